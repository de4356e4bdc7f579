/** The three texts of the home-screen widgets, built from what the feature holders know. */

/** Halves go away from zero: 0.5 gives 1 and -0.5 gives -1 (Math.round would give -0). */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** The month's real balance: "+1235 €", "-56 €", "+0 €"; null without statistics. */
export function financesWidgetText(soldeReel: number | null): string | null {
  if (soldeReel === null) return null;
  return `${soldeReel >= 0 ? '+' : ''}${roundHalfAway(soldeReel)} €`;
}

export interface WidgetStatus {
  readonly isActive: boolean;
  /** Distance to the next service in km; negative when overdue; null when unknown. */
  readonly remaining: number | null;
  readonly label: string;
}

/** The nearest active service: "Vidange\ndans 1500 km" or "Vidange\ndans 300 km dépassé". */
export function maintenanceWidgetText(statuses: readonly WidgetStatus[]): string | null {
  let nearest: WidgetStatus | null = null;
  for (const s of statuses) {
    if (!s.isActive || s.remaining === null) continue;
    // Strictly smaller: among equal distances the first in the holder's order stays.
    if (nearest === null || s.remaining < (nearest.remaining as number)) nearest = s;
  }
  if (nearest === null) return null;
  const km = nearest.remaining as number;
  const distance = km >= 0 ? `${Math.trunc(km)} km` : `${Math.trunc(-km)} km dépassé`;
  return `${nearest.label}\ndans ${distance}`;
}

/** The last fill: "1.859 €/L\n42 L"; null when the fuel log holds no fill. */
export function fuelWidgetText(
  lastPricePerLitre: number | null,
  lastFillLitres: number | null,
): string | null {
  if (lastFillLitres === null) return null;
  return `${(lastPricePerLitre ?? 0).toFixed(3)} €/L\n${roundHalfAway(lastFillLitres)} L`;
}
