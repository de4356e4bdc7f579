/*
 * Table-driven checks of the fuel page's pure helpers: value texts, the trend's wording and
 * colour, and the curve's coordinates, with no component rendered.
 */
import { describe, expect, it } from 'vitest';
import { GREEN_500, RED_400, SLATE_400 } from '../../theme/palette';
import { _fmt, sparklinePoints, trendLook } from './carburant_format';

describe('fuel page texts', () => {
  it.each([
    [null, ' L/100', undefined, '—'],
    [6.84, ' L/100', undefined, '6.8 L/100'],
    [1.8994, ' €/L', 3, '1.899 €/L'],
    [1234.5, ' L', 0, '1235 L'],
  ])('_fmt(%s, %s, %s) is %s', (value, suffix, decimals, text) => {
    // An undefined `decimals` lets the default of one decimal apply. 1234.5 lies exactly halfway,
    // where toFixed takes the larger number, hence 1235.
    expect(_fmt(value, suffix, decimals)).toBe(text);
  });

  it.each([
    [null, '—', SLATE_400],
    [0.3, '≈ stable', SLATE_400],
    [-0.3, '≈ stable', SLATE_400],
    [1.26, '+1.3 L ↑', RED_400],
    [-1.26, '-1.3 L ↓', GREEN_500],
  ])('a trend of %s reads %s', (t, text, color) => {
    // toMatchObject leaves `icon` unchecked. Exactly 0.3 still counts as stable, because both
    // thresholds are strict.
    expect(trendLook(t)).toMatchObject({ text, color });
  });
});

describe('the consumption curve', () => {
  it('spans the width and keeps 7.5 % of the height free above and below', () => {
    const points = sparklinePoints([6, 7, 8], 300, 60);
    expect(points.map(([x]) => x)).toEqual([0, 150, 300]);
    expect(points[0][1]).toBeCloseTo(55.5);
    expect(points[2][1]).toBeCloseTo(4.5);
  });

  it('draws equal values flat on the lower edge (the range raised to 0.5)', () => {
    const points = sparklinePoints([6.5, 6.5, 6.5, 6.7], 100, 60);
    expect(points.slice(0, 3).map(([, y]) => y)).toEqual([55.5, 55.5, 55.5]);
    // The real range of 0.2 counts as 0.5, so the point lies at 60 - 20.4 - 4.5 = 35.1.
    expect(points[3][1]).toBeCloseTo(60 - (0.2 / 0.5) * 51 - 4.5);
  });
});
