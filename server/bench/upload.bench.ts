// The gallery's multipart upload against the raw upload of the same bytes, over loopback to the real
// server in a child process: a 256 MiB video sent from memory each way, in alternating rounds (the
// side that goes first alternates too, so that the disk's caches and a busy moment of the machine
// weigh on both alike), reporting the median throughput of each side and the median of the rounds'
// ratios.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { TestClient } from '../test/client';
import { sized } from './bench_mode';
import { ask } from './child_messages';

const BYTES = sized(256, 4) * 1024 * 1024;
const ROUNDS = sized(7, 1);
const MB = 1024 * 1024;
const BOUNDARY = '----orvobench';

/** A real video's first bytes: the gallery reads a file's kind from its head. */
const HEAD = readFileSync(new URL('../test/fixtures/media/clip-3s.webm', import.meta.url));
const FILLER = Buffer.alloc(MB, 0x5a);

/** Sends `prefix`, the video's `BYTES` and `suffix` as one body; resolves with MB/s of the video and the reply. */
function send(
  url: string,
  headers: Record<string, string>,
  prefix: Buffer,
  suffix: Buffer,
): Promise<{ mbs: number; reply: any }> {
  return new Promise((resolve, reject) => {
    const length = prefix.length + BYTES + suffix.length;
    const start = performance.now();
    const req = request(
      url,
      { method: 'POST', headers: { ...headers, 'content-length': String(length) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            mbs: BYTES / MB / ((performance.now() - start) / 1000),
            reply: JSON.parse(Buffer.concat(chunks).toString()),
          }),
        );
      },
    );
    req.on('error', reject);
    req.write(prefix);
    req.write(HEAD);
    let sent = HEAD.length;
    const pump = () => {
      while (sent < BYTES) {
        const n = Math.min(FILLER.length, BYTES - sent);
        sent += n;
        if (!req.write(n === FILLER.length ? FILLER : FILLER.subarray(0, n))) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(suffix);
    };
    pump();
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const child = fork(new URL('./bench_servers.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
  });
  try {
    const { orvoUrl } = await ask<{ orvoUrl: string }>(child, null, 'orvoUrl');
    const client = new TestClient(orvoUrl);
    await client.login('bench', 'bench-password');
    const work = await client.call('galerie_work_save', { id: 0, titre: 'Banc', type: 'album' });
    const api = `${orvoUrl}/api.php`;

    const raw = async () => {
      const { mbs, reply } = await send(
        api,
        {
          'content-type': 'application/octet-stream',
          cookie: client.cookieHeader(),
          'x-action': 'file_upload_raw',
          'x-csrf': client.csrf,
          'x-filename': 'atelier.webm',
          'x-scope': 'gallery',
        },
        Buffer.alloc(0),
        Buffer.alloc(0),
      );
      if (reply.ok !== true) throw new Error(JSON.stringify(reply));
      await client.call('file_delete', { id: reply.results[0].id });
      return mbs;
    };
    const field = (name: string, value: string | number) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const multipart = async () => {
      const prefix = Buffer.from(
        field('action', 'galerie_media_upload') +
          field('_csrf', client.csrf) +
          field('work_id', work.id) +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="atelier.webm"\r\n` +
          'Content-Type: video/webm\r\n\r\n',
      );
      const { mbs, reply } = await send(
        api,
        { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, cookie: client.cookieHeader() },
        prefix,
        Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
      );
      if (reply.ok !== true || reply.file_type !== 'video') throw new Error(JSON.stringify(reply));
      await client.call('galerie_media_delete', { id: reply.id });
      return mbs;
    };

    // One of each to warm up (the multipart one with the server's memory watched), then the measured rounds.
    await raw();
    const { rssBase } = await ask<{ rssBase: number }>(child, 'rss-start', 'rssBase');
    await multipart();
    const { rssPeak } = await ask<{ rssPeak: number }>(child, 'rss-stop', 'rssPeak');
    const raws: number[] = [];
    const multiparts: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let r: number;
      let m: number;
      if (round % 2 === 0) {
        r = await raw();
        m = await multipart();
      } else {
        m = await multipart();
        r = await raw();
      }
      raws.push(r);
      multiparts.push(m);
      ratios.push(m / r);
    }
    console.log(
      `multipart upload ${BYTES / MB} MiB: median ${median(multiparts).toFixed(0)} MB/s vs raw upload ${median(raws).toFixed(0)} MB/s, ` +
        `median ratio of ${ROUNDS} alternating rounds ${median(ratios).toFixed(2)} (target >= 0.9); ` +
        `ratios from ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}; ` +
        `server peak RSS growth during a multipart upload ${((rssPeak - rssBase) / MB).toFixed(1)} MB (target < 64 MB)`,
    );
  } finally {
    child.send('quit');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
