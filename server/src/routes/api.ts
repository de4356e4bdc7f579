import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../app';
import type { ActionContext, ActionDef, User } from '../features/registry';
import { sessionCookieOf } from '../infra/cookies';
import { type MultipartBody, readMultipart } from '../infra/multipart';
import { ActionError, Params } from '../infra/params';
import { type SessionRecord, tokensEqual } from '../infra/sessions';

export const CSRF_ERROR = 'Jeton CSRF invalide';
export const NOT_LOGGED_IN = 'Non connecté';
export const UNKNOWN_ACTION = 'Action inconnue';

/** The parts of a request that decide which action runs and whether it may. */
interface Envelope {
  action: string;
  token: string;
  fields: Record<string, string>;
  body?: NodeJS.ReadableStream;
  multipart?: MultipartBody;
}

export function sendJson(reply: FastifyReply, status: number, payload: Record<string, unknown>) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(payload));
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

async function readEnvelope(req: FastifyRequest, services: Services): Promise<Envelope> {
  const type = header(req, 'content-type').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const multipart = await readMultipart(req.headers, req.body as NodeJS.ReadableStream, {
      fileSize: services.config.uploadMaxBytes,
    });
    const { action = '', _csrf = '' } = multipart.fields;
    return { action, token: _csrf, fields: multipart.fields, multipart };
  }
  const xAction = header(req, 'x-action');
  if (xAction) {
    return {
      action: xAction,
      token: header(req, 'x-csrf'),
      fields: {},
      body: req.body as NodeJS.ReadableStream,
    };
  }
  const fields = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, string>;
  return { action: fields.action ?? '', token: fields.csrf ?? '', fields };
}

/** The guard of an action, applied before its handler: a refused request changes nothing. */
function checkAccess(def: ActionDef, env: Envelope, session: SessionRecord | undefined, services: Services) {
  if (def.access === 'open') return null;
  if (!session || !tokensEqual(env.token, session.csrf)) throw new ActionError(CSRF_ERROR);
  if (def.access === 'tokenOnly') return null;
  const user = session.userId === null ? undefined : services.accounts.byId(session.userId);
  if (!user) throw new ActionError(NOT_LOGGED_IN);
  return user satisfies User;
}

/** Leaves an unread streamed body behind without reading it: the connection is closed after the reply. */
function abandonBody(reply: FastifyReply, env: Envelope | undefined) {
  if (env?.body || env?.multipart) reply.header('connection', 'close');
}

export function registerApiRoute(app: FastifyInstance, services: Services, actions: Map<string, ActionDef>) {
  app.post('/api.php', async (req, reply) => {
    let env: Envelope | undefined;
    try {
      env = await readEnvelope(req, services);
      const def = actions.get(env.action);
      if (!def) throw new ActionError(UNKNOWN_ACTION);
      const session = services.sessions.find(sessionCookieOf(req));
      const user = checkAccess(def, env, session, services);
      if (session) services.sessions.touch(session);
      const ctx: ActionContext = {
        db: services.db,
        config: services.config,
        files: services.files,
        services,
        req,
        reply,
        session,
        user,
        body: env.body,
        multipart: env.multipart,
      };
      const keys = await def.handler(Params.from(env.fields), ctx);
      return sendJson(reply, 200, { ok: true, ...keys });
    } catch (err) {
      abandonBody(reply, env);
      if (err instanceof ActionError) return sendJson(reply, 200, { ok: false, error: err.message });
      req.log.error({ err, action: env?.action }, 'action failed');
      return sendJson(reply, 500, { ok: false, error: 'Erreur interne du serveur' });
    }
  });
}
