import type { ApiReply } from '../core/api_client';
import { type Clock, systemClock } from '../core/clock';
import { shownFailureText } from '../core/failure';
import {
  type ActionModel,
  type EntretienTypeModel,
  type EntretienTypeStatus,
  isJsonObject,
  listOf,
  type ReparationPrevueModel,
  readAction,
  readEntretienType,
  readEntretienTypeStatus,
  readReparationPrevue,
  readVehicle,
  type VehicleModel,
  VehicleRecordError,
} from '../core/models/vehicle';
import { StateHolder, Ticker } from './holder';

export const EntretienLoadState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type EntretienLoadState = (typeof EntretienLoadState)[keyof typeof EntretienLoadState];

/** The history comes 30 actions at a time. */
export const HISTORY_PAGE = 30;
/** The silent re-read of the whole book. */
export const REFRESH_PERIOD_MS = 30_000;

type Line = Readonly<Record<string, unknown>>;

/** What an `entretien_get` reply holds, read whole before anything of the holder changes. */
interface Book {
  vehicle: VehicleModel | null;
  statuses: EntretienTypeStatus[];
  types: EntretienTypeModel[];
  reparationsPrevues: ReparationPrevueModel[];
}

function readBook(reply: ApiReply): Book {
  const vehicle = reply.vehicle;
  if (vehicle !== undefined && vehicle !== null && !isJsonObject(vehicle)) {
    throw new VehicleRecordError('vehicle', 'objet', vehicle);
  }
  return {
    vehicle: isJsonObject(vehicle) ? readVehicle(vehicle) : null,
    statuses: listOf(reply, 'statuses', readEntretienTypeStatus),
    types: listOf(reply, 'types', readEntretienType),
    reparationsPrevues: listOf(reply, 'reparations_prevues', readReparationPrevue),
  };
}

/** One page of the history: its actions and whether a further one exists. */
function readPage(reply: ApiReply): { actions: ActionModel[]; hasMore: boolean } {
  const actions = listOf(reply, 'actions', readAction);
  const hasMore = reply.has_more;
  if (hasMore !== undefined && typeof hasMore !== 'boolean') {
    throw new VehicleRecordError('has_more', 'booléen', hasMore);
  }
  return { actions, hasMore: hasMore ?? actions.length === HISTORY_PAGE };
}

/**
 * The car's maintenance book: the household's vehicle, the due status of each maintenance type, the
 * types, the paged history of actions and the planned repairs. It reloads everything after each
 * change and re-reads it silently every 30 seconds once a load has succeeded.
 *
 * A reply is read whole before it replaces anything, so a failed or malformed one leaves every list
 * as it was; a reply that began before a logout (or before `clear`) is dropped.
 */
export class EntretienProvider extends StateHolder {
  private _state: EntretienLoadState = EntretienLoadState.idle;
  private _error = '';
  private _vehicle: VehicleModel | null = null;
  private _statuses: readonly EntretienTypeStatus[] = [];
  private _types: readonly EntretienTypeModel[] = [];
  private _actions: readonly ActionModel[] = [];
  private _hasMore = true;
  private _loadingMore = false;
  private _moreFailed = false;
  private _reparationsPrevues: readonly ReparationPrevueModel[] = [];

  get state(): EntretienLoadState {
    return this._state;
  }

  get error(): string {
    return this._error;
  }

  get vehicle(): VehicleModel | null {
    return this._vehicle;
  }

  get statuses(): readonly EntretienTypeStatus[] {
    return this._statuses;
  }

  get types(): readonly EntretienTypeModel[] {
    return this._types;
  }

  get actions(): readonly ActionModel[] {
    return this._actions;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /**
   * A further page of the history failed: the list's end stops asking by itself, so a lasting failure
   * does not repeat the request at every frame; `retryMore` or a successful load clears it.
   */
  get moreFailed(): boolean {
    return this._moreFailed;
  }

  get reparationsPrevues(): readonly ReparationPrevueModel[] {
    return this._reparationsPrevues;
  }

  private readonly ticker: Ticker;
  private loadSeq = 0;
  /** Bumped whenever the history goes back to its first page; a next page asked before is dropped. */
  private historySeq = 0;

  constructor(clock: Clock = systemClock) {
    super();
    this.ticker = new Ticker(REFRESH_PERIOD_MS, () => void this.silentRefresh(), clock);
  }

  /** The 30-second silent refresh while it runs: from the first successful load until `clear`. */
  get refreshTimer(): Ticker | null {
    return this.ticker.running ? this.ticker : null;
  }

  private applyBook(book: Book): void {
    this._vehicle = book.vehicle;
    this._statuses = book.statuses;
    this._types = book.types;
    this._reparationsPrevues = book.reparationsPrevues;
  }

  private async firstPage(): Promise<{ actions: ActionModel[]; hasMore: boolean }> {
    return readPage(await this.api.entretienActionList(0));
  }

  private applyFirstPage(page: { actions: ActionModel[]; hasMore: boolean }): void {
    this.historySeq++;
    this._actions = page.actions;
    this._hasMore = page.hasMore;
    this._moreFailed = false;
  }

  /** The full load: the book, then the history's first page; the 30-second refresh restarts on success. */
  async load(): Promise<void> {
    const current = this.request('load');
    const seq = ++this.loadSeq;
    const latest = () => current() && seq === this.loadSeq;
    this._state = EntretienLoadState.loading;
    this.notifyListeners();
    let book: Book;
    try {
      book = readBook(await this.api.entretienGet());
    } catch (err) {
      if (!latest()) return;
      this._error = shownFailureText(err);
      this._state = EntretienLoadState.error;
      this.notifyListeners();
      return;
    }
    if (!latest()) return;
    this.applyBook(book);
    this._state = EntretienLoadState.loaded;
    try {
      const page = await this.firstPage();
      if (!latest()) return;
      this.applyFirstPage(page);
    } catch {
      if (!latest()) return;
      // The history shown stays as it was; its end offers to try again instead of asking by itself.
      this._moreFailed = true;
    }
    // The 30 seconds count from the last successful load.
    this.ticker.restart();
    this.notifyListeners();
  }

  /**
   * The re-read every 30 seconds: the book, then the history back to its first page. Neither `state`
   * nor `error` changes; a failure ends it without a word and leaves the rest as it was.
   */
  async silentRefresh(): Promise<void> {
    const current = this.request('refresh');
    const seq = this.loadSeq;
    // A full load started meanwhile brings fresher data and settles the state itself.
    const stillWanted = () => current() && seq === this.loadSeq;
    let changed = false;
    try {
      const book = readBook(await this.api.entretienGet());
      if (!stillWanted()) return;
      this.applyBook(book);
      changed = true;
      const page = await this.firstPage();
      if (!stillWanted()) return;
      this.applyFirstPage(page);
    } catch {
      // silent by design
    }
    if (changed && stillWanted()) this.notifyListeners();
  }

  /** The next page of the history; nothing while one is on its way, at the end, or after a failure. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.moreFailed) return;
    const current = this.request('more');
    const historySeq = this.historySeq;
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const cursor = this.actions.length > 0 ? this.actions[this.actions.length - 1].id : 0;
      const page = readPage(await this.api.entretienActionList(cursor));
      if (current() && historySeq === this.historySeq) {
        this._actions = [...this.actions, ...page.actions];
        this._hasMore = page.hasMore;
      }
    } catch {
      if (current() && historySeq === this.historySeq) this._moreFailed = true;
    }
    if (!current()) return;
    this._loadingMore = false;
    this.notifyListeners();
  }

  /** A tap on the history's end after a failed page: asks for it again. */
  retryMore(): Promise<void> {
    this._moreFailed = false;
    return this.loadMore();
  }

  // ----- changes: each lets the call's failure reach the sheet, before any local edit ----------------
  //
  // A change that did not go through may have been made all the same (its reply was lost), or may be
  // refused because the other phone changed the book first: the book is then read again, quietly,
  // before the failure reaches the sheet, so that the sheet is offered back over what the backend
  // holds. Each creation's tries carry the sheet's request id: the backend stores it once.

  /** Runs a change; after a failure, re-reads the book before passing the failure on. */
  private async changed<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (err) {
      await this.silentRefresh();
      throw err;
    }
  }

  /**
   * A delete whose failure leaves the record absent from the book read again has reached its goal:
   * the other phone deleted it first, or the lost reply was a success.
   */
  private async removed(call: () => Promise<unknown>, isGone: () => boolean): Promise<void> {
    try {
      await this.changed(call);
    } catch (err) {
      if (isGone()) return;
      throw err;
    }
  }

  async addAction(
    date: string,
    km: number,
    garage: string,
    notes: string,
    prestations: readonly Line[],
    reparations: readonly Line[],
    fileIds: readonly number[],
    doneRepairIds: readonly number[],
    requestId?: string,
  ): Promise<void> {
    await this.changed(() =>
      this.api.entretienActionAdd(date, km, garage, notes, prestations, reparations, fileIds, requestId),
    );
    for (const id of doneRepairIds) {
      try {
        await this.api.reparationPrevueDelete(id);
      } catch {
        // the action is recorded; a planned repair left behind shows on the next load
      }
    }
    await this.load();
  }

  async deleteAction(id: number): Promise<void> {
    await this.removed(
      () => this.api.entretienActionDelete(id),
      // Only a history read down to this action can tell it is gone.
      () => !this.actions.some((a) => a.id === id) && (!this.hasMore || this.reaches(id)),
    );
    this._actions = this.actions.filter((a) => a.id !== id);
    this.notifyListeners();
    await this.load();
  }

  /** Whether the history held reaches back to the action `id` (the pages go newest first). */
  private reaches(id: number): boolean {
    const last = this.actions.at(-1);
    return last !== undefined && last.id < id;
  }

  async updateKm(km: number): Promise<void> {
    await this.changed(() => this.api.entretienUpdateKm(km));
    await this.load();
  }

  async saveVehicle(
    marque: string,
    modele: string,
    annee: number | null,
    immatriculation: string,
    km: number,
    notes: string,
  ): Promise<void> {
    await this.changed(() =>
      this.api.entretienSaveVehicle(marque, modele, annee, immatriculation, km, notes),
    );
    await this.load();
  }

  async saveType(
    label: string,
    intervalKm: number,
    isActive: boolean,
    id: number | null = null,
    requestId?: string,
  ): Promise<void> {
    await this.changed(() => this.api.entretienTypeSave(label, intervalKm, isActive, id, requestId));
    await this.load();
  }

  async deleteType(id: number): Promise<void> {
    await this.removed(
      () => this.api.entretienTypeDelete(id),
      () => !this.types.some((t) => t.id === id),
    );
    this._types = this.types.filter((t) => t.id !== id);
    this._statuses = this.statuses.filter((s) => s.id !== id);
    this.notifyListeners();
    await this.load();
  }

  /** Shown in the new order at once; the backend's order comes back with the next load or refresh. */
  reorderType(oldIndex: number, newIndex: number): void {
    const types = [...this.types];
    const [moved] = types.splice(oldIndex, 1);
    if (moved === undefined) return;
    types.splice(newIndex, 0, moved);
    this._types = types;
    this.notifyListeners();
    this.api.entretienTypeReorder(types.map((t) => t.id)).catch(() => {
      // the local order stands until the next load
    });
  }

  async saveReparationPrevue(
    description: string,
    priorite: string,
    notes: string,
    id: number | null,
    budgetPrevu: number | null,
    requestId?: string,
  ): Promise<void> {
    await this.changed(() =>
      this.api.reparationPrevueSave(description, priorite, notes, id, budgetPrevu, requestId),
    );
    await this.load();
  }

  async deleteReparationPrevue(id: number): Promise<void> {
    await this.removed(
      () => this.api.reparationPrevueDelete(id),
      () => !this.reparationsPrevues.some((r) => r.id === id),
    );
    this._reparationsPrevues = this.reparationsPrevues.filter((r) => r.id !== id);
    this.notifyListeners();
    await this.load();
  }

  async convertReparationPrevue(
    rpId: number,
    date: string,
    km: number,
    notes: string,
    prixFinal: number | null,
    requestId?: string,
  ): Promise<void> {
    await this.changed(() => this.api.reparationPrevueToAction(rpId, date, km, notes, prixFinal, requestId));
    await this.load();
  }

  /** Forgets the book at logout and stops the silent refresh; replies still on their way are dropped. */
  override clear(): void {
    super.clear();
    this.ticker.stop();
    this._state = EntretienLoadState.idle;
    this._vehicle = null;
    this._statuses = [];
    this._types = [];
    this._actions = [];
    this._hasMore = true;
    this._moreFailed = false;
    this._loadingMore = false;
    this._reparationsPrevues = [];
    this.notifyListeners();
  }
}
