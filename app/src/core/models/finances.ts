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

export interface FinanceMoisFields {
  readonly id: number;
  readonly annee: number;
  readonly mois: number;
  readonly soldeDebut: number;
  readonly misDeCote: number;
  readonly notes: string;
}

/** One budget month; its `id` is the "mois_id" of every change booked in it. */
export class FinanceMois implements FinanceMoisFields {
  readonly id: number;
  readonly annee: number;
  readonly mois: number;
  readonly soldeDebut: number;
  readonly misDeCote: number;
  readonly notes: string;

  constructor(f: FinanceMoisFields) {
    this.id = f.id;
    this.annee = f.annee;
    this.mois = f.mois;
    this.soldeDebut = f.soldeDebut;
    this.misDeCote = f.misDeCote;
    this.notes = f.notes;
  }

  /** A new record with `changes` applied; the record itself never changes. */
  copyWith(changes: Partial<FinanceMoisFields>): FinanceMois {
    return new FinanceMois({ ...this, ...changes });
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
  readonly soldeDebut: number;
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly balance: number;
  readonly soldeReel: number;
  readonly soldeFutur: number;
  readonly epargneTotale: number;
  readonly futurEpargneCumul: number;
}

/** The figures of the loaded month, as the backend computed them (or the holder recomputed them). */
export class FinanceStats implements FinanceStatsFields {
  readonly soldeDebut: number;
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly balance: number;
  readonly soldeReel: number;
  readonly soldeFutur: number;
  readonly epargneTotale: number;
  readonly futurEpargneCumul: number;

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
export class FinanceTransaction implements FinanceTransactionFields {
  readonly id: number;
  readonly dateOp: Date;
  readonly libelle: string;
  readonly debit?: number;
  readonly credit?: number;
  readonly categorie?: string;
  readonly ordre: number;
  readonly isEpargne: boolean;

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

  /** A new record with `changes` applied; the record itself never changes. */
  copyWith(changes: Partial<FinanceTransactionFields>): FinanceTransaction {
    return new FinanceTransaction({ ...this, ...changes });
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
  readonly id: number;
  readonly nom: string;
  /** Signed: negative for an expense (and a transfer to savings), positive for an income. */
  readonly montant: number;
  readonly fait: boolean;
  readonly ordre: number;
  readonly isEpargne: boolean;
}

/** A planned item of the month that is not real yet. */
export class FinanceFutur implements FinanceFuturFields {
  readonly id: number;
  readonly nom: string;
  readonly montant: number;
  readonly fait: boolean;
  readonly ordre: number;
  readonly isEpargne: boolean;

  constructor(f: FinanceFuturFields) {
    this.id = f.id;
    this.nom = f.nom;
    this.montant = f.montant;
    this.fait = f.fait;
    this.ordre = f.ordre;
    this.isEpargne = f.isEpargne;
  }

  /** A new record with `changes` applied; the record itself never changes. */
  copyWith(changes: Partial<FinanceFuturFields>): FinanceFutur {
    return new FinanceFutur({ ...this, ...changes });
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
  readonly id: number;
  readonly nom: string;
  readonly ecoFait: number;
  readonly ecoConsMois: number;
  readonly delaiMois: number;
  readonly ecoTotale: number;
}

/** A savings target. */
export class FinanceProjet implements FinanceProjetFields {
  readonly id: number;
  readonly nom: string;
  readonly ecoFait: number;
  readonly ecoConsMois: number;
  readonly delaiMois: number;
  readonly ecoTotale: number;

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

  /** A new record with `changes` applied; the record itself never changes. */
  copyWith(changes: Partial<FinanceProjetFields>): FinanceProjet {
    return new FinanceProjet({ ...this, ...changes });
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
export class FinanceEcheance implements FinanceEcheanceFields {
  readonly id: number;
  readonly nom: string;
  readonly montant: number;
  readonly estCredit: boolean;
  readonly categorie?: string;
  readonly dateDebut: Date;
  readonly jourDuMois: number;
  readonly intervalleJours: number;
  readonly nbMois: number;
  readonly isEpargne: boolean;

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

  /** A new record with `changes` applied; the record itself never changes. */
  copyWith(changes: Partial<FinanceEcheanceFields>): FinanceEcheance {
    return new FinanceEcheance({ ...this, ...changes });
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
