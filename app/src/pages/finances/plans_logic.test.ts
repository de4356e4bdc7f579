/*
 * Checks the calculations behind the planning views: future items with their running balance,
 * savings projects, recurring payments and the yearly chart. The records come from the model
 * factories, so values the models derive, such as a project's progress or a payment's frequency
 * label, are tested together with the functions that use them. Texts are compared exactly, so a
 * change of wording, sign or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { financeEcheance, financeFutur, financeProjet } from '../../core/models/finances';
import { anneeTotals, barHeight, moisLigne, partEntrees } from './annee_logic';
import { echeanceMontant, isMonthly, readEcheanceNumbers } from './echeance_logic';
import { futurKind, summarizeFuturs } from './futurs_logic';
import { dateEstimee, moisRestants, pourcent } from './projets_logic';

/**
 * The sign of montant carries the direction: negative is an expense, positive an income. The id
 * also serves as name and order.
 */
const futur = (id: number, montant: number, fait = false, isEpargne = false) =>
  financeFutur({ id, nom: `F${id}`, montant, fait, ordre: id, isEpargne });

describe('future items', () => {
  it('sums the open items and runs the balance down the list, skipping the done ones', () => {
    // From 100, the balance goes +50 to 150, skips the done -30, then -80 to 70, and the item of 0
    // leaves it at 70. The skipped 30 is missing from the expenses too, which are given as a
    // positive 80.
    const s = summarizeFuturs([futur(1, 50), futur(2, -30, true), futur(3, -80), futur(4, 0)], 100);
    expect([s.depenses, s.revenus, s.soldeFinal]).toEqual([80, 50, 70]);
    expect(s.rows.map((r) => r.solde)).toEqual([150, null, 70, 70]);
    // The balance may go below zero; it is not held at 0.
    expect(summarizeFuturs([futur(1, -10)], 0).rows[0].solde).toBe(-10);
  });

  it.each([
    [futur(1, -45.5), 0],
    [futur(1, 0), 1],
    [futur(1, -20, false, true), 2],
    [undefined, 0],
  ])('opens the form on the kind of %o', (f, kind) => {
    // The savings flag wins over the sign, so -20 opens as kind 2 and not 0. An amount of 0 counts
    // as income, and a new item starts as kind 0.
    expect(futurKind(f)).toBe(kind);
  });
});

describe('savings projects', () => {
  const projet = (ecoFait: number, ecoTotale: number, ecoConsMois: number, delaiMois = 0) =>
    financeProjet({ id: 1, nom: 'P', ecoFait, ecoConsMois, delaiMois, ecoTotale });

  it.each([
    [projet(250, 1000, 100), 8, '25 %'],
    [projet(0, 1000, 300), 4, '0 %'],
    [projet(1200, 1000, 100), 0, '100 %'],
    [projet(0, 0, 50), 0, '0 %'],
    [projet(0, 1000, 0, 14), 14, '0 %'],
  ])('%o: %i months left, %s', (p, n, percent) => {
    // A started month counts whole: 750 left at 100 a month is 7.5, so 8. Money saved beyond the
    // target gives 0 months and not a negative number, and without a monthly saving the planned
    // delay of 14 is used.
    expect(moisRestants(p)).toBe(n);
    // Progress stops at 100 % even with 1200 saved of 1000, and a target of 0 gives 0 % instead of
    // a division by zero.
    expect(pourcent(p)).toBe(percent);
  });

  it.each([
    [0, new Date(2025, 5, 10), 'Bientôt !'],
    [1, new Date(2025, 11, 1), 'Jan 2026'],
    [10, new Date(2025, 2, 1), 'Jan 2026'],
    [9, new Date(2025, 2, 1), 'Déc 2025'],
    [14, new Date(2025, 0, 31), 'Mar 2026'],
  ])('%i months from %s is %s', (n, now, text) => {
    // Ten months from March is index 2 + 10 = 12, which wraps to January of the next year, while
    // nine gives 11, still December. Only month numbers are added, so starting on the 31st cannot
    // spill into a later month.
    expect(dateEstimee(n, now)).toBe(text);
  });
});

describe('recurring payment form', () => {
  it.each([
    [
      { monthly: true, jour: '31', intervalle: '7', duree: '' },
      { jourDuMois: 28, intervalleJours: 0, nbMois: 0 },
    ],
    [
      { monthly: true, jour: '0', intervalle: '7', duree: '12' },
      { jourDuMois: 1, intervalleJours: 0, nbMois: 12 },
    ],
    [
      { monthly: true, jour: 'x', intervalle: '7', duree: '1200' },
      { jourDuMois: 1, intervalleJours: 0, nbMois: 999 },
    ],
    [
      { monthly: false, jour: '15', intervalle: '400', duree: '0' },
      { jourDuMois: 1, intervalleJours: 365, nbMois: 0 },
    ],
    [
      { monthly: false, jour: '15', intervalle: '', duree: '6,5' },
      { jourDuMois: 1, intervalleJours: 7, nbMois: 0 },
    ],
    [
      { monthly: false, jour: '15', intervalle: '0', duree: '3' },
      { jourDuMois: 1, intervalleJours: 1, nbMois: 3 },
    ],
  ])('reads %o as %o', (texts, numbers) => {
    // The field of the other mode is ignored: a monthly payment gets interval 0, and one by
    // interval gets day 1. Days are held to 1..28, intervals to 1..365 and durations to at most
    // 999. Unreadable text falls back to day 1, interval 7 or duration 0.
    expect(readEcheanceNumbers(texts)).toEqual(numbers);
  });

  it('opens a payment whose interval is below 1 as monthly, as its card names it', () => {
    // The form's mode and the card's label are worked out separately; pairing them here keeps them
    // in step on both sides of the limit, 0 and 1.
    const labels = [-3, 0, 1, 14].map((intervalleJours) => [
      isMonthly({ intervalleJours }),
      financeEcheance({
        id: 1,
        nom: 'E',
        montant: 1,
        estCredit: false,
        dateDebut: new Date(2025, 0, 1),
        jourDuMois: 5,
        intervalleJours,
        nbMois: 0,
        isEpargne: false,
      }).freqLabel,
    ]);
    expect(labels).toEqual([
      [true, 'Mensuel le 5'],
      [true, 'Mensuel le 5'],
      [false, 'Tous les 1 jours'],
      [false, 'Tous les 14 jours'],
    ]);
    expect(isMonthly(undefined)).toBe(true);
  });

  it('writes the card amount with its sign, a point and no grouping', () => {
    expect(echeanceMontant(50, false, true)).toBe('\u2212 50.00 €');
    expect(echeanceMontant(1234.5, true, false)).toBe('+ 1234.50 €');
    // A true third argument forces the minus sign even when the second is true. The sign is the
    // character U+2212, not the keyboard hyphen.
    expect(echeanceMontant(10, true, true)).toBe('\u2212 10.00 €');
  });
});

describe('yearly view', () => {
  const entry = (mois: number, total_credit: number, total_debit: number) => ({
    mois,
    solde_debut: 0,
    total_credit,
    total_debit,
    nb_tx: 0,
  });

  it('scales the bars on the busiest month, with 3-pixel stubs', () => {
    // The scale is the largest sum of income and expenses within one month, 2000 + 500, not the
    // largest single bar.
    const t = anneeTotals([entry(3, 2000, 500), entry(4, 10, 0)]);
    expect([t.entrees, t.sorties, t.max]).toEqual([2010, 500, 2500]);
    // Heights are shares of 90 pixels: 2000 / 2500 gives 72 and 500 / 2500 gives 18. An amount of
    // 10 would give 0.36, so it is raised to the stub of 3.
    expect([
      barHeight(2000, t.max),
      barHeight(500, t.max),
      barHeight(10, t.max),
      barHeight(0, t.max),
    ]).toEqual([72, 18, 3, 3]);
    // An empty year still has a scale of 1.
    expect(anneeTotals([entry(1, 0, 0)]).max).toBe(1);
  });

  it('shares a month between income and expenses, one half when it has neither', () => {
    // The share is income over both together: 300 / 400 = 0.75. With nothing on either side the
    // division has no meaning, hence the fixed half.
    expect([partEntrees(300, 100), partEntrees(0, 0), partEntrees(0, 5)]).toEqual([0.75, 0.5, 0]);
  });

  it('names the rows by their first four letters', () => {
    // A month outside 1..12 gives "?" instead of failing. Since map also passes the index, an
    // optional second parameter on moisLigne would be filled without notice.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map(moisLigne)).toEqual([
      'Janv',
      'Févr',
      'Mars',
      'Avri',
      'Mai',
      'Juin',
      'Juil',
      'Août',
      'Sept',
      'Octo',
      'Nove',
      'Déce',
      '?',
    ]);
  });
});
