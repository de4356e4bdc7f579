/*
 * Checks that emoji are counted and cut by what the user sees, not by code units.
 */
import { describe, expect, it } from 'vitest';
import { clampEmoji, graphemes } from './emoji_field';

/**
 * Four people and three joiners: 11 UTF-16 units that must count as one.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const FR = '🇫🇷';
const BE = '🇧🇪';
const HEART = '❤️';

describe('the emoji field', () => {
  it.each([
    ['a family is one emoji', FAMILY, 1],
    ['two flags are two', `${FR}${BE}`, 2],
    ['a heart with its variation selector is one', HEART, 1],
    ['a skin-toned hand is one', '👍🏽', 1],
  ])('%s', (_, text, count) => {
    expect(graphemes(text)).toHaveLength(count);
    expect(clampEmoji(text)).toBe(text);
  });

  // Five families are 55 UTF-16 units; four of them, 44 units, must survive whole.
  it.each([
    ['keeps at most four emoji', '😍🎉🌟🏠🎂', '😍🎉🌟🏠'],
    [
      'counts each family as one',
      `${FAMILY}${FAMILY}${FAMILY}${FAMILY}${FAMILY}`,
      `${FAMILY}${FAMILY}${FAMILY}${FAMILY}`,
    ],
    ['keeps a flag whole after a family', `${FAMILY}${FR}${BE}`, `${FAMILY}${FR}${BE}`],
    ['never cuts through a flag', `😍🎉🌟${FR}`, `😍🎉🌟${FR}`],
    ['empty stays empty', '', ''],
  ])('%s', (_, text, kept) => {
    expect(clampEmoji(text)).toBe(kept);
  });
});
