/*
 * Checks how the planned repair sheets read an amount, with a decimal comma or unreadable, and how
 * they write a date.
 */
import { describe, expect, it } from 'vitest';
import { optionalAmount, todayText } from './reparation_sheets';

describe('the planned repair sheets', () => {
  it('reads an optional budget: empty or unreadable is none', () => {
    expect([optionalAmount(''), optionalAmount('99,90'), optionalAmount('beaucoup')]).toEqual([
      null,
      99.9,
      null,
    ]);
  });

  it('writes today for the conversion with two-digit month and day', () => {
    // Month 0 is January.
    expect(todayText(new Date(2025, 0, 7))).toBe('2025-01-07');
  });
});
