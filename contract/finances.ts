import type { NoParams, WireDate, WireDecimal, WireFlag, WireIdList, WireInt, WireText } from './wire';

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

/** A month, by its year (1900 to 9999) and its number (1 to 12). */
type MonthParams = { annee: WireInt; mois: WireInt };

/** A transaction's values: each one left out empties its value, a blank side is no amount on that side. */
type TransactionParams = {
  date_op: WireDate;
  libelle: WireText;
  debit?: WireDecimal;
  credit?: WireDecimal;
  categorie?: WireText;
  ordre?: WireInt;
  is_epargne?: WireFlag;
};

/** A future item's values; the app sends "ordre" 0, which puts a new one after the others. */
type FuturParams = { nom: WireText; montant: WireDecimal; ordre?: WireInt; is_epargne?: WireFlag };

type ProjetParams = {
  nom: WireText;
  eco_fait: WireDecimal;
  eco_cons_mois: WireDecimal;
  delai_mois?: WireInt;
  eco_totale: WireDecimal;
};

/** A recurring payment: monthly on "jour_du_mois", or every "intervalle_jours" days, for "nb_mois" months (0: no end). */
type EcheanceParams = {
  nom: WireText;
  montant: WireDecimal;
  est_credit?: WireFlag;
  categorie?: WireText;
  date_debut: WireDate;
  jour_du_mois?: WireInt;
  intervalle_jours?: WireInt;
  nb_mois?: WireInt;
  is_epargne?: WireFlag;
};

type ById = { id: WireInt };

/** What each action of the budget reads. */
export type FinancesParams = {
  finances_init: NoParams;
  finances_mois_get: MonthParams;
  finances_mois_save: MonthParams & { solde_debut: WireDecimal; mis_de_cote: WireDecimal; notes?: WireText };
  finances_transaction_add: TransactionParams & { mois_id: WireInt };
  finances_transaction_edit: TransactionParams & ById;
  finances_transaction_delete: ById;
  finances_futur_add: FuturParams & { mois_id: WireInt };
  finances_futur_edit: FuturParams & ById;
  finances_futur_delete: ById;
  finances_futur_toggle: ById;
  /** The month's item ids in their new order. */
  finances_futur_reorder: { ids: WireIdList };
  finances_futur_to_transaction: { futur_id: WireInt; date_op: WireDate };
  finances_projet_add: ProjetParams;
  finances_projet_edit: ProjetParams & ById;
  finances_projet_delete: ById;
  finances_echeance_add: EcheanceParams;
  finances_echeance_edit: EcheanceParams & ById;
  finances_echeance_delete: ById;
  finances_virement_epargne: {
    mois_id: WireInt;
    montant: WireDecimal;
    sens: 'vers_epargne' | 'depuis_epargne';
    date_op: WireDate;
  };
  finances_annee: { annee: WireInt };
};

/**
 * The budget's records as the backend writes them: flags as the numbers 1 or 0, dates "YYYY-MM-DD", an
 * amount or a category that is not used as null.
 */
export type FinanceMoisJson = {
  id: number;
  annee: number;
  mois: number;
  solde_debut: number;
  mis_de_cote: number;
  notes: string;
};

export type FinanceTransactionJson = {
  id: number;
  date_op: string;
  libelle: string;
  debit: number | null;
  credit: number | null;
  categorie: string | null;
  ordre: number;
  is_epargne: number;
};

export type FinanceFuturJson = {
  id: number;
  nom: string;
  montant: number;
  fait: number;
  ordre: number;
  is_epargne: number;
};

export type FinanceProjetJson = {
  id: number;
  nom: string;
  eco_fait: number;
  eco_cons_mois: number;
  delai_mois: number;
  eco_totale: number;
};

export type FinanceEcheanceJson = {
  id: number;
  nom: string;
  montant: number;
  est_credit: number;
  categorie: string | null;
  date_debut: string;
  jour_du_mois: number;
  intervalle_jours: number;
  nb_mois: number;
  is_epargne: number;
};

/** The month's figures, as the app recomputes them after a change of its own. */
export type FinanceStatsJson = {
  solde_debut: number;
  total_credit: number;
  total_debit: number;
  balance: number;
  solde_reel: number;
  solde_futur: number;
  epargne_totale: number;
  futur_epargne_cumul: number;
};

/** One month of the yearly view. */
export type FinanceAnneeMoisJson = {
  mois: number;
  solde_debut: number;
  total_credit: number;
  total_debit: number;
  nb_tx: number;
};

export type FinancesReplies = {
  /** Every month that exists, the current one made when it was missing. */
  finances_init: { mois_list: FinanceMoisJson[] };
  /** The month with everything its page shows; the projects and recurring payments are the household's. */
  finances_mois_get: {
    mois: FinanceMoisJson;
    stats: FinanceStatsJson;
    transactions: FinanceTransactionJson[];
    futurs: FinanceFuturJson[];
    projets: FinanceProjetJson[];
    echeances: FinanceEcheanceJson[];
  };
  finances_mois_save: { mois: FinanceMoisJson };
  finances_annee: { mois: FinanceAnneeMoisJson[] };
  finances_transaction_add: { id: number };
  finances_futur_add: { id: number };
  /** The item's new state: 1 done, 0 not. */
  finances_futur_toggle: { fait: number };
  finances_futur_to_transaction: { id: number };
  finances_projet_add: { id: number };
  finances_echeance_add: { id: number };
  finances_virement_epargne: { id: number };
};
