/*
 * Pins the exact texts, numbers and colours returned by the finance formatting helpers, mostly as
 * tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { balanceColor, dateFr, dayLabel, fmt, fmtPos, parseAmount } from './format';

/**
 * The narrow no-break space fmt puts between thousands; it looks like a plain space, so it is
 * spelled as an escape.
 */
const N = '\u202f';

describe('fmt', () => {
  it.each([
    [0, '0,00 €'],
    [12.3, '12,30 €'],
    [-12.3, '-12,30 €'],
    [999.99, '999,99 €'],
    // The grouping test is made on the unrounded value.
    [999.999, '1000,00 €'],
    [1000, `1${N}000,00 €`],
    [1234.5, `1${N}234,50 €`],
    [-1234.5, `-1${N}234,50 €`],
    [1234567.891, `1${N}234${N}567,89 €`],
  ])('%d -> %s', (x, text) => {
    expect(fmt(x)).toBe(text);
  });

  it('writes the absolute value with fmtPos', () => {
    expect(fmtPos(-1500)).toBe(`1${N}500,00 €`);
    expect(fmtPos(-0.5)).toBe('0,50 €');
  });
});

describe('dayLabel and dateFr', () => {
  // Months count from 0 in the Date constructor, so (2025, 1, 4) is 4 February. The 23:59 case
  // checks that the local day is used.
  it.each([
    [new Date(2025, 1, 4), 'mardi 4 févr.'],
    [new Date(2025, 2, 15, 23, 59), 'samedi 15 mars'],
    [new Date(2024, 2, 3), 'dimanche 3 mars'],
    [new Date(2025, 7, 1), 'vendredi 1 août'],
  ])('%s -> %s', (d, label) => {
    expect(dayLabel(d)).toBe(label);
  });

  it('writes dd/MM/yyyy', () => {
    expect(dateFr(new Date(2024, 2, 5))).toBe('05/03/2024');
  });
});

describe('parseAmount and balanceColor', () => {
  // A comma is turned into a point first, so "1,2,3" fails just as "1.2.3" does and counts 0.
  it.each([
    ['12,5', 12.5],
    ['1250,5', 1250.5],
    ['12.5', 12.5],
    ['', 0],
    ['1.2.3', 0],
    ['1,2,3', 0],
  ])('%j -> %d', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });

  // Takes each threshold and a value just below it, since the limits 0, 100 and 500 belong to the
  // upper colour.
  it.each([
    [-0.01, '#FF5252'],
    [0, '#FFAB40'],
    [99.99, '#FFAB40'],
    [100, '#8BC34A'],
    [499.99, '#8BC34A'],
    [500, '#69F0AE'],
  ])('balance %d is %s', (v, colour) => {
    expect(balanceColor(v)).toBe(colour);
  });
});
