// Records of the couple's shared lists and calendar. Ids, texts and flags are taken with the JSON
// types the backend promises (numbers, strings); a value of another type fails the record, and the
// list it came in fails as a whole where it is read.

import { COUPLE_ITEM_TYPES } from '@orvo/contract/couple';
import { type JsonObject, RecordTypeError, strictReaders } from './read';

export type CoupleItemType = (typeof COUPLE_ITEM_TYPES)[number];
export { COUPLE_ITEM_TYPES };

/** A couple record that holds a value of the wrong JSON type. */
export class CoupleRecordError extends RecordTypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(key, expected, value);
    this.name = 'CoupleRecordError';
  }
}

const strict = strictReaders(CoupleRecordError);

/** A list key of a reply: absent means empty; anything but a list fails. */
export function listOf<T>(reply: JsonObject, key: string, read: (value: unknown) => T): T[] {
  return strict.list(reply, key).map(read);
}

// Dates

/**
 * A calendar day, "Y-MM-DD" (the year unpadded, as on the wire). Events are indexed by it; it is
 * the day a date reads in its own time zone, so it never depends on the phone's zone.
 */
export type DayKey = string;

export function dayKey(year: number, month: number, day: number): DayKey {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The local calendar day of a date-time. */
export function localDayKey(d: Date): DayKey {
  return dayKey(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Midnight, local time, of a day key. */
export function dateOfDay(key: DayKey): Date {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  return date;
}

/** A moment read from the wire, with the calendar day it names in its own zone. */
export interface WireDate {
  readonly date: Date;
  readonly day: DayKey;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. A date alone or a date-time without a zone is local time and
 * names its own day; one with a zone is that instant, and names its day in UTC, where it was given.
 * Impossible dates (2024-02-30, 25:00) give null.
 */
export function parseWireDate(text: string): WireDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return { date: local, day: dayKey(year, month, day) };
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millis);
  return { date: utc, day: dayKey(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()) };
}

function nowDate(): WireDate {
  const now = new Date();
  return { date: now, day: localDayKey(now) };
}

// Records

export interface CoupleItemModel {
  readonly id: number;
  readonly type: CoupleItemType;
  readonly titre: string;
  readonly contenu: string;
  readonly emoji: string;
  readonly isDone: boolean;
  readonly createdAt: Date;
}

export function coupleItemType(name: string): CoupleItemType {
  return (COUPLE_ITEM_TYPES as readonly string[]).includes(name) ? (name as CoupleItemType) : 'note';
}

export function readCoupleItem(value: unknown): CoupleItemModel {
  const map = strict.object(value, 'élément');
  const created = strict.text(map, 'created_at', '');
  return Object.freeze({
    id: strict.int(map, 'id', null),
    type: coupleItemType(strict.text(map, 'type', 'note')),
    titre: strict.text(map, 'titre', ''),
    contenu: strict.text(map, 'contenu', ''),
    emoji: strict.text(map, 'emoji', ''),
    isDone: strict.numberFlag(map, 'is_done', false),
    createdAt: (parseWireDate(created) ?? nowDate()).date,
  });
}

export const DEFAULT_EVENT_COLOUR = 'a78bfa';
export const DEFAULT_EVENT_EMOJI = '📅';

export interface CalendarEventModel {
  readonly id: number;
  readonly titre: string;
  readonly description: string;
  readonly date: Date;
  /** The calendar day of `date` in its own zone: the event's place in the calendar. */
  readonly day: DayKey;
  readonly dateFin: WireDate | null;
  /** Six hexadecimal digits without "#". */
  readonly couleur: string;
  readonly emoji: string;
  readonly touteJournee: boolean;
}

export function readCalendarEvent(value: unknown): CalendarEventModel {
  const map = strict.object(value, 'événement');
  const start = parseWireDate(strict.text(map, 'date', '')) ?? nowDate();
  const end = strict.optionalText(map, 'date_fin');
  return Object.freeze({
    id: strict.int(map, 'id', null),
    titre: strict.text(map, 'titre', ''),
    description: strict.text(map, 'description', ''),
    date: start.date,
    day: start.day,
    dateFin: end === undefined ? null : parseWireDate(end),
    couleur: strict.text(map, 'couleur', DEFAULT_EVENT_COLOUR),
    emoji: strict.text(map, 'emoji', DEFAULT_EVENT_EMOJI),
    touteJournee: strict.numberFlag(map, 'toute_journee', true),
  });
}

/** The record's wire form; dates from their own calendar day. */
export function calendarEventToJson(e: CalendarEventModel): Record<string, unknown> {
  return {
    id: e.id,
    titre: e.titre,
    description: e.description,
    date: e.day,
    ...(e.dateFin ? { date_fin: e.dateFin.day } : {}),
    couleur: e.couleur,
    emoji: e.emoji,
    toute_journee: e.touteJournee,
  };
}
