import type { IncomingHttpHeaders } from 'node:http';
import busboy from 'busboy';

export interface FilePart {
  readonly field: string;
  readonly filename: string;
  readonly mime: string;
  readonly stream: NodeJS.ReadableStream;
}

export interface MultipartBody {
  /** The text fields sent before the first file part. */
  readonly fields: Record<string, string>;
  /** The next file part, or null when the body has no more; each part must be consumed before the next. */
  nextFile(): Promise<FilePart | null>;
  /** Reads and discards what is left of the body. */
  drain(): Promise<void>;
}

/**
 * Parses a multipart body as a stream: the text fields that precede the first file are gathered, then
 * the file parts are handed out one by one, so that nothing is held whole in memory.
 */
export function readMultipart(
  headers: IncomingHttpHeaders,
  body: NodeJS.ReadableStream,
  limits: { fileSize: number },
): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const parts: FilePart[] = [];
    const waiting: ((p: FilePart | null) => void)[] = [];
    let finished = false;
    let failure: Error | undefined;
    let started = false;

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers,
        limits: { fileSize: limits.fileSize, fields: 200, fieldSize: 4 * 1024 * 1024 },
      });
    } catch (err) {
      reject(err);
      return;
    }

    const api: MultipartBody = {
      fields,
      nextFile() {
        const ready = parts.shift();
        if (ready) return Promise.resolve(ready);
        if (failure) return Promise.reject(failure);
        if (finished) return Promise.resolve(null);
        return new Promise((res) => waiting.push(res));
      },
      async drain() {
        for (let part = await api.nextFile(); part; part = await api.nextFile()) part.stream.resume();
      },
    };

    const start = () => {
      if (!started) {
        started = true;
        resolve(api);
      }
    };

    parser.on('field', (name, value) => {
      if (!started) fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const part: FilePart = { field, filename: info.filename ?? '', mime: info.mimeType ?? '', stream };
      const waiter = waiting.shift();
      if (waiter) waiter(part);
      else parts.push(part);
      start();
    });
    parser.on('close', () => {
      finished = true;
      for (const w of waiting.splice(0)) w(null);
      start();
    });
    parser.on('error', (err: Error) => {
      failure = err;
      finished = true;
      for (const w of waiting.splice(0)) w(null);
      if (!started) reject(err);
    });
    body.pipe(parser);
  });
}
