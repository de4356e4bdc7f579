/*
 * Pins the text forms that wire.ts writes and reads, with tables of input and expected result. The
 * writers are checked on exact text, and decimals are also read back to the same number. The
 * readers are checked on accepted forms and on near misses that must give null rather than a
 * guessed value.
 */
import { describe, expect, it } from 'vitest';
import {
  parseLocalDateTime,
  parseStrictDecimal,
  parseStrictInt,
  wireDate,
  wireDecimal,
  wireFlag,
} from './wire';

describe('wireDecimal', () => {
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%s -> %s', (n, text) => {
    expect(wireDecimal(n)).toBe(text);
    // `toBe` compares with Object.is, which tells 0 from -0. The text "0.0" reads back as 0, so
    // the -0 row has to expect 0.
    expect(Number(wireDecimal(n))).toBe(n === 0 ? 0 : n);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (n) => {
    expect(() => wireDecimal(n)).toThrow(RangeError);
  });
});

describe('wireDate and wireFlag', () => {
  it('writes the local day, not the UTC one', () => {
    // Both ends of the day are needed: west of UTC 23:59 already falls on the next UTC day, and
    // east of UTC 00:00 still falls on the previous one.
    expect(wireDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(wireDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it('writes flags as 1 and 0', () => {
    expect([wireFlag(true), wireFlag(false)]).toEqual(['1', '0']);
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 14:02:00', new Date(2024, 2, 5, 14, 2, 0)],
    ['2024-03-05T14:02:07', new Date(2024, 2, 5, 14, 2, 7)],
    ['2024-03-05 14:02', new Date(2024, 2, 5, 14, 2)],
    ['2024-03-05T14:02:07.250', new Date(2024, 2, 5, 14, 2, 7, 250)],
    ['2024-03-05 14:02:07,5', new Date(2024, 2, 5, 14, 2, 7, 500)],
  ])('reads %s as local time', (text, date) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // The offset is subtracted: 00:20 at -01:30 is 01:50 UTC.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-03-05T00:20-0130', Date.UTC(2024, 2, 5, 1, 50)],
    ['2024-12-31T23:30:00-01', Date.UTC(2025, 0, 1, 0, 30)],
  ])('reads %s with its offset as that instant', (text, instant) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(instant);
  });

  // Some rows fail the pattern, such as "2024-3-5"; others match it and fail a range or calendar
  // check, such as "2024-02-30".
  it.each([
    '',
    '2024-02-30',
    '2024-13-01',
    '2024-3-5',
    '05/03/2024',
    '2024-03-05 25:00:00',
    'demain',
    '2024-03-05T10:20:30+25:00',
    '2024-03-05T10:20:30.Z',
    '2024-03-05Z',
  ])('gives null for %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});

describe('strict number readers', () => {
  // The twenty nines are all digits but lie beyond the safe integers, so they give null instead of
  // a rounded number.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['12.0', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    [' 12', null],
    ['+5', null],
    ['99999999999999999999', null],
  ])('parseStrictInt(%j) = %s', (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
  });

  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['-0.25', -0.25],
    ['1.2.3', null],
    ['12abc', null],
    ['', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e3', null],
    ['12,5', null],
  ])('parseStrictDecimal(%j) = %s', (text, value) => {
    expect(parseStrictDecimal(text)).toBe(value);
  });
});
