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
import './swipe.css';

// Touch gestures shared by the pages: a horizontal swipe between views, a row swiped away to delete
// it, and a tap that a long press replaces.

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Where one pointer came down. A gesture is that pointer from its own pointerdown: the events of
 * another finger, and a start left over from a gesture whose end went elsewhere, are not its own.
 */
export interface PointerStart {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The gesture of one pointer, for a surface with a gesture of its own: by the rule above, it is
 * started by that pointer's pointerdown and ended by its own up or cancel; the events of another
 * pointer are not its own. `T` is what the gesture keeps besides its start.
 */
export interface PointerGesture<T> {
  /** The gesture under way, whichever pointer an event comes from. */
  readonly current: (PointerStart & T) | null;
  /** Starts the gesture of this pointerdown in place of any other. */
  begin(e: PointerEvent, state: T): PointerStart & T;
  /** The gesture, when `e` comes from its pointer. */
  of(e: PointerEvent): (PointerStart & T) | null;
  /** Ends the gesture and gives it back, when `e` comes from its pointer. */
  end(e: PointerEvent): (PointerStart & T) | null;
  /** Ends the gesture under way, whatever its pointer, and gives it back. */
  drop(): (PointerStart & T) | null;
}

/** A `PointerGesture` that lives as long as the component. */
export function usePointerGesture<T extends object>(): PointerGesture<T> {
  const ref = useRef<PointerGesture<T> | null>(null);
  ref.current ??= pointerGesture<T>();
  return ref.current;
}

function pointerGesture<T extends object>(): PointerGesture<T> {
  let g: (PointerStart & T) | null = null;
  const of = (e: PointerEvent) => (g && g.id === e.pointerId ? g : null);
  return {
    get current() {
      return g;
    },
    begin(e, state) {
      g = { ...state, id: e.pointerId, x: e.clientX, y: e.clientY };
      return g;
    },
    of,
    end(e) {
      const own = of(e);
      if (own) g = null;
      return own;
    },
    drop() {
      const old = g;
      g = null;
      return old;
    },
  };
}

/**
 * Captures a pointer to an element; false when the pointer is no longer down (its up went to
 * another element), in which case the gesture it started is over.
 */
export function capturePointer(el: Element, pointerId: number): boolean {
  try {
    el.setPointerCapture?.(pointerId);
    return true;
  } catch {
    return false;
  }
}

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
  const start = useRef<PointerStart | null>(null);
  return (
    <div
      className={className}
      // Every finger that comes down ends whatever came before, even when a child keeps its
      // pointerdown to itself: the pointerup of a gesture a row stopped never arrives here, and a
      // later tap must not be measured from that old start.
      onPointerDownCapture={() => {
        start.current = null;
      }}
      onPointerDown={(e) => {
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        start.current = null;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (Math.abs(dx) > 80 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
      }}
      onPointerCancel={(e) => {
        if (start.current?.id === e.pointerId) start.current = null;
      }}
    >
      {children}
    </div>
  );
}

/** The pointer and click handlers of `usePress`, to spread on the pressed element. */
export interface PressHandlers {
  onPointerDownCapture(): void;
  onPointerDown(ev: PointerEvent): void;
  onPointerMove(ev: PointerEvent): void;
  onPointerUp(ev: PointerEvent): void;
  onPointerCancel(ev: PointerEvent): void;
  onPointerLeave(ev: PointerEvent): void;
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
  const start = useRef<PointerStart | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Only the finger that started the press may end or move it.
  const ownEnd = (ev: PointerEvent) => {
    if (start.current?.id !== ev.pointerId) return;
    start.current = null;
    cancel();
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    // A new finger starts afresh, also on a child that keeps its pointerdown: a long press whose
    // click never came must not swallow that child's tap.
    onPointerDownCapture: () => {
      fired.current = false;
      start.current = null;
      cancel();
    },
    onPointerDown: (ev) => {
      start.current = { id: ev.pointerId, x: ev.clientX, y: ev.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (ev) => {
      const s = start.current;
      if (s?.id === ev.pointerId && Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > 10) cancel();
    },
    onPointerUp: ownEnd,
    onPointerCancel: ownEnd,
    onPointerLeave: ownEnd,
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

interface SwipeStart extends PointerStart {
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
    onPointerDownCapture(): void;
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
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
    if (s?.id !== e.pointerId) return;
    start.current = null;
    if (!s.claimed) return;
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
      // A finger that comes down on a child keeping its pointerdown is no swipe of the row, and the
      // start of a gesture whose end went elsewhere must not carry over to it.
      onPointerDownCapture: () => {
        start.current = null;
      },
      onPointerDown: (e) => {
        if (collapsing) return;
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY, claimed: false };
        suppressClick.current = false;
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s?.id !== e.pointerId) return;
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
      onPointerCancel: (e) => {
        const s = start.current;
        if (s?.id !== e.pointerId) return;
        start.current = null;
        if (!s.claimed) return;
        setDragging(false);
        setOffset(0);
      },
    },
    swallowsClick: () => suppressClick.current || collapsing,
  };
}

/**
 * Keeps a held finger to whoever holds it until the returned release runs: a row lifted for a drag
 * owns the finger until it is dropped, so the sheet it sits in does not follow it down (and closes)
 * and the list under it does not scroll. Ionic's gestures (a sheet's drag, a page's swipe back) follow
 * touch and mouse events, while the rows follow pointer events: only the former are held back.
 */
export function holdPointer(): () => void {
  const hold = (e: Event) => {
    e.stopPropagation();
    if (e.type === 'touchmove' && e.cancelable) e.preventDefault();
  };
  window.addEventListener('touchmove', hold, { capture: true, passive: false });
  window.addEventListener('mousemove', hold, { capture: true });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    window.removeEventListener('touchmove', hold, { capture: true });
    window.removeEventListener('mousemove', hold, { capture: true });
  };
}
