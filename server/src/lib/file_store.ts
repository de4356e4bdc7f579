import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Names this store generates; nothing else is ever joined under its folders. */
const STORED_NAME = /^[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/;

export class UploadTooLarge extends Error {}
export class UploadIncomplete extends Error {}

/**
 * The files of the data folder: stored files and thumbnails under server-generated names, written as a
 * stream to a temporary name and renamed into place, so that a file is either whole or absent.
 */
export class FileStore {
  readonly filesDir: string;
  readonly thumbsDir: string;
  readonly tmpDir: string;

  constructor(dataDir: string) {
    this.filesDir = join(dataDir, 'files');
    this.thumbsDir = join(dataDir, 'thumbs');
    this.tmpDir = join(dataDir, 'tmp');
    for (const dir of [this.filesDir, this.thumbsDir, this.tmpDir]) mkdirSync(dir, { recursive: true });
  }

  static newName(ext = ''): string {
    const base = randomBytes(16).toString('hex');
    return ext ? `${base}.${ext}` : base;
  }

  private safeJoin(dir: string, name: string): string {
    if (!STORED_NAME.test(name)) throw new Error(`refused stored name: ${name}`);
    return join(dir, name);
  }

  filePath(name: string): string {
    return this.safeJoin(this.filesDir, name);
  }

  thumbPath(name: string): string {
    return this.safeJoin(this.thumbsDir, name);
  }

  /** A fresh temporary path for a file being produced (a thumbnail, say). */
  tempPath(): string {
    return join(this.tmpDir, `${FileStore.newName()}.part`);
  }

  /**
   * Streams `source` into a new stored file. Fails, leaving nothing behind, when the body exceeds
   * `maxBytes` or ends before `expectedBytes` (when given). Returns the stored name and the byte count.
   */
  async writeStream(
    source: NodeJS.ReadableStream,
    opts: { maxBytes: number; expectedBytes?: number },
  ): Promise<{ storedName: string; size: number; head: Buffer }> {
    const tmp = this.tempPath();
    let size = 0;
    const headChunks: Buffer[] = [];
    let headLen = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        if (size > opts.maxBytes || (opts.expectedBytes !== undefined && size > opts.expectedBytes)) {
          done(new UploadTooLarge('too large'));
          return;
        }
        if (headLen < 65536) {
          headChunks.push(chunk);
          headLen += chunk.length;
        }
        done(null, chunk);
      },
    });
    try {
      await pipeline(source, counter, createWriteStream(tmp, { flags: 'wx' }));
      if (opts.expectedBytes !== undefined && size !== opts.expectedBytes)
        throw new UploadIncomplete('short');
      const storedName = FileStore.newName();
      await rename(tmp, this.filePath(storedName));
      return { storedName, size, head: Buffer.concat(headChunks).subarray(0, 65536) };
    } catch (err) {
      await rm(tmp, { force: true });
      throw err;
    }
  }

  /** Moves a finished temporary file into the thumbnails folder. */
  async adoptThumb(tmp: string, name: string): Promise<void> {
    await rename(tmp, this.thumbPath(name));
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await stat(path)).size;
    } catch {
      return null;
    }
  }

  /** Removes a stored file or thumbnail; a missing one is not an error. */
  async remove(kind: 'file' | 'thumb', name: string | null | undefined): Promise<void> {
    if (!name) return;
    await rm(kind === 'file' ? this.filePath(name) : this.thumbPath(name), { force: true });
  }
}
