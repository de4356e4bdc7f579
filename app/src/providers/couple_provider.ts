import type { ActionParams, WireFlag } from '@orvo/contract';
import { REQUEST_ID_PARAM } from '@orvo/contract/request_id';
import type { ApiReply } from '../core/api_client';
import { isOutcomeUnknown } from '../core/failure';
import {
  type CalendarEventModel,
  type CoupleItemModel,
  type CoupleItemType,
  type DayKey,
  listOf,
  localDayKey,
  readCalendarEvent,
  readCoupleItem,
} from '../core/models/couple';
import {
  type ChangeFailure,
  type ChangeOutcome,
  DONE,
  outcomeOfError,
  outcomeOfReply,
} from '../core/outcome';
import { StateHolder } from './holder';

const SAVE_FAILED = "Erreur lors de l'enregistrement";
const EMPTY: readonly CalendarEventModel[] = Object.freeze([]);

/** The answer to a reply that came after a logout or a `clear()`: the change belongs to data now gone. */
const STALE: ChangeFailure = Object.freeze({
  ok: false,
  reason: 'Session changée',
  refused: false,
  unknown: false,
});

/** A reply that says "ok" but whose record cannot be read. */
const UNREADABLE: ChangeFailure = Object.freeze({
  ok: false,
  reason: 'Réponse illisible',
  refused: false,
  unknown: false,
});

export interface NewEvent {
  readonly id: number;
  readonly titre: string;
  readonly description: string;
  /** A local date-time; its local calendar day is what is stored. */
  readonly date: Date;
  readonly couleur: string;
  readonly emoji: string;
}

/**
 * The couple's shared lists and calendar, loaded once per session and then edited in place from
 * what was sent and what the backend answered. A list is loaded only from a reply that says "ok";
 * a change is applied only once the backend has accepted it. A reply that returns after a logout or
 * a `clear()` belongs to data that is gone and is dropped.
 *
 * The other phone changes the same lists: a change the backend refuses (the record is gone), or
 * whose reply was lost (it may have been done), reads its list again, so that what is shown is what
 * the backend holds.
 */
export class CoupleProvider extends StateHolder {
  private _items: readonly CoupleItemModel[] = Object.freeze([]);
  private _itemsLoaded = false;
  private _eventsLoaded = false;
  private _pendingTicks: ReadonlySet<number> = new Set();

  get items(): readonly CoupleItemModel[] {
    return this._items;
  }

  get itemsLoaded(): boolean {
    return this._itemsLoaded;
  }

  get eventsLoaded(): boolean {
    return this._eventsLoaded;
  }

  /** Items whose tick is on its way: their rows show it, and take no further tick until it is back. */
  get pendingTicks(): ReadonlySet<number> {
    return this._pendingTicks;
  }
  private days = new Map<DayKey, readonly CalendarEventModel[]>();

  /** The item list of this session is being loaded. */
  get loading(): boolean {
    return this.guard.busy('items');
  }

  /** The events of each day that has any, in the order the days were first met. */
  get events(): ReadonlyMap<DayKey, readonly CalendarEventModel[]> {
    return this.days;
  }

  async load(): Promise<void> {
    if (this.loading) return;
    const current = this.request('items');
    this.notifyListeners();
    let items: CoupleItemModel[] | null = null;
    try {
      const reply = await this.api.post('couple_list');
      if (reply.ok === true) items = listOf(reply, 'items', readCoupleItem);
    } catch {
      // A failed load keeps what was shown; the next visit of the tab tries again.
    }
    if (!current()) return;
    if (items) {
      this._items = Object.freeze(items);
      this._itemsLoaded = true;
    }
    this.notifyListeners();
  }

  async loadEvents(): Promise<void> {
    if (this.guard.busy('events')) return;
    const current = this.request('events');
    let events: CalendarEventModel[] | null = null;
    try {
      const reply = await this.api.post('calendar_event_list');
      if (reply.ok === true) events = listOf(reply, 'events', readCalendarEvent);
    } catch {
      // Left unloaded: the calendar asks again when the page is shown anew.
    }
    if (!current() || !events) return;
    const days = new Map<DayKey, CalendarEventModel[]>();
    for (const e of events) {
      const list = days.get(e.day);
      if (list) list.push(e);
      else days.set(e.day, [e]);
    }
    for (const list of days.values()) Object.freeze(list);
    this.days = days;
    this._eventsLoaded = true;
    this.notifyListeners();
  }

  /**
   * The events of a day (a local date, or a day key): the stored list itself, one map look-up, as
   * the calendar asks for every cell it paints. Read-only.
   */
  eventsForDay(day: Date | DayKey): readonly CalendarEventModel[] {
    return this.days.get(typeof day === 'string' ? day : localDayKey(day)) ?? EMPTY;
  }

  get eventDays(): DayKey[] {
    return [...this.days.keys()];
  }

  ofType(type: CoupleItemType): CoupleItemModel[] {
    return this.items.filter((i) => i.type === type);
  }

  /**
   * Creates an item; done once the backend has stored it and it stands first in `items`. Each try of
   * one form sends the form's `requestId`: a creation whose reply was lost is stored once, and the
   * list read again meanwhile may already hold it.
   */
  async save(
    f: { titre: string; contenu: string; emoji: string; type: CoupleItemType },
    requestId?: string,
  ): Promise<ChangeOutcome> {
    const current = this.request('save');
    const params: ActionParams<'couple_save'> = {
      id: '0',
      type: f.type,
      titre: f.titre,
      contenu: f.contenu,
      emoji: f.emoji,
    };
    if (requestId) params[REQUEST_ID_PARAM] = requestId;
    let reply: ApiReply;
    try {
      reply = await this.api.post('couple_save', params);
    } catch (err) {
      if (!current()) return STALE;
      if (isOutcomeUnknown(err)) await this.reloadItems();
      // Failed on the way: the form's own message; only a refusal has a reason of its own.
      return { ...outcomeOfError(err, SAVE_FAILED), reason: SAVE_FAILED };
    }
    if (!current()) return STALE;
    if (reply.ok !== true) return outcomeOfReply(reply, SAVE_FAILED);
    if (typeof reply.id !== 'number') return UNREADABLE;
    const id = Math.trunc(reply.id);
    const item: CoupleItemModel = Object.freeze({
      id,
      type: f.type,
      titre: f.titre,
      contenu: f.contenu,
      emoji: f.emoji,
      isDone: false,
      createdAt: new Date(),
    });
    this._items = Object.freeze([item, ...this.items.filter((i) => i.id !== id)]);
    this.notifyListeners();
    return DONE;
  }

  /** Deletes an item; a failure after which the list read again no longer holds it is no failure. */
  async delete(id: number): Promise<ChangeOutcome> {
    const outcome = await this.change('couple_delete', id, 'Suppression impossible', () => {
      this._items = Object.freeze(this.items.filter((i) => i.id !== id));
      return true;
    });
    return outcome.ok || outcome === STALE || this.items.some((i) => i.id === id) ? outcome : DONE;
  }

  /**
   * Ticks (`done` true) or unticks an item. The state wanted is sent, not a flip, and the row then
   * shows the item as the reply carries it: a phone whose list was stale ends where the backend is.
   * A tick already on its way for this item makes this call do nothing.
   */
  async toggleDone(id: number, done?: boolean): Promise<ChangeOutcome> {
    if (this.pendingTicks.has(id)) return DONE;
    const wanted = done ?? !this.items.find((i) => i.id === id)?.isDone;
    this._pendingTicks = new Set(this.pendingTicks).add(id);
    this.notifyListeners();
    const outcome = await this.change(
      'couple_toggle_done',
      id,
      'Modification impossible',
      (reply) => {
        const at = this.items.findIndex((i) => i.id === id);
        if (at < 0) return false;
        let stored: CoupleItemModel;
        try {
          stored = readCoupleItem(reply.item);
        } catch {
          stored = Object.freeze({ ...this.items[at], isDone: wanted });
        }
        const next = [...this.items];
        next[at] = stored.id === id ? stored : Object.freeze({ ...this.items[at], isDone: wanted });
        this._items = Object.freeze(next);
        return true;
      },
      { done: wanted ? '1' : '0' },
    );
    const pending = new Set(this.pendingTicks);
    pending.delete(id);
    this._pendingTicks = pending;
    this.notifyListeners();
    return outcome;
  }

  async deleteEvent(id: number): Promise<ChangeOutcome> {
    const outcome = await this.change('calendar_event_delete', id, 'Suppression impossible', () => {
      this.days = this.withoutEvent(id);
      return true;
    });
    const held = [...this.days.values()].some((list) => list.some((e) => e.id === id));
    return outcome.ok || outcome === STALE || held ? outcome : DONE;
  }

  /**
   * Creates (id 0) or rewrites an event, always all-day; the edited event moves to its new day's end.
   * Each try of one form sends the form's `requestId`, so that a creation whose reply was lost is
   * stored once.
   */
  async saveEvent(e: NewEvent, requestId?: string): Promise<ChangeOutcome> {
    const current = this.request('saveEvent');
    const day = localDayKey(e.date);
    const params: ActionParams<'calendar_event_save'> = {
      id: String(e.id),
      titre: e.titre,
      description: e.description,
      date: day,
      couleur: e.couleur,
      emoji: e.emoji,
      toute_journee: '1',
    };
    if (requestId) params[REQUEST_ID_PARAM] = requestId;
    let reply: ApiReply;
    try {
      reply = await this.api.post('calendar_event_save', params);
    } catch (err) {
      if (current() && isOutcomeUnknown(err)) await this.reloadEvents();
      return outcomeOfError(err, "Impossible d'enregistrer");
    }
    if (!current()) return STALE;
    if (reply.ok !== true) {
      // An edited event the other phone deleted: the calendar is read again and drops it.
      if (e.id > 0) await this.reloadEvents();
      return outcomeOfReply(reply, "Impossible d'enregistrer");
    }
    const id = reply.id;
    if (id !== undefined && id !== null && typeof id !== 'number') return UNREADABLE;
    const saved: CalendarEventModel = Object.freeze({
      id: typeof id === 'number' ? Math.trunc(id) : e.id,
      titre: e.titre,
      description: e.description,
      date: e.date,
      day,
      dateFin: null,
      couleur: e.couleur,
      emoji: e.emoji,
      touteJournee: true,
    });
    // A repeated creation answered with the id of the first one replaces it rather than doubling it.
    const replaced = e.id > 0 ? e.id : saved.id;
    const days = replaced > 0 ? this.withoutEvent(replaced) : new Map(this.days);
    days.set(day, Object.freeze([...(days.get(day) ?? []), saved]));
    this.days = days;
    this.notifyListeners();
    return DONE;
  }

  override clear(): void {
    super.clear();
    this._items = Object.freeze([]);
    this._itemsLoaded = false;
    this.days = new Map();
    this._eventsLoaded = false;
    this._pendingTicks = new Set();
    this.notifyListeners();
  }

  /** A copy of the day map without that event, and without the days it leaves empty. */
  private withoutEvent(id: number): Map<DayKey, readonly CalendarEventModel[]> {
    const days = new Map<DayKey, readonly CalendarEventModel[]>();
    for (const [day, list] of this.days) {
      const kept = list.some((e) => e.id === id) ? list.filter((e) => e.id !== id) : list;
      if (kept.length > 0) days.set(day, kept === list ? list : Object.freeze(kept));
    }
    return days;
  }

  /** Reads the items again now, whether or not a list was loaded this session. */
  private async reloadItems(): Promise<void> {
    await this.load();
  }

  private async reloadEvents(): Promise<void> {
    await this.loadEvents();
  }

  /**
   * Sends a change by id; `apply` edits the local copy once accepted and says whether it changed it.
   * A refusal (the record is gone on the other phone) or a lost reply reads the list again.
   */
  private async change(
    action: 'couple_delete' | 'couple_toggle_done' | 'calendar_event_delete',
    id: number,
    fallback: string,
    apply: (reply: ApiReply) => boolean,
    extra: { done?: WireFlag } = {},
  ): Promise<ChangeOutcome> {
    const current = this.request(action);
    const resync = () => (action === 'calendar_event_delete' ? this.reloadEvents() : this.reloadItems());
    let reply: ApiReply;
    try {
      reply = await this.api.post(action, { id: String(id), ...extra });
    } catch (err) {
      if (!current()) return STALE;
      if (isOutcomeUnknown(err)) await resync();
      return outcomeOfError(err, fallback);
    }
    if (!current()) return STALE;
    if (reply.ok !== true) {
      await resync();
      return outcomeOfReply(reply, fallback);
    }
    if (apply(reply)) this.notifyListeners();
    return DONE;
  }
}
