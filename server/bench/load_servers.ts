// Child process of the load benchmark: the real server with a busy month and a long fuel log, and bare
// Fastify routes that serialise the very reply objects the real server gives for them. Reports its RSS
// when asked.
import Fastify from 'fastify';
import { CarburantRepo } from '../src/features/carburant/repo';
import { EntretienRepo } from '../src/features/entretien/repo';
import { loggedInClient } from '../test/client';
import { startTestServer } from '../test/helper';
import { seedBusyMonth } from './finance_month';

/**
 * Seeds a test server, asks it once for the month and once for the fuel log, and keeps both
 * replies in memory for the bare routes to serialise again at each request. The parent process
 * then receives one message with the URLs, the session's cookie and token, and the reply sizes.
 * After that the process only answers messages, until "quit" closes both servers.
 */
export const MONTH = { annee: 2025, mois: 6 };
/**
 * The parent spells out the month in its form and "3,000 fills" in its label, so a change to
 * either constant must be repeated there.
 */
export const FILLS = 3000;

/** A vehicle with `FILLS` fills, two days apart, one in five partial. */
function seedFuelLog(server: Awaited<ReturnType<typeof startTestServer>>): number {
  const { db } = server.app.services;
  const book = new EntretienRepo(db);
  const log = new CarburantRepo(db);
  return db.transaction(() => {
    const vehicle = book.saveVehicle({
      marque: 'Peugeot',
      modele: '308',
      annee: 2016,
      immatriculation: 'AB-123-CD',
      km: 100000,
      notes: '',
    });
    // Day numbers past the month's end roll over: `i` = 16 asks for 33 January and gives
    // 2010-02-02. Building and printing in UTC keeps the local time zone from shifting the date.
    for (let i = 0; i < FILLS; i++) {
      log.insert({
        vehicleId: vehicle.id,
        date: new Date(Date.UTC(2010, 0, 1 + i * 2)).toISOString().slice(0, 10),
        km: 100000 + i * 600,
        litres: 35 + (i % 10),
        prixLitre: 1.7 + (i % 20) / 100,
        stationNom: i % 2 ? 'Total' : 'Intermarché',
        pleinComplet: i % 5 !== 0,
        notes: i % 7 === 0 ? 'Autoroute' : '',
        createdAt: '2024-01-01 10:00:00',
      });
    }
    return vehicle.id;
  })();
}

async function main() {
  const server = await startTestServer();
  seedBusyMonth(server.app.services.db, MONTH.annee, MONTH.mois, { transactions: 500, futurs: 20 });
  const client = await loggedInClient(server, 'bench');
  const monthReply = await client.call('finances_mois_get', MONTH);
  // A short or failed reply would make the bare route's load lighter than intended, so the run
  // stops here.
  if (!monthReply.ok || monthReply.transactions.length !== 500) throw new Error('unexpected month reply');

  const vehicleId = seedFuelLog(server);
  const fuelReply = await client.call('carburant_list', { vehicle_id: vehicleId });
  if (!fuelReply.ok || fuelReply.pleins.length !== FILLS) throw new Error('unexpected fuel log reply');

  const bare = Fastify();
  // Fastify refuses form bodies with a 415 unless a parser is registered. This one passes the text
  // on undecoded, since the routes ignore it.
  bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  bare.post('/month', async () => monthReply);
  bare.post('/fuel', async () => fuelReply);
  await bare.listen({ host: '127.0.0.1', port: 0 });

  // Registered before the ready message below, so that the parent's first question finds a
  // listener.
  process.on('message', async (msg: string) => {
    if (msg === 'rss') {
      // `gc` exists only under --expose-gc, which the parent passes; collecting first keeps
      // uncollected garbage from inflating the figure.
      global.gc?.();
      process.send?.({ rss: process.memoryUsage().rss });
    } else if (msg === 'quit') {
      await server.close();
      await bare.close();
      process.exit(0);
    }
  });
  process.send?.({
    bareUrl: `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/month`,
    orvoUrl: `${server.url}/api.php`,
    cookie: client.cookieHeader(),
    csrf: client.csrf,
    replyBytes: Buffer.byteLength(JSON.stringify(monthReply)),
    fuelBareUrl: `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/fuel`,
    vehicleId,
    fuelReplyBytes: Buffer.byteLength(JSON.stringify(fuelReply)),
  });
}

main();
