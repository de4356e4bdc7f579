import { REQUEST_ID_KEPT_HOURS, REQUEST_ID_MAX } from '@orvo/contract/request_id';
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import { ActionError } from './params';

export const REQUEST_ID_TOO_LONG = `L'identifiant de requête dépasse ${REQUEST_ID_MAX} caractères`;
export const REQUEST_ID_REUSED = 'Identifiant de requête déjà utilisé pour une autre action';

const KEPT_MS = REQUEST_ID_KEPT_HOURS * 3600_000;

/** What a creation gives back: the text of its reply's keys, or a promise of it. */
type Run = () => string | Promise<string>;

/**
 * The replies of the creations sent with a request id, per account. A creation whose reply was lost is
 * sent again by the app with the same id; it then gets the first reply, and nothing is stored twice.
 *
 * A handler that finishes without waiting has its record and its reply written in one transaction, so
 * that neither survives a crash without the other, and a repeat can never run beside it. A handler
 * that waits (an upload reading its body) may be repeated while it runs: the repeat waits for it and
 * takes its reply, or runs in its turn if the first one failed.
 */
export class RequestReplies {
  private readonly running = new Map<string, { action: string; reply: Promise<string | null> }>();
  private readonly q: {
    find: Database.Statement;
    insert: Database.Statement;
    forget: Database.Statement;
    sweep: Database.Statement;
  };

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      find: db.prepare(
        'SELECT action, reply, created_at FROM request_replies WHERE user_id = ? AND request_id = ?',
      ),
      insert: db.prepare(
        'INSERT INTO request_replies (user_id, request_id, action, reply, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      forget: db.prepare('DELETE FROM request_replies WHERE user_id = ? AND request_id = ?'),
      sweep: db.prepare('DELETE FROM request_replies WHERE created_at < ?'),
    };
  }

  /** The id as sent, checked: blank is none. */
  static idOf(raw: string | undefined): string | null {
    const id = raw?.trim() ?? '';
    if (id === '') return null;
    if (id.length > REQUEST_ID_MAX) throw new ActionError(REQUEST_ID_TOO_LONG);
    return id;
  }

  /** Runs the creation once per account and id; the text of the reply's keys. */
  async once(userId: number, requestId: string, action: string, run: Run): Promise<string> {
    const key = `${userId}\n${requestId}`;
    for (;;) {
      const first = this.running.get(key);
      if (!first) break;
      const reply = await first.reply;
      if (reply !== null) return this.checked(action, reply, first);
    }
    const kept = this.kept(userId, requestId);
    if (kept) return this.checked(action, kept.reply, kept);

    let result: string | Promise<string> = '';
    this.db.transaction(() => {
      result = run();
      if (typeof result === 'string') this.q.insert.run(userId, requestId, action, result, this.now());
    })();
    if (typeof result === 'string') return result;

    // Set before anyone may wait on it, and cleared by its own settling, before any waiter resumes.
    const pending = result as Promise<string>;
    const settled = pending.then(
      (reply) => {
        this.running.delete(key);
        try {
          this.q.insert.run(userId, requestId, action, reply, this.now());
        } catch {
          // The record is stored: its reply is given even if it could not be kept for a repeat.
        }
        return reply;
      },
      () => {
        this.running.delete(key);
        return null;
      },
    );
    this.running.set(key, { action, reply: settled });
    return pending;
  }

  /** Removes the replies older than their keeping time; how many went. */
  sweep(): number {
    return this.q.sweep.run(this.now() - KEPT_MS).changes;
  }

  private kept(userId: number, requestId: string) {
    const row = this.q.find.get(userId, requestId) as
      | { action: string; reply: string; created_at: number }
      | undefined;
    if (!row) return undefined;
    if (row.created_at < this.now() - KEPT_MS) {
      this.q.forget.run(userId, requestId);
      return undefined;
    }
    return row;
  }

  private checked(action: string, reply: string, row: { action: string } | undefined): string {
    if (row && row.action !== action) throw new ActionError(REQUEST_ID_REUSED);
    return reply;
  }
}
