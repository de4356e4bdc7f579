/*
 * Passes plain text to and from the native clipboard; a read returns the value without its
 * reported type.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const capacitorClipboard = {
  async writeText(text) {
    await NativeClipboard.write({ string: text });
  },
  async readText() {
    return (await NativeClipboard.read()).value;
  },
} satisfies Clipboard;
