import { newRequestId } from '@orvo/contract/request_id';
import { moisNom } from '../core/month_names';
import { FinancesLoadState, type FinancesProvider } from './finances_provider';

/** How booking an expense from another feature (a fuel fill, a maintenance bill) ended. */
export type BookingResult = 'booked' | 'refused' | 'noMonth';

export interface Booking {
  readonly result: BookingResult;
  /** The snack bar's text: the month booked into, or why nothing was booked. */
  readonly message: string;
}

/** "Transaction ajoutée à novembre 2026 ✔": the month the expense went to, whichever is on screen. */
export function bookedMessage(annee: number, mois: number): string {
  return `Transaction ajoutée à ${moisNom(mois).toLowerCase()} ${annee} ✔`;
}

const NO_MONTH_MESSAGE = 'Aucun mois des finances pour cette date : la dépense n\u2019a pas été ajoutée';

/** The backend's reason, when it gave one, says what to change. */
function refusedMessage(reason: string): string {
  return `Les finances ont refusé la dépense : ${reason}`;
}

/**
 * Books an expense in the finance month of its own date. The finance page keeps the month it shows
 * (that month is loaded again, as after any booking), and the message names the month booked into.
 * One request id for the booking: a repeat of the same request is stored once.
 */
export async function bookExpense(
  finances: FinancesProvider,
  expense: {
    readonly libelle: string;
    readonly categorie: string;
    readonly date: Date;
    readonly debit: number;
  },
): Promise<Booking> {
  if (finances.state === FinancesLoadState.idle) await finances.init();
  const annee = expense.date.getFullYear();
  const mois = expense.date.getMonth() + 1;
  const moisId = await finances.monthId(annee, mois);
  if (moisId === null) return { result: 'noMonth', message: NO_MONTH_MESSAGE };
  const outcome = await finances.addTransaction({
    libelle: expense.libelle,
    categorie: expense.categorie,
    date: expense.date,
    debit: expense.debit,
    moisId,
    requestId: newRequestId(),
  });
  if (outcome.ok) return { result: 'booked', message: bookedMessage(annee, mois) };
  return { result: 'refused', message: refusedMessage(outcome.reason) };
}
