import type { IncomingHttpHeaders } from 'node:http';
import { boundaryOf, FormParser } from './form_parser';
import { ActionError, RequestError } from './params';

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
  /** Stops parsing at once and leaves the rest of the body unread; nothing when it was read to its end. */
  abandon(): void;
}

export interface MultipartOptions {
  /** Largest file part, in bytes. */
  readonly fileSize: number;
  /**
   * Called once, as soon as the fields "action" and "_csrf" are both known (or the body shows it will not
   * send them first); a throw refuses the request before any more of it is read.
   */
  readonly admit?: (fields: Readonly<Record<string, string>>) => void;
}

/** What a request may send before it says which action it is and proves its token. */
export const BEFORE_ADMISSION_BYTES = 64 * 1024;
const BEFORE_ADMISSION_FIELDS = 4;

/** The envelope's fields and the gallery's ids are short; nothing sent as a text field needs more. */
const LIMITS = { fieldSize: 64 * 1024, fields: 50, files: 10, parts: 100, fieldNameSize: 100 };
/** All the text fields of one body together. */
const FIELDS_TOTAL_BYTES = 256 * 1024;

export const FIELD_TOO_LONG = 'Champ trop long';
export const TOO_MANY_FIELDS = 'Trop de champs';
export const MALFORMED_BODY = 'Requête mal formée';
export const BODY_TOO_LARGE = 'Requête trop volumineuse';
export const BODY_CUT = 'Envoi interrompu';

const ignore = () => {};

/**
 * Parses a multipart body as a stream: the text fields that precede the first file are gathered, then
 * the file parts are handed out one by one, so that nothing is held whole in memory. A failure of the
 * body (broken framing, a client that goes away) fails the parse or the part being read, never more.
 */
export function readMultipart(
  headers: IncomingHttpHeaders,
  body: NodeJS.ReadableStream,
  opts: MultipartOptions,
): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = Object.create(null);
    const parts: FilePart[] = [];
    const waiting: { resolve: (p: FilePart | null) => void; reject: (e: Error) => void }[] = [];
    let finished = false;
    let failure: Error | undefined;
    let started = false;
    let admitted = !opts.admit;
    let fieldCount = 0;
    let fieldBytes = 0;
    let bytesBeforeAdmission = 0;
    let bodyEnded = false;

    const contentType = headers['content-type'];
    const boundary = boundaryOf(Array.isArray(contentType) ? contentType[0] : contentType);
    if (boundary === null) {
      reject(new RequestError(400, MALFORMED_BODY));
      return;
    }
    const parser = new FormParser(boundary, { ...LIMITS, fileSize: opts.fileSize });

    const settleWaiters = () => {
      for (const w of waiting.splice(0)) {
        if (failure) w.reject(failure);
        else w.resolve(null);
      }
    };

    /** Ends the parse on a failure: the part being read fails with it, and so does the wait for the next. */
    const stop = (err: Error) => {
      if (failure || (finished && started)) return;
      failure = err;
      finished = true;
      detach();
      body.unpipe(parser as unknown as NodeJS.WritableStream);
      parser.destroy(err);
      settleWaiters();
      if (!started) {
        started = true;
        reject(err);
      }
    };

    const api: MultipartBody = {
      fields,
      nextFile() {
        const ready = parts.shift();
        if (ready) return Promise.resolve(ready);
        if (failure) return Promise.reject(failure);
        if (finished) return Promise.resolve(null);
        return new Promise((res, rej) => waiting.push({ resolve: res, reject: rej }));
      },
      async drain() {
        for (let part = await api.nextFile(); part; part = await api.nextFile()) part.stream.resume();
      },
      abandon() {
        stop(new ActionError(BODY_CUT));
      },
    };

    const admit = () => {
      if (admitted) return true;
      admitted = true;
      try {
        opts.admit?.(fields);
        return true;
      } catch (err) {
        stop(err as Error);
        return false;
      }
    };

    const start = () => {
      if (!started && admit()) {
        started = true;
        resolve(api);
      }
    };

    parser.on('field', (sentName, value, info) => {
      if (failure || started) return;
      // A part may come without a name at all.
      const name = sentName ?? '';
      if (info.valueTruncated || info.nameTruncated) {
        stop(new ActionError(FIELD_TOO_LONG));
        return;
      }
      fieldBytes += value.length + name.length;
      if (fieldBytes > FIELDS_TOTAL_BYTES) {
        stop(new ActionError(TOO_MANY_FIELDS));
        return;
      }
      fields[name] = value;
      fieldCount += 1;
      const envelopeKnown = 'action' in fields && '_csrf' in fields;
      if (envelopeKnown || fieldCount >= BEFORE_ADMISSION_FIELDS) admit();
    });
    parser.on('file', (field, stream, info) => {
      // The part's own errors are also the parse's: they reach whoever reads it, and nobody else.
      stream.on('error', ignore);
      const part: FilePart = {
        field: field ?? '',
        filename: info.filename ?? '',
        mime: info.mimeType ?? '',
        stream,
      };
      if (failure) {
        stream.resume();
        return;
      }
      start();
      if (failure) return;
      const waiter = waiting.shift();
      if (waiter) waiter.resolve(part);
      else parts.push(part);
    });
    for (const limit of ['fieldsLimit', 'partsLimit', 'filesLimit'] as const) {
      parser.on(limit, () => stop(new ActionError(TOO_MANY_FIELDS)));
    }
    parser.on('close', () => {
      if (failure) return;
      finished = true;
      start();
      settleWaiters();
    });
    parser.on('error', () => {
      stop(new RequestError(400, MALFORMED_BODY));
    });

    // Until the request is admitted, only a few bytes are read: enough for the action and the token.
    const onData = (chunk: Buffer) => {
      if (admitted) {
        body.removeListener('data', onData);
        return;
      }
      bytesBeforeAdmission += chunk.length;
      if (bytesBeforeAdmission > BEFORE_ADMISSION_BYTES) stop(new RequestError(413, BODY_TOO_LARGE));
    };
    const onEnd = () => {
      bodyEnded = true;
    };
    const onClose = () => {
      if (!bodyEnded) stop(new ActionError(BODY_CUT));
    };
    const onError = () => stop(new ActionError(BODY_CUT));
    const detach = () => {
      body.removeListener('data', onData);
      body.removeListener('end', onEnd);
      body.removeListener('close', onClose);
      // An error after the parse has stopped must still find a listener.
      body.removeListener('error', onError);
      body.on('error', ignore);
    };
    if (opts.admit) body.on('data', onData);
    body.once('end', onEnd);
    body.once('close', onClose);
    body.on('error', onError);
    body.pipe(parser as unknown as NodeJS.WritableStream);
  });
}
