/*
 * Keeps accounts in the users table and turns passwords into salted scrypt hashes. hashPassword
 * writes the cost and the salt into the stored string and verifyPassword reads them back, so a
 * check needs nothing else but the memory cap. Accounts builds on both: add and setPassword hash
 * before they write, while check looks the name up and verifies against its hash or the shared
 * dummy one.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../db';

const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;
/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB. Node refuses a cost above
 * maxmem, so a raised N must still fit: 32768 takes 32 MiB.
 */
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

/** Stored as "scrypt$N$r$p$salt$hash", so that the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LEN, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 never contains "$", so a string from hashPassword splits into exactly these six pieces.
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The key is derived at the stored hash's own length, because timingSafeEqual throws when its
  // two buffers differ in length.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMS.maxmem,
  });
  return timingSafeEqual(key, expected);
}

/** A hash that no password matches, so that an unknown name costs the same time as a wrong password. */
let dummyHash: Promise<string> | undefined;
export const dummyPasswordHash = (): Promise<string> => {
  // The promise is kept, not its result, so calls that overlap share one hash computation.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
};

export interface Account {
  readonly id: number;
  readonly username: string;
  readonly passwordHash: string;
}

/**
 * With the u flag the limit counts code points, and \p{L} admits accented and non-Latin letters.
 */
export const USERNAME_RE = /^[\p{L}\p{N}._-]{1,64}$/u;

export class Accounts {
  constructor(private readonly db: Db) {}

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  byName(username: string): Account | undefined {
    const row = this.db
      .prepare('SELECT id, username, password_hash FROM users WHERE username = ?')
      .get(username) as { id: number; username: string; password_hash: string } | undefined;
    return row && { id: row.id, username: row.username, passwordHash: row.password_hash };
  }

  byId(id: number): { id: number; username: string } | undefined {
    return this.db.prepare('SELECT id, username FROM users WHERE id = ?').get(id) as
      | { id: number; username: string }
      | undefined;
  }

  async add(username: string, password: string): Promise<number> {
    if (!USERNAME_RE.test(username)) throw new Error('invalid user name (letters, digits, . _ - only)');
    if (password.length < 8) throw new Error('the password needs at least 8 characters');
    if (this.byName(username)) throw new Error(`user ${username} exists already`);
    const hash = await hashPassword(password);
    return Number(
      this.db.prepare('INSERT INTO users (username, password_hash) VALUES (?, ?)').run(username, hash)
        .lastInsertRowid,
    );
  }

  async setPassword(username: string, password: string): Promise<void> {
    if (password.length < 8) throw new Error('the password needs at least 8 characters');
    const account = this.byName(username);
    if (!account) throw new Error(`no user named ${username}`);
    // Hashed before the transaction opens, since its callback is synchronous and cannot await.
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, account.id);
      // A new password ends every session of the account.
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(account.id);
    })();
  }

  /** The account when the password matches; undefined otherwise, in about the same time either way. */
  async check(username: string, password: string): Promise<Account | undefined> {
    const account = this.byName(username);
    // An unknown name leaves account undefined, so the result is undefined whatever the comparison
    // says.
    const ok = await verifyPassword(password, account?.passwordHash ?? (await dummyPasswordHash()));
    return ok ? account : undefined;
  }
}
