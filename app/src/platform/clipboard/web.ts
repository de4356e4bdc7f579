/*
 * Delegates to the browser's asynchronous clipboard, whose promises reject when access is refused.
 */
import type { Clipboard } from './types';

export const webClipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  readText: () => navigator.clipboard.readText(),
} satisfies Clipboard;
