/*
 * Exercises the fuel log holder against a scripted server: first the statistics worked out from a
 * loaded log, then loading, adding, deleting and dropping late replies. Each test shapes the
 * backend through `answer`, which the server consults at every request, and reads the recorded
 * requests to see what was sent. A vehicle must be set before a load, or nothing is requested.
 * Fills are listed most recent first, an order the trend and the latest price depend on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api_client';
import { deferred } from '../core/testing/deferred';
import {
  type RecordedRequest,
  type ScriptedReply,
  startScriptedServer,
} from '../core/testing/scripted_server';
import { NodeTransport } from '../core/transport/node';
import { CarburantLoadState, CarburantProvider } from './carburant_provider';

let documents: string;
let server: Awaited<ReturnType<typeof startScriptedServer>>;
/**
 * A reply may also be a promise, which lets a test keep a request pending.
 */
let answer: (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
let p: CarburantProvider;

/**
 * Builds a fill under the backend's field names. The total is rounded to cents: 40 litres at 1.899
 * give 75.96.
 */
const fill = (id: number, km: number, prix: number, conso: number | null, litres = 40) => ({
  id,
  date_plein: '2024-03-05',
  kilometrage: km,
  litres,
  prix_litre: prix,
  prix_total: Math.round(litres * prix * 100) / 100,
  plein_complet: 1,
  conso,
});

beforeAll(async () => {
  documents = mkdtempSync(join(tmpdir(), 'orvo-carburant-'));
  server = await startScriptedServer((req) => answer(req));
});
afterAll(async () => {
  await server.close();
  rmSync(documents, { recursive: true, force: true });
});

beforeEach(async () => {
  answer = () => ({ json: { ok: true, pleins: [] } });
  ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => documents });
  ApiClient.baseUrl = server.url;
  await ApiClient.instance.init();
  // Forgets what was recorded so far, the client's start included, so that index 0 is the first
  // request of the test itself.
  server.requests.length = 0;
  p = new CarburantProvider();
});

/** A holder that has loaded a log of the given fills, most recent first. */
async function withFills(fills: ReturnType<typeof fill>[]): Promise<CarburantProvider> {
  answer = () => ({ json: { ok: true, pleins: fills } });
  const holder = new CarburantProvider();
  holder.setVehicleId(1);
  await holder.load();
  return holder;
}

describe('statistics', () => {
  it('on a log of four fills, most recent first', async () => {
    const h = await withFills([
      fill(4, 52000, 1.899, 7.0),
      fill(3, 50000, 1.759, null),
      fill(2, 51000, 0, 7.0, 10),
      fill(1, 49000, 1.8, 5.5),
    ]);
    // The null consumption is left out: (7.0 + 7.0 + 5.5) / 3 = 6.5. Three values are also too few
    // for a trend, which needs at least four.
    expect(h.consoMoyenne).toBeCloseTo(6.5);
    expect(h.tendanceConso).toBeNull();
    // The distance is the highest reading less the lowest, 52000 - 49000, whatever the order of
    // the rows.
    expect(h.distanceTotale).toBe(3000);
    expect(h.totalLitres).toBe(130);
    expect(h.totalDepense).toBeCloseTo(75.96 + 70.36 + 0 + 72);
    expect(h.coutPar100km).toBeCloseTo(((75.96 + 70.36 + 72) / 3000) * 100);
    expect([h.dernierPrixLitre, h.meilleurPrix]).toEqual([1.899, 0]);
  });

  // The mean of the latest three less the mean of up to three before them. One older value is
  // enough: 7 - 6 = 1. The seventh value, 100, is ignored: 8 - 6 = 2. Nulls are dropped before the
  // values are grouped, so the last row compares 6, 6, 6 with 7 and gives -1.
  it.each([
    [[7, 7, 7, 6], 1],
    [[7, 7, 7], null],
    [[8, 8, 8, 6, 6, 6, 100], 2],
    [[6, null, 6, 6, 7], -1],
  ])('gives the trend of %o as %s', async (consos, trend) => {
    const h = await withFills(consos.map((c, i) => fill(i + 1, 50000 - i * 500, 1.8, c)));
    if (trend === null) expect(h.tendanceConso).toBeNull();
    else expect(h.tendanceConso).toBeCloseTo(trend);
  });

  it('has no distance, cost per 100 km or price for a log of one fill or none', async () => {
    const one = await withFills([fill(1, 50000, 1.8, null)]);
    // A single reading spans no distance, and a distance of 0 gives a null cost instead of a
    // division by zero.
    expect([one.distanceTotale, one.coutPar100km]).toEqual([0, null]);
    const none = await withFills([]);
    expect([none.dernierPrixLitre, none.meilleurPrix, none.consoMoyenne, none.totalDepense]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });
});

describe('load and changes', () => {
  it('loads nothing before a vehicle is known; a new vehicle makes the log idle', async () => {
    await p.load();
    expect(server.requests).toEqual([]);
    answer = () => ({ json: { ok: true, pleins: [fill(1, 1000, 1.8, null)] } });
    p.setVehicleId(7);
    await p.load();
    expect(server.requests[0].field('vehicle_id')).toBe('7');
    // Naming the same vehicle again changes nothing, so the log stays loaded. Another id only
    // resets the state: the old fill is still listed until a load replaces it.
    p.setVehicleId(7);
    expect(p.state).toBe(CarburantLoadState.loaded);
    p.setVehicleId(8);
    expect([p.state, p.pleins.length]).toEqual([CarburantLoadState.idle, 1]);
  });

  it.each([
    ['a refusal', { json: { ok: false, error: 'Véhicule introuvable' } }, 'Véhicule introuvable'],
    ['a refusal without text', { json: { ok: false } }, 'Erreur chargement carburant'],
    [
      'a fill whose km is text',
      { json: { ok: true, pleins: [{ id: 1, kilometrage: '45000' }] } },
      'kilometrage',
    ],
  ])('on %s is in error with its text and keeps the fills', async (_name, reply, error) => {
    answer = () => ({ json: { ok: true, pleins: [fill(1, 1000, 1.8, null)] } });
    p.setVehicleId(7);
    await p.load();
    answer = () => reply;
    await p.load();
    expect(p.state).toBe(CarburantLoadState.error);
    expect(p.error).toContain(error);
    // The list is replaced only once the whole reply has been read, so a fill that cannot be read
    // leaves the earlier ones in place.
    expect(p.pleins.map((f) => f.id)).toEqual([1]);
  });

  it('sends a fill as the backend reads it and reloads once it is recorded', async () => {
    p.setVehicleId(7);
    // The reload gets no list here, and the addition still counts as done: `load` handles its own
    // failures, and `addPlein` returns true after it either way.
    answer = (req) => ({
      json: req.field('action') === 'carburant_add' ? { ok: true, id: 3 } : { ok: true },
    });
    // Months count from 0 in a Date, so 2 is March. No request id is passed, so none appears among
    // the fields below.
    expect(await p.addPlein(new Date(2024, 2, 5), 45000, false, 'Total', 40, 1.789)).toBe(true);
    expect(server.requests[0].form.slice(1)).toEqual([
      ['action', 'carburant_add'],
      ['vehicle_id', '7'],
      ['date_plein', '2024-03-05'],
      ['kilometrage', '45000'],
      ['litres', '40.0'],
      ['prix_litre', '1.789'],
      ['station_nom', 'Total'],
      ['plein_complet', '0'],
      ['notes', ''],
    ]);
    expect(server.requests.map((r) => r.field('action'))).toEqual(['carburant_add', 'carburant_list']);
  });

  it('reports a refused addition, and adds nothing without a vehicle', async () => {
    // Without a vehicle the call returns before it sends anything or sets an error. A refusal, by
    // contrast, sets the error but leaves the state idle, as no reload follows it.
    expect(await p.addPlein(new Date(), 1, true, '', 1, 1)).toBe(false);
    expect([server.requests.length, p.error]).toEqual([0, '']);
    p.setVehicleId(7);
    answer = () => ({ json: { ok: false } });
    expect(await p.addPlein(new Date(), 1, true, '', 1, 1)).toBe(false);
    expect([p.error, p.state]).toEqual(['Erreur inconnue', CarburantLoadState.idle]);
  });

  it('a deletion ends on the log the backend holds: read again after a success, a refusal or a lost reply', async () => {
    // The backend's log; a deletion that it refuses may still find the fill gone (the other phone).
    let held = [fill(3, 3000, 1.8, 5.5), fill(2, 2000, 1.8, 4.4), fill(1, 1000, 1.8, null)];
    let onDelete: (id: number) => ScriptedReply = () => ({ json: { ok: true } });
    answer = (req) => {
      if (req.field('action') === 'carburant_list') return { json: { ok: true, pleins: held } };
      return onDelete(Number(req.field('id')));
    };
    p.setVehicleId(7);
    await p.load();
    const rows = () => p.pleins.map((f) => [f.id, f.conso]);

    // Deleted: the next fill's consumption is the backend's new one, not the one shown before.
    onDelete = (id) => {
      // The change is made before the reply goes out, so the read that follows finds it. The value
      // 2.76 exists only in the backend's list: dropping the row locally would have left fill 3 at
      // 5.5.
      held = [{ ...fill(3, 3000, 1.8, 2.76) }, ...held.filter((f) => f.id !== id && f.id !== 3)];
      return { json: { ok: true } };
    };
    expect(await p.deletePlein(2)).toBe(true);
    expect(rows()).toEqual([
      [3, 2.76],
      [1, null],
    ]);

    // Refused while the backend still holds it: kept, with the reason.
    onDelete = () => ({ json: { ok: false, error: 'Base occupée' } });
    expect(await p.deletePlein(1)).toBe(false);
    // The read after the refusal succeeds and clears the error, so the reason has to be set after
    // it, once fill 1 is found still listed.
    expect([rows().length, p.error]).toEqual([2, 'Base occupée']);

    // Refused because the other phone deleted it first: it leaves the list, and that is done.
    onDelete = () => {
      held = held.filter((f) => f.id !== 1);
      return { json: { ok: false, error: 'Plein introuvable' } };
    };
    // The outcome follows the list read again, not the refusal: fill 1 is gone, so the deletion
    // counts as done.
    expect(await p.deletePlein(1)).toBe(true);
    expect(rows()).toEqual([[3, 2.76]]);
    expect(p.state).toBe(CarburantLoadState.loaded);
  });

  it('drops a load that began before the logout', async () => {
    const held = deferred();
    answer = async (req) => {
      // Only the list reply is held. The logout must be answered at once, because the held reply
      // is released after it.
      if (req.field('action') !== 'carburant_list') return { json: { ok: true } };
      await held.promise;
      return { json: { ok: true, pleins: [fill(1, 1000, 1.8, null)] } };
    };
    p.setVehicleId(7);
    const load = p.load();
    // Waits until the load has reached the server, so that it is truly under way when the logout
    // happens.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await ApiClient.instance.logout();
    p.clear();
    held.resolve();
    await load;
    // The late reply carries a fill, yet the log stays empty and idle: `load` finds its request
    // outdated after `clear` and returns without touching the state.
    expect([p.state, p.pleins]).toEqual([CarburantLoadState.idle, []]);
  });
});
