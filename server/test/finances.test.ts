/*
 * Drives the budget actions through a logged-in client and checks refusals, stored records and the
 * figures computed for a month. The helpers act through the shared variable `c`, which the savings
 * block points at a second server for its duration. Asking for a month creates it, and months stay
 * in the shared database, so the tests mostly keep to years of their own. Savings totals add up
 * over months, which is why other blocks compare differences or accept any number there.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { financesActions } from '../src/features/finances/actions';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

/**
 * Amounts usually travel as text such as '40.0', which also lets a test send values that are no
 * number at all, such as '12,5'.
 */
type Fields = Record<string, string | number>;

let server: TestServer;
/**
 * Reassigned by the savings block. The helpers read it at the moment they are called, so they
 * follow the change.
 */
let c: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
});
afterAll(() => server.close());

/** A call that must succeed; its reply. */

const month = (annee: number, mois: number) => c.ok('finances_mois_get', { annee, mois });

/**
 * Fields given by the caller override the defaults. Neither `debit` nor `credit` has a default, so
 * a test sends the sides it needs. `mois_id` decides which month the transaction belongs to: the
 * default date in March 2024 is also used for months of other years.
 */
async function addTx(moisId: number, fields: Fields) {
  const reply = await c.ok('finances_transaction_add', {
    mois_id: moisId,
    date_op: '2024-03-05',
    libelle: 'Achat',
    ordre: '0',
    is_epargne: '0',
    ...fields,
  });
  return reply.id as number;
}

/**
 * The sign of `montant` carries the meaning: positive for money expected, negative for money to be
 * spent. The `ordre` sent here does not decide the position, since the server puts a new item
 * after the others.
 */
async function addFutur(moisId: number, nom: string, montant: string, isEpargne = '0') {
  return (
    await c.ok('finances_futur_add', { mois_id: moisId, nom, montant, ordre: '0', is_epargne: isEpargne })
  ).id as number;
}

/** The app's own recomputation of a month's figures from the lists it was sent. */
function appRecalc(reply: any) {
  // This `c` is the credit total and hides the shared client inside the function.
  let c = 0;
  let d = 0;
  for (const t of reply.transactions) {
    // The side that is not used arrives as null and counts as 0.
    c += Math.abs(t.credit ?? 0);
    d += Math.abs(t.debit ?? 0);
  }
  let p = 0;
  let n = 0;
  for (const f of reply.futurs) {
    // An item marked done no longer weighs on the forecast.
    if (f.fait === 1) continue;
    if (f.montant >= 0) p += f.montant;
    else n += Math.abs(f.montant);
  }
  const a = reply.mois.solde_debut;
  // The results are compared with the server's exactly, so the order of the additions matters.
  // Floating-point sums taken in another order can differ in the last digit.
  return {
    solde_debut: a,
    total_credit: c,
    total_debit: d,
    balance: c - d,
    solde_reel: a + c - d,
    solde_futur: a + c - d + p - n,
  };
}

describe('access and parameters', () => {
  // The cases come from the keys of `financesActions`, so a newly added action is covered without
  // touching this test.
  it.each(Object.keys(financesActions))('%s is refused to a visitor who is not logged in', async (action) => {
    // The visitor has gone through `bootstrap` but not through a login, so the missing login is
    // what gets refused.
    const visitor = new TestClient(server.url);
    await visitor.bootstrap();
    // The same few parameters go to every action, though many need others. Getting 'Non connecté'
    // each time shows that the login is checked before the parameters.
    expect(await visitor.call(action, { annee: 2024, mois: 1, id: 1 })).toEqual({
      ok: false,
      error: 'Non connecté',
    });
  });

  // The message tells three cases apart: 'manquant' for a value absent or blank, 'invalide' for
  // one that cannot be read or is out of range, and 'introuvable' for a well-formed id without a
  // record. '2024-02-30' has the right shape but is no real day, and '1e999' parses to Infinity in
  // JavaScript.
  it.each([
    ['finances_mois_get', { annee: 2024, mois: 13 }, 'Champ « mois » invalide'],
    ['finances_mois_get', { annee: '2024.0', mois: 1 }, 'Champ « annee » invalide'],
    ['finances_mois_get', { mois: 1 }, 'Champ « annee » manquant'],
    [
      'finances_mois_save',
      { annee: 2024, mois: 1, solde_debut: '12,5', mis_de_cote: '0.0' },
      'Champ « solde_debut » invalide',
    ],
    [
      'finances_mois_save',
      { annee: 2024, mois: 1, solde_debut: '1.0', mis_de_cote: 'Infinity' },
      'Champ « mis_de_cote » invalide',
    ],
    [
      'finances_transaction_add',
      { mois_id: 999999, date_op: '2024-01-01', libelle: 'x' },
      'Mois introuvable',
    ],
    [
      'finances_transaction_add',
      { mois_id: 1, date_op: '2024-02-30', libelle: 'x' },
      'Champ « date_op » invalide',
    ],
    [
      'finances_transaction_add',
      { mois_id: 1, date_op: '2024-01-01', libelle: '  ' },
      'Champ « libelle » manquant',
    ],
    [
      'finances_transaction_add',
      { mois_id: 1, date_op: '2024-01-01', libelle: 'x', debit: '-5.0' },
      'Champ « debit » invalide',
    ],
    [
      'finances_transaction_add',
      { mois_id: 1, date_op: '2024-01-01', libelle: 'x', credit: '1.2.3' },
      'Champ « credit » invalide',
    ],
    [
      'finances_transaction_add',
      { mois_id: 1, date_op: '2024-01-01', libelle: 'x', is_epargne: 'true' },
      'Champ « is_epargne » invalide',
    ],
    [
      'finances_transaction_edit',
      { id: 999999, date_op: '2024-01-01', libelle: 'x' },
      'Transaction introuvable',
    ],
    ['finances_transaction_delete', { id: 999999 }, 'Transaction introuvable'],
    ['finances_transaction_delete', { id: '12.0' }, 'Champ « id » invalide'],
    ['finances_futur_add', { mois_id: 1, nom: 'x', montant: 'NaN' }, 'Champ « montant » invalide'],
    ['finances_futur_edit', { id: 999999, nom: 'x', montant: '1.0' }, 'Futur introuvable'],
    ['finances_futur_delete', { id: 999999 }, 'Futur introuvable'],
    ['finances_futur_toggle', { id: 0 }, 'Champ « id » invalide'],
    ['finances_futur_reorder', { ids: '1,abc' }, 'Champ « ids » invalide'],
    ['finances_futur_reorder', { ids: '1,-2' }, 'Champ « ids » invalide'],
    ['finances_futur_to_transaction', { futur_id: 999999, date_op: '2024-01-01' }, 'Futur introuvable'],
    [
      'finances_projet_add',
      { nom: 'x', eco_fait: '0.0', eco_cons_mois: '1e999', eco_totale: '1.0' },
      'Champ « eco_cons_mois » invalide',
    ],
    [
      'finances_projet_edit',
      { id: 999999, nom: 'x', eco_fait: '0.0', eco_cons_mois: '0.0', eco_totale: '1.0' },
      'Projet introuvable',
    ],
    ['finances_projet_delete', { id: 999999 }, 'Projet introuvable'],
    [
      'finances_echeance_add',
      { nom: 'x', montant: '5.0', date_debut: '2024-01-01', nb_mois: '-1' },
      'Champ « nb_mois » invalide',
    ],
    [
      'finances_echeance_add',
      { nom: 'x', montant: '5.0', date_debut: '01/02/2024' },
      'Champ « date_debut » invalide',
    ],
    [
      'finances_echeance_edit',
      { id: 999999, nom: 'x', montant: '5.0', date_debut: '2024-01-01' },
      'Échéance introuvable',
    ],
    ['finances_echeance_delete', { id: 999999 }, 'Échéance introuvable'],
    [
      'finances_virement_epargne',
      { mois_id: 1, montant: '0.0', sens: 'vers_epargne', date_op: '2024-01-01' },
      'Champ « montant » invalide',
    ],
    [
      'finances_virement_epargne',
      { mois_id: 1, montant: '5.0', sens: 'ailleurs', date_op: '2024-01-01' },
      'Champ « sens » invalide',
    ],
    ['finances_annee', { annee: 'deux mille' }, 'Champ « annee » invalide'],
  ] as [string, Fields, string][])('%s %j is refused: %s', async (action, params, error) => {
    // Ensures that the current month exists before the refused call is made.
    await c.ok('finances_init');
    expect(await c.call(action, params)).toEqual({ ok: false, error });
  });
});

describe('months', () => {
  it('init ensures the current month once and lists the months', async () => {
    // `getMonth` counts from 0, hence the `+ 1` in the filter below.
    const now = new Date();
    const first = await c.ok('finances_init');
    const second = await c.ok('finances_init');
    const current = (r: any) =>
      r.mois_list.filter((m: any) => m.annee === now.getFullYear() && m.mois === now.getMonth() + 1);
    expect(current(first)).toHaveLength(1);
    // The full entries are compared, so a second init that replaced the month by one with a new id
    // would fail here.
    expect(current(second)).toEqual(current(first));
    expect(second.mois_list).toHaveLength(first.mois_list.length);
  });

  it('a month asked for is created once, carrying over the real balance of the month before', async () => {
    // April 2030 does not exist, so May has nothing to carry over and opens at 0.
    const alone = await month(2030, 5);
    expect(alone.mois).toEqual({
      id: expect.any(Number),
      annee: 2030,
      mois: 5,
      solde_debut: 0,
      mis_de_cote: 0,
      notes: '',
    });
    expect(alone.stats).toEqual({
      solde_debut: 0,
      total_credit: 0,
      total_debit: 0,
      balance: 0,
      solde_reel: 0,
      solde_futur: 0,
      epargne_totale: 0,
      futur_epargne_cumul: 0,
    });
    // The odd cents are deliberate input for the carry-over below: -100.1, 0.2 and 0.1 have no
    // exact binary form.
    await c.ok('finances_mois_save', {
      annee: 2030,
      mois: 5,
      solde_debut: '-100.1',
      mis_de_cote: '0.0',
      notes: 'x',
    });
    await addTx(alone.mois.id, { credit: '0.2' });
    await addTx(alone.mois.id, { debit: '0.1' });
    const may = await month(2030, 5);
    // Reading a month again must return the same row, not create a second one.
    expect((await month(2030, 5)).mois.id).toBe(alone.mois.id);

    const june = await month(2030, 6);
    // June is created by this call, after the entries in May, so it opens with May's real balance.
    // Asking for it earlier would have fixed another opening balance.
    expect(june.mois.solde_debut).toBe(may.stats.solde_reel);
    // Written as a sum and not as -100, because `toBe` is exact and the floating-point result need
    // not be the round number.
    expect(june.mois.solde_debut).toBe(-100.1 + 0.2 - 0.1);
    // Over a year boundary too, and a month whose month before does not exist starts at 0.
    await c.ok('finances_mois_save', {
      annee: 2030,
      mois: 12,
      solde_debut: '42.5',
      mis_de_cote: '0.0',
      notes: '',
    });
    // January 2031 follows December 2030, which has no transactions, so its 42.5 is carried over
    // as it stands.
    expect((await month(2031, 1)).mois.solde_debut).toBe(42.5);
    // June exists but August does not. The carry-over looks at the month directly before and does
    // not search further back.
    expect((await month(2030, 9)).mois.solde_debut).toBe(0);
  });

  it('mois_save writes the month it names, a negative opening balance included', async () => {
    // No test has asked for March 2031 before this, so saving also creates the month. The notes
    // come back without their outer spaces.
    const reply = await c.ok('finances_mois_save', {
      annee: 2031,
      mois: 3,
      solde_debut: '-250.75',
      mis_de_cote: '120.0',
      notes: '  Vacances  ',
    });
    expect(reply.mois).toMatchObject({
      annee: 2031,
      mois: 3,
      solde_debut: -250.75,
      mis_de_cote: 120,
      notes: 'Vacances',
    });
    expect((await month(2031, 3)).mois).toEqual(reply.mois);
  });

  it('the yearly view gives the totals of the months that exist, in month order', async () => {
    // October is created before February, so a list in creation order would fail the check below.
    const oct = await month(2032, 10);
    const feb = await month(2032, 2);
    await addTx(feb.mois.id, { credit: '2000.0' });
    await addTx(feb.mois.id, { debit: '500.5' });
    await addTx(oct.mois.id, { debit: '10.0' });
    // The months between the two are not filled in with zeros, and a year without months gives an
    // empty list.
    expect((await c.ok('finances_annee', { annee: 2032 })).mois).toEqual([
      { mois: 2, solde_debut: 0, total_credit: 2000, total_debit: 500.5, nb_tx: 2 },
      { mois: 10, solde_debut: 0, total_credit: 0, total_debit: 10, nb_tx: 1 },
    ]);
    expect((await c.ok('finances_annee', { annee: 1999 })).mois).toEqual([]);
  });
});

describe('records and statistics', () => {
  it('sends every record with the types the app reads', async () => {
    const m = (await month(2033, 4)).mois.id;
    const credit = await addTx(m, {
      date_op: '2033-04-02',
      libelle: 'Salaire',
      credit: '1500.0',
      categorie: 'Revenus',
    });
    const debit = await addTx(m, { date_op: '2033-04-01', libelle: 'Pain', debit: '2.35' });
    const futur = await addFutur(m, 'Impôts', '-300.0');
    // Projects and scheduled payments are added without a month and come back with the reply of
    // whichever month is read. They are therefore checked with `toContainEqual`, which accepts
    // other entries beside them.
    const projet = await c.ok('finances_projet_add', {
      nom: 'Voyage',
      eco_fait: '100.0',
      eco_cons_mois: '50.0',
      delai_mois: '12',
      eco_totale: '1200.0',
    });
    const echeance = await c.ok('finances_echeance_add', {
      nom: 'Salle',
      montant: '30.0',
      est_credit: '0',
      categorie: '',
      date_debut: '2040-01-10',
      jour_du_mois: '10',
      intervalle_jours: '0',
      nb_mois: '0',
      is_epargne: '0',
    });
    expect(projet.id).toEqual(expect.any(Number));
    expect(echeance.id).toEqual(expect.any(Number));

    const r = await month(2033, 4);
    // A side or category that was not sent is null, not 0 or an empty string, and the flags are 0
    // or 1, not booleans. The credit comes first because its date is a day later.
    expect(r.transactions).toEqual([
      {
        id: credit,
        date_op: '2033-04-02',
        libelle: 'Salaire',
        debit: null,
        credit: 1500,
        categorie: 'Revenus',
        ordre: 0,
        is_epargne: 0,
      },
      {
        id: debit,
        date_op: '2033-04-01',
        libelle: 'Pain',
        debit: 2.35,
        credit: null,
        categorie: null,
        ordre: 0,
        is_epargne: 0,
      },
    ]);
    expect(r.futurs).toEqual([{ id: futur, nom: 'Impôts', montant: -300, fait: 0, ordre: 0, is_epargne: 0 }]);
    expect(r.projets).toContainEqual({
      id: projet.id,
      nom: 'Voyage',
      eco_fait: 100,
      eco_cons_mois: 50,
      delai_mois: 12,
      eco_totale: 1200,
    });
    // The category was sent as an empty string and comes back as null.
    expect(r.echeances).toContainEqual({
      id: echeance.id,
      nom: 'Salle',
      montant: 30,
      est_credit: 0,
      categorie: null,
      date_debut: '2040-01-10',
      jour_du_mois: 10,
      intervalle_jours: 0,
      nb_mois: 0,
      is_epargne: 0,
    });
    // A scheduled payment is not tied to this month, so leaving it would make it show up in the
    // replies of later tests.
    await c.ok('finances_echeance_delete', { id: echeance.id });
  });

  it('a zero beside the other side is stored as no amount', async () => {
    const m = (await month(2033, 5)).mois.id;
    const incomeId = await addTx(m, { credit: '80.0', debit: '0.0' });
    const zeroId = await addTx(m, { debit: '0.0' });
    const { transactions } = await month(2033, 5);
    const income = transactions.find((t: any) => t.id === incomeId);
    const zero = transactions.find((t: any) => t.id === zeroId);
    // With 80 on the credit side, the debit of 0 is dropped to null. When 0 is the only amount, it
    // is kept, so that the transaction still has a side.
    expect([income.debit, income.credit]).toEqual([null, 80]);
    expect([zero.debit, zero.credit]).toEqual([0, null]);
  });

  it('computes the figures of a fixture month exactly as the app recomputes them', async () => {
    const m = (await month(2034, 2)).mois.id;
    await c.ok('finances_mois_save', {
      annee: 2034,
      mois: 2,
      solde_debut: '1000.1',
      mis_de_cote: '0.0',
      notes: '',
    });
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, so these amounts expose any
    // difference in how the two sides add up.
    await addTx(m, { date_op: '2034-02-01', credit: '0.1' });
    await addTx(m, { date_op: '2034-02-02', credit: '0.2' });
    await addTx(m, { date_op: '2034-02-03', debit: '0.3' });
    await addTx(m, { date_op: '2034-02-04', debit: '45.67', categorie: 'Santé' });
    await addFutur(m, 'Prime', '250.5');
    await addFutur(m, 'Garage', '-99.99');
    // Marked as done just below. If it still counted, the forecast would be 1000 lower.
    const done = await addFutur(m, 'Déjà payé', '-1000.0');
    await c.ok('finances_futur_toggle', { id: done });

    const r = await month(2034, 2);
    // The figures must match the app's to the last digit. The savings total is left open because
    // it also takes in earlier months written by other tests.
    expect(r.stats).toEqual({ ...appRecalc(r), epargne_totale: expect.any(Number), futur_epargne_cumul: 0 });
    // The literals are decimal values, so these checks allow for rounding. The debits are 0.3 +
    // 45.67 = 45.97, and the real balance is 1000.1 + 0.3 - 45.97 = 954.43.
    expect(r.stats.total_credit).toBeCloseTo(0.3, 12);
    expect(r.stats.total_debit).toBeCloseTo(45.97, 12);
    expect(r.stats.solde_reel).toBeCloseTo(954.43, 9);
    expect(r.stats.solde_futur).toBeCloseTo(954.43 + 250.5 - 99.99, 9);
  });
});

describe('savings totals', () => {
  // Savings add up over every month: this fixture needs a budget of its own.
  let own: TestServer;
  // Holds the client of the file's main server while this block has `c` pointing elsewhere.
  let shared: TestClient;
  beforeAll(async () => {
    own = await startTestServer();
    shared = c;
    // From here on `month`, `addTx` and `addFutur` write to this block's own server.
    c = await loggedInClient(own);
  });
  afterAll(async () => {
    // The blocks after this one need the main server's client again, and it is put back before the
    // close so that a failing close cannot prevent it.
    c = shared;
    await own.close();
  });

  it('sums the savings of the months up to the shown one and the planned savings from it on', async () => {
    const jan = (await month(2035, 1)).mois.id;
    const feb = (await month(2035, 2)).mois.id;
    const mar = (await month(2035, 3)).mois.id;
    await c.ok('finances_mois_save', {
      annee: 2035,
      mois: 1,
      solde_debut: '0.0',
      mis_de_cote: '100.0',
      notes: '',
    });
    await c.ok('finances_mois_save', {
      annee: 2035,
      mois: 2,
      solde_debut: '0.0',
      mis_de_cote: '30.0',
      notes: '',
    });
    await c.ok('finances_mois_save', {
      annee: 2035,
      mois: 3,
      solde_debut: '0.0',
      mis_de_cote: '7.0',
      notes: '',
    });
    // On a savings transaction a debit puts money aside and a credit takes it back, so these two
    // add 50 - 20 = 30. The debit of 999 after them has no savings flag and must not count.
    await addTx(jan, { debit: '50.0', is_epargne: '1', categorie: 'Épargne' });
    await addTx(jan, { credit: '20.0', is_epargne: '1', categorie: 'Épargne' });
    await addTx(jan, { debit: '999.0' });
    // Planned savings are negative amounts that count as positive in the total. 'Courses' lacks
    // the flag and 'Livret fait' is marked done, so both stay out.
    await addFutur(jan, 'Livret janvier', '-5.0', '1');
    await addFutur(feb, 'Livret février', '-40.0', '1');
    await addFutur(feb, 'Courses', '-70.0');
    await addFutur(mar, 'Livret mars', '-60.0', '1');
    await c.ok('finances_futur_toggle', { id: await addFutur(mar, 'Livret fait', '-10.0', '1') });

    // January: 100 set aside plus 30 from transactions is 130, with 5 + 40 + 60 = 105 still
    // planned.
    expect((await month(2035, 1)).stats).toMatchObject({ epargne_totale: 130, futur_epargne_cumul: 105 });
    // February adds its 30 to reach 160. January's 5 is now in the past, leaving 40 + 60 = 100.
    expect((await month(2035, 2)).stats).toMatchObject({ epargne_totale: 160, futur_epargne_cumul: 100 });
    // March adds 7 to reach 167, and its own 60 is all that remains planned.
    expect((await month(2035, 3)).stats).toMatchObject({ epargne_totale: 167, futur_epargne_cumul: 60 });
  });
});

describe('transactions', () => {
  let m: number;
  beforeEach(async () => {
    // The same month serves all tests of this block and keeps their transactions, so they look up
    // their own ids and do not compare the whole list.
    m = (await month(2036, 6)).mois.id;
  });

  it('edit replaces every value, and a key not sent empties its value', async () => {
    const id = await addTx(m, {
      libelle: 'Remboursement',
      credit: '40.0',
      categorie: 'Santé',
      is_epargne: '1',
    });
    // `credit` and `categorie` are left out on purpose. An edit does not merge with the stored
    // record, so a caller must send again whatever it wants to keep.
    await c.ok('finances_transaction_edit', {
      id,
      date_op: '2036-06-20',
      libelle: 'Pharmacie',
      ordre: '3',
      is_epargne: '0',
      debit: '40.0',
    });
    const tx = (await month(2036, 6)).transactions.find((t: any) => t.id === id);
    expect(tx).toEqual({
      id,
      date_op: '2036-06-20',
      libelle: 'Pharmacie',
      debit: 40,
      credit: null,
      categorie: null,
      ordre: 3,
      is_epargne: 0,
    });
  });

  it('delete removes the transaction once', async () => {
    const id = await addTx(m, { debit: '1.0' });
    await c.ok('finances_transaction_delete', { id });
    expect((await month(2036, 6)).transactions.map((t: any) => t.id)).not.toContain(id);
    // The second delete must report an error, not succeed quietly.
    expect(await c.call('finances_transaction_delete', { id })).toEqual({
      ok: false,
      error: 'Transaction introuvable',
    });
  });

  it('lists the month newest day first', async () => {
    const a = await addTx(m, { date_op: '2036-06-02', debit: '1.0' });
    const b = await addTx(m, { date_op: '2036-06-09', debit: '1.0' });
    const ids = (await month(2036, 6)).transactions.map((t: any) => t.id);
    // The older one was inserted first, so insertion order would fail. Only the relative position
    // is checked, because rows from other tests may lie between.
    expect(ids.indexOf(b)).toBeLessThan(ids.indexOf(a));
  });
});

describe('future items', () => {
  it('adds after the others, edits, toggles and deletes', async () => {
    const m = (await month(2037, 1)).mois.id;
    const a = await addFutur(m, 'A', '-10.0');
    const b = await addFutur(m, 'B', '20.0');
    // Both items were sent with `ordre` 0, yet the second is stored with 1.
    expect((await month(2037, 1)).futurs.map((f: any) => [f.id, f.ordre])).toEqual([
      [a, 0],
      [b, 1],
    ]);
    await c.ok('finances_futur_edit', { id: a, nom: 'A2', montant: '15.5', ordre: '1', is_epargne: '1' });
    // The reply carries the state after the change, so the caller need not read the month again. A
    // second toggle brings it back to 0.
    expect(await c.ok('finances_futur_toggle', { id: b })).toEqual({ ok: true, fait: 1 });
    let futurs = (await month(2037, 1)).futurs;
    expect(futurs).toContainEqual({ id: a, nom: 'A2', montant: 15.5, fait: 0, ordre: 1, is_epargne: 1 });
    expect(futurs.find((f: any) => f.id === b).fait).toBe(1);
    expect(await c.ok('finances_futur_toggle', { id: b })).toEqual({ ok: true, fait: 0 });
    await c.ok('finances_futur_delete', { id: a });
    futurs = (await month(2037, 1)).futurs;
    expect(futurs.map((f: any) => f.id)).toEqual([b]);
  });

  it('reorders by the ids given, and an unknown id renumbers nothing', async () => {
    const m = (await month(2037, 2)).mois.id;
    // The elements are awaited one after another, which fixes the starting order A, B, C, D. The
    // third is called `cc` because `c` is the client.
    const [a, b, cc, d] = [
      await addFutur(m, 'A', '-1.0'),
      await addFutur(m, 'B', '-1.0'),
      await addFutur(m, 'C', '-1.0'),
      await addFutur(m, 'D', '-1.0'),
    ];
    await c.ok('finances_futur_reorder', { ids: [b, cc, a, d].join(',') });
    // Reads the month again at each call, so it reports what is stored at that moment.
    const order = async () => (await month(2037, 2)).futurs.map((f: any) => [f.id, f.ordre]);
    expect(await order()).toEqual([
      [b, 0],
      [cc, 1],
      [a, 2],
      [d, 3],
    ]);
    // Two valid ids come before the unknown one. If positions were written one by one without
    // undoing them, `d` and `a` would already have moved when the error came.
    expect(await c.call('finances_futur_reorder', { ids: `${d},${a},999999` })).toEqual({
      ok: false,
      error: 'Futur introuvable',
    });
    // An id given twice would claim two positions, so the list is refused as malformed.
    expect(await c.call('finances_futur_reorder', { ids: `${d},${d}` })).toEqual({
      ok: false,
      error: 'Champ « ids » invalide',
    });
    expect((await order()).map(([id]: number[]) => id)).toEqual([b, cc, a, d]);
  });

  // The sign picks the side: -45.5 becomes a debit of 45.5, and 120 a credit of 120. A savings
  // item also receives the category 'Épargne', which planned items do not have themselves.
  it.each([
    ['an expense', '-45.5', '0', { debit: 45.5, credit: null, categorie: null, is_epargne: 0 }],
    ['an income', '120.0', '0', { debit: null, credit: 120, categorie: null, is_epargne: 0 }],
    ['a savings item', '-50.0', '1', { debit: 50, credit: null, categorie: 'Épargne', is_epargne: 1 }],
  ])(
    'converts %s into a transaction of its month and removes it',
    async (_kind, montant, epargne, booked) => {
      const m = (await month(2037, 3)).mois.id;
      // Asking for April after March makes April the month read last, while the item belongs to
      // March.
      const other = (await month(2037, 4)).mois.id;
      const id = await addFutur(m, 'Prévu', montant, epargne);
      // The item's month, not the month the app happens to show.
      expect(other).not.toBe(m);
      const reply = await c.ok('finances_futur_to_transaction', { futur_id: id, date_op: '2037-03-17' });
      const r = await month(2037, 3);
      expect(r.futurs.map((f: any) => f.id)).not.toContain(id);
      // The name of the item becomes the label, and the date is the one given in the call, not one
      // taken from the item.
      expect(r.transactions.find((t: any) => t.id === reply.id)).toEqual({
        id: reply.id,
        date_op: '2037-03-17',
        libelle: 'Prévu',
        ordre: 0,
        ...booked,
      });
      // The item is gone after the conversion, so repeating the call cannot book the amount twice.
      expect(await c.call('finances_futur_to_transaction', { futur_id: id, date_op: '2037-03-17' })).toEqual({
        ok: false,
        error: 'Futur introuvable',
      });
    },
  );
});

describe('savings transfer and projects', () => {
  // Money moved into savings leaves the account as a debit, and money taken back arrives as a
  // credit. The last column is the change expected in the savings total.
  it.each([
    ['vers_epargne', { debit: 25.5, credit: null }, 25.5],
    ['depuis_epargne', { debit: null, credit: 25.5 }, -25.5],
  ])('books a transfer %s as a savings transaction of the month', async (sens, sides, savedDelta) => {
    // A separate year for each direction gives each case an empty month, which the comparison of
    // the whole list below relies on.
    const annee = sens === 'vers_epargne' ? 2038 : 2039;
    const before = await month(annee, 7);
    const reply = await c.ok('finances_virement_epargne', {
      mois_id: before.mois.id,
      montant: '25.5',
      sens,
      date_op: `${annee}-07-14`,
    });
    const after = await month(annee, 7);
    expect(after.transactions).toEqual([
      expect.objectContaining({
        id: reply.id,
        date_op: `${annee}-07-14`,
        categorie: 'Épargne',
        is_epargne: 1,
        ...sides,
      }),
    ]);
    // Differences are compared because the total includes savings booked by earlier tests.
    expect(after.stats.epargne_totale - before.stats.epargne_totale).toBe(savedDelta);
    // The account moves by the same amount the other way: putting 25.5 aside lowers the real
    // balance by 25.5.
    expect(after.stats.solde_reel - before.stats.solde_reel).toBe(-savedDelta);
  });

  it('adds, edits and deletes a project', async () => {
    const fields = { nom: 'Vélo', eco_fait: '0.0', eco_cons_mois: '0.0', delai_mois: '0', eco_totale: '0.0' };
    const { id } = await c.ok('finances_projet_add', fields);
    // The full set of fields is sent again, with the new values placed after the spread so that
    // they win.
    await c.ok('finances_projet_edit', {
      ...fields,
      id,
      nom: 'Vélo cargo',
      eco_fait: '250.0',
      eco_totale: '1000.0',
    });
    // January 2040 has no link to the project. Any month's reply would do, since the projects come
    // with each of them.
    const projets = (await month(2040, 1)).projets;
    expect(projets).toContainEqual({
      id,
      nom: 'Vélo cargo',
      eco_fait: 250,
      eco_cons_mois: 0,
      delai_mois: 0,
      eco_totale: 1000,
    });
    await c.ok('finances_projet_delete', { id });
    expect((await month(2040, 1)).projets.map((p: any) => p.id)).not.toContain(id);
  });
});

describe('a month read again', () => {
  it('is given again while nothing changed, and shows every change, wherever it was written', async () => {
    const first = await month(2031, 1);
    // The two replies must be equal in full, whether or not the server computed the second one
    // afresh.
    expect(await month(2031, 1)).toEqual(first);

    // Through another connection to the same file, as the accounts command or a repair would write.
    const other = new Database(join(server.dataDir, 'orvo.sqlite'));
    try {
      // Written around the server, so none of its own code runs for this insert. The next read
      // must still show the new row.
      other
        .prepare(
          "INSERT INTO fin_transactions (mois_id, date_op, libelle, debit) VALUES (?, '2031-01-09', 'Ailleurs', 7)",
        )
        .run(first.mois.id);
    } finally {
      other.close();
    }
    const afterOther = await month(2031, 1);
    // The list must hold exactly this one label, so no other test may book a transaction in
    // January 2031.
    expect(afterOther.transactions.map((t: { libelle: string }) => t.libelle)).toEqual(['Ailleurs']);

    // Through the server's own connection, outside the finance actions.
    server.app.services.db
      .prepare('UPDATE fin_transactions SET libelle = ? WHERE mois_id = ?')
      .run('Ici', first.mois.id);
    // An update changes no row count and no id, so a check based on those alone would miss it.
    expect((await month(2031, 1)).transactions[0].libelle).toBe('Ici');
    // An earlier month's savings move the figure of this one.
    const before = (await month(2030, 12)).mois.id;
    // A savings debit of 40 in December 2030 raises the January 2031 total by 40, though nothing
    // in January itself changed. A stored reply for one month therefore depends on the months
    // before it too.
    await addTx(before, { date_op: '2030-12-02', debit: '40', is_epargne: '1' });
    expect((await month(2031, 1)).stats.epargne_totale).toBe(first.stats.epargne_totale + 40);
  });
});
