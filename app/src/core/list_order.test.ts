import { describe, expect, it } from 'vitest';
import { dropIndices, reorderAfterDrop } from './list_order';

describe('a move in an ordered list', () => {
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

  it('puts an item moved past either end back within the list', () => {
    expect(reorderAfterDrop(['a', 'b', 'c'], 1, 9)).toEqual(['a', 'c', 'b']);
    expect(reorderAfterDrop(['a', 'b', 'c'], 2, -1)).toEqual(['c', 'a', 'b']);
  });

  it('leaves the given list as it was', () => {
    const list = Object.freeze([1, 2, 3]);
    reorderAfterDrop(list, 0, 3);
    expect(list).toEqual([1, 2, 3]);
  });
});
