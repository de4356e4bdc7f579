/*
 * Pins down how colours are converted between palette hex, 0xAARRGGBB numbers, stored digits and
 * CSS text, how two are blended, and which text colour suits a background. Expected values are
 * mostly written out, so a change in rounding, spacing or letter case shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, GREEN_ACCENT, NIGHT, PINK_300, PINK_500, RED_500, WHITE } from '../theme/palette';
import {
  argbOf,
  blend,
  channelsOf,
  colorOfDigits,
  cssColor,
  digitsOf,
  readableTextOn,
  withOpacity,
} from './colors';

describe('colours worked out from the palette', () => {
  it('puts a colour at an opacity', () => {
    expect(withOpacity(WHITE, 0.24)).toBe('rgba(255, 255, 255, 0.24)');
    expect(withOpacity(GREEN_ACCENT, 0.25)).toBe('rgba(105, 240, 174, 0.25)');
    expect(withOpacity('#fff', 0.5)).toBe('rgba(255, 255, 255, 0.5)');
  });

  it('writes a 0xAARRGGBB colour for CSS with its alpha and an opacity', () => {
    expect(cssColor(argbOf(PINK_300))).toBe('rgba(249, 168, 212, 1)');
    expect(cssColor(argbOf(PINK_500), 0.12)).toBe('rgba(236, 72, 153, 0.12)');
    expect(cssColor(0x000fffff)).toBe('rgba(15, 255, 255, 0)');
    // The two opacities multiply: 128/255 × 0.5 is 0.25098, written as 0.251.
    expect(cssColor(0x80000000, 0.5)).toBe('rgba(0, 0, 0, 0.251)');
  });

  it('reads a palette colour as 0xAARRGGBB and as its stored digits', () => {
    expect(argbOf(PINK_500)).toBe(0xffec4899);
    // The number has to be unsigned: in JavaScript `0xff << 24` is -16777216, which would not
    // match.
    expect(argbOf(BLACK)).toBe(0xff000000);
    expect(digitsOf(PINK_300)).toBe('f9a8d4');
  });

  it('reads the channels of a colour for the variables that want them', () => {
    expect(channelsOf(PINK_500)).toBe('236,72,153');
    expect(channelsOf('#fff')).toBeNull();
    expect(channelsOf('violet')).toBeNull();
  });

  // Short digits fill up with zeros on the left, the alpha of eight digits is dropped, and a `#`
  // or a non-hex letter gives the fallback.
  it.each([
    ['f472b6', '#F472B6'],
    ['ff', '#0000FF'],
    ['ffa78bfa', '#A78BFA'],
    ['#a78bfa', NIGHT],
    ['', NIGHT],
    ['a78bfg', NIGHT],
  ])('reads the stored digits %j as %s', (digits, colour) => {
    expect(colorOfDigits(digits, NIGHT)).toBe(colour);
  });

  // Each channel is mixed and rounded by itself: red from 11 towards 239 by 0.12 is 38.36, so 38,
  // or 26 in hex.
  it.each([
    [NIGHT, RED_500, 0, NIGHT],
    [NIGHT, RED_500, 1, RED_500],
    [BLACK, WHITE, 0.5, '#808080'],
    [NIGHT, RED_500, 0.12, '#261824'],
  ])('blends %s towards %s by %s', (from, to, share, mixed) => {
    expect(blend(from, to, share)).toBe(mixed);
  });

  it('picks the text that reads on a background', () => {
    expect(readableTextOn(WHITE)).toBe(BLACK);
    expect(readableTextOn(NIGHT)).toBe(WHITE);
    expect(readableTextOn('rgba(105, 240, 174, 0.25)')).toBe(BLACK);
    expect(readableTextOn('transparent')).toBe(WHITE);
  });
});
