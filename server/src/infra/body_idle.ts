import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** The request each socket is watching for, so that a late end of an earlier request ends nothing. */
const watching = new WeakMap<Socket, IncomingMessage>();

/**
 * Cuts a request whose body stops arriving: while a body is being received, a socket that reads
 * nothing for `idleMs` is closed. A long upload that keeps sending is never cut, whatever its length;
 * once the body is complete the watch ends (the reply may take its time).
 */
export function watchBodyIdle(req: IncomingMessage, idleMs: number): void {
  if (idleMs <= 0 || req.complete || !hasBody(req)) return;
  const socket = req.socket;
  const onIdle = () => socket.destroy();
  const stop = () => {
    socket.removeListener('timeout', onIdle);
    if (watching.get(socket) !== req) return;
    watching.delete(socket);
    socket.setTimeout(0);
  };
  watching.set(socket, req);
  socket.setTimeout(idleMs, onIdle);
  req.once('end', stop);
  req.once('close', stop);
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
