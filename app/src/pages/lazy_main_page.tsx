import { type ReactNode, useEffect, useState } from 'react';
import { loadIcons } from '../ui';
import type * as MainPageModule from './main_page';

// The main page and everything behind it (the tab pages and their heavy modules) are a chunk of their
// own, so that the login page paints without them. The bootstrap page fetches the chunk as soon as it
// knows the session, so the main page is usually there before it is asked for.

type Module = typeof MainPageModule;

let loaded: Module | undefined;
let loading: Promise<Module> | undefined;

/** Starts fetching the main page's chunk, once; after a failure the next call tries again. */
export function preloadMainPage(): Promise<Module> {
  // With the icons of the main page and its tabs, so that it is painted with them.
  loading ??= Promise.all([import('./main_page'), loadIcons()]).then(
    ([m]) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export interface MainPageProps {
  /** Shown while the chunk is still on its way. */
  readonly fallback?: ReactNode;
}

/**
 * The main page, loaded on demand; a drop-in for main_page's `MainPage`. Not React's lazy and
 * Suspense: a revealed Suspense fallback holds the content back for 300 ms, which would keep a
 * logged-in start on the splash for that long.
 */
export function MainPage({ fallback = null }: MainPageProps) {
  const [mod, setMod] = useState(loaded);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    if (mod) return;
    let live = true;
    preloadMainPage().then(
      (m) => live && setMod(m),
      (e: unknown) => live && setError(e),
    );
    return () => {
      live = false;
    };
  }, [mod]);
  // A chunk that cannot be fetched is shown by the error boundary like any failure to render.
  if (error) throw error;
  return mod ? <mod.MainPage /> : fallback;
}
