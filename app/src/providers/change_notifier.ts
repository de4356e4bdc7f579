import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * Base of every state holder: listeners are told after each change, and `getVersion()` is the
 * snapshot React compares. A holder keeps its state in private fields, which it replaces (a new
 * record, a new list, never one edited in place) before it notifies; pages read that state through
 * the holder's read-only getters. One version stands for the whole holder, as some of what pages read
 * (the busy flags of the request guard) is worked out at each read rather than stored.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    // A copy, so that a listener that unsubscribes (or subscribes) while being told does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component on every notification of `holder` and returns the holder. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const getSnapshot = useCallback(() => holder.getVersion(), [holder]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return holder;
}

/**
 * Re-renders the calling component only when what `select` reads of `holder` changes (compared
 * entry by entry), so that a page re-renders for what it shows, not for every change of a holder it
 * only glances at. `select` is read again at each notification and each render.
 */
export function useNotifierSelect<T extends ChangeNotifier, S extends readonly unknown[]>(
  holder: T,
  select: (holder: T) => S,
): S {
  const last = useRef<S | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const getSnapshot = useCallback(() => {
    const next = selectRef.current(holder);
    const prev = last.current;
    if (prev && prev.length === next.length && prev.every((v, i) => Object.is(v, next[i]))) return prev;
    last.current = next;
    return next;
  }, [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
