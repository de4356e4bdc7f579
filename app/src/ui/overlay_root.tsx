import { useEffect, useSyncExternalStore } from 'react';
import { startBackHistory } from './back_history';
import { navigatorKey } from './navigator';
import type * as HostModule from './overlay_host';
import { overlayStore } from './overlay_store';

// The overlay host and the Ionic elements it renders (modal, popover, alert, toast, date picker) are a
// chunk of their own, which the first paint does without: it is fetched when the first overlay is
// opened, or once the app has been idle for a moment after starting, whichever comes first. Overlays
// opened before it is there wait in the store and open once it is mounted.

type Module = typeof HostModule;

let loaded: Module | undefined;
let loading: Promise<Module> | undefined;
const listeners = new Set<() => void>();

/** Fetches the host's chunk, once; after a failure the next call tries again. */
function loadHost(): Promise<Module> {
  loading ??= import('./overlay_host').then(
    (m) => {
      loaded = m;
      for (const l of listeners) l();
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Called by every opening function. When the chunk cannot be fetched (no network), the overlays
 * waiting for it are settled as dismissed, so that no caller waits for ever.
 */
export function requestOverlayHost(): void {
  if (loaded) return;
  loadHost().catch((e: unknown) => {
    console.error(`[UI] overlay host not loaded: ${e}`);
    overlayStore.dropAll();
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const getLoaded = () => loaded;

/** How long after the first paint the host is fetched unasked, when the page is idle by then. */
const PRELOAD_DELAY_MS = 1500;

/** Mounted once inside the app root: shows every overlay opened through the toolkit functions. */
export function OverlayHost() {
  const mod = useSyncExternalStore(subscribe, getLoaded);
  useBackButton();
  useEffect(() => startBackHistory(), []);
  useEffect(() => {
    if (mod) return;
    // Not at once: until the first page is up (the splash waits for the session), the host would
    // take the main thread from it.
    let idle = 0;
    const timer = setTimeout(() => {
      const preload = () => void loadHost().catch(() => {});
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload, { timeout: 2000 });
      else preload();
    }, PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle) cancelIdleCallback(idle);
    };
  }, [mod]);
  return mod ? <mod.OverlayEntries /> : null;
}

/**
 * The Android back button, and the browser's back key (see `back_history.ts`): the top overlay of ours closes first; then the top overlay Ionic knows of
 * (a select's popover, say) at its own priority; then the top route is popped; on the last route the
 * next handler (leaving the app) runs. Here rather than in the host, so that it works before the host
 * is loaded.
 */
function useBackButton() {
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (
        ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
      if (overlayStore.entries().some((e) => e.open)) {
        detail.register(110, () => {
          overlayStore.closeTop();
        });
      }
      detail.register(10, (next) => {
        const nav = navigatorKey.current;
        if (nav?.canPop()) nav.pop();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
