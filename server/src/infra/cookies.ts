import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { SESSION_COOKIE } from './sessions';

export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export const sessionCookieOf = (req: FastifyRequest) => readCookie(req, SESSION_COOKIE);

/**
 * Max-Age keeps the cookie across a restart of the phone or the browser, for as long as the session
 * may live (a few hours for a visitor that has not logged in).
 */
export function setSessionCookie(
  reply: FastifyReply,
  config: Config,
  cookieId: string,
  loggedIn: boolean,
): void {
  const maxAge = loggedIn ? config.sessionDays * 24 * 3600 : config.anonymousSessionHours * 3600;
  const parts = [`${SESSION_COOKIE}=${cookieId}`, 'Path=/', 'HttpOnly', 'SameSite=Lax', `Max-Age=${maxAge}`];
  if (config.secureCookies) parts.push('Secure');
  reply.header('set-cookie', parts.join('; '));
}

export function expireSessionCookie(reply: FastifyReply, config: Config): void {
  const parts = [`${SESSION_COOKIE}=`, 'Path=/', 'HttpOnly', 'SameSite=Lax', 'Max-Age=0'];
  if (config.secureCookies) parts.push('Secure');
  reply.header('set-cookie', parts.join('; '));
}
