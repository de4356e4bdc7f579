// Child process of the core benchmark: the real server and a bare Fastify reference, side by side, so
// that the measuring client does not share their event loop. Reports its peak RSS when asked.
import Fastify from 'fastify';
import { startTestServer } from '../test/helper';

async function main() {
  const bare = Fastify();
  bare.post('/const', async () => ({ ok: true, csrf: 'x', logged_in: false, username: '' }));
  bare.addContentTypeParser('application/octet-stream', (_req, payload, done) => done(null, payload));
  bare.post('/discard', async (req) => {
    for await (const _ of req.body as AsyncIterable<Buffer>);
    return { ok: true };
  });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const server = await startTestServer();
  server.addUser('bench', 'bench-password');

  let peak = 0;
  let sampler: NodeJS.Timeout | undefined;
  process.on('message', async (msg: string) => {
    if (msg === 'rss-start') {
      peak = process.memoryUsage().rss;
      const base = peak;
      sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 10);
      process.send?.({ rssBase: base });
    } else if (msg === 'rss-stop') {
      clearInterval(sampler);
      process.send?.({ rssPeak: peak });
    } else if (msg === 'quit') {
      await server.close();
      await bare.close();
      process.exit(0);
    }
  });
  process.send?.({
    bareUrl: `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`,
    orvoUrl: server.url,
  });
}

main();
