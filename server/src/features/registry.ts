import type { Action, ActionReplies, ParamName, RepliedAction } from '@orvo/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../app';
import type { Config } from '../config';
import type { Db } from '../db';
import type { FileStore } from '../infra/file_store';
import type { MultipartBody } from '../infra/multipart';
import type { Params } from '../infra/params';
import type { SessionRecord } from '../infra/sessions';

/** The logged-in account an action runs for. */
export interface User {
  readonly id: number;
  readonly username: string;
}

/** What every handler is given beside its parameters. */
export interface ActionContext {
  readonly db: Db;
  readonly config: Config;
  readonly files: FileStore;
  /** The shared services (accounts, sessions, repositories). */
  readonly services: Services;
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
  /** The request's session; undefined only for the bootstrap of a new visitor. */
  session: SessionRecord | undefined;
  /** Set for actions registered with `loggedIn`. */
  readonly user: User | null;
  /** A streamed body (raw upload or multipart), when the request carried one. */
  readonly body?: NodeJS.ReadableStream;
  /** A multipart body: its leading fields are the params; its file parts are read from here. */
  readonly multipart?: MultipartBody;
}

/** The keys of a successful reply; "ok": true is added by the dispatcher. */
export type ReplyKeys = Record<string, unknown>;

/** The parameters of action `A`, as its handler reads them: only the names the contract declares for it. */
export type ParamsOf<A extends Action> = Params<ParamName<A>>;

/** What action `A` answers beside "ok": the keys the contract declares for it, when it declares them. */
export type ReplyOf<A extends Action> = A extends RepliedAction ? ActionReplies[A] : ReplyKeys;

/** Reply keys already written as the text of a JSON object (a reply kept from an earlier call), sent as is. */
export class SerializedKeys {
  private sent: Buffer | undefined;

  constructor(readonly json: string) {}

  /**
   * The whole reply's bytes, `{"ok":true, ...}`, made once: a kept reply of several hundred KB is given
   * again without being copied and encoded at each request.
   */
  okBytes(): Buffer {
    this.sent ??= Buffer.from(this.json === '{}' ? '{"ok":true}' : `{"ok":true,${this.json.slice(1)}`);
    return this.sent;
  }
}

/** The handler of action `A`: it reads `A`'s parameters and answers `A`'s reply. */
export type Handler<A extends Action> = (
  params: ParamsOf<A>,
  ctx: ActionContext,
) => ReplyOf<A> | SerializedKeys | Promise<ReplyOf<A> | SerializedKeys>;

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

export const open = <A extends Action>(handler: Handler<A>): ActionOf<A> => ({ access: 'open', handler });
export const tokenOnly = <A extends Action>(handler: Handler<A>): ActionOf<A> => ({
  access: 'tokenOnly',
  handler,
});
export const loggedIn = <A extends Action>(handler: Handler<A>): ActionOf<A> => ({
  access: 'loggedIn',
  handler,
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
