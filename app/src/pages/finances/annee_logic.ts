import type { FinanceAnneeMois } from '../../providers/finances_provider';
import { moisNoms } from './format';

// The yearly view's figures, apart from how it draws them.

/** A month row's name: the first four letters of the month ("Janv", "Mai"); "?" outside 1 to 12. */
export function moisLigne(mois: number): string {
  const name = moisNoms[mois];
  return name ? name.slice(0, 4) : '?';
}

export interface AnneeTotals {
  readonly entrees: number;
  readonly sorties: number;
  /** The scale of the chart: the largest income plus expenses of one month, at least 1. */
  readonly max: number;
}

export function anneeTotals(entries: readonly FinanceAnneeMois[]): AnneeTotals {
  let entrees = 0;
  let sorties = 0;
  let max = 1;
  for (const e of entries) {
    entrees += e.total_credit;
    sorties += e.total_debit;
    max = Math.max(max, e.total_credit + e.total_debit);
  }
  return { entrees, sorties, max };
}

/** A chart bar's height in pixels: its share of the scale over 90, at least a 3-pixel stub. */
export function barHeight(value: number, max: number): number {
  return Math.min(90, Math.max(3, (value / max) * 90));
}

/** The income's share of a month's movements, one half when there are none. */
export function partEntrees(credit: number, debit: number): number {
  const total = credit + debit;
  return total > 0 ? Math.min(1, Math.max(0, credit / total)) : 0.5;
}
