import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isActiveContent } from './file_kind';

export interface SendFileOptions {
  readonly path: string;
  readonly mime: string;
  /** The name offered to whoever saves the file. */
  readonly downloadName?: string;
  readonly disposition: 'inline' | 'attachment';
  readonly cacheControl?: string;
}

/** RFC 6266 form: an ASCII fallback and the UTF-8 name. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Parses a single "bytes=a-b" range; null means the whole file, 'bad' an unsatisfiable one. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/**
 * The body of a HEAD reply: no bytes, yet a stream, because Fastify's HEAD routes replace the length
 * set here with 0 when a reply is sent without a body, and leave it as it is for a stream.
 */
const noBytes = () => Readable.from([]);

/** Streams a stored file with its type, its length and byte ranges. */
export async function sendFile(req: FastifyRequest, reply: FastifyReply, opts: SendFileOptions) {
  let size: number;
  try {
    size = (await stat(opts.path)).size;
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable');
  }
  // Pages and pictures a browser would run are never shown inline from our origin.
  const active = isActiveContent(opts.mime);
  const disposition = active ? 'attachment' : opts.disposition;
  reply
    .header('content-type', opts.mime || 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('accept-ranges', 'bytes')
    .header('cache-control', opts.cacheControl ?? 'private, no-cache');
  if (active) reply.header('content-security-policy', "sandbox; default-src 'none'");
  if (opts.downloadName !== undefined || disposition === 'attachment') {
    reply.header('content-disposition', contentDisposition(disposition, opts.downloadName ?? 'fichier'));
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (range) {
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1);
    if (req.method === 'HEAD') return reply.send(noBytes());
    return reply.send(createReadStream(opts.path, { start: range.start, end: range.end }));
  }
  reply.code(200).header('content-length', size);
  if (req.method === 'HEAD') return reply.send(noBytes());
  return reply.send(createReadStream(opts.path));
}
