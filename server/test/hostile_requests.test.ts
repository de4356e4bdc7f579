/*
 * Sends broken, oversized, unfinished or unauthenticated requests to one real server and checks
 * both the refusal and that the server still answers afterwards. Framing faults go out as raw
 * bytes through rawExchange, while the tests that need a session, a cookie or a chosen source
 * address use TestClient or postFrom. The server and its database are shared from the first test
 * to the last, so users, sessions and bookings left by one test are still there for the next.
 * Tests that count sessions or add up amounts depend on that order.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInClient, TestClient } from './client';
import { startTestServer, type TestServer } from './helper';
import { multipartBody, post, rawExchange } from './raw_http';

// Requests that someone on the network could send without an account, each answered in the envelope
// by a server that still answers afterwards.

let server: TestServer;

beforeAll(async () => {
  // The idle limit must stay well under the 5000 ms timer of rawExchange, or a stalled body would
  // end in "no reply within" instead of the server's own cut. It must also stay well above 50 ms,
  // the pace of the slow sender below.
  server = await startTestServer({ config: { bodyIdleMs: 400 } });
});
afterAll(() => server.close());

/**
 * Uses a new client for each check, so the answer cannot lean on a session or connection of the
 * request just refused.
 */
async function expectStillServing() {
  const reply = await new TestClient(server.url).bootstrap();
  expect(reply).toMatchObject({ ok: true, logged_in: false });
}

/**
 * The boundary has to match the `--x` lines written by hand in the cases and the 'x' passed to
 * multipartBody.
 */
const MP = 'multipart/form-data; boundary=x';
const field = (name: string, value: string) => ({ name, value });

interface Case {
  name: string;
  /**
   * A function rather than a ready buffer, so that the large bodies are built only when their own
   * case runs.
   */
  request: () => Buffer;
  /** false: the client never finishes its body. */
  end?: boolean;
  /**
   * Many refusals come with status 200 and `ok: false`, so the status alone does not tell success
   * from failure.
   */
  status: number;
  error: string;
}

const anonymous: Case[] = [
  {
    name: 'a file part without its closing boundary',
    // The content-length is that of the bytes really sent: HTTP sees a complete request, and only
    // the multipart inside it is cut short. No action field was read, hence the error.
    request: () =>
      post(
        { 'content-type': MP },
        '--x\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhello',
      ),
    status: 200,
    error: 'Action inconnue',
  },
  {
    name: 'the same body cut short by the client going away',
    // Announces 5000 bytes, sends far fewer, then half-closes the socket. The reading side stays
    // open, so the reply can still be collected.
    request: () =>
      post(
        { 'content-type': MP },
        '--x\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhello',
        { contentLength: 5000 },
      ),
    end: true,
    status: 200,
    error: 'Action inconnue',
  },
  {
    name: 'an action with a wrong token and a file that never ends',
    // The action and token come before the file, and about 10 kB of the announced 500 MB is sent.
    // With the connection left open, a reply can only come if the server decides on those first
    // fields without waiting for the rest.
    request: () =>
      post(
        { 'content-type': MP },
        Buffer.concat([
          multipartBody('x', [field('action', 'finances_init'), field('_csrf', 'faux')], { close: false }),
          Buffer.from('--x\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n'),
          Buffer.alloc(10_000, 1),
        ]),
        { contentLength: 500_000_000 },
      ),
    end: false,
    status: 200,
    error: 'Jeton CSRF invalide',
  },
  {
    name: 'a huge text field before the action, never finished',
    // 300,000 bytes of a single field arrive before any action is known. The refusal must come
    // from the bytes received so far, since the body never ends.
    request: () =>
      post(
        { 'content-type': MP },
        Buffer.concat([
          Buffer.from('--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n'),
          Buffer.alloc(300_000, 'a'),
        ]),
        { contentLength: 2_000_000_000 },
      ),
    end: false,
    status: 413,
    error: 'Requête trop volumineuse',
  },
  {
    name: 'an open action followed by one long field after another, never finished',
    // Eight fields of 60,000 characters make 480,000 in all. None is refused for its own length,
    // unlike the 100,000-character field further down, so this case exercises the limit on the
    // fields taken together.
    request: () =>
      post(
        { 'content-type': MP },
        multipartBody(
          'x',
          [
            field('action', 'auth_bootstrap'),
            field('_csrf', ''),
            ...Array(8).fill(field('f', 'v'.repeat(60_000))),
          ],
          { close: false },
        ),
        { contentLength: 2_000_000_000 },
      ),
    end: false,
    status: 200,
    error: 'Trop de champs',
  },
  {
    name: 'a part without a name',
    request: () =>
      post({ 'content-type': MP }, '--x\r\nContent-Disposition: form-data\r\n\r\nv\r\n--x--\r\n'),
    status: 200,
    error: 'Action inconnue',
  },
  {
    name: 'many fields and no action',
    request: () =>
      post(
        { 'content-type': MP },
        multipartBody(
          'x',
          [1, 2, 3, 4, 5].map((i) => field(`f${i}`, 'v')),
        ),
      ),
    status: 200,
    error: 'Action inconnue',
  },
  {
    name: 'multipart without a boundary',
    // Without a boundary the parser cannot split the body at all, which is a malformed request
    // (400) and not merely an unknown action.
    request: () => post({ 'content-type': 'multipart/form-data' }, 'x'),
    status: 400,
    error: 'Requête mal formée',
  },
  {
    name: 'a malformed part header',
    // The part's header is 20,000 characters with no colon, so it is both very long and not a
    // header line.
    request: () => post({ 'content-type': MP }, `--x\r\n${'X'.repeat(20_000)}\r\n\r\nv\r\n--x--\r\n`),
    status: 400,
    error: 'Requête mal formée',
  },
  {
    name: 'a form over the size limit',
    // The body is 1,100,024 bytes, truly sent and truly announced, and its action is a valid one,
    // which leaves size as the only ground for refusal.
    request: () =>
      post(
        { 'content-type': 'application/x-www-form-urlencoded' },
        `action=auth_bootstrap&x=${'a'.repeat(1_100_000)}`,
      ),
    status: 413,
    error: 'Requête trop volumineuse',
  },
  {
    name: 'an unreadable content type',
    // The body would be a valid form, so the refusal rests on the content type alone.
    request: () => post({ 'content-type': ';;;' }, 'action=auth_bootstrap'),
    status: 415,
    error: 'Type de contenu non pris en charge',
  },
  {
    name: 'a JSON body',
    // The JSON is also cut short, yet the expected answer is the one for a missing action, not a
    // parse error.
    request: () => post({ 'content-type': 'application/json' }, '{"action":'),
    status: 200,
    error: 'Action inconnue',
  },
  {
    name: 'a raw upload without login, its body never sent',
    // The action travels in a header and no body byte follows, so the missing token has to be
    // noticed from the headers alone.
    request: () =>
      post({ 'content-type': 'application/octet-stream', 'x-action': 'file_upload_raw' }, '', {
        contentLength: 100_000_000,
      }),
    end: false,
    status: 200,
    error: 'Jeton CSRF invalide',
  },
  {
    name: 'a GET of the endpoint',
    request: () => Buffer.from('GET /api.php HTTP/1.1\r\nhost: x\r\n\r\n'),
    status: 405,
    error: 'Méthode non autorisée',
  },
  {
    name: 'a DELETE with a body',
    request: () => Buffer.from('DELETE /api.php HTTP/1.1\r\nhost: x\r\ncontent-length: 3\r\n\r\nabc'),
    status: 405,
    error: 'Méthode non autorisée',
  },
  {
    name: 'a length that is not a number',
    // Node's HTTP parser rejects this head before any route is reached, so the envelope has to be
    // written by the handling of connection errors.
    request: () => Buffer.from('POST /api.php HTTP/1.1\r\nhost: x\r\ncontent-length: abc\r\n\r\n'),
    status: 400,
    error: 'Requête invalide',
  },
  {
    name: 'a broken chunk size',
    // Here the head is valid and the fault only shows in the body, where `zz` is not a hexadecimal
    // size.
    request: () =>
      Buffer.from('POST /api.php HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n'),
    status: 400,
    error: 'Requête invalide',
  },
  {
    name: 'an address with broken percent-encoding',
    request: () => Buffer.from('POST /api%zz.php HTTP/1.1\r\nhost: x\r\ncontent-length: 0\r\n\r\n'),
    status: 400,
    error: 'Requête invalide',
  },
];

describe('hostile requests without an account', () => {
  it.each(anonymous)('$name: refused in the envelope, and the server carries on', async (c) => {
    // A case that leaves `end` out closes its sending side. The default has to be given here,
    // because rawExchange itself keeps the socket open when `end` is missing.
    const reply = await rawExchange(server.url, c.request(), { end: c.end ?? true });
    expect(reply.status).toBe(c.status);
    expect(reply.json).toEqual({ ok: false, error: c.error });
    await expectStillServing();
  });

  it('cuts a body that stops arriving, but not a slow one that keeps sending', async () => {
    // Sends 16 of the 100 announced bytes and then nothing. The message checked below tells a cut
    // by the server from the client's own timer, which rejects with another text.
    const stalled = rawExchange(
      server.url,
      post({ 'content-type': 'application/x-www-form-urlencoded' }, 'action=auth_boot', {
        contentLength: 100,
      }),
      { end: false, timeoutMs: 5000 },
    );
    await expect(stalled).rejects.toThrow(/closed without a reply/);

    // One byte every 50 ms: longer in all than the idle limit, never idle that long.
    const { port } = new URL(server.url);
    // 21 bytes at 50 ms each take about 1050 ms, more than twice the 400 ms limit, while each gap
    // is an eighth of it.
    const body = 'action=auth_bootstrap';
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let got = '';
      socket.on('data', (c: Buffer) => {
        got += c.toString();
        // The connection may stay open after the reply, so the text received is what ends the
        // wait. If the server cuts the socket instead, the close handler resolves with what came
        // and the expectation below fails.
        if (got.includes('"ok"')) {
          socket.destroy();
          resolve(got);
        }
      });
      socket.on('error', reject);
      socket.on('close', () => resolve(got));
      socket.write(
        `POST /api.php HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length}\r\n\r\n`,
      );
      let i = 0;
      const tick = setInterval(() => {
        socket.write(body[i]);
        i += 1;
        if (i === body.length) clearInterval(tick);
      }, 50);
    });
    expect(reply).toContain('"ok":true');
  });
});

describe('hostile requests with a session', () => {
  // Sends 200,000 of 10,000,000 bytes, then stalls. Both traces of the upload are checked: the
  // temporary folder and the `files` table.
  it('cuts an upload that stops sending and leaves no partial file behind', async () => {
    const client = await loggedInClient(server);
    const headers = {
      cookie: client.cookieHeader(),
      'content-type': 'application/octet-stream',
      'x-action': 'file_upload_raw',
      'x-csrf': client.csrf,
      'x-filename': 'moitie.bin',
      'x-scope': 'gallery',
    };
    const stalled = rawExchange(
      server.url,
      post(headers, Buffer.alloc(200_000, 7), { contentLength: 10_000_000 }),
      {
        end: false,
      },
    );
    await expect(stalled).rejects.toThrow(/closed without a reply/);
    const tmp = server.app.services.files.tmpDir;
    // The file may be removed a little after the socket closes, so the folder is polled for up to
    // 50 × 20 ms, about one second, before the assertion.
    for (let i = 0; i < 50 && readdirSync(tmp).length > 0; i += 1)
      await new Promise((r) => setTimeout(r, 20));
    expect(readdirSync(tmp)).toEqual([]);
    const stored = server.app.services.db
      .prepare("SELECT count(*) AS n FROM files WHERE original_name = 'moitie.bin'")
      .get() as { n: number };
    expect(stored.n).toBe(0);
    expect((await client.call('files_list', { scope: 'gallery' })).ok).toBe(true);
  });

  // The session and token are valid and come before the long field, so the request is admitted
  // first and the refusal is about the field only. The call that follows shows the session
  // survived it.
  it('refuses an over-long text field after admission and keeps the session usable', async () => {
    const client = await loggedInClient(server);
    const reply = await rawExchange(
      server.url,
      post(
        { 'content-type': MP, cookie: client.cookieHeader() },
        multipartBody('x', [
          field('action', 'finances_init'),
          field('_csrf', client.csrf),
          field('notes', 'n'.repeat(100_000)),
        ]),
      ),
    );
    expect(reply.json).toEqual({ ok: false, error: 'Champ trop long' });
    expect((await client.call('finances_init')).ok).toBe(true);
  });
});

/** A form post from a chosen loopback address, so that one test can play several places. */
function postFrom(
  localAddress: string,
  fields: Record<string, string>,
  cookie = '',
): Promise<{ json: any; cookie: string }> {
  const { port } = new URL(server.url);
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: Number(port),
        localAddress,
        method: 'POST',
        path: '/api.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        // Keeps only the `name=value` part of the first cookie set, without its attributes. When
        // the reply sets none, the cookie that was sent is handed back, so the result can be
        // passed straight to the next call.
        const set = res.headers['set-cookie']?.[0]?.split(';')[0] ?? cookie;
        res.on('end', () => resolve({ json: JSON.parse(text), cookie: set }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('login attempts sent all at once', () => {
  // Of 60 simultaneous attempts, 5 are checked and 55 turned away. The attempts must be counted
  // before their password checks finish, otherwise a burst would get far more than five guesses.
  it('checks only the first five for a name, and the owner elsewhere still logs in', async () => {
    server.addUser('dominique', 'le-vrai-mot-de-passe');
    const stranger = new TestClient(server.url);
    await stranger.bootstrap();
    const attempt = (password: string) =>
      postFrom(
        '127.0.0.1',
        { action: 'auth_login', csrf: stranger.csrf, username: 'dominique', password },
        stranger.cookieHeader(),
      );
    const replies = await Promise.all([
      ...Array.from({ length: 59 }, (_, i) => attempt(`essai-${i}`)),
      attempt('le-vrai-mot-de-passe'),
    ]);
    const errors = replies.map((r) => r.json.error);
    expect(errors.filter((e) => e === 'Identifiants invalides')).toHaveLength(5);
    expect(errors.filter((e) => e === 'Trop de tentatives. Réessayez dans quelques minutes.')).toHaveLength(
      55,
    );
    // The last attempt has the right password. As the five checked ones were all answered as
    // wrong, this one is among the 55 blocked.
    expect(replies.at(-1)?.json.ok).toBe(false);

    // Another loopback address stands for another place, with its own cookie and token. The login
    // works there, so the block cannot hang on the name alone. The system must let a socket bind
    // to 127.0.0.2.
    const visit = await postFrom('127.0.0.2', { action: 'auth_bootstrap' });
    const owner = await postFrom(
      '127.0.0.2',
      {
        action: 'auth_login',
        csrf: visit.json.csrf,
        username: 'dominique',
        password: 'le-vrai-mot-de-passe',
      },
      visit.cookie,
    );
    expect(owner.json).toMatchObject({ ok: true, username: 'dominique' });
  });
});

describe('sessions of visitors that never log in', () => {
  // A session without a user is that of a visitor who has not logged in.
  const countVisitors = () =>
    (
      server.app.services.db.prepare('SELECT count(*) AS n FROM sessions WHERE user_id IS NULL').get() as {
        n: number;
      }
    ).n;

  // 12 rounds of 100 make 1200 bootstraps. The bound allows one round of 100 above the configured
  // maximum, and the member logs in before the stream, so a purge that took the oldest sessions
  // regardless of user would show here.
  it('keeps a bounded number of them under a stream of bootstraps, and logged-in sessions stay', async () => {
    const member = await loggedInClient(server);
    for (let i = 0; i < 12; i += 1) {
      await Promise.all(Array.from({ length: 100 }, () => new TestClient(server.url).bootstrap()));
    }
    const { maxAnonymousSessions } = server.app.services.config;
    expect(countVisitors()).toBeLessThanOrEqual(maxAnonymousSessions + 100);
    expect((await member.call('finances_init')).ok).toBe(true);
  });

  it('forgets a visitor after a few hours without use, a logged-in session only after months', async () => {
    const visitor = new TestClient(server.url);
    const oldToken = (await visitor.bootstrap()).csrf;
    const member = await loggedInClient(server);
    // One hour past the visitors' limit, in milliseconds. The update below has no WHERE clause, so
    // the member's session is aged just as much and only the different lifetimes can explain who
    // stays.
    const hoursAgo = Date.now() - (server.app.services.config.anonymousSessionHours + 1) * 3600_000;
    server.app.services.db.prepare('UPDATE sessions SET last_seen_at = ?').run(hoursAgo);

    server.app.services.sessions.purgeExpired();
    expect(countVisitors()).toBe(0);
    // The same client comes back and gets a new token, which shows that its old session was not
    // revived.
    expect((await visitor.bootstrap()).csrf).not.toBe(oldToken);
    expect((await member.call('finances_init')).ok).toBe(true);
  });
});

describe('texts and amounts a household would never send', () => {
  let client: TestClient;
  let moisId: number;
  beforeAll(async () => {
    client = await loggedInClient(server);
    moisId = (await client.call('finances_mois_get', { annee: 2024, mois: 3 })).mois.id;
  });

  // A valid booking. Each case below overrides it, so the error must come from the changed field;
  // the credit case also blanks the debit to leave one amount only.
  const booking = { date_op: '2024-03-05', libelle: 'Courses', debit: '12.5' };

  // The amounts fail in different ways: 400 digits overflow to Infinity when read as a number,
  // 1e308 is finite but two of them add up to Infinity, and 1000000000.01 is just over the billion
  // that the last test accepts.
  it.each([
    ['only NUL characters', { libelle: '\u0000\u0000\u0000' }, 'Champ « libelle » manquant'],
    [
      'only control characters and blanks',
      { libelle: '\u0001 \u0085\t\u007f' },
      'Champ « libelle » manquant',
    ],
    ['a debit of 1e308', { debit: '1e308' }, 'Champ « debit » invalide'],
    ['a debit written with 400 digits', { debit: '9'.repeat(400) }, 'Champ « debit » invalide'],
    ['a credit over a billion', { credit: '1000000000.01', debit: '' }, 'Champ « credit » invalide'],
  ])('refuses a transaction with %s', async (_name, change, error) => {
    expect(await client.call('finances_transaction_add', { mois_id: moisId, ...booking, ...change })).toEqual(
      {
        ok: false,
        error,
      },
    );
  });

  // Negative amounts are bounded too, here in an opening balance and in a planned item.
  it('refuses the same in the month settings and planned items', async () => {
    const settings = { annee: 2024, mois: 3, solde_debut: '-1e300', mis_de_cote: '0' };
    expect((await client.call('finances_mois_save', settings)).error).toBe('Champ « solde_debut » invalide');
    const futur = { mois_id: moisId, nom: 'Voyage', montant: '-2000000000', ordre: '0', is_epargne: '0' };
    expect((await client.call('finances_futur_add', futur)).error).toBe('Champ « montant » invalide');
  });

  // Two debits of 1,000,000,000 give a total of 2,000,000,000, and the next month opens at 0 −
  // 2,000,000,000. This holds only because the refused bookings and settings of the tests above
  // stored nothing in March.
  it('keeps every figure finite with the largest amounts, and carries them into the next month', async () => {
    for (let i = 0; i < 2; i += 1) {
      const reply = await client.call('finances_transaction_add', {
        mois_id: moisId,
        ...booking,
        libelle: ' \u0000Loyer\u0000 ',
        debit: '1000000000',
      });
      expect(reply.ok).toBe(true);
    }
    const month = await client.call('finances_mois_get', { annee: 2024, mois: 3 });
    expect(month.stats.total_debit).toBe(2_000_000_000);
    // The label was sent with blanks and NUL characters around it and is stored without them.
    expect(month.transactions.map((t: { libelle: string }) => t.libelle)).toContain('Loyer');
    const next = await client.call('finances_mois_get', { annee: 2024, mois: 4 });
    expect(next.mois.solde_debut).toBe(-2_000_000_000);
  });
});
