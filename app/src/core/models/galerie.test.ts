/*
 * Checks how the gallery readers turn reply objects into records, from the scalar rules up to
 * whole lists, settings and picture addresses. Most fields accept any value through its text, so a
 * missing one yields a default instead of an error. A few fields are strict, and there a wrong
 * type throws and takes the enclosing work or list down with it. Each case builds its own input,
 * so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  galeriePictureUrl,
  readGalerieContact,
  readGalerieMedia,
  readGalerieWork,
  readList,
  readSettings,
} from './galerie';
import { idOf, oneFlag, textOf } from './read';

describe('lenient reading rules', () => {
  // The three readers differ on one value: `textOf` keeps the spaces of " 12 ", `idOf` trims them
  // and reads 12. An id that is not a whole number, such as "12.0", becomes 0 rather than an
  // error.
  it.each([
    [undefined, 'null', 0, false],
    [null, 'null', 0, false],
    [12, '12', 12, false],
    ['12', '12', 12, false],
    [' 12 ', ' 12 ', 12, false],
    ['+7', '+7', 7, false],
    [12.5, '12.5', 0, false],
    ['12.0', '12.0', 0, false],
    ['', '', 0, false],
    ['abc', 'abc', 0, false],
    [1, '1', 1, true],
    ['1', '1', 1, true],
    [true, 'true', 0, false],
    [0, '0', 0, false],
    ['0', '0', 0, false],
  ])('%j reads as text %j, id %j, flag %j', (value, text, id, flag) => {
    expect(textOf(value)).toBe(text);
    expect(idOf(value)).toBe(id);
    expect(oneFlag(value)).toBe(flag);
  });
});

describe('GalerieWork', () => {
  it('reads a work with its defaults', () => {
    const work = readGalerieWork({ id: '4', ordre: 3, created_at: 'x' });
    // A missing title reads as the text "null" because it goes through `textOf`, while the
    // description uses `textOrEmpty` and gives "". `toMatchObject` ignores fields not listed here.
    expect(work).toMatchObject({
      id: 4,
      titre: 'null',
      description: '',
      type: 'single',
      isFeatured: false,
      isPublished: true,
      coverUrl: null,
      tags: [],
      media: [],
    });
  });

  // This flag works the other way round from the others: only 0 and "0" unpublish, so even the
  // boolean false leaves the work published.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [true, true],
    [0, false],
    ['0', false],
    [1, true],
  ])('is_published %j reads as %j', (value, published) => {
    expect(readGalerieWork({ is_published: value }).isPublished).toBe(published);
  });

  it('reads its tags and media in the order of the reply', () => {
    const work = readGalerieWork({
      is_featured: true,
      is_trending: '1',
      tags: [{ id: 2, nom: 'Encre', slug: 'encre', couleur: 'f9a8d4' }],
      media: [
        {
          id: 9,
          file_url: '/galerie/media/b.webm',
          file_type: 'video',
          thumb_url: 'null',
          work_id: 1,
          ordre: 0,
        },
        { id: 3, file_url: '/galerie/media/a.jpg', file_type: 'image/jpeg' },
      ],
    });
    // The boolean true is not a flag, so `is_featured` reads as false while the text "1" sets
    // `isTrending`.
    expect(work.isFeatured).toBe(false);
    expect(work.isTrending).toBe(true);
    expect(work.tags[0]).toMatchObject({ id: 2, nom: 'Encre', slug: 'encre', couleur: 'f9a8d4' });
    // Id 9 stays ahead of id 3 because nothing sorts the media. The text "null" and a missing
    // thumbnail both end as null.
    expect(work.media.map((m) => [m.id, m.isVideo, m.thumbUrl])).toEqual([
      [9, true, null],
      [3, false, null],
    ]);
  });

  // Only a wrong type fails here; absent or null would give a null cover and empty lists. One bad
  // media element is enough to lose the work.
  it.each([
    ['a numeric cover', { cover_url: 5 }],
    ['tags that are not a list', { tags: {} }],
    ['a media that is not an object', { media: ['/a.jpg'] }],
  ])('fails on %s', (_label, json) => {
    expect(() => readGalerieWork(json)).toThrow();
  });
});

describe('GalerieMedia and GalerieContact', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['null', null],
    ['/galerie/media/t.jpg', '/galerie/media/t.jpg'],
  ])('a thumb_url of %j reads as %j', (value, thumb) => {
    expect(readGalerieMedia({ thumb_url: value }).thumbUrl).toBe(thumb);
  });

  // Only the exact text "video" makes a video; a missing type becomes "null" and so counts as an
  // image.
  it.each(['image/jpeg', '', undefined])('a file_type of %j is an image', (fileType) => {
    expect(readGalerieMedia({ file_type: fileType }).isVideo).toBe(false);
  });

  it('reads a message and refuses a reply that is not a text', () => {
    expect(readGalerieContact({ id: 1, nom: 'Léa', lu: '1', reponse: null })).toMatchObject({
      sujet: '',
      reponse: null,
      lu: true,
      afficher: false,
      createdAt: '',
    });
    expect(() => readGalerieContact({ reponse: 3 })).toThrow();
  });
});

describe('lists and settings', () => {
  it('fails a whole list on one unreadable element', () => {
    // The valid first element is not returned: the second throws, so callers get the complete list
    // or an error, never a part.
    expect(() => readList([{ id: 1 }, 'x'], readGalerieMedia)).toThrow();
    // A top-level list is required, so null or undefined would throw as well, unlike the tags and
    // media inside a work.
    expect(() => readList({}, readGalerieMedia)).toThrow();
    expect(readList([{ id: 1 }], readGalerieMedia)).toHaveLength(1);
  });

  // One value that is not a string, even null, drops all the settings, while an empty string is
  // kept.
  it.each([
    [
      { site_titre: 'A', logo_url: '' },
      { site_titre: 'A', logo_url: '' },
    ],
    [{ site_titre: 'A', stats: 3 }, null],
    [{ bio_photo: null }, null],
    [[], null],
    ['x', null],
  ])('settings %j read as %j', (value, settings) => {
    expect(readSettings(value)).toEqual(settings);
  });
});

describe('public picture addresses', () => {
  // A base ending in "/api.php" first loses "api.php", then the slash left behind, so the relative
  // address joins with a single slash. Addresses that do not start with "/" give null, including
  // the text "null" left by a missing value.
  it.each([
    ['https://orvo.example', '/galerie/media/a.jpg', 'https://orvo.example/galerie/media/a.jpg'],
    ['https://orvo.example/api.php', '/galerie/media/a.jpg', 'https://orvo.example/galerie/media/a.jpg'],
    ['https://orvo.example', 'null', null],
    ['https://orvo.example', '', null],
    ['https://orvo.example', 'galerie/media/a.jpg', null],
    ['https://orvo.example', 'https://ailleurs.example/a.jpg', null],
    ['https://orvo.example', null, null],
  ])('%j with %j gives %j', (base, relative, url) => {
    expect(galeriePictureUrl(base, relative)).toBe(url);
  });
});
