import {
  DEFAULT_PART_TYPE,
  type MultipartFile,
  type Transport,
  TransportError,
  type TransportFailureKind,
  type TransportReply,
  type TransportRequest,
  transportError,
  unreachable,
} from './types';

/** Resolves a file key of the platform's file store (a picked file, a stored copy) to its bytes. */
export type BlobOpener = (path: string) => Promise<Blob>;

/**
 * The web view's own network stack. Its cookie store is the browser's: requests carry the session
 * cookie (HttpOnly, so invisible to scripts) by themselves, and `open` has nothing to open.
 *
 * `cookiesFor` can only see the cookies a script may read (document.cookie, same origin only). The
 * session cookie is never among them, which is fine here: every consumer of the cookie header loads
 * from the same origin through the browser, which attaches the session cookie itself.
 */
export class BrowserTransport implements Transport {
  constructor(private readonly openBlob: BlobOpener) {}

  async open(_cookieDir: string): Promise<void> {}

  send(request: TransportRequest): Promise<TransportReply> {
    const body = request.body;
    if (body === undefined) return this.sendForm(request);
    switch (body.kind) {
      case 'form':
        return this.sendForm(request);
      case 'file':
        return this.sendStreamed(request, () => this.openBlob(body.path));
      case 'multipart':
        return this.sendStreamed(request, () => this.multipartForm(body.fields, body.files));
      default:
        return unreachable(body);
    }
  }

  async cookiesFor(url: string): Promise<ReadonlyArray<readonly [string, string]>> {
    if (typeof document === 'undefined' || new URL(url, location.href).origin !== location.origin) return [];
    return readDocumentCookies();
  }

  async clearCookies(): Promise<void> {
    if (typeof document === 'undefined') return;
    // HttpOnly cookies are out of a script's reach; the backend's logout expires the session one.
    for (const [name] of readDocumentCookies()) {
      // biome-ignore lint/suspicious/noDocumentCookie: expiring a cookie needs no escaping, and one line beats an async store
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }

  private async sendForm(request: TransportRequest): Promise<TransportReply> {
    const controller = new AbortController();
    const timer = new Deadline(controller);
    timer.arm(request.connectTimeoutMs, 'connectionTimeout');
    try {
      const headers = new Headers();
      for (const [name, value] of request.headers ?? []) headers.append(name, value);
      let body: URLSearchParams | undefined;
      if (request.body?.kind === 'form') {
        body = new URLSearchParams();
        for (const [name, value] of request.body.fields) body.append(name, value);
      }
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body,
          credentials: request.withCookies ? 'include' : 'omit',
          signal: controller.signal,
        });
      } catch (err) {
        throw timer.failure(err);
      }
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      const chunks: Uint8Array[] = [];
      const sink = response.status >= 200 && response.status <= 299 ? request.sink : undefined;
      timer.arm(request.receiveTimeoutMs, 'receiveTimeout');
      if (response.body) {
        const reader = response.body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (sink) await sink(value);
            else chunks.push(value);
            timer.arm(request.receiveTimeoutMs, 'receiveTimeout');
          }
        } catch (err) {
          void reader.cancel().catch(() => undefined);
          throw timer.failure(err);
        }
      }
      const reply: TransportReply = { status: response.status, headers: replyHeaders, body: concat(chunks) };
      if (!request.acceptAnyStatus && (reply.status < 200 || reply.status > 299)) {
        throw transportError('badResponse', reply);
      }
      return reply;
    } finally {
      timer.clear();
    }
  }

  /** The fields in their order, then the files: the browser reads each Blob from disk as it is sent. */
  private async multipartForm(
    fields: ReadonlyArray<readonly [string, string]>,
    files: ReadonlyArray<MultipartFile>,
  ): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) {
      const blob = await this.openBlob(file.path);
      // A slice with the given type stays a view of the file: it is still read as it is sent.
      const typed = blob.slice(0, blob.size, file.type ?? (blob.type || DEFAULT_PART_TYPE));
      form.append(file.field, typed, file.filename);
    }
    return form;
  }

  // XMLHttpRequest rather than fetch: only it reports how much of the body has gone out. The Blob
  // of a picked file is read from disk by the browser as it is sent.
  private async sendStreamed(
    request: TransportRequest,
    open: () => Promise<Blob | FormData>,
  ): Promise<TransportReply> {
    const payload = await open();
    const blob = payload instanceof Blob ? payload : null;
    return new Promise<TransportReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let failedAs: TransportFailureKind | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let sendTimer: ReturnType<typeof setTimeout> | undefined;
      const arm = (ms: number, kind: TransportFailureKind) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          failedAs = kind;
          xhr.abort();
        }, ms);
      };
      const clear = () => {
        clearTimeout(timer);
        clearTimeout(sendTimer);
      };

      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      xhr.withCredentials = request.withCookies;
      // The browser computes content-length itself and refuses to be told.
      for (const [name, value] of request.headers ?? []) {
        if (name.toLowerCase() !== 'content-length') xhr.setRequestHeader(name, value);
      }
      // A form's type carries the boundary the browser chose: it sets it itself.
      if (blob) xhr.setRequestHeader('Content-Type', 'application/octet-stream');

      let started = false;
      xhr.upload.onprogress = (event) => {
        if (!started) {
          started = true;
          clearTimeout(timer);
        }
        request.onSendProgress?.(event.loaded, event.lengthComputable ? event.total : (blob?.size ?? 0));
      };
      xhr.upload.onload = () => {
        clearTimeout(sendTimer);
        arm(request.receiveTimeoutMs, 'receiveTimeout');
      };
      xhr.onprogress = () => arm(request.receiveTimeoutMs, 'receiveTimeout');
      xhr.onload = () => {
        clear();
        const reply: TransportReply = {
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        };
        if (!request.acceptAnyStatus && (reply.status < 200 || reply.status > 299)) {
          reject(transportError('badResponse', reply));
        } else {
          resolve(reply);
        }
      };
      xhr.onerror = () => {
        clear();
        reject(transportError('connectionError'));
      };
      xhr.onabort = () => {
        clear();
        reject(transportError(failedAs ?? 'cancel'));
      };

      arm(request.connectTimeoutMs, 'connectionTimeout');
      if (request.sendTimeoutMs !== undefined) {
        sendTimer = setTimeout(() => {
          failedAs = 'sendTimeout';
          xhr.abort();
        }, request.sendTimeoutMs);
      }
      xhr.send(payload);
    });
  }
}

/** One timer that aborts the exchange and remembers which limit ran out. */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired: TransportFailureKind | null = null;

  constructor(private readonly controller: AbortController) {}

  arm(ms: number, kind: TransportFailureKind): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = kind;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    clearTimeout(this.timer);
  }

  failure(err: unknown): TransportError {
    if (err instanceof TransportError) return err;
    if (this.expired) return transportError(this.expired);
    if (err instanceof DOMException && err.name === 'AbortError') return transportError('cancel');
    // fetch reports every network-level failure (refused, DNS, TLS, CORS) as a bare TypeError.
    if (err instanceof TypeError) return transportError('connectionError');
    return transportError('unknown');
  }
}

function readDocumentCookies(): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    pairs.push([part.slice(0, at).trim(), part.slice(at + 1).trim()]);
  }
  return pairs;
}

function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
