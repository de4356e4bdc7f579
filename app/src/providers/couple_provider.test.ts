/*
 * Runs CoupleProvider through two suites, each with one server shared by its tests and a new
 * holder per test. The first suite uses a scripted server whose replies a test swaps through the
 * `answer` variable, to reach refusals, unreadable records and late replies. The second logs in to
 * the real server and compares the holder's local edits with what a second holder reads back. In
 * both, the backend is pointed at the server before the holder is built, and results are judged
 * through the holder's getters and returned outcomes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { deferred } from '../core/testing/deferred';
import { nodeBackendForTests } from '../core/testing/node_backend';
import {
  type RecordedRequest,
  type ScriptedReply,
  startScriptedServer,
} from '../core/testing/scripted_server';
import { CoupleProvider } from './couple_provider';

const useBackend = nodeBackendForTests('orvo-couple-docs-');

const event = (id: number, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  titre: `E${id}`,
  description: '',
  date,
  couleur: 'a78bfa',
  emoji: '📅',
  toute_journee: 1,
  ...extra,
});

const ids = (list: readonly { id: number }[]) => list.map((e) => e.id);

describe('CoupleProvider against replies the real backend never sends', () => {
  type Answer = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
  let answer: Answer;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let c: CoupleProvider;

  beforeAll(async () => {
    // The arrow reads `answer` at each request, so a test that reassigns it changes the next reply
    // without restarting the server. Passing `answer` itself would hand over its value at this
    // moment, when nothing is assigned yet.
    server = await startScriptedServer((req) => answer(req));
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Default until a test calls replies(): the bootstrap reports a logged-in session and every
    // other action gets a bare "ok".
    answer = (req) =>
      req.field('action') === 'auth_bootstrap'
        ? { json: { ok: true, csrf: 't', logged_in: true, username: 'alice' } }
        : { json: { ok: true } };
    await useBackend(server.url);
    c = new CoupleProvider();
  });

  /** Answers each action from a table; an action missing from it is a test fault. */
  function replies(table: Record<string, unknown>) {
    answer = (req) => {
      const action = req.field('action')!;
      // The session bootstrap is answered here, so that tables need to name only the couple and
      // calendar actions a test expects.
      if (action === 'auth_bootstrap')
        return { json: { ok: true, csrf: 't', logged_in: true, username: 'a' } };
      if (!(action in table)) throw new Error(`unexpected ${action}`);
      const v = table[action];
      // A function entry gets the request and builds the whole scripted reply, so it can record
      // the call or wait first; any other value is sent as the JSON body.
      return typeof v === 'function' ? v(req) : { json: v };
    };
  }

  it('a refused load is not an empty list: nothing counts as loaded, and the next load tries again', async () => {
    replies({
      couple_list: { ok: false, error: 'Non connecté' },
      calendar_event_list: { ok: false, error: 'Non connecté' },
    });
    await c.load();
    await c.loadEvents();
    // Without `ok: true` the parsed list stays null and the loaded flags are not set. `loading`
    // must be false again too, since load() returns at once while the item list is busy.
    expect([c.itemsLoaded, c.eventsLoaded, c.loading]).toEqual([false, false, false]);
    replies({ couple_list: { ok: true, items: [{ id: 1, titre: 'A' }] } });
    await c.load();
    expect([c.itemsLoaded, ids(c.items)]).toEqual([true, [1]]);
  });

  it('an answer that is not JSON, or a lost server, leaves the lists unloaded', async () => {
    replies({ couple_list: { status: 502, text: '<html>' } });
    await c.load();
    expect(c.itemsLoaded).toBe(false);
    await server.close();
    await c.loadEvents();
    expect(c.eventsLoaded).toBe(false);
    // The next beforeEach reads `server.url` and afterAll closes whatever this variable holds, so
    // a running server has to be put back here.
    server = await startScriptedServer((req) => answer(req));
  });

  it('one unreadable record fails the whole load and keeps the items already shown', async () => {
    replies({ couple_list: { ok: true, items: [{ id: 1, titre: 'A' }] } });
    await c.load();
    // Item 2 can be read but item 3 cannot, and the list is taken whole or not at all: the display
    // stays at [1] and does not become [2].
    replies({
      couple_list: {
        ok: true,
        items: [
          { id: 2, titre: 'B' },
          { id: 3, is_done: '1' },
        ],
      },
    });
    await c.load();
    expect(ids(c.items)).toEqual([1]);
    // A list field of the wrong shape is a failed load as well, unlike a missing one, which counts
    // as empty.
    replies({ couple_list: { ok: true, items: { id: 1 } } });
    await c.load();
    expect(ids(c.items)).toEqual([1]);
  });

  it('an "ok" reply without a list is an empty list that counts as loaded', async () => {
    replies({ couple_list: { ok: true }, calendar_event_list: { ok: true } });
    await c.load();
    await c.loadEvents();
    // An empty array is truthy, so load() stores it and sets the flag; only null, the mark of a
    // failed load, is skipped.
    expect([c.itemsLoaded, c.items.length, c.eventsLoaded, c.eventDays]).toEqual([true, 0, true, []]);
  });

  it('a change the backend refuses changes nothing locally, says why, and reads its list again', async () => {
    const reads: string[] = [];
    // Each list reply is wrapped so that its action is logged when asked for, which lets the test
    // check which list was read again, and in what order.
    const list = (action: string, json: unknown) => () => {
      reads.push(action);
      return { json };
    };
    replies({
      couple_list: list('couple_list', { ok: true, items: [{ id: 1, type: 'wish', titre: 'A' }] }),
      calendar_event_list: list('calendar_event_list', { ok: true, events: [event(5, '2024-03-05')] }),
      couple_delete: { ok: false, error: 'Élément introuvable' },
      couple_toggle_done: { ok: false },
      calendar_event_delete: { ok: false, error: 'Base occupée' },
      calendar_event_save: { ok: false, error: 'Champ « date » invalide' },
    });
    await c.load();
    await c.loadEvents();
    // Emptied in place because the handlers push to this same array; the two initial loads must
    // not count among the re-reads checked below.
    reads.length = 0;
    // The list read again still holds item 1, so the refusal stands. Had the item been gone,
    // delete() would have returned success.
    expect(await c.delete(1)).toEqual({
      ok: false,
      reason: 'Élément introuvable',
      refused: true,
      unknown: false,
    });
    // This refusal carries no `error` text, so the reason is the fallback that toggleDone() passes
    // to change().
    expect(await c.toggleDone(1)).toEqual({
      ok: false,
      reason: 'Modification impossible',
      refused: true,
      unknown: false,
    });
    expect(await c.deleteEvent(5)).toEqual({
      ok: false,
      reason: 'Base occupée',
      refused: true,
      unknown: false,
    });
    // The id matters: a refused edit (id above 0) reads the calendar again, while a refused
    // creation (id 0) does not.
    const save = await c.saveEvent({
      id: 5,
      titre: 'X',
      description: '',
      date: new Date(2024, 5, 1),
      couleur: 'a78bfa',
      emoji: '📅',
    });
    expect(save).toEqual({ ok: false, reason: 'Champ « date » invalide', refused: true, unknown: false });
    expect(c.items[0]).toMatchObject({ id: 1, isDone: false });
    expect(ids(c.eventsForDay('2024-03-05'))).toEqual([5]);
    // The other phone may have changed the record first: each refusal reads its list again.
    expect(reads).toEqual(['couple_list', 'couple_list', 'calendar_event_list', 'calendar_event_list']);
    // A refused tick must leave the pending set too, or later ticks of that item would return
    // success without sending anything.
    expect(c.pendingTicks.size).toBe(0);
  });

  it('a new event whose reply has no id is kept with id 0; an item whose reply has none is not', async () => {
    replies({ calendar_event_save: { ok: true }, couple_save: { ok: true } });
    const e = await c.saveEvent({
      id: 0,
      titre: 'T',
      description: '',
      date: new Date(2024, 2, 5, 15),
      couleur: 'a78bfa',
      emoji: '🎉',
    });
    expect(e.ok).toBe(true);
    // With no id in the reply the event keeps the 0 it was sent with. It was saved for 15:00 and
    // is found from midnight, as both dates give the same local day key.
    expect(c.eventsForDay(new Date(2024, 2, 5))).toMatchObject([{ id: 0, titre: 'T', touteJournee: true }]);
    expect(await c.save({ titre: 'A', contenu: '', emoji: '', type: 'note' })).toMatchObject({ ok: false });
    expect(c.items).toEqual([]);
    // A missing id is accepted for an event, but one of the wrong type is not: the string '9'
    // makes the reply unreadable and nothing is added to the day.
    replies({ calendar_event_save: { ok: true, id: '9' } });
    expect(
      (
        await c.saveEvent({
          id: 0,
          titre: 'U',
          description: '',
          date: new Date(2024, 2, 6),
          couleur: 'a78bfa',
          emoji: '🎉',
        })
      ).ok,
    ).toBe(false);
    expect(c.eventsForDay('2024-03-06')).toEqual([]);
  });

  it('indexes events by the day they name, in reply order, and looks a day up from a local date or its key', async () => {
    replies({
      calendar_event_list: {
        ok: true,
        events: [
          event(1, '2024-03-05'),
          event(2, '2024-03-04'),
          event(3, '2024-03-05T21:00:00'),
          event(4, '2024-03-05T23:30:00Z'),
        ],
      },
    });
    await c.loadEvents();
    // Days keep the order in which the reply first names them, so the 5th comes before the 4th;
    // nothing sorts them.
    expect(c.eventDays).toEqual(['2024-03-05', '2024-03-04']);
    // Event 4 stays on the 5th because its text says so, although 23:30Z is already 01:30 on the
    // 6th at UTC+2.
    expect(ids(c.eventsForDay(new Date(2024, 2, 5, 18, 0)))).toEqual([1, 3, 4]);
    // `toBe` checks identity: both look-ups must return the stored list itself, not an equal copy.
    expect(c.eventsForDay('2024-03-05')).toBe(c.eventsForDay(new Date(2024, 2, 5)));
    expect(c.eventsForDay('2024-03-06')).toEqual([]);
  });

  it('a reply that comes back after clear() or a logout is dropped', async () => {
    const held = deferred();
    // The list reply waits on this promise, so clear() is certain to run before the reply is
    // released.
    replies({
      couple_list: async () => {
        await held.promise;
        return { json: { ok: true, items: [{ id: 1 }] } };
      },
    });
    const running = c.load();
    await vi.waitFor(() =>
      expect(server.requests.some((r) => r.field('action') === 'couple_list')).toBe(true),
    );
    c.clear();
    held.resolve();
    await running;
    // clear() ended the request's validity, so load() returns before storing anything and item 1
    // never appears.
    expect([c.itemsLoaded, c.items.length, c.loading]).toEqual([false, 0, false]);
  });
});

describe('CoupleProvider against the real server', () => {
  let server: TestServer;
  let c: CoupleProvider;

  beforeAll(async () => {
    // One server and one account serve the whole suite, so items and events left by a test are
    // still there for the next.
    server = await startTestServer();
    server.addUser('alice', 'secret-pass');
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    const api = await useBackend(server.url);
    await api.login('alice', 'secret-pass');
    c = new CoupleProvider();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('adds, ticks and deletes a wish; a fresh holder reads the same from the backend', async () => {
    await c.load();
    expect(await c.save({ titre: 'Japon', contenu: 'printemps', emoji: '🌸', type: 'wish' })).toEqual({
      ok: true,
    });
    expect(await c.save({ titre: 'Pain', contenu: '', emoji: '', type: 'note' })).toEqual({ ok: true });
    // save() puts the new item first, so the second one saved leads the list.
    const [pain, japon] = c.items;
    expect([pain.titre, japon.titre]).toEqual(['Pain', 'Japon']);
    expect(c.ofType('wish').map((i) => i.titre)).toEqual(['Japon']);
    expect(await c.toggleDone(japon.id)).toEqual({ ok: true });
    // A tick replaces the item at its own index, so Japon stays second.
    expect(c.items[1]).toMatchObject({ id: japon.id, isDone: true, titre: 'Japon' });

    const fresh = new CoupleProvider();
    await fresh.load();
    expect(fresh.items.map((i) => [i.titre, i.type, i.isDone])).toEqual(
      c.items.map((i) => [i.titre, i.type, i.isDone]),
    );

    // The other phone asks for "ticked" as well: the wish stays ticked, it is not flipped back.
    expect(await fresh.toggleDone(japon.id, true)).toEqual({ ok: true });
    expect(fresh.items.find((i) => i.id === japon.id)?.isDone).toBe(true);
    // A repeated save under one request id is one item, shown once.
    const again = { titre: 'Islande', contenu: '', emoji: '🇮🇸', type: 'wish' as const };
    expect(await c.save(again, 'r-islande')).toEqual({ ok: true });
    expect(await c.save(again, 'r-islande')).toEqual({ ok: true });
    // The second save drops the entry with the returned id before adding its own, which keeps one
    // copy locally; the reload below checks that the backend stored one as well.
    expect(c.items.filter((i) => i.titre === 'Islande')).toHaveLength(1);
    await fresh.load();
    expect(fresh.items.filter((i) => i.titre === 'Islande')).toHaveLength(1);

    // `fresh` was last loaded before this deletion, so it still lists Pain when it deletes it in
    // turn.
    expect(await c.delete(pain.id)).toEqual({ ok: true });
    // The first entry is Islande, whose id was never kept. The exact match also needs a server
    // that held no items when this test began, so a test placed earlier must not leave any.
    expect(ids(c.items)).toEqual([expect.any(Number), japon.id]);
    // Deleting from the other phone too: already gone, still done.
    expect(await fresh.delete(pain.id)).toEqual({ ok: true });
  });

  it('moves an edited event to the end of its new day, dropping the day it leaves empty', async () => {
    const at = (d: number) => new Date(2024, 5, d, 12);
    // Id 0 creates an event and any other id rewrites that one, which is why the edit below first
    // looks up the id the server gave to A.
    const save = (id: number, titre: string, d: number) =>
      c.saveEvent({ id, titre, description: '', date: at(d), couleur: 'f472b6', emoji: '🎂' });
    await c.loadEvents();
    expect((await save(0, 'A', 10)).ok).toBe(true);
    expect((await save(0, 'B', 12)).ok).toBe(true);
    expect((await save(0, 'C', 12)).ok).toBe(true);
    const a = c.eventsForDay('2024-06-10')[0];
    expect((await save(a.id, 'A2', 12)).ok).toBe(true);
    expect(c.eventDays).toEqual(['2024-06-12']);
    // A2 is taken out of the 10th, which vanishes as it is left empty, then appended after B and
    // C.
    expect(c.eventsForDay('2024-06-12').map((e) => e.titre)).toEqual(['B', 'C', 'A2']);

    const fresh = new CoupleProvider();
    await fresh.loadEvents();
    // Sorted before comparing, so that only the day's content is checked against the backend and
    // not its order within the day.
    expect(
      fresh
        .eventsForDay('2024-06-12')
        .map((e) => e.titre)
        .sort(),
    ).toEqual(['A2', 'B', 'C']);
    expect(fresh.eventsForDay('2024-06-10')).toEqual([]);

    const b = c.eventsForDay('2024-06-12')[0];
    expect(await c.deleteEvent(b.id)).toEqual({ ok: true });
    expect(c.eventsForDay('2024-06-12').map((e) => e.titre)).toEqual(['C', 'A2']);
  });

  it('clear() forgets both lists until they are loaded again', async () => {
    await c.save({ titre: 'Souvenir', contenu: '', emoji: '', type: 'memory' });
    await c.load();
    await c.loadEvents();
    c.clear();
    expect([c.items.length, c.itemsLoaded, c.eventDays.length, c.eventsLoaded]).toEqual([0, false, 0, false]);
    await c.load();
    // Looks for the one title rather than a whole list, because items from earlier tests remain on
    // the shared server.
    expect(c.items.some((i) => i.titre === 'Souvenir')).toBe(true);
  });
});
