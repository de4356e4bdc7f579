import { lazy, type ReactNode, Suspense } from 'react';
import type * as MainPageModule from './main_page';

// The main page and everything behind it (the tab pages and their heavy modules) are a chunk of their
// own, so that the login page paints without them. The bootstrap page fetches the chunk as soon as it
// knows the session, so the main page is usually there before it is asked for.

type Module = typeof MainPageModule;

let loaded: Module | undefined;
let loading: Promise<Module> | undefined;

/** Starts fetching the main page's chunk, once; after a failure the next call tries again. */
export function preloadMainPage(): Promise<Module> {
  loading ??= import('./main_page').then(
    (m) => {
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

type Loaded = { default: Module['MainPage'] };

const LazyMainPage = lazy(() => {
  const m = loaded;
  if (!m) return preloadMainPage().then((mod) => ({ default: mod.MainPage }));
  // Already fetched: settle within the call, so that the first render does not suspend (a promise,
  // even a settled one, would show the fallback for a frame). React reads lazy's result this way.
  // biome-ignore lint/suspicious/noThenProperty: a thenable that lazy settles within the call
  const settled = { then: (resolve: (v: Loaded) => void) => resolve({ default: m.MainPage }) };
  return settled as unknown as Promise<Loaded>;
});

export interface MainPageProps {
  /** Shown while the chunk is still on its way. */
  readonly fallback?: ReactNode;
}

/** The main page, loaded on demand; a drop-in for main_page's `MainPage`. */
export function MainPage({ fallback = null }: MainPageProps) {
  return (
    <Suspense fallback={fallback}>
      <LazyMainPage />
    </Suspense>
  );
}
