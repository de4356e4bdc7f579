/*
 * Sends creations that carry a request id to a running server and checks that a repeat gets the
 * first reply instead of making a second record. `beforeAll` starts one server and one logged-in
 * client for the whole run, so rows pile up from test to test and the checks compare a count with
 * the one taken just before. The `CREATIONS` table pairs an action with the table it fills, and
 * `send` puts the id where that action's kind of request carries it. The last group leaves HTTP
 * aside and calls `requestReplies.once` directly, with runs whose timing and failure it controls.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REQUEST_ID_ACTIONS } from '@orvo/contract/request_id';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_ID_REUSED, REQUEST_ID_TOO_LONG } from '../src/infra/request_replies';
import { loggedInClient, parentRecords, type TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

type Fields = Record<string, string | number>;

const PNG = readFileSync(new URL('./fixtures/media/photo-800x600.png', import.meta.url));

let server: TestServer;
let c: TestClient;
/**
 * Zeros until `beforeAll` fills them in. `CREATIONS` is built when the module loads, before that,
 * so its entries read these inside `params` functions and not as plain values.
 */
const ids = { mois: 0, vehicle: 0, work: 0 };

beforeAll(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
  // Fills the existing object, which the `params` functions read when they are called.
  Object.assign(ids, await parentRecords(c));
  // Savings to draw from.
  await c.ok('finances_virement_epargne', {
    mois_id: ids.mois,
    montant: 500,
    sens: 'vers_epargne',
    date_op: '2024-03-02',
  });
});
afterAll(() => server.close());

/**
 * The table name is spliced in because SQL placeholders stand for values, not identifiers; pass
 * only the literal names used here. It counts the rows of every account.
 */
const count = (table: string) =>
  (server.app.services.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Besides making ids distinct, this gives the gallery tag its name: `params` run at 4 gives "Tag
 * 4", then `newId` moves it to 5, so the next creation is "Tag 5".
 */
let serial = 0;
const newId = () => `rid-${++serial}-${Math.floor(Math.random() * 1e9)}`;

interface Creation {
  /**
   * Typed from the contract's list, so an action that is not in it does not compile. An action
   * left out of the table is caught by the first test instead.
   */
  action: (typeof REQUEST_ID_ACTIONS)[number];
  table: string;
  /** The request's parameters; made again for each request id (a record it consumes is made here). */
  params: () => Promise<Fields> | Fields;
  /**
   * Absent, the parameters go through an ordinary `call`; `raw` sends the image bytes alone,
   * `multipart` the fields with the image as `file`.
   */
  via?: 'raw' | 'multipart';
}

const CREATIONS: Creation[] = [
  { action: 'file_upload_raw', table: 'files', params: () => ({}), via: 'raw' },
  {
    action: 'finances_transaction_add',
    table: 'fin_transactions',
    params: () => ({ mois_id: ids.mois, date_op: '2024-03-05', libelle: 'Pain', debit: 2 }),
  },
  {
    action: 'finances_futur_add',
    table: 'fin_futurs',
    params: () => ({ mois_id: ids.mois, nom: 'Loyer', montant: -700 }),
  },
  {
    action: 'finances_futur_to_transaction',
    table: 'fin_transactions',
    // The planned entry made first goes to `fin_futurs`, so it does not disturb the count of
    // `fin_transactions`, where one conversion must add one row.
    params: async () => {
      const { id } = await c.ok('finances_futur_add', { mois_id: ids.mois, nom: 'Gaz', montant: -40 });
      return { futur_id: id, date_op: '2024-03-10' };
    },
  },
  {
    action: 'finances_projet_add',
    table: 'fin_projets',
    params: () => ({ nom: 'Vélo', eco_fait: 0, eco_cons_mois: 20, eco_totale: 400 }),
  },
  {
    action: 'finances_echeance_add',
    table: 'fin_echeances',
    params: () => ({ nom: 'Assurance', montant: 30, date_debut: '2024-01-01', jour_du_mois: 5 }),
  },
  {
    action: 'finances_virement_epargne',
    table: 'fin_transactions',
    // Run three times in all, twice by the repeat test and once by the simultaneous one: 30 drawn
    // from the 500 put aside in `beforeAll`.
    params: () => ({ mois_id: ids.mois, montant: 10, sens: 'depuis_epargne', date_op: '2024-03-06' }),
  },
  { action: 'entretien_type_save', table: 'veh_types', params: () => ({ label: 'Essuie-glaces' }) },
  {
    action: 'action_add',
    table: 'veh_actions',
    // `Fields` holds only strings and numbers, so the list of repairs travels as JSON text.
    params: () => ({ date: '2024-03-01', km: 1200, reparations: JSON.stringify([{ description: 'Pneu' }]) }),
  },
  {
    action: 'reparation_prevue_save',
    table: 'veh_reparations_prevues',
    params: () => ({ description: 'Phare' }),
  },
  {
    action: 'reparation_prevue_to_action',
    table: 'veh_actions',
    params: async () => {
      const { id } = await c.ok('reparation_prevue_save', { description: 'Rétroviseur' });
      return { rp_id: id, date: '2024-03-03', km: 1300, prix_final: 80 };
    },
  },
  {
    action: 'carburant_add',
    table: 'veh_pleins',
    params: () => ({
      vehicle_id: ids.vehicle,
      date_plein: '2024-03-01',
      kilometrage: 1400,
      litres: 40,
      prix_litre: 1.8,
    }),
  },
  { action: 'couple_save', table: 'couple_items', params: () => ({ id: 0, type: 'wish', titre: 'Japon' }) },
  {
    action: 'calendar_event_save',
    table: 'calendar_events',
    // An `id` of 0 asks for a new record.
    params: () => ({ id: 0, titre: 'Dîner', date: '2024-03-05' }),
  },
  { action: 'galerie_work_save', table: 'galerie_works', params: () => ({ id: 0, titre: 'Marine' }) },
  {
    action: 'galerie_media_upload',
    table: 'galerie_media',
    params: () => ({ work_id: ids.work }),
    via: 'multipart',
  },
  {
    action: 'galerie_tag_save',
    table: 'galerie_tags',
    params: () => ({ id: 0, nom: `Tag ${serial}`, couleur: 'ff8800' }),
  },
];

/** Sends the creation as the app would, its request id in the field or, for the raw upload, the header. */
async function send(client: TestClient, t: Creation, params: Fields, requestId: string): Promise<any> {
  // The body is the file itself and leaves no room for fields, so `params` is not used here.
  if (t.via === 'raw') {
    return (await client.uploadBytes(PNG, 'photo.png', 'gallery', { 'x-request-id': requestId })).json;
  }
  if (t.via === 'multipart') {
    const fields = { ...params, request_id: requestId };
    return (await client.multipart(t.action, fields, { file: { bytes: PNG, name: 'photo.png' } })).json;
  }
  // `call` hands back refusals too, with `ok` false, and the tests below compare them whole.
  return client.call(t.action, { ...params, request_id: requestId });
}

/**
 * Entries of both folders, subfolders of `galerie` included. The total means nothing by itself; it
 * is only compared before and after a repeat. Both folders must exist, as `readdirSync` throws
 * otherwise.
 */
const storedFiles = () =>
  readdirSync(join(server.dataDir, 'files')).length +
  readdirSync(join(server.dataDir, 'galerie'), { recursive: true }).length;

describe('a creation sent with a request id', () => {
  it('covers every action the contract says takes one', () => {
    // Sorting works in place, hence the copy of the contract's list. Comparing whole arrays also
    // catches an action listed twice.
    expect(CREATIONS.map((t) => t.action).sort()).toEqual([...REQUEST_ID_ACTIONS].sort());
  });

  it.each(CREATIONS)('$action: a repeat gets the first reply and stores nothing', async (t) => {
    const params = await t.params();
    const requestId = newId();
    // Taken after `params`, which may itself create records.
    const before = count(t.table);
    const first = await send(c, t, params, requestId);
    expect(first.ok).toBe(true);
    // Taken after the first send, so that the file it stored is already counted and any growth
    // would come from the repeat.
    const files = storedFiles();
    const again = await send(c, t, params, requestId);
    // The whole reply is compared, so an id in it must be the first record's.
    expect(again).toEqual(first);
    expect(count(t.table)).toBe(before + 1);
    expect(storedFiles()).toBe(files);
    // Another id is another creation.
    const other = await send(c, t, await t.params(), newId());
    expect(other.ok).toBe(true);
    expect(count(t.table)).toBe(before + 2);
  });

  it.each(CREATIONS)('$action: five sent at once with one id store one record', async (t) => {
    const params = await t.params();
    const requestId = newId();
    const before = count(t.table);
    // All five are sent before any reply is awaited, so repeats can arrive while the first is
    // still being handled, a case the sequential test does not reach.
    const replies = await Promise.all(Array.from({ length: 5 }, () => send(c, t, params, requestId)));
    // Checked apart, because five identical refusals would pass the loop below.
    expect(replies[0].ok).toBe(true);
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(count(t.table)).toBe(before + 1);
  });
});

describe('request ids', () => {
  const couple: Creation = CREATIONS.find((t) => t.action === 'couple_save')!;

  it('belong to their account: another account with the same id creates its own record', async () => {
    const other = await loggedInClient(server);
    const requestId = newId();
    const before = count('couple_items');
    const mine = await send(c, couple, { id: 0, type: 'note', titre: 'A' }, requestId);
    // The title differs but the id is the same: were ids shared between accounts, this would
    // return the first account's reply and the count would rise by one only.
    const theirs = await send(other, couple, { id: 0, type: 'note', titre: 'B' }, requestId);
    expect(theirs.id).not.toBe(mine.id);
    expect(count('couple_items')).toBe(before + 2);
  });

  it('keep nothing of a refused request: its repeat, mended, runs', async () => {
    const requestId = newId();
    // The empty title is what gets it refused. Had the refusal been kept under this id, the mended
    // request would receive the same error.
    const refused = await send(c, couple, { id: 0, type: 'note', titre: '' }, requestId);
    expect(refused).toEqual({ ok: false, error: 'Champ « titre » manquant' });
    const mended = await send(c, couple, { id: 0, type: 'note', titre: 'Enfin' }, requestId);
    expect(mended.ok).toBe(true);
  });

  it('are kept a day: an older reply is forgotten and the request runs again', async () => {
    const requestId = newId();
    const first = await send(c, couple, { id: 0, type: 'note', titre: 'Hier' }, requestId);
    // Moves the reply's `created_at`, in milliseconds, back by 86,401,000: one second past the
    // day. The test calls no sweep before the repeat.
    server.app.services.db
      .prepare('UPDATE request_replies SET created_at = created_at - ? WHERE request_id = ?')
      .run(24 * 3600_000 + 1000, requestId);
    const again = await send(c, couple, { id: 0, type: 'note', titre: 'Hier' }, requestId);
    expect(again.id).not.toBe(first.id);
  });

  it('are swept once a day old', async () => {
    const requestId = newId();
    await send(c, couple, { id: 0, type: 'note', titre: 'x' }, requestId);
    // A function, so that each call reads the table again after a sweep.
    const kept = () =>
      server.app.services.db
        .prepare('SELECT COUNT(*) AS n FROM request_replies WHERE request_id = ?')
        .get(requestId) as {
        n: number;
      };
    // The first sweep runs on a fresh reply, to show that it spares what is under a day old; the
    // second follows once the row is 25 hours old.
    server.app.services.requestReplies.sweep();
    expect(kept().n).toBe(1);
    server.app.services.db
      .prepare('UPDATE request_replies SET created_at = created_at - ? WHERE request_id = ?')
      .run(25 * 3600_000, requestId);
    server.app.services.requestReplies.sweep();
    expect(kept().n).toBe(0);
  });

  // One character over the limit; the next test sends exactly 64.
  it.each([['an id longer than 64 characters', 'x'.repeat(65), REQUEST_ID_TOO_LONG]])(
    'refuse %s, storing nothing',
    async (_label, requestId, error) => {
      const before = count('couple_items');
      expect(await send(c, couple, { id: 0, type: 'note', titre: 'x' }, requestId)).toEqual({
        ok: false,
        error,
      });
      expect(count('couple_items')).toBe(before);
    },
  );

  it('accept 64 characters, and a blank id is none', async () => {
    expect((await send(c, couple, { id: 0, type: 'note', titre: 'x' }, 'y'.repeat(64))).ok).toBe(true);
    // Counted after the 64-character creation, so only the two blank sends matter. If a blank were
    // taken as an id, the second would be a repeat and the total `before + 1`.
    const before = count('couple_items');
    await send(c, couple, { id: 0, type: 'note', titre: 'x' }, '  ');
    await send(c, couple, { id: 0, type: 'note', titre: 'x' }, '  ');
    expect(count('couple_items')).toBe(before + 2);
  });

  it('refuse an id already used by another action of the account', async () => {
    const requestId = newId();
    await send(c, couple, { id: 0, type: 'note', titre: 'x' }, requestId);
    const event = CREATIONS.find((t) => t.action === 'calendar_event_save')!;
    const before = count('calendar_events');
    // Within an account an id stays bound to the action that first used it. Replaying the stored
    // reply here would answer a calendar request with a couple item.
    expect(await send(c, event, { id: 0, titre: 'x', date: '2024-03-05' }, requestId)).toEqual({
      ok: false,
      error: REQUEST_ID_REUSED,
    });
    expect(count('calendar_events')).toBe(before);
  });
});

describe('a creation that waits (an upload reading its body)', () => {
  // Functions, since `server` is only set once `beforeAll` has run.
  const replies = () => server.app.services.requestReplies;
  const userId = () =>
    (server.app.services.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: number }).id;
  // Settles on a later turn of the event loop, so a second `once` can be called while the first
  // run is still pending. With `fail` true, `value` is ignored.
  const later = <T>(value: T, fail = false) =>
    new Promise<T>((resolve, reject) =>
      setImmediate(() => (fail ? reject(new Error('coupé')) : resolve(value))),
    );

  it('is repeated by one waiting for it, which takes its reply and runs nothing', async () => {
    const requestId = newId();
    let runs = 0;
    const run = () => {
      runs += 1;
      return later(`{"id":${runs}}`);
    };
    // Both calls are made before either settles. A second run would show twice: `runs` would be 2
    // and its reply `{"id":2}`.
    const [first, second] = await Promise.all([
      replies().once(userId(), requestId, 'file_upload_raw', run),
      replies().once(userId(), requestId, 'file_upload_raw', run),
    ]);
    expect([first, second, runs]).toEqual(['{"id":1}', '{"id":1}', 1]);
  });

  it('failing, leaves its repeat to run in its turn', async () => {
    const requestId = newId();
    // Not awaited yet: the second call has to be made while this one is pending, and the rejection
    // is picked up just below.
    const first = replies().once(userId(), requestId, 'file_upload_raw', () => later('', true));
    const second = replies().once(userId(), requestId, 'file_upload_raw', () => later('{"id":2}'));
    await expect(first).rejects.toThrow('coupé');
    expect(await second).toBe('{"id":2}');
    // The reply of the successful second run is the one kept, so the third call gets id 2 and not
    // its own 3.
    expect(await replies().once(userId(), requestId, 'file_upload_raw', () => '{"id":3}')).toBe('{"id":2}');
  });
});
