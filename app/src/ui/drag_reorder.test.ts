/*
 * Checks the arithmetic of drag reordering without rendering the hook: the landing row, then each
 * row's shift, on a shared 60 px pitch.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, type ReorderDrag, rowShift } from './drag_reorder';

describe('a list reordered by dragging', () => {
  const drag = (from: number, dy: number): ReorderDrag => ({ from, dy, rowHeight: 60 });

  // Halves round upwards: 30 / 60 gives 1, while -90 / 60 gives -1, not -2.
  it.each([
    // [from, finger move, rows in the list, landing row]
    [0, 0, 4, 0],
    [0, 29, 4, 0],
    [0, 31, 4, 1],
    [0, 130, 4, 2],
    [1, -90, 4, 0],
    [3, -400, 4, 0],
    [0, 900, 4, 3],
    [2, 30, 4, 3],
  ])('a row lifted at %i moved by %i px in %i rows lands at %i', (from, dy, count, to) => {
    expect(dropTarget(drag(from, dy), count)).toBe(to);
  });

  it('moves the lifted row with the finger and the rows it passed by one pitch', () => {
    const shifts = (d: ReorderDrag | null) => [0, 1, 2, 3].map((i) => rowShift(d, i, 4));
    expect(shifts(null)).toEqual([0, 0, 0, 0]);
    expect(shifts(drag(0, 130))).toEqual([130, -60, -60, 0]);
    // -70 / 60 rounds to -1, so the target is 2 and row 2 alone makes room, downwards.
    expect(shifts(drag(3, -70))).toEqual([0, 0, 60, -70]);
    expect(shifts(drag(1, 10))).toEqual([0, 10, 0, 0]);
  });
});
