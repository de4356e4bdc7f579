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
