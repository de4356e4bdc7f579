/*
 * Pins exact strings for sizes and names, feeding tables of inputs to functions that keep no state
 * between cases. Sizes get French units and a decimal comma. File names are cleaned first, then
 * capped with a recognised extension kept whole.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileName, escapeLike, extensionOf, foldForSearch, frenchSize } from './text';

describe('frenchSize', () => {
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1,0 Ko'],
    [1536, '1,5 Ko'],
    [150 * 1024, '150 Ko'],
    [1024 * 1024 - 20, '1,0 Mo'],
    [1.25 * 1024 * 1024, '1,3 Mo'],
    [3 * 1024 ** 3, '3,0 Go'],
  ])('%d bytes read "%s"', (bytes, text) => {
    // Twenty bytes short of 1 Mo is about 1023,98 Ko, which would round to 1024 Ko, so the value
    // moves up one unit.
    expect(frenchSize(bytes)).toBe(text);
  });
});

describe('names kept as data', () => {
  it.each([
    ['été 2024.jpg', 'été 2024.jpg'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b/c.txt', 'a_b_c.txt'],
    ['  \u0000\u001f nom.pdf ', 'nom.pdf'],
    ['...', 'fichier'],
    ['', 'fichier'],
  ])('%j is kept as %j', (raw, kept) => {
    // Separators become underscores before leading dots are stripped: "../../etc/passwd" passes
    // through ".._.._etc_passwd" on its way to "_.._etc_passwd".
    expect(cleanFileName(raw)).toBe(kept);
  });

  it.each([
    ['a name without extension', 'é'.repeat(500), 'é'.repeat(200)],
    ['the base, keeping the extension', `${'é'.repeat(500)}.jpeg`, `${'é'.repeat(195)}.jpeg`],
    ['the base, keeping its case', `${'a'.repeat(300)}.PDF`, `${'a'.repeat(196)}.PDF`],
    [
      'blanks and dots left at the cut',
      `${'a'.repeat(194)}  ..${'b'.repeat(50)}.txt`,
      `${'a'.repeat(194)}.txt`,
    ],
    ['a name whose last dot starts no extension', `${'a'.repeat(300)}.x y`, 'a'.repeat(200)],
  ])('caps at 200 characters %s', (_case, raw, kept) => {
    // With ".txt" taking 4 of the 200 places, the base keeps 194 letters and two blanks, and those
    // blanks are then trimmed.
    const name = cleanFileName(raw);
    expect(name).toBe(kept);
    expect([...name].length).toBeLessThanOrEqual(200);
  });

  it.each([
    ['photo.jpeg', 'JPEG'],
    ['archive.tar.gz', 'GZ'],
    ['sans-extension', ''],
    ['.cache', ''],
    ['fin.', ''],
  ])('the extension of %j is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  it('folds case and accents, and escapes LIKE wildcards', () => {
    expect(foldForSearch('ÉTÉ Ça')).toBe('ete ca');
    expect(escapeLike('50%_a\\b')).toBe('50\\%\\_a\\\\b');
  });
});
