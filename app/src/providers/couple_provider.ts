import { ApiClient, type ApiReply } from '../core/api_client';
import { shownFailureText } from '../core/failure';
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
import { StateHolder } from './holder';

/** The answer to a change: done, or the French reason it was not. */
export type ChangeOutcome = { readonly ok: true } | { readonly ok: false; readonly error: string };

const DONE: ChangeOutcome = Object.freeze({ ok: true });
const EMPTY: readonly CalendarEventModel[] = Object.freeze([]);

function refusal(reply: ApiReply, fallback: string): ChangeOutcome {
  const error = typeof reply.error === 'string' && reply.error !== '' ? reply.error : fallback;
  return { ok: false, error };
}

function failureOf(err: unknown, fallback: string): ChangeOutcome {
  return { ok: false, error: shownFailureText(err) || fallback };
}

const STALE: ChangeOutcome = Object.freeze({ ok: false, error: 'Session changée' });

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
 */
export class CoupleProvider extends StateHolder {
  items: readonly CoupleItemModel[] = Object.freeze([]);
  itemsLoaded = false;
  eventsLoaded = false;
  private days = new Map<DayKey, readonly CalendarEventModel[]>();

  /** The item list of this session is being loaded. */
  get loading(): boolean {
    return this.guard.busy('items');
  }

  /** The events of each day that has any, in the order the days were first met. */
  get events(): ReadonlyMap<DayKey, readonly CalendarEventModel[]> {
    return this.days;
  }

  /** A request of `lane` starts; `current()` once it has come back: same session, nothing cleared since. */
  private ticket(lane: string): () => boolean {
    const t = this.guard.begin(lane);
    return () => {
      this.guard.end(t);
      return this.guard.isCurrent(t);
    };
  }

  async load(): Promise<void> {
    if (this.loading) return;
    const current = this.ticket('items');
    this.notifyListeners();
    let items: CoupleItemModel[] | null = null;
    try {
      const reply = await ApiClient.instance.post('couple_list');
      if (reply.ok === true) items = listOf(reply, 'items', readCoupleItem);
    } catch {
      // A failed load keeps what was shown; the next visit of the tab tries again.
    }
    if (!current()) return;
    if (items) {
      this.items = Object.freeze(items);
      this.itemsLoaded = true;
    }
    this.notifyListeners();
  }

  async loadEvents(): Promise<void> {
    if (this.guard.busy('events')) return;
    const current = this.ticket('events');
    let events: CalendarEventModel[] | null = null;
    try {
      const reply = await ApiClient.instance.post('calendar_event_list');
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
    this.eventsLoaded = true;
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

  /** Creates an item; true once the backend has stored it and it stands first in `items`. */
  async save(f: { titre: string; contenu: string; emoji: string; type: CoupleItemType }): Promise<boolean> {
    const current = this.ticket('save');
    let reply: ApiReply;
    try {
      reply = await ApiClient.instance.post('couple_save', {
        id: '0',
        type: f.type,
        titre: f.titre,
        contenu: f.contenu,
        emoji: f.emoji,
      });
    } catch {
      current();
      return false;
    }
    if (!current() || reply.ok !== true || typeof reply.id !== 'number') return false;
    const item: CoupleItemModel = Object.freeze({
      id: Math.trunc(reply.id),
      type: f.type,
      titre: f.titre,
      contenu: f.contenu,
      emoji: f.emoji,
      isDone: false,
      createdAt: new Date(),
    });
    this.items = Object.freeze([item, ...this.items]);
    this.notifyListeners();
    return true;
  }

  async delete(id: number): Promise<ChangeOutcome> {
    return this.change('couple_delete', id, 'Suppression impossible', () => {
      this.items = Object.freeze(this.items.filter((i) => i.id !== id));
      return true;
    });
  }

  async toggleDone(id: number): Promise<ChangeOutcome> {
    return this.change('couple_toggle_done', id, 'Modification impossible', () => {
      const at = this.items.findIndex((i) => i.id === id);
      if (at < 0) return false;
      const next = [...this.items];
      next[at] = Object.freeze({ ...next[at], isDone: !next[at].isDone });
      this.items = Object.freeze(next);
      return true;
    });
  }

  async deleteEvent(id: number): Promise<ChangeOutcome> {
    return this.change('calendar_event_delete', id, 'Suppression impossible', () => {
      this.days = this.withoutEvent(id);
      return true;
    });
  }

  /** Creates (id 0) or rewrites an event, always all-day; the edited event moves to its new day's end. */
  async saveEvent(e: NewEvent): Promise<ChangeOutcome> {
    const current = this.ticket('saveEvent');
    const day = localDayKey(e.date);
    let reply: ApiReply;
    try {
      reply = await ApiClient.instance.post('calendar_event_save', {
        id: String(e.id),
        titre: e.titre,
        description: e.description,
        date: day,
        couleur: e.couleur,
        emoji: e.emoji,
        toute_journee: '1',
      });
    } catch (err) {
      current();
      return failureOf(err, "Impossible d'enregistrer");
    }
    if (!current()) return STALE;
    if (reply.ok !== true) return refusal(reply, "Impossible d'enregistrer");
    const id = reply.id;
    if (id !== undefined && id !== null && typeof id !== 'number')
      return { ok: false, error: 'Réponse illisible' };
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
    const days = e.id > 0 ? this.withoutEvent(e.id) : new Map(this.days);
    days.set(day, Object.freeze([...(days.get(day) ?? []), saved]));
    this.days = days;
    this.notifyListeners();
    return DONE;
  }

  override clear(): void {
    super.clear();
    this.items = Object.freeze([]);
    this.itemsLoaded = false;
    this.days = new Map();
    this.eventsLoaded = false;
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

  /** Sends a change by id; `apply` edits the local copy once accepted and says whether it changed it. */
  private async change(
    action: 'couple_delete' | 'couple_toggle_done' | 'calendar_event_delete',
    id: number,
    fallback: string,
    apply: () => boolean,
  ): Promise<ChangeOutcome> {
    const current = this.ticket(action);
    let reply: ApiReply;
    try {
      reply = await ApiClient.instance.post(action, { id: String(id) });
    } catch (err) {
      current();
      return failureOf(err, fallback);
    }
    if (!current()) return STALE;
    if (reply.ok !== true) return refusal(reply, fallback);
    if (apply()) this.notifyListeners();
    return DONE;
  }
}
