/*
 * Checks the kind line and the badges of a work card on works read from JSON, so the reader's
 * defaults and flag parsing are tested along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { readGalerieWork } from '../../core/models/galerie';
import { workBadges, workKindLine } from './work_card_logic';

const work = (json: Record<string, unknown>) => readGalerieWork({ id: 1, titre: 'T', ...json });

describe('work card texts', () => {
  it.each([
    [{ type: 'album', media: [] }, '📁 Album · 0 médias'],
    [{ type: 'album', media: [{ id: 1 }, { id: 2 }] }, '📁 Album · 2 médias'],
    [{ type: 'single', media: [{ id: 1 }] }, '🖼 Single'],
    [{ type: 'triptyque' }, '🖼 Single'],
    [{}, '🖼 Single'],
  ])('%j reads %j', (json, line) => {
    expect(workKindLine(work(json))).toBe(line);
  });

  // Flags are numbers or numeric text: 1 sets one and '0' clears one. The last row pins that JSON
  // booleans change nothing: true adds no badge, and false still reads as published.
  it.each([
    [{}, []],
    [{ is_featured: 1, is_published: 0 }, ['À la une', 'Brouillon']],
    [
      { is_featured: 1, is_trending: 1, is_favoris: 1, is_published: '0' },
      ['À la une', 'Tendance', 'Favori', 'Brouillon'],
    ],
    [{ is_featured: true, is_published: false }, []],
  ])('%j shows the badges %j', (json, texts) => {
    expect(workBadges(work(json)).map((b) => b.text)).toEqual(texts);
  });
});
