import type { PleinJson } from '@orvo/contract/carburant';

/**
 * The fuel log's records as the app reads them: ids and km as JSON integers, litres and prices as
 * numbers, "plein_complet" as the number 1 or 0, the consumption as a number or null.
 */

export interface PleinRow {
  id: number;
  vehicle_id: number;
  date_plein: string;
  kilometrage: number;
  litres: number;
  prix_litre: number;
  station_nom: string;
  plein_complet: number;
  notes: string;
}

/**
 * Rounds a non-negative figure half up; the nudge of one unit in the last place lets a product that
 * stands for a half in decimals (1.5 × 0.67 = 1.005) round up, as it would on paper.
 */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor * (1 + Number.EPSILON)) / factor;
}

/** What the fill cost: litres times the price per litre, to the cent. */
export function prixTotal(row: Pick<PleinRow, 'litres' | 'prix_litre'>): number {
  return roundTo(row.litres * row.prix_litre, 2);
}

/**
 * Consumptions in litres per 100 km by the full-tank method. A full fill after an earlier full fill
 * gets the litres put in since that one (the partial fills between them and its own) over the distance
 * between the two; the first full fill, a partial fill and a fill that drove no distance get none.
 * The fills are taken in odometer order, whatever order they were recorded in.
 */
export function consumptions(rows: readonly PleinRow[]): Map<number, number> {
  const byKm = [...rows].sort(
    (a, b) =>
      a.kilometrage - b.kilometrage ||
      (a.date_plein < b.date_plein ? -1 : a.date_plein > b.date_plein ? 1 : 0) ||
      a.id - b.id,
  );
  const result = new Map<number, number>();
  let lastFullKm: number | null = null;
  let litresSince = 0;
  for (const row of byKm) {
    litresSince += row.litres;
    if (row.plein_complet !== 1) continue;
    if (lastFullKm !== null && row.kilometrage > lastFullKm) {
      result.set(row.id, roundTo((litresSince / (row.kilometrage - lastFullKm)) * 100, 2));
    }
    lastFullKm = row.kilometrage;
    litresSince = 0;
  }
  return result;
}

export function pleinJson(row: PleinRow, conso: number | undefined): PleinJson {
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    date_plein: row.date_plein,
    kilometrage: row.kilometrage,
    litres: row.litres,
    prix_litre: row.prix_litre,
    prix_total: prixTotal(row),
    station_nom: row.station_nom,
    plein_complet: row.plein_complet,
    notes: row.notes,
    conso: conso ?? null,
  };
}
