import { type Files, joinPath, files as platformFiles } from '../platform';
import { ApiClient } from './api_client';
import type { TransportReply } from './transport/types';

/** Fetches an address into `sink` as it arrives; the API client's session download by default. */
export type Downloader = (
  url: string,
  sink: (chunk: Uint8Array) => Promise<void>,
  opts: { readonly receiveTimeoutMs: number },
) => Promise<TransportReply>;

export interface MediaCacheDeps {
  readonly files: Files;
  readonly download: Downloader;
}

const FOLDER = 'orvo_media';
/** Long videos over slow links. */
const RECEIVE_TIMEOUT_MS = 900_000;

/** A reply that is not the video it was asked for: kept out of the cache. */
export class RejectedCopy extends Error {
  constructor(reason: string) {
    super(`Copie refusée : ${reason}`);
    this.name = 'RejectedCopy';
  }
}

/**
 * Throws unless the reply is the media file itself: a player that was handed an error page or a
 * copy cut short would fail on every later opening of the file.
 */
function checkCopy(reply: TransportReply, written: number): void {
  const type = (reply.headers['content-type'] ?? '').toLowerCase();
  if (
    !(type.startsWith('video/') || type.startsWith('audio/') || type.includes('application/octet-stream'))
  ) {
    throw new RejectedCopy(`type « ${type || 'aucun'} »`);
  }
  const announced = reply.headers['content-length'];
  if (announced !== undefined && Number(announced) !== written) {
    throw new RejectedCopy(`${written} octets reçus sur ${announced}`);
  }
  if (written === 0) throw new RejectedCopy('fichier vide');
}

let shared: MediaCache | null = null;

/**
 * Copies of played videos in the folder "orvo_media" of the cache directory, one file per backend
 * file id, so that a video played once opens the next time without the backend. A copy is written
 * to the id followed by ".tmp" and takes its final name only once it is whole and checked.
 */
export class MediaCache {
  static get instance(): MediaCache {
    shared ??= new MediaCache({
      files: platformFiles,
      download: (url, sink, opts) => ApiClient.instance.download(url, sink, opts),
    });
    return shared;
  }

  private dir: string | null = null;
  /** One copy per id at a time: a second ask joins the one that runs. */
  private readonly running = new Map<number, Promise<string>>();
  /** Files the player could not read: copying them again at every opening would only waste data. */
  private readonly unplayable = new Set<number>();

  constructor(private readonly deps: MediaCacheDeps) {}

  /** The cache folder; the file store creates it with the first file written into it. */
  private async cacheDir(): Promise<string> {
    this.dir ??= joinPath(await this.deps.files.cacheDir(), FOLDER);
    return this.dir;
  }

  private async localPath(id: number): Promise<string> {
    return joinPath(await this.cacheDir(), String(id));
  }

  /** The path of the file's copy when there is one, else null. */
  async getCachedPath(id: number): Promise<string | null> {
    const path = await this.localPath(id);
    return (await this.deps.files.exists(path)) ? path : null;
  }

  /** Copies the address into the cache (unless the copy is there) and gives its path. */
  downloadFromUrl(id: number, url: string): Promise<string> {
    if (this.unplayable.has(id)) return Promise.reject(new RejectedCopy('illisible par le lecteur'));
    const running = this.running.get(id);
    if (running) return running;
    const job = this.copy(id, url).finally(() => this.running.delete(id));
    this.running.set(id, job);
    return job;
  }

  /** Starts a copy in the background; its outcome does not matter to anyone. */
  prewarmFromUrl(id: number, url: string): void {
    this.downloadFromUrl(id, url).catch(() => undefined);
  }

  /** Forgets a copy that turned out unplayable. */
  async drop(id: number): Promise<void> {
    await this.deps.files.delete(await this.localPath(id)).catch(() => undefined);
  }

  /**
   * Remembers, for the rest of the run, that the player cannot read the file: no copy of it is made
   * any more, and the one made (or being made) is thrown away.
   */
  async markUnplayable(id: number): Promise<void> {
    this.unplayable.add(id);
    await this.running.get(id)?.catch(() => undefined);
    await this.drop(id);
  }

  /** Whether the player was found unable to read the file. */
  isUnplayable(id: number): boolean {
    return this.unplayable.has(id);
  }

  private async copy(id: number, url: string): Promise<string> {
    const { files } = this.deps;
    const path = await this.localPath(id);
    if (await files.exists(path)) return path;
    const tmp = `${path}.tmp`;
    // A ".tmp" left by an interrupted run is replaced.
    const writer = await files.openWriter(tmp);
    let written = 0;
    try {
      const reply = await this.deps.download(
        url,
        async (chunk) => {
          written += chunk.length;
          await writer.write(chunk);
        },
        { receiveTimeoutMs: RECEIVE_TIMEOUT_MS },
      );
      checkCopy(reply, written);
      await writer.close();
      await files.rename(tmp, path);
      return path;
    } catch (err) {
      await writer.abort().catch(() => undefined);
      await files.delete(tmp).catch(() => undefined);
      throw err;
    }
  }
}
