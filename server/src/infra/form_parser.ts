import { Readable, Writable } from 'node:stream';

/**
 * A streaming multipart/form-data parser: the body is written in, the fields come out as "field" events
 * and each file as a "file" event carrying a readable stream of its bytes. The boundary is searched
 * with `Buffer.indexOf`, so a large file costs little more than a raw body; the parser holds at most a
 * delimiter's length between writes, and waits for a file's reader before taking more of the body.
 *
 * Events: "field" (name, value, { nameTruncated, valueTruncated }), "file" (name, stream,
 * { filename, mimeType }; the stream has `truncated` once the part went past `fileSize`, and emits
 * "limit" then), "fieldsLimit", "filesLimit", "partsLimit", "error" (a body that does not parse or
 * ends too soon) and "close".
 */
export interface FormLimits {
  readonly fieldSize: number;
  readonly fields: number;
  readonly files: number;
  readonly parts: number;
  readonly fieldNameSize: number;
  readonly fileSize: number;
}

/** A part's headers may not run longer than this. */
const HEADERS_MAX = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

export class MalformedForm extends Error {}

/** The boundary of a multipart/form-data content type, or null when there is none usable. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"((?:[^"\\]|\\.){1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2];
}

interface Disposition {
  name: string | undefined;
  filename: string | undefined;
}

/** The parameters of a Content-Disposition of form data; undefined when it is not form data. */
function dispositionOf(value: string): Disposition | undefined {
  const type = /^\s*([^;\s]+)/.exec(value)?.[1]?.toLowerCase();
  if (type !== 'form-data') return undefined;
  const params: Record<string, string> = {};
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    const key = m[1].toLowerCase();
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    params[key] = raw;
  }
  let filename = params.filename;
  const extended = params['filename*'];
  if (extended !== undefined) {
    const ext = /^([^']*)'[^']*'(.*)$/.exec(extended);
    if (ext) {
      try {
        filename = /^utf-?8$/i.test(ext[1])
          ? decodeURIComponent(ext[2])
          : Buffer.from(unescape(ext[2]), 'latin1').toString('latin1');
      } catch {
        // An undecodable extended name leaves the plain one.
      }
    }
  }
  return { name: params.name, filename };
}

type State = 'preamble' | 'afterDelimiter' | 'headers' | 'bodyStart' | 'body' | 'done';

export class FormParser extends Writable {
  private readonly delimiter: Buffer;
  /** What is left of the body between writes: shorter than a delimiter, or a part's unfinished headers. */
  private pending: Buffer = CRLF;
  private state: State = 'preamble';
  private parts = 0;
  private fieldCount = 0;
  private fileCount = 0;
  /** When the parts' limit was passed, every later part is skipped. */
  private skippingAll = false;

  // The part being read.
  private kind: 'field' | 'file' | 'skip' = 'skip';
  private fieldName = '';
  private nameTruncated = false;
  private fieldChunks: Buffer[] = [];
  private fieldBytes = 0;
  private valueTruncated = false;
  private file: (Readable & { truncated?: boolean }) | undefined;
  private fileBytes = 0;
  /** The write waiting for the file's reader. */
  private waiting: (() => void) | undefined;

  constructor(
    boundary: string,
    private readonly limits: FormLimits,
  ) {
    super({ highWaterMark: 64 * 1024 });
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (err?: Error | null) => void): void {
    try {
      this.pending = this.consume(this.joined(chunk));
    } catch (err) {
      done(err as Error);
      return;
    }
    if (this.file && this.fileFull()) this.waiting = () => done();
    else done();
  }

  override _final(done: (err?: Error | null) => void): void {
    if (this.state !== 'done') {
      const err = new MalformedForm('unexpected end of form');
      this.file?.destroy(err);
      done(err);
      return;
    }
    done();
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    if (this.file && !this.file.readableEnded) this.file.destroy(err ?? new MalformedForm('form cut short'));
    this.waiting = undefined;
    done(err);
  }

  /**
   * The kept bytes and the new write as one buffer. Inside a part, when no delimiter starts in the kept
   * bytes, they are the part's already and the write is parsed alone: a large file is never copied.
   */
  private joined(chunk: Buffer): Buffer {
    const kept = this.pending;
    if (kept.length === 0) return chunk;
    const d = this.delimiter.length;
    if (this.state === 'body' && kept.length < d && chunk.length >= d - 1) {
      const found = Buffer.concat([kept, chunk.subarray(0, d - 1)]).indexOf(this.delimiter);
      if (found < 0 || found >= kept.length) {
        this.partData(kept);
        return chunk;
      }
    }
    return Buffer.concat([kept, chunk]);
  }

  private fileFull(): boolean {
    const f = this.file!;
    return f.readableLength >= f.readableHighWaterMark;
  }

  /** Parses what it can of `data`; returns the bytes it must see again with the next write. */
  private consume(data: Buffer): Buffer {
    let at = 0;
    for (;;) {
      switch (this.state) {
        case 'done':
          return Buffer.alloc(0);
        case 'preamble':
        case 'body': {
          const found = data.indexOf(this.delimiter, at);
          if (found < 0) {
            // Keep what may be the start of a delimiter cut by the write's end.
            const keep = Math.min(this.delimiter.length - 1, data.length - at);
            const safeEnd = data.length - keep;
            if (this.state === 'body' && safeEnd > at) this.partData(data.subarray(at, safeEnd));
            return Buffer.from(data.subarray(safeEnd));
          }
          if (this.state === 'body') {
            if (found > at) this.partData(data.subarray(at, found));
            this.endPart();
          }
          at = found + this.delimiter.length;
          this.state = 'afterDelimiter';
          break;
        }
        case 'afterDelimiter': {
          if (data.length - at < 2) return Buffer.from(data.subarray(at));
          const two = data.toString('latin1', at, at + 2);
          if (two === '--') {
            this.state = 'done';
            return Buffer.alloc(0);
          }
          if (two !== '\r\n') throw new MalformedForm('malformed delimiter');
          at += 2;
          this.state = 'headers';
          break;
        }
        case 'headers': {
          let end: number;
          let next: number;
          // A part must say what it is: one without any header does not parse.
          if (data.length - at >= 2 && data[at] === 13 && data[at + 1] === 10) {
            throw new MalformedForm('part without headers');
          }
          {
            const found = data.indexOf(HEADERS_END, at);
            if (found < 0) {
              if (data.length - at > HEADERS_MAX) throw new MalformedForm('headers too long');
              return Buffer.from(data.subarray(at));
            }
            if (found - at > HEADERS_MAX) throw new MalformedForm('headers too long');
            end = found;
            next = found + 4;
          }
          this.startPart(data.toString('latin1', at, end));
          at = next;
          this.state = 'bodyStart';
          break;
        }
        case 'bodyStart': {
          // The line break that ends the headers also serves as the one before a delimiter: a part
          // whose content is empty may be followed by "--boundary" at once.
          const bare = this.delimiter.subarray(2);
          const have = Math.min(bare.length, data.length - at);
          if (data.compare(bare, 0, have, at, at + have) === 0) {
            if (have < bare.length) return Buffer.from(data.subarray(at));
            this.endPart();
            at += bare.length;
            this.state = 'afterDelimiter';
            break;
          }
          this.state = 'body';
          break;
        }
      }
    }
  }

  private startPart(headerText: string): void {
    this.parts += 1;
    this.kind = 'skip';
    if (this.skippingAll) return;
    if (this.parts > this.limits.parts) {
      this.skippingAll = true;
      this.limitOnce('partsLimit');
      return;
    }
    let disposition: Disposition | undefined;
    let mimeType = 'text/plain';
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = dispositionOf(value);
      else if (name === 'content-type') mimeType = value.split(';')[0].trim().toLowerCase() || mimeType;
    }
    if (!disposition) return;
    let name = disposition.name ?? '';
    this.nameTruncated = false;
    if (name.length > this.limits.fieldNameSize) {
      name = name.slice(0, this.limits.fieldNameSize);
      this.nameTruncated = true;
    }
    // A part with an empty file name (a file input left empty) is a field, as browsers mean it.
    if (disposition.filename) {
      if (this.fileCount >= this.limits.files) {
        this.limitOnce('filesLimit');
        return;
      }
      this.fileCount += 1;
      this.kind = 'file';
      this.fileBytes = 0;
      const file: Readable & { truncated?: boolean } = new Readable({
        highWaterMark: 64 * 1024,
        read: () => {
          const resume = this.waiting;
          this.waiting = undefined;
          resume?.();
        },
      });
      file.truncated = false;
      this.file = file;
      this.emit('file', name, file, { filename: disposition.filename, mimeType });
      return;
    }
    if (this.fieldCount >= this.limits.fields) {
      this.limitOnce('fieldsLimit');
      return;
    }
    this.fieldCount += 1;
    this.kind = 'field';
    this.fieldName = name;
    this.fieldChunks = [];
    this.fieldBytes = 0;
    this.valueTruncated = false;
  }

  private readonly limitsPassed = new Set<string>();

  private limitOnce(event: 'fieldsLimit' | 'filesLimit' | 'partsLimit'): void {
    if (this.limitsPassed.has(event)) return;
    this.limitsPassed.add(event);
    this.emit(event);
  }

  private partData(bytes: Buffer): void {
    if (this.kind === 'field') {
      const room = this.limits.fieldSize - this.fieldBytes;
      if (bytes.length > room) this.valueTruncated = true;
      const kept = bytes.length > room ? bytes.subarray(0, Math.max(0, room)) : bytes;
      if (kept.length) {
        this.fieldChunks.push(kept);
        this.fieldBytes += kept.length;
      }
    } else if (this.kind === 'file') {
      const file = this.file!;
      if (file.truncated) return;
      const room = this.limits.fileSize - this.fileBytes;
      if (bytes.length > room) {
        if (room > 0) file.push(bytes.subarray(0, room));
        this.fileBytes = this.limits.fileSize;
        file.truncated = true;
        file.emit('limit');
        return;
      }
      this.fileBytes += bytes.length;
      file.push(bytes);
    }
  }

  private endPart(): void {
    if (this.kind === 'field') {
      const value = Buffer.concat(this.fieldChunks).toString('utf8');
      this.fieldChunks = [];
      this.emit('field', this.fieldName, value, {
        nameTruncated: this.nameTruncated,
        valueTruncated: this.valueTruncated,
      });
    } else if (this.kind === 'file') {
      this.file!.push(null);
      this.file = undefined;
    }
    this.kind = 'skip';
  }
}
