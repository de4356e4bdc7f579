/*
 * Runs `MediaCache` over an in-memory file store, first with downloads played from a script, then
 * with an `ApiClient` that talks to a started test server. A scripted download pushes its bytes
 * into the cache's sink and then answers with headers, so a test chooses whether the type, the
 * announced length or a break midway makes the copy fail. The outcome is read from the file store
 * (the final name and the ".tmp" beside it) and from the requests counted. The server part needs
 * its backend and its temporary folder up before it runs, and removes both afterwards.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { media } from '../../../server/test/fixtures';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { createMemoryFiles } from '../platform/files/memory';
import { ApiClient } from './api_client';
import { type Downloader, MediaCache, RejectedCopy } from './media_cache';
import { NodeTransport } from './transport/node';
import { transportError } from './transport/types';

/** A downloader that answers from a script and counts its requests. */
function scripted(reply: { type?: string; length?: number | 'none'; body: Uint8Array; failAfter?: number }) {
  const calls: string[] = [];
  const download: Downloader = async (url, sink) => {
    calls.push(url);
    const chunk = 4;
    // The 37 bytes of `VIDEO` arrive as nine chunks of 4 and a last one of 1; `subarray` stops at
    // the end of the body. An empty body never reaches the sink.
    for (let at = 0; at < reply.body.length; at += chunk) {
      // With `failAfter` 8 the chunks at 0 and 4 are delivered and the throw comes at 8, so a part
      // of the copy is already written when the transfer breaks.
      if (reply.failAfter !== undefined && at >= reply.failAfter) throw transportError('connectionError');
      await sink(reply.body.subarray(at, at + chunk));
    }
    const headers: Record<string, string> = {};
    if (reply.type !== undefined) headers['content-type'] = reply.type;
    // Without `length` the true size is announced, a number announces that number instead, and
    // 'none' leaves the header out, in which case the cache has nothing to compare its count with.
    if (reply.length !== 'none') headers['content-length'] = String(reply.length ?? reply.body.length);
    return { status: 200, headers, body: new Uint8Array() };
  };
  return { calls, download };
}

/**
 * Each byte differs from the others, so a lost or swapped chunk would show in the comparison.
 */
const VIDEO = new Uint8Array(Array.from({ length: 37 }, (_, i) => i));

describe('the media cache', () => {
  it('keeps a whole copy under the id, reuses it without a request, and drops it on demand', async () => {
    const files = createMemoryFiles();
    const net = scripted({ type: 'video/webm', body: VIDEO });
    const cache = new MediaCache({ files, download: net.download });
    expect(await cache.getCachedPath(7)).toBeNull();

    const path = await cache.downloadFromUrl(7, 'https://orvo.example/temp/a');
    expect(path).toBe('/cache/orvo_media/7');
    expect(await files.read(path)).toEqual(VIDEO);
    expect(await files.exists(`${path}.tmp`)).toBe(false);
    expect(await cache.getCachedPath(7)).toBe(path);

    // The first job has left `running` by now, so it is the file found under the id that answers
    // here, whatever the new address is.
    await expect(cache.downloadFromUrl(7, 'https://orvo.example/temp/b')).resolves.toBe(path);
    expect(net.calls).toHaveLength(1);

    await cache.drop(7);
    expect(await cache.getCachedPath(7)).toBeNull();
  });

  it('throws away the copy of a video the player cannot read, also one still being made, and copies it no more', async () => {
    const files = createMemoryFiles();
    const net = scripted({ type: 'video/mp4', body: VIDEO });
    const cache = new MediaCache({ files, download: net.download });
    // Not awaited on purpose: the job is registered in `running` before the call returns, so
    // `markUnplayable` finds it and waits for it. Deleting without that wait would let the final
    // rename bring the file back.
    const copying = cache.downloadFromUrl(5, 'u1');
    await cache.markUnplayable(5);
    // The copy still resolves with its path, although the file has been deleted by then.
    await copying;
    expect(await cache.getCachedPath(5)).toBeNull();
    expect(cache.isUnplayable(5)).toBe(true);
    // Refused before any file or running job is looked up, hence no request for 'u2'.
    await expect(cache.downloadFromUrl(5, 'u2')).rejects.toBeInstanceOf(RejectedCopy);
    expect(net.calls).toEqual(['u1']);
    // Another file is copied as before.
    await expect(cache.downloadFromUrl(6, 'u3')).resolves.toBe('/cache/orvo_media/6');
  });

  it('makes one copy per id when the video is opened again before the first copy ended', async () => {
    const net = scripted({ type: 'application/octet-stream', body: VIDEO });
    const cache = new MediaCache({ files: createMemoryFiles(), download: net.download });
    // The second call gets the promise of the first. Two separate jobs would write to the same
    // ".tmp" file.
    const [a, b] = await Promise.all([cache.downloadFromUrl(3, 'u1'), cache.downloadFromUrl(3, 'u2')]);
    expect(a).toBe(b);
    expect(net.calls).toEqual(['u1']);
  });

  // The first two cases fail on the type, the third on 37 bytes received against 100 announced.
  // The empty body announces 0 and delivers 0, so it passes the length comparison and is stopped
  // by the check for zero bytes.
  it.each<[string, Parameters<typeof scripted>[0]]>([
    ['an HTML page', { type: 'text/html; charset=utf-8', body: VIDEO }],
    ['no type', { body: VIDEO }],
    ['a copy shorter than announced', { type: 'video/mp4', length: 100, body: VIDEO }],
    ['an empty body', { type: 'video/mp4', body: new Uint8Array() }],
  ])('keeps nothing of %s', async (_case, reply) => {
    const files = createMemoryFiles();
    const cache = new MediaCache({ files, download: scripted(reply).download });
    await expect(cache.downloadFromUrl(5, 'u')).rejects.toBeInstanceOf(RejectedCopy);
    expect(await cache.getCachedPath(5)).toBeNull();
    expect(await files.exists('/cache/orvo_media/5.tmp')).toBe(false);
  });

  it('keeps nothing of a transfer that breaks off, and copies again at the next try', async () => {
    const files = createMemoryFiles();
    const broken = new MediaCache({
      files,
      download: scripted({ type: 'video/mp4', body: VIDEO, failAfter: 8 }).download,
    });
    // The transport's own error comes through after the clean-up, not a `RejectedCopy`, so a
    // caller can tell a broken link from a refused reply.
    await expect(broken.downloadFromUrl(9, 'u')).rejects.toMatchObject({ kind: 'connectionError' });
    expect(await files.exists('/cache/orvo_media/9.tmp')).toBe(false);

    // A new cache over the same files: what the broken copy left there would be met again here.
    // With no announced length, the type and a count above zero are enough.
    const net = scripted({ type: 'video/mp4', length: 'none', body: VIDEO });
    const cache = new MediaCache({ files, download: net.download });
    await expect(cache.downloadFromUrl(9, 'u')).resolves.toBe('/cache/orvo_media/9');
  });

  it('prewarms in the background without reporting a failure', async () => {
    const files = createMemoryFiles();
    const cache = new MediaCache({ files, download: scripted({ type: 'text/html', body: VIDEO }).download });
    cache.prewarmFromUrl(1, 'u');
    // `prewarmFromUrl` returns no promise to wait on, so the job gets a moment to end. A rejection
    // it let through would surface as an unhandled one and fail the run.
    await new Promise((r) => setTimeout(r, 10));
    expect(await cache.getCachedPath(1)).toBeNull();
  });
});

describe('the media cache against the real server', () => {
  let backend: TestServer;
  let dir: string;
  beforeAll(async () => {
    backend = await startTestServer();
    backend.addUser('alice', 'correct horse');
    dir = mkdtempSync(join(tmpdir(), 'orvo-cache-'));
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies a video from its temporary address, as the bytes were uploaded', async () => {
    ApiClient.baseUrl = backend.url;
    const client = new ApiClient({ transport: new NodeTransport(), documentsDir: async () => dir });
    await client.init();
    await client.bootstrap();
    await client.login('alice', 'correct horse');
    const local = join(dir, 'clip-3s.webm');
    copyFileSync(media('clip-3s.webm'), local);
    const record = await client.uploadFile(local, 'clip-3s.webm', 'gallery');
    // The cache keys its map and set by number, where 7 and '7' would be two different files.
    const address = await client.fileTempUrl(Number(record.id));

    const files = createMemoryFiles();
    // Bound to this client, since the shared instance of the cache would download through
    // `ApiClient.instance` and not with the session opened above.
    const cache = new MediaCache({ files, download: (url, sink, opts) => client.download(url, sink, opts) });
    const path = await cache.downloadFromUrl(Number(record.id), address);
    expect(Buffer.from(await files.read(path)).equals(readFileSync(local))).toBe(true);

    // The file's own address without a session is refused, and nothing is kept.
    await client.logout();
    // Id 99 has no copy and no running job, so the request really goes out; under the record's own
    // id the copy made above would answer without one.
    await expect(cache.downloadFromUrl(99, client.downloadUrl(Number(record.id)))).rejects.toMatchObject({
      kind: 'badResponse',
    });
    expect(await cache.getCachedPath(99)).toBeNull();
  });
});
