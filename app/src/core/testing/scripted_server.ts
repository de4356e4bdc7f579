import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** Header names as sent, in order, with their values. */
  readonly rawHeaders: ReadonlyArray<readonly [string, string]>;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  /** The form fields of a URL-encoded body, in order. */
  readonly form: ReadonlyArray<readonly [string, string]>;
  field(name: string): string | undefined;
}

export interface ScriptedReply {
  readonly status?: number;
  /** Sent as application/json. */
  readonly json?: unknown;
  /** Sent as is, with `type` (text/html by default). */
  readonly text?: string | Buffer;
  readonly type?: string;
  readonly headers?: Record<string, string | string[]>;
  /** Never answer: lets the client's time limits run out. */
  readonly hang?: boolean;
  /** Send the status line and headers, then the first chunk of `text`, then nothing more. */
  readonly stallAfter?: string;
}

export interface ScriptedServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A tiny server whose answers the test writes, for what the real backend never does. */
export async function startScriptedServer(
  answer: (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>,
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const rawHeaders: Array<[string, string]> = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const form = /x-www-form-urlencoded/.test(req.headers['content-type'] ?? '')
      ? [...new URLSearchParams(body.toString('utf8'))]
      : [];
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders,
      headers: req.headers,
      body,
      form,
      field: (name) => form.find(([k]) => k === name)?.[1],
    };
    requests.push(recorded);
    const reply = await answer(recorded);
    if (reply.hang) return;
    if (reply.stallAfter !== undefined) {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.write(reply.stallAfter);
      return;
    }
    for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
    if (reply.json !== undefined) {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'text/html; charset=utf-8' });
      res.end(reply.text ?? '');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
