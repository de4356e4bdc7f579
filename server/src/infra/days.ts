/**
 * Calendar dates as day numbers counted in UTC, so that days add and subtract and no time zone or
 * summer time moves a date.
 */

const DAY_MS = 86_400_000;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Days since 1970-01-01 of a calendar date (years below 100 included, which Date.UTC would move). */
export function dayNumber(annee: number, mois: number, jour: number): number {
  const d = new Date(0);
  d.setUTCFullYear(annee, mois - 1, jour);
  return Math.round(d.getTime() / DAY_MS);
}

/** Days since 1970-01-01 of "YYYY-MM-DD". */
export function dayNumberOf(date: string): number {
  return dayNumber(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
}

/** The "YYYY-MM-DD" of a day number. */
export function dateOfDayNumber(n: number): string {
  const d = new Date(n * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
