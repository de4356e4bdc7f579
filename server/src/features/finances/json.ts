import type {
  FinanceEcheanceJson,
  FinanceFuturJson,
  FinanceMoisJson,
  FinanceProjetJson,
  FinanceStatsJson,
  FinanceTransactionJson,
} from '@orvo/contract/finances';

/**
 * The finance records as the app reads them: ids and counts as integers, flags as 1 or 0, texts as
 * strings, dates as "YYYY-MM-DD", amounts as numbers; an optional amount or category is null when unused.
 */

export interface MoisRow {
  id: number;
  annee: number;
  mois: number;
  solde_debut: number;
  mis_de_cote: number;
  notes: string;
}

export interface TransactionRow {
  id: number;
  mois_id: number;
  date_op: string;
  libelle: string;
  debit: number | null;
  credit: number | null;
  categorie: string | null;
  ordre: number;
  is_epargne: number;
}

export interface FuturRow {
  id: number;
  mois_id: number;
  nom: string;
  montant: number;
  fait: number;
  ordre: number;
  is_epargne: number;
  echeance_id: number | null;
  occurrence: string | null;
  categorie: string | null;
}

export interface ProjetRow {
  id: number;
  nom: string;
  eco_fait: number;
  eco_cons_mois: number;
  delai_mois: number;
  eco_totale: number;
}

export interface EcheanceRow {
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
}

export type Stats = FinanceStatsJson;

const flag = (v: unknown) => (v ? 1 : 0);
const int = (v: number) => Math.trunc(Number(v));
const amount = (v: number | null) => (v === null ? null : Number(v));
const text = (v: string | null) => (v === null ? null : String(v));

export function moisJson(r: MoisRow): FinanceMoisJson {
  return {
    id: int(r.id),
    annee: int(r.annee),
    mois: int(r.mois),
    solde_debut: Number(r.solde_debut),
    mis_de_cote: Number(r.mis_de_cote),
    notes: String(r.notes),
  };
}

export function transactionJson(r: TransactionRow): FinanceTransactionJson {
  return {
    id: int(r.id),
    date_op: String(r.date_op).slice(0, 10),
    libelle: String(r.libelle),
    debit: amount(r.debit),
    credit: amount(r.credit),
    categorie: text(r.categorie),
    ordre: int(r.ordre),
    is_epargne: flag(r.is_epargne),
  };
}

export function futurJson(r: FuturRow): FinanceFuturJson {
  return {
    id: int(r.id),
    nom: String(r.nom),
    montant: Number(r.montant),
    fait: flag(r.fait),
    ordre: int(r.ordre),
    is_epargne: flag(r.is_epargne),
  };
}

export function projetJson(r: ProjetRow): FinanceProjetJson {
  return {
    id: int(r.id),
    nom: String(r.nom),
    eco_fait: Number(r.eco_fait),
    eco_cons_mois: Number(r.eco_cons_mois),
    delai_mois: int(r.delai_mois),
    eco_totale: Number(r.eco_totale),
  };
}

export function echeanceJson(r: EcheanceRow): FinanceEcheanceJson {
  return {
    id: int(r.id),
    nom: String(r.nom),
    montant: Number(r.montant),
    est_credit: flag(r.est_credit),
    categorie: text(r.categorie),
    date_debut: String(r.date_debut).slice(0, 10),
    jour_du_mois: int(r.jour_du_mois),
    intervalle_jours: int(r.intervalle_jours),
    nb_mois: int(r.nb_mois),
    is_epargne: flag(r.is_epargne),
  };
}

/**
 * The month's figures, computed exactly as the app recomputes them after a local change (same sums, in
 * the order the lists are sent, same grouping of the operations), so that nothing moves by a cent when
 * the app patches its copy. The two savings figures come from the other months and are given.
 */
export function monthStats(
  mois: Pick<MoisRow, 'solde_debut'>,
  transactions: readonly Pick<TransactionRow, 'debit' | 'credit'>[],
  futurs: readonly Pick<FuturRow, 'montant' | 'fait'>[],
  savings: { epargneTotale: number; futurEpargneCumul: number },
): Stats {
  let c = 0;
  let d = 0;
  for (const t of transactions) {
    c += Math.abs(t.credit ?? 0);
    d += Math.abs(t.debit ?? 0);
  }
  let p = 0;
  let n = 0;
  for (const f of futurs) {
    if (f.fait) continue;
    if (f.montant >= 0) p += f.montant;
    else n += Math.abs(f.montant);
  }
  const a = Number(mois.solde_debut);
  return {
    solde_debut: a,
    total_credit: c,
    total_debit: d,
    balance: c - d,
    solde_reel: a + c - d,
    solde_futur: a + c - d + p - n,
    epargne_totale: savings.epargneTotale,
    futur_epargne_cumul: savings.futurEpargneCumul,
  };
}
