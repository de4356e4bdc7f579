/**
 * When a recurring payment falls, and the month arithmetic of the budget. Pure functions over
 * "YYYY-MM-DD" texts and day numbers counted in UTC, so that no time zone or summer time moves a date.
 */

import { dateOfDayNumber, dayNumber } from '../../infra/days';

export interface Schedule {
  /** The first occurrence's date; its month is the payment's first month. */
  readonly dateDebut: string;
  readonly jourDuMois: number;
  /** Below 1: monthly on `jourDuMois`; otherwise every that many days from `dateDebut`. */
  readonly intervalleJours: number;
  /** How many months, from the first one, the payment lasts; 0 means without end. */
  readonly nbMois: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(annee: number, mois: number): number {
  return new Date(Date.UTC(annee, mois, 0)).getUTCDate();
}

export function parseDate(text: string): { annee: number; mois: number; jour: number } {
  const [annee, mois, jour] = text.slice(0, 10).split('-').map(Number);
  return { annee, mois, jour };
}

/** A month as one number, so that months compare and subtract. */
export function monthIndex(annee: number, mois: number): number {
  return annee * 12 + (mois - 1);
}

export function previousMonth(annee: number, mois: number): { annee: number; mois: number } {
  return mois === 1 ? { annee: annee - 1, mois: 12 } : { annee, mois: mois - 1 };
}

/** A monthly payment's day in a given month: its own day, or the month's last day when shorter. */
function monthlyDay(s: Schedule, annee: number, mois: number): number {
  return Math.min(Math.max(s.jourDuMois, 1), daysInMonth(annee, mois));
}

/**
 * The dates on which a payment falls inside one month, in order; never before its start date. A
 * monthly payment falls once a month on its day (the month's last day when the month is shorter), for
 * `nbMois` months from its first occurrence: in the start date's month when its day is not yet past,
 * else from the next month. An interval payment falls on every N-th day from its start date, within
 * the `nbMois` months from the start date's month.
 */
export function occurrencesInMonth(s: Schedule, annee: number, mois: number): string[] {
  const start = parseDate(s.dateDebut);
  let firstMonth = monthIndex(start.annee, start.mois);
  if (s.intervalleJours < 1 && monthlyDay(s, start.annee, start.mois) < start.jour) firstMonth += 1;
  const k = monthIndex(annee, mois) - firstMonth;
  if (k < 0 || (s.nbMois > 0 && k >= s.nbMois)) return [];
  const last = daysInMonth(annee, mois);
  if (s.intervalleJours < 1) return [`${annee}-${pad(mois)}-${pad(monthlyDay(s, annee, mois))}`];
  const n = s.intervalleJours;
  const d0 = dayNumber(start.annee, start.mois, start.jour);
  const first = dayNumber(annee, mois, 1);
  const end = dayNumber(annee, mois, last);
  const dates: string[] = [];
  for (let d = d0 + Math.max(0, Math.ceil((first - d0) / n)) * n; d <= end; d += n) {
    dates.push(dateOfDayNumber(d));
  }
  return dates;
}
