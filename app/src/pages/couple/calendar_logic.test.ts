/*
 * Pins down the calendar's pure helpers: event colours, the month grid, the selectable range, and
 * the texts and order of events. Dates are built from local parts with zero-based months, so `new
 * Date(2024, 2, 5)` is 5 March and the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { readCalendarEvent } from '../../core/models/couple';
import {
  dayRange,
  daySheetTitle,
  formDate,
  hexColor,
  inRange,
  monthEvents,
  monthRowSubtitle,
  monthTitle,
  monthWeeks,
  WEEKDAY_LABELS,
} from './calendar_logic';

describe('colours of events', () => {
  it.each([
    ['a78bfa', '#A78BFA'],
    ['F472B6', '#F472B6'],
    ['ffa78bfa', '#A78BFA'],
    ['ff', '#0000FF'],
    ['#a78bfa', '#7C3AED'],
    ['', '#7C3AED'],
    ['a78bfg', '#7C3AED'],
  ])('%j is drawn %s', (hex, colour) => {
    // Short input is filled with zeros on the left and eight digits lose their first two. A "#", a
    // non-hexadecimal letter or an empty text gives the violet fallback.
    expect(hexColor(hex)).toBe(colour);
  });
});

describe('the month view', () => {
  it('starts weeks on Sunday and shows no day of the months around', () => {
    // March 2024 begins on a Friday and needs six rows; February 2026 fits four exactly.
    const march = monthWeeks(new Date(2024, 2, 15));
    // Five empty cells before Friday plus 31 days make 36, padded to 42: six rows of seven.
    expect(march).toHaveLength(6);
    expect(march[0].map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, 1, 2]);
    expect(march[5].map((d) => d?.getDate() ?? null)).toEqual([31, null, null, null, null, null, null]);
    const feb = monthWeeks(new Date(2026, 1, 1));
    // 28 days starting on a Sunday need no padding, so no cell is null.
    expect(feb).toHaveLength(4);
    expect(feb.flat().every((d) => d !== null && d.getMonth() === 1)).toBe(true);
  });

  it('names months and weekdays in US English, whatever the app speaks', () => {
    expect(monthTitle(new Date(2024, 2, 1))).toBe('March 2024');
    expect(WEEKDAY_LABELS).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it('offers 2020 to 1 January 2030, widened to hold today and an event out of it', () => {
    const plain = dayRange([new Date(2026, 5, 1)]);
    expect([plain.first, plain.last]).toEqual([new Date(2020, 0, 1), new Date(2030, 0, 1)]);
    const wide = dayRange([new Date(2031, 6, 14), new Date(2018, 3, 2)]);
    // The end is the 1 January after the latest day: July 2031 gives 2032. The start falls back to
    // 1 January of the earliest year, 2018.
    expect([wide.first, wide.last]).toEqual([new Date(2018, 0, 1), new Date(2032, 0, 1)]);
    expect(inRange(new Date(2031, 6, 14), wide)).toBe(true);
    expect(inRange(new Date(2030, 0, 2), plain)).toBe(false);
    // Both ends belong to the range, so its last day can still be chosen while the day after
    // cannot.
    expect(inRange(new Date(2030, 0, 1), plain)).toBe(true);
  });
});

describe('texts of dates', () => {
  const e = (date: string, description = '') => readCalendarEvent({ id: 1, date, description });

  it('writes the day sheet, form and month-row dates', () => {
    expect(daySheetTitle(new Date(2024, 2, 5))).toBe('5/03/2024');
    expect(formDate(new Date(2024, 2, 5))).toBe('05/03/2024');
    // The space after the month stays even without a description. Below, "\r\n" becomes one space,
    // not two.
    expect(monthRowSubtitle(e('2024-03-05'))).toBe('5/03 ');
    expect(monthRowSubtitle(e('2024-03-05', 'au resto'))).toBe('5/03 — au resto');
    // One line in the month's list, whatever line breaks the description holds.
    expect(monthRowSubtitle(e('2024-03-05', 'au resto\npuis ciné\r\nà 21 h'))).toBe(
      '5/03 — au resto puis ciné à 21 h',
    );
  });

  it("lists a month's events earliest first, and only that month's", () => {
    // Days and the hours within 2 March are deliberately out of order, so reading them in map
    // order would fail.
    const byDay = new Map([
      ['2024-03-20', [e('2024-03-20')]],
      ['2024-04-01', [e('2024-04-01')]],
      ['2024-03-02', [e('2024-03-02T18:00:00'), e('2024-03-02T09:00:00')]],
    ]);
    const list = monthEvents(new Date(2024, 2, 9), [...byDay.keys()], (d) => byDay.get(d) ?? []);
    // An event without a time counts as local midnight, hence hour 0 on the 20th.
    expect(list.map((x) => [x.day, x.date.getHours()])).toEqual([
      ['2024-03-02', 9],
      ['2024-03-02', 18],
      ['2024-03-20', 0],
    ]);
  });
});
