// The planned-repair sheet and the sheet that records a planned repair as done.
import { type ReactNode, useState } from 'react';
import { shownFailureText } from '../../core/failure';
import type { ReparationPrevueModel } from '../../core/models/vehicle';
import type { EntretienProvider } from '../../providers/entretien_provider';
import {
  afterNextPaint,
  type Close,
  digitsOnly,
  LabeledField,
  readDecimal,
  SaveButton,
  showModalBottomSheet,
  TextButton,
  TextField,
  useIsMounted,
  useKeyboardInset,
  useSave,
} from '../../ui';
import { DARK_RED, PRIORITES, type PrioriteRep, prioriteColor, prioriteLabel, RED } from './entretien_shared';
import './sheets.css';

const GREEN_DARK = '#166534';
const ERROR_RED = '#EF4444';

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Today as the conversion sheet writes it: 2025-01-07. */
export function todayText(now = new Date()): string {
  // Uses the local calendar fields; `toISOString` would give the UTC day, which can differ around
  // midnight. `getMonth` counts from 0, hence the + 1.
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A budget or price field: comma or point; empty or unreadable gives none. */
export const optionalAmount = (text: string) => (text.trim() === '' ? null : readDecimal(text));

/** Creates a planned repair (no `rep`) or edits one. */
export async function showRepPrevForm(
  provider: EntretienProvider,
  rep?: ReparationPrevueModel,
): Promise<void> {
  // The sheet closes without a value, whether it saved or was cancelled, so callers cannot tell
  // the two apart from the result.
  await showModalBottomSheet<void>((close) => <RepPrevSheet provider={provider} rep={rep} close={close} />, {
    scrollControlled: true,
  });
}

/** Records a planned repair as done: the backend turns it into an action of the history. */
export async function showConvertSheet(
  provider: EntretienProvider,
  rep: ReparationPrevueModel,
): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => <ConvertRepSheet provider={provider} rep={rep} close={close} />,
    {
      scrollControlled: true,
    },
  );
}

/**
 * Runs a save with the sheet's request id; a failure's text goes to the sheet's error line and the
 * sheet stays open, taking taps again once that line is painted.
 */
function useSheetSave(close: Close<void>) {
  // Both sheets save through this hook, which owns closing the sheet. Callers pass only the
  // provider call and must let its failure reject, since a swallowed error would close the sheet
  // as if it had saved.
  const isMounted = useIsMounted();
  const save = useSave();
  const [error, setError] = useState<string | null>(null);
  const run = (attempt: (requestId: string) => Promise<void>) =>
    save.run(async (requestId) => {
      // Clears the previous message, so an old refusal does not stand beside a new try.
      setError(null);
      try {
        await attempt(requestId);
        // The save went through, but a sheet that is already gone must not be closed again.
        if (!isMounted()) return;
        close();
        return true;
      } catch (err) {
        if (!isMounted()) return;
        setError(shownFailureText(err));
        // The attempt ends only after this wait, so the button stays busy until the message is
        // visible.
        await afterNextPaint();
      }
    });
  // `setError` is handed out so that the sheets' own checks write to the same line as a failed
  // save.
  return { saving: save.busy, error, setError, run };
}

function SheetFrame(props: {
  readonly title: string;
  readonly children: ReactNode;
  readonly error: string | null;
  readonly saving: boolean;
  readonly mainLabel: string;
  readonly mainColor: string;
  readonly onMain: () => void;
  readonly onCancel: () => void;
}) {
  // Added to the 24 px of bottom padding, so the buttons stay above an open keyboard.
  const inset = useKeyboardInset();
  return (
    <div className="ent-sheet" style={{ paddingBottom: 24 + inset }}>
      <h2 className="ent-sheet-title">{props.title}</h2>
      {props.children}
      {props.error ? (
        <div className="ent-sheet-error" role="alert" style={{ color: ERROR_RED }}>
          {props.error}
        </div>
      ) : null}
      <div className="ent-sheet-buttons">
        <SaveButton
          className="ent-sheet-main"
          style={{ background: props.mainColor }}
          saving={props.saving}
          onClick={props.onMain}
          spinner={{ color: '#FFFFFF' }}
        >
          {props.mainLabel}
        </SaveButton>
        <TextButton onClick={props.onCancel}>Annuler</TextButton>
      </div>
    </div>
  );
}

/**
 * Edits a copy of the repair's fields held in local state; cancelling therefore leaves the model
 * untouched. Without `rep` the fields start blank and the priority is 'moment'.
 */
function RepPrevSheet({
  provider,
  rep,
  close,
}: {
  readonly provider: EntretienProvider;
  readonly rep?: ReparationPrevueModel;
  readonly close: Close<void>;
}) {
  const [description, setDescription] = useState(rep?.description ?? '');
  // The loose `== null` covers both a new repair and one without a budget. A budget of 245.5 is
  // shown as "245.50".
  const [budget, setBudget] = useState(rep?.budgetPrevu == null ? '' : rep.budgetPrevu.toFixed(2));
  const [notes, setNotes] = useState(rep?.notes ?? '');
  const [priorite, setPriorite] = useState<PrioriteRep>(rep?.priorite ?? 'moment');
  const { saving, error, setError, run } = useSheetSave(close);

  const submit = () => {
    if (saving) return;
    const text = description.trim();
    // The description is the only required field. This check stops before `run`, so nothing is
    // sent.
    if (text === '') {
      setError('Description obligatoire');
      return;
    }
    // A null id stands for a new repair, an existing id for an edit. An empty or unreadable budget
    // is sent as null.
    void run((requestId) =>
      provider.saveReparationPrevue(
        text,
        priorite,
        notes.trim(),
        rep?.id ?? null,
        optionalAmount(budget),
        requestId,
      ),
    );
  };

  return (
    <SheetFrame
      title={rep ? 'Modifier la réparation' : 'Nouvelle réparation à prévoir'}
      error={error}
      saving={saving}
      mainLabel="💾 Enregistrer"
      mainColor={DARK_RED}
      onMain={submit}
      onCancel={() => close()}
    >
      <TextField
        label="Description *"
        hint="Ex: Remplacement plaquettes avant"
        autoFocus
        value={description}
        onChange={setDescription}
      />
      <LabeledField label="Priorité" className="ent-select-field" labelClass="orvo-field-label">
        {(id) => (
          <select
            id={id}
            className="ent-select"
            value={priorite}
            style={{ color: prioriteColor(priorite) }}
            onChange={(e) => setPriorite(e.target.value as PrioriteRep)}
          >
            {PRIORITES.map((p) => (
              <option key={p} value={p} style={{ color: prioriteColor(p) }}>
                {prioriteLabel(p)}
              </option>
            ))}
          </select>
        )}
      </LabeledField>
      <TextField
        label="Budget prévu (€)"
        hint="Laisser vide si non défini"
        inputMode="decimal"
        value={budget}
        onChange={setBudget}
      />
      <TextField label="Notes" hint="Détails supplémentaires…" value={notes} onChange={setNotes} />
    </SheetFrame>
  );
}

/**
 * Asks for what the planned repair did not know yet: the day, the km and the final price. The
 * description is shown but cannot be changed here.
 */
function ConvertRepSheet({
  provider,
  rep,
  close,
}: {
  readonly provider: EntretienProvider;
  readonly rep: ReparationPrevueModel;
  readonly close: Close<void>;
}) {
  const [date, setDate] = useState(() => todayText());
  // Prefilled with the vehicle's reading, or empty without a vehicle; typing then keeps digits
  // only.
  const [km, setKm] = useState(() => (provider.vehicle ? String(provider.vehicle.kilometrageActuel) : ''));
  // Starts from the planned budget, so an unchanged field records that amount as the final price.
  // Clearing it sends null.
  const [prix, setPrix] = useState(rep.budgetPrevu === null ? '' : rep.budgetPrevu.toFixed(2));
  const [notes, setNotes] = useState(rep.notes);
  const { saving, error, setError, run } = useSheetSave(close);

  const submit = () => {
    if (saving) return;
    const day = date.trim();
    // An empty field parses to NaN.
    const kmValue = Number.parseInt(km, 10);
    // The checks stop at the first problem, as the sheet has a single error line. `!(kmValue > 0)`
    // refuses NaN as well as 0, which `kmValue <= 0` would not do for NaN.
    if (day === '') return setError('Date obligatoire');
    if (!(kmValue > 0)) return setError('Kilométrage obligatoire');
    // The date goes as typed: the backend checks it and its refusal shows here.
    void run((requestId) =>
      provider.convertReparationPrevue(rep.id, day, kmValue, notes.trim(), optionalAmount(prix), requestId),
    );
  };

  return (
    <SheetFrame
      title="✔️ Marquer comme effectuée"
      error={error}
      saving={saving}
      mainLabel="✔️ Enregistrer dans l'historique"
      mainColor={GREEN_DARK}
      onMain={submit}
      onCancel={() => close()}
    >
      <div className="ent-convert-box">
        <div className="ent-convert-title" style={{ color: RED }}>{`🔧 ${rep.description}`}</div>
        {rep.budgetPrevu !== null ? (
          <div className="ent-convert-budget">{`Budget prévu : ${rep.budgetLabel}`}</div>
        ) : null}
      </div>
      <div className="ent-sheet-row">
        <TextField label="Date *" hint="AAAA-MM-JJ" value={date} onChange={setDate} />
        <TextField
          label="Kilométrage *"
          inputMode="numeric"
          value={km}
          onChange={(t) => setKm(digitsOnly(t))}
        />
      </div>
      <TextField
        label="Prix final réel (€)"
        hint="Ex: 245.00"
        inputMode="decimal"
        value={prix}
        onChange={setPrix}
      />
      <TextField label="Notes" hint="Observations…" value={notes} onChange={setNotes} />
    </SheetFrame>
  );
}
