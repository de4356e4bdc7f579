/*
 * Checks which copy of a client asset the server sends for a given accept-encoding, and with which
 * cache headers. A small fake build is written to a temporary directory while the module loads, so
 * it exists before `beforeAll` starts the server on it. The tests then read raw replies through
 * `get` and compare them with the same source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

// The built client as the backend serves it: the compressed copies the build writes beside each
// script, and the cache headers that let a browser keep the hashed assets.

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const dist = mkdtempSync(join(tmpdir(), 'orvo-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvo</title>');
writeFileSync(join(dist, 'assets', 'index-abc.js'), SCRIPT);
writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(dist, 'assets', 'index-abc.js.gz'), gzipSync(SCRIPT));
// Has no .br or .gz beside it, for the test of the uncompressed fallback.
writeFileSync(join(dist, 'assets', 'plain-def.css'), 'body{color:red}');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ config: { appDistDir: dist } });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the directory being removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body and hide what was sent). */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Node's `request` adds no accept-encoding of its own, so an undefined argument really tests
      // a request without that header.
      const req = request(`${server.url}${path}`, {
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the built client', () => {
  // The first row accepts both encodings and expects Brotli to win. An undefined encoding means
  // the header must be absent. Expected bytes are compressed again here, which works because the
  // same input and settings give the same output.
  it.each([
    ['br, gzip', 'br', brotliCompressSync(SCRIPT)],
    ['gzip', 'gzip', gzipSync(SCRIPT)],
    ['identity', undefined, Buffer.from(SCRIPT)],
    [undefined, undefined, Buffer.from(SCRIPT)],
  ])('a script asked with accept-encoding %s is sent as %s', async (accept, encoding, bytes) => {
    const res = await get('/assets/index-abc.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected on the uncompressed replies too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.equals(bytes)).toBe(true);
  });

  it('sends a file without a compressed copy as it is', async () => {
    const res = await get('/assets/plain-def.css', 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('body{color:red}');
  });

  it('lets the browser keep hashed assets for good and revalidate the page', async () => {
    // 31536000 seconds is 365 days. The page keeps the same address from build to build, so it
    // must be revalidated to lead to new asset names.
    expect((await get('/assets/index-abc.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    const page = await get('/', 'br');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});
