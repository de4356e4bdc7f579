/*
 * Checks the fuel log at two levels: the consumption and cost calculations are called directly on
 * rows, and the actions are called through a client logged in to a running server. One server and
 * one session last for the whole file, while the vehicle is replaced before each test. The helpers
 * read that vehicle's id from a shared variable, so these tests must run one after another.
 */
import { CARBURANT_ACTIONS } from '@orvo/contract/carburant';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BAD_LITRES, BAD_PRICE, PLEIN_NOT_FOUND, VEHICLE_NOT_FOUND } from '../src/features/carburant/actions';
import { consumptions, type PleinRow, prixTotal } from '../src/features/carburant/json';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

type Fields = Record<string, string | number>;

let server: TestServer;
let c: TestClient;
let vehicleId: number;

beforeAll(async () => {
  server = await startTestServer();
  c = await loggedInClient(server);
});
afterAll(() => server.close());

// Emptying the table first leaves this as the only vehicle, so entretien_get, which is given no
// id, can only answer about it. Its odometer starts at 40000, the figure the odometer test builds
// on.
beforeEach(async () => {
  server.app.services.db.exec('DELETE FROM veh_vehicle');
  const reply = await c.call('entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 40000 });
  vehicleId = reply.id;
});

/**
 * A valid full tank by default. The given fields are spread last, so a test names only what it
 * changes, and vehicleId is read at the call, after beforeEach has set it.
 */
const fill = (fields: Fields) =>
  c.ok('carburant_add', {
    vehicle_id: vehicleId,
    date_plein: '2024-03-05',
    kilometrage: 45000,
    litres: '40.0',
    prix_litre: '1.8',
    station_nom: '',
    plein_complet: '1',
    notes: '',
    ...fields,
  });

const list = async () => (await c.ok('carburant_list', { vehicle_id: vehicleId })).pleins as any[];

describe('access', () => {
  // The names come from the contract, so an action added there is covered too. The guard compares
  // the token before it looks for an account: this error, and not the CSRF one, shows that
  // bootstrap gave the visitor a valid token.
  it.each(CARBURANT_ACTIONS)('%s is refused to a visitor who is not logged in', async (action) => {
    const visitor = new TestClient(server.url);
    await visitor.bootstrap();
    expect(await visitor.call(action, { vehicle_id: 1, id: 1 })).toEqual({
      ok: false,
      error: 'Non connecté',
    });
  });
});

describe('consumption by the full-tank method', () => {
  // The id is also the day of the month, so it has to stay between 1 and 31.
  const row = (id: number, km: number, litres: number, full: boolean): PleinRow => ({
    id,
    vehicle_id: 1,
    date_plein: `2024-01-${String(id).padStart(2, '0')}`,
    kilometrage: km,
    litres,
    prix_litre: 1.8,
    station_nom: '',
    plein_complet: full ? 1 : 0,
    notes: '',
  });

  it('spreads the partial fills over the next full one and skips what cannot be known', () => {
    const conso = consumptions([
      row(1, 10000, 50, true), // first full tank: nothing to measure against
      row(2, 10400, 20, false), // partial: no figure of its own
      row(3, 10800, 36, true), // (20 + 36) L over 800 km
      row(4, 11300, 30, true), // 30 L over 500 km
      row(5, 11300, 5, true), // no distance driven since the last full tank
      row(6, 11500, 10, false), // partial at the end: waits for the next full tank
    ]);
    // Litres per 100 km: 56 L over 800 km is 7, and 30 L over 500 km is 6. The 50 L of the first
    // tank are not counted, since they replace fuel burnt before it. A fill without a figure has
    // no entry at all, rather than a null one.
    expect(Object.fromEntries(conso)).toEqual({ 3: 7, 4: 6 });
  });

  // Sorted by odometer, these are the first three fills of the test above, hence 7 again. Taken in
  // array order, fill 3 would come first and have nothing to be measured against.
  it('follows the odometer, not the order the fills were recorded in', () => {
    const conso = consumptions([row(3, 10800, 36, true), row(1, 10000, 50, true), row(2, 10400, 20, false)]);
    expect(Object.fromEntries(conso)).toEqual({ 3: 7 });
  });

  // In the first row the exact product is 64.999737, which rounds to 65 at two decimals.
  it.each([
    [36.333, 1.789, 65],
    [40, 1.8, 72],
    [1.5, 0.67, 1.01], // 1.005 exactly in decimals: rounded up, not down by binary error
    [0, 1.9, 0],
  ])('costs %d L at %d €/L as %d €', (litres, prix_litre, total) => {
    expect(prixTotal({ litres, prix_litre })).toBe(total);
  });
});

describe('the log', () => {
  it('lists the fills most recent first with their cost and consumption, in the JSON types the app reads', async () => {
    await fill({ date_plein: '2024-01-05', kilometrage: 45000, litres: '45.0' });
    await fill({ date_plein: '2024-01-20', kilometrage: 45400, litres: '20.0', plein_complet: '0' });
    await fill({ date_plein: '2024-02-02', kilometrage: 45800, litres: '36.0', station_nom: 'Total' });
    const pleins = await list();
    // Recorded oldest first and expected back in reverse. The last fill closes 800 km with 20 + 36
    // L, so 7; in the reply, unlike in the map of consumptions, an unknown figure is an explicit
    // null.
    expect(pleins.map((p) => [p.date_plein, p.conso])).toEqual([
      ['2024-02-02', 7],
      ['2024-01-20', null],
      ['2024-01-05', null],
    ]);
    // The whole object is compared, so an extra key fails too. Litres and price were sent as text
    // and must come back as numbers, and plein_complet as 1 or 0, not a boolean. The cost is 36 ×
    // 1.8 = 64.8.
    expect(pleins[0]).toEqual({
      id: expect.any(Number),
      vehicle_id: vehicleId,
      date_plein: '2024-02-02',
      kilometrage: 45800,
      litres: 36,
      prix_litre: 1.8,
      prix_total: 64.8,
      station_nom: 'Total',
      plein_complet: 1,
      notes: '',
      conso: 7,
    });
    expect(pleins[1].plein_complet).toBe(0);
  });

  // 41000 passes the starting 40000 and is taken; the fill at 39000, recorded later, must not pull
  // the odometer back.
  it('moves the vehicle odometer forward with a fill further on', async () => {
    await fill({ kilometrage: 41000 });
    await fill({ kilometrage: 39000 });
    expect((await c.ok('entretien_get')).vehicle.kilometrage_actuel).toBe(41000);
  });

  // The second column is a part of the error. A value that cannot be read as a finite number or a
  // real date is refused with its parameter's name ('1e400' overflows to Infinity); one that is
  // read but not allowed gets the action's own text, as does an empty price.
  it.each([
    [{ prix_litre: '0' }, BAD_PRICE],
    [{ prix_litre: '-1.2' }, BAD_PRICE],
    [{ prix_litre: 'NaN' }, 'prix_litre'],
    [{ prix_litre: 'Infinity' }, 'prix_litre'],
    [{ prix_litre: '' }, BAD_PRICE],
    [{ litres: '-3.0' }, BAD_LITRES],
    [{ litres: '1e400' }, 'litres'],
    [{ kilometrage: '45 000' }, 'kilometrage'],
    [{ date_plein: '2024-13-01' }, 'date_plein'],
    [{ vehicle_id: 999999 }, VEHICLE_NOT_FOUND],
  ])('refuses %o and records nothing', async (fields, error) => {
    const reply = await c.call('carburant_add', {
      vehicle_id: vehicleId,
      date_plein: '2024-03-05',
      kilometrage: 45000,
      litres: '40.0',
      prix_litre: '1.8',
      ...fields,
    });
    expect(reply.ok).toBe(false);
    expect(reply.error).toContain(error);
    expect(await list()).toEqual([]);
  });

  // The limits differ: litres may be 0 but not negative, while a price of 0 is refused above.
  it('keeps a fill of 0 litres (a total of 0 was paid) as the app may send one', async () => {
    await fill({ litres: '0.0' });
    expect((await list()).map((p) => p.prix_total)).toEqual([0]);
  });

  it('deletes a fill, and refuses an unknown one', async () => {
    const { id } = await fill({});
    await c.ok('carburant_delete', { id });
    expect(await list()).toEqual([]);
    expect(await c.call('carburant_delete', { id })).toEqual({ ok: false, error: PLEIN_NOT_FOUND });
  });

  it('gives the list read again unchanged, and a new one after each change, whoever writes it', async () => {
    const { id } = await fill({ kilometrage: 45000 });
    const first = await list();
    expect(await list()).toEqual(first);
    await fill({ date_plein: '2024-03-20', kilometrage: 45600, litres: '30.0' });
    expect((await list()).map((p) => p.kilometrage)).toEqual([45600, 45000]);
    // Another writer than this server (the accounts command, a repair by hand) moves it too.
    server.app.services.db.prepare('UPDATE veh_pleins SET notes = ? WHERE id = ?').run('corrigé', id);
    // The update went straight to the database, past the actions, so a kept list that only the
    // actions renewed would still show the old notes.
    expect((await list()).find((p) => p.id === id).notes).toBe('corrigé');
    await c.ok('carburant_delete', { id });
    expect((await list()).map((p) => p.kilometrage)).toEqual([45600]);
    // The vehicle gone, the list kept for it is not given.
    server.app.services.db.prepare('DELETE FROM veh_vehicle').run();
    // The list was read just before, so this fails if a kept list is given without checking that
    // the vehicle still exists.
    expect(await c.call('carburant_list', { vehicle_id: vehicleId })).toEqual({
      ok: false,
      error: VEHICLE_NOT_FOUND,
    });
  });

  it('refuses the log of an unknown vehicle rather than answering an empty one', async () => {
    // The table holds a single vehicle, so the next id belongs to none.
    expect(await c.call('carburant_list', { vehicle_id: vehicleId + 1 })).toEqual({
      ok: false,
      error: VEHICLE_NOT_FOUND,
    });
  });
});
