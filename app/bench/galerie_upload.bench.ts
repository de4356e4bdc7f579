// The gallery's multipart upload of a 512 MiB video through the app's own client, against the raw
// upload of the same file by the same client in the same run, with the server's peak RSS growth
// during the multipart upload; then an upload cut halfway, and what it left on the server.
import { fork } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sized } from '../../server/bench/bench_mode';
import { ask } from '../../server/bench/child_messages';
import { ApiClient } from '../src/core/api_client';
import { NodeTransport } from '../src/core/transport/node';

const BYTES = sized(512, 16) * 1024 * 1024;
/**
 * One MiB, though the printed figures say MB: BYTES / MB therefore comes out as a whole number,
 * 512 or 16.
 */
const MB = 1024 * 1024;

/** A real video's first bytes, padded to the size: the server reads a file's kind from its head. */
function makeVideo(dir: string): string {
  // The head is written first and the filler follows at the file's current position. The last
  // write is cut short, so the file is exactly BYTES long: at 512 MiB, a head of h bytes is
  // followed by 63 full 8 MiB blocks and one of 8 MiB less h.
  const path = join(dir, 'atelier.webm');
  const head = readFileSync(new URL('../../server/test/fixtures/media/clip-3s.webm', import.meta.url));
  const fd = openSync(path, 'w');
  writeSync(fd, head);
  const filler = Buffer.alloc(8 * MB, 0x5a);
  for (let at = head.length; at < BYTES; at += filler.length) {
    writeSync(fd, filler, 0, Math.min(filler.length, BYTES - at));
  }
  closeSync(fd);
  return path;
}

/**
 * The speed is worked out from BYTES whatever `run` does, so `run` must send the whole video once:
 * 512 MiB in 4 s gives 128.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ mbs: number; result: T }> {
  const start = performance.now();
  const result = await run();
  return { mbs: BYTES / MB / ((performance.now() - start) / 1000), result };
}

/** Sends half of a multipart upload by hand, then drops the connection. */
function cutUpload(url: string, api: ApiClient, workId: number): Promise<void> {
  const boundary = '----orvocut';
  const head = Buffer.from(
    [
      ['action', 'galerie_media_upload'],
      ['_csrf', api.csrfToken],
      ['work_id', String(workId)],
    ]
      .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="coupe.webm"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  return new Promise((resolve) => {
    // The declared length covers a full-size file, so the server is still expecting body bytes
    // when the connection goes.
    const req = request(`${url}/api.php`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + BYTES + 100),
        cookie: api.cookieHeader,
      },
    });
    // Either event ends the wait and the promise never rejects, since a broken connection is the
    // expected outcome here; a second resolve does nothing.
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.write(head);
    const chunk = Buffer.alloc(MB, 0x1a);
    let sent = 0;
    // Respects back-pressure: a chunk for which `write` returns false is already queued, so it is
    // counted first and sending resumes with the next one on 'drain'. At 512 MiB it stops after
    // 256 chunks.
    const pump = () => {
      while (sent < BYTES / 2) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      // `destroy` discards what is still buffered; the pause gives the last chunks time to leave.
      setTimeout(() => req.destroy(), 50);
    };
    pump();
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-galerie-bench-'));
  // Without --expose-gc the child would silently skip the collection it does before taking its RSS
  // baseline.
  const child = fork(new URL('./galerie_upload_server.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  try {
    const video = makeVideo(dir);
    // The child sends its url once, unasked. Nothing is awaited between the fork and this call, so
    // that message cannot be delivered before `ask` runs.
    const { url } = await ask<{ url: string }>(child, null, 'url');
    ApiClient.configure({ transport: new NodeTransport(), documentsDir: async () => dir });
    ApiClient.baseUrl = url;
    const api = ApiClient.instance;
    await api.init();
    await api.bootstrap();
    await api.login('bench', 'bench-password');
    const work = await api.post('galerie_work_save', { id: '0', titre: 'Banc', type: 'album' });
    const workId = (work.work as { id: number }).id;

    // Alternated, each twice, so that the disk's caches favour neither.
    const raw: number[] = [];
    const multipart: number[] = [];
    let growth = 0;
    for (let round = 0; round < sized(2, 1); round += 1) {
      raw.push((await timed(() => api.uploadFile(video, 'atelier.webm', 'gallery'))).mbs);
      // The baseline is taken after the raw upload, so memory the server still holds from it is
      // not counted as multipart growth.
      const { rssBase } = await ask<{ rssBase: number }>(child, 'rss-start', 'rssBase');
      const { mbs, result } = await timed(() =>
        api.uploadFileMultipart('galerie_media_upload', video, { extraFields: { work_id: String(workId) } }),
      );
      const { rssPeak } = await ask<{ rssPeak: number }>(child, 'rss-stop', 'rssPeak');
      if (result.ok !== true || result.file_type !== 'video') throw new Error(JSON.stringify(result));
      multipart.push(mbs);
      growth = Math.max(growth, (rssPeak - rssBase) / MB);
    }
    const best = (xs: number[]) => Math.max(...xs);
    console.log(
      `multipart upload ${BYTES / MB} MiB: ${best(multipart).toFixed(0)} MB/s vs raw upload ${best(raw).toFixed(0)} MB/s, ratio ${(best(multipart) / best(raw)).toFixed(2)} (target >= 0.9); server peak RSS growth ${growth.toFixed(1)} MB (target < 64 MB)`,
    );

    // Counted after the timed uploads, so that their own rows and files cancel out in the
    // differences below.
    const before = (await ask<{ left: Record<string, number> }>(child, 'left', 'left')).left;
    await cutUpload(url, api, workId);
    // The server notices the cut on its own schedule.
    let after = before;
    // Gives the server about 5 s, 50 polls 100 ms apart, and stops early once its temporary folder
    // is empty.
    for (let i = 0; i < 50; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
      after = (await ask<{ left: Record<string, number> }>(child, 'left', 'left')).left;
      if (after.tmpFiles === 0) break;
    }
    const clean =
      after.media === before.media && after.galerieFiles === before.galerieFiles && after.tmpFiles === 0;
    console.log(
      `upload cut halfway: ${after.media - before.media} new media rows, ${after.galerieFiles - before.galerieFiles} new files, ${after.tmpFiles} temporary parts left (${clean ? 'nothing left' : 'LEFT BEHIND'})`,
    );
  } finally {
    // Sent on failure too: the child closes its server and exits only on this message.
    child.send('quit');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
