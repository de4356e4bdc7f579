// The vehicle loads over real HTTP, the median of 50 calls after a warm-up each: "entretien_get" with its
// statuses on a book of 2,000 actions, "action_list" pages of 30 (the first and one deep in the history),
// and "carburant_list" with its consumptions on a log of 1,000 fills.
import { CarburantRepo } from '../src/features/carburant/repo';
import { EntretienRepo } from '../src/features/entretien/repo';
import { loggedInClient, type TestClient } from '../test/client';
import { startTestServer } from '../test/helper';
import { sized } from './bench_mode';

/**
 * Seeds one vehicle, its maintenance actions and its fuel log in a single transaction, then logs
 * in and times four loads one after the other. Each load gets its own warm-up, and its median,
 * minimum and maximum are printed beside a target that is not enforced. The data is written
 * straight through the repositories, so only the reads go over HTTP.
 */
const ACTIONS = sized(2000, 40);
const FILLS = sized(1000, 20);
/**
 * Must stay even: the median averages the entries at CALLS / 2 - 1 and CALLS / 2, 24 and 25 for 50
 * calls. An odd count gives fractional indexes and a NaN median.
 */
const CALLS = sized(50, 2);
const TARGET_MS = 20;

const KEYS = ['vidange_huile', 'filtre_air', 'pneus', 'revision', 'plaquettes_avant', 'batterie'];

/**
 * The ten warm-up calls are checked too, so a refused action stops the run before any timing. In
 * the timed loop the clock stops before the reply is checked.
 */
async function median(client: TestClient, action: string, params: Record<string, string | number>) {
  for (let i = 0; i < 10; i++) {
    const reply = await client.call(action, params);
    if (!reply.ok) throw new Error(`${action}: ${reply.error}`);
  }
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now();
    const reply = await client.call(action, params);
    times.push(performance.now() - start);
    if (!reply.ok) throw new Error(reply.error);
  }
  // Without a comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b);
  return { median: (times[CALLS / 2 - 1] + times[CALLS / 2]) / 2, min: times[0], max: times[CALLS - 1] };
}

async function main() {
  const server = await startTestServer();
  try {
    const { db } = server.app.services;
    const book = new EntretienRepo(db);
    const log = new CarburantRepo(db);
    // The transaction hands back the vehicle's id, which the fuel log request needs later.
    const vehicleId = db.transaction(() => {
      const vehicle = book.saveVehicle({
        marque: 'Peugeot',
        modele: '308',
        annee: 2016,
        immatriculation: 'AB-123-CD',
        km: 200000,
        notes: '',
      });
      // Every action has two services, one with a cost and one with none, and every fourth also
      // has a repair, so the replies cover filled and empty cases alike.
      for (let i = 0; i < ACTIONS; i++) {
        const day = new Date(Date.UTC(2010, 0, 1 + i * 2)).toISOString().slice(0, 10);
        book.insertAction({
          date: day,
          km: 1000 + i * 100,
          garage: `Garage ${i % 7}`,
          notes: i % 3 === 0 ? 'Contrôle fait, rien à signaler' : '',
          services: [
            { typeKey: KEYS[i % KEYS.length], typeLabel: 'Prestation', cout: 50 + (i % 40), notes: '' },
            { typeKey: 'libre', typeLabel: 'Lavage', cout: null, notes: '' },
          ],
          repairs: i % 4 === 0 ? [{ label: 'Ampoule', cout: 9.9, notes: '' }] : [],
          fileIds: [],
          createdAt: '2024-01-01 10:00:00',
        });
      }
      for (let i = 0; i < FILLS; i++) {
        log.insert({
          vehicleId: vehicle.id,
          date: new Date(Date.UTC(2020, 0, 1 + i * 2)).toISOString().slice(0, 10),
          km: 100000 + i * 600,
          litres: 35 + (i % 10),
          prixLitre: 1.7 + (i % 20) / 100,
          stationNom: 'Total',
          pleinComplet: i % 5 !== 0,
          notes: '',
          createdAt: '2024-01-01 10:00:00',
        });
      }
      return vehicle.id;
    })();
    const client = await loggedInClient(server);
    // The last action of the first page serves as the cursor for the second one. The seeded count
    // must exceed 30, or that second page would have nothing to show.
    const deep = (await client.call('action_list', { limit: 30 })).actions.at(-1).id as number;
    const runs: [string, string, Record<string, string | number>][] = [
      [`entretien_get (${ACTIONS} actions, 12 statuses)`, 'entretien_get', {}],
      ['action_list, first page of 30', 'action_list', { limit: 30 }],
      ['action_list, second page of 30', 'action_list', { limit: 30, before_id: deep }],
      [`carburant_list (${FILLS} fills with conso)`, 'carburant_list', { vehicle_id: vehicleId }],
    ];
    for (const [label, action, params] of runs) {
      const t = await median(client, action, params);
      console.log(
        `${label}: median ${t.median.toFixed(1)} ms (target < ${TARGET_MS} ms)` +
          `; min ${t.min.toFixed(1)} ms, max ${t.max.toFixed(1)} ms`,
      );
    }
  } finally {
    // Runs after a failed call as well, so the server is closed before the error reaches the
    // handler below.
    await server.close();
  }
}

// Prints the error and exits with 1, so a calling script can tell a broken run from a slow one.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
