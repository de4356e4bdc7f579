import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

const actions = new WeakMap<FastifyRequest, string>();

/** Names the action a request asked for, for its log line; a made-up name is cut short. */
export function noteAction(req: FastifyRequest, action: string): void {
  actions.set(req, action.slice(0, 64));
}

/** Temporary addresses are bearer tokens: their token never reaches the log. */
export function loggedUrl(url: string): string {
  return url.replace(/\/temp\/[^/?]+/, '/temp/…');
}

/**
 * One line per request, written once it is answered: method, address, the action asked of the endpoint,
 * status and duration. Nothing is written as it comes in.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method,
      url: loggedUrl(req.url),
      action: actions.get(req),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}
