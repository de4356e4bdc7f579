import type { UrlLauncher } from './types';

export const webUrlLauncher = {
  async openExternal(url) {
    // Not the "noopener" feature: with it the browser always hands back null, so an opened page
    // could not be told from a blocked one. The new page is cut off from this one by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
} satisfies UrlLauncher;
