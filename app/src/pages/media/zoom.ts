import type { FileItem } from '../../core/models/files';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the viewer opens: the item with the initial one's id, else the first. */
export function viewerStartIndex(initial: FileItem, items: readonly FileItem[]): number {
  const i = items.findIndex((it) => it.id === initial.id);
  return Math.max(i, 0);
}

/**
 * How much larger the image must be drawn, from the size at which it fits the screen whole, to
 * cover the screen.
 */
export function coverScale(image: Size, screen: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1;
  const sx = screen.width / image.width;
  const sy = screen.height / image.height;
  return Math.max(sx, sy) / Math.min(sx, sy);
}

/**
 * Keeps a zoomed image on screen: it may move only as far as its edges reach past the screen's.
 * `x` and `y` move the image's centre from the screen's.
 */
export function clampPan(image: Size, screen: Size, scale: number, x: number, y: number): [number, number] {
  const fit = Math.min(screen.width / image.width, screen.height / image.height);
  const w = image.width * fit * scale;
  const h = image.height * fit * scale;
  const mx = Math.max(0, (w - screen.width) / 2);
  const my = Math.max(0, (h - screen.height) / 2);
  return [Math.min(mx, Math.max(-mx, x)), Math.min(my, Math.max(-my, y))];
}

/** The files the viewer holds in memory: those of the given positions (the image shown and its neighbours). */
export function keptIds(items: readonly FileItem[], positions: readonly number[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const i of positions) {
    const item = items[i];
    if (item) ids.add(item.id);
  }
  return ids;
}
