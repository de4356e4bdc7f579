/*
 * Checks recurring payments in two stages. The first calls occurrencesInMonth directly and
 * compares the dates it gives for one month. The second adds payments to a running server over
 * HTTP, reads months back with finances_mois_get and compares the pending items in `futurs`. That
 * stage starts a new server for each case, so items left by one case can't appear in another.
 * Several cases read a month before an edit or a deletion, so that the change meets items already
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { occurrencesInMonth, type Schedule } from '../src/features/finances/schedule';
import { loggedInClient, type TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

type Fields = Record<string, string | number>;

describe('when a recurring payment falls', () => {
  // An interval of 0 selects the monthly rule, and nbMois 0 means no end. With day 5, the January
  // date would fall before the start on the 20th, so the first payment is on 5 February.
  const monthly = (jour: number, nbMois = 0): Schedule => ({
    dateDebut: '2024-01-20',
    jourDuMois: jour,
    intervalleJours: 0,
    nbMois,
  });
  // An interval above 0 counts days from dateDebut, and jourDuMois then has no effect. From 25
  // January in steps of 10, the dates are 4, 14 and 24 February, then 5 March because 2024 has a
  // 29 February.
  const every = (n: number, nbMois = 0): Schedule => ({
    dateDebut: '2024-01-25',
    jourDuMois: 1,
    intervalleJours: n,
    nbMois,
  });

  // A limit in months counts from the first month that has a payment: monthly(5, 3) covers
  // February to April, while monthly(25, 3) covers January to March. With 45 days, 25 January
  // leads to 10 March and skips February. Ten steps of 7 days lead to 4 April.
  it.each([
    ['monthly, not in its first month when its day is before the start', monthly(5), 2024, 1, []],
    ['monthly, from the next month when its day is before the start', monthly(5), 2024, 2, ['2024-02-05']],
    ['monthly, in its first month on the start day', monthly(20), 2024, 1, ['2024-01-20']],
    ['monthly, in its first month after the start day', monthly(31), 2024, 1, ['2024-01-31']],
    ['monthly, on the last day of a shorter month', monthly(31), 2024, 2, ['2024-02-29']],
    ['monthly, not before its first month', monthly(5), 2023, 12, []],
    ['monthly for 3 months from the next month, in the third', monthly(5, 3), 2024, 4, ['2024-04-05']],
    ['monthly for 3 months from the next month, not in the fourth', monthly(5, 3), 2024, 5, []],
    ['monthly for 3 months from the start month, not in the fourth', monthly(25, 3), 2024, 4, []],
    ['monthly, years later without end', monthly(5), 2031, 7, ['2031-07-05']],
    ['every 10 days, from the start day', every(10), 2024, 1, ['2024-01-25']],
    ['every 10 days, across a month', every(10), 2024, 2, ['2024-02-04', '2024-02-14', '2024-02-24']],
    ['every 10 days over a leap day', every(10), 2024, 3, ['2024-03-05', '2024-03-15', '2024-03-25']],
    ['every 45 days, a month without one', every(45), 2024, 2, []],
    ['every 7 days for 1 month, not in the second', every(7, 1), 2024, 2, []],
    [
      'every 7 days, over summer time',
      every(7),
      2024,
      4,
      ['2024-04-04', '2024-04-11', '2024-04-18', '2024-04-25'],
    ],
  ] as [string, Schedule, number, number, string[]][])('%s', (_case, schedule, annee, mois, dates) => {
    expect(occurrencesInMonth(schedule, annee, mois)).toEqual(dates);
  });
});

describe('recurring payments over HTTP', () => {
  let server: TestServer;
  let c: TestClient;

  // Payments reach every month: each case runs on a budget of its own.
  beforeEach(async () => {
    server = await startTestServer();
    c = await loggedInClient(server);
  });
  afterEach(() => server.close());

  const month = (annee: number, mois: number) => c.ok('finances_mois_get', { annee, mois });
  // Keeps only the fields that stay the same from month to month, so one expected item can be
  // compared with several months.
  const futursOf = async (annee: number, mois: number) =>
    (await month(annee, mois)).futurs.map((f: any) => ({ nom: f.nom, montant: f.montant, fait: f.fait }));

  // By default, a monthly expense on the 5th from January 2024, without end. The amount is sent
  // unsigned: est_credit and is_epargne decide the sign of the items. The spread comes last so
  // that a case can replace a default.
  const payment = (fields: Fields = {}): Fields => ({
    nom: 'Loyer',
    montant: '800.0',
    est_credit: '0',
    categorie: 'Logement',
    date_debut: '2024-01-01',
    jour_du_mois: '5',
    intervalle_jours: '0',
    nb_mois: '0',
    is_epargne: '0',
    ...fields,
  });

  async function addPayment(fields: Fields = {}): Promise<number> {
    const { id } = await c.ok('finances_echeance_add', payment(fields));
    expect(id).toEqual(expect.any(Number));
    return id;
  }

  it('a monthly payment for a limited time falls once in each of its months, and stays once', async () => {
    await addPayment({ nb_mois: '3' });
    const loyer = [{ nom: 'Loyer', montant: -800, fait: 0 }];
    expect(await futursOf(2023, 12)).toEqual([]);
    expect(await futursOf(2024, 1)).toEqual(loyer);
    expect(await futursOf(2024, 2)).toEqual(loyer);
    expect(await futursOf(2024, 3)).toEqual(loyer);
    expect(await futursOf(2024, 4)).toEqual([]);
    // A second read of February must find the same single item, not add another.
    expect(await futursOf(2024, 2)).toEqual(loyer);
  });

  it('a monthly payment due before its start day begins the next month, and the month before holds nothing', async () => {
    await addPayment({ date_debut: '2024-01-20', jour_du_mois: '5', nb_mois: '2' });
    const loyer = [{ nom: 'Loyer', montant: -800, fait: 0 }];
    const jan = await month(2024, 1);
    expect(jan.futurs).toEqual([]);
    // With nothing pending, the forecast balance has to equal the real one.
    expect(jan.stats.solde_futur).toBe(jan.stats.solde_reel);
    expect(await futursOf(2024, 2)).toEqual(loyer);
    expect(await futursOf(2024, 3)).toEqual(loyer);
    expect(await futursOf(2024, 4)).toEqual([]);
  });

  it('a payment every N days falls as often as it comes in the month', async () => {
    // The default jour_du_mois of 5 is still sent, but the interval of 10 takes over: 4, 14 and 24
    // February give three items.
    await addPayment({ nom: 'Courses', montant: '60.0', date_debut: '2024-01-25', intervalle_jours: '10' });
    expect(await futursOf(2024, 2)).toEqual(Array(3).fill({ nom: 'Courses', montant: -60, fait: 0 }));
  });

  // Savings win over est_credit: both flags set still give -800, as for an expense.
  it.each([
    ['an income', { est_credit: '1' }, 800, 0],
    ['an expense', {}, -800, 0],
    ['a savings payment, even marked as income', { est_credit: '1', is_epargne: '1' }, -800, 1],
  ])('%s gives its items the right sign', async (_kind, fields, montant, isEpargne) => {
    await addPayment(fields);
    const [item] = (await month(2024, 1)).futurs;
    expect(item).toMatchObject({ montant, is_epargne: isEpargne, fait: 0 });
  });

  it('fills the months that already exist when it is added, after their own items', async () => {
    // Reading February first makes it exist before the payment is added, and gives the id needed
    // to put an item in it.
    const feb = (await month(2024, 2)).mois.id;
    await c.ok('finances_futur_add', {
      mois_id: feb,
      nom: 'Cadeau',
      montant: '-20.0',
      ordre: '0',
      is_epargne: '0',
    });
    await addPayment();
    expect((await month(2024, 2)).futurs.map((f: any) => [f.nom, f.ordre])).toEqual([
      ['Cadeau', 0],
      ['Loyer', 1],
    ]);
  });

  it('does not bring back an item that was deleted or converted', async () => {
    await addPayment({ nom: 'Salle', montant: '30.0', categorie: 'Loisirs' });
    const [jan] = (await month(2024, 1)).futurs;
    const [feb] = (await month(2024, 2)).futurs;
    // The two ways an open item can leave its month: January's is deleted, February's becomes a
    // transaction. Reading those months again must not create it anew, while March still gets its
    // own.
    await c.ok('finances_futur_delete', { id: jan.id });
    const booked = await c.ok('finances_futur_to_transaction', { futur_id: feb.id, date_op: '2024-02-07' });

    expect((await month(2024, 1)).futurs).toEqual([]);
    const after = await month(2024, 2);
    expect(after.futurs).toEqual([]);
    // The booked expense keeps the payment's category.
    expect(after.transactions).toEqual([
      {
        id: booked.id,
        date_op: '2024-02-07',
        libelle: 'Salle',
        debit: 30,
        credit: null,
        categorie: 'Loisirs',
        ordre: 0,
        is_epargne: 0,
      },
    ]);
    expect(await futursOf(2024, 3)).toEqual([{ nom: 'Salle', montant: -30, fait: 0 }]);
  });

  it('an edit regenerates the open items only', async () => {
    const id = await addPayment();
    const [jan] = (await month(2024, 1)).futurs;
    const [feb] = (await month(2024, 2)).futurs;
    // March is read but left alone, so it holds an open item with the old name and amount when the
    // edit comes.
    await month(2024, 3);
    await c.ok('finances_futur_toggle', { id: jan.id });
    await c.ok('finances_futur_delete', { id: feb.id });

    // Another day too: the months already dealt with must not get a second rent.
    await c.ok('finances_echeance_edit', {
      id,
      ...payment({ nom: 'Loyer neuf', montant: '850.0', jour_du_mois: '10' }),
    });
    // January's item is done and keeps its old values. February stays empty although the payment
    // moved from the 5th to the 10th. March is replaced, and April is first read after the edit.
    expect(await futursOf(2024, 1)).toEqual([{ nom: 'Loyer', montant: -800, fait: 1 }]);
    expect(await futursOf(2024, 2)).toEqual([]);
    expect(await futursOf(2024, 3)).toEqual([{ nom: 'Loyer neuf', montant: -850, fait: 0 }]);
    expect(await futursOf(2024, 4)).toEqual([{ nom: 'Loyer neuf', montant: -850, fait: 0 }]);
    // The payment itself keeps a positive amount, 850, where its items carry -850.
    expect((await month(2024, 4)).echeances).toEqual([
      {
        id,
        nom: 'Loyer neuf',
        montant: 850,
        est_credit: 0,
        categorie: 'Logement',
        date_debut: '2024-01-01',
        jour_du_mois: 10,
        intervalle_jours: 0,
        nb_mois: 0,
        is_epargne: 0,
      },
    ]);
  });

  it('a shorter duration after an edit takes its open items out of the months it no longer reaches', async () => {
    const id = await addPayment();
    await month(2024, 1);
    await month(2024, 2);
    // One month from 1 January covers January only, so the open item already made for February has
    // to go.
    await c.ok('finances_echeance_edit', { id, ...payment({ nb_mois: '1' }) });
    expect(await futursOf(2024, 1)).toHaveLength(1);
    expect(await futursOf(2024, 2)).toEqual([]);
  });

  it('deleting a payment removes its open items and keeps the done ones', async () => {
    const id = await addPayment();
    const [jan] = (await month(2024, 1)).futurs;
    await month(2024, 2);
    await c.ok('finances_futur_toggle', { id: jan.id });
    await c.ok('finances_echeance_delete', { id });

    expect(await futursOf(2024, 1)).toEqual([{ nom: 'Loyer', montant: -800, fait: 1 }]);
    expect(await futursOf(2024, 2)).toEqual([]);
    expect((await month(2024, 2)).echeances).toEqual([]);
    expect(await c.call('finances_echeance_delete', { id })).toEqual({
      ok: false,
      error: 'Échéance introuvable',
    });
  });

  it('a refused edit changes nothing', async () => {
    const id = await addPayment();
    await month(2024, 1);
    // Day 0 is out of range. The old open item must survive, so the fields have to be checked
    // before any item is removed.
    const reply = await c.call('finances_echeance_edit', { id, ...payment({ jour_du_mois: '0' }) });
    expect(reply).toEqual({ ok: false, error: 'Champ « jour_du_mois » invalide' });
    expect(await futursOf(2024, 1)).toEqual([{ nom: 'Loyer', montant: -800, fait: 0 }]);
  });
});
