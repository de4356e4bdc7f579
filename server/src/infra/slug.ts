import slugify from '@sindresorhus/slugify';

/**
 * An address word for a name: letters transliterated rather than dropped ("Œuvre Straße" gives
 * "oeuvre-strasse"), lower case, words joined by `separator`, at most `max` characters, and "" when
 * nothing is left. Capitals are letters like the others, not word breaks ("ŒUVRE" is "oeuvre").
 */
export function slugOfName(name: string, opts: { separator: '-' | '_'; max: number }): string {
  const { separator, max } = opts;
  const slug = slugify(name, {
    separator,
    decamelize: false,
    // No words put in for signs: the library's own are English ("&", "♥" would read "and", "love").
    customReplacements: [
      ['&', ' '],
      ['♥', ' '],
      ['🦄', ' '],
    ],
  });
  const trailing = new RegExp(`\\${separator}+$`);
  return slug.slice(0, max).replace(trailing, '');
}
