import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url).pathname;

/**
 * Opens the database under the data folder and brings its schema up to date. Migrations are the files
 * `migrations/NNN_name.sql`, applied once each, in their number's order, each in its own transaction.
 */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'orvo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  );
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const seen = new Set<number>();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (seen.has(version)) throw new Error(`two migrations numbered ${version}`);
    seen.add(version);
    if (done.has(version)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(version, file);
    })();
  }
}

const stampStatements = new WeakMap<Db, { changes: Database.Statement; version: Database.Statement }>();

/**
 * A text that changes whenever anything is written to the database: by this connection (its count of
 * changed rows) or by another one, such as the accounts command (SQLite's data version). Equal stamps
 * mean that nothing was written in between, so a reply computed under the first may be given again.
 */
export function writeStamp(db: Db): string {
  let s = stampStatements.get(db);
  if (!s) {
    s = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
    };
    stampStatements.set(db, s);
  }
  return `${s.changes.get()}:${s.version.get()}`;
}
