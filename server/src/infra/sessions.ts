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

/**
 * Sessions live in the database, so that a restart of the server keeps them. Only a hash of the
 * cookie's id is stored; the id itself exists only in the browser's cookie.
 */
export class Sessions {
  private readonly maxIdleMs: number;

  constructor(
    private readonly db: Db,
    maxIdleDays: number,
  ) {
    this.maxIdleMs = maxIdleDays * 24 * 3600 * 1000;
  }

  /** The live session of a cookie id, or undefined. */
  find(cookieId: string | undefined): SessionRecord | undefined {
    if (!cookieId) return undefined;
    const row = this.db
      .prepare('SELECT id_hash, csrf, user_id, last_seen_at FROM sessions WHERE id_hash = ?')
      .get(hashToken(cookieId)) as SessionRow | undefined;
    if (!row) return undefined;
    if (Date.now() - row.last_seen_at > this.maxIdleMs) {
      this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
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
    this.db
      .prepare(
        'INSERT INTO sessions (id_hash, csrf, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(row.id_hash, row.csrf, row.user_id, now, now);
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
    this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, session.idHash);
  }

  destroy(session: SessionRecord): void {
    this.db.prepare('DELETE FROM push_tokens WHERE session_hash = ?').run(session.idHash);
    this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(session.idHash);
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE last_seen_at < ?').run(Date.now() - this.maxIdleMs);
  }
}
