// A creation's identity on the wire. A form makes one when it opens and sends it with each of its
// tries, so that a save whose reply was lost can be sent again: the backend stores a creation once
// per id and answers a repeat with the first reply.

/** Wire key of the identity, in the parameters of every action that creates a record. */
export const REQUEST_ID_PARAM = 'request_id';

/**
 * 32 random hex digits. `getRandomValues` rather than `randomUUID`: the latter exists only in a
 * secure context, and the app may be served over plain http on a home network.
 */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += byte.toString(16).padStart(2, '0');
  return id;
}
