/*
 * Runs the finance readers on loosely typed JSON and checks the records that come out. The scalar
 * readers come first, as tables of input and expected value; the record readers built on them then
 * get partial objects, so each missing key shows its default. Two policies meet here: an
 * unreadable number, flag or date falls back quietly, while a text of another JSON type throws
 * `FinanceTypeError`. The last cases cover values worked out from other fields, such as labels and
 * progress. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  FinanceTypeError,
  readDecimal,
  readFinanceEcheance,
  readFinanceFutur,
  readFinanceMois,
  readFinanceProjet,
  readFinanceStats,
  readFinanceTransaction,
  readFlag,
  readInt,
  ZERO_STATS,
} from './finances';

describe('reading kinds', () => {
  // Integers are read through their text, so the number 12 becomes "12" and passes, while the
  // string "12.0" keeps its point and gives null. Booleans and lists have no text form and stop
  // before any parsing.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['12.0', null],
    [12.5, null],
    ['12,5', null],
    ['1e3', null],
    ['douze', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[12], null],
  ])('integer %j -> %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // The number 1e21 prints as "1e+21", so a large amount needs the exponent form to be accepted;
  // without it the value would turn to null.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.5', 12.5],
    [-3.75, -3.75],
    ['-3.75', -3.75],
    ['1e3', 1000],
    [1e21, 1e21],
    ['12,5', null],
    ['1.2.3', null],
    ['12abc', null],
    ['', null],
    ['Infinity', null],
    [false, null],
  ])('decimal %j -> %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // A flag is set only when `readInt` gives 1: true has no text form and "1.0" is not an integer,
  // so both are false.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [true, false],
    ['1.0', false],
    ['oui', false],
    [undefined, false],
  ])('flag %j -> %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });
});

describe('FinanceMois and FinanceStats', () => {
  it('reads an empty object as the defaults', () => {
    // `toEqual` covers the complete record, so a new field with a default other than undefined
    // must be added here too.
    expect({ ...readFinanceMois({}) }).toEqual({
      id: 0,
      annee: 0,
      mois: 0,
      soldeDebut: 0,
      misDeCote: 0,
      notes: '',
    });
    expect({ ...readFinanceStats({}) }).toEqual({ ...ZERO_STATS });
  });

  it('reads numbers given as strings', () => {
    const m = readFinanceMois({
      id: '7',
      annee: 2024,
      mois: '3',
      solde_debut: '-120.5',
      mis_de_cote: 50,
      notes: 'loyer payé',
    });
    expect(m).toMatchObject({ id: 7, annee: 2024, mois: 3, soldeDebut: -120.5, misDeCote: 50 });
    expect(m.notes).toBe('loyer payé');
  });

  it.each([
    [{ notes: 12 }, 'notes'],
    [{ notes: true }, 'notes'],
    [{ notes: ['a'] }, 'notes'],
  ])('fails on a text that is not a string: %j', (json, key) => {
    expect(() => readFinanceMois(json)).toThrow(FinanceTypeError);
    // A string given to `toThrow` is searched for in the message, so this checks that the error
    // names the faulty key.
    expect(() => readFinanceMois(json)).toThrow(key);
  });

  it('reads null notes as empty', () => {
    expect(readFinanceMois({ notes: null }).notes).toBe('');
  });
});

describe('FinanceTransaction', () => {
  // Amounts lose their sign, and an unreadable one becomes undefined rather than 0, which keeps a
  // real 0 distinct from no amount.
  it.each([
    [-12.5, 12.5],
    ['-12.5', 12.5],
    ['douze', undefined],
    [0, 0],
    [null, undefined],
    [undefined, undefined],
  ])('debit %j reads %j', (debit, expected) => {
    expect(readFinanceTransaction({ debit }).debit).toBe(expected);
  });

  it('reads the date as local time, and now when absent or unreadable', () => {
    const t = readFinanceTransaction({ date_op: '2024-03-05' });
    // Months count from 0, so March is 2. The local getters make this hold in any time zone; a
    // date parsed as UTC midnight would show the previous day west of Greenwich.
    expect([t.dateOp.getFullYear(), t.dateOp.getMonth(), t.dateOp.getDate(), t.dateOp.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    const withTime = readFinanceTransaction({ date_op: '2024-03-05 14:02:00' }).dateOp;
    expect([withTime.getHours(), withTime.getMinutes()]).toEqual([14, 2]);
    // A date-time with its zone and fractions is that instant, not "now".
    const zoned = readFinanceEcheance({ date_debut: '2024-03-05T10:20:30.5Z' }).dateDebut;
    // This text carries its own zone, so the instant is compared instead of local hours; the
    // fraction .5 is 500 milliseconds.
    expect(zoned.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30, 500));
    // The fallback is the clock at the moment of reading, so the result can only be bounded by a
    // reading taken before and one taken after.
    for (const date_op of [undefined, '', 'hier', 20240305]) {
      const before = Date.now();
      const read = readFinanceTransaction({ date_op }).dateOp.getTime();
      expect(read).toBeGreaterThanOrEqual(before);
      expect(read).toBeLessThanOrEqual(Date.now());
    }
  });

  it('tells a credit from a debit as the rows do', () => {
    expect(readFinanceTransaction({ credit: 10 }).isCredit).toBe(true);
    expect(readFinanceTransaction({ credit: 0 }).isCredit).toBe(false);
    expect(readFinanceTransaction({ debit: 5, credit: null }).isCredit).toBe(false);
  });

  it('takes categorie as an optional string only', () => {
    // An absent `categorie` stays undefined and is distinct from an empty one, whereas an absent
    // `libelle` would read as "".
    expect(readFinanceTransaction({}).categorie).toBeUndefined();
    expect(readFinanceTransaction({ categorie: '' }).categorie).toBe('');
    expect(() => readFinanceTransaction({ categorie: 3 })).toThrow(FinanceTypeError);
    expect(() => readFinanceTransaction({ libelle: 3 })).toThrow(FinanceTypeError);
  });
});

describe('FinanceFutur, FinanceProjet, FinanceEcheance', () => {
  it('reads flags and signed amounts', () => {
    // `montant` keeps its sign, unlike `debit` and `credit`. The boolean true does not set `fait`,
    // but the text "1" sets `isEpargne`.
    expect(readFinanceFutur({ montant: '-80', fait: true, is_epargne: '1' })).toMatchObject({
      montant: -80,
      fait: false,
      isEpargne: true,
    });
  });

  // "5.0" is not read as 5: it fails as an integer and takes the default, the first of the month.
  it.each([
    [undefined, 1],
    ['5.0', 1],
    ['15', 15],
  ])('jour_du_mois %j reads %j', (jour, expected) => {
    expect(readFinanceEcheance({ jour_du_mois: jour }).jourDuMois).toBe(expected);
  });

  it('gives the labels of a recurring payment', () => {
    // With no `intervalle_jours` the interval reads as 0, and below 1 means monthly. In the second
    // record the missing `nb_mois` reads as 0, which means without end.
    const monthly = readFinanceEcheance({ jour_du_mois: 5, nb_mois: 12 });
    expect([monthly.freqLabel, monthly.dureeLabel]).toEqual(['Mensuel le 5', '12 mois']);
    const weekly = readFinanceEcheance({ intervalle_jours: 7 });
    expect([weekly.freqLabel, weekly.dureeLabel]).toEqual(['Tous les 7 jours', 'Illimité']);
  });

  // Saving 1200 of 1000 gives 1.2, capped at 1, and -200 left, raised to 0. A target of 0 skips
  // the division, which would give NaN.
  it.each([
    [0, 0, 0, 0],
    [1200, 1000, 1, 0],
    [250, 1000, 0.25, 750],
  ])('project saved %d of %d: progression %d, left %d', (ecoFait, ecoTotale, progression, reste) => {
    const p = readFinanceProjet({ eco_fait: ecoFait, eco_totale: ecoTotale });
    expect([p.progression, p.resteAEco]).toEqual([progression, reste]);
  });
});
