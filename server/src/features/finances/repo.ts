/*
 * Stores the budget in SQLite and holds the rules that link months together: the balance carried
 * into a new month, the running savings and the future items that recurring payments bring. Rows
 * come back under their column names with flags as 1 or 0, while writes take camelCase fields and
 * booleans. Apart from saveMois, updates and deletes by id return false when no row matched, which
 * the handlers turn into an error. A month's page calls ensureMois first, since generateForMonth
 * needs the month's row, and reads the lists and savings figures afterwards.
 */
import type { Db } from '../../db';
import {
  type EcheanceRow,
  type FuturRow,
  type MoisRow,
  monthStats,
  type ProjetRow,
  type TransactionRow,
} from './json';
import { monthIndex, occurrencesInMonth, previousMonth } from './schedule';

export interface NewTransaction {
  moisId: number;
  dateOp: string;
  libelle: string;
  debit: number | null;
  credit: number | null;
  categorie: string | null;
  ordre: number;
  isEpargne: boolean;
}

export interface NewFutur {
  moisId: number;
  nom: string;
  montant: number;
  /**
   * Null asks insertFutur for the next free place; a number, 0 included, is stored as given.
   */
  ordre: number | null;
  isEpargne: boolean;
}

export interface ProjetFields {
  nom: string;
  ecoFait: number;
  ecoConsMois: number;
  delaiMois: number;
  ecoTotale: number;
}

/**
 * The amount carries no direction here: generateForMonth takes its absolute value and sets the
 * sign from estCredit and isEpargne.
 */
export interface EcheanceFields {
  nom: string;
  montant: number;
  estCredit: boolean;
  categorie: string | null;
  dateDebut: string;
  jourDuMois: number;
  intervalleJours: number;
  nbMois: number;
  isEpargne: boolean;
}

export interface YearMonthTotals {
  mois: number;
  solde_debut: number;
  total_credit: number;
  total_debit: number;
  nb_tx: number;
}

/**
 * Flags are stored as numbers because the queries compare them as such, for example is_epargne =
 * 1.
 */
const b = (v: boolean) => (v ? 1 : 0);
/**
 * Enough for ensureMois, which reads only solde_reel from monthStats, a figure that does not
 * depend on savings.
 */
const NO_SAVINGS = { epargneTotale: 0, futurEpargneCumul: 0 };

/** Every statement of the repository, prepared once. */
function prepare(db: Db) {
  // SQLite compiles a statement against the current schema, so the fin_ tables must exist before
  // the repository is constructed.
  const q = (sql: string) => db.prepare(sql);
  // Queries that compare months across years use annee * 12 + mois - 1: December 2024 is 24299 and
  // January 2025 is 24300. The bound values come from monthIndex and must stay on that same scale.
  // Sums use total() because, unlike sum(), it gives 0 rather than null when there are no rows.
  return {
    moisByYm: q('SELECT * FROM fin_mois WHERE annee = ? AND mois = ?'),
    moisById: q('SELECT * FROM fin_mois WHERE id = ?'),
    moisAll: q('SELECT * FROM fin_mois ORDER BY annee, mois'),
    moisInsert: q('INSERT OR IGNORE INTO fin_mois (annee, mois, solde_debut) VALUES (?, ?, ?)'),
    moisSave: q('UPDATE fin_mois SET solde_debut = ?, mis_de_cote = ?, notes = ? WHERE id = ?'),
    txOfMois: q('SELECT * FROM fin_transactions WHERE mois_id = ? ORDER BY date_op DESC, ordre, id DESC'),
    txById: q('SELECT * FROM fin_transactions WHERE id = ?'),
    txInsert: q(
      `INSERT INTO fin_transactions (mois_id, date_op, libelle, debit, credit, categorie, ordre, is_epargne)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    txUpdate: q(
      `UPDATE fin_transactions SET date_op = ?, libelle = ?, debit = ?, credit = ?, categorie = ?, ordre = ?,
         is_epargne = ? WHERE id = ?`,
    ),
    txDelete: q('DELETE FROM fin_transactions WHERE id = ?'),
    futOfMois: q('SELECT * FROM fin_futurs WHERE mois_id = ? ORDER BY ordre, id'),
    futById: q('SELECT * FROM fin_futurs WHERE id = ?'),
    futNextOrdre: q('SELECT coalesce(max(ordre) + 1, 0) AS n FROM fin_futurs WHERE mois_id = ?'),
    futInsert: q(
      `INSERT INTO fin_futurs (mois_id, nom, montant, ordre, is_epargne, echeance_id, occurrence, categorie)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    futUpdate: q('UPDATE fin_futurs SET nom = ?, montant = ?, ordre = ?, is_epargne = ? WHERE id = ?'),
    futToggle: q('UPDATE fin_futurs SET fait = 1 - fait WHERE id = ?'),
    futSetOrdre: q('UPDATE fin_futurs SET ordre = ? WHERE id = ?'),
    futDelete: q('DELETE FROM fin_futurs WHERE id = ?'),
    futOpenOfEcheance: q('SELECT id, occurrence FROM fin_futurs WHERE echeance_id = ? AND fait = 0'),
    projAll: q('SELECT * FROM fin_projets ORDER BY id'),
    projInsert: q(
      'INSERT INTO fin_projets (nom, eco_fait, eco_cons_mois, delai_mois, eco_totale) VALUES (?, ?, ?, ?, ?)',
    ),
    projUpdate: q(
      'UPDATE fin_projets SET nom = ?, eco_fait = ?, eco_cons_mois = ?, delai_mois = ?, eco_totale = ? WHERE id = ?',
    ),
    projDelete: q('DELETE FROM fin_projets WHERE id = ?'),
    echAll: q('SELECT * FROM fin_echeances ORDER BY id'),
    echById: q('SELECT * FROM fin_echeances WHERE id = ?'),
    echInsert: q(
      `INSERT INTO fin_echeances (nom, montant, est_credit, categorie, date_debut, jour_du_mois, intervalle_jours,
         nb_mois, is_epargne) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    echUpdate: q(
      `UPDATE fin_echeances SET nom = ?, montant = ?, est_credit = ?, categorie = ?, date_debut = ?,
         jour_du_mois = ?, intervalle_jours = ?, nb_mois = ?, is_epargne = ? WHERE id = ?`,
    ),
    echDelete: q('DELETE FROM fin_echeances WHERE id = ?'),
    occInsert: q('INSERT OR IGNORE INTO fin_occurrences (echeance_id, occurrence) VALUES (?, ?)'),
    occDelete: q('DELETE FROM fin_occurrences WHERE echeance_id = ? AND occurrence = ?'),
    savedUpTo: q(
      `SELECT (SELECT total(mis_de_cote) FROM fin_mois WHERE annee * 12 + mois - 1 <= ?)
            + (SELECT total(coalesce(t.debit, 0)) - total(coalesce(t.credit, 0))
                 FROM fin_transactions t JOIN fin_mois m ON m.id = t.mois_id
                WHERE t.is_epargne = 1 AND m.annee * 12 + m.mois - 1 <= ?) AS total`,
    ),
    savingsByMonth: q(
      `SELECT ym, total(change) AS change FROM (
         SELECT annee * 12 + mois - 1 AS ym, mis_de_cote AS change FROM fin_mois
         UNION ALL
         SELECT m.annee * 12 + m.mois - 1, coalesce(t.debit, 0) - coalesce(t.credit, 0)
           FROM fin_transactions t JOIN fin_mois m ON m.id = t.mois_id WHERE t.is_epargne = 1)
       GROUP BY ym ORDER BY ym`,
    ),
    plannedSavingsFrom: q(
      `SELECT total(abs(f.montant)) AS total FROM fin_futurs f JOIN fin_mois m ON m.id = f.mois_id
        WHERE f.is_epargne = 1 AND f.fait = 0 AND m.annee * 12 + m.mois - 1 >= ?`,
    ),
    // Summed per month in the transactions' own index order, then joined to the year's months (a month
    // without transactions gets zeros).
    yearTotals: q(
      `SELECT m.mois, m.solde_debut, coalesce(s.c, 0) AS total_credit, coalesce(s.d, 0) AS total_debit,
              coalesce(s.n, 0) AS nb_tx
         FROM fin_mois m
         LEFT JOIN (SELECT mois_id, total(abs(credit)) AS c, total(abs(debit)) AS d, count(*) AS n
                      FROM fin_transactions
                     WHERE mois_id IN (SELECT id FROM fin_mois WHERE annee = @annee)
                     GROUP BY mois_id) s ON s.mois_id = m.id
        WHERE m.annee = @annee ORDER BY m.mois`,
    ),
  };
}

/**
 * The SQL of the budget. Methods that write several rows expect to run inside the caller's transaction
 * (the action handlers wrap them); none of them opens one itself, so that they compose.
 */
export class FinancesRepo {
  private readonly s: ReturnType<typeof prepare>;

  constructor(db: Db) {
    this.s = prepare(db);
  }

  // Months

  moisById(id: number): MoisRow | undefined {
    return this.s.moisById.get(id) as MoisRow | undefined;
  }

  moisByYm(annee: number, mois: number): MoisRow | undefined {
    return this.s.moisByYm.get(annee, mois) as MoisRow | undefined;
  }

  allMois(): MoisRow[] {
    return this.s.moisAll.all() as MoisRow[];
  }

  /** The month, created when missing with the real balance of the month before (0 without one). */
  ensureMois(annee: number, mois: number): MoisRow {
    // An existing month is returned untouched: its opening balance was carried once, at creation,
    // and does not follow later changes to the month before.
    const found = this.moisByYm(annee, mois);
    if (found) return found;
    const prev = previousMonth(annee, mois);
    // Only the month directly before counts. After a gap the new month opens at 0, even if older
    // months exist.
    const before = this.moisByYm(prev.annee, prev.mois);
    // The very figure the month before showed as its real balance, not a differently rounded sum.
    const carried = before
      ? monthStats(before, this.transactionsOf(before.id), [], NO_SAVINGS).solde_reel
      : 0;
    // For a month before that opened at 100 with 50 of credits and 30 of debits, 120 is written
    // here. The other columns are left to the table, so the row is read back to return it whole
    // with its id.
    this.s.moisInsert.run(annee, mois, carried);
    return this.moisByYm(annee, mois)!;
  }

  /**
   * Replaces all three values and leaves the opening balance of following months as it is. An
   * unknown id changes nothing and is not reported.
   */
  saveMois(id: number, soldeDebut: number, misDeCote: number, notes: string): void {
    this.s.moisSave.run(soldeDebut, misDeCote, notes, id);
  }

  /** Savings up to the month: what each month set aside plus its savings transactions, debit minus credit. */
  savedUpTo(annee: number, mois: number): number {
    // Bound twice, once for the amounts set aside and once for the transactions; both limits
    // include the month itself. With 200 set aside, 50 moved to savings and 30 taken back, the
    // result is 220.
    const ym = monthIndex(annee, mois);
    return (this.s.savedUpTo.get(ym, ym) as { total: number }).total;
  }

  /**
   * The most that may be taken from the savings in a month: what they hold at its end, and never more
   * than they hold at the end of any later month (a withdrawal there already counts on it).
   */
  withdrawable(annee: number, mois: number): number {
    const from = monthIndex(annee, mois);
    // The rows come sorted by month, so this is the savings balance at the end of each one. With
    // changes of +100 in January, +50 in February and -120 in March it goes 100, 150, 30, and
    // January may give only 30, since taking more would leave March below zero.
    let running = 0;
    let least = Number.POSITIVE_INFINITY;
    for (const row of this.s.savingsByMonth.all() as { ym: number; change: number }[]) {
      running += row.change;
      if (row.ym >= from) least = Math.min(least, running);
    }
    // When no row is at or after the month, least is still infinite and the final balance decides.
    // A negative balance allows 0.
    return Math.max(0, Math.min(least, running));
  }

  /** What the open savings items of the month and the later ones still plan to put aside. */
  plannedSavingsFrom(annee: number, mois: number): number {
    // Amounts are summed without their sign, because generated savings items are stored as
    // negative. An item marked done stops counting.
    return (this.s.plannedSavingsFrom.get(monthIndex(annee, mois)) as { total: number }).total;
  }

  /**
   * Lists only the year's months that have been created, so there may be fewer than twelve
   * entries, or none.
   */
  yearTotals(annee: number): YearMonthTotals[] {
    return this.s.yearTotals.all({ annee }) as YearMonthTotals[];
  }

  // Transactions

  transactionsOf(moisId: number): TransactionRow[] {
    // Newest first, then by ordre, with the latest id first on a tie. monthStats adds amounts in
    // this order, and a different one could change the floating-point rounding of the totals.
    return this.s.txOfMois.all(moisId) as TransactionRow[];
  }

  transactionById(id: number): TransactionRow | undefined {
    return this.s.txById.get(id) as TransactionRow | undefined;
  }

  insertTransaction(t: NewTransaction): number {
    const r = this.s.txInsert.run(
      t.moisId,
      t.dateOp,
      t.libelle,
      t.debit,
      t.credit,
      t.categorie,
      t.ordre,
      b(t.isEpargne),
    );
    return Number(r.lastInsertRowid);
  }

  /**
   * The month is left out of the fields, so an edit keeps the transaction in its month even when
   * the new date lies outside it. Saving identical values still returns true, as SQLite counts
   * matched rows.
   */
  updateTransaction(id: number, t: Omit<NewTransaction, 'moisId'>): boolean {
    return (
      this.s.txUpdate.run(t.dateOp, t.libelle, t.debit, t.credit, t.categorie, t.ordre, b(t.isEpargne), id)
        .changes > 0
    );
  }

  deleteTransaction(id: number): boolean {
    return this.s.txDelete.run(id).changes > 0;
  }

  // Future items

  futursOf(moisId: number): FuturRow[] {
    return this.s.futOfMois.all(moisId) as FuturRow[];
  }

  futurById(id: number): FuturRow | undefined {
    return this.s.futById.get(id) as FuturRow | undefined;
  }

  /** A new item; without an order it goes after the month's last one. */
  insertFutur(
    f: NewFutur,
    origin: { echeanceId: number; occurrence: string; categorie: string | null } | null = null,
  ): number {
    // In a month whose highest order is 4 the item gets 5; in an empty month it gets 0.
    const ordre = f.ordre ?? (this.s.futNextOrdre.get(f.moisId) as { n: number }).n;
    const r = this.s.futInsert.run(
      f.moisId,
      f.nom,
      f.montant,
      ordre,
      b(f.isEpargne),
      origin?.echeanceId ?? null,
      origin?.occurrence ?? null,
      origin?.categorie ?? null,
    );
    return Number(r.lastInsertRowid);
  }

  /**
   * The link to the recurring payment, the category and the done flag stay as they were. A
   * generated item edited by hand is therefore still removed by removeOpenItemsOf while it is
   * open.
   */
  updateFutur(id: number, f: Omit<NewFutur, 'moisId' | 'ordre'> & { ordre: number }): boolean {
    return this.s.futUpdate.run(f.nom, f.montant, f.ordre, b(f.isEpargne), id).changes > 0;
  }

  /**
   * The flip is done in SQL as 1 - fait, so 0 becomes 1 and 1 becomes 0 without reading the row
   * first. A done item is out of reach of removeOpenItemsOf.
   */
  toggleFutur(id: number): boolean {
    return this.s.futToggle.run(id).changes > 0;
  }

  /**
   * Does not check whether another item holds the same order; futursOf then sorts equal ones by
   * id.
   */
  setFuturOrdre(id: number, ordre: number): boolean {
    return this.s.futSetOrdre.run(ordre, id).changes > 0;
  }

  /**
   * Leaves the occurrence log alone, which is why generateForMonth does not bring a deleted or
   * converted item back.
   */
  deleteFutur(id: number): boolean {
    return this.s.futDelete.run(id).changes > 0;
  }

  // Savings projects

  allProjets(): ProjetRow[] {
    return this.s.projAll.all() as ProjetRow[];
  }

  insertProjet(p: ProjetFields): number {
    return Number(
      this.s.projInsert.run(p.nom, p.ecoFait, p.ecoConsMois, p.delaiMois, p.ecoTotale).lastInsertRowid,
    );
  }

  updateProjet(id: number, p: ProjetFields): boolean {
    return this.s.projUpdate.run(p.nom, p.ecoFait, p.ecoConsMois, p.delaiMois, p.ecoTotale, id).changes > 0;
  }

  deleteProjet(id: number): boolean {
    return this.s.projDelete.run(id).changes > 0;
  }

  // Recurring payments

  allEcheances(): EcheanceRow[] {
    return this.s.echAll.all() as EcheanceRow[];
  }

  echeanceById(id: number): EcheanceRow | undefined {
    return this.s.echById.get(id) as EcheanceRow | undefined;
  }

  /**
   * The order must match the columns of both echInsert and echUpdate; the update adds the id after
   * these values for its WHERE clause.
   */
  private echeanceArgs(e: EcheanceFields) {
    return [
      e.nom,
      e.montant,
      b(e.estCredit),
      e.categorie,
      e.dateDebut,
      e.jourDuMois,
      e.intervalleJours,
      e.nbMois,
      b(e.isEpargne),
    ] as const;
  }

  insertEcheance(e: EcheanceFields): number {
    return Number(this.s.echInsert.run(...this.echeanceArgs(e)).lastInsertRowid);
  }

  updateEcheance(id: number, e: EcheanceFields): boolean {
    return this.s.echUpdate.run(...this.echeanceArgs(e), id).changes > 0;
  }

  /** Removes the payment's items that are not done, with their log entries when `forget` is set. */
  removeOpenItemsOf(echeanceId: number, forget: boolean): void {
    // The whole list is read before the first delete, so rows are not removed under an open read.
    for (const f of this.s.futOpenOfEcheance.all(echeanceId) as Pick<FuturRow, 'id' | 'occurrence'>[]) {
      this.s.futDelete.run(f.id);
      // Once the log entry is gone, generateForMonth can create that occurrence again, which
      // editing a payment relies on. Done items keep their entries and so are not doubled.
      if (forget && f.occurrence) this.s.occDelete.run(echeanceId, f.occurrence);
    }
  }

  deleteEcheance(id: number): boolean {
    // The open items go first, while they can still be found by the payment's id. Done items are
    // not touched here and remain as a record.
    this.removeOpenItemsOf(id, false);
    return this.s.echDelete.run(id).changes > 0;
  }

  /**
   * Puts into the month one future item for each occurrence of each payment that falls in it and was
   * never generated before; the log keeps a deleted or converted item from coming back.
   */
  generateForMonth(m: MoisRow, echeances: readonly EcheanceRow[] = this.allEcheances()): void {
    // Calling this again for the same month adds nothing for occurrences already logged, so it can
    // run each time a month is opened.
    for (const e of echeances) {
      const dates = occurrencesInMonth(
        {
          dateDebut: e.date_debut,
          jourDuMois: e.jour_du_mois,
          intervalleJours: e.intervalle_jours,
          nbMois: e.nb_mois,
        },
        m.annee,
        m.mois,
      );
      for (const [rank, date] of dates.entries()) {
        // Two dates in March 2025 give "2025-03#0" and "2025-03#1". The key holds the month and
        // the rank but not the day, so moving a payment from the 5th to the 20th does not
        // duplicate an occurrence already done or deleted that month.
        const occurrence = `${date.slice(0, 7)}#${rank}`;
        // One statement both tests and records the occurrence: no change means it was logged
        // before. As the log is written ahead of the item, a failure between the two outside a
        // transaction would leave the occurrence marked but its item missing for good.
        if (this.s.occInsert.run(e.id, occurrence).changes === 0) continue;
        // The sign gives the direction that futurToTransaction later reads: 40 becomes +40 for an
        // income and -40 for an expense. Savings are always negative, even with est_credit set,
        // since they leave the account.
        const montant = Math.abs(e.montant);
        this.insertFutur(
          {
            moisId: m.id,
            nom: e.nom,
            montant: e.est_credit && !e.is_epargne ? montant : -montant,
            ordre: null,
            isEpargne: e.is_epargne === 1,
          },
          { echeanceId: e.id, occurrence, categorie: e.categorie },
        );
      }
    }
  }
}
