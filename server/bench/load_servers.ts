// Child process of the load benchmark: the real server with a busy month, and a bare Fastify route that
// serialises the very reply object the real server gives for that month. Reports its RSS when asked.
import Fastify from 'fastify';
import { loggedInClient } from '../test/client';
import { startTestServer } from '../test/helper';
import { seedBusyMonth } from './finance_month';

export const MONTH = { annee: 2025, mois: 6 };

async function main() {
  const server = await startTestServer();
  seedBusyMonth(server.app.services.db, MONTH.annee, MONTH.mois, { transactions: 500, futurs: 20 });
  const client = await loggedInClient(server, 'bench');
  const monthReply = await client.call('finances_mois_get', MONTH);
  if (!monthReply.ok || monthReply.transactions.length !== 500) throw new Error('unexpected month reply');

  const bare = Fastify();
  bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  bare.post('/month', async () => monthReply);
  await bare.listen({ host: '127.0.0.1', port: 0 });

  process.on('message', async (msg: string) => {
    if (msg === 'rss') {
      global.gc?.();
      process.send?.({ rss: process.memoryUsage().rss });
    } else if (msg === 'quit') {
      await server.close();
      await bare.close();
      process.exit(0);
    }
  });
  process.send?.({
    bareUrl: `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/month`,
    orvoUrl: `${server.url}/api.php`,
    cookie: client.cookieHeader(),
    csrf: client.csrf,
    replyBytes: Buffer.byteLength(JSON.stringify(monthReply)),
  });
}

main();
