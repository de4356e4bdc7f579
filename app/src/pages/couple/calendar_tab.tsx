/*
 * Draws a month grid with the month's events listed below it, and turns taps into sheets, forms
 * and deletes. `focused` drives both halves: paging moves it alone, while tapping a day sets it
 * together with `selected`. A day tap waits for the day sheet's answer, which then either opens
 * the event form or sends a delete to the provider. Events are read from the provider at each
 * render.
 */
import { useCallback, useMemo, useState } from 'react';
import { type CalendarEventModel, dateOfDay } from '../../core/models/couple';
import { CoupleProvider } from '../../providers/couple_provider';
import { lookup, useProviderSelect } from '../../providers/registry';
import { Icon, useIsMounted, withOpacity } from '../../ui';
import { dayRange, hexColor, monthEvents, monthRowSubtitle } from './calendar_logic';
import { showDaySheet } from './day_sheet';
import { showEventForm } from './event_form';
import { changeFailed } from './messages';
import { MonthCalendar } from './month_calendar';

/**
 * The shared calendar: the month in view with a dot per event, and the month's events below. It
 * starts afresh (this month, no day selected) each time the tab is shown.
 */
export function CalendarTab() {
  // Drawn again when the events change, not when the lists do.
  useProviderSelect(CoupleProvider, (c) => [c.events]);
  const couple = lookup(CoupleProvider);
  const isMounted = useIsMounted();
  // The lazy initialiser keeps one `Date` object for as long as the tab is mounted, so the memo on
  // `range` below isn't invalidated by every render.
  const [today] = useState(() => new Date());
  const [focused, setFocused] = useState(today);
  const [selected, setSelected] = useState<Date | null>(null);

  // The calendar reaches every event the couple has, and today, even outside its usual years.
  const events = couple.events;
  // `today` comes first, so the list of dates is never empty, even for a couple without events.
  // The memo compares `events` by reference: a map changed in place would leave the old range
  // standing.
  const range = useMemo(() => dayRange([today, ...[...events.keys()].map(dateOfDay)]), [today, events]);

  // An explicit day wins, then the selected one, then now. The add button passes neither: with the
  // 12th selected the form opens on the 12th, with nothing selected on the current day.
  const openForm = useCallback(
    (opts: { existing?: CalendarEventModel; day?: Date }) =>
      showEventForm({ existing: opts.existing, day: opts.day ?? selected ?? new Date() }),
    [selected],
  );

  // Both states are set before the wait, so the grid already marks the day while the sheet is
  // open.
  const onDay = async (day: Date) => {
    setSelected(day);
    setFocused(day);
    const choice = await showDaySheet(day, couple.eventsForDay(day));
    // No choice means the sheet was closed without an action. The mounted check keeps a form or a
    // delete from following once the tab is gone.
    if (!choice || !isMounted()) return;
    // `day` is passed explicitly because this `openForm` belongs to the render before
    // `setSelected`, and its own `selected` is still the previous day.
    if (choice.kind === 'add') void openForm({ day });
    else if (choice.kind === 'edit') void openForm({ existing: choice.event, day });
    else {
      const outcome = await couple.deleteEvent(choice.event.id);
      if (!outcome.ok && isMounted())
        changeFailed(`« ${choice.event.titre} » n'a pas été supprimé`, outcome.reason);
    }
  };

  return (
    <div className="cal-tab">
      <MonthCalendar
        focused={focused}
        selected={selected}
        today={today}
        range={range}
        eventsOf={couple.eventsForDay.bind(couple)}
        onPage={setFocused}
        onDay={(day) => void onDay(day)}
      />
      <div className="cal-divider" />
      <MonthEventList month={focused} couple={couple} onEvent={(e) => void openForm({ existing: e })} />
      <button
        type="button"
        className="cal-fab orvo-fab"
        aria-label="Nouvel événement"
        onClick={() => void openForm({})}
      >
        <Icon name="add" size={24} color="#FFFFFF" />
      </button>
    </div>
  );
}

function MonthEventList(props: {
  readonly month: Date;
  readonly couple: CoupleProvider;
  readonly onEvent: (e: CalendarEventModel) => void;
}) {
  const { couple } = props;
  // The arrow keeps `this` bound to the provider; the bare method would lose it.
  const list = monthEvents(props.month, couple.eventDays, (d) => couple.eventsForDay(d));
  if (list.length === 0) {
    return <div className="cal-month-empty">Aucun événement ce mois</div>;
  }
  return (
    <div className="cal-month-list" data-testid="month-events">
      {list.map((e, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a new event kept without an id has id 0
          key={`${e.id}-${i}`}
          type="button"
          className="cal-month-row"
          onClick={() => props.onEvent(e)}
        >
          <span className="cal-month-emoji" style={{ background: withOpacity(hexColor(e.couleur), 0.2) }}>
            {e.emoji}
          </span>
          <span className="cal-month-main">
            <span className="cal-month-title">{e.titre}</span>
            <span className="cal-month-sub">{monthRowSubtitle(e)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
