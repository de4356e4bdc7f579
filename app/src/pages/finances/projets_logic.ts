import type { FinanceProjet } from '../../core/models/finances';

// What a project card works out, apart from how it draws it.

const MOIS_COURTS = ['', 'Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Jun', 'Jul', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];

export function moisCourt(mois: number): string {
  return MOIS_COURTS[mois] ?? '';
}

/** Months still to save: what remains over the monthly saving, rounded up; the planned delay without one. */
export function moisRestants(p: FinanceProjet): number {
  return p.ecoConsMois > 0 ? Math.ceil(p.resteAEco / p.ecoConsMois) : p.delaiMois;
}

/** The month the target is reached, n months from now: "Jan 2026", or "Bientôt !" below one month. */
export function dateEstimee(n: number, now: Date = new Date()): string {
  if (n < 1) return 'Bientôt !';
  const k = n + now.getMonth();
  return `${moisCourt((k % 12) + 1)} ${now.getFullYear() + Math.floor(k / 12)}`;
}

/** The percentage shown on the bar and in the card: "25 %". */
export function pourcent(p: FinanceProjet): string {
  return `${Math.round(p.progression * 100)} %`;
}
