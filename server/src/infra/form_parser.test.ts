/*
 * Checks FormParser against busboy, taken as the reference: both read the same bytes, and the
 * fields, files, limits and errors they report are compared. The helper parse builds a parser,
 * pipes the cut body into it and gathers its events into a Parsed, which sameAs then compares.
 * busboy gets the body in one piece and FormParser in pieces of many sizes, so a result that
 * depends on where the writes are cut shows up as a difference. The header limit, the wait for a
 * slow reader and boundaryOf are tested without the reference.
 */
import { Readable } from 'node:stream';
import busboy from 'busboy';
import { describe, expect, it } from 'vitest';
import { boundaryOf, type FormLimits, FormParser } from './form_parser';

const B = 'orvo-b';
/**
 * Low enough for the cases below to pass them: a value of 1500 bytes against 1024, 12 fields
 * against 10, 5 files against 3.
 */
const LIMITS: FormLimits = {
  fieldSize: 1024,
  fields: 10,
  files: 3,
  parts: 20,
  fieldNameSize: 100,
  fileSize: 1 << 20,
};

interface Parsed {
  fields: [string, string, boolean][];
  /**
   * The third item is the content as latin1, one character per byte, so that equal strings mean
   * equal bytes.
   */
  files: [string, string, string, boolean][];
  limits: string[];
  error: boolean;
}

/** What a parser gives for `body` cut into pieces of `step` bytes. */
function parse(
  make: () => NodeJS.WritableStream & NodeJS.EventEmitter,
  body: Buffer,
  step: number,
): Promise<Parsed> {
  const parser = make();
  const out: Parsed = { fields: [], files: [], limits: [], error: false };
  const reads: Promise<void>[] = [];
  parser.on('field', (name: string, value: string, info: { valueTruncated: boolean }) =>
    out.fields.push([name, value, info.valueTruncated]),
  );
  parser.on(
    'file',
    (name: string, stream: Readable & { truncated?: boolean }, info: { filename: string }) => {
      const chunks: Buffer[] = [];
      // A body that ends inside a file makes FormParser destroy this stream with an error, which
      // Node would throw as uncaught without a listener.
      stream.on('error', () => {});
      reads.push(
        new Promise((resolve) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            out.files.push([
              name,
              info.filename,
              Buffer.concat(chunks).toString('latin1'),
              Boolean(stream.truncated),
            ]);
            resolve();
          });
          // A destroyed stream closes without "end": the read must still settle, or finish would
          // wait for ever. The cut file is then absent from the result.
          stream.on('close', () => resolve());
        }),
      );
    },
  );
  for (const l of ['fieldsLimit', 'filesLimit', 'partsLimit']) parser.on(l, () => out.limits.push(l));
  return new Promise((resolve) => {
    let settled = false;
    const finish = async () => {
      // A refused body can bring both "error" and "close"; the first to come settles the result.
      if (settled) return;
      settled = true;
      await Promise.all(reads);
      resolve(out);
    };
    parser.on('error', () => {
      out.error = true;
      finish();
    });
    parser.on('close', finish);
    const pieces: Buffer[] = [];
    for (let i = 0; i < body.length; i += step) pieces.push(body.subarray(i, i + step));
    Readable.from(pieces).pipe(parser);
  });
}

const ours = () => new FormParser(B, LIMITS);

/** The same reading; of a body that does not parse, only that it is refused (what came before is dropped). */
function sameAs(actual: Parsed, expected: Parsed, label: string) {
  if (expected.error) expect(actual.error, label).toBe(true);
  else expect(actual, label).toEqual(expected);
}
const reference = () =>
  busboy({ headers: { 'content-type': `multipart/form-data; boundary=${B}` }, limits: LIMITS });

const field = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const file = (name: string, filename: string, data: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${data}\r\n`;
const END = `--${B}--\r\n`;

/** Bytes that look like the delimiter without being it. */
const NEAR = `a\r\n--orvo-\r\n--orvo-c\r\n-\r\n--orvo-b-x`.replace(/orvo-b-x$/, 'orvo-');

describe('the form parser', () => {
  it.each([
    [
      'fields and files',
      field('action', 'x') + field('_csrf', 'é t') + file('file', 'a.png', 'PNGDATA') + END,
    ],
    ['data that looks like the delimiter', field('a', NEAR) + file('file', 'a.png', `${NEAR}\r\n`) + END],
    ['a preamble and an epilogue', `préambule\r\n${field('a', '1')}${END}épilogue`],
    ['an empty field and an empty file', field('vide', '') + file('f', '', '') + END],
    ['a part without a disposition', `--${B}\r\nX-Autre: 1\r\n\r\nignoré\r\n${field('a', '1')}${END}`],
    ['a field over its size', field('long', 'x'.repeat(1500)) + END],
    ['too many fields', Array.from({ length: 12 }, (_, i) => field(`f${i}`, 'v')).join('') + END],
    ['too many files', Array.from({ length: 5 }, (_, i) => file(`f${i}`, 'a', 'v')).join('') + END],
    [
      'a body cut in a file',
      `${field('a', '1')}--${B}\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nabc`,
    ],
    ['a body cut in the headers', `${field('a', '1')}--${B}\r\nContent-Disposition: form-da`],
    ['a body without its closing delimiter', field('a', '1')],
    ['a body without any delimiter', 'rien du tout'],
    ['a delimiter followed by neither "--" nor a line break', `${field('a', '1')}--${B}XY`],
  ])('reads %s as the reference parser does, whatever the pieces', async (_case, text) => {
    const body = Buffer.from(text);
    const expected = await parse(reference, body, body.length);
    // The delimiter is CRLF, two dashes and the boundary, 10 bytes here. B.length + 3 gives 9, the
    // shortest write that joined may parse without copying it behind the kept bytes; smaller steps
    // spread a delimiter over several writes. A step of 1 also splits the two bytes of "é".
    for (const step of [1, 2, 3, 7, B.length + 3, 64, body.length]) {
      sameAs(await parse(ours, body, step), expected, `pieces of ${step}`);
    }
  });

  it('reads 300 random bodies as the reference parser does, some cut short, in random pieces', async () => {
    // A fixed sequence, so that a failure comes back at each run.
    let seed = 12345;
    const random = () => {
      // The product can pass 2 ** 53 and be rounded, but in the same way at each run. The result
      // stays in [0, 1): the first draw is 1406932606 / 2 ** 31, about 0.655, so the first body
      // has floor(0.655 * 6) = 3 parts.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const alphabet = ['a', 'é', '\r', '\n', '-', '--', `--${B}`, `\r\n--${B}`, `\r\n--${B}-`, ' ', '"'];
    const text = () =>
      Array.from(
        { length: Math.floor(random() * 40) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
    for (let n = 0; n < 300; n += 1) {
      const parts = Array.from({ length: Math.floor(random() * 6) }, (_, i) => {
        // Content a sender may send: never the boundary itself.
        let value = text();
        // Removing a boundary may join what surrounds it into a new one, hence the loop. Near
        // misses stay: CRLF followed by "--orvo-b-" leaves CRLF and one dash.
        while (value.includes(`--${B}`)) value = value.replaceAll(`--${B}`, '');
        return random() < 0.5 ? field(`c${i}`, value) : file(`f${i}`, `n${i}.bin`, value);
      });
      const cut = random() < 0.2;
      const whole = Buffer.from(parts.join('') + (cut ? '' : END));
      // A cut body has no closing delimiter and loses at least one more byte, so FormParser ends
      // it in an error.
      const body = cut ? whole.subarray(0, Math.floor(random() * whole.length)) : whole;
      const expected = await parse(reference, body, body.length || 1);
      const step = 1 + Math.floor(random() * 30);
      sameAs(await parse(ours, body, step), expected, `body ${n}: ${JSON.stringify(body.toString())}`);
    }
  });

  it('marks a file past its size and keeps its first bytes only', async () => {
    const body = Buffer.from(file('f', 'a.bin', 'x'.repeat(100)) + END);
    const parsed = await parse(() => new FormParser(B, { ...LIMITS, fileSize: 10 }), body, 7);
    // What is pushed is cut to the room left under fileSize, wherever the writes fall. Later bytes
    // are dropped, yet endPart still ends the stream, so the file is reported.
    expect(parsed.files).toEqual([['f', 'a.bin', 'x'.repeat(10), true]]);
  });

  // The first body is refused once its unfinished headers pass 16 * 1024 bytes, the second on the
  // line break found where a header should start.
  it.each([
    ['headers that never end', `--${B}\r\nContent-Disposition: form-data; name="a"${'x'.repeat(20_000)}`],
    ['a part without any header', `--${B}\r\n\r\nrien\r\n${field('a', '1')}${END}`],
  ])('refuses %s', async (_case, text) => {
    expect((await parse(ours, Buffer.from(text), 1000)).error).toBe(true);
  });

  it('reads the extended file name of a part', async () => {
    // The extended name wins over the plain "x"; its bytes C3 A9 decode as UTF-8 to "é".
    const text = `--${B}\r\nContent-Disposition: form-data; name="f"; filename="x"; filename*=UTF-8''%C3%A9t%C3%A9.png\r\n\r\nd\r\n${END}`;
    expect((await parse(ours, Buffer.from(text), 5)).files).toEqual([['f', 'été.png', 'd', false]]);
  });

  it('takes no more of the body while the file being read is not read', async () => {
    let pulled = 0;
    const head = Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\n`);
    // This body has no end: the wait for the file's reader is what keeps the count of pulls low.
    const body = new Readable({
      read() {
        pulled += 1;
        this.push(pulled === 1 ? head : Buffer.alloc(64 * 1024, 1));
      },
    });
    const parser = new FormParser(B, LIMITS);
    const seen = new Promise<Readable>((resolve) =>
      parser.on('file', (_n, stream) => {
        // destroyed below while unread: its failure is expected, as the server ignores it
        stream.on('error', () => {});
        resolve(stream);
      }),
    );
    body.pipe(parser);
    await seen;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The file's stream and the pipe hold a few writes; the body stays where it was.
    expect(pulled).toBeLessThan(10);
    // The source goes first, then the parser, whose _destroy fails the unread file.
    body.destroy();
    parser.destroy();
  });

  it.each([
    ['multipart/form-data; boundary=orvo', 'orvo'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY="a b;c"', 'a b;c'],
    ['multipart/form-data; boundary=', null],
    ['multipart/form-data', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    ['text/plain; boundary=orvo', null],
    [undefined, null],
  ])('finds in %j the boundary %j', (type, boundary) => {
    // A boundary holds 1 to 70 characters, so 71 give null; quotes let it contain spaces and
    // semicolons.
    expect(boundaryOf(type)).toBe(boundary);
  });
});
