// Child process of the gallery upload benchmark: the real server, so that the measuring client does
// not share its event loop; reports its peak RSS and what an upload left behind when asked.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer } from '../../server/test/helper';

async function main() {
  const server = await startTestServer();
  server.addUser('bench', 'bench-password');
  const { db, files } = server.app.services;
  let peak = 0;
  let sampler: NodeJS.Timeout | undefined;
  process.on('message', async (msg: string) => {
    if (msg === 'rss-start') {
      global.gc?.();
      peak = process.memoryUsage().rss;
      const base = peak;
      sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 10);
      process.send?.({ rssBase: base });
    } else if (msg === 'rss-stop') {
      clearInterval(sampler);
      process.send?.({ rssPeak: peak });
    } else if (msg === 'left') {
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      process.send?.({
        left: {
          media: count('SELECT COUNT(*) AS n FROM galerie_media'),
          rawFiles: count('SELECT COUNT(*) AS n FROM files'),
          galerieFiles: readdirSync(join(server.dataDir, 'galerie')).length,
          storedFiles: readdirSync(files.filesDir).length,
          tmpFiles: readdirSync(files.tmpDir).length,
        },
      });
    } else if (msg === 'quit') {
      await server.close();
      process.exit(0);
    }
  });
  process.send?.({ url: server.url });
}

main();
