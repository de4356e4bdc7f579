/*
 * Starts a server twice on one data directory to see what its start-up sweep deletes, then calls
 * `sweepStoredFiles` directly with a clock set a day ahead. Two kinds of age count: the
 * modification time of files that no row names, set by `age`, and the `created_at` of rows for
 * attachments that were not attached. The test builds examples on both sides of each limit, so the
 * order of uploading, ageing, closing and restarting matters.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sweepStoredFiles } from '../src/features/sweep';
import { localDateTime } from '../src/infra/text';
import { loggedInClient } from './client';
import { startTestServer, type TestServer } from './helper';

const PNG = readFileSync(new URL('./fixtures/media/photo-800x600.png', import.meta.url));
const HOUR = 3600_000;

let dataDir = '';
let server: TestServer | undefined;

// The server is closed before its data directory is deleted from under it.
afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/** Makes a file look written `ageMs` ago. */
function age(path: string, ageMs: number) {
  // `utimesSync` takes seconds where `Date.now` gives milliseconds: two hours ago is 7,200 seconds
  // back.
  const t = (Date.now() - ageMs) / 1000;
  utimesSync(path, t, t);
}

/** A file as a crash between the file and its row leaves it: a stored name that no row holds. */
function leftover(dir: string, ext = '', ageMs = 2 * HOUR): string {
  const name = `${randomBytes(16).toString('hex')}${ext}`;
  const path = join(dataDir, dir, name);
  writeFileSync(path, 'partie');
  // Must follow the write, which sets the modification time to now.
  age(path, ageMs);
  return path;
}

const fileRow = (id: number) =>
  server!.app.services.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as
    | { stored_name: string; thumb_name: string | null }
    | undefined;

describe('the sweep of stored files', () => {
  it('at start removes what a crash left without a row and the attachments never attached, and keeps the rest', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvo-sweep-'));
    // The directory is passed in so that the second start finds the same database and files.
    server = await startTestServer({ dataDir });
    const c = await loggedInClient(server);

    // What the rows hold, all old enough to go if nothing named them.
    const photo = (await c.uploadBytes(PNG, 'photo.png')).json.results[0];
    await c.ok('entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 1000 });
    // This upload and the next two are made alike; only `file_ids` in `action_add` sets this one
    // apart.
    const attached = (await c.uploadBytes(PNG, 'facture.png', 'entretien')).json.results[0].id;
    await c.ok('action_add', {
      date: '2024-03-01',
      km: 1000,
      reparations: JSON.stringify([{ description: 'Pneu' }]),
      file_ids: attached,
    });
    const abandoned = (await c.uploadBytes(PNG, 'devis.png', 'entretien')).json.results[0].id;
    const recent = (await c.uploadBytes(PNG, 'recu.png', 'entretien')).json.results[0].id;
    const { id: workId } = await c.ok('galerie_work_save', { id: 0, titre: 'Marine' });
    const media = (
      await c.multipart('galerie_media_upload', { work_id: workId }, { file: { bytes: PNG, name: 'm.png' } })
    ).json;
    const logo = (await c.multipart('galerie_logo_upload', {}, { file: { bytes: PNG, name: 'l.png' } })).json;

    const db = server.app.services.db;
    // `created_at` in `files` is local date text, so the moment 25 hours ago is formatted the same
    // way.
    const dayAndMore = localDateTime(new Date(Date.now() - 25 * HOUR));
    // Both get the same old date, so being attached is what saves one of them. `recent` keeps its
    // own date and is still within its day at the restart.
    db.prepare('UPDATE files SET created_at = ? WHERE id IN (?, ?)').run(dayAndMore, attached, abandoned);
    // Read now, because the restart deletes the row and its file names are needed afterwards.
    const abandonedRow = fileRow(abandoned)!;
    // The order matters: the end of the test takes the file of `recent` out by its position, index
    // 3.
    const kept = [
      join(dataDir, 'files', fileRow(photo.id)!.stored_name),
      join(dataDir, 'thumbs', fileRow(photo.id)!.thumb_name!),
      join(dataDir, 'files', fileRow(attached)!.stored_name),
      join(dataDir, 'files', fileRow(recent)!.stored_name),
      join(dataDir, media.url.replace('/galerie/media/', 'galerie/')),
      join(dataDir, logo.url.replace('/galerie/media/', 'galerie/')),
    ];
    // Past the hour that spares young files, so these survive only because a row names them.
    for (const path of kept) age(path, 2 * HOUR);
    await server.close();

    // Written while no server runs, so the next start is the first to meet them.
    const orphans = [
      leftover('files'),
      leftover('thumbs'),
      leftover('galerie', '.png'),
      leftover('galerie', '.mp4'),
    ];
    // Ten minutes old: also without a row, but still within the hour.
    const young = [leftover('files', '', 10 * 60_000), leftover('galerie', '.jpg', 10 * 60_000)];

    server = await startTestServer({ dataDir });
    for (const path of orphans) expect(existsSync(path), path).toBe(false);
    for (const path of [...young, ...kept]) expect(existsSync(path), path).toBe(true);
    expect(fileRow(abandoned)).toBeUndefined();
    // This file was never aged: it goes with its row, whose date decides.
    expect(existsSync(join(dataDir, 'files', abandonedRow.stored_name))).toBe(false);
    expect(existsSync(join(dataDir, 'thumbs', abandonedRow.thumb_name!))).toBe(false);
    expect(fileRow(attached)).toBeDefined();
    expect(fileRow(recent)).toBeDefined();

    // The daily round, a day later: the attachment left then has had its day; the young leftovers their hour.
    const later = Date.now() + 25 * HOUR;
    // The clock is an argument, so the test needs no further change to files or rows.
    const counts = sweepStoredFiles(
      server.app.services.db,
      server.app.services.files,
      server.app.services.galerieFiles.dir,
      later,
    );
    // The two orphans are the young leftovers, now over 25 hours old. The one unattached is
    // `recent`, since `abandoned` already went at the restart.
    expect(counts).toEqual({ orphans: young.length, unattached: 1 });
    expect(fileRow(recent)).toBeUndefined();
    expect(fileRow(attached)).toBeDefined();
    // Removes `recent` from the list, leaving five files that must still be there.
    const [recentFile] = kept.splice(3, 1);
    expect(existsSync(recentFile)).toBe(false);
    for (const path of kept) expect(existsSync(path), path).toBe(true);
  });
});
