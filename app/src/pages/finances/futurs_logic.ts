import type { FinanceFutur } from '../../core/models/finances';

// What the future items tab works out from the month, apart from how it draws it.

export interface FuturRow {
  readonly futur: FinanceFutur;
  /** The real balance once every open item down to this one has happened; none for a done item. */
  readonly solde: number | null;
}

export interface FutursSummary {
  readonly rows: readonly FuturRow[];
  /** Open expenses (savings items among them), as a positive amount. */
  readonly depenses: number;
  readonly revenus: number;
  readonly soldeFinal: number;
}

/** The header figures and each row's running balance, from the month's real balance down the list. */
export function summarizeFuturs(futurs: readonly FinanceFutur[], soldeReel: number): FutursSummary {
  let depenses = 0;
  let revenus = 0;
  let solde = soldeReel;
  const rows = futurs.map((futur): FuturRow => {
    if (futur.fait) return { futur, solde: null };
    if (futur.montant >= 0) revenus += futur.montant;
    else depenses += Math.abs(futur.montant);
    solde += futur.montant;
    return { futur, solde };
  });
  return { rows, depenses, revenus, soldeFinal: soldeReel + revenus - depenses };
}

/** 0 expense, 1 income, 2 savings: the kind buttons of the form. */
export type FuturKind = 0 | 1 | 2;

export function futurKind(f: FinanceFutur | undefined): FuturKind {
  if (!f) return 0;
  if (f.isEpargne) return 2;
  return f.montant >= 0 ? 1 : 0;
}

/** The signed amount the form books: an income is positive, an expense or savings negative. */
export function signedMontant(amount: number, kind: FuturKind): number {
  return kind === 1 ? amount : -amount;
}
