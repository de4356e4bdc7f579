import { useCallback, useRef, useState } from 'react';

/** A row lifted for a drag: where it was, how far the finger has moved it, and the rows' pitch. */
export interface ReorderDrag {
  readonly from: number;
  readonly dy: number;
  /** From one row's top to the next one's, gap included. */
  readonly rowHeight: number;
}

/** Where the dragged row would land now, in the list without it. */
export function dropTarget(d: ReorderDrag, count: number): number {
  return Math.max(0, Math.min(count - 1, d.from + Math.round(d.dy / d.rowHeight)));
}

/**
 * How far row `i` is moved on screen during a drag: the lifted row follows the finger, the rows it
 * has passed make room for it by one pitch, the others stay.
 */
export function rowShift(d: ReorderDrag | null, i: number, count: number): number {
  if (!d) return 0;
  if (i === d.from) return d.dy;
  const target = dropTarget(d, count);
  if (d.from < i && i <= target) return -d.rowHeight;
  if (target <= i && i < d.from) return d.rowHeight;
  return 0;
}

/** What `useDragReorder` gives the list it drives. */
export interface DragReorder {
  /** The drag under way, or null. */
  readonly drag: ReorderDrag | null;
  /** Row `i`'s vertical move on screen, in px. */
  offsetOf(i: number): number;
  /** True while a row is lifted (read in event listeners, without a render). */
  isDragging(): boolean;
  /** A row was lifted; `rowHeight` is the pitch of the rows. */
  start(index: number, rowHeight: number): void;
  /** The finger is `dy` px from where it lifted the row. */
  move(dy: number): void;
  /** The row was let go: where it moved to, or null when cancelled or dropped where it was. */
  end(cancelled: boolean): { readonly from: number; readonly to: number } | null;
}

/**
 * A list whose rows are reordered by dragging. The rows own their gestures (a long press or a
 * handle lifts one, with `holdPointer()` held until the drop, one pointer at a time) and report
 * them through `start`, `move` and `end`; those stay the same functions across renders, so
 * memoised rows keep theirs. `count` is the number of rows on screen.
 */
export function useDragReorder(count: number): DragReorder {
  const [drag, setDrag] = useState<ReorderDrag | null>(null);
  const dragRef = useRef<ReorderDrag | null>(null);
  // Read at the drop: the handlers stay the same from one list to the next.
  const countRef = useRef(count);
  countRef.current = count;

  const set = useCallback((d: ReorderDrag | null) => {
    dragRef.current = d;
    setDrag(d);
  }, []);
  const start = useCallback(
    (index: number, rowHeight: number) => set({ from: index, dy: 0, rowHeight: Math.max(1, rowHeight) }),
    [set],
  );
  const move = useCallback(
    (dy: number) => {
      const d = dragRef.current;
      if (d) set({ ...d, dy });
    },
    [set],
  );
  const end = useCallback(
    (cancelled: boolean) => {
      const d = dragRef.current;
      set(null);
      if (!d || cancelled) return null;
      const to = dropTarget(d, countRef.current);
      return to === d.from ? null : { from: d.from, to };
    },
    [set],
  );
  const isDragging = useCallback(() => dragRef.current !== null, []);
  return {
    drag,
    offsetOf: (i) => rowShift(drag, i, count),
    isDragging,
    start,
    move,
    end,
  };
}
