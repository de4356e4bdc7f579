/*
 * Drives FinancesProvider through month loads, yearly loads and changes, and checks the state it
 * ends in along with the requests it sent. The first suite answers from a scripted server, whose
 * reply is whatever the test last put in `answer`; the second talks to a real test server with a
 * logged-in user. In both, the server lasts for the whole suite while each test gets a new
 * provider, built after the backend was pointed at that server's url. Several tests depend on
 * timing: a held reply shows which load wins, and a call left without await shows the local patch
 * before the backend has answered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { financeTransaction } from '../core/models/finances';
import { deferred } from '../core/testing/deferred';
import { nodeBackendForTests } from '../core/testing/node_backend';
import {
  type RecordedRequest,
  type ScriptedReply,
  startScriptedServer,
} from '../core/testing/scripted_server';
import { FinancesLoadState, FinancesProvider } from './finances_provider';

/**
 * Called in each suite's `beforeEach` with that suite's server url. The second suite also uses the
 * api object it resolves to, for the login and for spying on `post`.
 */
const useBackend = nodeBackendForTests('orvo-finances-');

/**
 * `extra` is spread last, so a key in it replaces the default whole: passing `mois: { id: 2,
 * notes: 12 }` drops `annee` and `solde_debut` too. There is no `stats` key by default, which
 * makes the provider fall back to its zero figures.
 */
function monthReply(id: number, annee: number, mois: number, extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    mois: { id, annee, mois, solde_debut: 100, mis_de_cote: 0, notes: '' },
    transactions: [],
    futurs: [],
    projets: [],
    echeances: [],
    ...extra,
  };
}

// Malformed bodies, error pages and replies held back on purpose are scripted here, so that each
// failure path of the provider can be reached at will.
describe('FinancesProvider against replies the real backend never sends', () => {
  type Answer = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
  let answer: Answer;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let f: FinancesProvider;

  beforeAll(async () => {
    // The arrow function reads `answer` at each request, so a test can change the reply between
    // two calls. Passing `answer` itself would hand over a variable that is not yet assigned.
    server = await startScriptedServer((req) => answer(req));
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    answer = () => ({ json: { ok: true } });
    await useBackend(server.url);
    // The recorded requests outlive a test because the server does; without this, the counts and
    // the lists from `actions()` would include those of earlier tests.
    server.requests.length = 0;
    f = new FinancesProvider();
    // The provider logs its loads through `console.debug`; the spy keeps them out of the test
    // output until `restoreAllMocks` puts the real function back.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Action names in the order the server recorded them, which is how tests check that a reload
  // follows a change.
  const actions = () => server.requests.map((r) => r.field('action'));

  it('fails the whole load on a text that is not a string, keeping the month before', async () => {
    answer = () => ({
      json: monthReply(1, 2024, 3, {
        transactions: [{ id: 5, libelle: 'Pain', debit: '2.5', date_op: '2024-03-02' }],
      }),
    });
    await f.loadMois(2024, 3);
    expect(f.transactions.map((t) => t.libelle)).toEqual(['Pain']);

    // `loadMois` reads the whole reply into local variables before it assigns a field. The number
    // in `notes` makes that reading throw, so nothing of April is stored and March's lists stay.
    answer = () => ({ json: monthReply(2, 2024, 4, { mois: { id: 2, notes: 12 } }) });
    await f.loadMois(2024, 4);
    expect(f.state).toBe(FinancesLoadState.error);
    expect(f.errorMessage).toContain('notes');
    expect(f.errorMessage.startsWith('Exception: ')).toBe(false);
    // The header moves to April as soon as the load starts, while the held month is still the one
    // with id 1.
    expect([f.annee, f.mois, f.currentMois?.id]).toEqual([2024, 4, 1]);
    expect(f.transactions.map((t) => t.libelle)).toEqual(['Pain']);
  });

  // The rows follow the order of the checks in `loadMois`: first `ok`, with the backend's own text
  // preferred to the built-in one, then `mois`, then the lists. An empty `mois` object is
  // accepted, which lets the last two rows reach the list checks: one has an object instead of a
  // list, the other a list holding a number.
  it.each([
    [{ ok: false }, 'Exception: Erreur finances_mois_get'],
    [{ ok: false, error: 'Mois invalide' }, 'Exception: Mois invalide'],
    [{ ok: true }, 'Exception: Reponse invalide: mois null'],
    [{ ok: true, mois: {}, transactions: {} }, 'Exception: Reponse invalide: transactions'],
    [{ ok: true, mois: {}, futurs: [3] }, 'Exception: Reponse invalide: futurs'],
  ])('a month reply %j fails with %s', async (json, message) => {
    answer = () => ({ json });
    await f.loadMois(2024, 3);
    expect([f.state, f.errorMessage]).toEqual([FinancesLoadState.error, message]);
  });

  it('reads a month without stats as all zero, and logs its lines', async () => {
    const lines: string[] = [];
    // Replaces the silent implementation set in `beforeEach`, so this test can collect the lines.
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    // `init` makes two requests, `finances_init` and then the month itself, so the reply has to
    // depend on the action.
    answer = (req) =>
      req.field('action') === 'finances_init'
        ? { json: { ok: true, mois_list: [1, 2] } }
        : { json: monthReply(1, 2024, 3, { futurs: [{ id: 1, montant: -5 }] }) };
    await f.init();
    // `soldeFutur` is 0 although a future item of -5 was loaded: a load takes the reply's figures
    // or zeros, and the local computation runs only after a local change.
    expect(f.stats).toMatchObject({ soldeReel: 0, soldeFutur: 0, epargneTotale: 0 });
    expect(lines).toEqual([
      '[Finances] init ok=true mois_list=2',
      '[Finances] mois_get ok tx=0 futurs=1',
      '[Finances] loaded: 0 tx, 1 futurs, 0 projets',
    ]);
  });

  // January is asked first but answered last; its late reply must not replace February, which was
  // asked after it.
  it('applies only the reply of the latest month load', async () => {
    const firstHeld = deferred();
    answer = async (req) => {
      const mois = Number(req.field('mois'));
      if (mois === 1) await firstHeld.promise;
      return { json: monthReply(mois, 2024, mois) };
    };
    const first = f.loadMois(2024, 1);
    // Waits until January's request has reached the server, so it is certain to be the one held
    // when February is asked.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await f.loadMois(2024, 2);
    // January's reply arrives only now. Its ticket was superseded by February's load, so
    // `loadMois` returns without touching the state or the lists.
    firstHeld.resolve();
    await first;
    expect([f.state, f.mois, f.currentMois?.mois]).toEqual([FinancesLoadState.loaded, 2, 2]);
  });

  it('drops a reply that comes after clear, and clear resets every field', async () => {
    // The three loads up to the failing one give the fields something to lose: a month with a
    // recurring payment and figures, then a year's totals, then an error message. Otherwise the
    // check after `clear` would pass on fields that were never set.
    answer = () => ({
      json: monthReply(1, 2024, 3, { echeances: [{ id: 1, nom: 'Loyer' }], stats: { solde_reel: 5 } }),
    });
    await f.loadMois(2024, 3);
    // In the yearly reply `mois` is a list of monthly totals, whereas in a month reply it is a
    // single object.
    answer = () => ({ json: { ok: true, mois: [{ mois: 1, total_credit: 10 }] } });
    await f.loadAnnee(2024);
    answer = () => ({ json: { ok: false, error: 'Panne' } });
    await f.loadMois(2024, 4);
    expect(f.errorMessage).toBe('Exception: Panne');

    const held = deferred();
    answer = async () => {
      await held.promise;
      return { json: monthReply(9, 2024, 4) };
    };
    const late = f.loadMois(2024, 4);
    // `loadMois` has already set the header to April and sent its request when `clear` runs.
    // Clearing moves the guard's generation on, so the reply released below is no longer current
    // and is dropped.
    f.clear();
    held.resolve();
    await late;
    // The year and month are the exception: `clear` leaves the selection alone, so they still name
    // April 2024.
    expect(f).toMatchObject({
      state: FinancesLoadState.idle,
      errorMessage: '',
      currentMois: null,
      stats: null,
      transactions: [],
      futurs: [],
      projets: [],
      echeances: [],
      anneeData: [],
      anneeLoaded: -1,
      annee: 2024,
      mois: 4,
    });
  });

  // `init` counts as done only when the month load that follows `finances_init` ended in `loaded`;
  // a refused month leaves it open to another try.
  it('retries finances_init when the first month load failed', async () => {
    answer = (req) =>
      req.field('action') === 'finances_init' ? { json: { ok: true } } : { json: { ok: false } };
    await f.init();
    expect(f.state).toBe(FinancesLoadState.error);
    answer = (req) =>
      req.field('action') === 'finances_init' ? { json: { ok: true } } : { json: monthReply(1, 2024, 3) };
    await f.init();
    await f.init();
    // Three calls to `init` give four requests: two from the failed run, two from the retry, and
    // none from the last call, since a first month was loaded by then.
    expect(actions()).toEqual(['finances_init', 'finances_mois_get', 'finances_init', 'finances_mois_get']);
    expect(f.state).toBe(FinancesLoadState.loaded);
  });

  it('applies only the yearly load asked last, and names its year with its data', async () => {
    const held = deferred();
    answer = async (req) => {
      const annee = Number(req.field('annee'));
      if (annee === 2023) await held.promise;
      // The year doubles as `total_credit`, so the data reveal which request they came from. The
      // text '2.5' is read as a number and the absent `solde_debut` as 0.
      return { json: { ok: true, mois: [{ mois: 1, total_credit: annee, total_debit: '2.5', nb_tx: 3 }] } };
    };
    const slow = f.loadAnnee(2023);
    // While a load runs, the last year's data keep their own year.
    expect(f.anneeLoaded).toBe(-1);
    await f.loadAnnee(2024);
    expect([f.anneeLoaded, f.anneeData]).toEqual([
      2024,
      [{ mois: 1, solde_debut: 0, total_credit: 2024, total_debit: 2.5, nb_tx: 3 }],
    ]);
    // The reply for 2023 comes after 2024 was applied, so it must change neither the data nor the
    // year that names them.
    held.resolve();
    await slow;
    expect([f.anneeLoaded, f.anneeData[0].total_credit]).toEqual([2024, 2024]);

    // A failed yearly load is still applied: 2025 is named with an empty list, so the totals of
    // 2024 cannot be taken for those of 2025.
    answer = () => ({ json: { ok: false } });
    await f.loadAnnee(2025);
    expect([f.anneeLoaded, f.anneeData]).toEqual([2025, []]);
  });

  describe('changes refused by the backend', () => {
    // Runs after the outer `beforeEach`, so it fills the new provider with a month of known
    // records: one transaction, two future items and one project.
    beforeEach(async () => {
      answer = () => ({
        json: monthReply(1, 2024, 3, {
          transactions: [{ id: 7, libelle: 'Pain', debit: 3 }],
          futurs: [
            { id: 1, nom: 'A', montant: -10 },
            { id: 2, nom: 'B', montant: 20 },
          ],
          projets: [{ id: 4, nom: 'Vélo' }],
          stats: { solde_debut: 100, solde_reel: 97, epargne_totale: 250, futur_epargne_cumul: 40 },
        }),
      });
      await f.loadMois(2024, 3);
      // Forgets the setup's own load, so that `actions()` starts with the change under test.
      server.requests.length = 0;
    });

    // `refused` is true only when the backend answered normally with `ok` false. The 502 page and
    // the 500 reply are failures of another kind, though the 500 still passes on the text in its
    // JSON.
    it.each([
      [
        'a refusal',
        { json: { ok: false, error: 'Champ « montant » invalide' } },
        'Champ « montant » invalide',
        true,
      ],
      ['a proxy error page', { status: 502, text: '<h1>Bad Gateway</h1>' }, 'Erreur serveur (502)', false],
      [
        'a crash of the backend',
        { status: 500, json: { ok: false, error: 'Erreur interne du serveur' } },
        'Erreur interne du serveur',
        false,
      ],
    ] as const)(
      'a creation answered by %s tells why, after the month was read again',
      async (_, reply, reason, refused) => {
        const month = monthReply(1, 2024, 3);
        answer = (req) => (req.field('action') === 'finances_mois_get' ? { json: month } : reply);
        const outcome = await f.addFutur('Loyer', -500, false, 'rid-1');
        expect(outcome).toEqual({ ok: false, reason, refused, unknown: false });
        // The month is read again before the outcome is returned, so both requests are already
        // recorded when `addFutur` resolves.
        expect(actions()).toEqual(['finances_futur_add', 'finances_mois_get']);
        expect(server.requests[0].field('request_id')).toBe('rid-1');
        expect(f.pendingChanges).toBe(0);
      },
    );

    it('sends the same request id with every try of one creation, and none without one', async () => {
      // Taken before the first creation, because the reloads below answer with a month that has no
      // future items.
      const item = f.futurs[0];
      answer = (req) =>
        req.field('action') === 'finances_mois_get'
          ? { json: monthReply(1, 2024, 3) }
          : { json: { ok: true, id: 9 } };
      const args = { libelle: 'Pain', date: new Date(2024, 2, 4), debit: 2, requestId: 'rid-2' };
      await f.addTransaction(args);
      await f.addTransaction(args);
      await f.addProjet('Vélo', 0, 10, 0, 100, 'rid-3');
      await f.addProjet('Vélo', 0, 10, 0, 100, 'rid-3');
      // The backend answers a repeat with the first creation's id: the project is listed once.
      expect(f.projets.filter((p) => p.id === 9)).toHaveLength(1);
      // An edit names its record by id and takes no request id, hence the `undefined` in the last
      // pair.
      await f.editFutur(item);
      const sent = server.requests
        .filter((r) => r.field('action') !== 'finances_mois_get')
        .map((r) => [r.field('action'), r.field('request_id')]);
      expect(sent).toEqual([
        ['finances_transaction_add', 'rid-2'],
        ['finances_transaction_add', 'rid-2'],
        ['finances_projet_add', 'rid-3'],
        ['finances_projet_add', 'rid-3'],
        ['finances_futur_edit', undefined],
      ]);
    });

    // The month read after each refusal still holds every record, so the deletes cannot count as
    // done: `remove` returns true after a failed change only when the record has gone from a
    // loaded month.
    it('return false and load the month again, which then shows what the backend holds', async () => {
      const month = monthReply(1, 2024, 3, {
        transactions: [{ id: 7, libelle: 'Pain', debit: 3 }],
        futurs: [
          { id: 1, nom: 'A', montant: -10 },
          { id: 2, nom: 'B', montant: 20 },
        ],
        projets: [{ id: 4, nom: 'Vélo' }],
      });
      answer = (req) =>
        req.field('action') === 'finances_mois_get'
          ? { json: month }
          : { json: { ok: false, error: 'Refusé' } };
      const before = f.futurs;
      expect(await f.deleteTransaction(7)).toBe(false);
      expect(await f.deleteFutur(1)).toBe(false);
      expect(await f.toggleFutur(2)).toBe(false);
      expect(await f.deleteProjet(4)).toBe(false);
      expect((await f.addTransaction({ libelle: 'x', date: new Date(2024, 2, 1), debit: 1 })).ok).toBe(false);
      expect((await f.virementEpargne(new Date(2024, 2, 1), true, 5)).ok).toBe(false);
      expect(f.transactions.map((t) => t.id)).toEqual([7]);
      expect(f.futurs.map((x) => [x.id, x.fait])).toEqual([
        [1, false],
        [2, false],
      ]);
      expect(f.projets.map((p) => p.id)).toEqual([4]);
      // Records are replaced, never changed in place.
      expect(before.map((x) => x.fait)).toEqual([false, false]);
      // Each refused change is followed by its own reload, so six changes make twelve requests.
      expect(actions()).toEqual([
        'finances_transaction_delete',
        'finances_mois_get',
        'finances_futur_delete',
        'finances_mois_get',
        'finances_futur_toggle',
        'finances_mois_get',
        'finances_projet_delete',
        'finances_mois_get',
        'finances_transaction_add',
        'finances_mois_get',
        'finances_virement_epargne',
        'finances_mois_get',
      ]);
    });

    it('count a delete as done when the record is gone from the backend anyway', async () => {
      // Deleted on the other phone: the backend answers "introuvable", and the month has it no more.
      answer = (req) =>
        req.field('action') === 'finances_mois_get'
          ? { json: monthReply(1, 2024, 3, { futurs: [{ id: 2, nom: 'B', montant: 20 }] }) }
          : { json: { ok: false, error: 'Introuvable' } };
      // The delete is refused, but the month loaded next has no transaction 7, which is what the
      // caller wanted.
      expect(await f.deleteTransaction(7)).toBe(true);
      expect(await f.deleteFutur(1)).toBe(true);
      expect(await f.deleteProjet(4)).toBe(true);
      expect(f.transactions).toEqual([]);
      expect(f.futurs.map((x) => x.id)).toEqual([2]);
      // Still there after the reload: that one really failed.
      expect(await f.deleteFutur(2)).toBe(false);
      // A reload that fails proves nothing either.
      answer = () => ({ json: { ok: false } });
      // Item 99 is not in the list, so the absence check alone would say true. The failed reload
      // leaves the state at `error`, and `remove` trusts an absence only in a loaded month.
      expect(await f.deleteFutur(99)).toBe(false);
    });

    it('puts a refused order back by loading the month again', async () => {
      answer = (req) =>
        req.field('action') === 'finances_futur_reorder'
          ? { json: { ok: false } }
          : {
              json: monthReply(1, 2024, 3, {
                futurs: [
                  { id: 1, nom: 'A', montant: -10, ordre: 0 },
                  { id: 2, nom: 'B', montant: 20, ordre: 1 },
                ],
              }),
            };
      // Not awaited yet: the list is patched before the request is sent, so the new order can be
      // checked at once. Target 2 counts places before A is taken out, which puts A after B, at
      // the end.
      const done = f.reorderFutursLocal(0, 2);
      expect(f.futurs.map((x) => [x.nom, x.ordre])).toEqual([
        ['B', 0],
        ['A', 1],
      ]);
      expect(await done).toBe(false);
      expect(f.futurs.map((x) => [x.nom, x.ordre])).toEqual([
        ['A', 0],
        ['B', 1],
      ]);
    });

    it('takes a new project id only as a JSON number', async () => {
      // The change itself reports success, but `addProjet` cannot use a text as an id and refuses
      // the reply. The reload that follows gets this same body, which has no `mois`, so it fails
      // too and the project list stays as it was.
      answer = () => ({ json: { ok: true, id: '12' } });
      expect((await f.addProjet('Voyage', 0, 50, 10, 500)).ok).toBe(false);
      answer = () => ({ json: { ok: true } });
      expect((await f.addProjet('Voyage', 0, 50, 10, 500)).ok).toBe(false);
      expect(f.projets.map((p) => p.id)).toEqual([4]);
      // A fractional id is cut, not rounded: 12.7 is listed as 12.
      answer = () => ({ json: { ok: true, id: 12.7 } });
      expect((await f.addProjet('Voyage', 0, 50, 10, 500)).ok).toBe(true);
      expect(f.projets.map((p) => [p.id, p.nom])).toEqual([
        [4, 'Vélo'],
        [12, 'Voyage'],
      ]);
    });

    it('toggles and reorders into new records and lists, leaving what a view holds as it was', async () => {
      answer = () => ({ json: { ok: true } });
      const shown = f.futurs;
      const [a, b] = shown;
      expect(await f.toggleFutur(2)).toBe(true);
      expect(f.futurs).not.toBe(shown);
      // Only the toggled record is rebuilt; the other one is the same object in the new list.
      expect(f.futurs[0]).toBe(a);
      expect([b.fait, f.futurs[1].fait]).toEqual([false, true]);

      const toggled = f.futurs;
      // Both items came without an order number and count as 0. After the move B is at index 0,
      // which matches its number, so it is reused; A is at index 1 and is copied with `ordre` 1.
      f.reorderFutursLocal(0, 2);
      expect(f.futurs.map((x) => [x.nom, x.ordre])).toEqual([
        ['B', 0],
        ['A', 1],
      ]);
      expect(toggled.map((x) => [x.nom, x.ordre])).toEqual([
        ['A', 0],
        ['B', 0],
      ]);
      // B keeps its order number: the record is not rebuilt.
      expect(f.futurs[0]).toBe(toggled[1]);
    });

    it('recomputes the month figures locally but keeps the savings figures', async () => {
      answer = () => ({ json: { ok: true } });
      // With B done, only A's -10 is still to come. The real balance is 100 + 0 - 3 = 97 and the
      // future one 97 - 10 = 87; the savings figures 250 and 40 stay as loaded.
      expect(await f.toggleFutur(2)).toBe(true);
      expect(f.stats).toMatchObject({
        soldeDebut: 100,
        totalDebit: 3,
        soldeReel: 97,
        soldeFutur: 87,
        epargneTotale: 250,
        futurEpargneCumul: 40,
      });
    });
  });
});

describe('FinancesProvider against the real server', () => {
  let server: TestServer;
  let f: FinancesProvider;
  let posted: string[];

  // One server and one account serve the whole suite, so the tests that book something each work
  // in a different month and do not see each other's records.
  beforeAll(async () => {
    server = await startTestServer();
    server.addUser('alice', 'secret-pass');
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    const api = await useBackend(server.url);
    await api.login('alice', 'secret-pass');
    f = new FinancesProvider();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    posted = [];
    // The real method is bound before the spy replaces it; calling `api.post` inside the mock
    // would call the mock again without end. The login comes earlier, so `posted` holds only what
    // a test sends.
    const post = api.post.bind(api);
    vi.spyOn(api, 'post').mockImplementation((action, params) => {
      posted.push(action);
      return post(action, params);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('rolls over the year in both directions', async () => {
    await f.loadMois(2024, 12);
    await f.goToNextMonth();
    // The header alone would prove little, since it changes before the reply arrives; the held
    // month shows that the load went through.
    expect([f.annee, f.mois, f.currentMois?.annee, f.currentMois?.mois]).toEqual([2025, 1, 2025, 1]);
    await f.goToPrevMonth();
    expect([f.annee, f.mois, f.currentMois?.annee, f.currentMois?.mois]).toEqual([2024, 12, 2024, 12]);
  });

  // The new provider holds no month, so there is no id to book in and each call returns before it
  // posts.
  it('refuses bookings without a loaded month, sending nothing', async () => {
    expect((await f.addTransaction({ libelle: 'Pain', date: new Date(), debit: 2 })).ok).toBe(false);
    expect((await f.addFutur('Loyer', -500, false)).ok).toBe(false);
    expect((await f.virementEpargne(new Date(), true, 10)).ok).toBe(false);
    expect(await f.saveMoisSettings('', 0, 0)).toBe(false);
    expect(posted).toEqual([]);
  });

  it('books, edits and deletes transactions with the balances the backend computes', async () => {
    await f.loadMois(2023, 5);
    // The arguments are the notes, the amount set aside and the opening balance, so -40.5 is the
    // balance at the start of the month.
    expect(await f.saveMoisSettings('Mai', 0, -40.5)).toBe(true);
    expect(f.currentMois).toMatchObject({ soldeDebut: -40.5, notes: 'Mai' });
    const date = new Date(2023, 4, 3);
    expect(
      (await f.addTransaction({ libelle: 'Salaire', date, credit: 1500, categorie: 'Revenus' })).ok,
    ).toBe(true);
    expect((await f.addTransaction({ libelle: 'Courses', date, debit: 62.3, categorie: '' })).ok).toBe(true);
    // These figures come from the reload after each booking: -40.5 + 1500 - 62.3 = 1397.2.
    expect(f.stats).toMatchObject({ totalCredit: 1500, totalDebit: 62.3, soldeReel: -40.5 + 1500 - 62.3 });
    const courses = f.transactions.find((t) => t.libelle === 'Courses')!;
    expect(courses.categorie).toBeUndefined();

    // An income turned into an expense sends the debit alone; the credit goes away.
    const salaire = f.transactions.find((t) => t.libelle === 'Salaire')!;
    // A copy is edited, so the record in the list keeps its credit until the reload. An undefined
    // amount is left out of the request.
    const edited = financeTransaction({ ...salaire, debit: 20, credit: undefined });
    expect((await f.editTransaction(edited)).ok).toBe(true);
    const after = f.transactions.find((t) => t.id === salaire.id)!;
    expect([after.debit, after.credit, after.isCredit]).toEqual([20, undefined, false]);

    const loaded = { ...f.stats! };
    expect(await f.deleteTransaction(courses.id)).toBe(true);
    expect(f.transactions.map((t) => t.id)).toEqual([salaire.id]);
    // A successful delete does not reload, so these are the provider's own sums. The load that
    // follows brings the server's, and comparing the two keeps both calculations in step; here the
    // real balance is -40.5 - 20 = -60.5.
    const local = { ...f.stats! };
    await f.loadMois(2023, 5);
    expect({ ...f.stats! }).toEqual(local);
    expect(local.epargneTotale).toBe(loaded.epargneTotale);
  });

  it('keeps the last month on a failed load, and books in it', async () => {
    await f.loadMois(2023, 2);
    const shown = f.currentMois!;
    // There is no month 13, so the server refuses it. The header shows 13 while February stays
    // held, as the very same object.
    await f.loadMois(2023, 13);
    expect(f.state).toBe(FinancesLoadState.error);
    expect(f.errorMessage.startsWith('Exception: ')).toBe(true);
    expect([f.annee, f.mois, f.currentMois]).toEqual([2023, 13, shown]);
    posted.length = 0;
    // The booking takes its month id from the held February, but the reload asks for the header's
    // month 13 and fails again. The outcome is still a success, because it tells about the change
    // and not the reload.
    expect((await f.addTransaction({ libelle: 'Café', date: new Date(2023, 1, 1), debit: 2 })).ok).toBe(true);
    expect(posted).toEqual(['finances_transaction_add', 'finances_mois_get']);
    await f.loadMois(2023, 2);
    expect(f.transactions.map((t) => t.libelle)).toContain('Café');

    // The settings go into the month on screen, never into the one that failed to load.
    await f.loadMois(2023, 13);
    expect(await f.saveMoisSettings('Février', 25, 300)).toBe(true);
    // Unlike a booking, saving the settings reloads the month it saved into, which brings the
    // header back to February.
    expect([f.state, f.annee, f.mois]).toEqual([FinancesLoadState.loaded, 2023, 2]);
    expect(f.currentMois).toMatchObject({ id: shown.id, soldeDebut: 300, misDeCote: 25, notes: 'Février' });
  });

  it('reorders future items as a drag reports its indices', async () => {
    await f.loadMois(2022, 6);
    for (const nom of ['A', 'B', 'C', 'D']) expect((await f.addFutur(nom, -10, false)).ok).toBe(true);
    // Items added with order 0 come back in the backend's order; put them in a known one first.
    const byName = (n: string) => f.futurs.findIndex((x) => x.nom === n);
    const order = () => f.futurs.map((x) => x.nom).join('');
    // Each pass moves the first misplaced name to its own place, leaving those before it alone, so
    // the loop ends. For example DCBA becomes ADCB, then ABDC, then ABCD. The moves are made
    // locally at once, so no wait is needed.
    while (order() !== 'ABCD') {
      const wrong = ['A', 'B', 'C', 'D'].findIndex((n, i) => byName(n) !== i);
      f.reorderFutursLocal(byName('ABCD'[wrong]), wrong);
    }
    // Reads through a second provider, so that `f` keeps its local order and the answer is the one
    // stored by the server.
    const backendOrder = async () => {
      const check = new FinancesProvider();
      await check.loadMois(2022, 6);
      return check.futurs.map((x) => x.nom).join('');
    };
    // Target 3 counts places with A still in the list, so A lands just before D: ABCD becomes
    // BCAD.
    f.reorderFutursLocal(0, 3);
    expect(f.futurs.map((x) => [x.nom, x.ordre])).toEqual([
      ['B', 0],
      ['C', 1],
      ['A', 2],
      ['D', 3],
    ]);
    // The reorder request was not awaited, so the stored order is polled. Waiting here also makes
    // sure this order has arrived before the next one is sent.
    await vi.waitFor(async () => expect(await backendOrder()).toBe('BCAD'));
    f.reorderFutursLocal(3, 0);
    expect(order()).toBe('DBCA');
    await vi.waitFor(async () => expect(await backendOrder()).toBe('DBCA'));
  });

  it('loads the month selected before a logout on the next init', async () => {
    await f.init();
    await f.loadMois(2021, 7);
    f.clear();
    expect([f.currentMois, f.state]).toEqual([null, FinancesLoadState.idle]);
    // `clear` made the provider forget that it was initialized but kept July 2021 selected, so
    // this call runs in full and loads that month, not the current one.
    await f.init();
    expect([f.currentMois?.annee, f.currentMois?.mois, f.state]).toEqual([2021, 7, FinancesLoadState.loaded]);
  });
});
