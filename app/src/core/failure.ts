import { TransportError } from './transport/types';

// How a failure becomes a text on screen. Failures raised by the holders themselves carry the
// prefix "Exception: " (as the backend's clients always wrote them); pages show a failure with its
// first "Exception: " removed, except the few messages that show the failure's own text.

const PREFIX = 'Exception: ';

/** A failure raised by a holder: its text is the message behind "Exception: ". */
export class HolderFailure extends Error {
  constructor(message: string) {
    super(`${PREFIX}${message}`);
    this.name = 'HolderFailure';
  }
}

/** The failure's own text: an Error's message, or the value written as text. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The text a page shows for a failure: its own text with the first "Exception: " taken out. */
export function shownFailureText(err: unknown): string {
  return failureText(err).replace(PREFIX, '');
}

/**
 * The failure as the backend's clients wrote it out: "Exception: " and the text shown, so that a
 * failure of a holder carries its prefix once and any other failure gains it.
 */
export function renderedFailureText(err: unknown): string {
  return `${PREFIX}${shownFailureText(err)}`;
}

/**
 * Whether a failed request may all the same have been carried out: no reply came back at all (a
 * time-out, a connection cut before or after the backend did the work). A refusal the backend sent,
 * or a reply that came whole with an error status, is a known outcome. After an unknown outcome the
 * page reads its list again before it offers the form back, and a retry sends the same request id.
 */
export function isOutcomeUnknown(err: unknown): boolean {
  return err instanceof TransportError && (err.reply === undefined || err.kind !== 'badResponse');
}
