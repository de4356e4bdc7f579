import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import type { FileStore } from '../infra/file_store';
import { localDateTime } from '../infra/text';
import { PUBLIC_NAME } from './galerie/store';

/** A stored file younger than this may still be waiting for its row (an upload finishing). */
export const ORPHAN_MIN_AGE_MS = 3600_000;
/** An attachment uploaded for a maintenance action that was never saved is dropped after this. */
export const UNATTACHED_MAX_AGE_MS = 24 * 3600_000;

export interface SweepCounts {
  /** Stored files, thumbnails and gallery files that no row names. */
  orphans: number;
  /** Maintenance attachments never attached to an action, with their rows. */
  unattached: number;
}

/** A gallery name wherever it is written (a media row, a cover, a setting): the store's own, unanchored. */
const GALLERY_NAME = new RegExp(PUBLIC_NAME.source.replace(/^\^|\$$/g, ''), 'g');

/**
 * Removes what a crash or an abandoned form leaves behind, for good otherwise: the stored files,
 * thumbnails and gallery files that no row names, once an hour old (younger ones may belong to an
 * upload about to write its row), and the maintenance attachments that no action took within a day,
 * rows and files. Run at start and once a day. Synchronous, so that no request changes the rows
 * between the reading of the names and the removals.
 */
export function sweepStoredFiles(
  db: Db,
  files: FileStore,
  galleryDir: string,
  now = Date.now(),
): SweepCounts {
  const unattached = dropUnattached(db, files, now);
  const stored = names(db, 'SELECT stored_name AS n FROM files');
  const thumbs = names(db, 'SELECT thumb_name AS n FROM files WHERE thumb_name IS NOT NULL');
  const gallery = galleryNames(db);
  const cutoff = now - ORPHAN_MIN_AGE_MS;
  const orphans =
    removeUnnamed(files.filesDir, stored, cutoff) +
    removeUnnamed(files.thumbsDir, thumbs, cutoff) +
    removeUnnamed(galleryDir, gallery, cutoff);
  return { orphans, unattached };
}

function names(db: Db, sql: string): Set<string> {
  return new Set(db.prepare(sql).pluck().all() as string[]);
}

function galleryNames(db: Db): Set<string> {
  const kept = new Set<string>();
  const texts = db
    .prepare(
      `SELECT file_name FROM galerie_media
       UNION ALL SELECT thumb_name FROM galerie_media WHERE thumb_name IS NOT NULL
       UNION ALL SELECT cover_url FROM galerie_works WHERE cover_url IS NOT NULL
       UNION ALL SELECT valeur FROM galerie_settings`,
    )
    .pluck()
    .all() as string[];
  for (const text of texts) for (const m of String(text).matchAll(GALLERY_NAME)) kept.add(m[0]);
  return kept;
}

/** Rows first (their temporary addresses go with them), then the stored bytes. */
function dropUnattached(db: Db, files: FileStore, now: number): number {
  const before = localDateTime(new Date(now - UNATTACHED_MAX_AGE_MS));
  const rows = db.transaction(() => {
    const found = db
      .prepare(
        `SELECT f.id, f.stored_name, f.thumb_name FROM files f
         WHERE f.scope = 'entretien' AND f.created_at < ?
           AND NOT EXISTS (SELECT 1 FROM veh_action_files af WHERE af.file_id = f.id)`,
      )
      .all(before) as { id: number; stored_name: string; thumb_name: string | null }[];
    const remove = db.prepare('DELETE FROM files WHERE id = ?');
    for (const row of found) remove.run(row.id);
    return found;
  })();
  for (const row of rows) {
    try {
      rmSync(files.filePath(row.stored_name), { force: true });
      if (row.thumb_name) rmSync(files.thumbPath(row.thumb_name), { force: true });
    } catch {
      // Left for the sweep of files without a row.
    }
  }
  return rows.length;
}

function removeUnnamed(dir: string, kept: ReadonlySet<string>, cutoff: number): number {
  let removed = 0;
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of entries) {
    if (kept.has(name)) continue;
    const path = join(dir, name);
    try {
      const st = statSync(path);
      if (!st.isFile() || st.mtimeMs > cutoff) continue;
    } catch {
      continue;
    }
    if (rmQuietly(path)) removed += 1;
  }
  return removed;
}

function rmQuietly(path: string): boolean {
  try {
    rmSync(path, { force: true });
    return true;
  } catch {
    return false;
  }
}
