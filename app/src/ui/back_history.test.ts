/*
 * Runs `startBackHistory` against a fake history, window and document, and checks that the entries
 * keep step with what is shown. Pushed routes and presented overlays set the wanted depth; a
 * scheduled sync then pushes entries or goes back, and each move returns through the `popstate`
 * listeners. A user's step back reaches the fake document as a system back, which changes the
 * stores in turn. Every test gets new fakes and modules, and has to let the fake timers run before
 * it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The history entries against a browser history of entries and an index, whose moves arrive later
// as `popstate`, as in a browser. The system back (Ionic's round) closes the top overlay, else pops.

type Store = typeof import('./overlay_store')['overlayStore'];

interface FakeHistory {
  entries: unknown[];
  index: number;
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
}

let store: Store;
let setPushedRoutes: (n: number) => void;
let stop: () => void;
let history: FakeHistory;
let routes: number;
const popListeners = new Set<() => void>();

function fakeHistory(): FakeHistory {
  const h: FakeHistory = {
    entries: [null],
    index: 0,
    get state() {
      return h.entries[h.index];
    },
    // A push drops the entries ahead of the current one: at index 0 of [a, b], pushing c leaves
    // [a, c].
    pushState(state) {
      h.entries = [...h.entries.slice(0, h.index + 1), state];
      h.index += 1;
    },
    replaceState(state) {
      h.entries[h.index] = state;
    },
    // The move lands in a later timer, so the caller of `go` carries on with the old state still
    // current.
    go(delta) {
      setTimeout(() => userMoves(delta), 0);
    },
  };
  return h;
}

/** The browser moving through its entries (the back key, or the app's own `go`). */
function userMoves(delta: number) {
  history.index = Math.max(0, Math.min(history.entries.length - 1, history.index + delta));
  for (const l of popListeners) l();
}

const depthOf = () => (history.state as { orvoDepth?: number } | null)?.orvoDepth ?? 0;
/**
 * 200 ms covers the 16 ms frame, the 100 ms timer beside it and the move that follows, yet stays
 * below the 1000 ms after which an awaited move is given up.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);

beforeEach(async () => {
  vi.useFakeTimers();
  // `started` and `travelling` live at module level, so each test imports fresh copies.
  vi.resetModules();
  history = fakeHistory();
  routes = 0;
  popListeners.clear();
  vi.stubGlobal('history', history);
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
  vi.stubGlobal('window', {
    addEventListener: (_: string, l: () => void) => popListeners.add(l),
    removeEventListener: (_: string, l: () => void) => popListeners.delete(l),
  });
  vi.stubGlobal('document', {
    dispatchEvent: () => {
      if (!store.closeTop() && routes > 0) {
        routes -= 1;
        setPushedRoutes(routes);
      }
      return true;
    },
  });
  store = (await import('./overlay_store')).overlayStore;
  setPushedRoutes = (await import('./pushed_routes')).setPushedRoutes;
  stop = (await import('./back_history')).startBackHistory();
});

afterEach(() => {
  // Comes first, because stopping removes its listener through the stubbed window.
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function openSheet(): { id: number; result: Promise<unknown> } {
  const result = store.open({ kind: 'sheet', render: () => null, opts: {} });
  const entry = store.entries().at(-1)!;
  store.presented(entry.id);
  return { id: entry.id, result };
}

function pushRoute() {
  routes += 1;
  setPushedRoutes(routes);
}

describe('history entries of routes and overlays', () => {
  it('pushes one entry per pushed route and presented overlay; back closes the overlay, then pops', async () => {
    pushRoute();
    const sheet = openSheet();
    await settle();
    expect(history.entries).toHaveLength(3);
    expect(depthOf()).toBe(2);

    // The depth is now 1 against a wanted 2, so one system back runs and closes the sheet; the
    // route keeps its entry.
    userMoves(-1);
    await settle();
    expect(store.entries().some((e) => e.id === sheet.id && e.open)).toBe(false);
    expect(routes).toBe(1);
    expect(depthOf()).toBe(1);

    userMoves(-1);
    await settle();
    expect(routes).toBe(0);
    expect(depthOf()).toBe(0);
    expect(history.index).toBe(0);
  });

  it('takes the entry back when an overlay or a route closes by its own button', async () => {
    pushRoute();
    const sheet = openSheet();
    await settle();
    store.close(sheet.id, 'choisi');
    await settle();
    expect(history.index).toBe(1);
    routes = 0;
    setPushedRoutes(0);
    await settle();
    expect(history.index).toBe(0);
    expect(routes).toBe(0);
  });

  it('an overlay not yet presented has no entry, and one opened while an entry is taken back gets its own', async () => {
    const sheet = openSheet();
    await settle();
    store.close(sheet.id);
    // The move back has not arrived yet when the next overlay is up.
    openSheet();
    await settle();
    expect(history.index).toBe(1);
    expect(depthOf()).toBe(1);

    store.open({ kind: 'sheet', render: () => null, opts: {} });
    await settle();
    expect(history.index).toBe(1);
  });

  it('going forward onto an entry that stands for nothing goes back again', async () => {
    const sheet = openSheet();
    await settle();
    userMoves(-1);
    await settle();
    expect(store.entries().some((e) => e.id === sheet.id && e.open)).toBe(false);
    expect(history.index).toBe(0);
    // The entry of depth 1 still lies ahead, but the wanted depth is 0, so the sync answers with
    // `go(-1)`.
    userMoves(1);
    await settle();
    expect(history.index).toBe(0);
  });
});
