// One convention for a move in an ordered list, shared by the lists reordered on screen and by the
// holders that keep an order: `newIndex` counts the place the moved item leaves.

/**
 * A drop at `to` (in the list without the item) in that convention: a move down gets one more.
 */
export function dropIndices(from: number, to: number): { oldIndex: number; newIndex: number } {
  return { oldIndex: from, newIndex: to > from ? to + 1 : to };
}

/**
 * The list after the move, the item put back within the list's bounds; the given list is left as
 * it was.
 */
export function reorderAfterDrop<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(Math.max(0, Math.min(target, next.length)), 0, moved);
  return next;
}
