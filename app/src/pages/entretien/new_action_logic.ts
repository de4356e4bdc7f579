// What the new action sheet works out from its fields: costs, the total, the km, the dates and the
// lines sent to the backend.

import { digitsOnly, readDecimal } from '../../ui/number_fields';

/** As the other vehicle sheets say it of a number that does not read. */
export const COST_REFUSAL = 'Nombre invalide';
export const REQUIRED = 'Requis';

/**
 * A cost field read as a number: a decimal comma counts as a point; blank is no cost. Anything else
 * that does not read as a finite amount of 0 or more is `invalid`.
 */
export function readCost(text: string): { readonly value: number | null; readonly invalid: boolean } {
  if (text.trim() === '') return { value: null, invalid: false };
  const value = readDecimal(text);
  if (value === null || value < 0) return { value: null, invalid: true };
  return { value, invalid: false };
}

/** The validator's message under a cost field, or null when it is fine. */
export function costError(text: string): string | null {
  return readCost(text).invalid ? COST_REFUSAL : null;
}

/** The estimated total: every readable cost, services first, then repairs; the rest counts 0. */
export function totalCout(costs: readonly string[]): number {
  let total = 0;
  for (const c of costs) total += readCost(c).value ?? 0;
  return total;
}

/** What the km field keeps of a typed text: its digits, at most seven of them. */
export function kmInput(text: string): string {
  return digitsOnly(text);
}

/** A money amount as the maintenance pages write it: two decimals and a point. */
export function fmtCout(value: number): string {
  return `${value.toFixed(2)} €`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date, as the backend takes it. */
export function wireDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "dd/MM/yyyy" of a local date, as the sheet shows it. */
export function shownDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Image tiles for the picked files whose extension is one of these. */
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

export function isPickedImage(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

export interface PrestationLine {
  readonly typeKey: string;
  readonly label: string;
  readonly cout: string;
}

export interface ReparationLine {
  readonly description: string;
  readonly cout: string;
}

/** The service records, in order, as the backend stores them. */
export function prestationRecords(lines: readonly PrestationLine[]): Record<string, unknown>[] {
  return lines.map((l) => ({
    type_key: l.typeKey,
    type_label: l.label,
    cout: readCost(l.cout).value,
    notes: '',
  }));
}

/** The repair records, in order, as the backend stores them. */
export function reparationRecords(lines: readonly ReparationLine[]): Record<string, unknown>[] {
  return lines.map((l) => ({ description: l.description.trim(), cout: readCost(l.cout).value, notes: '' }));
}

/** The booking label: "Entretien - " and the garage, or "Entretien véhicule" without one. */
export function bookingLabel(garage: string): string {
  const g = garage.trim();
  return g === '' ? 'Entretien véhicule' : `Entretien - ${g}`;
}

/** The id of an upload's record, or null when it has none that reads as a whole number. */
export function uploadedId(record: Readonly<Record<string, unknown>>): number | null {
  const id = record.id;
  const n =
    typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
