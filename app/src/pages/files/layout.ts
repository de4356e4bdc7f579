// The grid's and list's measures, and what they mean for how many entries fill the screen.

// The accent and the grey of the file space, as theme colours.
export const VIOLET = 'var(--orvo-primary)';
export const GREY = 'var(--orvo-muted)';
export const GRID_GAP = 8;
const GRID_PADDING = 12;
const CELL_RATIO = 0.85;
/** A list row with the gap after it. */
export const LIST_ROW_PX = 74;

/** The height of a grid cell in a scroll of `width` px: three columns, each as wide as 0.85 its height. */
export function gridCellHeight(width: number): number {
  const cellWidth = (width - 2 * GRID_PADDING - 2 * GRID_GAP) / 3;
  return cellWidth / CELL_RATIO;
}

/** The number of entries that fill the visible part of the scroll, plus one row. */
export function entriesToFill(el: HTMLElement, grid: boolean): number {
  if (grid) return (Math.ceil(el.clientHeight / (gridCellHeight(el.clientWidth) + GRID_GAP)) + 1) * 3;
  return Math.ceil(el.clientHeight / LIST_ROW_PX) + 1;
}
