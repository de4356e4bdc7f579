/*
 * Runs the vehicle record readers on small literal objects and pins which values fail a record,
 * which fall back to a default, and how the derived texts look. Failing inputs sit in the first
 * table as functions, so that the throw happens inside the assertion. Readable inputs are
 * evaluated while their table is built, and only the finished value is compared. The fuel fill
 * cases share one valid base record, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtKmGrouped,
  PrioriteRepExt,
  readAction,
  readActionAttachment,
  readActionReparation,
  readEntretienTypeStatus,
  readPlein,
  readReparationPrevue,
  readVehicle,
} from './vehicle';

/**
 * Written as an escape because the character looks like an ordinary space in an editor.
 */
const NNBSP = '\u202F';

/**
 * The base holds the required id and kilometrage, so a case names only the key it is about. The
 * spread comes last and overrides: date_plein given as undefined replaces the default date instead
 * of keeping it.
 */
const plein = (extra: Record<string, unknown>) =>
  readPlein({ id: 1, date_plein: '2024-03-05', kilometrage: 45000, ...extra });

describe('reading rules', () => {
  // Each row: what a record is given, and what it reads (a function of the record) or the failure.
  it.each([
    ['a fill without a kilometrage fails', () => readPlein({ id: 1 }), 'kilometrage'],
    ['a kilometrage sent as text fails', () => plein({ kilometrage: '45000' }), 'kilometrage'],
    ['a plein_complet sent as text fails', () => plein({ plein_complet: 'oui' }), 'plein_complet'],
    ['notes sent as a number fail', () => plein({ notes: 3 }), 'notes'],
    [
      'a vehicle km with a fraction fails',
      () => readVehicle({ kilometrage_actuel: 45000.5 }),
      'kilometrage_actuel',
    ],
    [
      'a vehicle km sent as text fails',
      () => readVehicle({ kilometrage_actuel: '45000' }),
      'kilometrage_actuel',
    ],
    ['a next km sent as text fails', () => readEntretienTypeStatus({ next_km: '15000' }), 'next_km'],
    ['a pct sent as text fails', () => readEntretienTypeStatus({ pct: '0.5' }), 'pct'],
    ['a service list that is an object fails', () => readAction({ id: 1, prestations: {} }), 'prestations'],
    ['a service without its id fails', () => readAction({ id: 1, prestations: [{}] }), 'id'],
    ['a repair with a text id fails', () => readActionReparation({ id: '3' }), 'id'],
    [
      'a planned repair dated by a number fails',
      () => readReparationPrevue({ id: 1, created_at: 5 }),
      'created_at',
    ],
  ])('%s', (_name, read, key) => {
    // The quotes are part of the pattern, so an error about a longer key that merely contains this
    // one does not pass.
    expect(read).toThrow(new RegExp(`"${key}"`));
  });

  it.each([
    ['litres as text', plein({ litres: '40.5' }).litres, 40.5],
    ['litres missing', plein({}).litres, 0],
    ['litres unreadable', plein({ litres: 'beaucoup' }).litres, 0],
    ['a decimal kilometrage cut toward zero', plein({ kilometrage: 45000.9 }).kilometrage, 45000],
    ['no consumption', plein({ conso: null }).conso, null],
    ['a consumption as text', plein({ conso: '6.8' }).conso, 6.8],
    ['an unreadable consumption', plein({ conso: 'n/a' }).conso, null],
    ['plein_complet as a number', plein({ plein_complet: 1 }).id, 1],
    [
      'a vehicle km of 45000.0 (read by value)',
      readVehicle({ kilometrage_actuel: 45000.0 }).kilometrageActuel,
      45000,
    ],
    ['a year as text', readVehicle({ annee: '2016' }).annee, 2016],
    ['a year that is a dash', readVehicle({ annee: '-' }).annee, null],
    ['a vehicle without id', readVehicle({}).id, 0],
    ['a status without next km', readEntretienTypeStatus({ next_km: null }).nextKm, null],
    ['a status without a word', readEntretienTypeStatus({}).status, 'unknown'],
    ['an active flag of 1', readEntretienTypeStatus({ is_active: 1 }).isActive, true],
    ['an active flag of "1"', readEntretienTypeStatus({ is_active: '1' }).isActive, false],
    [
      'a repair with label and description',
      readActionReparation({ label: 'A', description: 'B' }).description,
      'A',
    ],
    [
      'a repair whose label is null',
      readActionReparation({ label: null, description: 'B' }).description,
      'B',
    ],
    ['an attachment named by filename', readActionAttachment({ filename: 'f.pdf' }).name, 'f.pdf'],
    ['a budget as text', readReparationPrevue({ id: 1, budget_prevu: '120' }).budgetPrevu, 120],
  ])('reads %s', (_name, value, expected) => {
    // Strict identity keeps 0, null and false apart, and the text "2016" would not pass for the
    // number 2016.
    expect(value).toBe(expected);
  });

  it('dates a fill by its text, or now when it has none or no date in it', () => {
    // Months count from zero, so 2 is March. The expected value is local midnight, so a date read
    // as UTC would fail in other time zones.
    expect(plein({}).datePlein).toEqual(new Date(2024, 2, 5));
    for (const date_plein of [undefined, '', 'hier']) {
      // The reader takes the current time itself, so its result is held between two clock
      // readings. The bounds are inclusive because all three can fall in the same millisecond.
      const before = Date.now();
      const read = plein({ date_plein }).datePlein.getTime();
      expect(read).toBeGreaterThanOrEqual(before);
      expect(read).toBeLessThanOrEqual(Date.now());
    }
  });
});

describe('derived texts', () => {
  it.each([
    [0, '0 km'],
    [950, '950 km'],
    [1000, `1${NNBSP}000 km`],
    [123456, `123${NNBSP}456 km`],
    [1234567, `1${NNBSP}234${NNBSP}567 km`],
  ])('groups %d as %s', (km, text) => {
    // A separator goes only between digits, where a multiple of three digits follows: 123456
    // breaks once, after 123, and 950 has no such place.
    expect(fmtKmGrouped(km)).toBe(text);
  });

  it.each([
    ['2024-03-09', '09/03/2024'],
    ['2024-03', '2024-03'],
    ['', ''],
  ])('writes the date %s as %s', (date, text) => {
    expect(readAction({ id: 1, date_action: date }).dateFormatted).toBe(text);
  });

  it.each([
    [null, '—'],
    [120, '120.00\u00A0€'],
    [99.999, '100.00\u00A0€'],
  ])('labels a budget of %s as %s', (budget, text) => {
    // 99.999 shows that the amount is rounded, not cut. The space here is U+00A0, not the narrow
    // one of the kilometre texts.
    expect(readReparationPrevue({ id: 1, budget_prevu: budget }).budgetLabel).toBe(text);
  });

  it.each([
    ['Note.MP3', '', true, false],
    ['clip.webm', '', true, true],
    ['mp3', '', true, false],
    ['film.MOV', '', false, true],
    ['enregistrement', 'audio/ogg', true, false],
    ['enregistrement', 'Audio/ogg', false, false],
    ['facture.pdf', 'application/pdf', false, false],
  ])('tells %s (%s) apart: audio %s, video %s', (name, mime, audio, video) => {
    const a = readActionAttachment({ original_name: name, mime });
    // A name without a dot is its own extension, so "mp3" counts as audio. The two flags are
    // worked out independently, which lets webm be both. "enregistrement" has no known extension,
    // so its mime decides, and the capital in "Audio/ogg" makes it match neither.
    expect([a.isAudio, a.isVideo]).toEqual([audio, video]);
  });

  it.each([
    ['urgent', 'urgent'],
    ['rapidement', 'rapidement'],
    ['Urgent', 'moment'],
    [null, 'moment'],
  ])('reads the priority %s as %s', (text, member) => {
    expect(PrioriteRepExt.fromString(text)).toBe(member);
  });
});
