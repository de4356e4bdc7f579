/*
 * Exercises the vehicle maintenance actions over requests to one test server, whose tables are
 * reset before each test. Most tests save a vehicle, record actions holding services and repairs,
 * then read back either the book, which gives the vehicle, types, computed statuses and planned
 * repairs, or the paged action history. Expected refusals are compared with the message constants
 * of the feature itself where it exports them. Because the reset empties the history, tests can
 * expect exact lists, but it restores only some columns of the types, so other edits to a built-in
 * type outlast the test that made them.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ENTRETIEN_ACTIONS } from '@orvo/contract/entretien';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ATTACHMENT_NOT_FOUND,
  ATTACHMENT_TAKEN,
  BAD_DATE,
  BAD_ORDER,
  COSTS_TOO_HIGH,
  HISTORY_CHANGED,
  NO_LINE,
  NO_VEHICLE,
  UNKNOWN_TYPE_KEY,
} from '../src/features/entretien/actions';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

/**
 * Request values are flat: lists have to be turned into text first, as JSON for services and
 * repairs and joined by commas for ids.
 */
type Fields = Record<string, string | number>;

let server: TestServer;
let c: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
});
afterAll(() => server.close());

/** Every test starts from a book without vehicle, actions or planned repairs, and the built-in types. */
beforeEach(() => {
  // Types are removed by position, not by key: a type added by a test lands after the first 12,
  // the first one at 13. Setting sort_order back to the id undoes a reordering. Labels, and
  // intervals other than those of the two keys named in the CASE, are not restored.
  const { db } = server.app.services;
  db.exec(`DELETE FROM veh_actions; DELETE FROM veh_reparations_prevues; DELETE FROM veh_vehicle;
           DELETE FROM files; DELETE FROM veh_types WHERE sort_order > 12;
           UPDATE veh_types SET is_active = 1, sort_order = id,
             interval_km = CASE key WHEN 'batterie' THEN 0 WHEN 'autre' THEN 0 ELSE interval_km END;`);
});

/**
 * Fails if the action succeeds, and otherwise hands back the message so the caller can match it
 * whole or in part.
 */
async function refused(action: string, params: Fields): Promise<string> {
  const reply = await c.call(action, params);
  expect(reply.ok).toBe(false);
  return reply.error;
}

/**
 * Sends only the brand, model and km by default. Year, plate and notes are left out, so a second
 * call without them clears them.
 */
const saveVehicle = (fields: Fields = {}) =>
  c.ok('entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 100000, ...fields });

/**
 * A null cost means that none was given, which is not the same as 0 for a free service. The label
 * matters for the key 'libre', whose text comes from the request.
 */
const service = (type_key: string, cout: number | null = null, type_label = '') => ({
  type_key,
  type_label,
  cout,
  notes: '',
});

/**
 * The two lists are taken out of the overrides before the final spread; left in, the raw arrays
 * would replace the JSON text built from them.
 */
async function addAction(fields: Record<string, string | number | unknown[]>) {
  const { prestations = [], reparations = [], ...rest } = fields;
  return (
    await c.ok('action_add', {
      date: '2024-01-10',
      km: 50000,
      garage: '',
      notes: '',
      prestations: JSON.stringify(prestations),
      reparations: JSON.stringify(reparations),
      ...(rest as Fields),
    })
  ).id as number;
}

const book = () => c.ok('entretien_get');
/**
 * Reads the book afresh on every call, so a status fetched after a change reflects that change.
 */
const statusOf = async (key: string) => (await book()).statuses.find((s: any) => s.key === key);
const typeId = async (key: string) => (await book()).types.find((t: any) => t.key === key).id as number;

describe('access', () => {
  it.each(ENTRETIEN_ACTIONS)('%s is refused to a visitor who is not logged in', async (action) => {
    const visitor = new TestClient(server.url);
    await visitor.bootstrap();
    expect(await visitor.call(action, { id: 1 })).toEqual({ ok: false, error: 'Non connecté' });
  });
});

describe('vehicle', () => {
  it('is absent at first, then created once and updated in place, every field replaced', async () => {
    expect((await book()).vehicle).toBeNull();
    const first = await saveVehicle({ annee: 2016, immatriculation: 'AB-123-CD', notes: 'Diesel' });
    // No id is sent, yet the reply must carry the first one: there is a single vehicle record, and
    // saving again rewrites it.
    const second = await saveVehicle({ marque: 'Renault', modele: 'Clio', km: 120500 });
    expect(second.id).toBe(first.id);
    // the year, plate and notes were not sent the second time: they are removed
    expect((await book()).vehicle).toEqual({
      id: first.id,
      marque: 'Renault',
      modele: 'Clio',
      annee: null,
      immatriculation: '',
      kilometrage_actuel: 120500,
      notes: '',
    });
  });

  it('takes a new odometer reading, lower ones included, once a vehicle exists', async () => {
    expect(await refused('entretien_update_km', { km: 1000 })).toBe(NO_VEHICLE);
    await saveVehicle({ km: 80000 });
    // A reading entered by hand is taken as it is, even below the current one. Recording an action
    // is different: it can only raise the odometer.
    await c.ok('entretien_update_km', { km: 79000 });
    expect((await book()).vehicle.kilometrage_actuel).toBe(79000);
  });

  it.each([
    [{ marque: ' ' }, 'marque'],
    [{ km: '12.5' }, 'km'],
    [{ km: '-1' }, 'km'],
    [{ annee: 'deux mille' }, 'annee'],
  ])('refuses %o naming the field', async (fields, name) => {
    // The defaults are valid, so the overridden field is the only one at fault and its name must
    // appear in the message.
    expect(await refused('entretien_save_vehicle', { marque: 'A', modele: 'B', km: 1, ...fields })).toContain(
      name,
    );
    expect((await book()).vehicle).toBeNull();
  });
});

describe('statuses', () => {
  it('computes each type from the newest action holding its service, at the current km', async () => {
    await saveVehicle({ km: 64000 });
    // oil change every 15 000 km: done at 50 000, then recorded again later for an earlier date
    await addAction({ date: '2024-03-01', km: 50000, prestations: [service('vidange_huile')] });
    // This action has the higher km but the older date. If the highest km decided, last_km would
    // be 60000 and the next change due at 75000.
    await addAction({ date: '2023-01-01', km: 60000, prestations: [service('vidange_huile')] });
    // air filter every 30 000: done at 20 000, overdue by 14 000
    await addAction({ date: '2022-05-01', km: 20000, prestations: [service('filtre_air')] });
    // cabin filter every 20 000: done at 50 000, 6 000 left: fine
    await addAction({ date: '2024-03-01', km: 50000, prestations: [service('filtre_habitacle')] });
    // battery has no interval: recorded only
    await addAction({ date: '2024-02-01', km: 55000, prestations: [service('batterie')] });

    const reply = await book();
    const byKey = Object.fromEntries(reply.statuses.map((s: any) => [s.key, s]));
    // Due at 50000 + 15000 = 65000, which leaves 1000 at the current 64000. Progress is 14000 /
    // 15000, given to four decimals as 0.9333.
    expect(byKey.vidange_huile).toMatchObject({
      status: 'warning',
      last_km: 50000,
      last_date: '2024-03-01',
      next_km: 65000,
      remaining: 1000,
      pct: 0.9333,
    });
    // 44000 km have been driven on an interval of 30000, a ratio of about 1.47, so the progress is
    // capped at 1 while remaining goes negative.
    expect(byKey.filtre_air).toMatchObject({ status: 'danger', next_km: 50000, remaining: -14000, pct: 1 });
    // 14000 of the 20000 km are used up, hence 0.7.
    expect(byKey.filtre_habitacle).toMatchObject({ status: 'ok', remaining: 6000, pct: 0.7 });
    expect(byKey.batterie).toMatchObject({ status: 'info', last_km: 55000, next_km: null, remaining: null });
    // No action holds this service, so there is nothing to count from, even for a type that may
    // have an interval.
    expect(byKey.pneus).toMatchObject({ status: 'unknown', last_km: null, next_km: null, pct: 0 });
    // a status carries its type's id, and the statuses come in the types' order
    expect(reply.statuses.map((s: any) => s.id)).toEqual(reply.types.map((t: any) => t.id));
  });

  it('is due at the very km, keeps the progress within 0 and 1, and never warns for an inactive type', async () => {
    await saveVehicle({ km: 30000 });
    // Next due at 15000 + 15000 = 30000, exactly the current km. A remaining distance of 0 already
    // counts as danger, not as a warning.
    await addAction({ km: 15000, prestations: [service('vidange_huile')] });
    expect(await statusOf('vidange_huile')).toMatchObject({ status: 'danger', remaining: 0, pct: 1 });

    // a reading below the last service (odometer typed wrong) gives no negative progress
    await c.ok('entretien_update_km', { km: 14000 });
    // From 14000 to 30000 leaves 16000, more than a full interval. The raw progress would be -1000
    // / 15000 and is held at 0.
    expect(await statusOf('vidange_huile')).toMatchObject({ status: 'ok', remaining: 16000, pct: 0 });

    await c.ok('entretien_update_km', { km: 40000 });
    const id = await typeId('vidange_huile');
    // The reset before each test reactivates this type but does not restore its label or interval.
    // Other values sent here would leak into later tests, which count on 15000 km and on the label
    // 'Vidange huile'.
    await c.ok('entretien_type_save', { id, label: 'Vidange huile', interval_km: 15000, is_active: '0' });
    // The distance is still computed, 30000 - 40000 = -10000, but an inactive type reports info
    // where an active one would report danger.
    expect(await statusOf('vidange_huile')).toMatchObject({
      status: 'info',
      is_active: false,
      remaining: -10000,
    });
  });

  it('follows the odometer up when an action is recorded further on, never down', async () => {
    await saveVehicle({ km: 40000 });
    // The action at 41000 pushes the odometer up from 40000. The next one, at 39000, must leave it
    // there.
    await addAction({ km: 41000, prestations: [service('vidange_huile')] });
    await addAction({ km: 39000, prestations: [service('pneus')] });
    expect((await book()).vehicle.kilometrage_actuel).toBe(41000);
  });
});

describe('maintenance types', () => {
  // Creates a type from its label alone and looks up the key the server made for it, since the key
  // is read from the book and not from the reply.
  const keyOfNew = async (label: string) => {
    const { id } = await c.ok('entretien_type_save', { label, interval_km: 0, is_active: '1' });
    return (await book()).types.find((t: any) => t.id === id).key as string;
  };

  it('gives a new type a fresh key: never the free key, a built-in key or one the history holds', async () => {
    // Accents are dropped, and the run of space, ampersand and space becomes a single underscore.
    expect(await keyOfNew('Géométrie & parallélisme')).toBe('geometrie_parallelisme');
    // A key already in use gets a numeric suffix, starting at 2.
    expect(await keyOfNew('Pneus')).toBe('pneus_2');
    expect(await keyOfNew('Libre')).toBe('libre_2');
    // Nothing in this label can form a key, so a fixed word stands in for it.
    expect(await keyOfNew('!!!')).toBe('type');
    // Unicode decomposition separates accents from letters but leaves œ and ß whole, so they need
    // a replacement of their own to become oe and ss.
    expect(await keyOfNew('Œil-de-bœuf Straße')).toBe('oeil_de_boeuf_strasse');

    // a deleted built-in type's key stays reserved
    await c.ok('entretien_type_delete', { id: await typeId('batterie') });
    expect(await keyOfNew('Batterie')).toBe('batterie_2');

    // a deleted custom type whose services are in the history does not pass them on
    await saveVehicle();
    const wash = await keyOfNew('Lavage');
    // This leaves the key in the history. Deleting the type below does not free it, because the
    // recorded service still refers to it.
    await addAction({ prestations: [service(wash)] });
    await c.ok('entretien_type_delete', { id: await typeId(wash) });
    expect(await keyOfNew('Lavage')).toBe('lavage_2');
    // With the old key the new type would have inherited the service recorded at 50000 km. An
    // unknown status and a null last_km show that it starts from nothing.
    expect(await statusOf('lavage_2')).toMatchObject({ status: 'unknown', last_km: null });
  });

  it('types the record as the app reads it and keeps new types active unless told', async () => {
    // is_active is left out on purpose, to show that the default is active.
    const { id } = await c.ok('entretien_type_save', { label: 'Essuie-glaces', interval_km: 25000 });
    // The new type comes last, and its sort_order of 13 rests on the reset having cut the types
    // back to the first 12 positions.
    expect((await book()).types.at(-1)).toEqual({
      id,
      key: 'essuie_glaces',
      label: 'Essuie-glaces',
      icon: '',
      interval_km: 25000,
      is_active: true,
      sort_order: 13,
    });
  });

  it('reorders only by a permutation of the existing ids', async () => {
    const ids = (await book()).types.map((t: any) => t.id) as number[];
    const reversed = [...ids].reverse();
    await c.ok('entretien_type_reorder', { ids: reversed.join(',') });
    expect((await book()).types.map((t: any) => t.id)).toEqual(reversed);
    expect((await book()).statuses.map((s: any) => s.id)).toEqual(reversed);

    // In turn: one id missing, one id extra, an unknown id in place of a real one, and a repeated
    // id in place of a real one. The last two have the right length, so counting the ids would not
    // be enough to refuse them.
    for (const bad of [ids.slice(1), [...ids, ids[0]], [...ids.slice(1), 9999], [...ids.slice(1), ids[1]]]) {
      expect(await refused('entretien_type_reorder', { ids: bad.join(',') })).toBe(BAD_ORDER);
    }
    // Still the order of the accepted request: none of the refused ones moved a type.
    expect((await book()).types.map((t: any) => t.id)).toEqual(reversed);
  });
});

describe('actions', () => {
  // The content is just enough to begin like a PDF. The scope decides which space the file belongs
  // to, and the attachment rules depend on it.
  async function uploadTo(scope: string, name = 'facture.pdf') {
    const { json } = await c.uploadBytes(new TextEncoder().encode('%PDF-1.4 test'), name, scope);
    return json.results[0].id as number;
  }

  it('records services, repairs and attachments, with the total of the costs given', async () => {
    await saveVehicle();
    const fileId = await uploadTo('entretien');
    const id = await addAction({
      date: '2024-04-02',
      km: 101000,
      garage: 'Garage Dupont',
      notes: 'RAS',
      prestations: [service('vidange_huile', 89.9), service('libre', null, 'Lavage')],
      reparations: [{ description: 'Essuie-glace', cout: 12.5, notes: '' }],
      file_ids: String(fileId),
    });
    const [action] = (await c.ok('action_list')).actions;
    // The total is 89.9 + 12.5 = 102.4, with the null cost left out. A known type gets its label
    // from the type although an empty one was sent, while 'libre' keeps the text of the request. A
    // repair goes in with a description and comes back with a label.
    expect(action).toMatchObject({
      id,
      date_action: '2024-04-02',
      kilometrage: 101000,
      garage: 'Garage Dupont',
      notes: 'RAS',
      cout_total: 102.4,
      prestations: [
        { type_key: 'vidange_huile', type_label: 'Vidange huile', cout: 89.9, notes: '' },
        { type_key: 'libre', type_label: 'Lavage', cout: null, notes: '' },
      ],
      reparations: [{ label: 'Essuie-glace', cout: 12.5, notes: '' }],
      attachments: [{ file_id: fileId, original_name: 'facture.pdf', is_image: false, is_video: false }],
    });
    expect(Number.isInteger(action.prestations[0].id)).toBe(true);
  });

  it('has no total when no line has a cost, and a total of 0 when the lines are free', async () => {
    await saveVehicle();
    await addAction({ date: '2024-01-01', prestations: [service('pneus')] });
    await addAction({ date: '2024-01-02', prestations: [service('pneus', 0)] });
    // The history is newest first, so the free action of 2 January precedes the one without a
    // cost.
    const [free, unknown] = (await c.ok('action_list')).actions;
    expect([free.cout_total, unknown.cout_total]).toEqual([0, null]);
  });

  it('keeps costs up to the bound of amounts, their total included', async () => {
    await saveVehicle();
    // 4e8 + 6e8 is exactly 1e9, so this pins the bound as inclusive for the total.
    await addAction({
      date: '2024-01-03',
      prestations: [service('pneus', 4e8)],
      reparations: [{ description: 'Moteur', cout: 6e8, notes: '' }],
    });
    const [action] = (await c.ok('action_list')).actions;
    expect(action.cout_total).toBe(1e9);
  });

  // The lists are written as JSON text here because the request is sent without addAction. Two
  // amounts of 1e308 would add up to Infinity, but each is already beyond the bound, so the
  // message is that of an invalid service. Two of 6e8 pass one by one and only their sum, 1.2e9,
  // is too high, which is why that case has its own message.
  it.each([
    ['no line at all', {}, NO_LINE],
    ['an unknown type key', { prestations: JSON.stringify([service('turbo')]) }, UNKNOWN_TYPE_KEY],
    [
      'a free service without text',
      { prestations: JSON.stringify([service('libre', 10)]) },
      'Prestation invalide',
    ],
    [
      'a cost given as text',
      { prestations: JSON.stringify([service('pneus', '12' as any)]) },
      'Prestation invalide',
    ],
    [
      'a negative cost',
      { reparations: JSON.stringify([{ description: 'X', cout: -1 }]) },
      'Réparation invalide',
    ],
    [
      'a cost beyond the bound of amounts',
      { reparations: JSON.stringify([{ description: 'X', cout: 1e300 }]) },
      'Réparation invalide',
    ],
    [
      'costs whose sum overflows',
      { prestations: JSON.stringify([service('pneus', 1e308), service('batterie', 1e308)]) },
      'Prestation invalide',
    ],
    [
      'costs within the bound each but not together',
      {
        prestations: JSON.stringify([service('pneus', 6e8)]),
        reparations: JSON.stringify([{ description: 'X', cout: 6e8 }]),
      },
      COSTS_TOO_HIGH,
    ],
    [
      'a repair without text',
      { reparations: JSON.stringify([{ description: '  ', cout: 1 }]) },
      'Réparation invalide',
    ],
    ['services that are no list', { prestations: '{"type_key":"pneus"}' }, 'Prestation invalide'],
    [
      'a date that does not exist',
      { date: '2024-02-30', prestations: JSON.stringify([service('pneus')]) },
      BAD_DATE,
    ],
  ])('refuses %s and records nothing', async (_name, fields, error) => {
    // With a vehicle in place, the lack of one cannot be the cause of the refusal.
    await saveVehicle();
    const reply = await c.call('action_add', { date: '2024-01-01', km: 1000, ...fields });
    expect(reply).toEqual({ ok: false, error });
    expect((await c.ok('action_list')).actions).toEqual([]);
  });

  it('attaches only files of the maintenance space that no other action holds, all or nothing', async () => {
    await saveVehicle();
    const galleryFile = await uploadTo('gallery');
    const first = await uploadTo('entretien');
    const second = await uploadTo('entretien');
    const lines = { prestations: JSON.stringify([service('pneus')]) };
    await addAction({ prestations: [service('pneus')], file_ids: `${first}` });

    // Each attempt names the free file first and a bad one second. Attaching the ids one by one
    // without undoing the first would leave the second file taken after a refusal.
    const attempts: [string, string][] = [
      [`${second},${galleryFile}`, ATTACHMENT_NOT_FOUND],
      [`${second},${first}`, ATTACHMENT_TAKEN],
      [`${second},999999`, ATTACHMENT_NOT_FOUND],
    ];
    for (const [fileIds, error] of attempts) {
      expect(await refused('action_add', { date: '2024-01-01', km: 1, ...lines, file_ids: fileIds })).toBe(
        error,
      );
    }
    const { actions } = await c.ok('action_list');
    expect(actions).toHaveLength(1);
    // the refused attempts did not take the second file: it is still free to attach
    await addAction({ prestations: [service('pneus')], file_ids: `${second},${second}` });
    // The same id sent twice is attached once. Both actions share a date, so the one with the
    // higher id comes first and is the one checked here.
    expect((await c.ok('action_list')).actions[0].attachments.map((a: any) => a.file_id)).toEqual([second]);
  });

  it('deletes an action with its attached files, stored bytes included', async () => {
    await saveVehicle();
    const fileId = await uploadTo('entretien');
    const id = await addAction({ prestations: [service('pneus')], file_ids: String(fileId) });
    // Proves that the file can be served before the deletion, so that the 404 below means it was
    // removed.
    expect((await c.get(`/stream.php?id=${fileId}`)).status).toBe(200);
    const filesDir = join(server.dataDir, 'files');
    // readdirSync throws on a missing directory, hence the check. The count covers the whole tree,
    // and it must drop once the action is deleted.
    const storedBefore = existsSync(filesDir) ? readdirSync(filesDir, { recursive: true }).length : 0;

    await c.ok('action_delete', { id });
    expect((await c.ok('action_list')).actions).toEqual([]);
    expect((await c.get(`/stream.php?id=${fileId}`)).status).toBe(404);
    expect(readdirSync(filesDir, { recursive: true }).length).toBeLessThan(storedBefore);
    // Unlike a first deletion, a second one finds nothing and is refused.
    expect(await refused('action_delete', { id })).toBe('Action introuvable');
  });
});

describe('history paging', () => {
  /** 65 actions over 20 dates, recorded out of date order, several on one date. */
  async function seedHistory() {
    await saveVehicle();
    const ids: number[] = [];
    for (let i = 0; i < 65; i++) {
      // 7 and 20 share no factor, so 20 steps in a row visit each day from 1 to 20 once: 01, 08,
      // 15, 02 and so on. With 65 actions each date holds three or four, which makes page limits
      // fall inside a date and puts the tie-break by id to the test.
      const day = String(((i * 7) % 20) + 1).padStart(2, '0');
      ids.push(await addAction({ date: `2024-05-${day}`, km: 1000 + i, prestations: [service('pneus')] }));
    }
    return ids;
  }

  it('pages newest first without gaps or repeats, and never announces an empty page', async () => {
    await seedHistory();
    const seen: any[] = [];
    const hasMore: boolean[] = [];
    let before = 0;
    for (;;) {
      // The first request carries no cursor. Each later one names the last action of the page
      // before, and the page continues after it.
      const reply = await c.ok('action_list', before ? { limit: 30, before_id: before } : { limit: 30 });
      seen.push(...reply.actions);
      hasMore.push(reply.has_more);
      if (!reply.has_more) break;
      before = reply.actions.at(-1).id;
    }
    // 65 actions in pages of 30 make 30, 30 and 5.
    expect(hasMore).toEqual([true, true, false]);
    expect(new Set(seen.map((a) => a.id)).size).toBe(65);
    const order = seen.map((a) => [a.date_action, a.id]);
    // Builds the expected order independently: date descending, then id descending. Dates written
    // as year, month, day sort correctly as text.
    const sorted = [...order].sort((x, y) => y[0].localeCompare(x[0]) || y[1] - x[1]);
    expect(order).toEqual(sorted);
  });

  it('says there is no more when the last page is exactly full', async () => {
    await saveVehicle();
    // All 30 share the default date. A server that took a full page as a sign of more would
    // announce an empty second page here.
    for (let i = 0; i < 30; i++) await addAction({ prestations: [service('pneus')] });
    const reply = await c.ok('action_list', { limit: 30 });
    expect([reply.actions.length, reply.has_more]).toEqual([30, false]);
  });

  it('refuses a page after an action deleted meanwhile instead of skipping or repeating', async () => {
    const ids = await seedHistory();
    const first = await c.ok('action_list', { limit: 30 });
    const cursor = first.actions.at(-1).id;
    await c.ok('action_delete', { id: cursor });
    // The order depends on the date before the id, so once the row is gone its id alone no longer
    // tells where the next page begins. The refusal lets the caller start again from the top.
    expect(await refused('action_list', { limit: 30, before_id: cursor })).toBe(HISTORY_CHANGED);
    expect(ids).toContain(cursor);
  });
});

describe('planned repairs', () => {
  it('saves, edits with every field replaced, and lists the most pressing first', async () => {
    const { id } = await c.ok('reparation_prevue_save', {
      description: 'Plaquettes',
      priorite: 'moment',
      notes: 'Avant',
      budget_prevu: '120.5',
    });
    await c.ok('reparation_prevue_save', { description: 'Pare-brise', priorite: 'urgent', notes: '' });
    // editing without a budget or notes removes them
    await c.ok('reparation_prevue_save', { id, description: 'Plaquettes avant', priorite: 'rapidement' });
    const list = (await book()).reparations_prevues;
    // The urgent repair was saved second but is listed first, so priority outweighs the order of
    // creation. The budget of 120.5 and the notes are gone after the edit.
    expect(list.map((r: any) => [r.description, r.priorite, r.budget_prevu, r.notes])).toEqual([
      ['Pare-brise', 'urgent', null, ''],
      ['Plaquettes avant', 'rapidement', null, ''],
    ]);
    // Priorities are matched exactly, capitals included.
    expect(await refused('reparation_prevue_save', { description: 'X', priorite: 'Urgent' })).toContain(
      'priorite',
    );
    // An unknown id is refused and does not create a new planned repair.
    expect(await refused('reparation_prevue_save', { id: 9999, description: 'X' })).toBe(
      'Réparation prévue introuvable',
    );
  });

  it('turns into an action in one step, or is kept with a French refusal', async () => {
    await saveVehicle({ km: 90000 });
    const { id } = await c.ok('reparation_prevue_save', {
      description: 'Courroie accessoires',
      priorite: 'urgent',
      budget_prevu: '245',
    });
    // A date in another form, one that does not exist and an empty one all get the same refusal.
    // The planned repair must outlast all three attempts.
    for (const date of ['07/01/2025', '2025-02-30', '']) {
      expect(await refused('reparation_prevue_to_action', { rp_id: id, date, km: 91000 })).toBe(BAD_DATE);
    }
    expect((await book()).reparations_prevues).toHaveLength(1);

    // The budget was 245, but the final price of 230.40 is what becomes the cost of the repair and
    // of the whole action.
    const { action_id } = await c.ok('reparation_prevue_to_action', {
      rp_id: id,
      date: '2025-01-07',
      km: 91000,
      notes: 'Fait chez Norauto',
      prix_final: '230.40',
    });
    const after = await book();
    expect(after.reparations_prevues).toEqual([]);
    // The conversion raises the odometer from 90000, as an action recorded directly does.
    expect(after.vehicle.kilometrage_actuel).toBe(91000);
    // Exactly one action is expected, so this also shows that the refused dates above recorded
    // nothing.
    expect((await c.ok('action_list')).actions).toEqual([
      expect.objectContaining({
        id: action_id,
        date_action: '2025-01-07',
        kilometrage: 91000,
        notes: 'Fait chez Norauto',
        cout_total: 230.4,
        prestations: [],
        reparations: [expect.objectContaining({ label: 'Courroie accessoires', cout: 230.4 })],
      }),
    ]);
    // The planned repair was used up by the conversion, so sending the request again cannot record
    // a second action.
    expect(await refused('reparation_prevue_to_action', { rp_id: id, date: '2025-01-07', km: 1 })).toBe(
      'Réparation prévue introuvable',
    );
  });
});
