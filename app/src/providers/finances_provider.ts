import type { ActionParams, FinancesAction } from '@orvo/contract';
import { REQUEST_ID_PARAM } from '@orvo/contract/request_id';
import type { ApiReply } from '../core/api_client';
import { HolderFailure, failureText as messageOf } from '../core/failure';
import { reorderAfterDrop } from '../core/list_order';
import {
  type FinanceEcheance,
  type FinanceFutur,
  type FinanceMois,
  type FinanceProjet,
  type FinanceStats,
  type FinanceTransaction,
  financeEcheance,
  financeFutur,
  financeProjet,
  financeStats,
  readDecimal,
  readFinanceEcheance,
  readFinanceFutur,
  readFinanceMois,
  readFinanceProjet,
  readFinanceStats,
  readFinanceTransaction,
  readInt,
  ZERO_STATS,
} from '../core/models/finances';
import { isJsonObject as isObject, type JsonObject, readObjects } from '../core/models/read';
import { type ChangeOutcome, outcomeOfError, outcomeOfReply, refusedHere } from '../core/outcome';
import { wireDate, wireDecimal, wireFlag } from '../core/wire';
import { StateHolder } from './holder';

export const FinancesLoadState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type FinancesLoadState = (typeof FinancesLoadState)[keyof typeof FinancesLoadState];

/** One month of the yearly view, keyed as the backend names its totals. */
export interface FinanceAnneeMois {
  readonly mois: number;
  readonly solde_debut: number;
  readonly total_credit: number;
  readonly total_debit: number;
  readonly nb_tx: number;
}

export interface AddTransactionArgs {
  libelle: string;
  date: Date;
  debit?: number;
  credit?: number;
  categorie?: string;
  isEpargne?: boolean;
  /** The month to book in (its backend id); the loaded month when absent. */
  moisId?: number;
  /** The creation's identity: the same for every try of one form (see the contract's request ids). */
  requestId?: string;
}

/** Said when a change needs a loaded month and none is. */
export const NO_MONTH = 'Aucun mois chargé';

/** Adds the creation's identity to its parameters when the caller has one. */
function withRequestId<P extends object>(params: P, requestId: string | undefined): P {
  return requestId === undefined ? params : { ...params, [REQUEST_ID_PARAM]: requestId };
}

type TransactionFields = Omit<ActionParams<'finances_transaction_add'>, 'mois_id'>;

/**
 * The fields a transaction is sent with, the same for its creation and its edits; a category left
 * out keeps the backend's (an edit sends an empty one to clear it).
 */
function transactionParams(t: {
  readonly dateOp: Date;
  readonly libelle: string;
  readonly ordre: number;
  readonly isEpargne: boolean;
  readonly debit?: number;
  readonly credit?: number;
  readonly categorie?: string;
}): TransactionFields {
  const params: TransactionFields = {
    date_op: wireDate(t.dateOp),
    libelle: t.libelle,
    ordre: String(t.ordre),
    is_epargne: wireFlag(t.isEpargne),
  };
  if (t.debit !== undefined) params.debit = wireDecimal(t.debit);
  if (t.credit !== undefined) params.credit = wireDecimal(t.credit);
  if (t.categorie !== undefined) params.categorie = t.categorie;
  return params;
}

/** The fields a future item is sent with, for its creation and its edits. */
function futurParams(f: {
  readonly nom: string;
  readonly montant: number;
  readonly ordre: number;
  readonly isEpargne: boolean;
}): Omit<ActionParams<'finances_futur_add'>, 'mois_id'> {
  return {
    nom: f.nom,
    montant: wireDecimal(f.montant),
    ordre: String(f.ordre),
    is_epargne: wireFlag(f.isEpargne),
  };
}

/** The fields a savings project is sent with, for its creation and its edits. */
function projetParams(p: {
  readonly nom: string;
  readonly ecoFait: number;
  readonly ecoConsMois: number;
  readonly delaiMois: number;
  readonly ecoTotale: number;
}): ActionParams<'finances_projet_add'> {
  return {
    nom: p.nom,
    eco_fait: wireDecimal(p.ecoFait),
    eco_cons_mois: wireDecimal(p.ecoConsMois),
    delai_mois: String(Math.trunc(p.delaiMois)),
    eco_totale: wireDecimal(p.ecoTotale),
  };
}

function listLength(value: unknown): number | null {
  return Array.isArray(value) ? value.length : null;
}

function errorText(reply: ApiReply, fallback: string): string {
  const error = reply.error;
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** Reads an optional list of objects; anything other than a list, or a non-object element, fails. */
function readList<T>(reply: ApiReply, key: string, read: (json: JsonObject) => T): T[] {
  return readObjects(reply[key], read, () => {
    throw new HolderFailure(`Reponse invalide: ${key}`);
  });
}

function debug(line: string): void {
  console.debug(`[Finances] ${line}`);
}

/**
 * The finances feature's state: the selected month with its transactions, future items, projects,
 * recurring payments and statistics, and the yearly totals. The only part of the feature that talks
 * to the backend.
 */
export class FinancesProvider extends StateHolder {
  private _state: FinancesLoadState = FinancesLoadState.idle;
  private _errorMessage = '';
  private _annee: number;
  private _mois: number;
  private _currentMois: FinanceMois | null = null;
  private _transactions: readonly FinanceTransaction[] = [];
  private _futurs: readonly FinanceFutur[] = [];
  private _projets: readonly FinanceProjet[] = [];
  private _echeances: readonly FinanceEcheance[] = [];
  private _stats: FinanceStats | null = null;
  private _anneeData: readonly FinanceAnneeMois[] = [];
  private _anneeLoaded = -1;

  private _pendingChanges = 0;

  get state(): FinancesLoadState {
    return this._state;
  }

  get errorMessage(): string {
    return this._errorMessage;
  }

  get annee(): number {
    return this._annee;
  }

  get mois(): number {
    return this._mois;
  }

  get currentMois(): FinanceMois | null {
    return this._currentMois;
  }

  get transactions(): readonly FinanceTransaction[] {
    return this._transactions;
  }

  get futurs(): readonly FinanceFutur[] {
    return this._futurs;
  }

  get projets(): readonly FinanceProjet[] {
    return this._projets;
  }

  get echeances(): readonly FinanceEcheance[] {
    return this._echeances;
  }

  get stats(): FinanceStats | null {
    return this._stats;
  }

  get anneeData(): readonly FinanceAnneeMois[] {
    return this._anneeData;
  }

  get anneeLoaded(): number {
    return this._anneeLoaded;
  }

  /** Changes sent and not yet settled (their reload included): the page shows its progress line. */
  get pendingChanges(): number {
    return this._pendingChanges;
  }

  private initialized = false;
  private initRun: Promise<void> | null = null;

  constructor() {
    super();
    const now = new Date();
    this._annee = now.getFullYear();
    this._mois = now.getMonth() + 1;
  }

  // A method, so that the check reads `state` afresh after an await instead of a narrowed type.
  private isLoaded(): boolean {
    return this.state === FinancesLoadState.loaded;
  }

  /**
   * Whether the month named in the header is the one held: false while another month loads or after
   * it failed to load, when the lists and totals still belong to the month shown before.
   */
  get shownMonthHeld(): boolean {
    const m = this.currentMois;
    return m !== null && m.annee === this.annee && m.mois === this.mois;
  }

  /**
   * Records the session and the holder's generation (moved on by `clear`); `current()` is false
   * once either changed. A `lane` of its own makes a later request of that lane supersede it.
   */
  private ticket(lane = 'change', latestOnly = false): { current: () => boolean } {
    const t = this.guard.begin(lane, { latestOnly });
    this.guard.end(t);
    return { current: () => this.guard.isCurrent(t) };
  }

  // ----- loads ------------------------------------------------------------------------------

  /** The first load of the feature; does nothing once a first month was loaded. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // The page and the main page may both ask while the first one is under way.
    if (!this.initRun) {
      const run = this.runInit().finally(() => {
        if (this.initRun === run) this.initRun = null;
      });
      this.initRun = run;
    }
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    const ticket = this.ticket();
    this._state = FinancesLoadState.loading;
    this.notifyListeners();
    try {
      const reply = await this.api.post('finances_init');
      if (!ticket.current()) return;
      debug(`init ok=${reply.ok ?? null} mois_list=${listLength(reply.mois_list)}`);
      if (reply.ok !== true) throw new HolderFailure(errorText(reply, 'Erreur finances_init'));
    } catch (err) {
      if (!ticket.current()) return;
      this.initialized = false;
      this._state = FinancesLoadState.error;
      this._errorMessage = messageOf(err);
      this.notifyListeners();
      return;
    }
    await this.loadMois(this.annee, this.mois);
    if (ticket.current()) this.initialized = this.isLoaded();
  }

  /**
   * The load the feature lacks: the first one while idle or while no first month was loaded, the
   * month named in the header again after its load failed. Nothing while a load runs or once loaded.
   */
  loadIfMissing(): void {
    if (this.state === FinancesLoadState.idle) void this.init();
    else if (this.state !== FinancesLoadState.error) return;
    else if (!this.initialized) void this.init();
    else void this.loadMois(this.annee, this.mois);
  }

  /** Loads one month; only the reply of the latest load is applied. */
  async loadMois(annee: number, mois: number): Promise<void> {
    // Only the reply of the latest month load is applied.
    const ticket = this.ticket('mois', true);
    this._annee = annee;
    this._mois = mois;
    this._state = FinancesLoadState.loading;
    this.notifyListeners();
    const superseded = () => !ticket.current();
    try {
      const reply = await this.api.post('finances_mois_get', { annee: String(annee), mois: String(mois) });
      if (superseded()) return;
      if (reply.ok !== true) throw new HolderFailure(errorText(reply, 'Erreur finances_mois_get'));
      debug(`mois_get ok tx=${listLength(reply.transactions)} futurs=${listLength(reply.futurs)}`);
      const moisJson = reply.mois;
      if (moisJson === undefined || moisJson === null) throw new HolderFailure('Reponse invalide: mois null');
      if (!isObject(moisJson)) throw new HolderFailure('Reponse invalide: mois');
      const statsJson = reply.stats;
      if (statsJson !== undefined && statsJson !== null && !isObject(statsJson)) {
        throw new HolderFailure('Reponse invalide: stats');
      }
      const currentMois = readFinanceMois(moisJson);
      const transactions = readList(reply, 'transactions', readFinanceTransaction);
      const futurs = readList(reply, 'futurs', readFinanceFutur);
      const projets = readList(reply, 'projets', readFinanceProjet);
      const echeances = readList(reply, 'echeances', readFinanceEcheance);
      const stats = isObject(statsJson) ? readFinanceStats(statsJson) : ZERO_STATS;
      this._currentMois = currentMois;
      this._transactions = transactions;
      this._futurs = futurs;
      this._projets = projets;
      this._echeances = echeances;
      this._stats = stats;
      debug(`loaded: ${transactions.length} tx, ${futurs.length} futurs, ${projets.length} projets`);
      this._state = FinancesLoadState.loaded;
      this.notifyListeners();
    } catch (err) {
      if (superseded()) return;
      this._state = FinancesLoadState.error;
      this._errorMessage = messageOf(err);
      this.notifyListeners();
    }
  }

  goToPrevMonth(): Promise<void> {
    return this.mois === 1 ? this.loadMois(this.annee - 1, 12) : this.loadMois(this.annee, this.mois - 1);
  }

  goToNextMonth(): Promise<void> {
    return this.mois === 12 ? this.loadMois(this.annee + 1, 1) : this.loadMois(this.annee, this.mois + 1);
  }

  /**
   * The per-month totals of one year; a failure leaves an empty list and no message. When loads
   * overlap only the year asked last is applied, and `anneeLoaded` always names the year whose
   * totals `anneeData` holds.
   */
  async loadAnnee(annee: number): Promise<void> {
    const ticket = this.ticket('annee', true);
    let data: FinanceAnneeMois[] = [];
    try {
      const reply = await this.api.post('finances_annee', { annee: String(annee) });
      if (reply.ok !== true) throw new HolderFailure(errorText(reply, 'Erreur finances_annee'));
      data = readList(reply, 'mois', (json) => ({
        mois: readInt(json.mois) ?? 0,
        solde_debut: readDecimal(json.solde_debut) ?? 0,
        total_credit: readDecimal(json.total_credit) ?? 0,
        total_debit: readDecimal(json.total_debit) ?? 0,
        nb_tx: readInt(json.nb_tx) ?? 0,
      }));
    } catch {
      data = [];
    }
    if (!ticket.current()) return;
    this._anneeLoaded = annee;
    this._anneeData = data;
    this.notifyListeners();
  }

  private reload(): Promise<void> {
    return this.loadMois(this.annee, this.mois);
  }

  // ----- changes ----------------------------------------------------------------------------

  /**
   * Posts one change. It is done only for a reply with "ok" true that still belongs to the current
   * session and whose `apply` (the local patch) did not refuse it; nothing is patched otherwise.
   * `reload` runs after a successful change and is awaited.
   *
   * A change that did not go through (refused, not understood, or lost on the way) may still have
   * been made, or the record may have gone on the other phone: the month is then loaded again before
   * the outcome is told, so that what is shown is what the backend holds when the form comes back.
   */
  private async change<A extends FinancesAction>(
    action: A,
    params: ActionParams<A>,
    opts: {
      apply?: (reply: ApiReply) => boolean | undefined;
      reload?: () => Promise<void>;
      fallback?: string;
    } = {},
  ): Promise<ChangeOutcome> {
    const ticket = this.ticket();
    const fallback = opts.fallback ?? 'Modification impossible';
    this._pendingChanges++;
    this.notifyListeners();
    try {
      let outcome: ChangeOutcome;
      let reply: ApiReply | null = null;
      try {
        reply = await this.api.post(action, params);
        outcome = outcomeOfReply(reply, fallback);
      } catch (err) {
        outcome = outcomeOfError(err, fallback);
      }
      if (!ticket.current()) return { ok: false, reason: fallback, refused: false, unknown: true };
      if (outcome.ok && reply && opts.apply?.(reply) === false) {
        outcome = { ok: false, reason: 'Réponse illisible', refused: false, unknown: true };
      }
      if (outcome.ok) {
        if (opts.reload) await opts.reload();
        return outcome;
      }
      await this.resync(opts.reload);
      return outcome;
    } finally {
      this._pendingChanges--;
      this.notifyListeners();
    }
  }

  /** Loads the month on screen again after a change that did not go through. */
  private async resync(reload?: () => Promise<void>): Promise<void> {
    if (!this.currentMois) return;
    try {
      await (reload ?? (() => this.reload()))();
    } catch {
      // A load never throws; its failure shows in `state`.
    }
  }

  /**
   * A delete whose reply was not a success still reached its goal when the month, loaded again,
   * no longer holds the record (it was deleted on the other phone): that is no failure to report.
   */
  private async remove(
    action: 'finances_transaction_delete' | 'finances_futur_delete' | 'finances_projet_delete',
    id: number,
    isGone: () => boolean,
    patch: () => void,
  ): Promise<boolean> {
    const outcome = await this.change(
      action,
      { id: String(id) },
      {
        apply: () => {
          patch();
          return true;
        },
      },
    );
    return outcome.ok || (this.isLoaded() && isGone());
  }

  /** Saves the settings into the month on screen (`currentMois`), then reloads that month. */
  async saveMoisSettings(notes: string, misDeCote: number, soldeDebut: number): Promise<boolean> {
    const shown = this.currentMois;
    if (!shown) return false;
    try {
      const outcome = await this.change(
        'finances_mois_save',
        {
          annee: String(shown.annee),
          mois: String(shown.mois),
          solde_debut: wireDecimal(soldeDebut),
          mis_de_cote: wireDecimal(misDeCote),
          notes,
        },
        { reload: () => this.loadMois(shown.annee, shown.mois) },
      );
      return outcome.ok;
    } catch {
      return false;
    }
  }

  /**
   * Books a transaction in the loaded month whatever its date, or in the month `moisId` names; the
   * month on screen is then loaded again.
   */
  async addTransaction(args: AddTransactionArgs): Promise<ChangeOutcome> {
    const moisId = args.moisId ?? this.currentMois?.id;
    if (moisId === undefined) return refusedHere(NO_MONTH);
    const params: ActionParams<'finances_transaction_add'> = {
      mois_id: String(moisId),
      ...transactionParams({
        dateOp: args.date,
        libelle: args.libelle,
        ordre: 0,
        isEpargne: args.isEpargne ?? false,
        debit: args.debit,
        credit: args.credit,
        // A new transaction without a category has none: an empty one is not sent.
        categorie: args.categorie || undefined,
      }),
    };
    return this.change('finances_transaction_add', withRequestId(params, args.requestId), {
      reload: () => this.reloadShown(),
      fallback: 'Refus du serveur',
    });
  }

  /**
   * The backend id of a month, read without changing what the holder shows (the month is made on
   * the backend when it has none yet). The loaded month's own id when it is that one.
   */
  async monthId(annee: number, mois: number): Promise<number | null> {
    const held = this.currentMois;
    if (held && held.annee === annee && held.mois === mois) return held.id;
    try {
      const reply = await this.api.post('finances_mois_get', { annee: String(annee), mois: String(mois) });
      if (reply.ok !== true || !isObject(reply.mois)) return null;
      return readFinanceMois(reply.mois).id;
    } catch {
      return null;
    }
  }

  /** Loads the month named in the header again, when the holder shows one. */
  private reloadShown(): Promise<void> {
    return this.currentMois ? this.reload() : Promise.resolve();
  }

  /**
   * Sends the record's values; the list keeps its own records until the reload, so a refused edit
   * leaves nothing behind when the caller passes a copy.
   */
  editTransaction(t: FinanceTransaction): Promise<ChangeOutcome> {
    return this.change(
      'finances_transaction_edit',
      { id: String(t.id), ...transactionParams(t) },
      {
        reload: () => this.reload(),
        fallback: 'Refus du serveur',
      },
    );
  }

  deleteTransaction(id: number): Promise<boolean> {
    return this.remove(
      'finances_transaction_delete',
      id,
      () => !this.transactions.some((t) => t.id === id),
      () => {
        this._transactions = this.transactions.filter((t) => t.id !== id);
        this._recalcStats();
        this.notifyListeners();
      },
    );
  }

  addFutur(nom: string, montant: number, isEpargne: boolean, requestId?: string): Promise<ChangeOutcome> {
    const mois = this.currentMois;
    if (!mois) return Promise.resolve(refusedHere(NO_MONTH));
    const params: ActionParams<'finances_futur_add'> = {
      mois_id: String(mois.id),
      ...futurParams({ nom, montant, ordre: 0, isEpargne }),
    };
    return this.change('finances_futur_add', withRequestId(params, requestId), {
      reload: () => this.reload(),
      fallback: "Erreur lors de l'ajout du futur",
    });
  }

  editFutur(f: FinanceFutur): Promise<ChangeOutcome> {
    return this.change(
      'finances_futur_edit',
      { id: String(f.id), ...futurParams(f) },
      { reload: () => this.reload(), fallback: 'Erreur lors de la modification du futur' },
    );
  }

  deleteFutur(id: number): Promise<boolean> {
    return this.remove(
      'finances_futur_delete',
      id,
      () => !this.futurs.some((f) => f.id === id),
      () => {
        this._futurs = this.futurs.filter((f) => f.id !== id);
        this._recalcStats();
        this.notifyListeners();
      },
    );
  }

  async toggleFutur(id: number): Promise<boolean> {
    const outcome = await this.change(
      'finances_futur_toggle',
      { id: String(id) },
      {
        apply: () => {
          if (!this.futurs.some((f) => f.id === id)) return false;
          this._futurs = this.futurs.map((f) => (f.id === id ? financeFutur({ ...f, fait: !f.fait }) : f));
          this._recalcStats();
          this.notifyListeners();
          return true;
        },
      },
    );
    return outcome.ok;
  }

  /**
   * Moves an item as a reorderable list reports a drag (`newIndex` counts positions before the item
   * is taken out), at once; the new order is then sent without waiting for it. The promise tells
   * whether the backend took the order; when it did not, the month is loaded again.
   */
  async reorderFutursLocal(oldIndex: number, newIndex: number): Promise<boolean> {
    if (oldIndex < 0 || oldIndex >= this.futurs.length) return false;
    const list = reorderAfterDrop(this.futurs, oldIndex, newIndex);
    this._futurs = list.map((f, i) => (f.ordre === i ? f : financeFutur({ ...f, ordre: i })));
    this._recalcStats();
    this.notifyListeners();
    const ids = this.futurs.map((f) => f.id).join(',');
    return (await this.change('finances_futur_reorder', { ids })).ok;
  }

  async migreFuturToTransaction(f: FinanceFutur, date: Date, requestId?: string): Promise<boolean> {
    try {
      const outcome = await this.change(
        'finances_futur_to_transaction',
        withRequestId({ futur_id: String(f.id), date_op: wireDate(date) }, requestId),
        { reload: () => this.reload() },
      );
      return outcome.ok;
    } catch {
      return false;
    }
  }

  addProjet(
    nom: string,
    ecoFait: number,
    ecoConsMois: number,
    delaiMois: number,
    ecoTotale: number,
    requestId?: string,
  ): Promise<ChangeOutcome> {
    const params = projetParams({ nom, ecoFait, ecoConsMois, delaiMois, ecoTotale });
    return this.change('finances_projet_add', withRequestId(params, requestId), {
      apply: (reply) => {
        if (typeof reply.id !== 'number' || !Number.isFinite(reply.id)) return false;
        const id = Math.trunc(reply.id);
        // A repeated creation answers with the first one's id: the project is listed once.
        if (this.projets.some((p) => p.id === id)) return true;
        this._projets = [
          ...this.projets,
          financeProjet({ id, nom, ecoFait, ecoConsMois, delaiMois, ecoTotale }),
        ];
        this.notifyListeners();
        return true;
      },
      fallback: 'Erreur lors de la création du projet',
    });
  }

  editProjet(p: FinanceProjet): Promise<ChangeOutcome> {
    return this.change(
      'finances_projet_edit',
      { id: String(p.id), ...projetParams(p) },
      {
        apply: () => {
          this._projets = this.projets.map((old) => (old.id === p.id ? p : old));
          this.notifyListeners();
          return true;
        },
        fallback: 'Erreur lors de la modification du projet',
      },
    );
  }

  deleteProjet(id: number): Promise<boolean> {
    return this.remove(
      'finances_projet_delete',
      id,
      () => !this.projets.some((p) => p.id === id),
      () => {
        this._projets = this.projets.filter((p) => p.id !== id);
        this.notifyListeners();
      },
    );
  }

  private echeanceParams(e: FinanceEcheance): ActionParams<'finances_echeance_add'> {
    return {
      nom: e.nom,
      montant: wireDecimal(e.montant),
      est_credit: wireFlag(e.estCredit),
      categorie: e.categorie ?? '',
      date_debut: wireDate(e.dateDebut),
      jour_du_mois: String(e.jourDuMois),
      intervalle_jours: String(e.intervalleJours),
      nb_mois: String(e.nbMois),
      is_epargne: wireFlag(e.isEpargne),
    };
  }

  addEcheance(e: FinanceEcheance, requestId?: string): Promise<ChangeOutcome> {
    return this.change('finances_echeance_add', withRequestId(this.echeanceParams(e), requestId), {
      apply: (reply) => {
        if (typeof reply.id !== 'number' || !Number.isFinite(reply.id)) return false;
        const id = Math.trunc(reply.id);
        if (!this.echeances.some((old) => old.id === id)) {
          this._echeances = [...this.echeances, financeEcheance({ ...e, id })];
          this.notifyListeners();
        }
        return true;
      },
      reload: () => this.reload(),
      fallback: "Erreur lors de la création de l'échéance",
    });
  }

  editEcheance(e: FinanceEcheance): Promise<ChangeOutcome> {
    return this.change(
      'finances_echeance_edit',
      { id: String(e.id), ...this.echeanceParams(e) },
      { reload: () => this.reload(), fallback: "Erreur lors de la modification de l'échéance" },
    );
  }

  async deleteEcheance(id: number): Promise<boolean> {
    const outcome = await this.change(
      'finances_echeance_delete',
      { id: String(id) },
      {
        apply: () => {
          this._echeances = this.echeances.filter((e) => e.id !== id);
          this.notifyListeners();
          return true;
        },
        reload: () => this.reload(),
      },
    );
    return outcome.ok || (this.isLoaded() && !this.echeances.some((e) => e.id === id));
  }

  /** Moves money of the loaded month to (`versEpargne`) or from the savings. */
  virementEpargne(
    date: Date,
    versEpargne: boolean,
    montant: number,
    requestId?: string,
  ): Promise<ChangeOutcome> {
    const mois = this.currentMois;
    if (!mois) return Promise.resolve(refusedHere(NO_MONTH));
    const params: ActionParams<'finances_virement_epargne'> = {
      mois_id: String(mois.id),
      montant: wireDecimal(montant),
      sens: versEpargne ? 'vers_epargne' : 'depuis_epargne',
      date_op: wireDate(date),
    };
    return this.change('finances_virement_epargne', withRequestId(params, requestId), {
      reload: () => this.reload(),
      fallback: 'Erreur virement',
    });
  }

  /** Forgets everything of the session (the selected month stays, so the next `init` loads it). */
  override clear(): void {
    super.clear();
    this.initRun = null;
    this.initialized = false;
    this._state = FinancesLoadState.idle;
    this._errorMessage = '';
    this._currentMois = null;
    this._stats = null;
    this._transactions = [];
    this._futurs = [];
    this._projets = [];
    this._echeances = [];
    this._anneeData = [];
    this._anneeLoaded = -1;
    this.notifyListeners();
  }

  /**
   * Recomputes the month's figures after a local change. The savings figures come from the backend
   * only (they span other months), so the last load's values are kept rather than zeroed.
   */
  private _recalcStats(): void {
    const mois = this.currentMois;
    if (!mois) return;
    let c = 0;
    let d = 0;
    for (const t of this.transactions) {
      c += t.credit ?? 0;
      d += t.debit ?? 0;
    }
    let p = 0;
    let n = 0;
    for (const f of this.futurs) {
      if (f.fait) continue;
      if (f.montant >= 0) p += f.montant;
      else n += Math.abs(f.montant);
    }
    const a = mois.soldeDebut;
    this._stats = financeStats({
      soldeDebut: a,
      totalCredit: c,
      totalDebit: d,
      balance: c - d,
      soldeReel: a + c - d,
      soldeFutur: a + c - d + p - n,
      epargneTotale: this.stats?.epargneTotale ?? 0,
      futurEpargneCumul: this.stats?.futurEpargneCumul ?? 0,
    });
  }
}
