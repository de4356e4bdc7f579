import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config';
import { allActions } from './features';
import { registerGaleriePublicFiles } from './features/galerie/routes';
import { createServices, type Services } from './features/services';
import { sweepStoredFiles } from './features/sweep';
import { watchBodyIdle } from './infra/body_idle';
import { loggedUrl, RequestLog } from './infra/request_log';
import { answerClientError, answerFrameworkError, registerApiRoute } from './routes/api';
import { registerFileAddresses } from './routes/file_addresses';
import { registerMetaRoutes } from './routes/meta';

declare module 'fastify' {
  interface FastifyInstance {
    /** The services of this server, for the start-up script and the tests. */
    services: Services;
  }
}

/** How long a close waits for handlers whose connection is already gone. */
const SETTLE_MS = 2000;
const SESSION_PURGE_MS = 10 * 60_000;
const DAY_MS = 24 * 3600_000;

/** Streamed bodies are handed to the action as they arrive, never buffered. */
const passThrough = (
  _req: unknown,
  payload: NodeJS.ReadableStream,
  done: (e: Error | null, b?: unknown) => void,
) => done(null, payload);

export async function buildApp(config: Config, opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const services = createServices(config);
  // A count of proxies is trusted hop by hop: that many addresses back from the connection's.
  const { trustProxy } = config;
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          // Never log a secret: cookies, tokens and temporary addresses stay out of the logs.
          redact: ['req.headers.cookie', 'req.headers["x-csrf"]', 'res.headers["set-cookie"]'],
          serializers: {
            req: (req) => ({ method: req.method, url: loggedUrl(String(req.url)) }),
          },
        }
      : false,
    logController: new RequestLog(),
    bodyLimit: 16 * 1024 * 1024,
    // Off unless configured: the client's address is then its connection's, whatever headers it sends.
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });

  app.addHook('onRequest', (req, _reply, done) => {
    watchBodyIdle(req.raw, config.bodyIdleMs);
    done();
  });

  // Every handler is tracked, so that a shutdown can wait for those that outlive their connection.
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function tracked(this: FastifyInstance, req, reply) {
      const result: unknown = handler.call(this, req, reply);
      return result instanceof Promise ? services.inFlight.track(result) : result;
    };
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('application/octet-stream', passThrough);
  app.addContentTypeParser('multipart/form-data', passThrough);
  app.addContentTypeParser('*', passThrough);

  registerApiRoute(app, services, allActions());
  registerFileAddresses(app, services);
  registerGaleriePublicFiles(app, services);
  registerMetaRoutes(app, services);

  if (config.appDistDir && existsSync(config.appDistDir)) {
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      prefix: '/',
      // The client's build writes .br and .gz beside its scripts and styles; without them the file is sent as is.
      preCompressed: true,
      // Else the plugin's own "public, max-age=0" replaces the header set below.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader(
          'cache-control',
          path.includes('/assets/') && !path.endsWith('.json')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }

  // A response still being sent at close would keep its connection open for the whole keep-alive delay
  // once it ends (Fastify closes only the connections idle at that moment), holding a shutdown back.
  app.addHook('preClose', async () => {
    app.server.keepAliveTimeout = 1;
  });
  // Expired sessions go at start and then every few minutes, not only at the next restart.
  // The replies kept for repeated creations go once a day old, with them.
  const purgeExpired = () => {
    services.sessions.purgeExpired();
    services.requestReplies.sweep();
  };
  purgeExpired();
  const purge = setInterval(purgeExpired, SESSION_PURGE_MS);
  purge.unref();
  const swept = services.files.sweepTemp();
  if (swept > 0) app.log.info({ swept }, 'partial uploads of an earlier run removed');
  // Files a crash left without their row, attachments of forms never saved: at start, then daily.
  const sweepFiles = () => {
    try {
      const counts = sweepStoredFiles(services.db, services.files, services.galerieFiles.dir);
      if (counts.orphans + counts.unattached > 0)
        app.log.info(counts, 'stored files without a record removed');
    } catch (err) {
      app.log.error({ err }, 'sweep of stored files failed');
    }
  };
  sweepFiles();
  const daily = setInterval(sweepFiles, DAY_MS);
  daily.unref();
  // Here every connection is closed: answered, or cut by the shutdown's deadline. The handlers of cut
  // uploads stop at their next read; what they were writing is removed with the temporary folder.
  app.addHook('onClose', async () => {
    clearInterval(purge);
    clearInterval(daily);
    if (!(await services.inFlight.settled(SETTLE_MS))) {
      app.log.warn({ running: services.inFlight.size }, 'handlers still running at close');
    }
    services.files.sweepTemp();
    services.db.close();
  });
  app.decorate('services', services);
  return app;
}
