/** The readers and checks of the number fields of the vehicle sheets (fuel and maintenance). */
import { MEASURE_LIMITS } from '@orvo/contract/limits';

/** A km field keeps digits only, at most seven of them (9 999 999 km). */
export const KM_MAX_DIGITS = 7;

export function digitsOnly(text: string, max = KM_MAX_DIGITS): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** A decimal typed with a comma or a point; null when it does not read as a finite number. */
export function readDecimal(text: string): number | null {
  const t = text.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The decimal, or 0 when it does not read (the live litres while the user types). */
export const decimalOrZero = (text: string) => readDecimal(text) ?? 0;

/** "Requis" for an empty text, else "Nombre invalide" for one that is no finite number. */
export function checkAmount(text: string, opts: { positive?: boolean } = {}): string | undefined {
  if (text === '') return 'Requis';
  const value = readDecimal(text);
  if (value === null || value < 0) return 'Nombre invalide';
  if (opts.positive && value === 0) return 'Doit être supérieur à 0';
  return undefined;
}

/** "Requis" for an empty km field (it only ever holds digits). */
export const checkKm = (text: string) => (text === '' ? 'Requis' : undefined);

/** Litres the total and the price imply, rounded to three decimals as they are sent; 0 without a price. */
export function litresFor(total: number, price: number): number {
  return price > 0 ? Number((total / price).toFixed(3)) : 0;
}

/** The litres a fill may hold (this excluded), as the backend bounds them. */
export const LITRES_MAX = MEASURE_LIMITS.litres;

/** The price field's check: the amount's, then the backend's range (above 0, at most 1 000 €), said. */
export function checkPrixLitre(text: string): string | undefined {
  const base = checkAmount(text);
  if (base) return base;
  const value = readDecimal(text) as number;
  if (!(value > 0 && value <= MEASURE_LIMITS.prixLitre)) {
    return `Doit être compris entre 0 et ${MEASURE_LIMITS.prixLitre.toLocaleString('fr-FR')} €`;
  }
  return undefined;
}
