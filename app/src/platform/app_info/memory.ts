/*
 * Answers with a fixed version, 1.0.0 build 1 unless given another.
 */
import type { AppInfo, AppVersion } from './types';

export function createMemoryAppInfo(version: AppVersion = { version: '1.0.0', build: '1' }): AppInfo {
  return {
    async getVersion() {
      return version;
    },
  } satisfies AppInfo;
}
