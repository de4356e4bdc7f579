// The calendar tab's pure pieces: the month grid, the range it pages over, colours and the texts of
// dates, apart from the components that show them.

import { type CalendarEventModel, type DayKey, dateOfDay } from '../../core/models/couple';
import {
  AMBER_400,
  EMERALD_400,
  ORANGE_400,
  PINK_400,
  RED_400,
  SKY_400,
  VIOLET_400,
  VIOLET_600,
} from '../../theme/palette';
import { colorOfDigits, digitsOf } from '../../ui/colors';

/** The colour of six hexadecimal digits without "#"; anything unreadable is violet. */
export function hexColor(hex: string): string {
  return colorOfDigits(hex, VIOLET_600);
}

export const COLOUR_PALETTE: readonly string[] = [
  VIOLET_400,
  PINK_400,
  EMERALD_400,
  AMBER_400,
  RED_400,
  SKY_400,
  ORANGE_400,
].map(digitsOf);
export const EMOJI_PALETTE = ['📅', '🎉', '❤️', '🌟', '🏠', '✈️', '🎂', '🎁', '💑', '🌸'] as const;

/** The first day of a month, local midnight. */
export function monthStart(d: Date): Date {
  const m = new Date(2000, 0, 1);
  m.setFullYear(d.getFullYear(), d.getMonth(), 1);
  return m;
}

export function addMonths(d: Date, n: number): Date {
  const m = monthStart(d);
  m.setMonth(m.getMonth() + n);
  return m;
}

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * The weeks of a month, Sunday first: each a row of seven cells, null outside the month (days of the
 * months around are not shown). As many rows as the month spans.
 */
export function monthWeeks(month: Date): (Date | null)[][] {
  const first = monthStart(month);
  const next = addMonths(first, 1);
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (const day = new Date(first); day < next; day.setDate(day.getDate() + 1)) cells.push(new Date(day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The days a calendar or date picker offers. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/**
 * 1 January 2020 to 1 January 2030, widened by whole years so that it always holds the given days
 * (today, an event's date): an older or a later event can still be shown and edited.
 */
export function dayRange(mustHold: readonly Date[]): DayRange {
  let firstYear = 2020;
  let lastYear = 2030;
  for (const d of mustHold) {
    firstYear = Math.min(firstYear, d.getFullYear());
    // The last day is the 1 January after the day, so that the day itself stays selectable.
    if (d.getFullYear() >= lastYear) lastYear = d.getFullYear() + 1;
  }
  const first = new Date(2000, 0, 1);
  first.setFullYear(firstYear, 0, 1);
  const last = new Date(2000, 0, 1);
  last.setFullYear(lastYear, 0, 1);
  return { first, last };
}

export function inRange(d: Date, r: DayRange): boolean {
  return d.getTime() >= r.first.getTime() && d.getTime() <= r.last.getTime();
}

const MONTH_TITLE = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** "March 2024": the calendar has no locale of its own and shows the default one, US English. */
export const monthTitle = (month: Date) => MONTH_TITLE.format(month);

/** "Sun" to "Sat", Sunday first (3 March 2024 was a Sunday). */
export const WEEKDAY_LABELS: readonly string[] = Array.from({ length: 7 }, (_, i) =>
  WEEKDAY.format(new Date(2024, 2, 3 + i)),
);

const two = (n: number) => String(n).padStart(2, '0');

/** 5/03/2024: the day sheet's heading. */
export const daySheetTitle = (d: Date) => `${d.getDate()}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** 05/03/2024: the event form's date box. */
export const formDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * "5/03 " then "— description" when there is one: a row of the month's list, on one line, so the
 * description's line breaks read as spaces there.
 */
export function monthRowSubtitle(e: CalendarEventModel): string {
  const d = dateOfDay(e.day);
  const head = `${d.getDate()}/${two(d.getMonth() + 1)} `;
  return e.description === '' ? head : `${head}— ${e.description.replace(/\r\n|[\n\r\u2028\u2029]/g, ' ')}`;
}

/** The events of the days of `month`, earliest first. */
export function monthEvents(
  month: Date,
  days: readonly DayKey[],
  eventsOf: (day: DayKey) => readonly CalendarEventModel[],
): CalendarEventModel[] {
  const prefix = `${month.getFullYear()}-${two(month.getMonth() + 1)}-`;
  const list: CalendarEventModel[] = [];
  for (const day of days) if (day.startsWith(prefix)) list.push(...eventsOf(day));
  return list.sort((a, b) => a.date.getTime() - b.date.getTime());
}
