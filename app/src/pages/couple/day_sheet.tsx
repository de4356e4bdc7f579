/*
 * Shows one day's events in a bottom sheet and hands back what the user picked as a promise. The
 * sheet changes no data itself: each button calls `close` with a choice tagged by `kind`, and the
 * caller carries it out. Edit and delete choices carry the event, so the caller has no need to
 * look it up again.
 */
import type { CalendarEventModel } from '../../core/models/couple';
import { RED_400, SLATE_400, VIOLET_600 } from '../../theme/palette';
import { type Close, Icon, IconButton, showModalBottomSheet } from '../../ui';
import { daySheetTitle, hexColor } from './calendar_logic';
import './day_sheet.css';

/** What the day sheet was closed for. */
export type DaySheetChoice =
  | { readonly kind: 'add' }
  | { readonly kind: 'edit'; readonly event: CalendarEventModel }
  | { readonly kind: 'delete'; readonly event: CalendarEventModel };

/** The events of a tapped day, as they were at the tap; every action closes it. */
export function showDaySheet(
  day: Date,
  events: readonly CalendarEventModel[],
): Promise<DaySheetChoice | undefined> {
  // The type argument ties what `close` accepts to what the promise yields. `undefined` is the
  // case without a choice, so callers have to test for it before reading `kind`.
  return showModalBottomSheet<DaySheetChoice>((close) => (
    <DaySheet day={day} events={events} close={close} />
  ));
}

/**
 * An empty day still has the add button, as only the cards give way to the placeholder. A card's
 * description line is left out when the text is exactly the empty string, so no blank line is
 * drawn for it.
 */
function DaySheet(props: {
  readonly day: Date;
  readonly events: readonly CalendarEventModel[];
  readonly close: Close<DaySheetChoice>;
}) {
  const { close } = props;
  return (
    <div className="couple-sheet" data-testid="day-sheet">
      <div className="day-head">
        <h2 className="couple-sheet-title">{daySheetTitle(props.day)}</h2>
        <button type="button" className="day-add" onClick={() => close({ kind: 'add' })}>
          <Icon name="add" size={20} color={VIOLET_600} />
          Ajouter
        </button>
      </div>
      {props.events.length === 0 ? (
        <div className="day-empty">Aucun événement</div>
      ) : (
        props.events.map((e, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a new event kept without an id has id 0
            key={`${e.id}-${i}`}
            className="day-card"
            style={{ borderLeftColor: hexColor(e.couleur) }}
          >
            <div className="day-card-emoji">{e.emoji}</div>
            <div className="day-card-main">
              <div className="day-card-title">{e.titre}</div>
              {e.description !== '' ? <div className="day-card-desc">{e.description}</div> : null}
            </div>
            <IconButton
              icon="edit"
              label="Modifier"
              size={20}
              color={SLATE_400}
              onClick={() => close({ kind: 'edit', event: e })}
            />
            <IconButton
              icon="delete"
              label="Supprimer"
              size={20}
              color={RED_400}
              onClick={() => close({ kind: 'delete', event: e })}
            />
          </div>
        ))
      )}
    </div>
  );
}
