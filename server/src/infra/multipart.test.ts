/*
 * Runs readMultipart against bodies built in memory and checks what it hands out and how it fails.
 * The body helper encodes fields and files into a stream of small pieces, and readAll collects a
 * part's stream again for comparison. The tests of a cut body and of a refused admission write
 * their bytes by hand, because they need a body that does not end properly.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readMultipart } from './multipart';

const BOUNDARY = 'orvo-boundary';

function body(parts: ({ name: string; value: string } | { name: string; filename: string; data: Buffer })[]) {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n`));
    if ('filename' in part) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    }
  }
  // The two dashes after the boundary close the body; without them the parser reports an
  // unexpected end.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  // Small pieces, as a network delivers them.
  const all = Buffer.concat(chunks);
  const pieces: Buffer[] = [];
  // The delimiter line starts with 15 bytes, "--" and the boundary, so at 7 bytes a piece it
  // always spans at least three, and the parser has to join them.
  for (let i = 0; i < all.length; i += 7) pieces.push(all.subarray(i, i + 7));
  return Readable.from(pieces);
}

const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

describe('readMultipart', () => {
  it('gives the leading fields at once, then the file parts one by one', async () => {
    const photo = Buffer.alloc(5000, 9);
    const mp = await readMultipart(
      headers,
      body([
        { name: 'action', value: 'galerie_media_add' },
        { name: '_csrf', value: 'jeton' },
        { name: 'titre', value: 'Été' },
        { name: 'file', filename: 'a.jpg', data: photo },
        { name: 'thumb', filename: 'a-thumb.jpg', data: Buffer.from('mini') },
      ]),
      { fileSize: 1 << 20 },
    );
    // toEqual compares the entries but not the prototype, which suits fields, an object created
    // without one.
    expect(mp.fields).toEqual({ action: 'galerie_media_add', _csrf: 'jeton', titre: 'Été' });
    const first = await mp.nextFile();
    expect(first).toMatchObject({ field: 'file', filename: 'a.jpg' });
    // The first part is read to its end before the next is requested, as the parser waits for a
    // file to be consumed before it moves on.
    expect((await readAll(first!.stream)).equals(photo)).toBe(true);
    const second = await mp.nextFile();
    expect(second?.field).toBe('thumb');
    expect((await readAll(second!.stream)).toString()).toBe('mini');
    expect(await mp.nextFile()).toBeNull();
  });

  it('answers a body without files with its fields and no part', async () => {
    const mp = await readMultipart(headers, body([{ name: 'action', value: 'x' }]), { fileSize: 10 });
    expect(mp.fields).toEqual({ action: 'x' });
    expect(await mp.nextFile()).toBeNull();
  });

  it('can drain the parts a refused request leaves unread', async () => {
    const mp = await readMultipart(
      headers,
      body([
        { name: 'action', value: 'x' },
        { name: 'file', filename: 'a.bin', data: Buffer.alloc(20000) },
      ]),
      { fileSize: 1 << 20 },
    );
    // drain discards each part until nextFile gives null, so it resolves only if the parser gets
    // through the whole body.
    await expect(mp.drain()).resolves.toBeUndefined();
  });

  it('fails the part being read, and the wait for the next, when the body ends mid-file', async () => {
    // The file's data stops after "abc" with no closing boundary, so the end of the stream falls
    // inside the part.
    const cut = Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="action"\r\n\r\nx\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\nabc`,
    );
    const mp = await readMultipart(headers, Readable.from([cut]), { fileSize: 1 << 20 });
    const part = await mp.nextFile();
    await expect(readAll(part!.stream)).rejects.toThrow();
    // The parser's error is remembered as the failure, so a call made after it rejects too,
    // instead of returning null as a normal end would.
    await expect(mp.nextFile()).rejects.toThrow();
  });

  it('asks for admission once the action and token are known, and reads no further when refused', async () => {
    const seen: Record<string, string>[] = [];
    // This stream never ends, because read does nothing and null is never pushed. Only the refusal
    // can settle the promise, and a parse that waited for the end would time out.
    const never = new Readable({ read() {} });
    // A field is complete only when the next delimiter arrives, so the text ends with one more
    // boundary line to release "_csrf".
    never.push(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="action"\r\n\r\nfinances_init\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\nfaux\r\n--${BOUNDARY}\r\n`,
    );
    const read = readMultipart(headers, never, {
      fileSize: 10,
      admit: (fields) => {
        // The copy records the fields as they are at the call, since the parser goes on filling
        // the same object. The single entry expected below also shows that admission is asked
        // once.
        seen.push({ ...fields });
        throw new Error('refusé');
      },
    });
    await expect(read).rejects.toThrow('refusé');
    expect(seen).toEqual([{ action: 'finances_init', _csrf: 'faux' }]);
    // Refusal both detaches the byte counter and unpipes the parser, so no data listener may
    // remain on the body.
    expect(never.listenerCount('data')).toBe(0);
  });

  it('refuses a body that is not multipart', async () => {
    // The header lacks its boundary parameter, so busboy throws while being created and the
    // promise rejects before any of the body is read.
    await expect(
      readMultipart({ 'content-type': 'multipart/form-data' }, Readable.from([]), { fileSize: 10 }),
    ).rejects.toThrow();
  });
});
