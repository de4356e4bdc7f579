import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { TestClient } from './client';
import { startTestServer, type TestServer } from './helper';

const PASSWORD = 'mot-de-passe-1';

/** The session cookie a reply sets: its value and its attributes, lower-cased. */
function sessionCookie(res: Response) {
  const header = res.headers.get('set-cookie');
  if (!header) return undefined;
  const [pair, ...attrs] = header.split(';').map((s) => s.trim());
  const [name, value] = pair.split('=');
  return { pair, name, value, attrs: attrs.map((a) => a.toLowerCase()).sort() };
}

describe('session', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.addUser('camille', PASSWORD);
  });
  afterAll(() => server.close());

  it('opens a visitor session with a script-proof cookie for a few hours and a token', async () => {
    const client = new TestClient(server.url);
    const { json, res } = await client.raw({ action: 'auth_bootstrap' });
    expect(json).toEqual({
      ok: true,
      csrf: expect.stringMatching(/^[\w-]{40,}$/),
      logged_in: false,
      username: '',
    });
    const cookie = sessionCookie(res)!;
    expect(cookie.name).toBe('orvo_sid');
    expect(cookie.value).toMatch(/^[\w-]{40,}$/);
    expect(cookie.attrs).toEqual(['httponly', 'max-age=7200', 'path=/', 'samesite=lax']);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('keeps the token and the cookie under repeated and simultaneous bootstraps', async () => {
    const client = new TestClient(server.url);
    await client.login('camille', PASSWORD);
    const token = client.csrf;
    const cookie = client.cookieHeader();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => client.raw({ action: 'auth_bootstrap' })),
    );
    for (const { json, res } of replies) {
      expect(json).toEqual({ ok: true, csrf: token, logged_in: true, username: 'camille' });
      expect(res.headers.get('set-cookie')).toBeNull();
    }
    expect(client.cookieHeader()).toBe(cookie);
  });

  it('gives a new cookie and a new token at login, and the visitor session ends', async () => {
    const client = new TestClient(server.url);
    await client.bootstrap();
    const before = { cookie: client.cookieHeader(), csrf: client.csrf };
    const { json, res } = await client.raw({
      action: 'auth_login',
      csrf: before.csrf,
      username: 'camille',
      password: PASSWORD,
    });
    expect(json).toEqual({ ok: true, csrf: expect.any(String), username: 'camille' });
    const after = sessionCookie(res)!;
    expect(after.pair).not.toBe(before.cookie);
    expect(after.attrs).toContain('max-age=7776000');
    expect(json.csrf).not.toBe(before.csrf);

    const stale = new TestClient(server.url);
    stale.useSession(before.cookie, before.csrf);
    expect(await stale.call('files_list')).toEqual({ ok: false, error: 'Jeton CSRF invalide' });
    expect((await stale.bootstrap()).logged_in).toBe(false);
  });

  it('changes nothing when the token is refused', async () => {
    const client = new TestClient(server.url);
    await client.login('camille', PASSWORD);
    const { cookie, csrf } = { cookie: client.cookieHeader(), csrf: client.csrf };
    for (const token of ['faux', '', `${csrf}x`]) {
      for (const action of ['auth_logout', 'auth_login', 'files_list']) {
        const { json, res } = await client.raw({
          action,
          csrf: token,
          username: 'camille',
          password: PASSWORD,
        });
        expect(json).toEqual({ ok: false, error: 'Jeton CSRF invalide' });
        expect(res.headers.get('set-cookie')).toBeNull();
      }
    }
    const upload = await client.uploadBytes(Buffer.from('bonjour'), 'a.txt', 'gallery', { 'x-csrf': 'faux' });
    expect(upload.json).toEqual({ ok: false, error: 'Jeton CSRF invalide' });
    expect(server.app.services.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
    expect(client.cookieHeader()).toBe(cookie);
    expect(await client.bootstrap()).toEqual({ ok: true, csrf, logged_in: true, username: 'camille' });
  });

  it('ends the session at logout: the cookie is expired and the old one opens nothing', async () => {
    const client = new TestClient(server.url);
    await client.login('camille', PASSWORD);
    const old = { cookie: client.cookieHeader(), csrf: client.csrf };
    const { json, res } = await client.raw({ action: 'auth_logout', csrf: old.csrf });
    expect(json).toEqual({ ok: true });
    expect(sessionCookie(res)).toMatchObject({ value: '', attrs: expect.arrayContaining(['max-age=0']) });
    const stale = new TestClient(server.url);
    stale.useSession(old.cookie, old.csrf);
    expect(await stale.call('files_list')).toEqual({ ok: false, error: 'Jeton CSRF invalide' });
    expect((await client.get('/download.php?id=1')).status).toBe(403);
  });

  it.each([
    ['files_list', {}],
    ['file_search', { q: 'été' }],
    ['file_temp_url', { id: 1 }],
    ['register_fcm_token', { token: 'abc' }],
  ])('refuses %s to a visitor who has not logged in', async (action, params) => {
    const client = new TestClient(server.url);
    await client.bootstrap();
    expect(await client.call(action, params)).toEqual({ ok: false, error: 'Non connecté' });
  });

  it('refuses the raw upload to a visitor and stores nothing', async () => {
    const client = new TestClient(server.url);
    await client.bootstrap();
    const { json } = await client.uploadBytes(Buffer.from('bonjour'), 'a.txt');
    expect(json).toEqual({ ok: false, error: 'Non connecté' });
    expect(server.app.services.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
  });

  it.each([
    [{ action: 'files_delete_all' }, 'Action inconnue'],
    [{}, 'Action inconnue'],
    [{ action: 'file_temp_url', id: 'abc' }, 'Champ « id » invalide'],
    [{ action: 'file_temp_url', id: '' }, 'Champ « id » manquant'],
    [{ action: 'file_temp_url', id: '42' }, 'Fichier introuvable'],
    [{ action: 'register_fcm_token' }, 'Champ « token » manquant'],
  ])('answers %j with %j', async (fields, error) => {
    const client = new TestClient(server.url);
    await client.login('camille', PASSWORD);
    const { status, json } = await client.raw({ csrf: client.csrf, ...fields });
    expect(status).toBe(200);
    expect(json).toEqual({ ok: false, error });
  });
});

describe('session across a restart of the server', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvo-restart-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the logged-in session, its cookie and its token', async () => {
    let server = await startTestServer({ dataDir });
    server.addUser('camille', PASSWORD);
    const client = new TestClient(server.url);
    await client.login('camille', PASSWORD);
    const { cookie, csrf } = { cookie: client.cookieHeader(), csrf: client.csrf };
    await server.close();

    server = await startTestServer({ dataDir });
    try {
      client.url = server.url;
      expect(await client.call('files_list')).toMatchObject({ ok: true, files: [] });
      expect(await client.bootstrap()).toEqual({ ok: true, csrf, logged_in: true, username: 'camille' });
      expect(client.cookieHeader()).toBe(cookie);
    } finally {
      await server.close();
    }
  });
});

describe('login', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.addUser('camille', PASSWORD);
    server.addUser('lea', PASSWORD);
  });
  afterAll(() => server.close());

  const attempt = async (username: string, password: string) => {
    const client = new TestClient(server.url);
    return client.login(username, password);
  };

  it('answers a wrong password and an unknown name alike', async () => {
    expect(await attempt('lea', 'mauvais-mot')).toEqual({ ok: false, error: 'Identifiants invalides' });
    expect(await attempt('personne', PASSWORD)).toEqual({ ok: false, error: 'Identifiants invalides' });
    expect(await attempt('', '')).toEqual({ ok: false, error: 'Identifiants invalides' });
    expect((await attempt('lea', PASSWORD)).ok).toBe(true);
  });

  it('refuses a name after 5 failures, even with the right password; other names still log in', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await attempt('camille', `faux-${i}`)).error).toBe('Identifiants invalides');
    }
    const blocked = { ok: false, error: 'Trop de tentatives. Réessayez dans quelques minutes.' };
    expect(await attempt('camille', PASSWORD)).toEqual(blocked);
    expect(await attempt('CAMILLE', PASSWORD)).toEqual(blocked);
    expect((await attempt('lea', PASSWORD)).ok).toBe(true);
  });
});

describe('the public address', () => {
  it.each([
    ['https://orvo.example/', 'https://orvo.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://exemple.fr/orvo/', 'https://exemple.fr/orvo'],
  ])('takes %s as %s', (value, publicUrl) => {
    expect(loadConfig({ ORVO_PUBLIC_URL: value }).publicUrl).toBe(publicUrl);
  });

  it.each([
    'orvo.example',
    'ftp://orvo.example',
    'https://',
    'https://orvo.example/?x=1',
    'https://orvo.example/#top',
  ])('refuses %s, naming the variable', (value) => {
    expect(() => loadConfig({ ORVO_PUBLIC_URL: value })).toThrow(/^ORVO_PUBLIC_URL must be .*\(got "/);
  });

  it('does not repeat an address that carries credentials', () => {
    expect(() => loadConfig({ ORVO_PUBLIC_URL: 'https://moi:secret@orvo.example' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('cookie security', () => {
  it.each([
    ['https://orvo.example', true],
    ['http://orvo.example', false],
    [undefined, false],
  ])('ORVO_PUBLIC_URL %s gives Secure cookies: %s', (publicUrl, secure) => {
    expect(loadConfig({ ORVO_PUBLIC_URL: publicUrl }).secureCookies).toBe(secure);
  });

  it('marks the cookies Secure behind an https public address', async () => {
    const https = loadConfig({ ORVO_PUBLIC_URL: 'https://orvo.example' });
    const server = await startTestServer({
      config: { publicUrl: https.publicUrl, publicUrlExplicit: true, secureCookies: https.secureCookies },
    });
    try {
      server.addUser('camille', PASSWORD);
      const client = new TestClient(server.url);
      const { res } = await client.raw({ action: 'auth_bootstrap' });
      expect(sessionCookie(res)?.attrs).toContain('secure');
      await client.login('camille', PASSWORD);
      const logout = await client.raw({ action: 'auth_logout', csrf: client.csrf });
      expect(sessionCookie(logout.res)?.attrs).toEqual(expect.arrayContaining(['max-age=0', 'secure']));
    } finally {
      await server.close();
    }
  });
});
