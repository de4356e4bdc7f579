import type { FastifyInstance } from 'fastify';
import { sendFile } from '../../infra/send_file';
import type { Services } from '../services';
import { CONTENT_TYPES, PUBLIC_NAME, PUBLIC_PREFIX } from './store';

/**
 * The gallery's pictures and videos are public: the site shows them to every visitor, and the app
 * loads them as plain network images without the session's cookies. Names are random and never
 * reused, so a copy may be kept for good.
 */
export function registerGaleriePublicFiles(app: FastifyInstance, services: Services) {
  const store = services.galerieFiles;
  app.get(`${PUBLIC_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!PUBLIC_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    return sendFile(req, reply, {
      path: store.path(name),
      mime: CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)],
      disposition: 'inline',
      cacheControl: 'public, max-age=31536000, immutable',
    });
  });
}
