// The item form's emoji field holds a few emoji, counted as the user sees them: a family joined
// with zero-width joiners, a flag made of two regional letters or a skin-toned hand is one each.
import { LIMITS } from '@orvo/contract/limits';

/** How many emoji the narrow field takes (the backend would take more). */
export const EMOJI_FIELD_MAX = Math.min(4, LIMITS.coupleItem.emoji);

const segmenter = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** The user-perceived characters of a text, in order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The text cut after whole emoji only, at most `EMOJI_FIELD_MAX` of them: never through a family or a flag. */
export function clampEmoji(text: string): string {
  return graphemes(text).slice(0, EMOJI_FIELD_MAX).join('');
}
