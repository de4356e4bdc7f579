import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

export const SESSION_COOKIE = 'orvo_sid';

export interface SessionRecord {
  readonly idHash: string;
  readonly csrf: string;
  readonly userId: number | null;
  readonly lastSeenAt: number;
}

interface SessionRow {
  id_hash: string;
  csrf: string;
  user_id: number | null;
  last_seen_at: number;
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
export const newToken = (): string => randomBytes(32).toString('base64url');

export function tokensEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

const toRecord = (r: SessionRow): SessionRecord => ({
  idHash: r.id_hash,
  csrf: r.csrf,
  userId: r.user_id,
  lastSeenAt: r.last_seen_at,
});

/** How long sessions live without use, and how many sessions that never logged in are kept. */
export interface SessionLimits {
  /** Days a logged-in session lives without use. */
  readonly loggedInDays: number;
  /** Hours a session that never logged in lives without use. */
  readonly anonymousHours: number;
  /** Sessions that never logged in kept at most; the least recently used go first. */
  readonly maxAnonymous: number;
}

/** Anonymous sessions are counted down in batches: the table holds at most the cap and one batch more. */
const TRIM_EVERY = 100;

/**
 * Sessions live in the database, so that a restart of the server keeps them. Only a hash of the
 * cookie's id is stored; the id itself exists only in the browser's cookie. A visitor that never logs in
 * (every first bootstrap) costs a row for a few hours only, and their number is bounded, so that a
 * stream of bootstraps cannot fill the disk.
 */
export class Sessions {
  private readonly loggedInIdleMs: number;
  private readonly anonymousIdleMs: number;
  private createdSinceTrim = 0;
  private readonly s: ReturnType<typeof prepare>;

  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits,
  ) {
    this.loggedInIdleMs = limits.loggedInDays * 24 * 3600 * 1000;
    this.anonymousIdleMs = limits.anonymousHours * 3600 * 1000;
    this.s = prepare(db);
  }

  /** How long a session of this kind lives without use, in milliseconds. */
  idleLimitMs(userId: number | null): number {
    return userId === null ? this.anonymousIdleMs : this.loggedInIdleMs;
  }

  /** The live session of a cookie id, or undefined. */
  find(cookieId: string | undefined): SessionRecord | undefined {
    if (!cookieId) return undefined;
    const row = this.s.byHash.get(hashToken(cookieId)) as SessionRow | undefined;
    if (!row) return undefined;
    if (Date.now() - row.last_seen_at > this.idleLimitMs(row.user_id)) {
      this.s.delete.run(row.id_hash);
      return undefined;
    }
    return toRecord(row);
  }

  /** Creates a session; returns the cookie id (never stored) and the record. */
  create(userId: number | null): { cookieId: string; session: SessionRecord } {
    const cookieId = newToken();
    const now = Date.now();
    const row: SessionRow = {
      id_hash: hashToken(cookieId),
      csrf: newToken(),
      user_id: userId,
      last_seen_at: now,
    };
    this.s.insert.run(row.id_hash, row.csrf, row.user_id, now, now);
    if (userId === null && ++this.createdSinceTrim >= TRIM_EVERY) this.trimAnonymous();
    return { cookieId, session: toRecord(row) };
  }

  /** Replaces a session by a new id and token (at login), keeping nothing of the old one. */
  rotate(old: SessionRecord | undefined, userId: number): { cookieId: string; session: SessionRecord } {
    return this.db.transaction(() => {
      if (old) this.destroy(old);
      return this.create(userId);
    })();
  }

  /** Marks use, at most once a minute, so that the idle expiry slides. */
  touch(session: SessionRecord): void {
    const now = Date.now();
    if (now - session.lastSeenAt < 60_000) return;
    this.s.touch.run(now, session.idHash);
  }

  destroy(session: SessionRecord): void {
    this.s.deletePushTokens.run(session.idHash);
    this.s.delete.run(session.idHash);
  }

  /** Removes the sessions past their idle limit; run at start and then regularly while the server runs. */
  purgeExpired(now = Date.now()): void {
    this.s.purgeLoggedIn.run(now - this.loggedInIdleMs);
    this.trimAnonymous(now);
  }

  /** Anonymous sessions past their idle limit, then the least recently used beyond the cap. */
  private trimAnonymous(now = Date.now()): void {
    this.createdSinceTrim = 0;
    this.s.purgeAnonymous.run(now - this.anonymousIdleMs);
    this.s.capAnonymous.run(this.limits.maxAnonymous);
  }
}

function prepare(db: Db) {
  const q = (sql: string) => db.prepare(sql);
  return {
    byHash: q('SELECT id_hash, csrf, user_id, last_seen_at FROM sessions WHERE id_hash = ?'),
    insert: q(
      'INSERT INTO sessions (id_hash, csrf, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
    ),
    touch: q('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?'),
    delete: q('DELETE FROM sessions WHERE id_hash = ?'),
    deletePushTokens: q('DELETE FROM push_tokens WHERE session_hash = ?'),
    purgeLoggedIn: q('DELETE FROM sessions WHERE user_id IS NOT NULL AND last_seen_at < ?'),
    purgeAnonymous: q('DELETE FROM sessions WHERE user_id IS NULL AND last_seen_at < ?'),
    capAnonymous: q(
      `DELETE FROM sessions WHERE id_hash IN (
         SELECT id_hash FROM sessions WHERE user_id IS NULL ORDER BY last_seen_at DESC LIMIT -1 OFFSET ?)`,
    ),
  };
}
