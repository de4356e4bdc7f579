import { describe, expect, it } from 'vitest';
import { dropIndices, dropTarget, type ReorderDrag, reorderAfterDrop, rowShift } from './drag_reorder';

describe('a list reordered by dragging', () => {
  const drag = (from: number, dy: number): ReorderDrag => ({ from, dy, rowHeight: 60 });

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
    expect(shifts(drag(3, -70))).toEqual([0, 0, 60, -70]);
    expect(shifts(drag(1, 10))).toEqual([0, 10, 0, 0]);
  });

  it('moves the first of three to the end: 3, 5, 7 become 5, 7, 3', () => {
    // A list reports a move to the end as position 3, counting the place the row leaves.
    expect(reorderAfterDrop([3, 5, 7], 0, 3)).toEqual([5, 7, 3]);
  });

  it.each([
    // [from, dropped at (in the list without the row), result]
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 2, ['a', 'c', 'b']],
    [1, 0, ['b', 'a', 'c']],
    [1, 1, ['a', 'b', 'c']],
  ])('a drag from %i dropped at %i gives %j', (from, to, expected) => {
    const { oldIndex, newIndex } = dropIndices(from, to);
    expect(reorderAfterDrop(['a', 'b', 'c'], oldIndex, newIndex)).toEqual(expected);
  });

  it('turns a drop at a final index into the positions a reorderable list reports', () => {
    // Down: one more, counting the place the row leaves; up or in place: as it is.
    expect(dropIndices(0, 3)).toEqual({ oldIndex: 0, newIndex: 4 });
    expect(dropIndices(3, 0)).toEqual({ oldIndex: 3, newIndex: 0 });
    expect(dropIndices(2, 2)).toEqual({ oldIndex: 2, newIndex: 2 });
  });

  it('leaves the given list as it was', () => {
    const list = Object.freeze([1, 2, 3]);
    reorderAfterDrop(list, 0, 3);
    expect(list).toEqual([1, 2, 3]);
  });
});
