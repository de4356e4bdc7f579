/*
 * Opens an address through the Capacitor Browser plugin, turning a rejected call into false.
 */
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './types';

export const capacitorUrlLauncher = {
  async openExternal(url) {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
