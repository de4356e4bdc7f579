import { REQUEST_ID_ACTIONS, REQUEST_ID_HEADER, REQUEST_ID_PARAM } from '@orvo/contract/request_id';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ActionContext, ActionDef, ReplyKeys, User } from '../features/registry';
import type { Services } from '../features/services';
import { sessionCookieOf } from '../infra/cookies';
import { SerializedKeys } from '../infra/kept_replies';
import { type MultipartBody, readMultipart } from '../infra/multipart';
import { ActionError, Params, RequestError } from '../infra/params';
import { noteAction } from '../infra/request_log';
import { RequestReplies } from '../infra/request_replies';
import { type SessionRecord, tokensEqual } from '../infra/sessions';

export const CSRF_ERROR = 'Jeton CSRF invalide';
export const NOT_LOGGED_IN = 'Non connecté';
export const UNKNOWN_ACTION = 'Action inconnue';
export const INTERNAL_ERROR = 'Erreur interne du serveur';
export const METHOD_NOT_ALLOWED = 'Méthode non autorisée';
export const FORM_TOO_LARGE = 'Requête trop volumineuse';
export const BAD_REQUEST = 'Requête invalide';
export const UNSUPPORTED_TYPE = 'Type de contenu non pris en charge';

/** The largest form-encoded body; the longest texts the app sends are a few thousand characters. */
export const FORM_MAX_BYTES = 1024 * 1024;

/** The parts of a request that decide which action runs and whether it may. */
interface Envelope {
  action: string;
  token: string;
  fields: Record<string, string>;
  body?: NodeJS.ReadableStream;
  multipart?: MultipartBody;
}

/** What the guard found: the action to run, the request's session and, for `loggedIn`, its account. */
interface Admission {
  def: ActionDef;
  session: SessionRecord | undefined;
  user: User | null;
}

export function sendJson(reply: FastifyReply, status: number, payload: Record<string, unknown>) {
  return sendJsonText(reply, status, JSON.stringify(payload));
}

function sendJsonText(reply: FastifyReply, status: number, json: string | Buffer) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(json);
}

/** A refusal in the envelope: "ok" false and a French text, whatever failed. */
export function sendRefusal(reply: FastifyReply, status: number, error: string) {
  return sendJson(reply, status, { ok: false, error });
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * The guard of an action, applied before its handler and before the rest of a streamed body is read:
 * a refused request changes nothing.
 */
function admit(
  actions: Map<string, ActionDef>,
  services: Services,
  req: FastifyRequest,
  action: string,
  token: string,
): Admission {
  noteAction(req, action);
  const def = actions.get(action);
  if (!def) throw new ActionError(UNKNOWN_ACTION);
  const session = services.sessions.find(sessionCookieOf(req));
  if (def.access === 'open') return { def, session, user: null };
  if (!session || !tokensEqual(token, session.csrf)) throw new ActionError(CSRF_ERROR);
  if (def.access === 'tokenOnly') return { def, session, user: null };
  const user = session.userId === null ? undefined : services.accounts.byId(session.userId);
  if (!user) throw new ActionError(NOT_LOGGED_IN);
  return { def, session, user };
}

async function readEnvelope(
  req: FastifyRequest,
  services: Services,
  guard: (action: string, token: string) => Admission,
): Promise<{ env: Envelope; admission: Admission }> {
  const type = header(req, 'content-type').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    let admission: Admission | undefined;
    const multipart = await readMultipart(req.headers, req.body as NodeJS.ReadableStream, {
      fileSize: services.config.uploadMaxBytes,
      admit: (fields) => {
        admission = guard(fields.action ?? '', fields._csrf ?? '');
      },
    });
    const { action = '', _csrf = '' } = multipart.fields;
    const env = { action, token: _csrf, fields: multipart.fields, multipart };
    return { env, admission: admission ?? guard(action, _csrf) };
  }
  const xAction = header(req, 'x-action');
  if (xAction) {
    const requestId = header(req, REQUEST_ID_HEADER);
    const env = {
      action: xAction,
      token: header(req, 'x-csrf'),
      fields: (requestId ? { [REQUEST_ID_PARAM]: requestId } : {}) as Record<string, string>,
      body: req.body as NodeJS.ReadableStream,
    };
    return { env, admission: guard(env.action, env.token) };
  }
  const fields = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, string>;
  const env = { action: fields.action ?? '', token: fields.csrf ?? '', fields };
  return { env, admission: guard(env.action, env.token) };
}

/**
 * A body not read to its end (a refused upload, an action that takes no file) is left unread: the
 * connection is closed after the reply rather than kept open for a body that may never end.
 */
function closeIfUnread(req: FastifyRequest, reply: FastifyReply) {
  if (!req.raw.complete) reply.header('connection', 'close');
}

/** The framework's own refusals (body too large, unreadable content type or framing) in the envelope. */
function refusalOf(err: { statusCode?: number; code?: string }): { status: number; error: string } {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  if (status === 413) return { status, error: FORM_TOO_LARGE };
  if (status === 415) return { status, error: UNSUPPORTED_TYPE };
  if (status === 500) return { status, error: INTERNAL_ERROR };
  return { status, error: BAD_REQUEST };
}

const CREATIONS: ReadonlySet<string> = new Set(REQUEST_ID_ACTIONS);

const keysJson = (keys: ReplyKeys | SerializedKeys) =>
  keys instanceof SerializedKeys ? keys.json : JSON.stringify(keys);

/** The handler, run once per request id for the creations that carry one. */
async function runAction(
  services: Services,
  def: ActionDef,
  params: Params,
  ctx: ActionContext,
  action: string,
): Promise<ReplyKeys | SerializedKeys> {
  const user = CREATIONS.has(action) ? ctx.user : null;
  const requestId = user ? RequestReplies.idOf(params.raw(REQUEST_ID_PARAM)) : null;
  if (!user || requestId === null) return def.handler(params, ctx);
  const json = await services.requestReplies.once(user.id, requestId, action, () => {
    const keys = def.handler(params, ctx);
    return keys instanceof Promise ? keys.then(keysJson) : keysJson(keys);
  });
  return new SerializedKeys(json);
}

export function registerApiRoute(app: FastifyInstance, services: Services, actions: Map<string, ActionDef>) {
  app.register(async (api) => {
    api.setErrorHandler((err, req, reply) => {
      const { status, error } = refusalOf(err as { statusCode?: number });
      if (status === 500) req.log.error({ err }, 'request failed');
      return sendRefusal(reply, status, error);
    });
    api.addHook('onSend', (req, reply, payload, done) => {
      closeIfUnread(req, reply);
      done(null, payload);
    });

    api.post('/api.php', { bodyLimit: FORM_MAX_BYTES }, async (req, reply) => {
      let env: Envelope | undefined;
      try {
        const read = await readEnvelope(req, services, (action, token) =>
          admit(actions, services, req, action, token),
        );
        env = read.env;
        const { def, session, user } = read.admission;
        if (session) services.sessions.touch(session);
        const ctx: ActionContext = {
          services,
          req,
          reply,
          session,
          user,
          body: env.body,
          multipart: env.multipart,
        };
        const keys = await runAction(services, def, Params.from(env.fields), ctx, env.action);
        env.multipart?.abandon();
        if (keys instanceof SerializedKeys) return sendJsonText(reply, 200, keys.okBytes());
        return sendJson(reply, 200, { ok: true, ...keys });
      } catch (err) {
        env?.multipart?.abandon();
        if (err instanceof ActionError) return sendRefusal(reply, 200, err.message);
        if (err instanceof RequestError) return sendRefusal(reply, err.status, err.message);
        req.log.error({ err, action: env?.action }, 'action failed');
        return sendRefusal(reply, 500, INTERNAL_ERROR);
      }
    });
  });

  // Every other method of the endpoint gets the envelope too; other addresses keep the usual answer.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.split('?')[0] === '/api.php') {
      closeIfUnread(req, reply);
      return sendRefusal(reply.header('allow', 'POST'), 405, METHOD_NOT_ALLOWED);
    }
    return reply
      .code(404)
      .send({ message: `Route ${req.method}:${req.url} not found`, error: 'Not Found', statusCode: 404 });
  });
}

/**
 * A request the HTTP parser itself refuses (broken framing, headers too large, a header time-out)
 * never reaches a route: the envelope is written straight to the socket, which is then closed.
 */
export function answerClientError(err: { code?: string }, socket: import('node:stream').Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
  const body = JSON.stringify({ ok: false, error: BAD_REQUEST });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** An address the router cannot read (bad percent-encoding): refused in the envelope. */
export function answerFrameworkError(_err: Error, _req: FastifyRequest, reply: FastifyReply) {
  return sendRefusal(reply, 400, BAD_REQUEST);
}
