import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { type Config, loadConfig } from '../src/config';
import { hashPasswordSync } from './password_sync';

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  readonly app: FastifyInstance;
  addUser(name: string, password: string): void;
  close(): Promise<void>;
}

/** The real server on 127.0.0.1, an ephemeral port and a temporary data folder of its own. */
export async function startTestServer(
  opts: { config?: Partial<Config>; dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'orvo-test-'));
  // No client unless a test gives one: the repository's own build, when there is one, would change
  // which routes answer (the static files' catch-all) depending on what ran before.
  const config = loadConfig(
    { HOST: '127.0.0.1', PORT: '0', ORVO_DATA_DIR: dataDir },
    { appDistDir: '', ...opts.config },
  );
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    app,
    addUser(name, password) {
      app.services.db
        .prepare('INSERT INTO users (username, password_hash) VALUES (?, ?)')
        .run(name, hashPasswordSync(password));
    },
    async close() {
      // A browser keeps sockets it opened ahead of need, which never carry a request; a plain close
      // would wait for them, so every connection is cut while the server closes.
      const cutter = setInterval(() => app.server.closeAllConnections(), 20);
      try {
        await app.close();
      } finally {
        clearInterval(cutter);
      }
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
