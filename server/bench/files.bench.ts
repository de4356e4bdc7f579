// File space figures over real HTTP on loopback, with 20,000 files in the space (rows written directly):
// the server's own time (from the request's arrival to the reply's end) and the client's round trip,
// for pages of `files_list` deep in the list and for `file_search` with rare, common and absent words.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { FileStore } from '../src/infra/file_store';
import { TestClient } from '../test/client';
import { hashPasswordSync } from '../test/password_sync';
import { sized } from './bench_mode';

/**
 * Starts the real app on a temporary data directory, fills its files table through the repository
 * in one transaction, then times requests sent by a logged-in client. Two clocks run for each
 * call: a response hook collects the server's elapsed times in a shared array, while the caller
 * times the round trip. User, rows and statistics must be in place before the first measure. The
 * targets are only printed beside the results, so a slow run still exits normally.
 */
const FILES = sized(20_000, 200);
const ATTACHMENTS = sized(2_000, 20);
const RUNS = sized(300, 3);

const WORDS = ['Vacances', 'Été', 'anniversaire', 'Noël', 'plage', 'montagne', 'facture', 'scan', 'concert'];
const EXTS = ['jpg', 'png', 'mp4', 'pdf', 'mp3', 'heic', 'docx'];

/**
 * Every third name is a camera-style one, the others combine a word, a year and the number: 3
 * gives "IMG_00003.jpg", 1 gives "Été 2016 1.png". The number keeps names distinct.
 */
function nameOf(i: number): string {
  if (i % 3 === 0) return `IMG_${String(i).padStart(5, '0')}.jpg`;
  const word = WORDS[i % WORDS.length];
  return `${word} ${2015 + (i % 10)} ${i}.${EXTS[i % EXTS.length]}`;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper middle
 * value: index 150 of 300.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const fmt = (ms: number) => ms.toFixed(2);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvo-files-bench-'));
  const app = await buildApp(loadConfig({ HOST: '127.0.0.1', PORT: '0', ORVO_DATA_DIR: dataDir }));
  let serverTimes: number[] = [];
  // The hook reads the variable at each response, so `measure` can drop earlier times by assigning
  // a new array. Fastify takes hooks only before it starts listening.
  app.addHook('onResponse', async (_req, reply) => {
    serverTimes.push(reply.elapsedTime);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { db, filesRepo } = app.services;

  db.prepare('INSERT INTO users (username, password_hash) VALUES (?, ?)').run(
    'bench',
    hashPasswordSync('bench-pw'),
  );
  // Gallery ids only, in insertion order; the paging cursors below are picked from it by position.
  const ids: number[] = [];
  db.transaction(() => {
    // One row in eleven is an attachment until the quota is met: with 22,000 rows, numbers 10, 21,
    // ... 21,999 make exactly 2,000, leaving 20,000 gallery files.
    for (let i = 0; i < FILES + ATTACHMENTS; i += 1) {
      // The maintenance attachments are spread through the id range, as they come in real use.
      const attachment = i % 11 === 10 && i / 11 < ATTACHMENTS;
      const name = attachment ? `entretien ${i}.pdf` : nameOf(i);
      const row = filesRepo.insert({
        scope: attachment ? 'entretien' : 'gallery',
        originalName: name,
        storedName: FileStore.newName(),
        thumbName: null,
        mime: 'application/octet-stream',
        ext: name.split('.').pop()!.toUpperCase(),
        size: 1000 + i,
        isImage: false,
        isVideo: false,
        userId: null,
        username: 'bench',
        createdAt: '2024-03-15 18:30:00',
      });
      if (!attachment) ids.push(row.id);
    }
  })();
  // Gathers SQLite's planner statistics once the rows exist, before any plan is printed or call
  // timed.
  db.exec('ANALYZE');
  const gallery = ids.length;

  const client = new TestClient(url);
  await client.login('bench', 'bench-pw');

  // `params` is a function so that each call can draw new values. Twenty warm-up calls run before
  // the times are reset; the printed file count is the last reply's.
  async function measure(label: string, params: () => Record<string, string | number>, action: string) {
    for (let i = 0; i < 20; i += 1) await client.call(action, params());
    serverTimes = [];
    const trips: number[] = [];
    let count = 0;
    for (let i = 0; i < RUNS; i += 1) {
      const start = performance.now();
      const reply = await client.call(action, params());
      trips.push(performance.now() - start);
      if (!reply.ok) throw new Error(`${action} failed: ${JSON.stringify(reply)}`);
      count = reply.files.length;
    }
    const server = median(serverTimes);
    console.log(`  ${label}: server ${fmt(server)} ms, round trip ${fmt(median(trips))} ms, ${count} files`);
    return server;
  }

  console.log(`${gallery} files in the space, ${FILES + ATTACHMENTS - gallery} maintenance attachments`);
  // These statements are written out here, so a change to the repository's queries does not reach
  // the printed plans. EXPLAIN QUERY PLAN does not run them; the bound values are placeholders.
  for (const [label, sql] of [
    ['page', 'SELECT * FROM files WHERE scope = ? AND id < ? ORDER BY id DESC LIMIT ?'],
    [
      'search',
      "SELECT * FROM files WHERE scope = ? AND search_name LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ?",
    ],
  ]) {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('gallery', 1, 1) as { detail: string }[];
    console.log(`  ${label} plan: ${plan.map((r) => r.detail).join('; ')}`);
  }
  const oldest = ids[0];
  // Exactly 100 gallery files come before `ids[100]`, enough to fill a page of 50.
  const deep = await measure(
    'files_list, 50 before the 100th oldest',
    () => ({ scope: 'gallery', limit: 50, before_id: ids[100] }),
    'files_list',
  );
  await measure('files_list, first page', () => ({ scope: 'gallery', limit: 50 }), 'files_list');
  // A draw among the fifty oldest files leaves fewer than 50 to return, so the count shown can
  // vary.
  await measure(
    'files_list, random depths',
    () => ({ scope: 'gallery', limit: 50, before_id: ids[Math.floor(Math.random() * gallery)] ?? oldest }),
    'files_list',
  );

  // "12345" occurs only in IMG_12345.jpg, and only when enough rows are seeded to reach that
  // number.
  const searches: [string, string][] = [
    ['a word in one name (whole space read)', '12345'],
    ['a word absent from every name', 'introuvable'],
    ['a common word, accents ignored', 'ete'],
    ['a word in a third of the names', 'img_'],
  ];
  const searchTimes: number[] = [];
  for (const [label, q] of searches) {
    searchTimes.push(await measure(`file_search, ${label}`, () => ({ q, limit: 30 }), 'file_search'));
  }

  console.log(`files_list page (${FILES} files, deep): median ${fmt(deep)} ms (target < 5 ms)`);
  // The slowest search's median stands for them all.
  console.log(`file_search: median ${fmt(Math.max(...searchTimes))} ms (target < 30 ms)`);

  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
