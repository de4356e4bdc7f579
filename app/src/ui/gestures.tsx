import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useIsMounted } from './mounted';

// Touch gestures shared by the pages: a horizontal swipe between views, a row swiped away to delete
// it, and a tap that a long press replaces.

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Horizontal swipes over its children report a direction: 1 for a swipe towards the start (next
 * view), -1 towards the end. Rows that take a swipe of their own stop it from reaching here.
 */
export function HorizontalSwipe({
  children,
  className,
  onSwipe,
}: {
  readonly children: ReactNode;
  readonly className?: string;
  readonly onSwipe: (dir: 1 | -1) => void;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className={className}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (Math.abs(dx) > 80 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      {children}
    </div>
  );
}

/** The pointer and click handlers of `usePress`, to spread on the pressed element. */
export interface PressHandlers {
  onPointerDown(ev: PointerEvent): void;
  onPointerMove(ev: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(ev: { preventDefault(): void }): void;
  onClick(): void;
}

/**
 * Tap and long press on one element; a long press does not also count as a tap, and a finger that
 * moves more than 10 px is a scroll, not a press. `onTap` null: a tap does nothing.
 */
export function usePress(onTap: (() => void) | null, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (ev) => {
      fired.current = false;
      start.current = { x: ev.clientX, y: ev.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (ev) => {
      const s = start.current;
      if (s && Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (ev) => ev.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}

interface SwipeStart {
  readonly x: number;
  readonly y: number;
  claimed: boolean;
}

/** What `useSwipeToDelete` gives the row it drives. */
export interface SwipeToDelete {
  /** The row's surface, whose width sets how far a swipe must go. */
  readonly rowRef: RefObject<HTMLDivElement | null>;
  /** How far the surface is moved, in px (0 or negative). */
  readonly offset: number;
  /** The row was confirmed away and is closing up before `onDismissed` runs. */
  readonly collapsing: boolean;
  /** The surface's transform and transition. */
  readonly style: CSSProperties;
  /** Handlers for the row's surface. */
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
  };
  /** In the surface's click handler: true when the click ends a swipe (or the row is leaving). */
  swallowsClick(): boolean;
}

/**
 * A row swiped from the end towards the start: past 40 % of its width it stays out while `confirm`
 * asks; a yes closes the row up (300 ms) and then calls `onDismissed`, a no brings it back. Other
 * moves are left to scrolling and to a surrounding `HorizontalSwipe`.
 */
export function useSwipeToDelete(opts: {
  readonly confirm: () => Promise<boolean>;
  readonly onDismissed: () => void;
}): SwipeToDelete {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [collapsing, setCollapsing] = useState(false);
  const start = useRef<SwipeStart | null>(null);
  const suppressClick = useRef(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();

  const settle = async (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    start.current = null;
    if (!s?.claimed) return;
    e.stopPropagation();
    setDragging(false);
    const width = rowRef.current?.offsetWidth ?? 400;
    const travelled = -Math.min(0, e.clientX - s.x);
    if (travelled < width * 0.4) {
      setOffset(0);
      return;
    }
    setOffset(-width);
    const yes = await opts.confirm();
    if (!isMounted()) return;
    if (!yes) {
      setOffset(0);
      return;
    }
    setCollapsing(true);
    setTimeout(opts.onDismissed, 300);
  };

  return {
    rowRef,
    offset,
    collapsing,
    style: {
      transform: offset ? `translateX(${offset}px)` : undefined,
      transition: dragging ? 'none' : 'transform 200ms ease-out',
    },
    handlers: {
      onPointerDown: (e) => {
        if (collapsing) return;
        start.current = { x: e.clientX, y: e.clientY, claimed: false };
        suppressClick.current = false;
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (!s) return;
        const mx = e.clientX - s.x;
        const my = e.clientY - s.y;
        if (!s.claimed) {
          if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
          suppressClick.current = true;
          // Only from the end towards the start; anything else is left to scrolling and tab swipes.
          if (mx < 0 && Math.abs(mx) > Math.abs(my)) {
            s.claimed = true;
            setDragging(true);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          } else {
            start.current = null;
            return;
          }
        }
        e.stopPropagation();
        setOffset(Math.min(0, mx));
      },
      onPointerUp: (e) => void settle(e),
      onPointerCancel: () => {
        start.current = null;
        setDragging(false);
        setOffset(0);
      },
    },
    swallowsClick: () => suppressClick.current || collapsing,
  };
}
