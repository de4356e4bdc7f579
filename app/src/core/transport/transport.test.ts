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
  let reply: ScriptedReply = { json: { ok: true } };
  beforeAll(async () => {
    server = await startScriptedServer(() => reply);
  });
  afterAll(() => server.close());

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
    connectTimeoutMs: 300,
    receiveTimeoutMs: 300,
    ...over,
  });

  it('posts a URL-encoded form and returns status, headers and body', async () => {
    reply = { status: 500, json: { ok: false } };
    const got = await make().send(request({ acceptAnyStatus: true }));
    expect(got.status).toBe(500);
    expect(got.headers['content-type']).toMatch(/application\/json/);
    expect(new TextDecoder().decode(got.body)).toBe('{"ok":false}');
    expect(server.requests.at(-1)?.form).toEqual([
      ['action', 'ping'],
      ['note', 'été & co'],
    ]);
  });

  it('refuses a status outside 2xx unless told to accept it', async () => {
    reply = { status: 403, json: { ok: false } };
    await expect(make().send(request())).rejects.toMatchObject({
      kind: 'badResponse',
      reply: { status: 403 },
    });
  });

  it.each<[string, ScriptedReply, string]>([
    ['a reply that never starts', { hang: true }, 'connectionTimeout'],
    ['a reply that stops halfway', { stallAfter: '{"ok":' }, 'receiveTimeout'],
  ])('gives up on %s', async (_case, scripted, kind) => {
    reply = scripted;
    await expect(make().send(request())).rejects.toMatchObject({ name: 'TransportError', kind });
  });

  it('reports a refused connection as a connection error', async () => {
    await expect(make().send(request({ url: 'http://127.0.0.1:9/api.php' }))).rejects.toMatchObject({
      kind: 'connectionError',
    });
  });
});
