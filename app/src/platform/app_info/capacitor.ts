/*
 * Reads the installed version through Capacitor's App plugin, keeping the two fields AppInfo
 * needs.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export const capacitorAppInfo = {
  async getVersion() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
} satisfies AppInfo;
