import { charCount } from '@orvo/contract/limits';

// What a form refuses before sending, with the bounds the backend holds it to: the text under a
// field says what to change, and the form sends nothing while one is shown.

export const WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** The line under a text field holding more than `max` characters (as the user counts them). */
export function textLimitError(text: string, max: number): string | undefined {
  return charCount(text.trim()) > max ? `Au plus ${WHOLE.format(max)} caractères` : undefined;
}

/** Whether none of a form's checks has anything to say. */
export function allClear(...errors: readonly (string | undefined)[]): boolean {
  return errors.every((e) => e === undefined);
}
