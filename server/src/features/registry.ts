import type { Action, ActionReplies, ParamName, RepliedAction } from '@orvo/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SerializedKeys } from '../infra/kept_replies';
import type { MultipartBody } from '../infra/multipart';
import type { Params } from '../infra/params';
import type { SessionRecord } from '../infra/sessions';
import type { Services } from './services';

/** The logged-in account an action runs for. */
export interface User {
  readonly id: number;
  readonly username: string;
}

/** What every handler is given beside its parameters. */
export interface ActionContext {
  /** The shared services: configuration, database, stored files, accounts, sessions, repositories. */
  readonly services: Services;
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
  /** The request's session; undefined only for the bootstrap of a new visitor. */
  readonly session: SessionRecord | undefined;
  /** Set for actions registered with `loggedIn`. */
  readonly user: User | null;
  /** A streamed body (raw upload or multipart), when the request carried one. */
  readonly body?: NodeJS.ReadableStream;
  /** A multipart body: its leading fields are the params; its file parts are read from here. */
  readonly multipart?: MultipartBody;
}

/** The context of an action registered with `loggedIn`: its session and account are known. */
export interface LoggedInContext extends ActionContext {
  readonly session: SessionRecord;
  readonly user: User;
}

/**
 * The `atomically` of a family whose handlers work on one repository: it runs `fn` in one
 * transaction, so that a refusal thrown half-way through a change leaves nothing behind and the rows
 * read together are read from one state of the database.
 */
export const atomicallyOn =
  <K extends keyof Services & `${string}Repo`>(repo: K) =>
  <T>(ctx: ActionContext, fn: (repo: Services[K]) => T): T =>
    ctx.services.db.transaction(() => fn(ctx.services[repo]))();

/** The keys of a successful reply; "ok": true is added by the dispatcher. */
export type ReplyKeys = Record<string, unknown>;

/** The parameters of action `A`, as its handler reads them: only the names the contract declares for it. */
export type ParamsOf<A extends Action> = Params<ParamName<A>>;

/** What action `A` answers beside "ok": the keys the contract declares for it, when it declares them. */
export type ReplyOf<A extends Action> = A extends RepliedAction ? ActionReplies[A] : ReplyKeys;

/** The handler of action `A`: it reads `A`'s parameters and answers `A`'s reply. */
export type Handler<A extends Action, Ctx extends ActionContext = ActionContext> = (
  params: ParamsOf<A>,
  ctx: Ctx,
) => ReplyOf<A> | SerializedKeys<ReplyOf<A>> | Promise<ReplyOf<A> | SerializedKeys<ReplyOf<A>>>;

/**
 * Who may call an action:
 * - `open`: no token, no session needed (the session bootstrap only);
 * - `tokenOnly`: a valid CSRF token, logged in or not (login, logout);
 * - `loggedIn`: a valid token and a logged-in session (everything else).
 */
export type Access = 'open' | 'tokenOnly' | 'loggedIn';

/** An action as the dispatcher runs it, whichever it is: its handler is given the request's parameters. */
export interface ActionDef {
  readonly access: Access;
  readonly handler: (
    params: Params,
    ctx: ActionContext,
  ) => ReplyKeys | SerializedKeys | Promise<ReplyKeys | SerializedKeys>;
}

/** Action `A` as its family registers it. */
export interface ActionOf<A extends Action> {
  readonly access: Access;
  readonly handler: Handler<A>;
}

/** The guard lets a `loggedIn` action run only with a session and its account. */
const isLoggedIn = (ctx: ActionContext): ctx is LoggedInContext =>
  ctx.user !== null && ctx.session !== undefined;

export const open = <A extends Action>(handler: Handler<A>): ActionOf<A> => ({ access: 'open', handler });
export const tokenOnly = <A extends Action>(handler: Handler<A>): ActionOf<A> => ({
  access: 'tokenOnly',
  handler,
});
export const loggedIn = <A extends Action>(handler: Handler<A, LoggedInContext>): ActionOf<A> => ({
  access: 'loggedIn',
  handler: (params, ctx) => {
    if (!isLoggedIn(ctx)) throw new Error('logged-in action run without its account');
    return handler(params, ctx);
  },
});

/**
 * A family's actions, each with its handler: every name the family declares and no other, each
 * handler given its action's parameters and answering its action's reply.
 */
export type ActionTable<F extends Action> = { readonly [A in F]: ActionOf<A> };

export type ActionMap = Readonly<Record<string, ActionDef>>;

/** Merges the action families; a name registered twice is a programming error. */
export function mergeActions(...families: ActionMap[]): Map<string, ActionDef> {
  const all = new Map<string, ActionDef>();
  for (const family of families) {
    for (const [name, def] of Object.entries(family)) {
      if (all.has(name)) throw new Error(`action registered twice: ${name}`);
      all.set(name, def);
    }
  }
  return all;
}
