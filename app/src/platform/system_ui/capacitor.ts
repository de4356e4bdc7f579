import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './types';

export const capacitorSystemUi = {
  async setSystemBars(style) {
    const transparent = style.statusBarColor === 'transparent';
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    // Style.Dark means a dark bar, hence light icons.
    await StatusBar.setStyle({ style: style.lightStatusIcons ? Style.Dark : Style.Light });
    // The navigation bar has no plugin of its own; the Android theme gives it the background colour.
  },
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
} satisfies SystemUi;
