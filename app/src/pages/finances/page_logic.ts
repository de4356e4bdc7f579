import { type FinanceTransaction, readDecimal } from '../../core/models/finances';
import { dayLabel } from './format';

// What the finance views decide, apart from how they draw it; pure, so that it is tested without React.

/** Six years around today's, plus the selected one when it lies outside them. */
export function pickerYears(nowYear: number, selected: number): number[] {
  const years = [0, 1, 2, 3, 4, 5].map((i) => nowYear - 2 + i);
  if (!years.includes(selected)) years.push(selected);
  return years.sort((a, b) => a - b);
}

/** Reads a settings amount: empty counts 0, unreadable text is null (the dialog then stays open). */
export function readSettingsAmount(text: string): number | null {
  const t = text.trim();
  return t === '' ? 0 : readDecimal(t.replace(/,/g, '.'));
}

/** The transactions the search text and the category filter keep, in the month's order. */
export function filterTransactions(
  list: readonly FinanceTransaction[],
  search: string,
  catFilter: string | null,
): FinanceTransaction[] {
  const needle = search.toLowerCase();
  return list.filter((t) => {
    if (
      needle !== '' &&
      !t.libelle.toLowerCase().includes(needle) &&
      !t.categorie?.toLowerCase().includes(needle)
    ) {
      return false;
    }
    return catFilter === null || t.categorie === catFilter;
  });
}

export interface DayGroup {
  readonly label: string;
  readonly items: FinanceTransaction[];
  net: number;
}

/** Groups by day heading, in the order each heading first occurs. */
export function groupByDay(list: readonly FinanceTransaction[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  // Many transactions share a day; formatting each day once keeps long months quick.
  const labels = new Map<string, string>();
  for (const t of list) {
    const d = t.dateOp;
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    let label = labels.get(key);
    if (label === undefined) {
      label = dayLabel(d);
      labels.set(key, label);
    }
    let g = groups.get(label);
    if (!g) {
      g = { label, items: [], net: 0 };
      groups.set(label, g);
    }
    g.items.push(t);
    g.net += (t.credit ?? 0) - (t.debit ?? 0);
  }
  return [...groups.values()];
}

export interface CatStat {
  readonly name: string;
  readonly sum: number;
}

/** Spending by category (debits above 0; "Autre" for none), largest first, ties in first-seen order. */
export function categoryStats(list: readonly FinanceTransaction[]): { stats: CatStat[]; total: number } {
  const sums = new Map<string, number>();
  let total = 0;
  for (const t of list) {
    if (t.debit === undefined || !(t.debit > 0)) continue;
    const name = t.categorie ?? 'Autre';
    sums.set(name, (sums.get(name) ?? 0) + t.debit);
    total += t.debit;
  }
  // Array.prototype.sort is stable: equal sums keep their first-seen order.
  const stats = [...sums].map(([name, sum]) => ({ name, sum })).sort((a, b) => b.sum - a.sum);
  return { stats, total };
}

export type TxType = 'expense' | 'credit' | 'savings';

/** Day pickers offer 2000 to ten years ahead, widened so that the initial day always fits. */
export function pickerRange(initial: Date, now = new Date()): { firstDate: Date; lastDate: Date } {
  const first = new Date(2000, 0, 1);
  const last = new Date(now.getFullYear() + 10, now.getMonth(), now.getDate());
  return {
    firstDate:
      initial < first ? new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()) : first,
    lastDate: initial > last ? new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()) : last,
  };
}

/** How the form opens a transaction: income exactly as the row shows it, savings only for a debit. */
export function initialTxType(t: FinanceTransaction): TxType {
  if (t.isCredit) return 'credit';
  return t.isEpargne ? 'savings' : 'expense';
}
