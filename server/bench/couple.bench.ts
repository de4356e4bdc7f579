// The couple's lists over real HTTP on loopback, with five years of events (3,000) and 1,000 list
// items: the server's own time (from the request's arrival to the reply's end) and the client's round
// trip for "calendar_event_list" and "couple_list", read again unchanged and just after a change.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { TestClient } from '../test/client';
import { hashPasswordSync } from '../test/password_sync';
import { sized } from './bench_mode';
import { seedCouple } from './couple_data';

/**
 * Full size when measuring, the second figure in a quick run. `RUNS` counts the timed reads of
 * each list.
 */
const EVENTS = sized(3000, 60);
const ITEMS = sized(1000, 20);
const RUNS = sized(200, 4);

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: index 100 of 200.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Index 190 of 200 samples; with the 4 of a quick run, index 3, which is simply the slowest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvo-couple-bench-'));
  const app = await buildApp(loadConfig({ HOST: '127.0.0.1', PORT: '0', ORVO_DATA_DIR: dataDir }));
  let serverTimes: number[] = [];
  // Added before `listen`, since Fastify refuses new hooks once it is listening. It pushes to
  // whichever array `serverTimes` names at that moment, which lets the loops below start a fresh
  // series by assigning a new one.
  app.addHook('onResponse', async (_req, reply) => {
    serverTimes.push(reply.elapsedTime);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { db } = app.services;
  db.prepare('INSERT INTO users (username, password_hash) VALUES (?, ?)').run(
    'bench',
    hashPasswordSync('bench-pw'),
  );
  seedCouple(db, { events: EVENTS, items: ITEMS });
  const client = new TestClient(url);
  await client.login('bench', 'bench-pw');

  try {
    // Each row holds the action, the reply's field that carries its list, and the length expected
    // there.
    for (const [action, key, count] of [
      ['calendar_event_list', 'events', EVENTS],
      ['couple_list', 'items', ITEMS],
    ] as const) {
      // Twenty unmeasured reads first; the reset that follows drops their times along with those
      // of the login.
      for (let i = 0; i < 20; i++) await client.call(action);
      serverTimes = [];
      const trips: number[] = [];
      let bytes = 0;
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        const { json, res } = await client.raw({ action, csrf: client.csrf });
        trips.push(performance.now() - t0);
        // A list of the wrong length would make the timings meaningless, so the run stops there.
        if (json[key].length !== count) throw new Error(`${action}: ${json[key].length} records`);
        bytes = Number(res.headers.get('content-length') ?? JSON.stringify(json).length);
      }
      // Keeps hold of this series: the loop below gives `serverTimes` new arrays and leaves this
      // one alone.
      const warm = serverTimes;
      // After a change the list is read and written out again: one change before each timed read.
      const cold: number[] = [];
      // 50 rounds when measuring, 1 in a quick run.
      for (let i = 0; i < RUNS / 4; i++) {
        if (action === 'couple_list') await client.call('couple_toggle_done', { id: 2 });
        else
          await client.call('calendar_event_save', {
            id: 2,
            titre: `Changé ${i}`,
            date: '2025-06-01',
            couleur: 'a78bfa',
          });
        serverTimes = [];
        await client.call(action);
        cold.push(serverTimes[0]);
      }
      console.log(
        `${action} (${count} records, ${(bytes / 1024).toFixed(0)} KiB): server median ${median(warm).toFixed(2)} ms, ` +
          `p95 ${p95(warm).toFixed(2)} ms (target < 20 ms); just after a change ${median(cold).toFixed(2)} ms; ` +
          `round trip median ${median(trips).toFixed(2)} ms`,
      );
    }
  } finally {
    // Also reached when a read throws; the server closes before its data folder is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The non-zero status is what makes `scripts/bench.mjs` count this benchmark as failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
