/*
 * Pins down the rules the settings and about page editors rely on: how stored lists are read and
 * written back, how rows move, how emoji fields and dates are cut, and which keys are sent on
 * saving. The cases are pure function calls without any rendering or provider.
 */
import { describe, expect, it } from 'vitest';
import {
  aproposEntries,
  cardsJson,
  changedEntries,
  datePart,
  defaultCards,
  defaultStats,
  type ListReading,
  limitGraphemes,
  moved,
  readCards,
  readStats,
  SETTINGS_SAVE_ORDER,
  statItem,
  statsJson,
} from './editors_logic';

/**
 * Drops the row keys before comparing: they come from a counter shared by the module, so their
 * values depend on how many rows were created earlier. A null list stays null, which keeps
 * "unreadable" distinct from "empty".
 */
const plain = <T extends { key: number }>(list: readonly T[] | null) =>
  list?.map(({ key: _key, ...rest }) => rest) ?? null;

describe('stored lists of the about page', () => {
  // An absent or null emoji takes the default, but a number such as 12 in a text field makes the
  // whole list null, not just that entry.
  it.each<[string, unknown]>([
    ['', []],
    ['[]', []],
    ['[{"valeur":"42","label":"Œuvres"}]', [{ emoji: '🌸', valeur: '42', label: 'Œuvres' }]],
    ['[{"emoji":null,"valeur":"1","label":"x"}]', [{ emoji: '🌸', valeur: '1', label: 'x' }]],
    ['[{"emoji":"🎨","valeur":12,"label":"x"}]', null],
    ['{"emoji":"🎨"}', null],
    ['[1,2]', null],
    ['[[]]', null],
    ['pas du json', null],
  ])('key figures %s', (text, expected) => {
    expect(plain(readStats(text))).toEqual(expected);
  });

  it('reads a card without emoji with the palette, and writes compact JSON with its own characters', () => {
    const cards = readCards('[{"titre":"Peinture","desc":"Huile & acrylique"}]');
    expect(plain(cards)).toEqual([{ emoji: '🎨', titre: 'Peinture', desc: 'Huile & acrylique' }]);
    // The `&` and the emoji are expected unescaped, and the row key must not appear.
    expect(cardsJson(cards ?? [])).toBe('[{"emoji":"🎨","titre":"Peinture","desc":"Huile & acrylique"}]');
    expect(statsJson([statItem('✨', ' 12 ', 'Expos ')])).toBe(
      '[{"emoji":"✨","valeur":" 12 ","label":"Expos "}]',
    );
  });

  it('moves a row to the index it is dropped at', () => {
    // Taking out `a` leaves `b, c`; inserting at 2 then puts it last. The target index counts
    // positions after the removal.
    expect(moved(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(moved(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    expect(moved(['a', 'b', 'c'], 1, 1)).toEqual(['a', 'b', 'c']);
  });

  // The third row has four visible characters but nine code points, so it passes where
  // `Intl.Segmenter` exists; cutting by code point would shorten it.
  it.each([
    ['🌸🎨✨📷', '🌸🎨✨📷'],
    ['🌸🎨✨📷💌', '🌸🎨✨📷'],
    ['👨‍👩‍👧🇫🇷ab', '👨‍👩‍👧🇫🇷ab'],
    ['abcdef', 'abcd'],
  ])('an emoji field keeps at most four characters as seen: %s', (typed, kept) => {
    expect(limitGraphemes(typed, 4)).toBe(kept);
  });

  it.each([
    ['2024-05-01 14:22:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
  ])('a message dated %s shows %s', (createdAt, shown) => {
    expect(datePart(createdAt)).toBe(shown);
  });
});

describe('what the editors send', () => {
  it('sends only the settings fields changed since they were read, in the tab order', () => {
    const read = { site_titre: 'Orvo', bio_texte: 'Ancienne bio', meta_desc: 'm' };
    const values = {
      site_titre: 'Orvo',
      meta_desc: 'nouvelle',
      footer_texte: '',
      contact_texte: 'Écrivez-moi',
      bio_titre: '',
      bio_sous_titre: '',
      bio_texte: 'Ancienne bio',
    };
    const sent = changedEntries(SETTINGS_SAVE_ORDER, values, read);
    // Entries are compared as a list so that order counts: `contact_texte` comes first although
    // `values` names it later. The empty footer is not sent, because a key missing from `read`
    // counts as an empty text.
    expect(Object.entries(sent)).toEqual([
      ['contact_texte', 'Écrivez-moi'],
      ['meta_desc', 'nouvelle'],
    ]);
  });

  const reading = (stored: string, readable: boolean, edited = false): ListReading => ({
    stored,
    readable,
    edited,
  });
  // Only `cta_url` differs from what was read, so it is expected in both results below.
  const texts = { bio_titre: 'Camille', cta_url: '/oeuvres.php' };
  const read = { bio_titre: 'Camille', cta_url: '' };

  it('writes the defaults over an empty list, and leaves an unreadable list unless it was edited', () => {
    const stats = defaultStats();
    const cards = defaultCards();
    const base = { texts, read, stats, cards };
    const sent = aproposEntries({
      ...base,
      statsReading: reading('[]', true),
      cardsReading: reading('{oups', false),
    });
    // The stored `[]` was readable and differs from the default figures, so those go; the broken
    // card list was not edited and stays out.
    expect(Object.keys(sent)).toEqual(['cta_url', 'stats_json']);
    expect(sent.stats_json).toBe(statsJson(stats));

    const edited = aproposEntries({
      ...base,
      statsReading: reading(statsJson(stats), true),
      cardsReading: reading('{oups', false, true),
    });
    // The roles are swapped: the figures match their stored text and are skipped, while the edit
    // lets the cards replace the unreadable list.
    expect(Object.keys(edited)).toEqual(['cta_url', 'univers_json']);
  });
});
