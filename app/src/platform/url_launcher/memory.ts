import type { UrlLauncher } from './types';

/** Records the opened addresses instead of opening them. */
export function createMemoryUrlLauncher(): UrlLauncher & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openExternal(url) {
      opened.push(url);
      return true;
    },
  } satisfies UrlLauncher & { readonly opened: string[] };
}
