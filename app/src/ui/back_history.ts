import { overlayStore } from './overlay_store';
import { onPushedRoutes, pushedRoutes } from './pushed_routes';

// The browser's back key (and a phone browser's back gesture) does what the phone's system back does:
// it closes the top overlay, else the top pushed page; on the main page it is the browser's own.
//
// Each pushed route and each open overlay holds one history entry of this document, pushed when it
// appears (an overlay once it is fully presented). The entries carry their depth; the depth the app
// wants is the number of pushed routes plus the number of open overlays. When the user goes back,
// the entry is already gone: the app runs its system back once (the same round the Android key
// starts), and the entry count follows. When something closes by its own button, the app takes its
// entry back itself with `history.go`.

const DEPTH_KEY = 'orvoDepth';

let started = false;
/** A `history.go` of ours whose arrival (`popstate`) is awaited; nothing else moves meanwhile. */
let travelling = false;

function wantedDepth(): number {
  let open = 0;
  for (const e of overlayStore.entries()) if (e.open && e.presented) open += 1;
  return pushedRoutes() + open;
}

function currentDepth(): number {
  const state: unknown = history.state;
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function withDepth(depth: number): Record<string, unknown> {
  const state: unknown = history.state;
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [DEPTH_KEY]: depth };
}

let scheduled = false;

/**
 * Entries follow a frame after what is shown changes, and an overlay's once it is presented: in
 * Chromium a push made while a date picker sets up its calendar was seen to move the calendar on to
 * the next month. Timers stand in for frames in a hidden page.
 */
function scheduleSync() {
  if (scheduled) return;
  scheduled = true;
  const run = () => {
    if (!scheduled) return;
    scheduled = false;
    sync();
  };
  requestAnimationFrame(run);
  setTimeout(run, 100);
}

/** Brings the history entries in line with what is shown. */
function sync() {
  if (!started || travelling) return;
  const wanted = wantedDepth();
  let depth = currentDepth();
  while (depth < wanted) {
    depth += 1;
    history.pushState(withDepth(depth), '');
  }
  if (depth > wanted) {
    travelling = true;
    history.go(wanted - depth);
    // Should the move never arrive (no such entry), the entries are not held still for good.
    setTimeout(() => {
      if (!travelling) return;
      travelling = false;
      scheduleSync();
    }, 1000);
  }
}

/** The phone's system back: Ionic's back-button round, in which the toolkit closes or pops. */
function systemBack() {
  document.dispatchEvent(new Event('backbutton'));
}

function onPopState() {
  if (travelling) {
    travelling = false;
    sync();
    return;
  }
  // The user left an entry of ours (fewer entries than things shown): one system back. Forward onto
  // an entry that no longer stands for anything is undone by `sync`.
  if (currentDepth() < wantedDepth()) systemBack();
  sync();
}

/** Started once by the overlay host in the app root. */
export function startBackHistory(): () => void {
  if (started) return () => {};
  started = true;
  // A reload starts from the main page: the entry it reloads is the base again.
  history.replaceState(withDepth(0), '');
  window.addEventListener('popstate', onPopState);
  const unsubscribe = overlayStore.subscribe(scheduleSync);
  const unsubscribeRoutes = onPushedRoutes(scheduleSync);
  sync();
  return () => {
    started = false;
    travelling = false;
    scheduled = false;
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
    unsubscribeRoutes();
  };
}
