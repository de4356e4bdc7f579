import type { UrlLauncher } from './types';

export const webUrlLauncher = {
  async openExternal(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
} satisfies UrlLauncher;
