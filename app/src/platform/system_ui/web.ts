import type { SystemUi } from './types';

// A browser has no system bars of ours; the theme colour tints the mobile address bar instead.
export const webSystemUi = {
  async setSystemBars(style) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.navigationBarColor;
  },
  async lockPortrait() {
    // Only installed web apps in full screen may lock; elsewhere the browser refuses. Either answer
    // comes a task later, and nothing here depends on it: the start does not wait for it.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    void orientation.lock?.('portrait').catch(() => undefined);
  },
} satisfies SystemUi;
