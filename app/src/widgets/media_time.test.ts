/*
 * Checks `formatMediaTime` on whole seconds (999 ms still reads 00:00), on the change of format at
 * 3 600 000 ms, and on NaN, infinite and negative input.
 */
import { describe, expect, it } from 'vitest';
import { formatMediaTime } from './media_time';

describe('the players time', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 2 * 60 + 5) * 1000, '1:02:05'],
    [75 * 60_000, '1:15:00'],
    [(10 * 3600 + 5) * 1000, '10:00:05'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-5000, '00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatMediaTime(ms)).toBe(text);
  });
});
