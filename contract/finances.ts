/** The household budget's actions. */
export const FINANCES_ACTIONS = [
  'finances_init',
  'finances_mois_get',
  'finances_mois_save',
  'finances_transaction_add',
  'finances_transaction_edit',
  'finances_transaction_delete',
  'finances_futur_add',
  'finances_futur_edit',
  'finances_futur_delete',
  'finances_futur_toggle',
  'finances_futur_reorder',
  'finances_futur_to_transaction',
  'finances_projet_add',
  'finances_projet_edit',
  'finances_projet_delete',
  'finances_echeance_add',
  'finances_echeance_edit',
  'finances_echeance_delete',
  'finances_virement_epargne',
  'finances_annee',
] as const;
/**
 * `as const` keeps the literal names, so indexing the list by `number` gives a union such as
 * 'finances_init' | 'finances_annee'. Without it the type would widen to string and accept
 * misspelt names.
 */
export type FinancesAction = (typeof FINANCES_ACTIONS)[number];
