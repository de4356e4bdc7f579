/*
 * Checks the length limit on texts and how field errors combine for a form.
 */
import { describe, expect, it } from 'vitest';
import { allClear, textLimitError } from './form_checks';

/**
 * French number formatting groups thousands with this narrow no-break space; an ordinary space
 * would not match.
 */
const N = '\u202f';

describe('the forms refuse the texts the backend would', () => {
  // The padded row is 204 characters long yet passes, since trimming leaves 200.
  it.each([
    ['a'.repeat(200), 200, undefined],
    [`  ${'a'.repeat(200)}  `, 200, undefined],
    ['a'.repeat(201), 200, 'Au plus 200 caractères'],
    // A family emoji is one character for the user, as for the backend.
    ['👨‍👩‍👧‍👦'.repeat(60), 60, undefined],
    ['é'.repeat(2001), 2000, `Au plus 2${N}000 caractères`],
  ])('text of %#', (text, max, error) => {
    expect(textLimitError(text, max)).toBe(error);
  });

  it('a form is clear only when no field has a line', () => {
    expect(allClear(undefined, undefined)).toBe(true);
    expect(allClear(undefined, 'Au plus 200 caractères')).toBe(false);
  });
});
