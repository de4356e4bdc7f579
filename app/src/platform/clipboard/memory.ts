/*
 * Keeps the text in a variable of its own, empty at first, so instances share nothing.
 */
import type { Clipboard } from './types';

export function createMemoryClipboard(): Clipboard {
  let text = '';
  return {
    async writeText(value) {
      text = value;
    },
    async readText() {
      return text;
    },
  } satisfies Clipboard;
}
