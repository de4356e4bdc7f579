/*
 * Checks the thumbnail cache through its exported functions, with the network and the image
 * decoder replaced by stubs. The cache lives in the module, so the tests share it and their order
 * matters: the second one relies on file:1 being left by the first. Released URLs are recorded by
 * a spy for both.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api_client';
import {
  cachedThumbnail,
  fetchThumbnail,
  forgetThumbnail,
  THUMBNAIL_CACHE_MAX,
  thumbnailCacheSize,
} from './auth_thumbnail';

describe('the thumbnail cache', () => {
  const revoked: string[] = [];

  beforeAll(() => {
    // Every reply is a picture that decodes: the cache's own rules are what is looked at here.
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    vi.spyOn(ApiClient.instance, 'getBytes').mockImplementation(async () => new Uint8Array([1, 2, 3]));
    const revoke = URL.revokeObjectURL.bind(URL);
    // The spy records each URL and still releases it through the original, bound beforehand so
    // that it doesn't call itself.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      revoked.push(url);
      revoke(url);
    });
  });

  afterAll(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps at most its bound, releasing the picture used longest ago', async () => {
    const first = await fetchThumbnail('file:1', 'thumb.php?id=1');
    const second = await fetchThumbnail('file:2', 'thumb.php?id=2');
    // Fetched one after another, so that the order of use is exactly 1, 2, 3 and so on up to the
    // bound.
    for (let id = 3; id <= THUMBNAIL_CACHE_MAX; id++)
      await fetchThumbnail(`file:${id}`, `thumb.php?id=${id}`);
    expect(thumbnailCacheSize()).toBe(THUMBNAIL_CACHE_MAX);
    // The first one is shown again: the second is now the oldest.
    expect(cachedThumbnail('file:1')).toBe(first);
    // One entry over the bound: the order is now 2, 3, …, 1, new, so file:2 is dropped.
    await fetchThumbnail('file:new', 'thumb.php?id=new');
    expect(thumbnailCacheSize()).toBe(THUMBNAIL_CACHE_MAX);
    expect(cachedThumbnail('file:2')).toBeUndefined();
    expect(revoked).toEqual([second]);
    expect(cachedThumbnail('file:1')).toBe(first);
  });

  it('forgets a file at once, and what a fetch under way brings for it', async () => {
    const kept = cachedThumbnail('file:1');
    forgetThumbnail('file:1');
    expect(cachedThumbnail('file:1')).toBeUndefined();
    expect(revoked).toContain(kept);

    // Not awaited on purpose: the key must be forgotten while its fetch is still running.
    const run = fetchThumbnail('file:renamed', 'thumb.php?id=renamed');
    forgetThumbnail('file:renamed');
    // The caller still receives its picture; only the cache refuses to keep it.
    expect(await run).not.toBeNull();
    expect(cachedThumbnail('file:renamed')).toBeUndefined();
    // Asked again, it is fetched and kept.
    await fetchThumbnail('file:renamed', 'thumb.php?id=renamed');
    expect(cachedThumbnail('file:renamed')).toBeDefined();
  });
});
