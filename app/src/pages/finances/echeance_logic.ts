import { parseStrictInt } from '../../core/wire';

// How the recurring payment form turns what was typed into the numbers it saves.

/** The categories the form offers, in this order ("Revenus" and "Santé" are not among them). */
export const ECHEANCE_CATEGORIES = [
  'Logement',
  'Alimentation',
  'Transport',
  'Loisirs',
  'Abonnements',
  'Épargne',
  'Autre',
] as const;

/** 0 expense, 1 income, 2 savings; savings wins when both flags are set. */
export type EcheanceKind = 0 | 1 | 2;

export function echeanceKind(e: { estCredit: boolean; isEpargne: boolean } | undefined): EcheanceKind {
  if (!e) return 0;
  if (e.isEpargne) return 2;
  return e.estCredit ? 1 : 0;
}

/** Every interval below 1 is monthly, as the card's label reads it (not only exactly 0). */
export function isMonthly(e: { intervalleJours: number } | undefined): boolean {
  return e === undefined || e.intervalleJours < 1;
}

function wholeOr(text: string, fallback: number): number {
  return parseStrictInt(text.trim()) ?? fallback;
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

export interface EcheanceTexts {
  readonly monthly: boolean;
  readonly jour: string;
  readonly intervalle: string;
  readonly duree: string;
}

/** Day 1 to 28 and no interval when monthly; day 1 and 1 to 365 days otherwise; 0 to 999 months. */
export function readEcheanceNumbers(t: EcheanceTexts): {
  jourDuMois: number;
  intervalleJours: number;
  nbMois: number;
} {
  const nbMois = clamp(wholeOr(t.duree, 0), 0, 999);
  if (t.monthly) return { jourDuMois: clamp(wholeOr(t.jour, 1), 1, 28), intervalleJours: 0, nbMois };
  return { jourDuMois: 1, intervalleJours: clamp(wholeOr(t.intervalle, 7), 1, 365), nbMois };
}

/** The card's amount: sign, a blank, two decimals with a point, no grouping: "− 50.00 €". */
export function echeanceMontant(montant: number, estCredit: boolean, isEpargne: boolean): string {
  const income = estCredit && !isEpargne;
  return `${income ? '+' : '\u2212'} ${Math.abs(montant).toFixed(2)} €`;
}
