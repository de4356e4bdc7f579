import type { Db } from '../../db';
import { dateOfDayNumber, dayNumberOf } from '../../infra/days';
import type { EventRow, ItemRow } from './json';

export interface NewItem {
  type: string;
  titre: string;
  contenu: string;
  emoji: string;
  createdAt: string;
}

export interface EventFields {
  titre: string;
  description: string;
  date: string;
  /** undefined: keep what is stored (a new event has none). */
  dateFin: string | null | undefined;
  couleur: string;
  emoji: string;
  touteJournee: boolean;
}

function prepare(db: Db) {
  const q = (sql: string) => db.prepare(sql);
  return {
    items: q(
      'SELECT id, type, titre, contenu, emoji, is_done, created_at FROM couple_items ORDER BY created_at DESC, id DESC',
    ),
    item: q('SELECT * FROM couple_items WHERE id = ?'),
    insertItem: q(
      'INSERT INTO couple_items (type, titre, contenu, emoji, is_done, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    ),
    deleteItem: q('DELETE FROM couple_items WHERE id = ?'),
    toggleItem: q('UPDATE couple_items SET is_done = 1 - is_done WHERE id = ?'),
    setItemDone: q('UPDATE couple_items SET is_done = ? WHERE id = ?'),
    events: q(
      'SELECT id, titre, description, date, date_fin, couleur, emoji, toute_journee FROM calendar_events ORDER BY date, id',
    ),
    event: q('SELECT * FROM calendar_events WHERE id = ?'),
    insertEvent: q(
      `INSERT INTO calendar_events (titre, description, date, date_fin, couleur, emoji, toute_journee, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateEvent: q(
      `UPDATE calendar_events SET titre = ?, description = ?, date = ?, date_fin = ?, couleur = ?, emoji = ?,
       toute_journee = ? WHERE id = ?`,
    ),
    deleteEvent: q('DELETE FROM calendar_events WHERE id = ?'),
    version: q('SELECT version FROM couple_versions WHERE name = ?'),
  };
}

/** The couple's lists and calendar over prepared statements. */
export class CoupleRepo {
  private readonly s: ReturnType<typeof prepare>;

  constructor(private readonly db: Db) {
    this.s = prepare(db);
  }

  allItems(): ItemRow[] {
    return this.s.items.all() as ItemRow[];
  }

  item(id: number): ItemRow | undefined {
    return this.s.item.get(id) as ItemRow | undefined;
  }

  insertItem(f: NewItem): number {
    // Values follow the order of the columns in the statement; is_done is absent because the SQL
    // fixes it at 0 for a new item.
    return Number(this.s.insertItem.run(f.type, f.titre, f.contenu, f.emoji, f.createdAt).lastInsertRowid);
  }

  deleteItem(id: number): void {
    this.s.deleteItem.run(id);
  }

  /** Flips the done flag; false when there is no such item. */
  toggleItem(id: number): boolean {
    // The SQL stores 1 - is_done, so 0 becomes 1 and 1 becomes 0 without a prior read. Two calls
    // cancel out, so a repeated request undoes the first.
    return this.s.toggleItem.run(id).changes > 0;
  }

  /** Sets the done flag; false when there is no such item. */
  setItemDone(id: number, done: boolean): boolean {
    return this.s.setItemDone.run(done ? 1 : 0, id).changes > 0;
  }

  allEvents(): EventRow[] {
    return this.s.events.all() as EventRow[];
  }

  /** The table's change counter, moved by triggers on every write, whoever makes it. */
  version(table: 'items' | 'events'): number {
    // The counter's row must already exist in couple_versions under this name: without it get
    // returns undefined and reading version throws.
    return (this.s.version.get(table) as { version: number }).version;
  }

  event(id: number): EventRow | undefined {
    return this.s.event.get(id) as EventRow | undefined;
  }

  insertEvent(f: EventFields, createdAt: string): number {
    // A new event has nothing to keep, so an undefined end date is stored as null, just like an
    // explicit null.
    const info = this.s.insertEvent.run(
      f.titre,
      f.description,
      f.date,
      f.dateFin ?? null,
      f.couleur,
      f.emoji,
      f.touteJournee ? 1 : 0,
      createdAt,
    );
    return Number(info.lastInsertRowid);
  }

  /** Rewrites an event; false when there is no such event. */
  updateEvent(id: number, f: EventFields): boolean {
    return this.db.transaction(() => {
      const old = this.event(id);
      if (!old) return false;
      // An end the request leaves out moves with the start: the event keeps its length.
      const dateFin = f.dateFin === undefined ? movedEnd(old.date, old.date_fin, f.date) : f.dateFin;
      this.s.updateEvent.run(
        f.titre,
        f.description,
        f.date,
        dateFin,
        f.couleur,
        f.emoji,
        f.touteJournee ? 1 : 0,
        id,
      );
      return true;
    })();
  }

  deleteEvent(id: number): void {
    // An unknown id matches no row and passes silently, as for items.
    this.s.deleteEvent.run(id);
  }
}

const LAST_DAY = '9999-12-31';

/** The stored end shifted by as many days as the start moved, no later than the last date accepted. */
export function movedEnd(oldStart: string, oldEnd: string | null, newStart: string): string | null {
  if (oldEnd === null) return null;
  const end = dayNumberOf(oldEnd) + dayNumberOf(newStart) - dayNumberOf(oldStart);
  return end > dayNumberOf(LAST_DAY) ? LAST_DAY : dateOfDayNumber(end);
}
