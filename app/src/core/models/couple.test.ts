/*
 * Checks how list items and calendar events are read from JSON, how an event is written back, and
 * how a date on the wire becomes a calendar day. Absent values take defaults, while values of a
 * wrong JSON type fail the record with CoupleRecordError. The last group runs the date parser
 * under several time zones by setting `process.env.TZ`, because an event's day must not depend on
 * where the phone is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CalendarEventModel,
  CoupleRecordError,
  calendarEventToJson,
  localDayKey,
  parseWireDate,
  readCalendarEvent,
  readCoupleItem,
} from './couple';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('reading a list item', () => {
  // The expected objects list only the fields a row is about, as toMatchObject ignores the others.
  // A flag is set only by exactly 1, so 2 reads as not done.
  it.each([
    [
      'a full record',
      { id: 4, type: 'wish', titre: 'Japon', contenu: 'au printemps', emoji: '🌸', is_done: 1 },
      { id: 4, type: 'wish', titre: 'Japon', contenu: 'au printemps', emoji: '🌸', isDone: true },
    ],
    ['only an id', { id: 4 }, { id: 4, type: 'note', titre: '', contenu: '', emoji: '', isDone: false }],
    [
      'nulls for absent values',
      { id: 4, type: null, titre: null, is_done: null },
      { type: 'note', titre: '', isDone: false },
    ],
    ['a fractional id, cut', { id: 7.9 }, { id: 7 }],
    ['an unknown type, read as a note', { id: 1, type: 'todo' }, { type: 'note' }],
    ['is_done 1.0, done', { id: 1, is_done: 1.0 }, { isDone: true }],
    ['is_done 2, not done', { id: 1, is_done: 2 }, { isDone: false }],
  ])('%s', (_label, json, expected) => {
    expect(readCoupleItem(json)).toMatchObject(expected);
  });

  // A wrong type is never converted: '4' is not taken as id 4. Only the id has no default, so
  // leaving it out fails as well.
  it.each([
    ['no id', { titre: 'x' }],
    ['an id as text', { id: '4' }],
    ['is_done as text', { id: 4, is_done: '1' }],
    ['a title as a number', { id: 4, titre: 12 }],
    ['a type as a number', { id: 4, type: 1 }],
    ['created_at as a number', { id: 4, created_at: 1700000000 }],
    ['not an object', [4]],
  ])('fails on %s', (_label, json) => {
    expect(() => readCoupleItem(json)).toThrow(CoupleRecordError);
  });

  // created_at is checked for its type first and parsed second: text such as 'hier' falls back to
  // the current time, while a number fails the record.
  it('reads created_at as local time when it has no zone, now when unreadable', () => {
    expect(readCoupleItem({ id: 1, created_at: '2024-03-05T14:02:00' }).createdAt).toEqual(
      new Date(2024, 2, 5, 14, 2, 0),
    );
    // Taken before the read, so the fallback moment can be equal or later, never earlier.
    const before = Date.now();
    expect(readCoupleItem({ id: 1, created_at: 'hier' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('is read-only', () => {
    const item = readCoupleItem({ id: 1 });
    expect(Object.isFrozen(item)).toBe(true);
  });
});

describe('reading an event', () => {
  it('fills colour, emoji and all-day when absent, and has no end date', () => {
    expect(readCalendarEvent({ id: 3, date: '2024-03-05' })).toMatchObject({
      couleur: 'a78bfa',
      emoji: '📅',
      touteJournee: true,
      dateFin: null,
      day: '2024-03-05',
    });
  });

  // An unreadable end date becomes null, unlike an unreadable start date, which becomes now: an
  // event needs a day to stand on, but not an end.
  it.each([
    ['toute_journee 0', { toute_journee: 0 }, { touteJournee: false }],
    ['an unreadable end date, none', { date_fin: 'bientôt' }, { dateFin: null }],
    ['a null end date, none', { date_fin: null }, { dateFin: null }],
    ['an end date', { date_fin: '2024-03-07' }, { dateFin: expect.objectContaining({ day: '2024-03-07' }) }],
  ])('%s', (_label, json, expected) => {
    expect(readCalendarEvent({ id: 3, date: '2024-03-05', ...json })).toMatchObject(expected);
  });

  it.each([
    ['toute_journee as text', { toute_journee: '1' }],
    ['an end date as a number', { date_fin: 20240307 }],
    ['a date as a number', { date: 20240305 }],
    ['a colour as a number', { couleur: 0xa78bfa }],
    ['an id as text', { id: '3' }],
  ])('fails on %s', (_label, json) => {
    expect(() => readCalendarEvent({ id: 3, date: '2024-03-05', ...json })).toThrow(CoupleRecordError);
  });

  it('writes its wire form with the day it reads, end date only when set', () => {
    const e = readCalendarEvent({ id: 3, titre: 'A', date: '2024-03-05', couleur: 'f472b6', emoji: '🎉' });
    expect(calendarEventToJson(e)).toEqual({
      id: 3,
      titre: 'A',
      description: '',
      date: '2024-03-05',
      couleur: 'f472b6',
      emoji: '🎉',
      toute_journee: true,
    });
    const withEnd: CalendarEventModel = readCalendarEvent({
      id: 3,
      date: '2024-03-05',
      date_fin: '2024-03-06',
    });
    // toEqual would overlook a key holding undefined, so the keys themselves are compared, along
    // with their order.
    expect(Object.keys(calendarEventToJson(withEnd))).toEqual([
      'id',
      'titre',
      'description',
      'date',
      'date_fin',
      'couleur',
      'emoji',
      'toute_journee',
    ]);
  });
});

describe('the calendar day of a wire date, in several time zones', () => {
  const zones = ['Europe/Paris', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'];

  // The zones lie on both sides of UTC. Read as UTC, midnight on 5 March would be 4 March in Los
  // Angeles, and 23:59:59 would be 6 March in Kiritimati; read as local time, both stay on the
  // 5th.
  it.each(zones)('in %s a date alone and a zone-less date-time keep their own day', (zone) => {
    process.env.TZ = zone;
    for (const text of ['2024-03-05', '2024-03-05T00:00:00', '2024-03-05 23:59:59', '2024-03-05T23:30']) {
      const read = parseWireDate(text)!;
      expect(read.day).toBe('2024-03-05');
      expect(localDayKey(read.date)).toBe('2024-03-05');
    }
  });

  // The offset is subtracted to reach UTC: 23:30 at -02:00 is 01:30 on the 6th, and 00:30 at +0200
  // is 22:30 on the 4th. The zone set for the process plays no part.
  it.each(zones)('in %s a date-time with a zone names its day where it was given, in UTC', (zone) => {
    process.env.TZ = zone;
    expect(parseWireDate('2024-03-05T23:30:00Z')!.day).toBe('2024-03-05');
    expect(parseWireDate('2024-03-05T23:30:00-02:00')!.day).toBe('2024-03-06');
    expect(parseWireDate('2024-03-05T00:30:00+0200')!.day).toBe('2024-03-04');
  });

  // In Paris the clocks go forward on 31 March 2024 and back on 27 October 2024.
  it('a summer-time change does not move a day', () => {
    process.env.TZ = 'Europe/Paris';
    expect(parseWireDate('2024-03-31')!.date).toEqual(new Date(2024, 2, 31));
    expect(parseWireDate('2024-10-27')!.day).toBe('2024-10-27');
  });

  // 2024-02-30 fits the pattern but rolls over to 1 March, which the parser notices; month 13 and
  // hour 25 fail the range checks; the other texts do not match the pattern at all.
  it.each(['2024-02-30', '2024-13-01', '2024-03-05T25:00', '05/03/2024', '', '2024-3-5'])(
    'rejects %j',
    (text) => {
      expect(parseWireDate(text)).toBeNull();
    },
  );
});
