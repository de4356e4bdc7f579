import { type RefObject, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../core/api_client';
import { useVisibleOnce } from '../ui';

// Thumbnails fetched with the session's cookies, kept for the whole run (across logouts too) as
// object URLs under a key the caller chooses ("file:12"). Only pictures that decoded go in, so that a
// broken reply is asked again the next time it is shown. A URL is released when its entry is dropped:
// when its file is deleted or renamed, or when the cache is full and it is the one used longest ago.

/** How many thumbnails are kept at most: several screens of a grid, a few megabytes. */
export const THUMBNAIL_CACHE_MAX = 300;

// In the order of their last use, the oldest first.
const cache = new Map<string, string>();
const running = new Map<string, Promise<string | null>>();
// Keys forgotten while their fetch ran: what that fetch brings is of the file as it was.
const stale = new Set<string>();

/** The key of a stored file's thumbnail, the same for every page that shows it. */
export function fileThumbnailKey(id: number): string {
  return `file:${id}`;
}

function touch(key: string): string | undefined {
  const url = cache.get(key);
  if (url === undefined) return undefined;
  cache.delete(key);
  cache.set(key, url);
  return url;
}

function keep(key: string, url: string): void {
  const old = cache.get(key);
  if (old !== undefined && old !== url) URL.revokeObjectURL(old);
  cache.delete(key);
  cache.set(key, url);
  while (cache.size > THUMBNAIL_CACHE_MAX) {
    const [oldest, oldUrl] = cache.entries().next().value as [string, string];
    cache.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
}

/** How many thumbnails are kept. */
export function thumbnailCacheSize(): number {
  return cache.size;
}

/** The kept thumbnail of `key`, if any; it counts as used. */
export function cachedThumbnail(key: string): string | undefined {
  return touch(key);
}

/** Drops the thumbnail of `key` (its file is gone or changed) and releases its object URL. */
export function forgetThumbnail(key: string): void {
  if (running.has(key)) stale.add(key);
  const url = cache.get(key);
  if (url === undefined) return;
  cache.delete(key);
  URL.revokeObjectURL(url);
}

async function decodes(blob: Blob): Promise<boolean> {
  try {
    if (typeof createImageBitmap === 'function') {
      (await createImageBitmap(blob)).close();
      return true;
    }
    const img = new Image();
    const url = URL.createObjectURL(blob);
    try {
      img.src = url;
      await img.decode();
      return true;
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return false;
  }
}

async function download(key: string, url: string): Promise<string | null> {
  try {
    const bytes = await ApiClient.instance.getBytes(url);
    if (bytes.length === 0) return null;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (!(await decodes(blob))) return null;
    const objectUrl = URL.createObjectURL(blob);
    if (stale.has(key)) return objectUrl;
    keep(key, objectUrl);
    return objectUrl;
  } catch {
    return null;
  }
}

/**
 * The object URL of the picture at `url` (an address of the backend that needs the session), from
 * the cache or fetched; null when it cannot be fetched or decoded. Two asks for one key at once
 * share one request.
 */
export function fetchThumbnail(key: string, url: string): Promise<string | null> {
  const kept = touch(key);
  if (kept !== undefined) return Promise.resolve(kept);
  let run = running.get(key);
  if (!run) {
    run = download(key, url).finally(() => {
      running.delete(key);
      stale.delete(key);
    });
    running.set(key, run);
  }
  return run;
}

/** What a thumbnail shows: its address once known, and whether it is still being fetched. */
export interface ThumbnailState {
  readonly url: string | null;
  readonly loading: boolean;
  /**
   * Whether the fetch has begun: a thumbnail still loading but not yet near the screen waits for
   * it, and shows nothing that needs to move.
   */
  readonly asked: boolean;
}

/**
 * Drives one thumbnail on screen. `key` names the picture it stands for (null: none, show the
 * placeholder); `load` gives its address, and runs once the element of `ref` first comes near the
 * screen inside a `VisibilityScope`. A picture kept under `key` shows at once. A new key starts over;
 * an answer that comes back after the thumbnail left the screen or changed key is dropped (what
 * `fetchThumbnail` fetched stays cached).
 */
export function useThumbnail(
  ref: RefObject<Element | null>,
  key: string | null,
  load: () => Promise<string | null>,
): ThumbnailState {
  const initial = (k: string | null): Omit<ThumbnailState, 'asked'> & { key: string | null } => {
    if (k === null) return { key: k, url: null, loading: false };
    const kept = touch(k);
    return kept !== undefined ? { key: k, url: kept, loading: false } : { key: k, url: null, loading: true };
  };
  const [state, setState] = useState(() => initial(key));
  let current = state;
  if (state.key !== key) {
    current = initial(key);
    setState(current);
  }
  const loadRef = useRef(load);
  loadRef.current = load;
  const visible = useVisibleOnce(ref, current.loading ? key : null);
  useEffect(() => {
    if (!visible || key === null) return;
    let alive = true;
    void loadRef.current().then((url) => {
      if (alive) setState((s) => (s.key === key ? { key, url, loading: false } : s));
    });
    return () => {
      alive = false;
    };
  }, [visible, key]);
  return { url: current.url, loading: current.loading, asked: current.loading && visible };
}
