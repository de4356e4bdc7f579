/*
 * Pins how tag colour texts become 0xAARRGGBB numbers and how those become CSS colours, including
 * short, empty and non-hexadecimal texts.
 */
import { describe, expect, it } from 'vitest';
import { _hexColor, cssColor } from './galerie_look';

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

  it('writes a colour for CSS with its alpha and an opacity', () => {
    expect(cssColor(0xfff9a8d4)).toBe('rgba(249, 168, 212, 1)');
    expect(cssColor(0xffec4899, 0.12)).toBe('rgba(236, 72, 153, 0.12)');
    // "FFfff" reads as 0x000FFFFF: alpha 00, red 0F, hence 15 and opacity 0.
    expect(cssColor(_hexColor('fff'))).toBe('rgba(15, 255, 255, 0)');
  });
});
