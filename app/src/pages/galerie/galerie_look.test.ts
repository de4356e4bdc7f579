/*
 * Checks how a tag's colour text becomes a 32-bit ARGB number, including short, empty, over-long
 * and non-hexadecimal texts.
 */
import { describe, expect, it } from 'vitest';
import { _hexColor } from './galerie_look';

describe('_hexColor', () => {
  it.each([
    ['f9a8d4', 0xfff9a8d4],
    ['#f9a8d4', 0xfff9a8d4],
    ['#F9A8D4', 0xfff9a8d4],
    ['fff', 0x000fffff],
    ['', 0x000000ff],
    ['rose', 0xffec4899],
    ['f9 a8d4', 0xffec4899],
    ['0x12', 0xffec4899],
    ['11223344', 0x11223344],
  ])('%j gives %s', (text, argb) => {
    expect(_hexColor(text)).toBe(argb);
  });
});
