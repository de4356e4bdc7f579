import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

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
    try {
      const { size, head } = await copyCounted(source, tmp, opts);
      if (opts.expectedBytes !== undefined && size !== opts.expectedBytes)
        throw new UploadIncomplete('short');
      const storedName = FileStore.newName();
      await rename(tmp, this.filePath(storedName));
      return { storedName, size, head };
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

  /**
   * Empties the temporary folder: what is there belongs to no finished file. Called at start (uploads
   * cut by a crash) and at close (uploads cut by the shutdown). Returns how many were removed.
   */
  sweepTemp(): number {
    const names = readdirSync(this.tmpDir);
    for (const name of names) rmSync(join(this.tmpDir, name), { recursive: true, force: true });
    return names.length;
  }

  /** Removes a stored file or thumbnail; a missing one is not an error. */
  async remove(kind: 'file' | 'thumb', name: string | null | undefined): Promise<void> {
    if (!name) return;
    await rm(kind === 'file' ? this.filePath(name) : this.thumbPath(name), { force: true });
  }
}

const HEAD_BYTES = 65536;

/**
 * Copies a body to a new file, counting bytes and keeping the first ones for type detection. Written
 * by hand rather than with a Transform: one callback less per chunk roughly triples the throughput.
 */
function copyCounted(
  source: NodeJS.ReadableStream,
  path: string,
  opts: { maxBytes: number; expectedBytes?: number },
): Promise<{ size: number; head: Buffer }> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(path, { flags: 'wx', highWaterMark: 8 * 1024 * 1024 });
    const limit = Math.min(opts.maxBytes, opts.expectedBytes ?? Number.POSITIVE_INFINITY);
    const head: Buffer[] = [];
    let headLen = 0;
    let size = 0;
    let settled = false;
    const fail = (err: Error) => {
      if (settled) return;
      settled = true;
      source.removeListener('data', onData);
      out.destroy();
      reject(err);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new UploadTooLarge('too large'));
        return;
      }
      if (headLen < HEAD_BYTES) {
        head.push(chunk);
        headLen += chunk.length;
      }
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => source.resume());
      }
    };
    source.on('data', onData);
    source.once('error', fail);
    // A client that goes away mid-body leaves an aborted request: that is an incomplete upload.
    source.once('aborted', () => fail(new UploadIncomplete('aborted')));
    source.once('close', () => {
      if (!settled && !(source as { readableEnded?: boolean }).readableEnded)
        fail(new UploadIncomplete('closed'));
    });
    out.once('error', fail);
    source.once('end', () => {
      if (settled) return;
      out.end(() => {
        if (settled) return;
        settled = true;
        resolve({ size, head: Buffer.concat(head).subarray(0, HEAD_BYTES) });
      });
    });
  });
}
