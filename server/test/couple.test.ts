/*
 * Exercises the couple list and calendar event actions over requests to a real test server,
 * started once for the suite. Small helpers send valid defaults that a test overrides, and the
 * result is then read back through the listings to see what was stored. Nothing clears the rows
 * between tests, so assertions find records by id, compare positions, or compare with a listing
 * taken just before, instead of expecting an exact list. One test bypasses the actions and writes
 * SQL straight into the server's database.
 */
import { COUPLE_ACTIONS } from '@orvo/contract/couple';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

type Fields = Record<string, string | number>;

let server: TestServer;
let c: TestClient;

// The login needs the address of a running server, so the order of these two awaits matters.
beforeAll(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
});
afterAll(() => server.close());

/**
 * An id of '0' asks for a new item. The overrides are spread last, so they win over any default,
 * the id included.
 */
const item = (fields: Fields) =>
  c.ok('couple_save', { id: '0', type: 'wish', titre: 'Voyage', contenu: '', emoji: '', ...fields });
/**
 * Passing an existing id turns this into an update, which resends every default below. date_fin is
 * not among them, and the tests on kept end dates rely on that.
 */
const event = (fields: Fields) =>
  c.ok('calendar_event_save', {
    id: '0',
    titre: 'Dîner',
    description: '',
    date: '2024-03-05',
    couleur: 'a78bfa',
    emoji: '🎉',
    toute_journee: '1',
    ...fields,
  });
/**
 * Gives undefined when the id is not listed, which is how the deletion tests recognise success.
 */
const findItem = async (id: number) => (await c.ok('couple_list')).items.find((i: any) => i.id === id);
const findEvent = async (id: number) =>
  (await c.ok('calendar_event_list')).events.find((e: any) => e.id === id);

describe('access', () => {
  // The parameters do not fit every action, yet the answer is the same for each, so the login
  // check has to come before any field is validated.
  it.each(COUPLE_ACTIONS)('%s is refused to a visitor who is not logged in', async (action) => {
    const visitor = new TestClient(server.url);
    await visitor.bootstrap();
    expect(await visitor.call(action, { id: 1 })).toEqual({ ok: false, error: 'Non connecté' });
  });
});

describe('list items', () => {
  it('saves an item, lists it newest first with strict JSON types, and says the new id', async () => {
    // The spaces around the title are deliberate: the stored record below must hold 'Courses',
    // trimmed.
    const first = await item({ type: 'note', titre: '  Courses ', contenu: 'lait', emoji: '📝' });
    const second = await item({ titre: 'Japon' });
    expect(first.id).toBeTypeOf('number');
    const { items } = await c.ok('couple_list');
    const ids = items.map((i: any) => i.id);
    // Positions are compared with each other because items from other tests may share the list.
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id));
    const stored = items.find((i: any) => i.id === first.id);
    // The whole record is pinned, so a field added to the reply fails here. The pattern for
    // created_at is anchored at both ends and allows neither fractions of a second nor a zone
    // suffix.
    expect(stored).toEqual({
      id: first.id,
      type: 'note',
      titre: 'Courses',
      contenu: 'lait',
      emoji: '📝',
      is_done: 0,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
    });
    for (const i of items) {
      expect(typeof i.id).toBe('number');
      expect(typeof i.is_done).toBe('number');
      for (const k of ['type', 'titre', 'contenu', 'emoji', 'created_at']) expect(typeof i[k]).toBe('string');
    }
  });

  it.each([
    ['a title of spaces', { titre: '   ' }, 'Champ « titre » manquant'],
    ['no title', { titre: undefined }, 'Champ « titre » manquant'],
    ['an unknown type', { type: 'todo' }, 'Champ « type » invalide'],
    ['an id of an existing item (items are never edited)', { id: '3' }, 'Champ « id » invalide'],
  ])('refuses %s and stores nothing', async (_label, fields, error) => {
    const before = (await c.ok('couple_list')).items.length;
    const params: Fields = { id: '0', type: 'note', titre: 'x' };
    // An undefined value removes the parameter from the request altogether, so 'no title' sends
    // only id and type, a different case from a title made of spaces.
    for (const [k, v] of Object.entries(fields)) {
      if (v === undefined) delete params[k];
      else params[k] = v;
    }
    expect(await c.call('couple_save', params)).toEqual({ ok: false, error });
    expect((await c.ok('couple_list')).items.length).toBe(before);
  });

  it('flips the done flag each time and refuses an unknown item', async () => {
    const { id } = await item({});
    expect((await c.ok('couple_toggle_done', { id })).item.is_done).toBe(1);
    expect((await findItem(id)).is_done).toBe(1);
    await c.ok('couple_toggle_done', { id });
    expect((await findItem(id)).is_done).toBe(0);
    expect(await c.call('couple_toggle_done', { id: 999999 })).toEqual({
      ok: false,
      error: 'Élément introuvable',
    });
  });

  it('sets the state asked for with "done", however often it is sent', async () => {
    const { id } = await item({});
    // Each value is sent twice in a row. A plain flip would turn the second '1' into 0, so this
    // shows that "done" sets the state and that a repeated request changes nothing.
    for (const [done, stored] of [
      ['1', 1],
      ['1', 1],
      ['0', 0],
      ['0', 0],
    ] as const) {
      expect((await c.ok('couple_toggle_done', { id, done })).item.is_done).toBe(stored);
      expect((await findItem(id)).is_done).toBe(stored);
    }
    expect(await c.call('couple_toggle_done', { id, done: 'oui' })).toEqual({
      ok: false,
      error: 'Champ « done » invalide',
    });
    expect(await c.call('couple_toggle_done', { id: 999999, done: '1' })).toEqual({
      ok: false,
      error: 'Élément introuvable',
    });
  });

  it('deletes an item; deleting it again still succeeds', async () => {
    const { id } = await item({});
    await c.ok('couple_delete', { id });
    expect(await findItem(id)).toBeUndefined();
    // An id that is already gone counts as deleted, but one that is not a number is still refused.
    await c.ok('couple_delete', { id });
    expect(await c.call('couple_delete', { id: 'abc' })).toEqual({
      ok: false,
      error: 'Champ « id » invalide',
    });
  });
});

describe('the lists kept between reads', () => {
  it('show a change written straight into the tables, by another tool', async () => {
    const { id } = await item({ titre: 'Avant' });
    const { id: eventId } = await event({ titre: 'Avant' });
    // Both lists are read before the SQL below so that anything the server keeps between reads is
    // already filled. Without these two calls the later reads would be the first ones and could
    // not reveal a stale copy.
    await c.ok('couple_list');
    await c.ok('calendar_event_list');
    const db = server.app.services.db;
    db.prepare("UPDATE couple_items SET titre = 'Après' WHERE id = ?").run(id);
    db.prepare('DELETE FROM calendar_events WHERE id = ?').run(eventId);
    expect((await findItem(id)).titre).toBe('Après');
    expect(await findEvent(eventId)).toBeUndefined();
  });
});

describe('calendar events', () => {
  it('creates an event and lists it by date with strict JSON types, no date_fin when it has none', async () => {
    // The later event is created first, so an order by id would put the two the wrong way round.
    const late = await event({ date: '2024-03-20', titre: 'Tard' });
    const early = await event({ date: '2024-03-02', titre: 'Tôt', description: ' au resto ' });
    const { events } = await c.ok('calendar_event_list');
    const ids = events.map((e: any) => e.id);
    expect(ids.indexOf(early.id)).toBeLessThan(ids.indexOf(late.id));
    // toEqual overlooks an undefined property but not a null one, so a date_fin sent as null would
    // fail.
    expect(events.find((e: any) => e.id === early.id)).toEqual({
      id: early.id,
      titre: 'Tôt',
      description: 'au resto',
      date: '2024-03-02',
      couleur: 'a78bfa',
      emoji: '🎉',
      toute_journee: 1,
    });
  });

  it('updates in place, replies the same id, and keeps an end date the request leaves out', async () => {
    const { id } = await event({ date_fin: '2024-03-07' });
    // No date_fin is sent and the start stays on the 5th, so the end must remain the 7th. The
    // colour goes in as upper case and comes back in lower case.
    const reply = await event({ id, titre: 'Week-end', date: '2024-03-05', couleur: 'F472B6', emoji: '✈️' });
    expect(reply.id).toBe(id);
    expect(await findEvent(id)).toMatchObject({
      titre: 'Week-end',
      date: '2024-03-05',
      date_fin: '2024-03-07',
      couleur: 'f472b6',
      emoji: '✈️',
    });
  });

  // The end moves by as many days as the start. In the first row it is 4 days after the 20th, so a
  // start on 28 January gives 1 February. In the third, 2 days from 28 February 2024 pass over the
  // 29th and give 1 March.
  it.each([
    ['past its end', '2027-01-20', '2027-01-24', '2027-01-28', '2027-02-01'],
    ['a day later', '2027-01-20', '2027-01-24', '2027-01-21', '2027-01-25'],
    ['earlier, over a month and a leap day', '2024-03-01', '2024-03-03', '2024-02-28', '2024-03-01'],
    ['to the last day accepted', '9999-12-20', '9999-12-24', '9999-12-30', '9999-12-31'],
  ])(
    'moved %s, keeps the length of an end the request leaves out',
    async (_case, date, dateFin, moved, end) => {
      const { id } = await event({ date, date_fin: dateFin });
      await event({ id, date: moved });
      expect(await findEvent(id)).toMatchObject({ date: moved, date_fin: end });
    },
  );

  it('fills the colour and emoji an event is sent without', async () => {
    // Called without the event helper, which would fill in the very fields this test leaves out.
    const { id } = await c.ok('calendar_event_save', { id: '0', titre: 'Nu', date: '2025-01-01' });
    expect(await findEvent(id)).toMatchObject({ couleur: 'a78bfa', emoji: '📅', toute_journee: 1 });
  });

  it.each([
    ['an impossible date', { date: '2024-02-30' }, 'Champ « date » invalide'],
    ['a date in another form', { date: '05/03/2024' }, 'Champ « date » invalide'],
    ['no title', { titre: ' ' }, 'Champ « titre » manquant'],
    ['a colour with "#"', { couleur: '#a78bfa' }, 'Champ « couleur » invalide'],
    ['a colour of eight digits', { couleur: 'ffa78bfa' }, 'Champ « couleur » invalide'],
    ['an end before the start', { date_fin: '2024-03-01' }, 'Champ « date_fin » invalide'],
    ['an unknown id', { id: '999999' }, 'Événement introuvable'],
  ])('refuses %s and changes nothing', async (_label, fields, error) => {
    // The full listing is kept, not just its length, so a refused request that altered an existing
    // event would show up too.
    const before = await c.ok('calendar_event_list');
    expect(
      await c.call('calendar_event_save', {
        id: '0',
        titre: 'x',
        date: '2024-03-05',
        couleur: 'a78bfa',
        ...fields,
      }),
    ).toEqual({ ok: false, error });
    expect(await c.ok('calendar_event_list')).toEqual(before);
  });

  it('deletes an event', async () => {
    const { id } = await event({});
    await c.ok('calendar_event_delete', { id });
    expect(await findEvent(id)).toBeUndefined();
  });
});
