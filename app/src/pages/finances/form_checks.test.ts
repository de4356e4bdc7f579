/*
 * Checks that amountLimitError accepts exactly one billion, refuses amounts beyond it on either
 * sign, and lets empty or unreadable text pass, since both parse to 0.
 */
import { describe, expect, it } from 'vitest';
import { amountLimitError } from './form_checks';

const N = '\u202f';

describe('the finance forms refuse the amounts the backend would', () => {
  it.each([
    ['1000000000', undefined],
    ['1000000000,00', undefined],
    ['1000000000.01', `Au plus 1${N}000${N}000${N}000 €`],
    ['-1000000001', `Au plus 1${N}000${N}000${N}000 €`],
    ['', undefined],
    ['abc', undefined],
  ])('amount %j', (text, error) => {
    expect(amountLimitError(text)).toBe(error);
  });
});
