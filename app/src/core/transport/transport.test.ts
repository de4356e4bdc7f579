/*
 * Runs both transports through the same exchanges against a scripted HTTP server, then checks the
 * Node one's multipart upload byte by byte. In the shared suite the server answers with whatever
 * `reply` holds when a request arrives, so a test sets it first, sends, and finds what went out in
 * the last entry of `server.requests`. The multipart suite has a server of its own and a temporary
 * directory for the files to upload, and cuts the recorded body back into parts to compare them.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ScriptedReply, type ScriptedServer, startScriptedServer } from '../testing/scripted_server';
import { BrowserTransport } from './browser';
import { NodeTransport } from './node';
import type { Transport, TransportRequest } from './types';

// The browser transport's form path runs on fetch, which Node has too; its upload path needs
// XMLHttpRequest and is left to the page tests.
const transports: Array<[string, () => Transport]> = [
  ['node', () => new NodeTransport()],
  ['browser', () => new BrowserTransport(async () => new Blob([]))],
];

describe.each(transports)('the %s transport', (_name, make) => {
  let server: ScriptedServer;
  // Read by the server's callback at each request, so a later assignment takes effect without a
  // restart. It keeps its value from one test to the next.
  let reply: ScriptedReply = { json: { ok: true } };
  beforeAll(async () => {
    server = await startScriptedServer(() => reply);
  });
  afterAll(() => server.close());

  // `over` is spread last and replaces whole top-level entries: a new `body` would drop both
  // default fields. `server.url` is read at call time, so this works only once `beforeAll` has
  // run.
  const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
    method: 'POST',
    url: `${server.url}/api.php`,
    body: {
      kind: 'form',
      fields: [
        ['action', 'ping'],
        ['note', 'été & co'],
      ],
    },
    withCookies: false,
    // Generous: the first exchange of a loaded machine may take a while to start.
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    ...over,
  });

  it('posts a URL-encoded form and returns status, headers and body', async () => {
    reply = { status: 500, json: { ok: false } };
    const got = await make().send(request({ acceptAnyStatus: true }));
    expect(got.status).toBe(500);
    expect(got.headers['content-type']).toMatch(/application\/json/);
    expect(new TextDecoder().decode(got.body)).toBe('{"ok":false}');
    // An `&` left unencoded would end the `note` value early and start another field; the accent
    // and the spaces check the rest of the encoding.
    expect(server.requests.at(-1)?.form).toEqual([
      ['action', 'ping'],
      ['note', 'été & co'],
    ]);
  });

  it('refuses a status outside 2xx unless told to accept it', async () => {
    reply = { status: 403, json: { ok: false } };
    // Without `acceptAnyStatus` the 403 rejects, yet the error still carries the reply, so a
    // caller can read the status that was refused.
    await expect(make().send(request())).rejects.toMatchObject({
      kind: 'badResponse',
      reply: { status: 403 },
    });
  });

  // Both limits are 300 ms, so the kind alone tells which wait ran out: the one for the reply to
  // start, or the one for its next chunk after `{"ok":` has arrived.
  it.each<[string, ScriptedReply, string]>([
    ['a reply that never starts', { hang: true }, 'connectionTimeout'],
    ['a reply that stops halfway', { stallAfter: '{"ok":' }, 'receiveTimeout'],
  ])('gives up on %s', async (_case, scripted, kind) => {
    reply = scripted;
    await expect(
      make().send(request({ connectTimeoutMs: 300, receiveTimeoutMs: 300 })),
    ).rejects.toMatchObject({
      name: 'TransportError',
      kind,
    });
  });

  it('reports a refused connection as a connection error', async () => {
    // The address bypasses the scripted server; the test relies on nothing listening on port 9 of
    // this machine.
    await expect(make().send(request({ url: 'http://127.0.0.1:9/api.php' }))).rejects.toMatchObject({
      kind: 'connectionError',
    });
  });
});

describe('the node transport, multipart', () => {
  let server: ScriptedServer;
  let dir: string;
  beforeAll(async () => {
    server = await startScriptedServer(() => ({ json: { ok: true } }));
    dir = mkdtempSync(join(tmpdir(), 'orvo-multipart-'));
  });
  afterAll(async () => {
    await server.close();
    // The directory still holds the uploaded files, hence `recursive`; `force` keeps a missing
    // directory from failing the teardown.
    rmSync(dir, { recursive: true, force: true });
  });

  /** The parts of a multipart body, in order: their headers and their bytes. */
  function parts(body: Buffer, boundary: string): Array<{ head: string; data: Buffer }> {
    // Walks from delimiter to delimiter. The body must end with the closing one, the delimiter
    // followed by `--`, since that is the only way out of the loop.
    const out: Array<{ head: string; data: Buffer }> = [];
    const delimiter = Buffer.from(`--${boundary}`);
    let at = body.indexOf(delimiter);
    for (;;) {
      const start = at + delimiter.length;
      if (body.subarray(start, start + 2).toString() === '--') break;
      const next = body.indexOf(delimiter, start);
      // Two bytes are cut at each end: the line break that ends the delimiter's line, and the one
      // before the next delimiter, which belongs to the delimiter and not to the data.
      const part = body.subarray(start + 2, next - 2);
      // Only the first blank line separates headers from data, so a blank line inside a file stays
      // in its bytes. The separator is four bytes long, hence `split + 4`.
      const split = part.indexOf('\r\n\r\n');
      out.push({ head: part.subarray(0, split).toString(), data: part.subarray(split + 4) });
      at = next;
    }
    return out;
  }

  it('sends the fields in order, then each file part with its name and type, streamed with progress', async () => {
    // Bytes that look like a boundary and line breaks inside a file must come through unchanged.
    const picture = Buffer.concat([Buffer.from('\x89PNG\r\n--orvo\r\n'), randomBytes(200_000)]);
    writeFileSync(join(dir, 'oeuvre.png'), picture);
    writeFileSync(join(dir, 'vignette.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const progress: Array<[number, number]> = [];
    const got = await new NodeTransport().send({
      method: 'POST',
      url: `${server.url}/api.php`,
      body: {
        kind: 'multipart',
        fields: [
          ['action', 'galerie_media_upload'],
          ['_csrf', 'T'],
          ['titre', 'Été "rose"'],
        ],
        files: [
          { field: 'file', path: join(dir, 'oeuvre.png'), filename: 'oeuvre.png', type: 'image/png' },
          { field: 'thumb', path: join(dir, 'vignette.jpg'), filename: 'vignette "1".jpg' },
        ],
      },
      withCookies: false,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(got.status).toBe(200);

    const sent = server.requests.at(-1)!;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(sent.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // The length header leaves before the body, so it must already count the part headers, the
    // file sizes and the closing delimiter exactly.
    expect(Number(sent.headers['content-length'])).toBe(sent.body.length);
    const partsSent = parts(sent.body, boundary!);
    // Text parts carry no content type. A raw quote in a file name would end the quoted value, so
    // it becomes `%22`; the second file gives no type and gets the default one.
    expect(partsSent.map((p) => p.head)).toEqual([
      'Content-Disposition: form-data; name="action"',
      'Content-Disposition: form-data; name="_csrf"',
      'Content-Disposition: form-data; name="titre"',
      'Content-Disposition: form-data; name="file"; filename="oeuvre.png"\r\nContent-Type: image/png',
      'Content-Disposition: form-data; name="thumb"; filename="vignette %221%22.jpg"\r\nContent-Type: application/octet-stream',
    ]);
    // Quotes inside a value need no escaping, because they sit in the part's data and not in its
    // headers.
    expect(partsSent.slice(0, 3).map((p) => p.data.toString())).toEqual([
      'galerie_media_upload',
      'T',
      'Été "rose"',
    ]);
    // Compared as bytes: turning random data into text would replace invalid sequences and could
    // hide a difference.
    expect(partsSent[3].data.equals(picture)).toBe(true);
    expect([...partsSent[4].data]).toEqual([0xff, 0xd8, 0xff, 0xd9]);

    // The body went out in pieces, each reported against the whole length.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, total]) => total === sent.body.length)).toBe(true);
    expect(progress.at(-1)?.[0]).toBe(sent.body.length);
    // The sent count may repeat but never go back; the first report has nothing before it to
    // compare with.
    expect(progress.every(([n], i) => i === 0 || n >= progress[i - 1][0])).toBe(true);
  });
});
