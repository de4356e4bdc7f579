import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInClient, TestClient } from './client';
import { MEDIA_DIR } from './fixtures';
import { startTestServer, type TestServer } from './helper';

const FIXTURES = MEDIA_DIR;
const media = mkdtempSync(join(tmpdir(), 'orvo-media-'));
for (const name of ['photo-800x600.png', 'facture.pdf', 'note-5s.mp3', 'notes.txt']) {
  copyFileSync(join(FIXTURES, name), join(media, name));
}
const bytesOf = (name: string) => readFileSync(join(media, name));
afterAll(() => rmSync(media, { recursive: true, force: true }));

const countFiles = (server: TestServer) =>
  (server.app.services.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

/** Nothing of a refused upload is left: no row, no stored file, no temporary part. */
function expectNothingStored(server: TestServer, rowsBefore: number, filesBefore: number) {
  const { files } = server.app.services;
  expect(countFiles(server)).toBe(rowsBefore);
  expect(readdirSync(files.filesDir)).toHaveLength(filesBefore);
  expect(readdirSync(files.tmpDir)).toEqual([]);
}

describe('raw upload', () => {
  let server: TestServer;
  let client: TestClient;
  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server);
  });
  afterAll(() => server.close());

  it.each([
    ['été 2024.jpg', 'photo-800x600.png', 'été 2024.jpg', 'JPG'],
    ['../../secret.png', 'photo-800x600.png', '_.._secret.png', 'PNG'],
    ['..\\..\\win.pdf', 'facture.pdf', '_.._win.pdf', 'PDF'],
    ['retour\r\nX-Injecte: 1.txt', 'notes.txt', 'retourX-Injecte: 1.txt', 'TXT'],
    ['', 'notes.txt', 'fichier', ''],
  ])('keeps the name %j as data: %j', async (sent, fixture, kept, ext) => {
    const reply = await client.upload(join(media, fixture), sent);
    expect(reply).toMatchObject({
      ok: true,
      results: [{ ok: true, original_name: kept, ext, scope: 'gallery' }],
    });
    const row = server.app.services.filesRepo.get(reply.results[0].id)!;
    expect(row.stored_name).toMatch(/^[a-f0-9]{32}$/);
    expect(readFileSync(server.app.services.files.filePath(row.stored_name))).toEqual(bytesOf(fixture));
    expect(existsSync(join(dirname(server.dataDir), 'secret.png'))).toBe(false);

    const res = await client.get(`/download.php?id=${row.id}`);
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="${kept.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(kept)}`,
    );
  });

  it.each([
    [
      'a PNG named .pdf',
      'photo-800x600.png',
      'scan.pdf',
      { mime: 'image/png', is_image: true, ext: 'PDF' },
      200,
    ],
    [
      'a PDF named .jpg',
      'facture.pdf',
      'photo.jpg',
      { mime: 'application/pdf', is_image: false, ext: 'JPG' },
      404,
    ],
    ['an MP3 named .mp4', 'note-5s.mp3', 'clip.mp4', { mime: 'audio/mpeg', is_video: false }, 404],
    ['a text', 'notes.txt', 'notes.txt', { mime: 'text/plain; charset=utf-8', is_image: false }, 404],
  ])(
    'tells the kind from the bytes, not the name: %s',
    async (_label, fixture, name, expected, thumbStatus) => {
      const reply = await client.upload(join(media, fixture), name);
      const record = reply.results[0];
      expect(record).toMatchObject({ ...expected, size: bytesOf(fixture).length });
      expect((await client.get(`/thumb.php?id=${record.id}`)).status).toBe(thumbStatus);
    },
  );

  it.each([
    ['autre', 'Espace de fichiers invalide'],
    ['', 'Espace de fichiers invalide'],
    ['GALLERY', 'Espace de fichiers invalide'],
  ])('refuses the scope %j and stores nothing', async (scope, error) => {
    const [rows, files] = [countFiles(server), readdirSync(server.app.services.files.filesDir).length];
    expect((await client.uploadBytes(bytesOf('notes.txt'), 'notes.txt', scope)).json).toEqual({
      ok: false,
      error,
    });
    expectNothingStored(server, rows, files);
  });

  it('stores nothing from a body shorter than its announced length', async () => {
    const [rows, files] = [countFiles(server), readdirSync(server.app.services.files.filesDir).length];
    const port = Number(new URL(server.url).port);
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          [
            'POST /api.php HTTP/1.1',
            'Host: 127.0.0.1',
            'Content-Type: application/octet-stream',
            'Content-Length: 100000',
            `Cookie: ${client.cookieHeader()}`,
            'X-Action: file_upload_raw',
            `X-CSRF: ${client.csrf}`,
            'X-Filename: coupe.txt',
            'X-Scope: gallery',
            '',
            'seulement le debut',
          ].join('\r\n'),
        );
        setTimeout(() => socket.end(), 100);
      });
      socket.resume();
      socket.on('close', () => resolve());
    });
    // The server notices the end of the connection on its own schedule.
    await new Promise((r) => setTimeout(r, 200));
    expectNothingStored(server, rows, files);
    expect((await client.call('files_list')).ok).toBe(true);
  });

  it('refuses a body without a length', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${server.url}/api.php`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/octet-stream',
            cookie: client.cookieHeader(),
            'x-action': 'file_upload_raw',
            'x-csrf': client.csrf,
            'x-filename': 'flux.txt',
            'x-scope': 'gallery',
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.write('morceau 1 ');
      req.end('morceau 2');
    });
    expect(JSON.parse(reply)).toEqual({ ok: false, error: 'Longueur du fichier manquante' });
  });

  it('refuses a body over the configured cap and stores nothing', async () => {
    const small = await startTestServer({ config: { uploadMaxBytes: 1024 } });
    try {
      const user = await loggedInClient(small);
      expect((await user.uploadBytes(Buffer.alloc(1024, 1), 'juste.bin')).json.ok).toBe(true);
      const files = readdirSync(small.app.services.files.filesDir).length;
      const over = await user.uploadBytes(Buffer.alloc(1025, 1), 'trop.bin');
      expect(over.json).toEqual({ ok: false, error: 'Fichier trop volumineux' });
      expectNothingStored(small, 1, files);
    } finally {
      await small.close();
    }
  });
});

describe('file addresses', () => {
  let server: TestServer;
  let client: TestClient;
  let audio: { id: number; size: number };
  let html: { id: number };
  const mp3 = () => bytesOf('note-5s.mp3');

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server);
    audio = (await client.upload(join(media, 'note-5s.mp3'), 'note.mp3')).results[0];
    const page = join(media, 'page.html');
    writeFileSync(page, '<html><script>alert(1)</script></html>');
    html = (await client.upload(page, 'page.html')).results[0];
  });
  afterAll(() => server.close());

  it.each(['/thumb.php', '/download.php', '/stream.php'])(
    '%s needs a logged-in session and answers 404 for a missing file',
    async (path) => {
      const visitor = new TestClient(server.url);
      await visitor.bootstrap();
      for (const who of [new TestClient(server.url), visitor]) {
        const res = await who.get(`${path}?id=${audio.id}`);
        expect(res.status).toBe(403);
        expect(await res.text()).toBe('Non connecté');
      }
      for (const id of ['999999', 'abc', '']) {
        expect((await client.get(`${path}?id=${id}`)).status).toBe(404);
      }
    },
  );

  it.each([
    ['/download.php', 'attachment'],
    ['/stream.php', 'inline'],
  ])('%s sends the bytes with their type, whole or by range', async (path, disposition) => {
    const whole = await client.get(`${path}?id=${audio.id}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('content-disposition')?.startsWith(`${disposition}; filename="note.mp3"`)).toBe(
      true,
    );
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(mp3());
    const part = await client.get(`${path}?id=${audio.id}`, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${audio.size}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(mp3().subarray(100, 200));
  });

  it.each(['/download.php', '/stream.php'])(
    '%s answers HEAD with the length GET sends, and no bytes',
    async (path) => {
      const head = (headers: Record<string, string> = {}) =>
        fetch(`${server.url}${path}?id=${audio.id}`, {
          method: 'HEAD',
          headers: { cookie: client.cookieHeader(), ...headers },
        });
      const whole = await head();
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-length')).toBe(String(audio.size));
      expect(whole.headers.get('content-type')).toBe('audio/mpeg');
      expect((await whole.arrayBuffer()).byteLength).toBe(0);
      const part = await head({ range: 'bytes=100-199' });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-length')).toBe('100');
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${audio.size}`);
    },
  );

  it('never shows an uploaded page inline', async () => {
    const res = await client.get(`/stream.php?id=${html.id}`);
    expect(res.headers.get('content-disposition')?.startsWith('attachment;')).toBe(true);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('opens a temporary address without cookies, by range, again and again until it expires', async () => {
    const { ok, url } = await client.call('file_temp_url', { id: audio.id });
    expect(ok).toBe(true);
    expect(url).toMatch(new RegExp(`^${server.url}/temp/[\\w-]{40,}$`));

    const first = await fetch(url, { headers: { range: 'bytes=0-99' } });
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe(`bytes 0-99/${audio.size}`);
    expect(Buffer.from(await first.arrayBuffer())).toEqual(mp3().subarray(0, 100));
    const tail = await fetch(url, { headers: { range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(mp3().subarray(audio.size - 10));
    const again = await fetch(url);
    expect(again.status).toBe(200);
    expect(Buffer.from(await again.arrayBuffer())).toEqual(mp3());
    const beyond = await fetch(url, { headers: { range: `bytes=${audio.size}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${audio.size}`);

    server.app.services.db.prepare('UPDATE temp_urls SET expires_at = ?').run(Date.now() - 1);
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(`${server.url}/temp/${'a'.repeat(43)}`)).status).toBe(404);
  });
});

describe('shutdown', () => {
  // The race between the last bytes and the close does not show every time: a few rounds make it likely.
  it('closes promptly right after a file was sent', async () => {
    for (let round = 0; round < 4; round += 1) {
      const server = await startTestServer();
      const client = await loggedInClient(server);
      const { id } = (await client.upload(join(media, 'notes.txt'), 'notes.txt')).results[0];
      await (await client.get(`/download.php?id=${id}`)).arrayBuffer();
      const start = performance.now();
      await server.close();
      expect(performance.now() - start).toBeLessThan(5000);
    }
  });
});

describe('version manifest and download page', () => {
  const apkDir = mkdtempSync(join(tmpdir(), 'orvo-apk-'));
  afterAll(() => rmSync(apkDir, { recursive: true, force: true }));

  it('publishes the version without caching, to anyone', async () => {
    const server = await startTestServer({ config: { appVersionDisplay: '2.3.0', appVersionBuild: 23 } });
    try {
      const res = await fetch(`${server.url}/assets/app/version.json`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toContain('no-store');
      expect(await res.json()).toEqual({ display: '2.3.0', build: 23 });
    } finally {
      await server.close();
    }
  });

  it('says that no package is published, also when the package is asked for', async () => {
    const server = await startTestServer({ config: { apkPath: join(apkDir, 'absent.apk') } });
    try {
      for (const path of ['/app-download.php', '/app-download.php?get=1']) {
        const res = await fetch(`${server.url}${path}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toContain('text/html');
        expect(await res.text()).toContain(
          "Aucune version de l'application Android n'est publiée pour le moment.",
        );
      }
    } finally {
      await server.close();
    }
  });

  it('offers the published package and sends it as a download', async () => {
    const apk = join(apkDir, 'orvo.apk');
    writeFileSync(apk, Buffer.from('PK\u0003\u0004 paquet android'));
    const server = await startTestServer({ config: { apkPath: apk, appVersionDisplay: '2.3.0' } });
    try {
      const page = await (await fetch(`${server.url}/app-download.php`)).text();
      expect(page).toContain('Télécharger Orvo 2.3.0');
      expect(page).toContain('href="app-download.php?get=1"');
      const res = await fetch(`${server.url}/app-download.php?get=1`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      expect(
        res.headers.get('content-disposition')?.startsWith('attachment; filename="orvo-2.3.0.apk"'),
      ).toBe(true);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(readFileSync(apk));
    } finally {
      await server.close();
    }
  });
});
