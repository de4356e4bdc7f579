/*
 * Drives a FinancesProvider over HTTP and checks the lists and figures it shows, and in places
 * what a second client then reads from the same server. The server and that second client live for
 * the whole run, while each test gets a new provider and an empty log of posted actions. A test
 * opens a month with loadMois, makes changes through the provider and reads the provider's state
 * again. In some tests the second client deletes rows first, so that the provider acts on stale
 * records.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedInClient, type TestClient } from '../../../server/test/client';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { ApiClient } from '../core/api_client';
import {
  type FinanceEcheance,
  financeEcheance,
  financeFutur,
  financeProjet,
  financeTransaction,
} from '../core/models/finances';
import { NodeTransport } from '../core/transport/node';
import { FinancesLoadState, FinancesProvider } from './finances_provider';

// The holder's planning side (future items, projects, recurring payments, transfers, the yearly
// totals) against the real server. Each test works in a month of its own: the budget is shared.

let documents: string;
let server: TestServer;
let other: TestClient;
let f: FinancesProvider;
/**
 * Names of the actions sent through the client's post, oldest first; the spy in beforeEach fills
 * it.
 */
let posted: string[];

beforeAll(async () => {
  documents = mkdtempSync(join(tmpdir(), 'orvo-finances-plans-'));
  server = await startTestServer();
  server.addUser('alice', 'secret-pass');
  // The other phone of the couple.
  other = await loggedInClient(server);
});

afterAll(async () => {
  await server.close();
  rmSync(documents, { recursive: true, force: true });
});

// Transport and address are set before the client is initialised, and the login comes last because
// the provider's calls need alice's session.
beforeEach(async () => {
  ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
  ApiClient.baseUrl = server.url;
  const api = ApiClient.instance;
  await api.init();
  await api.bootstrap();
  await api.login('alice', 'secret-pass');
  f = new FinancesProvider();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  posted = [];
  // The bound original is taken before the spy replaces it; calling api.post inside the mock would
  // call the mock again without end. The spy goes in after the login, so the log holds only what
  // the test causes.
  const post = api.post.bind(api);
  vi.spyOn(api, 'post').mockImplementation((action, params) => {
    posted.push(action);
    return post(action, params);
  });
});

// Puts the real post back. Otherwise the next spy on the same client would wrap the previous
// recorder.
afterEach(() => {
  vi.restoreAllMocks();
});

const names = (list: readonly { nom: string }[]) => list.map((x) => x.nom);

describe('future items', () => {
  it('toggles with the figures recomputed, and converts an item into a transaction', async () => {
    // loadMois counts months from 1 while Date counts from 0, so month 1 here goes with new
    // Date(2031, 0, 17) below.
    await f.loadMois(2031, 1);
    expect((await f.addFutur('Prime', 50, false)).ok).toBe(true);
    expect((await f.addFutur('Garage', -80, false)).ok).toBe(true);
    // Open items count only in the forecast: 0 + 50 - 80 = -30, with the real balance still 0.
    expect(f.stats).toMatchObject({ soldeReel: 0, soldeFutur: -30 });
    const prime = f.futurs.find((x) => x.nom === 'Prime')!;

    expect(await f.toggleFutur(prime.id)).toBe(true);
    expect(f.futurs.find((x) => x.id === prime.id)?.fait).toBe(true);
    // The record fetched before the toggle stays as it was: the provider puts a new one in its
    // list instead of changing the old one.
    expect(prime.fait).toBe(false);
    // A done item no longer counts in the forecast, which leaves Garage alone: -30 - 50 = -80.
    expect(f.stats?.soldeFutur).toBe(-80);
    // The second client reads the raw row, where the flag is the number 1 and not a boolean.
    const check = await other.call('finances_mois_get', { annee: 2031, mois: 1 });
    expect(check.futurs.find((x: { id: number }) => x.id === prime.id).fait).toBe(1);

    const garage = f.futurs.find((x) => x.nom === 'Garage')!;
    expect(await f.migreFuturToTransaction(garage, new Date(2031, 0, 17))).toBe(true);
    expect(names(f.futurs)).toEqual(['Prime']);
    // The sign of the item picks the column: -80 becomes a debit of 80 with no credit, dated the
    // 17th as asked.
    const t = f.transactions.find((x) => x.libelle === 'Garage')!;
    expect([t.debit, t.credit, t.dateOp.getDate()]).toEqual([80, undefined, 17]);
    expect(f.stats?.soldeReel).toBe(-80);

    // Converted on the other phone first: the second conversion is refused and the month is shown as it is.
    expect(await f.migreFuturToTransaction(garage, new Date(2031, 0, 18))).toBe(false);
    expect(f.transactions.filter((x) => x.libelle === 'Garage')).toHaveLength(1);
  });

  it('shows the backend values after a refused edit, and a delete made elsewhere as done', async () => {
    await f.loadMois(2031, 2);
    expect((await f.addFutur('Cadeau', -30, false)).ok).toBe(true);
    const item = f.futurs[0];
    // The provider is not told of this delete and still lists the item.
    await other.call('finances_futur_delete', { id: item.id });

    expect((await f.editFutur(financeFutur({ ...item, nom: 'Cadeau Léa' }))).ok).toBe(false);
    // The refused edit made the list match the server again. The state stays loaded, so a refusal
    // does not count as a failed load.
    expect(f.futurs).toEqual([]);
    expect(f.state).toBe(FinancesLoadState.loaded);
    expect(await f.deleteFutur(item.id)).toBe(true);
  });
});

describe('transactions changed on the other phone', () => {
  it('leaves no ghost: a row deleted elsewhere goes, a refused edit shows what is stored', async () => {
    await f.loadMois(2031, 3);
    const date = new Date(2031, 2, 2);
    expect((await f.addTransaction({ libelle: 'Pain', date, debit: 2 })).ok).toBe(true);
    expect((await f.addTransaction({ libelle: 'Lait', date, debit: 1 })).ok).toBe(true);
    // Both records are kept before the deletes, because the provider drops them from its list
    // later on.
    const [a, b] = f.transactions;
    await other.call('finances_transaction_delete', { id: a.id });
    await other.call('finances_transaction_delete', { id: b.id });

    expect(await f.deleteTransaction(a.id)).toBe(true);
    // Only a was deleted through the provider, yet b is gone too: the list comes from the server
    // again, not from removing one row locally.
    expect(f.transactions.map((t) => t.id)).toEqual([]);
    expect((await f.editTransaction(financeTransaction({ ...b, libelle: 'Lait bio' }))).ok).toBe(false);
    expect(f.transactions).toEqual([]);
    expect(f.stats?.totalDebit).toBe(0);
  });
});

describe('savings projects', () => {
  it('adds, edits and deletes a project, keeping records read-only', async () => {
    await f.loadMois(2031, 4);
    expect((await f.addProjet('Vélo', 250, 100, 0, 1000)).ok).toBe(true);
    const velo = f.projets.find((p) => p.nom === 'Vélo')!;
    // 250 saved of 1000 gives 250 / 1000 = 0.25, with 1000 - 250 = 750 still to save.
    expect([velo.progression, velo.resteAEco]).toEqual([0.25, 750]);

    // Held across the edit to show that a list already handed out keeps its old records.
    const list = f.projets;
    expect((await f.editProjet(financeProjet({ ...velo, ecoFait: 1200 }))).ok).toBe(true);
    const edited = f.projets.find((p) => p.id === velo.id)!;
    // Saving more than the target is capped: 1200 of 1000 gives 1 and 0, not 1.2 and -200.
    expect([edited.progression, edited.resteAEco]).toEqual([1, 0]);
    expect(list.find((p) => p.id === velo.id)?.ecoFait).toBe(250);
    expect(f.projets).not.toBe(list);

    // Loading the month again proves that 1200 was stored and not only shown.
    await f.loadMois(2031, 4);
    expect(f.projets.find((p) => p.id === velo.id)?.ecoFait).toBe(1200);
    expect(await f.deleteProjet(velo.id)).toBe(true);
    expect(f.projets.some((p) => p.id === velo.id)).toBe(false);
  });
});

describe('recurring payments', () => {
  // A monthly debit of 40 on the 5th for three months. Id 0 marks a payment the server has not
  // numbered yet.
  const monthly = (fields: Partial<FinanceEcheance> = {}) =>
    financeEcheance({
      id: 0,
      nom: 'Assurance',
      montant: 40,
      estCredit: false,
      categorie: 'Logement',
      dateDebut: new Date(2032, 0, 1),
      jourDuMois: 5,
      intervalleJours: 0,
      nbMois: 3,
      isEpargne: false,
      ...fields,
    });

  it('regenerates the open items of an edited payment, keeps the done ones, and deletes the open ones', async () => {
    await f.loadMois(2032, 1);
    expect((await f.addEcheance(monthly())).ok).toBe(true);
    const e = f.echeances.find((x) => x.nom === 'Assurance')!;
    expect(e.id).toBeGreaterThan(0);
    expect(f.futurs.map((x) => [x.nom, x.montant])).toEqual([['Assurance', -40]]);
    // One add is followed by one reload of the month, which brings in the generated item.
    expect(posted.slice(-2)).toEqual(['finances_echeance_add', 'finances_mois_get']);

    // January's item is done; February's is still open.
    expect(await f.toggleFutur(f.futurs[0].id)).toBe(true);
    await f.loadMois(2032, 2);
    expect(f.futurs.map((x) => [x.montant, x.fait])).toEqual([[-40, false]]);

    // The edit makes the payment a credit of 55, so February's open item turns from -40 to 55,
    // while January's done item keeps its old amount.
    expect((await f.editEcheance(monthly({ id: e.id, montant: 55, estCredit: true }))).ok).toBe(true);
    expect(f.futurs.map((x) => [x.montant, x.fait])).toEqual([[55, false]]);
    await f.loadMois(2032, 1);
    expect(f.futurs.map((x) => [x.montant, x.fait])).toEqual([[-40, true]]);

    expect(await f.deleteEcheance(e.id)).toBe(true);
    expect(f.echeances.some((x) => x.id === e.id)).toBe(false);
    // January's done item outlives the payment that generated it.
    expect(f.futurs.map((x) => x.fait)).toEqual([true]);
    await f.loadMois(2032, 2);
    expect(f.futurs).toEqual([]);
  });

  it('sends a savings payment every N days as such', async () => {
    await f.loadMois(2032, 6);
    // The step of 14 days replaces the monthly rhythm, and nbMois 0 means no end. The explicit
    // undefined overrides the default category when the fields are spread.
    const e = monthly({
      nom: 'Livret',
      isEpargne: true,
      categorie: undefined,
      dateDebut: new Date(2032, 5, 1),
      intervalleJours: 14,
      jourDuMois: 1,
      nbMois: 0,
    });
    expect((await f.addEcheance(e)).ok).toBe(true);
    const stored = f.echeances.find((x) => x.nom === 'Livret')!;
    expect([stored.freqLabel, stored.dureeLabel, stored.categorie]).toEqual([
      'Tous les 14 jours',
      'Illimité',
      undefined,
    ]);
    // 1, 15 and 29 June, each a transfer to savings.
    expect(f.futurs.filter((x) => x.nom === 'Livret').map((x) => [x.montant, x.isEpargne])).toEqual([
      [-40, true],
      [-40, true],
      [-40, true],
    ]);
    // A payment without an end could go on adding items to the later months that other tests open.
    expect(await f.deleteEcheance(stored.id)).toBe(true);
  });
});

describe('savings transfer', () => {
  it('moves money both ways and refuses an amount that is not above 0', async () => {
    await f.loadMois(2033, 2);
    const day = new Date(2033, 1, 9);
    expect((await f.virementEpargne(day, true, 25.5)).ok).toBe(true);
    expect(f.stats).toMatchObject({ totalDebit: 25.5, soldeReel: -25.5 });
    // Only the change in savings is checked, since the total is not tied to this month.
    const savedAfterPut = f.stats!.epargneTotale;
    expect((await f.virementEpargne(day, false, 10)).ok).toBe(true);
    // Taking 10 back out of savings is a credit: -25.5 + 10 = -15.5.
    expect(f.stats).toMatchObject({ totalCredit: 10, soldeReel: -15.5 });
    expect(f.stats!.epargneTotale).toBeCloseTo(savedAfterPut - 10, 9);
    expect(f.transactions.map((t) => [t.libelle, t.isEpargne, t.categorie])).toEqual(
      expect.arrayContaining([
        ['Virement vers épargne', true, 'Épargne'],
        ['Virement depuis épargne', true, 'Épargne'],
      ]),
    );

    for (const amount of [0, -5]) {
      // Both refused amounts still reach the server and are followed by a reload, so the refusal
      // is the server's and not a check made before sending.
      posted.length = 0;
      expect((await f.virementEpargne(day, true, amount)).ok).toBe(false);
      expect(posted).toEqual(['finances_virement_epargne', 'finances_mois_get']);
    }
    expect(f.transactions).toHaveLength(2);
  });
});

describe('yearly totals', () => {
  it('gives each month of a year its totals, and an empty year nothing', async () => {
    await f.loadMois(2034, 3);
    await f.addTransaction({ libelle: 'Salaire', date: new Date(2034, 2, 1), credit: 2000 });
    await f.addTransaction({ libelle: 'Loyer', date: new Date(2034, 2, 2), debit: 500 });
    // April is skipped on purpose, which leaves a gap in the year.
    await f.loadMois(2034, 5);
    await f.addTransaction({ libelle: 'Prime', date: new Date(2034, 4, 2), credit: 10 });

    await f.loadAnnee(2034);
    expect(f.anneeLoaded).toBe(2034);
    expect(f.anneeData).toEqual([
      { mois: 3, solde_debut: 0, total_credit: 2000, total_debit: 500, nb_tx: 2 },
      // Only the months that were opened; May's balance has no April to carry over from.
      { mois: 5, solde_debut: 0, total_credit: 10, total_debit: 0, nb_tx: 1 },
    ]);
    await f.loadAnnee(2035);
    // A year without data still counts as loaded, with an empty list in place of the previous
    // year's rows.
    expect([f.anneeLoaded, f.anneeData]).toEqual([2035, []]);
  });
});
