import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/**
 * The element that scrolls around `anchor`: the inner scroll element of the closest `ion-content`
 * (Ionic hands it out once the content is ready), else the closest ancestor that scrolls itself.
 */
export function useScrollParent(anchor: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) {
      setScroller(scrollingAncestor(el));
      return;
    }
    let alive = true;
    void content.getScrollElement().then((s) => {
      if (alive) setScroller(s);
    });
    return () => {
      alive = false;
    };
  }, [anchor]);
  return scroller;
}

/**
 * Calls `onScroll` with the scroll offset at most once a frame while `scroller` scrolls: a passive
 * listener of the element itself, so that nothing else runs for each scroll event.
 */
export function useScrollFrames(scroller: HTMLElement | null, onScroll: (top: number) => void): void {
  const latest = useRef(onScroll);
  useEffect(() => {
    latest.current = onScroll;
  });
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const listener = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        latest.current(scroller.scrollTop);
      });
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);
}

/**
 * The visible size of `scroller`, as a resize observer reports it: read so, it never makes the
 * browser lay the page out in the middle of a render. Zero until it is known.
 */
export function useScrollSize(scroller: HTMLElement | null): {
  readonly width: number;
  readonly height: number;
} {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize?.[0];
      const width = Math.round(box ? box.inlineSize : entry.contentRect.width);
      const height = Math.round(box ? box.blockSize : entry.contentRect.height);
      // A page that is not displayed reports nothing to go by: keep what was known.
      if (width === 0 && height === 0) return;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  return size;
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A key that stays with the record, so that a row keeps its state while the list changes. */
  readonly itemKey: (item: T, index: number) => Key;
  /** The height a row is expected to have before it has been built and measured. */
  readonly estimateSize: (item: T, index: number) => number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The space between two rows, in pixels. */
  readonly gap?: number;
  /** The class of the list's box (its padding, its background); its rows are laid out here. */
  readonly className?: string;
  /** Shown after the last row, inside the list's box (an end row, room for the add button). */
  readonly footer?: ReactNode;
  readonly testId?: string;
}

/** What lies beyond the screen is kept built for about this share of a screen, on each side. */
const AROUND_SCREENS = 1;

/**
 * A long list that builds only the rows on screen and about one screen above and below it, inside
 * the page's own scroll (an `ion-content` or any scrolling ancestor), wherever the list starts in
 * it. Rows are measured once built, so they may have any height and change it (a card that
 * unfolds, a row that collapses). What a row fetches (a thumbnail) is thus fetched only once it
 * comes near the screen, and a page kept alive behind another tab keeps its scroll position.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, estimateSize, gap = 0 } = props;
  const sizer = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(sizer);
  // Where the list starts in the scrolled content: below a header, the statistics, a tab bar…
  const [scrollMargin, setScrollMargin] = useState(0);
  const meanRow = useRef(100);
  // The first frame that shows the list builds only what shows; the rows around it follow once
  // that frame is painted. A list built in a hidden tab page waits so until the page is shown:
  // the first frame of that page is the one the user waits for.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const box = sizer.current;
    if (painted || !box) return;
    if (typeof IntersectionObserver === 'undefined') {
      let timer = 0;
      const frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => setPainted(true), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    // An observer's answer comes after the frame it was worked out in, once that frame is painted;
    // what a hidden page holds is never on screen.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setPainted(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [painted]);

  // The visible height as the virtualizer's own observer last saw it: reading it from the element
  // during a render would lay the page out there and then.
  const viewportRef = useRef(window.innerHeight);
  const viewport = viewportRef.current;
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => estimateSize(items[i], i),
    getItemKey: (i) => itemKey(items[i], i),
    gap,
    scrollMargin,
    // Until then, not a row beyond the screen: each one is styled and laid out in that first frame.
    overscan: painted ? Math.max(2, Math.ceil((viewport * AROUND_SCREENS) / meanRow.current)) : 0,
    // Until the scroll element is known, lay out the first screen as if the list stood at its top.
    initialRect: { width: 0, height: viewport },
    measureElement: keepSizeWhileHidden,
    // Rows follow the scroll in React's next render rather than inside each scroll event.
    useFlushSync: false,
  });

  const rows = virtualizer.getVirtualItems();
  viewportRef.current = virtualizer.scrollRect?.height || viewportRef.current;
  if (items.length > 0) meanRow.current = Math.max(24, virtualizer.getTotalSize() / items.length);

  // Read after the frame's changes, where the browser lays the page out anyway: read during the
  // commit, it would lay the page out once more. A hidden page keeps the last known start.
  const margin = useRef(scrollMargin);
  margin.current = scrollMargin;
  // The start moves only when what stands above the list changes, which comes with a new count or
  // a new page, not while the list scrolls: measuring after every scroll would lay the page out
  // once more in each frame.
  const count = items.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count and the first frame re-run it
  useEffect(() => {
    if (!scroller) return;
    const frame = requestAnimationFrame(() => {
      const box = sizer.current;
      // Older web views lack checkVisibility: they measure always.
      if (!box || scroller.checkVisibility?.({ visibilityProperty: true }) === false) return;
      const top = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      if (Math.abs(top - margin.current) >= 1) setScrollMargin(Math.round(top));
    });
    return () => cancelAnimationFrame(frame);
  }, [scroller, count, painted]);

  const first = rows[0];
  return (
    <div className={props.className} data-testid={props.testId}>
      <div ref={sizer} style={{ position: 'relative', height: virtualizer.getTotalSize(), flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            gap,
            transform: `translateY(${first ? first.start - scrollMargin : 0}px)`,
          }}
        >
          {rows.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={ROW_STYLE}>
              {props.renderItem(items[row.index], row.index)}
            </div>
          ))}
        </div>
      </div>
      {props.footer}
    </div>
  );
}

/**
 * Each row is a space of its own for the browser's painting (an identity transform draws nothing
 * differently): when a row comes or goes above it, the rows below move inside the list, and without
 * it every one of them would be painted again in that frame; so, only the new row is.
 */
const ROW_STYLE = { transform: 'translateX(0)' } as const;

/**
 * The measured height of a row, as its resize observer reports it once the frame is laid out: a
 * row just built keeps its estimate until then, as reading its height at once would lay the page
 * out an extra time (rows stand in the normal flow, so an estimate moves no row on screen). A row
 * inside a page that is not displayed (height 0) keeps the height it had, so that showing the page
 * again finds every row where it was.
 */
function keepSizeWhileHidden(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const index = instance.indexFromElement(el);
  const known = instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
  return size > 0 ? size : known;
}
