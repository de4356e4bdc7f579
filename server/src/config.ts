import { isIP } from 'node:net';
import { resolve } from 'node:path';

/** Everything the backend reads from its environment, read and checked once at start. */
export interface Config {
  readonly host: string;
  readonly port: number;
  /** Folder holding the SQLite file and the stored files. */
  readonly dataDir: string;
  /** Public address of the site; an https address makes the session cookie Secure. */
  readonly publicUrl: string;
  /** True when ORVO_PUBLIC_URL was set; otherwise addresses follow the request's own host. */
  readonly publicUrlExplicit: boolean;
  readonly secureCookies: boolean;
  /** Largest accepted raw upload, in bytes. */
  readonly uploadMaxBytes: number;
  /** The published version manifest. */
  readonly appVersionDisplay: string;
  readonly appVersionBuild: number;
  /** Android package offered by the download page; "" when none is published. */
  readonly apkPath: string;
  /** Name of the account created at the first start when there is none. */
  readonly adminUser: string;
  /** Built client served at "/"; "" serves none. */
  readonly appDistDir: string;
  /** Days a logged-in session lives without use. */
  readonly sessionDays: number;
  /** Hours a session that never logged in lives without use. */
  readonly anonymousSessionHours: number;
  /** Sessions that never logged in kept at most. */
  readonly maxAnonymousSessions: number;
  /** Hours a temporary file address stays valid. */
  readonly tempUrlHours: number;
  /** A request body that sends nothing for this long is cut; 0 never cuts. */
  readonly bodyIdleMs: number;
  /**
   * Whose "X-Forwarded-For" gives the client's address: nobody (false, every request is its peer), the
   * given number of proxies in front, or the proxies at the listed addresses only.
   */
  readonly trustProxy: false | number | string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function intFrom(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new ConfigError(`${key} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return Number(raw);
}

/**
 * The site's public address: an absolute http or https address, with a path if the site lives under one,
 * and nothing that a link built on it could not carry (credentials, query, fragment).
 */
function publicUrlFrom(env: Env, fallback: string): string {
  const raw = env.ORVO_PUBLIC_URL?.trim();
  if (!raw) return fallback;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  const valid =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    !url.username &&
    !url.password &&
    !raw.includes('?') &&
    !raw.includes('#');
  if (!valid) {
    // An address with credentials in it is not repeated on the console.
    const shown = raw.includes('@') ? '' : ` (got "${raw}")`;
    throw new ConfigError(
      `ORVO_PUBLIC_URL must be the site's address, as https://host or https://host/path${shown}`,
    );
  }
  return raw.replace(/\/+$/, '');
}

/**
 * ORVO_TRUST_PROXY: off by default. "1" (or "true", "on") trusts the one proxy in front, N trusts N
 * proxies in a row, and a list of addresses or address ranges ("127.0.0.1,10.0.0.0/8") trusts the
 * proxies at those addresses only, which is the safer form when the server can also be reached
 * without passing through them.
 */
function trustProxyFrom(env: Env): false | number | string {
  const raw = env.ORVO_TRUST_PROXY?.trim().toLowerCase() ?? '';
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'off') return false;
  if (raw === 'true' || raw === 'on') return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((e) => e.trim());
  const valid = entries.every((entry) => {
    const [address, bits, more] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || more !== undefined) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  });
  if (!valid) {
    throw new ConfigError(
      `ORVO_TRUST_PROXY must be 0, 1, a number of proxies or their addresses separated by commas (got "${raw}")`,
    );
  }
  return entries.join(',');
}

const repoRoot = resolve(new URL('.', import.meta.url).pathname, '..', '..');

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const port = intFrom(env, 'PORT', 8080, 0);
  const host = env.HOST?.trim() || '127.0.0.1';
  const publicUrl = publicUrlFrom(env, `http://${host}:${port}`);
  const config: Config = {
    host,
    port,
    dataDir: resolve(env.ORVO_DATA_DIR?.trim() || resolve(repoRoot, 'data')),
    publicUrl,
    publicUrlExplicit: Boolean(env.ORVO_PUBLIC_URL?.trim()),
    secureCookies: publicUrl.startsWith('https://'),
    uploadMaxBytes: intFrom(env, 'ORVO_UPLOAD_MAX_MB', 2048, 1) * 1024 * 1024,
    appVersionDisplay: env.ORVO_APP_VERSION?.trim() || '1.0.0',
    appVersionBuild: intFrom(env, 'ORVO_APP_BUILD', 1, 0),
    apkPath: env.ORVO_APK_PATH?.trim() ? resolve(env.ORVO_APK_PATH.trim()) : '',
    adminUser: env.ORVO_ADMIN_USER?.trim() || 'admin',
    appDistDir: env.ORVO_APP_DIST?.trim()
      ? resolve(env.ORVO_APP_DIST.trim())
      : resolve(repoRoot, 'app', 'dist'),
    sessionDays: 90,
    anonymousSessionHours: 2,
    maxAnonymousSessions: 1000,
    tempUrlHours: 6,
    bodyIdleMs: 60_000,
    trustProxy: trustProxyFrom(env),
    ...overrides,
  };
  return config;
}
