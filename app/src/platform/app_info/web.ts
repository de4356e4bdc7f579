// A named import, so that only the version (not the whole manifest) ends up in the bundle.
import { version } from '../../../package.json';
import type { AppInfo } from './types';

declare const __APP_BUILD__: string | undefined;

// The build number is injected at build time (ORVO_APP_BUILD); a plain dev or test run counts as 1.
const build = typeof __APP_BUILD__ === 'string' && __APP_BUILD__ !== '' ? __APP_BUILD__ : '1';

export const webAppInfo = {
  async getVersion() {
    return { version, build };
  },
} satisfies AppInfo;
