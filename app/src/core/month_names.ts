// The French month names, for the finance pages and for the booking of an expense from another feature.

/** Month names by number; entry 0 is empty so that `moisNoms[mois]` reads naturally. */
export const moisNoms: readonly string[] = [
  '',
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

export function moisNom(mois: number): string {
  return moisNoms[mois] ?? '';
}
