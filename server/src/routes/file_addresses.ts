/*
 * Sends stored files and thumbnails to a browser or player over GET. The session addresses share
 * one lookup, which either gives the file row or sends the refusal itself; the handler then turns
 * the row's stored name into a path and leaves the reply to sendFile. The temporary address gets
 * its file id from a token instead of a cookie and reads the same repository and store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FileRow } from '../features/files/repo';
import { resolveTempToken, TEMP_PATH } from '../features/files/temp_urls';
import type { Services } from '../features/services';
import { sessionCookieOf } from '../infra/cookies';
import { sendFile } from '../infra/send_file';

/**
 * thumb.php, download.php and stream.php open the couple's private files, so they need a logged-in
 * session; players that cannot send cookies get a temporary address instead.
 */
export function registerFileAddresses(app: FastifyInstance, services: Services) {
  // On undefined the refusal has already been sent, so a caller must return the reply and send
  // nothing more. The session is checked before the id, so a visitor gets 403 whether or not the
  // file exists.
  const fileFor = (req: FastifyRequest, reply: FastifyReply): FileRow | undefined => {
    const session = services.sessions.find(sessionCookieOf(req));
    // The account is looked up again on each request: a session that outlives its account opens
    // nothing.
    if (!session || session.userId === null || !services.accounts.byId(session.userId)) {
      reply.code(403).type('text/plain; charset=utf-8').send('Non connecté');
      return undefined;
    }
    const raw = (req.query as Record<string, string | undefined>).id ?? '';
    // Fifteen digits stay below 2^53, so Number keeps the id exact. "12a", "-1" or a lacking id
    // gives 404 without a query.
    const file = /^\d{1,15}$/.test(raw) ? services.filesRepo.get(Number(raw)) : undefined;
    if (!file) {
      reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable');
      return undefined;
    }
    return file;
  };

  app.get('/thumb.php', async (req, reply) => {
    const file = fileFor(req, reply);
    if (!file) return reply;
    // thumbPath throws on a name that does not fit the stored pattern, so a row without a
    // thumbnail has to be answered before it.
    if (!file.thumb_name) return reply.code(404).type('text/plain; charset=utf-8').send('Pas de miniature');
    return sendFile(req, reply, {
      path: services.files.thumbPath(file.thumb_name),
      mime: 'image/jpeg',
      disposition: 'inline',
      cacheControl: 'private, max-age=86400',
    });
  });

  for (const [path, disposition] of [
    ['/download.php', 'attachment'],
    ['/stream.php', 'inline'],
  ] as const) {
    app.get(path, async (req, reply) => {
      const file = fileFor(req, reply);
      if (!file) return reply;
      return sendFile(req, reply, {
        path: services.files.filePath(file.stored_name),
        mime: file.mime,
        downloadName: file.original_name,
        disposition,
      });
    });
  }

  // An unreadable token and a token whose file row is gone get the same 404.
  app.get(`${TEMP_PATH}:token`, async (req, reply) => {
    const fileId = resolveTempToken(services.db, (req.params as { token: string }).token);
    const file = fileId === undefined ? undefined : services.filesRepo.get(fileId);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Adresse expirée ou inconnue');
    return sendFile(req, reply, {
      path: services.files.filePath(file.stored_name),
      mime: file.mime,
      downloadName: file.original_name,
      disposition: 'inline',
    });
  });
}
