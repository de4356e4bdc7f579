import { charCount, DECIMAL_LIMIT } from '../../../../contract/limits';
import { parseAmount } from './format';

// What the finance forms refuse before sending, with the bounds the backend holds them to: the text
// under a field says what to change, and the form sends nothing while one is shown.

const WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** The line under a text field holding more than `max` characters (as the user counts them). */
export function textLimitError(text: string, max: number): string | undefined {
  return charCount(text.trim()) > max ? `Au plus ${WHOLE.format(max)} caractères` : undefined;
}

/** The line under an amount field whose value lies beyond what the backend stores. */
export function amountLimitError(text: string): string | undefined {
  return Math.abs(parseAmount(text)) > DECIMAL_LIMIT ? `Au plus ${WHOLE.format(DECIMAL_LIMIT)} €` : undefined;
}

/** Whether none of a form's checks has anything to say. */
export function allClear(...errors: readonly (string | undefined)[]): boolean {
  return errors.every((e) => e === undefined);
}
