import { createContext, type ReactNode, type RefObject, useContext, useEffect, useState } from 'react';

/**
 * Tells each watched element when it first comes within `marginPx` of the visible part of a
 * scrolling root, once: lists use it so that only what is (nearly) on screen is fetched.
 */
export class VisibilityWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();

  attach(root: HTMLElement, marginPx: number): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const shown = this.waiting.get(entry.target);
          this.unwatch(entry.target);
          shown?.();
        }
      },
      { root, rootMargin: `${Math.round(marginPx)}px 0px` },
    );
    for (const el of this.waiting.keys()) this.observer.observe(el);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  watch(el: Element, shown: () => void): void {
    this.waiting.set(el, shown);
    this.observer?.observe(el);
  }

  unwatch(el: Element): void {
    this.waiting.delete(el);
    this.observer?.unobserve(el);
  }
}

const WatcherContext = createContext<VisibilityWatcher | null>(null);

/**
 * Watches the elements of `useVisibleOnce` below it against `root` (the scrolling element, once
 * known), with a margin of `marginPx` above and below the visible part.
 */
export function VisibilityScope({
  root,
  marginPx,
  children,
}: {
  readonly root: HTMLElement | null;
  readonly marginPx: number;
  readonly children: ReactNode;
}) {
  const [watcher] = useState(() => new VisibilityWatcher());
  useEffect(() => {
    if (!root) return;
    watcher.attach(root, marginPx);
    return () => watcher.detach();
  }, [root, marginPx, watcher]);
  return <WatcherContext.Provider value={watcher}>{children}</WatcherContext.Provider>;
}

/**
 * True once the element of `ref` has come near the screen while standing for `key`; a new key
 * starts over, and `null` watches nothing. Outside a `VisibilityScope` it stays false.
 */
export function useVisibleOnce(ref: RefObject<Element | null>, key: string | null): boolean {
  const watcher = useContext(WatcherContext);
  const [seen, setSeen] = useState<string | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (key === null || !el || !watcher) return;
    watcher.watch(el, () => setSeen(key));
    return () => watcher.unwatch(el);
  }, [ref, key, watcher]);
  return key !== null && seen === key;
}
