import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import type { Services } from './features/services';
import { closeGracefully } from './shutdown';
import { stopSignalHandler } from './signals';

/** Below the 10 s a container stop gives before it kills. */
const SHUTDOWN_GRACE_MS = 8000;

/**
 * The first start creates one account with a generated password, shown once on the console and never
 * through the structured log: there is no built-in one.
 */
async function ensureFirstAccount(services: Services) {
  if (services.accounts.count() > 0) return;
  const name = services.config.adminUser;
  const password = randomBytes(12).toString('base64url');
  await services.accounts.add(name, password);
  console.log(`[orvo] first start: account "${name}" created with the password: ${password}`);
  console.log(`[orvo] change it with: npm run users -- passwd ${name}`);
}

async function main() {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`[orvo] ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const app = await buildApp(config, { logger: true });
  await ensureFirstAccount(app.services);
  await app.listen({ host: config.host, port: config.port });
  const close = async (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'closing');
    try {
      await closeGracefully(app, SHUTDOWN_GRACE_MS);
    } catch (err) {
      app.log.error({ err }, 'close failed');
      process.exit(1);
    }
    process.exit(0);
  };
  // A further signal, once the first is more than a second old, ends the process at once: the
  // partial uploads are removed, the handlers go and the signal is raised again, for its default
  // action.
  const now = (signal: NodeJS.Signals) => {
    app.log.warn({ signal }, 'stopping at once');
    try {
      app.services.files.sweepTemp();
    } catch (err) {
      app.log.error({ err }, 'partial uploads not removed');
    }
    process.removeAllListeners('SIGINT');
    process.removeAllListeners('SIGTERM');
    process.kill(process.pid, signal);
  };
  const onSignal = stopSignalHandler(close, now);
  const handle = (signal: NodeJS.Signals) => {
    if (onSignal(signal) === 'repeat') app.log.info({ signal }, 'stop signal repeated: already closing');
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
