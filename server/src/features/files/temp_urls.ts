import type { Db } from '../../db';
import { hashToken, newToken } from '../../infra/sessions';
import type { ActionContext } from '../registry';

export const TEMP_PATH = '/temp/';

/** The site's public root: the configured one, else the address this request came to. */
export function publicRoot(ctx: ActionContext): string {
  if (ctx.services.config.publicUrlExplicit) return ctx.services.config.publicUrl;
  const host = ctx.req.headers.host ?? `${ctx.services.config.host}:${ctx.services.config.port}`;
  return `${ctx.req.protocol}://${host}`;
}

/**
 * A temporary address bound to one file: a random token (256 bits) of which only a hash is stored,
 * reusable until it expires, opened without cookies by players and other applications.
 */
export function createTempUrl(ctx: ActionContext, fileId: number): string {
  const token = newToken();
  const expiresAt = Date.now() + ctx.services.config.tempUrlHours * 3600_000;
  ctx.services.db.prepare('DELETE FROM temp_urls WHERE expires_at < ?').run(Date.now());
  ctx.services.db
    .prepare('INSERT INTO temp_urls (token_hash, file_id, expires_at) VALUES (?, ?, ?)')
    .run(hashToken(token), fileId, expiresAt);
  return `${publicRoot(ctx)}${TEMP_PATH}${token}`;
}

/** The file id a live token opens, or undefined. */
export function resolveTempToken(db: Db, token: string): number | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const row = db
    .prepare('SELECT file_id, expires_at FROM temp_urls WHERE token_hash = ?')
    .get(hashToken(token)) as { file_id: number; expires_at: number } | undefined;
  return row && row.expires_at > Date.now() ? row.file_id : undefined;
}
