import { DECIMAL_LIMIT } from '@orvo/contract/limits';
import { WHOLE } from '../../core/form_checks';
import { parseAmount } from './format';

/** The line under an amount field whose value lies beyond what the backend stores. */
export function amountLimitError(text: string): string | undefined {
  return Math.abs(parseAmount(text)) > DECIMAL_LIMIT ? `Au plus ${WHOLE.format(DECIMAL_LIMIT)} €` : undefined;
}
