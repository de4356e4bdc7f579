import {
  type JsonObject,
  RecordTypeError,
  readDate,
  readDecimal,
  readFlag,
  readInt,
  strictReaders,
} from './read';

export { type JsonObject, readDate, readDecimal, readFlag, readInt } from './read';

// The finance records read every number, flag and date leniently, but their texts must be JSON
// strings or absent.

/**
 * Raised when a text field of a finance record holds something other than a JSON string. The
 * backend promises texts there; a number in "notes" means the reply cannot be trusted as a whole.
 */
export class FinanceTypeError extends RecordTypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(key, expected, value);
    this.name = 'FinanceTypeError';
  }
}

const strict = strictReaders(FinanceTypeError);

function readText(json: JsonObject, key: string): string {
  return strict.text(json, key, '');
}

function readOptionalText(json: JsonObject, key: string): string | undefined {
  return strict.optionalText(json, key);
}

function intOr(json: JsonObject, key: string, fallback: number): number {
  return readInt(json[key]) ?? fallback;
}

function decimalOr(json: JsonObject, key: string, fallback: number): number {
  return readDecimal(json[key]) ?? fallback;
}

function absAmount(json: JsonObject, key: string): number | undefined {
  const n = readDecimal(json[key]);
  return n === null ? undefined : Math.abs(n);
}

// ---------------------------------------------------------------------------------------------

/** One budget month; its `id` is the "mois_id" of every change booked in it. */
export interface FinanceMois {
  readonly id: number;
  readonly annee: number;
  readonly mois: number;
  readonly soldeDebut: number;
  readonly misDeCote: number;
  readonly notes: string;
}

export function financeMois(f: FinanceMois): FinanceMois {
  return Object.freeze({ ...f });
}

export function readFinanceMois(json: JsonObject): FinanceMois {
  return financeMois({
    id: intOr(json, 'id', 0),
    annee: intOr(json, 'annee', 0),
    mois: intOr(json, 'mois', 0),
    soldeDebut: decimalOr(json, 'solde_debut', 0),
    misDeCote: decimalOr(json, 'mis_de_cote', 0),
    notes: readText(json, 'notes'),
  });
}

/** The figures of the loaded month, as the backend computed them (or the holder recomputed them). */
export interface FinanceStats {
  readonly soldeDebut: number;
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly balance: number;
  readonly soldeReel: number;
  readonly soldeFutur: number;
  readonly epargneTotale: number;
  readonly futurEpargneCumul: number;
}

export function financeStats(f: FinanceStats): FinanceStats {
  return Object.freeze({ ...f });
}

/** Stands in for a month reply without "stats". */
export const ZERO_STATS: FinanceStats = financeStats({
  soldeDebut: 0,
  totalCredit: 0,
  totalDebit: 0,
  balance: 0,
  soldeReel: 0,
  soldeFutur: 0,
  epargneTotale: 0,
  futurEpargneCumul: 0,
});

export function readFinanceStats(json: JsonObject): FinanceStats {
  return financeStats({
    soldeDebut: decimalOr(json, 'solde_debut', 0),
    totalCredit: decimalOr(json, 'total_credit', 0),
    totalDebit: decimalOr(json, 'total_debit', 0),
    balance: decimalOr(json, 'balance', 0),
    soldeReel: decimalOr(json, 'solde_reel', 0),
    soldeFutur: decimalOr(json, 'solde_futur', 0),
    epargneTotale: decimalOr(json, 'epargne_totale', 0),
    futurEpargneCumul: decimalOr(json, 'futur_epargne_cumul', 0),
  });
}

export interface FinanceTransactionFields {
  readonly id: number;
  readonly dateOp: Date;
  readonly libelle: string;
  readonly debit?: number;
  readonly credit?: number;
  readonly categorie?: string;
  readonly ordre: number;
  readonly isEpargne: boolean;
}

/** A real transaction; `debit` and `credit` are kept positive, and absent when unused. */
export interface FinanceTransaction extends FinanceTransactionFields {
  /** Income exactly when a credit is present and above 0; everything else is shown as a debit. */
  readonly isCredit: boolean;
}

export function financeTransaction(f: FinanceTransactionFields): FinanceTransaction {
  return Object.freeze({ ...f, isCredit: f.credit !== undefined && f.credit > 0 });
}

export function readFinanceTransaction(json: JsonObject): FinanceTransaction {
  return financeTransaction({
    id: intOr(json, 'id', 0),
    dateOp: readDate(json.date_op),
    libelle: readText(json, 'libelle'),
    debit: absAmount(json, 'debit'),
    credit: absAmount(json, 'credit'),
    categorie: readOptionalText(json, 'categorie'),
    ordre: intOr(json, 'ordre', 0),
    isEpargne: readFlag(json.is_epargne),
  });
}

/** A planned item of the month that is not real yet. */
export interface FinanceFutur {
  readonly id: number;
  readonly nom: string;
  /** Signed: negative for an expense (and a transfer to savings), positive for an income. */
  readonly montant: number;
  readonly fait: boolean;
  readonly ordre: number;
  readonly isEpargne: boolean;
}

export function financeFutur(f: FinanceFutur): FinanceFutur {
  return Object.freeze({ ...f });
}

export function readFinanceFutur(json: JsonObject): FinanceFutur {
  return financeFutur({
    id: intOr(json, 'id', 0),
    nom: readText(json, 'nom'),
    montant: decimalOr(json, 'montant', 0),
    fait: readFlag(json.fait),
    ordre: intOr(json, 'ordre', 0),
    isEpargne: readFlag(json.is_epargne),
  });
}

export interface FinanceProjetFields {
  readonly id: number;
  readonly nom: string;
  readonly ecoFait: number;
  readonly ecoConsMois: number;
  readonly delaiMois: number;
  readonly ecoTotale: number;
}

/** A savings target. */
export interface FinanceProjet extends FinanceProjetFields {
  /** Share of the target already saved, 0 to 1; 0 when the target is not above 0. */
  readonly progression: number;
  /** What is still to save, never negative. */
  readonly resteAEco: number;
}

export function financeProjet(f: FinanceProjetFields): FinanceProjet {
  return Object.freeze({
    ...f,
    progression: f.ecoTotale > 0 ? Math.min(1, Math.max(0, f.ecoFait / f.ecoTotale)) : 0,
    resteAEco: Math.max(0, f.ecoTotale - f.ecoFait),
  });
}

export function readFinanceProjet(json: JsonObject): FinanceProjet {
  return financeProjet({
    id: intOr(json, 'id', 0),
    nom: readText(json, 'nom'),
    ecoFait: decimalOr(json, 'eco_fait', 0),
    ecoConsMois: decimalOr(json, 'eco_cons_mois', 0),
    delaiMois: intOr(json, 'delai_mois', 0),
    ecoTotale: decimalOr(json, 'eco_totale', 0),
  });
}

export interface FinanceEcheanceFields {
  readonly id: number;
  readonly nom: string;
  readonly montant: number;
  readonly estCredit: boolean;
  readonly categorie?: string;
  readonly dateDebut: Date;
  readonly jourDuMois: number;
  /** Below 1 means monthly on `jourDuMois`. */
  readonly intervalleJours: number;
  /** 0 means without end. */
  readonly nbMois: number;
  readonly isEpargne: boolean;
}

/** A recurring payment; the backend turns it into future items of the months it falls in. */
export interface FinanceEcheance extends FinanceEcheanceFields {
  readonly freqLabel: string;
  readonly dureeLabel: string;
}

export function financeEcheance(f: FinanceEcheanceFields): FinanceEcheance {
  return Object.freeze({
    ...f,
    freqLabel: f.intervalleJours < 1 ? `Mensuel le ${f.jourDuMois}` : `Tous les ${f.intervalleJours} jours`,
    dureeLabel: f.nbMois === 0 ? 'Illimité' : `${f.nbMois} mois`,
  });
}

export function readFinanceEcheance(json: JsonObject): FinanceEcheance {
  return financeEcheance({
    id: intOr(json, 'id', 0),
    nom: readText(json, 'nom'),
    montant: decimalOr(json, 'montant', 0),
    estCredit: readFlag(json.est_credit),
    categorie: readOptionalText(json, 'categorie'),
    dateDebut: readDate(json.date_debut),
    jourDuMois: intOr(json, 'jour_du_mois', 1),
    intervalleJours: intOr(json, 'intervalle_jours', 0),
    nbMois: intOr(json, 'nb_mois', 0),
    isEpargne: readFlag(json.is_epargne),
  });
}
