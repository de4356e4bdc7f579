/*
 * Drives ApiClient over real HTTP connections made by the Node transport, so that the form fields,
 * headers and cookies are checked as a server receives them. The first group runs against a
 * scripted server that answers with whatever the current test put in `answer` and records the
 * requests. The second runs the session's life against the real backend, and the last checks the
 * rule for temporary addresses without any connection. The backend address is static on ApiClient,
 * so building a client moves every other client to the same server; tests that change it midway
 * rely on running one after another.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { media } from '../../../server/test/fixtures';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { ApiClient, isOwnFileAddress } from './api_client';
import { deferred } from './testing/deferred';
import {
  type RecordedRequest,
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from './testing/scripted_server';
import { NodeTransport } from './transport/node';

/**
 * Folders are removed only after the last test, not after each one, because a test may open a
 * second client on a folder that an earlier client filled.
 */
const tempDirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-client-'));
  tempDirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

/** A client as the app builds it, on a documents folder of its own (or a given one, to "restart"). */
async function clientOn(baseUrl: string, documents = tempDir()): Promise<ApiClient> {
  // This must come before the first request: clients read the static address each time they build
  // a URL and keep no copy of their own.
  ApiClient.baseUrl = baseUrl;
  const client = new ApiClient({ transport: new NodeTransport(), documentsDir: async () => documents });
  // `init` opens the cookie store under the documents folder and only then makes the transport
  // usable, so a second client on the same folder starts from the cookies stored there.
  await client.init();
  return client;
}

describe('the envelope against a scripted server', () => {
  let server: ScriptedServer;
  let answer: (req: RecordedRequest) => ScriptedReply;
  beforeAll(async () => {
    // The arrow looks `answer` up again at each request, so a test can assign it long after the
    // server has started. Passing `answer` itself would hand over undefined here.
    server = await startScriptedServer((req) => answer(req));
  });
  afterAll(() => server.close());
  afterEach(() => {
    // Tests read `requests[0]` and compare whole lists of actions, which holds only if the
    // requests of the previous test are gone.
    server.requests.length = 0;
  });

  // Form calls name their action in a field, while the raw upload names it in a header, since its
  // body is the file itself.
  const actions = () => server.requests.map((r) => r.field('action') ?? r.headers['x-action']);

  /** Bootstrap hands out "T2"; every other action refuses any other token with `refusal`. */
  function tokenGate(refusal: Record<string, unknown>, acceptT2 = true) {
    // The test's own token never matters to bootstrap, which is answered before the token is
    // looked at. With `acceptT2` false even the fresh token is refused, which is how a second
    // refusal in a row is produced.
    answer = (req) => {
      if (req.field('action') === 'auth_bootstrap') {
        return { json: { ok: true, csrf: 'T2', logged_in: true, username: 'alice' } };
      }
      return acceptT2 && req.field('csrf') === 'T2' ? { json: { ok: true, n: 1 } } : { json: refusal };
    };
  }

  // The path is: T1 is refused with a text containing "CSRF", `_post` runs `bootstrap`, which
  // stores T2, and then calls itself with `isRetry` set. The caller sees only the second reply.
  it('bootstraps once and resends the same action with the new token on a CSRF refusal', async () => {
    tokenGate({ ok: false, error: 'Jeton CSRF invalide' });
    const client = await clientOn(server.url);
    client.csrfToken = 'T1';
    await expect(client.post('finances_mois_get', { annee: 2025, mois: '3' })).resolves.toEqual({
      ok: true,
      n: 1,
    });
    expect(actions()).toEqual(['finances_mois_get', 'auth_bootstrap', 'finances_mois_get']);
    const [first, boot, again] = server.requests;
    // The token leads because `_post` puts it in its map before the action and the parameters.
    // Numbers travel as text, so 2025 arrives as "2025".
    expect(first.form).toEqual([
      ['csrf', 'T1'],
      ['action', 'finances_mois_get'],
      ['annee', '2025'],
      ['mois', '3'],
    ]);
    // Bootstrap builds its form directly instead of going through `_post`. It therefore carries no
    // token, and a refusal of it cannot start another round of bootstrap and retry.
    expect(boot.form).toEqual([['action', 'auth_bootstrap']]);
    expect(again.form).toEqual([
      ['csrf', 'T2'],
      ['action', 'finances_mois_get'],
      ['annee', '2025'],
      ['mois', '3'],
    ]);
    expect([client.csrfToken, client.username, client.loggedIn]).toEqual(['T2', 'alice', true]);
  });

  // An undefined value must be dropped before the conversion to text, or the server would receive
  // the word "undefined" as the amount. Here `debit` vanishes while `credit` keeps its place after
  // `libelle`.
  it('sends the parameters given, in their order, and leaves out an optional one given as undefined', async () => {
    answer = () => ({ json: { ok: true } });
    const client = await clientOn(server.url);
    client.csrfToken = 'T';
    await client.post('finances_transaction_add', {
      mois_id: 4,
      date_op: '2025-03-02',
      libelle: 'Pain',
      debit: undefined,
      credit: '1.50',
    });
    expect(server.requests[0].form).toEqual([
      ['csrf', 'T'],
      ['action', 'finances_transaction_add'],
      ['mois_id', '4'],
      ['date_op', '2025-03-02'],
      ['libelle', 'Pain'],
      ['credit', '1.50'],
    ]);
  });

  // The retry flag is what ends the exchange: the second refusal also contains "CSRF", and without
  // the flag each refusal would trigger another bootstrap.
  it('returns a second refusal as it is, without a third request', async () => {
    tokenGate({ ok: false, error: 'CSRF' }, false);
    const client = await clientOn(server.url);
    await expect(client.post('finances_init')).resolves.toEqual({ ok: false, error: 'CSRF' });
    expect(actions()).toEqual(['finances_init', 'auth_bootstrap', 'finances_init']);
  });

  // The retry needs both an "ok" that is strictly false and the capitals "CSRF" in "error". Each
  // row breaks one of these conditions, so the refusal comes back after a single request, with no
  // bootstrap.
  it.each([
    ['the word in small letters', { ok: false, error: 'jeton csrf invalide' }],
    ['"ok" not exactly false', { ok: 0, error: 'Jeton CSRF invalide' }],
    ['no "error"', { ok: false }],
  ])('answers at once for %s', async (_case, refusal) => {
    tokenGate(refusal, false);
    const client = await clientOn(server.url);
    await expect(client.post('finances_init')).resolves.toEqual(refusal);
    expect(actions()).toEqual(['finances_init']);
  });

  // `uploadFile` sends its request itself rather than through `_post`, so the refusal becomes an
  // exception. One recorded request means that neither a bootstrap nor a second upload followed.
  it('never repeats the upload after a CSRF refusal', async () => {
    answer = () => ({ json: { ok: false, error: 'Jeton CSRF invalide' } });
    const client = await clientOn(server.url);
    const file = join(tempDir(), 'a.txt');
    writeFileSync(file, 'abc');
    await expect(client.uploadFile(file, 'a.txt', 'gallery')).rejects.toThrow('Jeton CSRF invalide');
    expect(server.requests).toHaveLength(1);
  });

  // Form posts accept any status, so a JSON object is returned unchanged even with 403 or 500.
  // Everything else becomes a made-up refusal carrying the status: a list is not an object, and
  // valid JSON labelled as plain text is not even parsed.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      '500 with a JSON object',
      { status: 500, json: { ok: false, error: 'Panne' } },
      { ok: false, error: 'Panne' },
    ],
    ['403 with a JSON object', { status: 403, json: { ok: true, x: 1 } }, { ok: true, x: 1 }],
    [
      '500 with an HTML page',
      { status: 500, text: '<h1>Oops</h1>' },
      { ok: false, error: 'Erreur serveur (500)' },
    ],
    ['200 with a JSON list', { json: [1, 2] }, { ok: false, error: 'Erreur serveur (200)' }],
    [
      '200 with JSON labelled as text',
      { text: '{"ok":true}', type: 'text/plain' },
      { ok: false, error: 'Erreur serveur (200)' },
    ],
    ['204 without a body', { status: 204 }, { ok: false, error: 'Erreur serveur (204)' }],
    [
      '200 with broken JSON',
      { text: '{"ok":', type: 'application/json' },
      { ok: false, error: 'Erreur serveur (200)' },
    ],
  ])('reads %s', async (_case, reply, expected) => {
    answer = () => reply;
    const client = await clientOn(server.url);
    await expect(client.post('finances_init')).resolves.toEqual(expected);
  });

  // Unlike `post`, bootstrap does not accept any status. The 403 arrives as a transport failure,
  // and the check ends before it reads the body, so neither "NEW" nor the empty user name is
  // stored.
  it('keeps the session facts when bootstrap is answered 403, even with a JSON "ok" true', async () => {
    answer = () => ({ status: 403, json: { ok: true, csrf: 'NEW', logged_in: false, username: '' } });
    const client = await clientOn(server.url);
    Object.assign(client, { csrfToken: 'OLD', username: 'alice', loggedIn: true });
    await expect(client.bootstrap()).resolves.toBe(false);
    expect([client.csrfToken, client.username, client.loggedIn]).toEqual(['OLD', 'alice', true]);
  });

  // With no reply there is no status to judge, so the check says "unreachable". `bootstrap` folds
  // that into false, which is why both calls are made here.
  it('bootstraps to false without throwing when the server is unreachable', async () => {
    const client = await clientOn('http://127.0.0.1:9');
    await expect(client.bootstrap()).resolves.toBe(false);
    await expect(client.checkSession()).resolves.toBe('unreachable');
  });

  // The dividing line is whether the backend itself answered. A 403 is below 500 and counts as its
  // refusal; a 500 or 502 does not, even with a JSON body, and nor does a 200 whose body is not a
  // JSON object.
  it.each<[string, ScriptedReply, string]>([
    ['a live session', { json: { ok: true, csrf: 'T', logged_in: true, username: 'alice' } }, 'loggedIn'],
    ['no session', { json: { ok: true, csrf: 'T', logged_in: false } }, 'loggedOut'],
    ['a refusal in the envelope', { json: { ok: false, error: 'Non' } }, 'loggedOut'],
    ['a 403 of the backend', { status: 403, json: { ok: false, error: 'Interdit' } }, 'loggedOut'],
    ['a proxy error page', { status: 502, text: '<h1>Bad Gateway</h1>' }, 'unreachable'],
    ['a crash of the backend', { status: 500, json: { ok: false, error: 'Erreur interne' } }, 'unreachable'],
    ['a 200 that is no envelope', { text: '<html>portail wifi</html>' }, 'unreachable'],
  ])('a session check answered with %s finds %s', async (_, reply, found) => {
    answer = () => reply;
    const client = await clientOn(server.url);
    await expect(client.checkSession()).resolves.toBe(found);
  });

  // Login looks for the presence of the "csrf" and "username" keys. With both absent, the old
  // token stays and the name typed is used. The password must arrive with its spaces, untrimmed.
  it('keeps the previous token when login gives none and takes the typed name when none comes back', async () => {
    answer = () => ({ json: { ok: true } });
    const client = await clientOn(server.url);
    client.csrfToken = 'KEEP';
    const epoch = client.sessionEpoch;
    await client.login('Bob', ' secret ');
    expect([client.csrfToken, client.username, client.loggedIn]).toEqual(['KEEP', 'Bob', true]);
    expect(client.sessionEpoch).toBeGreaterThan(epoch);
    expect(server.requests[0].field('password')).toBe(' secret ');
  });

  // A refused login throws before it writes any session field, so the epoch stays put and replies
  // already under way for the current session remain valid. The message for the HTML page is the
  // one `_post` makes up from the status.
  it.each<[string, ScriptedReply, string]>([
    ['no "error"', { json: { ok: false } }, 'Identifiants invalides'],
    ['its "error"', { json: { ok: false, error: 'Trop de tentatives' } }, 'Trop de tentatives'],
    ['an HTML page', { status: 502, text: 'Bad gateway' }, 'Erreur serveur (502)'],
  ])('fails a refused login with %s', async (_case, reply, message) => {
    answer = () => reply;
    const client = await clientOn(server.url);
    const epoch = client.sessionEpoch;
    await expect(client.login('bob', 'x')).rejects.toThrow(message);
    expect(client.loggedIn).toBe(false);
    expect(client.sessionEpoch).toBe(epoch);
  });

  it('clears the session and the jar at logout even with the network down', async () => {
    answer = () => ({
      json: { ok: true, csrf: 'T', logged_in: true, username: 'alice' },
      headers: { 'set-cookie': ['ORVOSESSID=abc; Path=/; HttpOnly', 'theme=dark; Path=/'] },
    });
    const documents = tempDir();
    const client = await clientOn(server.url, documents);
    await client.bootstrap();
    // Only the names and values are joined; attributes such as Path and HttpOnly are not part of
    // the header.
    expect(client.cookieHeader).toBe('ORVOSESSID=abc; theme=dark');
    // The store must hold something on disk at this point, or finding it empty after the logout
    // would prove nothing.
    expect(readdirSync(join(documents, '.cookies'))).not.toHaveLength(0);

    // Same client, now pointed at a port where nothing listens.
    ApiClient.baseUrl = 'http://127.0.0.1:9';
    const epoch = client.sessionEpoch;
    // The request fails, but `logout` swallows that and goes on to clear the fields and the stored
    // cookies.
    await client.logout();
    expect([client.csrfToken, client.username, client.loggedIn, client.cookieHeader]).toEqual([
      '',
      '',
      false,
      '',
    ]);
    expect(client.sessionEpoch).toBeGreaterThan(epoch);

    const restarted = await clientOn(server.url, documents);
    // A new client starts with an empty `cookieHeader`. Only after this refresh from the store
    // does the empty value show that the disk was cleared too.
    await restarted._refreshCookieCache();
    expect(restarted.cookieHeader).toBe('');
  });

  it('does not let a bootstrap that was in flight at logout bring the old session back', async () => {
    const gate = deferred();
    // This test has its own server because the bootstrap reply must be held back until the gate
    // opens, while the logout request is answered at once.
    const server2 = await startScriptedServer(async (req) => {
      if (req.field('action') === 'auth_bootstrap') await gate.promise;
      return { json: { ok: true, csrf: 'T', logged_in: true, username: 'alice' } };
    });
    try {
      const client = await clientOn(server2.url);
      const pending = client.bootstrap();
      // The logout may start only when the bootstrap request has reached the server; otherwise the
      // bootstrap would not surely be in flight.
      await vi.waitFor(() => expect(server2.requests).toHaveLength(1));
      // Not awaited yet: `logout` advances the epoch before its first wait, so the change is in
      // place when the gate opens. The bootstrap recorded epoch 0, finds 1 when its reply arrives,
      // and stores nothing.
      const loggingOut = client.logout();
      gate.resolve();
      await loggingOut;
      await expect(pending).resolves.toBe(false);
      expect([client.csrfToken, client.loggedIn]).toEqual(['', false]);
    } finally {
      // The shared `afterAll` does not know this server, so it is closed here even when an
      // expectation fails.
      await server2.close();
    }
  });

  it('streams the raw upload with its headers in order and reports progress', async () => {
    // The first record is a failure and is passed over; the upload returns the first one whose
    // "ok" is true, here the one with id 7.
    answer = () => ({ json: { ok: true, results: [{ ok: false }, { ok: true, id: 7 }] } });
    const client = await clientOn(server.url);
    client.csrfToken = 'TOK';
    const file = join(tempDir(), 'x.bin');
    writeFileSync(file, Buffer.alloc(200_000, 7));
    const progress: Array<[number, number]> = [];
    const result = await client.uploadFile(file, 'été 2024.jpg', 'entretien', {
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(result).toEqual({ ok: true, id: 7 });

    const [req] = server.requests;
    // The raw list keeps the order and the letter case in which the headers were sent; those the
    // transport adds on its own, apart from the length, are filtered out.
    const ours = req.rawHeaders.filter(([name]) => /^(content-length|x-)/i.test(name));
    expect(ours).toEqual([
      ['content-length', '200000'],
      ['X-Action', 'file_upload_raw'],
      ['X-CSRF', 'TOK'],
      ['X-Filename', '%C3%A9t%C3%A9%202024.jpg'],
      ['X-Scope', 'entretien'],
    ]);
    expect(req.headers['content-type']).toBe('application/octet-stream');
    expect(req.body.length).toBe(200_000);
    // Only the last report is checked, since the number of steps depends on how the file is cut
    // into pieces.
    expect(progress.at(-1)).toEqual([200_000, 200_000]);
  });

  // The top-level "error" is used whenever no result succeeded, even if "ok" is true, as in the
  // "Disque plein" row. An empty body is treated as an empty object and so ends in the default
  // message.
  it.each<[string, ScriptedReply, string]>([
    [
      'a result with "ok" false',
      { json: { ok: true, results: [{ ok: false, error: 'x' }] } },
      'Upload impossible',
    ],
    ['no results', { json: { ok: true } }, 'Upload impossible'],
    [
      'a top-level error',
      { json: { ok: true, results: [{ ok: false }], error: 'Disque plein' } },
      'Disque plein',
    ],
    ['"ok" false', { json: { ok: false, error: 'Fichier trop volumineux' } }, 'Fichier trop volumineux'],
    ['an empty body', { text: '' }, 'Upload impossible'],
  ])('fails an upload answered with %s', async (_case, reply, message) => {
    answer = () => reply;
    const client = await clientOn(server.url);
    const file = join(tempDir(), 'a.txt');
    writeFileSync(file, 'abc');
    await expect(client.uploadFile(file, 'a.txt', 'gallery')).rejects.toThrow(message);
  });

  // The body claims a successful result, yet the status decides: uploads do not ask for other
  // statuses to be accepted, so 413 fails before the results are read.
  it('fails an upload answered outside 2xx with the transport error', async () => {
    answer = () => ({ status: 413, json: { ok: true, results: [{ ok: true }] } });
    const client = await clientOn(server.url);
    const file = join(tempDir(), 'a.txt');
    writeFileSync(file, 'abc');
    await expect(client.uploadFile(file, 'a.txt', 'gallery')).rejects.toMatchObject({
      name: 'TransportError',
      kind: 'badResponse',
    });
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>]>([
    ['post', (c) => c.post('finances_init')],
    ['bootstrap', (c) => c.bootstrap()],
    ['login', (c) => c.login('bob', 'x')],
    ['logout', (c) => c.logout()],
    ['fileTempUrl', (c) => c.fileTempUrl(1)],
  ])('fails %s made before init', async (_name, call) => {
    ApiClient.baseUrl = server.url;
    // Built by hand because `clientOn` would call `init`. `bootstrap` and `logout` fetch the
    // transport outside their guarded blocks, so this misuse surfaces as an error instead of
    // passing for a lost session or a finished logout.
    const client = new ApiClient({ transport: new NodeTransport(), documentsDir: async () => tempDir() });
    await expect(call(client)).rejects.toThrow('ApiClient used before init()');
    expect(server.requests).toHaveLength(0);
  });

  it('builds the thumbnail address', async () => {
    const client = await clientOn(server.url);
    expect(client.thumbUrl(42)).toBe(`${server.url}/thumb.php?id=42`);
  });

  // In the last row "ok" is true but the address is a number, so the type check after the "ok"
  // check is what fails it.
  it.each<[string, ScriptedReply, string]>([
    ['no "error"', { json: { ok: false } }, 'URL impossible'],
    ['its "error"', { json: { ok: false, error: 'Fichier introuvable' } }, 'Fichier introuvable'],
    ['a "url" that is not text', { json: { ok: true, url: 12 } }, 'URL impossible'],
  ])('fails a temporary address refused with %s', async (_case, reply, message) => {
    answer = () => reply;
    const client = await clientOn(server.url);
    await expect(client.fileTempUrl(3)).rejects.toThrow(message);
  });

  it('returns the temporary address and sends the id in decimal', async () => {
    // The address has to be on the scripted server's own origin, or the client would refuse it
    // instead of returning it.
    answer = () => ({ json: { ok: true, url: `${server.url}/temp/abc` } });
    const client = await clientOn(server.url);
    await expect(client.fileTempUrl(12)).resolves.toBe(`${server.url}/temp/abc`);
    expect(server.requests[0].field('id')).toBe('12');
  });

  it('refuses a temporary address that is not on the backend', async () => {
    answer = () => ({ json: { ok: true, url: 'https://ailleurs.example/temp/abc' } });
    const client = await clientOn(server.url);
    await expect(client.fileTempUrl(12)).rejects.toThrow('Adresse de fichier refusée');
  });

  // The error names the kind because there is no reply; a failure with a reply would show its
  // status instead.
  it('fails a temporary address with no connection as a network error naming the kind', async () => {
    const client = await clientOn('http://127.0.0.1:9');
    await expect(client.fileTempUrl(3)).rejects.toThrow('Erreur réseau (connectionError)');
  });

  it('downloads with the session cookie and refuses a non-2xx reply', async () => {
    answer = (req) =>
      req.field('action') === 'auth_bootstrap'
        ? { json: { ok: true, csrf: 'T' }, headers: { 'set-cookie': 'ORVOSESSID=abc; Path=/' } }
        : req.url.startsWith('/thumb.php?id=1')
          ? { text: Buffer.from([1, 2, 3]), type: 'image/jpeg' }
          : { status: 404, text: 'non' };
    const client = await clientOn(server.url);
    // Called only to receive the cookie, which the transport then sends by itself with the
    // downloads.
    await client.bootstrap();
    await expect(client.getBytes(client.thumbUrl(1))).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(server.requests.at(-1)?.headers.cookie).toBe('ORVOSESSID=abc');
    // A path without a scheme is completed with the backend address, whereas the absolute address
    // above is used as it stands.
    await expect(client.getBytes('thumb.php?id=2')).rejects.toMatchObject({ kind: 'badResponse' });
  });
});

describe('the session against the real server', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer();
    backend.addUser('alice', 'correct horse');
  });
  afterAll(() => backend.close());

  it('logs in, survives a restart on its stored cookies, uploads, and logs out for good', async () => {
    const documents = tempDir();
    const client = await clientOn(backend.url, documents);
    // False means only that nobody is logged in. The reply still brings a token, which the login
    // below needs.
    await expect(client.bootstrap()).resolves.toBe(false);
    expect(client.csrfToken).not.toBe('');

    await expect(client.login('alice', 'wrong')).rejects.toThrow('Identifiants invalides');
    await client.login('alice', 'correct horse');
    expect([client.loggedIn, client.username]).toEqual([true, 'alice']);

    // The two clients share nothing but the folder, so the true answer to the bootstrap can come
    // only from the cookies on disk.
    const restarted = await clientOn(backend.url, documents);
    await expect(restarted.bootstrap()).resolves.toBe(true);
    expect(restarted.username).toBe('alice');

    const photo = join(tempDir(), 'été 2024.jpg');
    copyFileSync(media('photo-400x300.webp'), photo);
    // The upload uses the token that the restarted client got from its own bootstrap; the first
    // client's token is never passed on.
    const record = await restarted.uploadFile(photo, 'été 2024.jpg', 'gallery');
    expect(record.ok).toBe(true);
    expect(record.original_name ?? record.name).toBe('été 2024.jpg');
    const url = await restarted.fileTempUrl(Number(record.id));
    expect(url).toMatch(/^http/);

    await restarted.logout();
    expect(existsSync(join(documents, '.cookies', 'jar.json'))).toBe(false);
    // A third client on the same folder shows that the logout holds beyond the memory of the
    // client that made it.
    const again = await clientOn(backend.url, documents);
    await expect(again.bootstrap()).resolves.toBe(false);
  });

  it('recovers from a stale token with one new bootstrap', async () => {
    const client = await clientOn(backend.url);
    await client.bootstrap();
    await client.login('alice', 'correct horse');
    // The real backend's refusal has to contain "CSRF" for the client to recover, so this also
    // ties the client's check to the server's actual wording.
    client.csrfToken = 'stale';
    await expect(client.post('register_fcm_token', { token: 'push-1' })).resolves.toMatchObject({ ok: true });
    expect(client.csrfToken).not.toBe('stale');
  });
});

// Each row gives the address, the backend base and the verdict. Port 8443 passes against a base
// without a port because https needs only the same host. Plain http on another port, 9000 against
// 8080, fails unless the host is the loopback. A user name in the address is refused before the
// origins are compared, and a bare path fails because it does not parse as a full address.
describe('the temporary addresses that may be played or handed on', () => {
  it.each<[string, string, boolean]>([
    ['https://orvo.example/temp/t1', 'https://orvo.example', true],
    ['https://ORVO.example:8443/temp/t1', 'https://orvo.example', true],
    ['http://orvo.example/temp/t1', 'https://orvo.example', false],
    ['https://orvo.example.evil.net/temp/t1', 'https://orvo.example', false],
    ['https://evil.net/temp/t1', 'https://orvo.example', false],
    ['https://user:pw@orvo.example/temp/t1', 'https://orvo.example', false],
    ['http://127.0.0.1:8080/temp/t1', 'http://127.0.0.1:8080', true],
    ['http://localhost/temp/t1', 'http://localhost:5173', true],
    ['http://[::1]:8080/temp/t1', 'http://[::1]:8080', true],
    ['file:///etc/passwd', 'http://127.0.0.1:8080', false],
    ['javascript:alert(1)', 'https://orvo.example', false],
    ['intent://orvo.example/#Intent;end', 'https://orvo.example', false],
    ['/temp/t1', 'https://orvo.example', false],
    // A home server over plain http: its own origin only.
    ['http://192.168.1.20:8080/temp/t1', 'http://192.168.1.20:8080', true],
    ['http://maison.lan:8080/temp/t1', 'http://MAISON.lan:8080/', true],
    ['http://192.168.1.20:9000/temp/t1', 'http://192.168.1.20:8080', false],
    ['http://192.168.1.21:8080/temp/t1', 'http://192.168.1.20:8080', false],
    ['http://192.168.1.20/temp/t1', 'http://192.168.1.20:8080', false],
    ['https://192.168.1.20:8080/temp/t1', 'http://192.168.1.20:8080', true],
    ['http://user@192.168.1.20:8080/temp/t1', 'http://192.168.1.20:8080', false],
    ['ftp://192.168.1.20:8080/temp/t1', 'http://192.168.1.20:8080', false],
    ['http://evil.net:8080/temp/t1', 'http://192.168.1.20:8080', false],
  ])('%s from a backend at %s: %s', (address, base, allowed) => {
    expect(isOwnFileAddress(address, base)).toBe(allowed);
  });
});
