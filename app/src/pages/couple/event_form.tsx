/*
 * Creates or edits a calendar event in a bottom sheet. The fields are copied into local state when
 * the form mounts and stay there until `save` checks them and passes them to the provider. Success
 * closes the sheet; a failure leaves it open with the entries intact and shows the reason.
 */
import { LIMITS } from '@orvo/contract/limits';
import { useState } from 'react';
import { allClear, textLimitError } from '../../core/form_checks';
import { type CalendarEventModel, dateOfDay } from '../../core/models/couple';
import { CoupleProvider } from '../../providers/couple_provider';
import { lookup } from '../../providers/registry';
import {
  type Close,
  Icon,
  RaisedButton,
  showDatePicker,
  showModalBottomSheet,
  TextField,
  useIsMounted,
  useKeyboardInset,
  useSave,
  withOpacity,
} from '../../ui';
import { COLOUR_PALETTE, dayRange, EMOJI_PALETTE, formDate, hexColor, VIOLET } from './calendar_logic';
import { changeFailed } from './messages';

/** Opens the form of an event: `existing` to edit it, else a new event on `day`. */
export function showEventForm(opts: {
  readonly existing?: CalendarEventModel;
  /**
   * Required even when editing, though it then has no effect, because the date starts from the
   * event's own day.
   */
  readonly day: Date;
}): Promise<void> {
  // The final `then` drops whatever the sheet yields, so callers only learn that it has closed,
  // not whether anything was saved.
  return showModalBottomSheet<void>(
    (close) => <EventForm existing={opts.existing} day={opts.day} close={close} />,
    { scrollControlled: true },
  ).then(() => undefined);
}

function EventForm(props: {
  readonly existing?: CalendarEventModel;
  readonly day: Date;
  readonly close: Close<void>;
}) {
  const e = props.existing;
  // Initial values count at the first render only; a later change to `existing` would not
  // overwrite what has been typed.
  const [titre, setTitre] = useState(e?.titre ?? '');
  const [desc, setDesc] = useState(e?.description ?? '');
  const [date, setDate] = useState<Date>(e ? dateOfDay(e.day) : props.day);
  const [couleur, setCouleur] = useState<string>(e?.couleur ?? COLOUR_PALETTE[0]);
  const [emoji, setEmoji] = useState<string>(e?.emoji ?? EMOJI_PALETTE[0]);
  const saveAction = useSave();
  const saving = saveAction.busy;
  const isMounted = useIsMounted();
  const keyboard = useKeyboardInset();

  const pickDate = async () => {
    // The range is built around both now and the current date, so an event dated far from today
    // still has its own day within the picker's bounds.
    const picked = await showDatePicker({
      initialDate: date,
      ...rangeOf(dayRange([new Date(), date])),
      primaryColor: VIOLET,
    });
    // A picker closed without a date leaves the current one in place.
    if (picked && isMounted()) setDate(picked);
  };

  // Checked at each render on the text as typed, before the trim that `save` applies.
  const titreError = textLimitError(titre, LIMITS.calendarEvent.titre);
  const descError = textLimitError(desc, LIMITS.calendarEvent.description);

  const save = () => {
    // A title of spaces only stops here without a message; the button itself is disabled only
    // while saving.
    if (titre.trim() === '' || !allClear(titreError, descError)) return;
    void saveAction.run(async (requestId) => {
      const outcome = await lookup(CoupleProvider).saveEvent(
        {
          id: e?.id ?? 0,
          titre: titre.trim(),
          description: desc.trim(),
          date,
          couleur,
          emoji,
        },
        requestId,
      );
      // Once the form is gone there is neither a sheet to close nor a message to show, whatever
      // the outcome.
      if (!isMounted()) return;
      if (outcome.ok) {
        props.close();
        return true;
      }
      // Awaited so that the run ends only when the message is on screen. This path returns
      // nothing, whereas success returns true.
      await changeFailed("L'événement n'a pas été enregistré", outcome.reason);
    });
  };

  return (
    <div className="couple-sheet" data-testid="event-form" style={{ paddingBottom: 24 + keyboard }}>
      <h2 className="couple-sheet-title">{e ? "Modifier l'événement" : 'Nouvel événement'}</h2>
      <div className="ev-emojis">
        {EMOJI_PALETTE.map((x) => (
          <button
            key={x}
            type="button"
            aria-pressed={emoji === x}
            className={emoji === x ? 'ev-emoji ev-emoji-selected' : 'ev-emoji'}
            onClick={() => setEmoji(x)}
          >
            {x}
          </button>
        ))}
      </div>
      <div className="ev-colours">
        {COLOUR_PALETTE.map((c) => {
          const colour = hexColor(c);
          // The match is on the exact string. An event whose colour is not in the palette shows no
          // swatch as selected, and keeps that colour on saving unless one is tapped.
          const selected = couleur === c;
          return (
            <button
              key={c}
              type="button"
              aria-label={`Couleur ${c}`}
              aria-pressed={selected}
              className={selected ? 'ev-colour ev-colour-selected' : 'ev-colour'}
              style={{
                background: colour,
                boxShadow: selected ? `0 0 8px 1px ${withOpacity(colour, 0.5)}` : undefined,
              }}
              onClick={() => setCouleur(c)}
            />
          );
        })}
      </div>
      <TextField value={titre} onChange={setTitre} hint="Titre *" disabled={saving} error={titreError} />
      <TextField
        value={desc}
        onChange={setDesc}
        hint="Description (optionnel)"
        multiline
        minRows={2}
        disabled={saving}
        error={descError}
      />
      <button type="button" className="ev-date" aria-label="Date" onClick={() => void pickDate()}>
        <Icon name="calendar_today" size={20} color={VIOLET} />
        <span>{formDate(date)}</span>
      </button>
      <RaisedButton busy={saving} disabled={saving} onClick={save}>
        Enregistrer
      </RaisedButton>
    </div>
  );
}

/**
 * Renames the ends of the range to the option names the date picker takes.
 */
const rangeOf = (r: { first: Date; last: Date }) => ({ firstDate: r.first, lastDate: r.last });
