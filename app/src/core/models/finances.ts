import { parseLocalDateTime, parseStrictDecimal, parseStrictInt } from '../wire';

/** One decoded JSON object of a reply. */
export type JsonObject = Record<string, unknown>;

/**
 * Raised when a text field of a finance record holds something other than a JSON string. The
 * backend promises texts there; a number in "notes" means the reply cannot be trusted as a whole.
 */
export class FinanceTypeError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`Champ "${key}" invalide : texte attendu, reçu ${jsonTypeName(value)}`);
    this.name = 'FinanceTypeError';
  }
}

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'liste';
  if (typeof value === 'object') return 'objet';
  if (typeof value === 'number') return 'nombre';
  if (typeof value === 'boolean') return 'booléen';
  return typeof value;
}

// Numbers are read through their text so that "12" and 12 mean the same; only numbers and strings
// have a text that can hold one (a boolean, a list or an object reads as unreadable).
function textForm(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim();
  return null;
}

/** A whole number, or null: 12, "12" and " 12 " are read; 12.5, "12.0", "12,5", true are not. */
export function readInt(value: unknown): number | null {
  const text = textForm(value);
  return text === null ? null : parseStrictInt(text);
}

const EXPONENT = /^-?\d+(?:\.\d+)?[eE][+-]?\d+$/;

/** A decimal with a point, or null: 12, "12.5", "-3.75" and "1e3" are read; "12,5" and "1.2.3" not. */
export function readDecimal(value: unknown): number | null {
  const text = textForm(value);
  if (text === null) return null;
  const plain = parseStrictDecimal(text);
  if (plain !== null) return plain;
  if (!EXPONENT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** True exactly when the value reads as the integer 1 (so JSON true is false). */
export function readFlag(value: unknown): boolean {
  return readInt(value) === 1;
}

/** A local date (and time); unreadable or absent values read as the moment of reading. */
export function readDate(value: unknown): Date {
  const text = textForm(value);
  return (text === null ? null : parseLocalDateTime(text)) ?? new Date();
}

function readText(json: JsonObject, key: string): string {
  return readOptionalText(json, key) ?? '';
}

function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FinanceTypeError(key, value);
  return value;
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

export interface FinanceMoisFields {
  id: number;
  annee: number;
  mois: number;
  soldeDebut: number;
  misDeCote: number;
  notes: string;
}

/** One budget month; its `id` is the "mois_id" of every change booked in it. */
export class FinanceMois implements FinanceMoisFields {
  id: number;
  annee: number;
  mois: number;
  soldeDebut: number;
  misDeCote: number;
  notes: string;

  constructor(f: FinanceMoisFields) {
    this.id = f.id;
    this.annee = f.annee;
    this.mois = f.mois;
    this.soldeDebut = f.soldeDebut;
    this.misDeCote = f.misDeCote;
    this.notes = f.notes;
  }

  static fromJson(json: JsonObject): FinanceMois {
    return new FinanceMois({
      id: intOr(json, 'id', 0),
      annee: intOr(json, 'annee', 0),
      mois: intOr(json, 'mois', 0),
      soldeDebut: decimalOr(json, 'solde_debut', 0),
      misDeCote: decimalOr(json, 'mis_de_cote', 0),
      notes: readText(json, 'notes'),
    });
  }
}

export interface FinanceStatsFields {
  soldeDebut: number;
  totalCredit: number;
  totalDebit: number;
  balance: number;
  soldeReel: number;
  soldeFutur: number;
  epargneTotale: number;
  futurEpargneCumul: number;
}

/** The figures of the loaded month, as the backend computed them (or the holder recomputed them). */
export class FinanceStats implements FinanceStatsFields {
  soldeDebut: number;
  totalCredit: number;
  totalDebit: number;
  balance: number;
  soldeReel: number;
  soldeFutur: number;
  epargneTotale: number;
  futurEpargneCumul: number;

  /** Stands in for a month reply without "stats". Frozen: it is shared. */
  static readonly zero: FinanceStats = Object.freeze(
    new FinanceStats({
      soldeDebut: 0,
      totalCredit: 0,
      totalDebit: 0,
      balance: 0,
      soldeReel: 0,
      soldeFutur: 0,
      epargneTotale: 0,
      futurEpargneCumul: 0,
    }),
  );

  constructor(f: FinanceStatsFields) {
    this.soldeDebut = f.soldeDebut;
    this.totalCredit = f.totalCredit;
    this.totalDebit = f.totalDebit;
    this.balance = f.balance;
    this.soldeReel = f.soldeReel;
    this.soldeFutur = f.soldeFutur;
    this.epargneTotale = f.epargneTotale;
    this.futurEpargneCumul = f.futurEpargneCumul;
  }

  static fromJson(json: JsonObject): FinanceStats {
    return new FinanceStats({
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
}

export interface FinanceTransactionFields {
  id: number;
  dateOp: Date;
  libelle: string;
  debit?: number;
  credit?: number;
  categorie?: string;
  ordre: number;
  isEpargne: boolean;
}

/** A real transaction; `debit` and `credit` are kept positive, and absent when unused. */
export class FinanceTransaction implements FinanceTransactionFields {
  id: number;
  dateOp: Date;
  libelle: string;
  debit?: number;
  credit?: number;
  categorie?: string;
  ordre: number;
  isEpargne: boolean;

  constructor(f: FinanceTransactionFields) {
    this.id = f.id;
    this.dateOp = f.dateOp;
    this.libelle = f.libelle;
    this.debit = f.debit;
    this.credit = f.credit;
    this.categorie = f.categorie;
    this.ordre = f.ordre;
    this.isEpargne = f.isEpargne;
  }

  /** Income exactly when a credit is present and above 0; everything else is shown as a debit. */
  get isCredit(): boolean {
    return this.credit !== undefined && this.credit > 0;
  }

  static fromJson(json: JsonObject): FinanceTransaction {
    return new FinanceTransaction({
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
}

export interface FinanceFuturFields {
  id: number;
  nom: string;
  /** Signed: negative for an expense (and a transfer to savings), positive for an income. */
  montant: number;
  fait: boolean;
  ordre: number;
  isEpargne: boolean;
}

/** A planned item of the month that is not real yet. */
export class FinanceFutur implements FinanceFuturFields {
  id: number;
  nom: string;
  montant: number;
  fait: boolean;
  ordre: number;
  isEpargne: boolean;

  constructor(f: FinanceFuturFields) {
    this.id = f.id;
    this.nom = f.nom;
    this.montant = f.montant;
    this.fait = f.fait;
    this.ordre = f.ordre;
    this.isEpargne = f.isEpargne;
  }

  static fromJson(json: JsonObject): FinanceFutur {
    return new FinanceFutur({
      id: intOr(json, 'id', 0),
      nom: readText(json, 'nom'),
      montant: decimalOr(json, 'montant', 0),
      fait: readFlag(json.fait),
      ordre: intOr(json, 'ordre', 0),
      isEpargne: readFlag(json.is_epargne),
    });
  }
}

export interface FinanceProjetFields {
  id: number;
  nom: string;
  ecoFait: number;
  ecoConsMois: number;
  delaiMois: number;
  ecoTotale: number;
}

/** A savings target. */
export class FinanceProjet implements FinanceProjetFields {
  id: number;
  nom: string;
  ecoFait: number;
  ecoConsMois: number;
  delaiMois: number;
  ecoTotale: number;

  constructor(f: FinanceProjetFields) {
    this.id = f.id;
    this.nom = f.nom;
    this.ecoFait = f.ecoFait;
    this.ecoConsMois = f.ecoConsMois;
    this.delaiMois = f.delaiMois;
    this.ecoTotale = f.ecoTotale;
  }

  /** Share of the target already saved, 0 to 1; 0 when the target is not above 0. */
  get progression(): number {
    if (!(this.ecoTotale > 0)) return 0;
    return Math.min(1, Math.max(0, this.ecoFait / this.ecoTotale));
  }

  /** What is still to save, never negative. */
  get resteAEco(): number {
    return Math.max(0, this.ecoTotale - this.ecoFait);
  }

  static fromJson(json: JsonObject): FinanceProjet {
    return new FinanceProjet({
      id: intOr(json, 'id', 0),
      nom: readText(json, 'nom'),
      ecoFait: decimalOr(json, 'eco_fait', 0),
      ecoConsMois: decimalOr(json, 'eco_cons_mois', 0),
      delaiMois: intOr(json, 'delai_mois', 0),
      ecoTotale: decimalOr(json, 'eco_totale', 0),
    });
  }
}

export interface FinanceEcheanceFields {
  id: number;
  nom: string;
  montant: number;
  estCredit: boolean;
  categorie?: string;
  dateDebut: Date;
  jourDuMois: number;
  /** Below 1 means monthly on `jourDuMois`. */
  intervalleJours: number;
  /** 0 means without end. */
  nbMois: number;
  isEpargne: boolean;
}

/** A recurring payment; the backend turns it into future items of the months it falls in. */
export class FinanceEcheance implements FinanceEcheanceFields {
  id: number;
  nom: string;
  montant: number;
  estCredit: boolean;
  categorie?: string;
  dateDebut: Date;
  jourDuMois: number;
  intervalleJours: number;
  nbMois: number;
  isEpargne: boolean;

  constructor(f: FinanceEcheanceFields) {
    this.id = f.id;
    this.nom = f.nom;
    this.montant = f.montant;
    this.estCredit = f.estCredit;
    this.categorie = f.categorie;
    this.dateDebut = f.dateDebut;
    this.jourDuMois = f.jourDuMois;
    this.intervalleJours = f.intervalleJours;
    this.nbMois = f.nbMois;
    this.isEpargne = f.isEpargne;
  }

  get freqLabel(): string {
    return this.intervalleJours < 1
      ? `Mensuel le ${this.jourDuMois}`
      : `Tous les ${this.intervalleJours} jours`;
  }

  get dureeLabel(): string {
    return this.nbMois === 0 ? 'Illimité' : `${this.nbMois} mois`;
  }

  static fromJson(json: JsonObject): FinanceEcheance {
    return new FinanceEcheance({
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
}
