import { connect } from 'node:net';

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  readonly json: any;
}

/**
 * Writes bytes to the server as they are, with no HTTP client in between (so that framing can be broken
 * on purpose), and reads the first reply. `end` false leaves the request unfinished: the connection
 * stays open from the client's side, as an attacker's would.
 */
export function rawExchange(
  url: string,
  request: string | Buffer,
  opts: { end?: boolean; timeoutMs?: number } = {},
): Promise<RawReply> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no reply within ${opts.timeoutMs ?? 5000} ms`));
    }, opts.timeoutMs ?? 5000);
    const finish = (reply: RawReply) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(reply);
    };
    const tryParse = (closed: boolean) => {
      const all = Buffer.concat(chunks);
      const headEnd = all.indexOf('\r\n\r\n');
      if (headEnd < 0) {
        if (closed) {
          clearTimeout(timer);
          reject(new Error(`connection closed without a reply (${all.length} bytes)`));
        }
        return;
      }
      const [statusLine, ...lines] = all.subarray(0, headEnd).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const length = Number(headers['content-length'] ?? Number.NaN);
      const bodyBytes = all.subarray(headEnd + 4);
      if (!closed && !(bodyBytes.length >= length)) return;
      const body = bodyBytes.subarray(0, Number.isNaN(length) ? undefined : length).toString('utf8');
      let json: any;
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
      finish({ status: Number(statusLine.split(' ')[1]), headers, body, json });
    };
    socket.on('data', (c) => {
      chunks.push(c);
      tryParse(false);
    });
    socket.on('close', () => tryParse(true));
    // A server that closes while the client is still writing: the reply may still be readable.
    socket.on('error', () => {});
    socket.write(request);
    if (opts.end) socket.end();
  });
}

/** A POST of `api.php` with the given headers and body, framed by hand. */
export function post(
  headers: Record<string, string | number>,
  body: string | Buffer = '',
  opts: { contentLength?: number | null } = {},
): Buffer {
  const bodyBytes = typeof body === 'string' ? Buffer.from(body) : body;
  const all: Record<string, string | number> = { host: 'localhost', ...headers };
  if (opts.contentLength !== null) all['content-length'] = opts.contentLength ?? bodyBytes.length;
  const head = Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return Buffer.concat([Buffer.from(`POST /api.php HTTP/1.1\r\n${head}\r\n`), bodyBytes]);
}

/** A multipart body made of text fields and file parts, with an optional closing boundary. */
export function multipartBody(
  boundary: string,
  parts: ({ name: string; value: string } | { name: string; filename: string; data: string | Buffer })[],
  opts: { close?: boolean } = {},
): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('filename' in part) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        Buffer.from(part.data),
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    }
  }
  if (opts.close !== false) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}
