/*
 * Checks which address failed logins are counted against when requests come through a proxy, then
 * how the setting that decides it is read. The first group starts a server for each setting, locks
 * out one forwarded address and tries a second one. The second group calls `loadConfig` alone,
 * with no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Config, ConfigError, loadConfig } from '../src/config';
import { TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

const LOCKED = 'Trop de tentatives. Réessayez dans quelques minutes.';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A login from a visitor whose proxy says it is `forwardedFor`. */
const loginFrom = (url: string, forwardedFor: string, username: string, password: string) =>
  new TestClient(url, { 'x-forwarded-for': forwardedFor }).login(username, password);

describe('the client address behind a reverse proxy', () => {
  // The last column is what the second client gets: the lockout message, or null when it must be
  // able to log in.
  it.each([
    ['off: every client is the proxy, one locked out locks out all', false, LOCKED],
    ['one proxy trusted: each client is counted apart', 1, null],
    ['the proxy trusted by its address', '127.0.0.1,::1,::ffff:127.0.0.1', null],
    ['another address trusted: the header is not this proxy’s to give', '10.0.0.1', LOCKED],
  ] as [string, Config['trustProxy'], string | null][])('%s', async (_case, trustProxy, error) => {
    server = await startTestServer({ config: { trustProxy } });
    server.addUser('lea', 'password-123');
    // One client guesses until its address is shut out.
    const guesses: string[] = [];
    // Each guess uses another username, `nom0` to `nom20`, so the failures have only the address
    // in common.
    for (let i = 0; i < 21; i += 1) {
      guesses.push((await loginFrom(server.url, '203.0.113.7', `nom${i}`, 'faux')).error);
    }
    // Holds under all four settings, since the guesses share both their connection's address and
    // their forwarded one.
    expect(guesses.at(-1)).toBe(LOCKED);
    // Another client behind the same proxy logs in, or is locked out with it.
    const other = await loginFrom(server.url, '198.51.100.2', 'lea', 'password-123');
    // The password is right, so a refusal here can only come from the lockout.
    expect(error === null ? other : other.error).toEqual(
      error === null ? expect.objectContaining({ ok: true }) : error,
    );
  });
});

describe('ORVO_TRUST_PROXY', () => {
  // A count of proxies must come out as a number, which `toEqual` tells from the text "1"; a list
  // stays text, without the spaces around its entries.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1', '127.0.0.1'],
    [' 127.0.0.1 , 10.0.0.0/8,fd00::/8 ', '127.0.0.1,10.0.0.0/8,fd00::/8'],
  ])('%j is %j', (value, trustProxy) => {
    expect(loadConfig({ ORVO_TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  // Among them a prefix of 33 bits, where IPv4 has 32, and an entry with two slashes.
  it.each(['yes', 'proxy.example', '10.0.0.0/33', '1.2.3.4/8/9', '-1'])('refuses %j, naming it', (value) => {
    // `toThrow` checks one thing at a time, hence two calls: one for the error's class, one for
    // the variable's name in its message.
    expect(() => loadConfig({ ORVO_TRUST_PROXY: value })).toThrow(ConfigError);
    expect(() => loadConfig({ ORVO_TRUST_PROXY: value })).toThrow(/ORVO_TRUST_PROXY/);
  });
});
