/*
 * Drives EntretienProvider through the real ApiClient and NodeTransport against a scripted HTTP
 * server, so that both the forms sent and the state left behind are checked. The default `answer`
 * looks each reply up in `replies` by action; a test changes an entry, or swaps `answer` itself,
 * before it makes the provider ask again. The directory and the server last for the whole run,
 * while the replies, the request log and the provider start afresh for each test. The refresh
 * tests put in a provider on a manual clock, so that 30 seconds pass without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api_client';
import { deferred } from '../core/testing/deferred';
import { type ManualClock, manualClock } from '../core/testing/manual_clock';
import {
  type RecordedRequest,
  type ScriptedReply,
  startScriptedServer,
} from '../core/testing/scripted_server';
import { NodeTransport } from '../core/transport/node';
import { EntretienLoadState, EntretienProvider, REFRESH_PERIOD_MS } from './entretien_provider';

/**
 * The promise form lets a test hold a reply back while it does something else.
 */
type Answer = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

let documents: string;
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let answer: Answer;
let p: EntretienProvider;

const actionRecord = (id: number) => ({
  id,
  date_action: '2024-01-01',
  kilometrage: 1000 + id,
  prestations: [],
});
/**
 * Ids go down from `from`, newest first: page(100, 3) holds 100, 99 and 98. Without `hasMore` the
 * field is left out altogether, which makes the provider judge by the number of actions.
 */
const page = (from: number, count: number, hasMore?: boolean) => ({
  ok: true,
  actions: Array.from({ length: count }, (_, i) => actionRecord(from - i)),
  ...(hasMore === undefined ? {} : { has_more: hasMore }),
});
/**
 * `km` marks the reply: a test gives each book its own mileage and then reads off which one was
 * applied. Each call builds new objects, so a test may alter one without touching the others.
 */
const bookReply = (km = 50000) => ({
  ok: true,
  vehicle: { id: 7, marque: 'Peugeot', modele: '308', kilometrage_actuel: km },
  statuses: [{ id: 1, key: 'pneus', status: 'ok' }],
  types: [
    { id: 1, key: 'pneus', label: 'Pneus', is_active: true },
    { id: 2, key: 'revision', label: 'Révision', is_active: true },
    { id: 3, key: 'batterie', label: 'Batterie', is_active: false },
  ],
  reparations_prevues: [{ id: 4, description: 'Pare-brise', priorite: 'urgent' }],
});

/** Answers each action with the reply the test set for it; "action_list" by its cursor. */
let replies: Record<string, ScriptedReply | ((req: RecordedRequest) => ScriptedReply)>;

/**
 * Filters the log as it stands at the moment of the call, so setting `server.requests.length` to 0
 * restarts the count.
 */
const calls = (action: string) => server.requests.filter((r) => r.field('action') === action);

beforeAll(async () => {
  documents = mkdtempSync(join(tmpdir(), 'orvo-entretien-'));
  // The arrow looks `answer` up at each request; passing `answer` itself would fix the value it
  // has here, which is still undefined.
  server = await startScriptedServer((req) => answer(req));
});
afterAll(async () => {
  await server.close();
  rmSync(documents, { recursive: true, force: true });
});

beforeEach(async () => {
  replies = { entretien_get: { json: bookReply() }, action_list: { json: page(100, 3, false) } };
  answer = (req) => {
    // An action without an entry succeeds with a bare `ok`, so a test scripts just the replies it
    // cares about.
    const reply = replies[req.field('action') ?? ''] ?? { json: { ok: true } };
    return typeof reply === 'function' ? reply(req) : reply;
  };
  ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
  ApiClient.baseUrl = server.url;
  await ApiClient.instance.init();
  // Emptied after `init`, so that a test's counts begin with its own requests.
  server.requests.length = 0;
  p = new EntretienProvider();
});

afterEach(() => {
  // A successful load leaves a 30-second ticker running; without this it would outlive the test
  // and send requests into the next one.
  p.clear();
});

describe('full load', () => {
  it('reads the book and the first history page, and asks no before_id for it', async () => {
    await p.load();
    expect(p.state).toBe(EntretienLoadState.loaded);
    expect(p.vehicle?.kilometrageActuel).toBe(50000);
    expect(p.types.map((t) => t.key)).toEqual(['pneus', 'revision', 'batterie']);
    expect(p.reparationsPrevues.map((r) => r.priorite)).toEqual(['urgent']);
    expect(p.actions.map((a) => a.id)).toEqual([100, 99, 98]);
    // The first page is asked with cursor 0, which must leave `before_id` out of the form rather
    // than send a zero.
    expect(calls('action_list')[0].form).toEqual([
      ['csrf', ''],
      ['action', 'action_list'],
      ['limit', '30'],
    ]);
  });

  it('is loaded without a vehicle when the book has none', async () => {
    replies.entretien_get = { json: { ok: true } };
    await p.load();
    expect([p.state, p.vehicle, p.statuses]).toEqual([EntretienLoadState.loaded, null, []]);
  });

  // Each of these replies fails before the book is applied. The last is the telling one: its
  // vehicle (9 km), statuses and types read well and then a repair has no id, so a provider that
  // applied the lists as it read them would show 9 km instead of 50000.
  it.each([
    ['a refusal without text', { json: { ok: false } }, 'Erreur chargement entretien'],
    ['a refusal', { json: { ok: false, error: 'Base indisponible' } }, 'Base indisponible'],
    [
      'a record of the wrong type',
      { json: { ...bookReply(), vehicle: { kilometrage_actuel: '45000' } } },
      'kilometrage_actuel',
    ],
    [
      'a bad planned repair after good lists',
      { json: { ...bookReply(9), reparations_prevues: [{}] } },
      '"id"',
    ],
  ])('on %s keeps every list it had and shows the error', async (_name, reply, error) => {
    // The first load gives the provider something to lose; the second is the one that fails.
    await p.load();
    const before = { vehicle: p.vehicle, statuses: p.statuses, types: p.types, actions: p.actions };
    replies.entretien_get = reply;
    await p.load();
    expect(p.state).toBe(EntretienLoadState.error);
    expect(p.error).toContain(error);
    expect({ vehicle: p.vehicle, statuses: p.statuses, types: p.types, actions: p.actions }).toEqual(before);
  });

  it('keeps the history it had when the first page fails, and stops asking for more by itself', async () => {
    await p.load();
    // The book still answers, so the load counts as successful: just the history's failure is
    // flagged, and it shows in `moreFailed`, not in `state`.
    replies.action_list = { status: 500, text: 'panne' };
    await p.load();
    expect(p.state).toBe(EntretienLoadState.loaded);
    expect(p.actions.map((a) => a.id)).toEqual([100, 99, 98]);
    expect(p.moreFailed).toBe(true);
  });
});

describe('history paging', () => {
  // An explicit `has_more` wins over the count; when it is absent, a page of exactly 30 means
  // there may be more, and 29 means the end.
  it.each([
    ['30 without has_more: more', page(100, 30), true],
    ['29 without has_more: no more', page(100, 29), false],
    ['30 with has_more false: no more', page(100, 30, false), false],
    ['has_more true on a short page', page(100, 5, true), true],
  ])('%s', async (_name, json, hasMore) => {
    replies.action_list = { json };
    await p.load();
    expect(p.hasMore).toBe(hasMore);
  });

  it('asks the next page after the last action, once at a time, never past the end', async () => {
    replies.action_list = (req) => ({
      json: req.field('before_id') ? page(70, 2, false) : page(100, 30, true),
    });
    await p.load();
    // Both calls are made before either is awaited. The first sets `loadingMore` before it waits
    // for the network, so the second returns without a request.
    const first = p.loadMore();
    const second = p.loadMore();
    await Promise.all([first, second]);
    // The cursor is the id of the last action held: 30 actions from 100 down end at 71.
    expect(calls('action_list').map((r) => r.field('before_id'))).toEqual([undefined, '71']);
    expect(p.actions).toHaveLength(32);
    expect(p.hasMore).toBe(false);
    await p.loadMore();
    expect(calls('action_list')).toHaveLength(2);
  });

  it('fails a page whose has_more is no boolean', async () => {
    // The 30 actions are valid, yet the page is refused whole: `1` is not taken for true, and no
    // action of it is kept.
    replies.action_list = { json: { ...page(100, 30), has_more: 1 } };
    await p.load();
    expect(p.moreFailed).toBe(true);
    expect(p.actions).toEqual([]);
  });

  it('stops asking after a failed page until a retry, and keeps what it had', async () => {
    // The first page has no `has_more`, so its 30 actions alone say that more exist; the 502 then
    // hits just the request that carries a cursor.
    replies.action_list = (req) =>
      req.field('before_id') ? { status: 502, text: '' } : { json: page(100, 30) };
    await p.load();
    await p.loadMore();
    expect([p.actions.length, p.hasMore, p.moreFailed, p.loadingMore]).toEqual([30, true, true, false]);
    // Returns at once because `moreFailed` is set: the two requests counted are the first page and
    // the failed one.
    await p.loadMore();
    expect(calls('action_list')).toHaveLength(2);

    replies.action_list = { json: page(70, 3, false) };
    // Clears the flag and asks again from the same cursor; the 30 actions kept plus 3 make 33.
    await p.retryMore();
    expect([p.actions.length, p.hasMore, p.moreFailed]).toEqual([33, false, false]);
  });
});

describe('silent refresh', () => {
  // A clock of its own: only the refresh's timer moves with it, the network keeps real time.
  let clock: ManualClock;
  const elapse = (ms: number) => clock.advance(ms);
  /** One tick, and the refresh it starts, to its end. */
  const tick = async () => {
    // The ticker's callback looks `silentRefresh` up on the provider when it fires, so a spy set
    // after construction still catches it. The spy calls through, and its first result is the
    // promise to wait for.
    const refresh = vi.spyOn(p, 'silentRefresh');
    elapse(REFRESH_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    await refresh.mock.results[0].value;
    // Restored so that the next `tick` counts its calls from zero again.
    refresh.mockRestore();
  };

  beforeEach(() => {
    clock = manualClock();
    // Runs after the outer `beforeEach` and replaces its provider, which has loaded nothing and so
    // has no timer. The outer `afterEach` clears this one.
    p = new EntretienProvider(clock);
  });

  it('re-reads every 30 s from the last successful load, without touching the state', async () => {
    await p.load();
    server.requests.length = 0;
    elapse(REFRESH_PERIOD_MS - 1000);
    // a reload 29 s in restarts the count
    await p.load();
    server.requests.length = 0;
    // 58 seconds have passed since the first load but 29 since the second, so nothing may have
    // been asked. The `tick` below goes on to 59 seconds after the reload, which crosses the
    // 30-second mark once.
    elapse(REFRESH_PERIOD_MS - 1000);
    expect(server.requests).toEqual([]);

    replies.entretien_get = { json: bookReply(61000) };
    await tick();
    expect(calls('entretien_get')).toHaveLength(1);
    expect(p.vehicle?.kilometrageActuel).toBe(61000);
    expect(p.state).toBe(EntretienLoadState.loaded);
  });

  it('goes back to the first page, and a failure leaves the lists and the state as they were', async () => {
    replies.action_list = (req) => ({
      json: req.field('before_id') ? page(70, 5, false) : page(100, 30, true),
    });
    await p.load();
    await p.loadMore();
    expect(p.actions).toHaveLength(35);
    server.requests.length = 0;
    await tick();
    // The refresh replaces the history with its first page: 35 actions go back to 30.
    expect(p.actions).toHaveLength(30);

    replies.entretien_get = { json: { ok: false, error: 'panne' } };
    // The refused book ends the refresh before anything is applied, so listeners are not told and
    // the version must not move.
    const before = p.getVersion();
    server.requests.length = 0;
    await tick();
    expect([p.state, p.error, p.actions.length, p.getVersion()]).toEqual([
      EntretienLoadState.loaded,
      '',
      30,
      before,
    ]);
  });

  it('keeps refreshing after a failed reload, state left in error', async () => {
    await p.load();
    replies.entretien_get = { json: { ok: false, error: 'panne' } };
    await p.load();
    replies.entretien_get = { json: bookReply(70000) };
    server.requests.length = 0;
    // The failed reload returned before restarting the ticker, so the one started by the first
    // load still runs. Its refresh brings the new mileage in but leaves `state` alone.
    await tick();
    expect([p.state, p.vehicle?.kilometrageActuel]).toEqual([EntretienLoadState.error, 70000]);
  });

  it('stops at clear, and a reply that began before the logout is dropped', async () => {
    await p.load();
    p.clear();
    expect(clock.waiting).toEqual([]);
    server.requests.length = 0;
    elapse(REFRESH_PERIOD_MS * 3);
    expect(server.requests).toEqual([]);

    const held = deferred();
    answer = async (req) => {
      // Just the book is held; every other action is answered at once, so the logout below cannot
      // get stuck behind it.
      if (req.field('action') === 'entretien_get') await held.promise;
      return { json: req.field('action') === 'entretien_get' ? bookReply() : page(100, 3, false) };
    };
    const load = p.load();
    // The request must have reached the server before the logout, or there would be no late reply
    // to drop.
    await vi.waitFor(() => expect(calls('entretien_get')).toHaveLength(1));
    await ApiClient.instance.logout();
    p.clear();
    held.resolve();
    await load;
    // The dropped load returns before it applies the book or restarts the ticker, so no timer
    // comes back after `clear`.
    expect([p.state, p.vehicle, p.refreshTimer]).toEqual([EntretienLoadState.idle, null, null]);
    expect(clock.waiting).toEqual([]);
  });
});

describe('changes', () => {
  it('reorders at once and sends the ids in the new order, keeping it when refused', async () => {
    await p.load();
    replies.entretien_type_reorder = { json: { ok: false, error: 'Ordre des types invalide' } };
    // Takes id 1 out of 1, 2, 3 and puts it back at index 2 of what remains: 2, 3, 1.
    p.reorderType(0, 2);
    expect(p.types.map((t) => t.id)).toEqual([2, 3, 1]);
    // `reorderType` returns no promise, so the test waits for the request to show up in the log.
    await vi.waitFor(() => expect(calls('entretien_type_reorder')).toHaveLength(1));
    expect(calls('entretien_type_reorder')[0].field('ids')).toBe('2,3,1');
    expect(p.types.map((t) => t.id)).toEqual([2, 3, 1]);
  });

  it.each([
    {
      what: 'a planned repair',
      action: 'reparation_prevue_delete',
      error: 'Réparation prévue introuvable',
      remove: (x: EntretienProvider) => x.deleteReparationPrevue(4),
      goneOnBackend: () => {
        replies.entretien_get = { json: { ...bookReply(), reparations_prevues: [] } };
      },
      held: (x: EntretienProvider) => x.reparationsPrevues.map((r) => r.id),
    },
    {
      what: 'a type',
      action: 'entretien_type_delete',
      error: "Type d'entretien introuvable",
      remove: (x: EntretienProvider) => x.deleteType(3),
      goneOnBackend: () => {
        replies.entretien_get = { json: { ...bookReply(), types: bookReply().types.slice(0, 2) } };
      },
      held: (x: EntretienProvider) => x.types.map((t) => t.id).filter((id) => id === 3),
    },
    {
      what: 'an action of the last page',
      action: 'action_delete',
      error: 'Action introuvable',
      // An absent action proves nothing while older pages are unread. Here `has_more` is false, so
      // a history of 100 and 98 does tell that 99 is gone.
      remove: (x: EntretienProvider) => x.deleteAction(99),
      goneOnBackend: () => {
        replies.action_list = {
          json: { ok: true, actions: [actionRecord(100), actionRecord(98)], has_more: false },
        };
      },
      held: (x: EntretienProvider) => x.actions.map((a) => a.id).filter((id) => id === 99),
    },
  ])(
    'deleting $what the other phone deleted first counts as done; refused while held, it fails',
    async (c) => {
      await p.load();
      replies[c.action] = { json: { ok: false, error: c.error } };
      // Still held by the backend (another refusal): the failure reaches the sheet.
      await expect(c.remove(p)).rejects.toThrow(c.error);
      expect(c.held(p)).not.toEqual([]);
      // Gone on the backend: the book read again no longer holds it, and that is no failure.
      c.goneOnBackend();
      // The delete is refused with the same text as before; what changed is the book read after
      // the refusal.
      await expect(c.remove(p)).resolves.toBeUndefined();
      expect(c.held(p)).toEqual([]);
    },
  );

  it('lets a refusal reach the caller, after the book is read again and before any local change', async () => {
    await p.load();
    server.requests.length = 0;
    replies.action_delete = { json: { ok: false } };
    await expect(p.deleteAction(100)).rejects.toThrow('Suppression impossible');
    replies.action_add = { json: { ok: false, error: 'Ajoutez au moins une prestation ou une réparation.' } };
    // Repair 4 is ticked, but the refusal comes before the loop over ticked repairs: no
    // `reparation_prevue_delete` may appear in the log below.
    await expect(p.addAction('2024-01-01', 1, '', '', [], [], [], [4])).rejects.toThrow('Ajoutez au moins');
    expect(p.actions).toHaveLength(3);
    // The quiet re-read changes no state: the page stays as it was under the sheet.
    expect(p.state).toBe('loaded');
    // Each refusal is followed by one quiet re-read, the book and then the first page, and by no
    // full load.
    expect(server.requests.map((r) => r.field('action'))).toEqual([
      'action_delete',
      'entretien_get',
      'action_list',
      'action_add',
      'entretien_get',
      'action_list',
    ]);
  });

  it('records an action, deletes the ticked repairs in order past a failure, then reloads', async () => {
    await p.load();
    server.requests.length = 0;
    // Refuses repair 5 alone, the first of the two, to show that 6 is still asked for.
    replies.reparation_prevue_delete = (req) => ({ json: { ok: req.field('id') !== '5' } });
    // The first line has a cost that is no number and notes with quotes, a newline and a tab: the
    // cost must travel as `null` and the notes escaped. No request id is given, so the form has no
    // field for one.
    await p.addAction(
      '2024-03-09',
      123456,
      'Garage',
      '',
      [{ type_key: 'pneus', type_label: 'Pneus', cout: Number.NaN, notes: 'a "b"\nc\td' }],
      [{ description: 'Ampoule', cout: 7.25, notes: '' }],
      [11, 12],
      [5, 6],
    );
    const [add] = calls('action_add');
    // Skips the leading `csrf` field.
    expect(add.form.slice(1)).toEqual([
      ['action', 'action_add'],
      ['date', '2024-03-09'],
      ['km', '123456'],
      ['garage', 'Garage'],
      ['notes', ''],
      ['prestations', '[{"type_key":"pneus","type_label":"Pneus","cout":null,"notes":"a \\"b\\"\\nc\\td"}]'],
      ['reparations', '[{"description":"Ampoule","cout":7.25,"notes":""}]'],
      ['file_ids', '11,12'],
    ]);
    expect(server.requests.map((r) => [r.field('action'), r.field('id')])).toEqual([
      ['action_add', undefined],
      ['reparation_prevue_delete', '5'],
      ['reparation_prevue_delete', '6'],
      ['entretien_get', undefined],
      ['action_list', undefined],
    ]);
  });
});

describe('_jsonEncode', () => {
  // NaN and the infinities have no JSON form and become `null`; a Map is written as an object.
  it.each([
    [[{ t: 'dit "oui"', d: 45.5, n: null }], '[{"t":"dit \\"oui\\"","d":45.5,"n":null}]'],
    [{ cr: 'a\rb', nul: '\u0000', back: 'c:\\d' }, '{"cr":"a\\rb","nul":"\\u0000","back":"c:\\\\d"}'],
    [[Number.POSITIVE_INFINITY, true, 12], '[null,true,12]'],
    [new Map([['k', [1, 'x']]]), '{"k":[1,"x"]}'],
  ])('writes %o as %s, every control character escaped', (value, text) => {
    expect(ApiClient._jsonEncode(value)).toBe(text);
    // Checks the expected text itself: a wrongly escaped sample in the table would not parse.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});
