/*
 * Table-driven checks of the number field helpers: the digits a km field keeps, how a typed
 * decimal reads, and the French message each check returns, or undefined when the text passes.
 */
import { describe, expect, it } from 'vitest';
import { checkAmount, checkPrixLitre, digitsOnly, litresFor, readDecimal } from './number_fields';

describe('number fields', () => {
  it.each([
    ['45 800', '45800'],
    ['12a3', '123'],
    ['123456789', '1234567'],
    ['-5', '5'],
  ])('a km field typed %s keeps %s', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // 1e308 is finite in JavaScript; it reads as null because the pattern admits no exponent.
  it.each<[string, number | null]>([
    ['65,00', 65],
    ['1.789', 1.789],
    [' 99,90 ', 99.9],
    ['.5', 0.5],
    ['1,7a', null],
    ['1e308', null],
    ['Infinity', null],
    ['', null],
    ['1.2.3', null],
  ])('reads %s as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it.each<[string, boolean, string | undefined]>([
    ['', false, 'Requis'],
    ['abc', false, 'Nombre invalide'],
    ['-3', false, 'Nombre invalide'],
    ['0', false, undefined],
    ['0', true, 'Doit être supérieur à 0'],
    ['1,789', true, undefined],
  ])('checks %s (price: %s) as %s', (text, positive, message) => {
    expect(checkAmount(text, { positive })).toBe(message);
  });

  // The escape is the narrow no-break space that fr-FR formatting puts between thousands; an
  // ordinary space would fail the exact comparison.
  const RANGE = 'Doit être compris entre 0 et 1\u202f000 €';
  it.each<[string, string | undefined]>([
    ['', 'Requis'],
    ['x', 'Nombre invalide'],
    ['0', RANGE],
    ['2000', RANGE],
    ['1000,001', RANGE],
    ['1000', undefined],
    ['0,001', undefined],
    ['1.789', undefined],
  ])('the price per litre %s is checked against the backend range: %s', (text, message) => {
    expect(checkPrixLitre(text)).toBe(message);
  });

  it('sends the litres rounded to three decimals, none without a price', () => {
    // 65 / 1.789 is about 36.33315, cut to 36.333 by toFixed and turned back into a number.
    expect(litresFor(65, 1.789)).toBe(36.333);
    expect(litresFor(65, 0)).toBe(0);
  });
});
