import { FinancesLoadState, type FinancesProvider } from '../../providers/finances_provider';

/** How booking an expense from another feature (a fuel fill, a maintenance bill) ended. */
export type BookingResult = 'booked' | 'refused' | 'noMonth';

export const BOOKING_MESSAGES: Readonly<Record<BookingResult, string>> = {
  booked: 'Transaction ajoutée aux finances ✔',
  refused: "Les finances ont refusé la dépense : elle n'a pas été ajoutée",
  noMonth: 'Aucun mois des finances pour cette date : la dépense n\u2019a pas été ajoutée',
};

/**
 * Books an expense in the finance month of its own date: that month is loaded first when another
 * one is shown, so that a fill of last month does not land in this one.
 */
export async function bookExpense(
  finances: FinancesProvider,
  expense: {
    readonly libelle: string;
    readonly categorie: string;
    readonly date: Date;
    readonly debit: number;
  },
): Promise<BookingResult> {
  if (finances.state === FinancesLoadState.idle) await finances.init();
  const annee = expense.date.getFullYear();
  const mois = expense.date.getMonth() + 1;
  const inMonth = () =>
    finances.currentMois !== null &&
    finances.state === FinancesLoadState.loaded &&
    finances.annee === annee &&
    finances.mois === mois;
  if (!inMonth()) await finances.loadMois(annee, mois);
  if (!inMonth()) return 'noMonth';
  const ok = await finances.addTransaction({
    libelle: expense.libelle,
    categorie: expense.categorie,
    date: expense.date,
    debit: expense.debit,
  });
  return ok ? 'booked' : 'refused';
}
