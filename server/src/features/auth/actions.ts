import type { AuthAction } from '@orvo/contract/auth';
import { LIMITS } from '@orvo/contract/limits';
import { expireSessionCookie, setSessionCookie } from '../../infra/cookies';
import { ActionError } from '../../infra/params';
import {
  type ActionContext,
  type ActionTable,
  type LoggedInContext,
  loggedIn,
  open,
  type ParamsOf,
  tokenOnly,
} from '../registry';

export const authActions = {
  auth_bootstrap: open(bootstrap),
  auth_login: tokenOnly(login),
  auth_logout: tokenOnly(logout),
  register_fcm_token: loggedIn(registerPushToken),
} satisfies ActionTable<AuthAction>;

const INVALID_CREDENTIALS = 'Identifiants invalides';
const TOO_MANY_ATTEMPTS = 'Trop de tentatives. Réessayez dans quelques minutes.';

/**
 * Opens a session at first contact. A live session keeps its token unchanged: the client fires several
 * requests at once and bootstraps again while others are still in flight with the token it has.
 */
function bootstrap(_p: ParamsOf<'auth_bootstrap'>, ctx: ActionContext) {
  let session = ctx.session;
  if (!session) {
    const created = ctx.services.sessions.create(null);
    session = created.session;
    setSessionCookie(ctx.reply, ctx.services.config, created.cookieId, false);
  }
  const user = session.userId === null ? undefined : ctx.services.accounts.byId(session.userId);
  return { csrf: session.csrf, logged_in: user !== undefined, username: user?.username ?? '' };
}

async function login(p: ParamsOf<'auth_login'>, ctx: ActionContext) {
  const name = (p.raw('username') ?? '').trim();
  const password = p.raw('password') ?? '';
  const address = ctx.req.ip;
  const throttle = ctx.services.loginThrottle;
  // Counted before the check: attempts sent together are held to the limit as if sent one by one.
  if (!throttle.begin(name, address)) throw new ActionError(TOO_MANY_ATTEMPTS);
  const account = name && password ? await ctx.services.accounts.check(name, password) : undefined;
  if (!account) throw new ActionError(INVALID_CREDENTIALS);
  throttle.succeeded(name, address);
  // A new id and a new token at login: whoever knew the visitor's session learns nothing of this one.
  const { cookieId, session } = ctx.services.sessions.rotate(ctx.session, account.id);
  setSessionCookie(ctx.reply, ctx.services.config, cookieId, true);
  return { csrf: session.csrf, username: account.username };
}

function logout(_p: ParamsOf<'auth_logout'>, ctx: ActionContext) {
  if (ctx.session) ctx.services.sessions.destroy(ctx.session);
  expireSessionCookie(ctx.reply, ctx.services.config);
  return {};
}

function registerPushToken(p: ParamsOf<'register_fcm_token'>, ctx: LoggedInContext) {
  const token = p.text('token', { max: LIMITS.pushToken.token });
  ctx.services.db
    .prepare(
      `INSERT INTO push_tokens (token, user_id, session_hash, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         updated_at = excluded.updated_at`,
    )
    .run(token, ctx.user.id, ctx.session.idHash, Date.now());
  return {};
}
