/*
 * Sends requests through Node's http and https modules and keeps their cookies in a tough-cookie
 * jar saved to disk. A request's body is first encoded as bytes or as a list of segments, then
 * headers and cookies are added, and one exchange settles with either a raw reply or a
 * TransportError. Cookies from the reply go into the jar and its file before the status is judged.
 * `open` replaces the jar, so it belongs before the first request; until then cookies live in
 * memory only.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import { CookieJar } from 'tough-cookie';
import { concat } from './browser';
import {
  DEFAULT_PART_TYPE,
  type MultipartFile,
  type Transport,
  type TransportBody,
  TransportError,
  type TransportFailureKind,
  type TransportReply,
  type TransportRequest,
  transportError,
  unreachable,
} from './types';

const JAR_FILE = 'jar.json';

/**
 * Node's own HTTP stack with a cookie jar kept as one JSON file in the cookie folder. Session
 * cookies (no expiry) are written too, so that a restarted process finds its session again; the
 * jar itself never sends an expired cookie.
 */
export class NodeTransport implements Transport {
  private jar = new CookieJar();
  private jarFile: string | null = null;
  /**
   * Tail of the chain of jar writes; a new write is appended to it, and `clearCookies` waits for
   * it.
   */
  private saving: Promise<void> = Promise.resolve();

  async open(cookieDir: string): Promise<void> {
    await mkdir(cookieDir, { recursive: true });
    this.jarFile = join(cookieDir, JAR_FILE);
    let text: string | null = null;
    try {
      text = await readFile(this.jarFile, 'utf8');
    } catch {
      // A file that is missing or unreadable counts as no saved jar, as on a first start.
      text = null;
    }
    // A damaged jar file costs a login, not the start of the application.
    this.jar = text ? await CookieJar.deserialize(text).catch(() => new CookieJar()) : new CookieJar();
  }

  async cookiesFor(url: string): Promise<ReadonlyArray<readonly [string, string]>> {
    const cookies = await this.jar.getCookies(url);
    return cookies.map((c) => [c.key, c.value] as const);
  }

  async clearCookies(): Promise<void> {
    await this.jar.removeAllCookies();
    // A queued write has to finish first, since its rename would bring the file back after the
    // removal.
    await this.saving;
    if (this.jarFile) await rm(this.jarFile, { force: true });
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    // Pairs become an object later, so the last one of a repeated name wins: a caller can replace
    // the streamed content-length pushed first, but not the content-type pushed after its own
    // headers.
    const headers: Array<[string, string]> = [];
    const { body, streamed, type } = await encodeBody(request.body);
    if (streamed) headers.push(['content-length', String(streamed.size)]);
    headers.push(...(request.headers ?? []).map(([n, v]): [string, string] => [n, v]));
    if (type) headers.push(['content-type', type]);
    if (body) headers.push(['content-length', String(body.length)]);
    if (request.withCookies) {
      const cookie = await this.jar.getCookieString(request.url);
      if (cookie) headers.push(['cookie', cookie]);
    }

    const reply = await exchange(request, headers, body, streamed);
    // Done before the status check, so cookies set by an error reply are kept too. Without
    // `withCookies` the jar is neither read nor changed.
    if (request.withCookies) await this.keepCookies(request.url, reply.setCookies);
    const result: TransportReply = { status: reply.status, headers: reply.headers, body: reply.body };
    // Node does not follow redirects itself, so a 302 also ends here as badResponse, with the
    // reply attached, unless the caller accepts any status.
    if (!request.acceptAnyStatus && (result.status < 200 || result.status > 299)) {
      throw transportError('badResponse', result);
    }
    return result;
  }

  private async keepCookies(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    // With `ignoreError`, a cookie the jar refuses is skipped instead of failing a request that
    // was answered.
    for (const line of setCookies) await this.jar.setCookie(line, url, { ignoreError: true });
    const file = this.jarFile;
    if (!file) return;
    // Taken before queuing, so each write holds the jar as it was after its own reply. The
    // temporary name is the same for the whole process, which is why writes must not overlap.
    const snapshot = JSON.stringify(await this.jar.serialize());
    // One write at a time, each to a temporary name then renamed, so the file is never half written.
    this.saving = this.saving.then(async () => {
      const temp = `${file}.${process.pid}.tmp`;
      await writeFile(temp, snapshot);
      await rename(temp, file);
    });
    await this.saving;
  }
}

/** What goes out for a body: bytes in memory or a stream of segments, and its content type. */
interface EncodedBody {
  /**
   * At most one of `body` and `streamed` is set; both are null for a request without a body.
   */
  readonly body: Buffer | null;
  readonly streamed: StreamedBody | null;
  readonly type: string | null;
}

async function encodeBody(body: TransportBody | undefined): Promise<EncodedBody> {
  if (body === undefined) return { body: null, streamed: null, type: null };
  switch (body.kind) {
    case 'form': {
      // Encoded up front so the length is counted in bytes: the field q with value "a b&c" becomes
      // "q=a+b%26c", a content-length of 9.
      const bytes = Buffer.from(new URLSearchParams(body.fields.map(([n, v]) => [n, v])).toString());
      return { body: bytes, streamed: null, type: 'application/x-www-form-urlencoded' };
    }
    case 'file': {
      // The size is announced before the file is read, so the file must not change until it has
      // been sent.
      const size = (await stat(body.path)).size;
      return {
        body: null,
        streamed: { segments: [{ path: body.path, size }], size },
        type: DEFAULT_PART_TYPE,
      };
    }
    case 'multipart': {
      // Twelve random bytes give 24 hex digits, so the boundary has 32 characters; in the body
      // each use gets two more dashes in front.
      const boundary = `----orvo${randomBytes(12).toString('hex')}`;
      const streamed = await multipartSegments(body.fields, body.files, boundary);
      return { body: null, streamed, type: `multipart/form-data; boundary=${boundary}` };
    }
    default:
      return unreachable(body);
  }
}

type Segment = Buffer | { readonly path: string; readonly size: number };

/** A body sent as a stream: pieces in memory and files read as they go out. */
interface StreamedBody {
  readonly segments: readonly Segment[];
  readonly size: number;
}

/** A quoted header parameter: quotes, backslashes and line breaks cannot end it early. */
const quoted = (text: string) => `"${text.replace(/[\\"\r\n]/g, (c) => encodeURIComponent(c))}"`;

async function multipartSegments(
  fields: ReadonlyArray<readonly [string, string]>,
  files: ReadonlyArray<MultipartFile>,
  boundary: string,
): Promise<StreamedBody> {
  // Text gathers in `text` until a file interrupts it. Two fields and one file give three
  // segments: fields plus file header, the file, the closing boundary. Without files there is a
  // single buffer.
  const segments: Segment[] = [];
  let text = '';
  for (const [name, value] of fields) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  for (const file of files) {
    text +=
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.filename)}\r\n` +
      `Content-Type: ${file.type ?? DEFAULT_PART_TYPE}\r\n\r\n`;
    segments.push(Buffer.from(text));
    segments.push({ path: file.path, size: (await stat(file.path)).size });
    // The line break that ends a file's content opens the next piece of text. After the last file,
    // the closing buffer is 2 + 2 + 32 + 2 + 2 = 40 bytes.
    text = '\r\n';
  }
  segments.push(Buffer.from(`${text}--${boundary}--\r\n`));
  // Buffer lengths rather than string lengths, because an accented letter takes more than one byte
  // in UTF-8.
  const size = segments.reduce((sum, s) => sum + (Buffer.isBuffer(s) ? s.length : s.size), 0);
  return { segments, size };
}

interface RawReply {
  status: number;
  headers: Record<string, string>;
  setCookies: string[];
  body: Uint8Array;
}

function exchange(
  request: TransportRequest,
  headers: Array<[string, string]>,
  body: Buffer | null,
  file: StreamedBody | null,
): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    const url = new URL(request.url);
    const lib = url.protocol === 'https:' ? https : http;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    // The first outcome wins. Destroying the request can raise another error event, which
    // `settled` turns into a no-op.
    const finish = (err: TransportError | null, reply?: RawReply) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearTimeout(sendTimer);
      if (err) {
        req.destroy();
        reject(err);
      } else if (reply) {
        resolve(reply);
      }
    };
    // Each call replaces the running limit. Rearmed per chunk, the receive limit bounds silence
    // and not the whole download: with 10 s, a chunk every 9 s keeps it going.
    const arm = (ms: number, kind: TransportFailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(transportError(kind)), ms);
    };

    const req = lib.request(url, { method: request.method, headers: Object.fromEntries(headers) });
    req.on('error', (err) => finish(classify(err)));
    req.on('response', (res) => {
      clearTimeout(sendTimer);
      const chunks: Uint8Array[] = [];
      const status = res.statusCode ?? 0;
      // Only a 2xx body goes to the sink; an error body stays in memory so that the badResponse
      // can carry it.
      const sink = status >= 200 && status <= 299 ? request.sink : undefined;
      // The sink's writes run one after another; the reply waits while one is going on.
      let writing: Promise<void> = Promise.resolve();
      arm(request.receiveTimeoutMs, 'receiveTimeout');
      res.on('data', (chunk: Buffer) => {
        arm(request.receiveTimeoutMs, 'receiveTimeout');
        if (!sink) {
          chunks.push(chunk);
          return;
        }
        // Pausing stops chunks piling up while the sink writes. The receive limit keeps running
        // meanwhile, so a slow write counts against it.
        res.pause();
        writing = writing
          .then(() => sink(new Uint8Array(chunk)))
          .then(
            () => {
              res.resume();
            },
            (err: unknown) => finish(err instanceof TransportError ? err : transportError('unknown')),
          );
      });
      res.on('error', (err) => finish(classify(err)));
      res.on('end', async () => {
        // The last write may still be going on when the reply ends; if it fails, it has settled
        // the exchange already, hence the check that follows.
        await writing;
        if (settled) return;
        const replyHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Set-Cookie lines travel separately as a list: their expiry dates contain commas, so
          // joined lines could not be split reliably.
          if (value !== undefined && name !== 'set-cookie') {
            replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
        }
        finish(null, {
          status: res.statusCode ?? 0,
          headers: replyHeaders,
          setCookies: res.headers['set-cookie'] ?? [],
          body: concat(chunks),
        });
      });
    });

    arm(request.connectTimeoutMs, 'connectionTimeout');
    // For a body in memory or none, the connect limit stays armed until the reply's headers
    // arrive, and the send limit is not used.
    if (!file) {
      req.end(body ?? undefined);
      return;
    }
    // A streamed body: the connect limit ends when the socket is up, then the send limit runs
    // until the last byte has gone out, then the receive limit until the reply's start.
    req.on('socket', (socket) => {
      const connected = () => {
        clearTimeout(timer);
        if (request.sendTimeoutMs !== undefined) {
          sendTimer = setTimeout(() => finish(transportError('sendTimeout')), request.sendTimeoutMs);
        }
      };
      // A kept-alive socket may be connected already and would not emit connect again.
      if (socket.connecting) socket.once('connect', connected);
      else connected();
    });
    let sent = 0;
    const write = async (chunk: Buffer) => {
      sent += chunk.length;
      // Progress counts bytes handed to the request, multipart headers and boundaries included,
      // against the same total as content-length.
      request.onSendProgress?.(sent, file.size);
      // Waiting for drain keeps a large file from being buffered in memory when the network is
      // slower than the disk.
      if (!req.write(chunk)) await once(req, 'drain');
    };
    // Runs beside the event handlers and stops once the exchange is settled. A file that cannot be
    // read rejects as unknown; a connection error has already been classified by the error
    // handler.
    void (async () => {
      for (const segment of file.segments) {
        if (settled) return;
        if (Buffer.isBuffer(segment)) {
          await write(segment);
          continue;
        }
        for await (const chunk of createReadStream(segment.path)) {
          if (settled) return;
          await write(chunk as Buffer);
        }
      }
      req.end();
      clearTimeout(sendTimer);
      if (!settled) arm(request.receiveTimeoutMs, 'receiveTimeout');
    })().catch(() => finish(transportError(settled ? 'cancel' : 'unknown')));
  });
}

function classify(err: Error & { code?: string }): TransportError {
  if (err instanceof TransportError) return err;
  const code = err.code ?? '';
  // Matches anywhere in the code, so both CERT_HAS_EXPIRED and DEPTH_ZERO_SELF_SIGNED_CERT count
  // as certificate failures.
  if (/CERT|SSL|TLS|SELF_SIGNED/.test(code)) return transportError('badCertificate');
  if (
    ['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE'].includes(
      code,
    )
  ) {
    return transportError('connectionError');
  }
  // HPE_ codes come from Node's HTTP parser: the answer was not valid HTTP, so this badResponse
  // has no reply attached.
  if (code === 'HPE_INVALID_CONSTANT' || code.startsWith('HPE_')) return transportError('badResponse');
  return transportError('unknown');
}
