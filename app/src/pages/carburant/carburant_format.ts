import { GREEN_500, RED_400, SLATE_400 } from '../../theme/palette';
// The fuel page's texts: decimals with a point, distances as plain integers.

/** "—" without a value, else the value with `decimals` decimals and the suffix. */
export function _fmt(value: number | null, suffix: string, decimals = 1): string {
  return value === null ? '—' : `${value.toFixed(decimals)}${suffix}`;
}

const two = (n: number) => String(n).padStart(2, '0');

export const ddMMyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
export const ddMM = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}`;

export interface TrendLook {
  readonly text: string;
  readonly icon: 'trending_up' | 'trending_down' | 'trending_flat' | 'remove';
  readonly color: string;
}

/** The trend card: a rise of more than 0.3 L in red, a fall of more than 0.3 L in green, else stable. */
export function trendLook(t: number | null): TrendLook {
  if (t === null) return { text: '—', icon: 'remove', color: SLATE_400 };
  if (t > 0.3) return { text: `+${t.toFixed(1)} L ↑`, icon: 'trending_up', color: RED_400 };
  if (t < -0.3) return { text: `${t.toFixed(1)} L ↓`, icon: 'trending_down', color: GREEN_500 };
  return { text: '≈ stable', icon: 'trending_flat', color: SLATE_400 };
}

/**
 * The curve's points for values oldest first, across `width` by `height` (y downwards). The range is
 * raised to 0.5 when smaller, so that nearly equal values draw a nearly flat line low in the area;
 * the lowest value sits 7.5 % of the height above the bottom.
 */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
): [number, number][] {
  const min = Math.min(...values);
  const range = Math.max(Math.max(...values) - min, 0.5);
  const last = values.length - 1;
  return values.map((v, i) => [
    last === 0 ? 0 : (i / last) * width,
    height - ((v - min) / range) * height * 0.85 - height * 0.075,
  ]);
}
