import { type ApiReply, isServerFailure } from './api_client';
import { isOutcomeUnknown, shownFailureText } from './failure';

// How a change the backend was asked for ended, as a page needs it: done, refused by the backend
// (its reason says what to change; sending the same again would be refused again), or failed on the
// way (a retry may go through; when no reply came back at all, the backend may have done it).

export interface ChangeFailure {
  readonly ok: false;
  /** The text to show: the backend's reason for a refusal, else what failed. */
  readonly reason: string;
  /** The backend answered and said no. */
  readonly refused: boolean;
  /** No reply came back: the change may have been made all the same. */
  readonly unknown: boolean;
}

export type ChangeOutcome = { readonly ok: true } | ChangeFailure;

export const DONE: ChangeOutcome = Object.freeze({ ok: true });

/** The outcome of a reply: done on "ok" true, else the backend's refusal or the server's failure. */
export function outcomeOfReply(reply: ApiReply, fallback: string): ChangeOutcome {
  if (reply.ok === true) return DONE;
  const error = typeof reply.error === 'string' && reply.error !== '' ? reply.error : fallback;
  return { ok: false, reason: error, refused: !isServerFailure(reply), unknown: false };
}

/** The outcome of a request that threw: a reply that never came, or one that could not be read. */
export function outcomeOfError(err: unknown, fallback: string): ChangeFailure {
  const text = shownFailureText(err);
  return { ok: false, reason: text === '' ? fallback : text, refused: false, unknown: isOutcomeUnknown(err) };
}

/** A failure decided on this side, before anything was sent. */
export function refusedHere(reason: string): ChangeFailure {
  return { ok: false, reason, refused: true, unknown: false };
}

/**
 * What a page says of a failed change: its reason, and after a lost reply that the change may have
 * been made all the same (the list shown was read again; sending it again does not make it twice).
 */
export function failureReason(failure: ChangeFailure): string {
  return failure.unknown
    ? `Pas de réponse du serveur : la demande a peut-être abouti (${failure.reason})`
    : failure.reason;
}
