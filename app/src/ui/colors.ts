import { BLACK, WHITE } from '../theme/palette';
/** Black or white, whichever reads better on `background` (hex or rgb() colours; white otherwise). */
export function readableTextOn(background: string): typeof BLACK | typeof WHITE {
  const rgb = parseColor(background);
  if (!rgb) return WHITE;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Same threshold as Material's estimateBrightnessForColor.
  return luminance > 0.15 ? BLACK : WHITE;
}

function parseColor(text: string): [number, number, number] | null {
  const t = text.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(t);
  if (m) return [0, 1, 2].map((i) => Number.parseInt(m![1][i].repeat(2), 16)) as [number, number, number];
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(t);
  if (m) return [0, 2, 4].map((i) => Number.parseInt(m![1].slice(i, i + 2), 16)) as [number, number, number];
  m = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(t);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return null;
}

/** `#RRGGBB` at `opacity` (0 to 1) as a CSS colour, for the many "colour at N %" of the design. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = parseColor(hex);
  if (!rgb) return hex;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
}

/** The channels of a "#RRGGBB" colour as "r,g,b" (Ionic's *-rgb variables), or null for another text. */
export function channelsOf(hex: string): string | null {
  const rgb = /^#[0-9a-f]{6}$/i.test(hex) ? parseColor(hex) : null;
  return rgb ? rgb.join(',') : null;
}

/**
 * The "#RRGGBB" colour of stored hexadecimal digits without "#" (up to 15, the last six read), or
 * `fallback` for anything else.
 */
export function colorOfDigits(digits: string, fallback: string): string {
  if (!/^[0-9a-fA-F]{1,15}$/.test(digits)) return fallback;
  const rgb = Number.parseInt(digits.slice(-6), 16);
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** A "#RRGGBB" colour as 0xAARRGGBB, opaque. */
export function argbOf(hex: string): number {
  return Number.parseInt(`FF${hex.slice(1)}`, 16);
}

/** The six lower-case digits a "#RRGGBB" colour is stored as (no "#"). */
export function digitsOf(hex: string): string {
  return hex.slice(1).toLowerCase();
}

/** A 0xAARRGGBB colour for CSS, with an optional opacity multiplied into its own. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

/** A colour blended `share` of the way from `from` towards `to` (both "#RRGGBB"). */
export function blend(from: string, to: string, share: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * share),
  );
  return `#${mixed
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
