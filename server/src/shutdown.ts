import type { FastifyInstance } from 'fastify';

/**
 * Closes the server: no new connection is taken, the requests running are given `graceMs` to finish,
 * then the connections still open are cut (an upload cut so loses its partial file at close).
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => {
    app.log.warn({ graceMs }, 'shutdown deadline passed: cutting the requests still running');
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
