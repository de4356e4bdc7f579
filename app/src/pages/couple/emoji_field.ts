// The item form's emoji field holds a few emoji, counted as the user sees them: a family joined
// with zero-width joiners, a flag made of two regional letters or a skin-toned hand is one each.

/** How many emoji the field takes. */
export const EMOJI_FIELD_MAX = 4;
/** The backend keeps at most this many code points of an emoji text. */
export const EMOJI_CODE_POINTS_MAX = 16;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text, in order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * The text cut after whole emoji only: at most `EMOJI_FIELD_MAX` of them, and no more code points
 * than the backend keeps, so that nothing is cut through the middle of a family or a flag.
 */
export function clampEmoji(text: string): string {
  let kept = '';
  let points = 0;
  let count = 0;
  for (const g of graphemes(text)) {
    const size = [...g].length;
    if (count === EMOJI_FIELD_MAX || points + size > EMOJI_CODE_POINTS_MAX) break;
    kept += g;
    points += size;
    count++;
  }
  return kept;
}
