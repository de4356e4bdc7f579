/*
 * Draws one month as weeks of seven cells and reports paging and day taps to its parent, holding
 * no state itself. A callback asks for a change, and the new month or selection comes back through
 * the props. Chevrons and swipes share the same two limits taken from `range`, while each day is
 * tested against the range on its own, so a reachable month may still contain disabled days.
 */
import { memo } from 'react';
import type { CalendarEventModel } from '../../core/models/couple';
import { HorizontalSwipe, Icon } from '../../ui';
import {
  addMonths,
  type DayRange,
  hexColor,
  inRange,
  monthTitle,
  monthWeeks,
  sameDay,
  WEEKDAY_LABELS,
} from './calendar_logic';
import './month_calendar.css';

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  readonly focused: Date;
  /**
   * Null until a day has been picked; it may lie outside the month shown, in which case no cell is
   * marked.
   */
  readonly selected: Date | null;
  readonly today: Date;
  readonly range: DayRange;
  /**
   * Called once for each day of the month at every render, disabled days included, so it should
   * stay a cheap lookup.
   */
  readonly eventsOf: (day: Date) => readonly CalendarEventModel[];
  /**
   * Receives the date computed for the neighbouring month, and is called only when that direction
   * is open.
   */
  readonly onPage: (month: Date) => void;
  readonly onDay: (day: Date) => void;
}

/**
 * A month of days, Sunday first, with a dot per event (three at most) under each day that has any.
 * Pages one month at a time between the range's ends; days outside the range are disabled.
 */
export function MonthCalendar(props: MonthCalendarProps) {
  const { focused, range } = props;
  const prev = addMonths(focused, -1);
  const next = addMonths(focused, 1);
  // The offset of 0 sends the focused date through the same helper as its neighbours before
  // comparing. The test is strict: a result equal to the first day of the range leaves no earlier
  // page.
  const canPrev = addMonths(focused, 0) > range.first;
  // Not strict, unlike the test above: a next month whose date equals the last day of the range
  // can still be opened.
  const canNext = next <= range.last;
  return (
    <div className="cal" data-testid="month-calendar">
      <div className="cal-header">
        <button
          type="button"
          className="cal-chevron"
          aria-label="Mois précédent"
          disabled={!canPrev}
          onClick={() => props.onPage(prev)}
        >
          <Icon name="chevron_left" size={26} />
        </button>
        <div className="cal-title">{monthTitle(focused)}</div>
        <button
          type="button"
          className="cal-chevron"
          aria-label="Mois suivant"
          disabled={!canNext}
          onClick={() => props.onPage(next)}
        >
          <Icon name="chevron_right" size={26} />
        </button>
      </div>
      <HorizontalSwipe
        className="cal-grid"
        onSwipe={(dir) => {
          // A direction of 1 means the next month and any other value the previous one. The limits
          // are tested again here because a swipe does not go through the chevrons' disabled
          // state; at an end it does nothing.
          if (dir === 1 ? canNext : canPrev) props.onPage(dir === 1 ? next : prev);
        }}
      >
        <div className="cal-week">
          {WEEKDAY_LABELS.map((label, i) => (
            <div key={label} className={i === 0 || i === 6 ? 'cal-weekday cal-weekend' : 'cal-weekday'}>
              {label}
            </div>
          ))}
        </div>
        {monthWeeks(focused).map((week) => (
          <div className="cal-week" key={week.find((d) => d)!.getDate()}>
            {week.map((day, i) =>
              day ? (
                <DayCell
                  // biome-ignore lint/suspicious/noArrayIndexKey: a week's cells are its seven weekdays
                  key={i}
                  day={day}
                  weekend={i === 0 || i === 6}
                  today={sameDay(day, props.today)}
                  selected={props.selected !== null && sameDay(day, props.selected)}
                  enabled={inRange(day, range)}
                  events={props.eventsOf(day)}
                  onDay={props.onDay}
                />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: a week's cells are its seven weekdays
                <div key={i} className="cal-cell" />
              ),
            )}
          </div>
        ))}
      </HorizontalSwipe>
    </div>
  );
}

const DayCell = memo(function DayCell(props: {
  readonly day: Date;
  readonly weekend: boolean;
  readonly today: boolean;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly events: readonly CalendarEventModel[];
  readonly onDay: (day: Date) => void;
}) {
  // The classes add up rather than exclude each other: a Saturday that is both today and selected
  // carries all three on top of the base class.
  let className = 'cal-day';
  if (props.weekend) className += ' cal-day-weekend';
  if (props.today) className += ' cal-day-today';
  if (props.selected) className += ' cal-day-selected';
  // A disabled day shows no dots even if it has events. An enabled day with five events gets
  // three, and `data-dots` then reads 3, the number drawn rather than the number of events.
  const dots = props.enabled ? props.events.slice(0, 3) : [];
  return (
    <button
      type="button"
      className="cal-cell"
      disabled={!props.enabled}
      aria-pressed={props.selected}
      data-day={props.day.getDate()}
      data-dots={dots.length}
      onClick={() => props.onDay(props.day)}
    >
      <span className={className}>{props.day.getDate()}</span>
      {dots.length > 0 ? (
        <span className="cal-dots">
          {dots.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same event never shows twice in a day, but ids may repeat 0
            <span key={i} className="cal-dot" style={{ background: hexColor(e.couleur) }} />
          ))}
        </span>
      ) : null}
    </button>
  );
});
