/*
 * Collects one maintenance action for the current vehicle in a bottom sheet, sends it to the
 * backend, and afterwards offers to book its cost. What is typed stays as text in the sheet's
 * state; the helpers of `new_action_logic` read it for the total, the checks and the records sent.
 * A save first checks the fields, then uploads the attachments one by one, and only then records
 * the action with the ids those uploads gave. A failure at any of these steps leaves the sheet
 * open with its entries, and files already uploaded are remembered for the next try. On success
 * the sheet closes with the garage, date and total, from which the booking offer is made.
 */
import { newRequestId } from '@orvo/contract/request_id';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api_client';
import { shownFailureText } from '../../core/failure';
import * as platform from '../../platform';
import { EntretienProvider } from '../../providers/entretien_provider';
import { useProvider } from '../../providers/registry';
import {
  type Close,
  DialogFrame,
  Icon,
  IconButton,
  type IconName,
  LabeledField,
  SaveButton,
  showDatePicker,
  showDialog,
  showModalBottomSheet,
  showPopupMenu,
  showSnackBar,
  TextButton,
  TextField,
  useIsMounted,
  useSave,
  withOpacity,
} from '../../ui';
import { type BookingLook, offerBooking } from '../../widgets/booking_dialog';
import {
  _fmtKm,
  _typeIcon,
  DELETE_RED,
  MUTED,
  prioriteColor,
  prioriteLabel,
  VIOLET,
} from './entretien_shared';
import {
  bookingLabel,
  costError,
  fmtCout,
  isPickedImage,
  kmInput,
  prestationRecords,
  REQUIRED,
  reparationRecords,
  shownDate,
  totalCout,
  uploadedId,
  wireDate,
} from './new_action_logic';
import './new_action_sheet.css';

const SERVICE_VIOLET = '#A78BFA';
const REPAIR_RED = '#FCA5A5';
const PLANNED_ORANGE = '#F97316';
const SNACK_DARK = '#263238';
const MINT = '#69F0AE';
/**
 * The `typeKey` stored for a free service. Several free lines may share it, because `addFree` does
 * not look for duplicates; their labels and entry ids tell them apart.
 */
const FREE_KEY = 'libre';
/**
 * The menu value of the free choice. Its leading NUL character keeps it apart from the keys of
 * real types, so even a type keyed `libre` would not open the free dialog.
 */
const FREE_CHOICE = '\u0000libre';

/**
 * A service line of the sheet. `id` is local: it serves as the React key and finds the line to
 * change or remove, and is left out of the record sent.
 */
interface PrestationEntry {
  readonly id: number;
  readonly typeKey: string;
  readonly label: string;
  /**
   * Kept as typed, so a half-written "12," is not rewritten under the cursor. It becomes a number
   * only when the total, the check or the record is worked out.
   */
  readonly cout: string;
}

/**
 * A repair line of the sheet. Both texts start empty; the description must be filled before a
 * save, while a blank cost is accepted and sent as null.
 */
interface ReparationEntry {
  readonly id: number;
  readonly description: string;
  readonly cout: string;
}

interface AttachmentEntry {
  readonly id: number;
  /**
   * What the upload and the preview take as the file's location; `pickFiles` drops picks whose
   * path is empty.
   */
  readonly path: string;
  readonly name: string;
  /** Sent with each try of this file's upload: a file whose reply was lost is stored once. */
  readonly requestId: string;
}

/** What a recorded action hands back to the page for its snack bar. */
interface Saved {
  /**
   * Already trimmed; it may be empty, in which case the booking label names no garage.
   */
  readonly garage: string;
  readonly date: Date;
  readonly total: number;
}

/**
 * One counter serves services, repairs and attachments, and lives outside the component so that
 * reopening the sheet does not reset it. An id therefore names a single entry, which the
 * `uploaded` map relies on.
 */
let nextEntryId = 1;

/**
 * Opens the new action sheet over the maintenance page; once an action that cost something is
 * recorded, offers to book the cost as an expense of the household finances.
 */
export async function showNewActionSheet(_provider: EntretienProvider): Promise<void> {
  // The typed result carries a `Saved` only when `_submit` closes the sheet after recording.
  const saved = await showModalBottomSheet<Saved>((close) => <NewActionSheet close={close} />, {
    draggable: true,
    initialBreakpoint: 0.85,
    breakpoints: [0, 0.5, 0.85, 0.97],
  });
  // Nothing is offered without a saved action or for a total of 0, as when the costs were left
  // blank. Writing the test as a negated `> 0` also stops on NaN.
  if (!saved || !(saved.total > 0)) return;
  showSnackBar(`Entretien enregistré • Coût : ${saved.total.toFixed(2)} €`, {
    color: SNACK_DARK,
    durationMs: 6000,
    action: { label: '💰 Finances', color: '#69F0AE', onPress: () => void _addEntretienToFinances(saved) },
  });
}

/** The booking dialog in the maintenance page's colours. */
const BOOKING_LOOK: BookingLook = {
  background: '#1E272E',
  addClass: 'ent-booking-add',
  addStyle: { background: MINT },
  debitClass: 'ent-booking-debit',
  icon: 'build_circle',
  iconColor: '#FF5252',
  submitsOnEnter: true,
  bookedColor: SNACK_DARK,
  refusedColor: DELETE_RED,
};

/** Asks for the expense's label, then books it in the finance month of the action's date. */
function _addEntretienToFinances({ garage, date, total }: Saved): Promise<void> {
  // The label comes prefilled: garage "Atelier Nord" gives "Entretien - Atelier Nord", an empty
  // garage gives "Entretien véhicule".
  return offerBooking(
    { label: bookingLabel(garage), blankLabel: 'Entretien véhicule', categorie: 'Transport', date, total },
    BOOKING_LOOK,
  );
}

/** A field under its label; the fields name themselves, and a tap on the label does nothing. */
function FieldBox({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  // `LabeledField` takes a function as its child; the one given here ignores its argument, so
  // nothing ties the label to the input. Each input placed in a `FieldBox` needs its own
  // `aria-label`.
  return (
    <LabeledField label={label} className="ent-field-box" labelClass="ent-field-box-label">
      {() => children}
    </LabeledField>
  );
}

export function SectionHeader(props: {
  readonly icon: IconName;
  readonly title: string;
  readonly color: string;
  /**
   * Usually the add button of the section; the planned repairs have none, since their list comes
   * from the provider.
   */
  readonly trailing?: ReactNode;
}) {
  return (
    <div className="ent-section-header">
      <Icon name={props.icon} size={20} color={props.color} />
      <span className="ent-section-title" style={{ color: props.color }}>
        {props.title}
      </span>
      {props.trailing ?? null}
    </div>
  );
}

/**
 * Hands the raw text up on every keystroke without filtering it. "12,5" stays on screen as typed
 * while the total counts 12.5.
 */
function CostInput(props: {
  readonly value: string;
  readonly label: string;
  /**
   * The message also switches the red outline on; null shows neither.
   */
  readonly error: string | null;
  readonly onChange: (v: string) => void;
}) {
  return (
    <div className="ent-cost">
      <div className={props.error ? 'ent-cost-field ent-input-error' : 'ent-cost-field'}>
        <input
          value={props.value}
          inputMode="decimal"
          placeholder="0.00"
          aria-label={props.label}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <span className="ent-suffix">€</span>
      </div>
      {props.error ? <div className="ent-field-error">{props.error}</div> : null}
    </div>
  );
}

function RemoveButton({ label, onRemove }: { readonly label: string; readonly onRemove: () => void }) {
  return (
    <button type="button" className="ent-remove" aria-label={label} title={label} onClick={onRemove}>
      <Icon name="do_not_disturb_on" size={22} color="#EF4444" />
    </button>
  );
}

/**
 * Only the cost can be edited here. The label is fixed when the line is added, so correcting a
 * free service means removing it and adding another.
 */
function PrestationRow(props: {
  readonly entry: PrestationEntry;
  /**
   * False until the first save attempt, so a line that was just added does not show errors while
   * it is being filled.
   */
  readonly showErrors: boolean;
  readonly onCout: (v: string) => void;
  readonly onRemove: () => void;
}) {
  const { entry } = props;
  const icon = _typeIcon(entry.typeKey);
  return (
    <div className="ent-line ent-line-service" data-testid="prestation-row">
      <Icon name={icon.name} fill={icon.fill} size={20} color={SERVICE_VIOLET} />
      <span className="ent-line-label">{entry.label}</span>
      <CostInput
        value={entry.cout}
        label={`Coût de ${entry.label}`}
        error={props.showErrors ? costError(entry.cout) : null}
        onChange={props.onCout}
      />
      <RemoveButton label={`Retirer ${entry.label}`} onRemove={props.onRemove} />
    </div>
  );
}

function ReparationRow(props: {
  readonly entry: ReparationEntry;
  readonly showErrors: boolean;
  /**
   * Receives the whole entry with one field replaced. The spread keeps `id`, by which the parent
   * finds the line to swap.
   */
  readonly onChange: (e: ReparationEntry) => void;
  readonly onRemove: () => void;
}) {
  const { entry } = props;
  // A description made only of spaces counts as missing, by the same test that makes `_submit`
  // refuse the save.
  const missing = props.showErrors && entry.description.trim() === '';
  return (
    <div className="ent-line ent-line-repair" data-testid="reparation-row">
      <Icon name="handyman" size={20} color={REPAIR_RED} />
      <div className="ent-line-label">
        <input
          className={missing ? 'ent-desc ent-input-error' : 'ent-desc'}
          value={entry.description}
          placeholder="Description…"
          aria-label="Description de la réparation"
          onChange={(e) => props.onChange({ ...entry, description: e.target.value })}
        />
        {missing ? <div className="ent-field-error">{REQUIRED}</div> : null}
      </div>
      <CostInput
        value={entry.cout}
        label="Coût de la réparation"
        error={props.showErrors ? costError(entry.cout) : null}
        onChange={(cout) => props.onChange({ ...entry, cout })}
      />
      <RemoveButton label="Retirer la réparation" onRemove={props.onRemove} />
    </div>
  );
}

/** A picked file waiting for its upload: its picture for an image, else a document and its name. */
function AttachmentTile({
  entry,
  onRemove,
}: {
  readonly entry: AttachmentEntry;
  readonly onRemove: () => void;
}) {
  // Judged by the extension alone: "facture.PDF" gets the document tile, "photo.JPG" the picture.
  const image = isPickedImage(entry.name);
  const [src, setSrc] = useState<string | null>(null);
  // Getting an address for the picture takes time, so the tile starts without one. If that fails,
  // `src` stays null and the tile shows only its remove button; the upload is not affected.
  useEffect(() => {
    if (!image) return;
    let alive = true;
    platform.files
      .displayUrl(entry.path)
      .then((u) => {
        if (alive) setSrc(u);
      })
      .catch(() => {});
    // The reply may arrive after the tile is removed or its path has changed. Clearing the flag
    // drops that late answer instead of writing it into the state.
    return () => {
      alive = false;
    };
  }, [image, entry.path]);
  return (
    <div className="ent-attach-tile" data-testid="attachment-tile">
      {image ? (
        src ? (
          <img src={src} alt={entry.name} draggable={false} />
        ) : null
      ) : (
        <div className="ent-attach-doc">
          <Icon name="description" size={28} color={MUTED} />
          <span>{entry.name}</span>
        </div>
      )}
      <button
        type="button"
        className="ent-attach-remove"
        aria-label={`Retirer ${entry.name}`}
        title={`Retirer ${entry.name}`}
        onClick={onRemove}
      >
        <Icon name="close" size={14} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * Gives the text exactly as typed, or undefined when "Annuler" is pressed. Trimming and refusing
 * blanks is left to `addFree`.
 */
async function askFreeService(): Promise<string | undefined> {
  return showDialog<string>((close) => <FreeServiceDialog close={close} />);
}

/**
 * Enter and "Ajouter" close with the same text, even an empty one, so the caller has to deal with
 * blanks.
 */
function FreeServiceDialog({ close }: { readonly close: Close<string> }) {
  const [text, setText] = useState('');
  return (
    <DialogFrame
      title="Prestation libre"
      actions={
        <>
          <TextButton onClick={() => close()}>Annuler</TextButton>
          <TextButton onClick={() => close(text)}>Ajouter</TextButton>
        </>
      }
    >
      <TextField
        value={text}
        onChange={setText}
        hint="Ex: Remplacement courroie…"
        autoFocus
        onSubmit={() => close(text)}
      />
    </DialogFrame>
  );
}

/** The sheet in which one maintenance action is recorded. */
export function NewActionSheet({ close }: { readonly close: Close<Saved> }) {
  const p = useProvider(EntretienProvider);
  const isMounted = useIsMounted();
  // Prefilled once from the vehicle's current reading; a later change of the vehicle in the
  // provider does not overwrite what the user typed. Without a vehicle the field starts empty and
  // must be filled before saving.
  const [km, setKm] = useState(() => (p.vehicle ? kmInput(String(p.vehicle.kilometrageActuel)) : ''));
  const [garage, setGarage] = useState('');
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [prestations, setPrestations] = useState<readonly PrestationEntry[]>([]);
  const [reparations, setReparations] = useState<readonly ReparationEntry[]>([]);
  const [attachments, setAttachments] = useState<readonly AttachmentEntry[]>([]);
  // Backend ids of the ticked planned repairs, unlike the local entry ids. Ticking changes nothing
  // outside the sheet; the list goes out with `addAction`.
  const [doneRepairIds, setDoneRepairIds] = useState<readonly number[]>([]);
  const save = useSave();
  const saving = save.busy;
  // Turned on by the first save attempt and not turned off again, so the marks then follow each
  // keystroke and vanish as fields are corrected.
  const [showErrors, setShowErrors] = useState(false);
  // The file ids of the picked files already uploaded by an earlier save that then failed: a new
  // save sends them again instead of uploading the same file twice.
  const uploaded = useRef(new Map<number, number>());

  // The same texts feed the displayed total, the check in `_submit` and the total handed back.
  // With "45,50", "" and "abc" the sheet shows 45.50 €, but saving is refused because of "abc".
  const costs = [...prestations.map((e) => e.cout), ...reparations.map((e) => e.cout)];
  const total = totalCout(costs);

  const pickDate = async () => {
    // Months count from 0, so the first date is 1 January 2000. The last is 24 hours from now,
    // which lets tomorrow be chosen.
    const picked = await showDatePicker({
      initialDate: date,
      firstDate: new Date(2000, 0, 1),
      lastDate: new Date(Date.now() + 24 * 3600 * 1000),
      primaryColor: VIOLET,
    });
    // Closing the picker without a choice keeps the current date. The sheet may have gone while
    // the picker was open, hence the mounted check.
    if (picked && isMounted()) setDate(picked);
  };

  // Builds on the list React passes in, not on the one of this render, because the callers arrive
  // here after awaiting a dialog or a menu.
  const addPrestation = (typeKey: string, label: string) =>
    setPrestations((list) => [...list, { id: nextEntryId++, typeKey, label, cout: '' }]);

  const addFree = async () => {
    const text = (await askFreeService())?.trim();
    // A cancelled dialog gives undefined and a blank text gives '' once trimmed; both are falsy
    // and add no line.
    if (text && isMounted()) addPrestation(FREE_KEY, text);
  };

  const openServicesMenu = async (anchor: HTMLElement) => {
    // Keys already used by the action; they grey their items below. Free lines contribute `libre`,
    // which does not grey the free choice since that item is added separately.
    const chosen = new Set(prestations.map((e) => e.typeKey));
    // Inactive types are not offered. The service interval is appended to the label only when it
    // is above 0.
    const items = p.types
      .filter((t) => t.isActive)
      .map((t) => {
        const icon = _typeIcon(t.key);
        const taken = chosen.has(t.key);
        return {
          value: t.key,
          label: t.intervalKm > 0 ? `${t.label}  ·  ${_fmtKm(t.intervalKm)}` : t.label,
          icon: (
            <Icon name={icon.name} fill={icon.fill} size={20} color={taken ? '#475569' : SERVICE_VIOLET} />
          ),
          color: taken ? '#475569' : undefined,
        };
      });
    const value = await showPopupMenu<string>(anchor, [
      ...items,
      { value: FREE_CHOICE, label: 'Prestation libre…', icon: <Icon name="edit" size={20} color={MUTED} /> },
    ]);
    // Undefined means the menu was left without a choice.
    if (value === undefined || !isMounted()) return;
    if (value === FREE_CHOICE) {
      await addFree();
      return;
    }
    // A type already in the action is greyed and cannot be chosen twice.
    if (prestations.some((e) => e.typeKey === value)) return;
    // The menu returns only the key, so the type is looked up again for its label. That label is
    // copied into the line and saved with it.
    const type = p.types.find((t) => t.key === value);
    if (type) addPrestation(type.key, type.label);
  };

  const pickFiles = async () => {
    // A picker that fails is treated like one where nothing was picked: the list stays as it is,
    // with no message.
    const picked = await platform.imagePicker.pickFiles({ multiple: true }).catch(() => []);
    if (!isMounted()) return;
    const kept = picked.filter((f) => f.path !== '');
    if (kept.length === 0) return;
    // The request id is made at picking time, not in `_submit`. One made per try would differ
    // after a failure, and the repeated upload could no longer be recognised as the same.
    setAttachments((list) => [
      ...list,
      ...kept.map((f) => ({ id: nextEntryId++, path: f.path, name: f.name, requestId: newRequestId() })),
    ]);
  };

  // A second tap removes the id. Newly ticked ids go to the end, so the list follows the order of
  // the taps.
  const toggleDone = (id: number) =>
    setDoneRepairIds((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));

  // Checks, uploads, then records. The attempt works on the values of the render in which the
  // button was pressed, so edits made while it runs do not enter it.
  const _submit = () => {
    if (saving) return;
    setShowErrors(true);
    // Worked out from the texts, since `showErrors` only takes effect at the next render. A km of
    // "0" and blank costs pass; an empty km, a repair without description or an unreadable cost
    // does not.
    const invalid =
      km === '' ||
      reparations.some((r) => r.description.trim() === '') ||
      costs.some((c) => costError(c) !== null);
    if (invalid) return;
    // Comes after the field checks, so with an empty km the user sees that mark first. Ticked
    // planned repairs or attachments alone do not make an action.
    if (prestations.length === 0 && reparations.length === 0) {
      showSnackBar('Ajoutez au moins une prestation ou une réparation.', { durationMs: 4000 });
      return;
    }
    void save.run(async (requestId) => {
      try {
        const fileIds: number[] = [];
        // Uploads run one after the other, keeping `fileIds` in the order of the tiles. If the
        // second of three files fails, the first is already in `uploaded`, and the next save sends
        // only the second and third.
        for (const a of attachments) {
          let id = uploaded.current.get(a.id);
          if (id === undefined) {
            const record = await ApiClient.instance.uploadFile(a.path, a.name, 'entretien', {
              requestId: a.requestId,
            });
            const got = uploadedId(record);
            // Without a usable id the action could not refer to the file, so this counts as a
            // failed upload and goes to the `catch` below.
            if (got === null) throw new Error('Upload impossible');
            id = got;
            // Remembered at once, before the next upload or `addAction` gets a chance to fail.
            uploaded.current.set(a.id, id);
          }
          fileIds.push(id);
        }
        // Reached only when every attachment has an id. `requestId` is the save's own, separate
        // from those of the files.
        await p.addAction(
          wireDate(date),
          Number(km),
          garage.trim(),
          notes.trim(),
          prestationRecords(prestations),
          reparationRecords(reparations),
          fileIds,
          doneRepairIds,
          requestId,
        );
      } catch (err) {
        // The sheet stays with what was entered; it takes taps again once the reason is on screen.
        if (isMounted()) await showSnackBar(shownFailureText(err), { color: DELETE_RED });
        return;
      }
      // The action is recorded by now; if the sheet has already gone there is nothing left to
      // close.
      if (!isMounted()) return;
      close({ garage: garage.trim(), date, total: totalCout(costs) });
      // Only the path that recorded the action and closed the sheet returns true; the failure path
      // returns nothing.
      return true;
    });
  };

  // Follows `showErrors`, so the km field is not marked before the first save attempt.
  const kmMissing = showErrors && km === '';
  return (
    <div className="ent-new-action">
      <h2 className="ent-sheet-title">Nouvelle Action</h2>
      <div className="ent-row-2">
        <FieldBox label="Date">
          <button type="button" className="ent-date-box" onClick={() => void pickDate()} aria-label="Date">
            <Icon name="calendar_today" size={18} color={SERVICE_VIOLET} />
            {shownDate(date)}
          </button>
        </FieldBox>
        <FieldBox label="Kilométrage">
          <div className={kmMissing ? 'ent-input ent-input-error' : 'ent-input'}>
            <input
              value={km}
              inputMode="numeric"
              placeholder="0"
              aria-label="Kilométrage"
              onChange={(e) => setKm(kmInput(e.target.value))}
            />
            <span className="ent-suffix">km</span>
          </div>
          {kmMissing ? <div className="ent-field-error">{REQUIRED}</div> : null}
        </FieldBox>
      </div>
      <FieldBox label="Garage / Lieu (optionnel)">
        <div className="ent-input">
          <input
            value={garage}
            placeholder="Ex: Garage Dupont…"
            aria-label="Garage / Lieu (optionnel)"
            onChange={(e) => setGarage(e.target.value)}
          />
        </div>
      </FieldBox>
      <FieldBox label="Notes (optionnel)">
        <div className="ent-input">
          <textarea
            value={notes}
            rows={1}
            placeholder="Observations, remarques…"
            aria-label="Notes (optionnel)"
            onChange={(e) => setNotes(e.target.value)}
          />
        </div>
      </FieldBox>

      <SectionHeader
        icon="build_circle"
        title="Prestations / Révisions"
        color={SERVICE_VIOLET}
        trailing={
          p.types.length === 0 ? (
            <IconButton
              icon="add"
              label="Ajouter une prestation libre"
              color={SERVICE_VIOLET}
              onClick={() => void addFree()}
            />
          ) : (
            <IconButton
              icon="add"
              label="Ajouter une prestation"
              color={SERVICE_VIOLET}
              onClick={(e) => void openServicesMenu(e.currentTarget)}
            />
          )
        }
      />
      {prestations.length === 0 ? (
        <div className="ent-hint">Appuyez sur + pour ajouter une prestation.</div>
      ) : (
        prestations.map((e) => (
          <PrestationRow
            key={e.id}
            entry={e}
            showErrors={showErrors}
            onCout={(cout) => setPrestations((list) => list.map((x) => (x.id === e.id ? { ...x, cout } : x)))}
            onRemove={() => setPrestations((list) => list.filter((x) => x.id !== e.id))}
          />
        ))
      )}

      <SectionHeader
        icon="handyman"
        title="Réparations et autres"
        color={REPAIR_RED}
        trailing={
          <IconButton
            icon="add"
            label="Ajouter une réparation"
            color={REPAIR_RED}
            onClick={() =>
              setReparations((list) => [...list, { id: nextEntryId++, description: '', cout: '' }])
            }
          />
        }
      />
      {reparations.length === 0 ? (
        <div className="ent-hint">Appuyez sur + pour ajouter une réparation.</div>
      ) : (
        reparations.map((e) => (
          <ReparationRow
            key={e.id}
            entry={e}
            showErrors={showErrors}
            onChange={(next) => setReparations((list) => list.map((x) => (x.id === e.id ? next : x)))}
            onRemove={() => setReparations((list) => list.filter((x) => x.id !== e.id))}
          />
        ))
      )}

      {p.reparationsPrevues.length > 0 ? (
        <>
          <SectionHeader icon="checklist" title="Réparations prévues réalisées" color={PLANNED_ORANGE} />
          <div className="ent-hint">
            Cochez celles qui ont été effectuées — elles seront retirées de la liste.
          </div>
          {p.reparationsPrevues.map((rep) => {
            const ticked = doneRepairIds.includes(rep.id);
            // Colours the chip's text and, at 18 % opacity, its background. The chip shows only
            // the first word of the priority's label.
            const c = prioriteColor(rep.priorite);
            return (
              <button
                key={rep.id}
                type="button"
                aria-pressed={ticked}
                className={ticked ? 'ent-planned ent-planned-ticked' : 'ent-planned'}
                onClick={() => toggleDone(rep.id)}
              >
                <Icon
                  name={ticked ? 'check_circle' : 'radio_button_unchecked'}
                  fill={ticked}
                  size={22}
                  color={ticked ? PLANNED_ORANGE : MUTED}
                />
                <span className="ent-planned-text">
                  <span className="ent-planned-desc">{rep.description}</span>
                  {rep.notes !== '' ? <span className="ent-planned-notes">{rep.notes}</span> : null}
                </span>
                <span className="ent-planned-chip" style={{ color: c, background: withOpacity(c, 0.18) }}>
                  {prioriteLabel(rep.priorite).split(' ')[0]}
                </span>
              </button>
            );
          })}
        </>
      ) : null}

      <SectionHeader
        icon="attach_file"
        title="Pièces jointes"
        color={MUTED}
        trailing={
          <IconButton
            icon="upload_file"
            label="Joindre des fichiers"
            color={MUTED}
            onClick={() => void pickFiles()}
          />
        }
      />
      {attachments.length === 0 ? (
        <div className="ent-hint">Facture, photo, PDF…</div>
      ) : (
        <div className="ent-attach-wrap">
          {attachments.map((a) => (
            <AttachmentTile
              key={a.id}
              entry={a}
              onRemove={() => {
                // Drops the remembered upload together with its tile. Picking the same file again
                // creates a new entry id and request id, hence a new upload.
                uploaded.current.delete(a.id);
                setAttachments((list) => list.filter((x) => x.id !== a.id));
              }}
            />
          ))}
        </div>
      )}

      <div className="ent-total">
        <span>Total estimé</span>
        <span className="ent-total-value" data-testid="total">
          {fmtCout(total)}
        </span>
      </div>
      <SaveButton
        className="ent-save"
        saving={saving}
        onClick={_submit}
        spinner={{ color: '#FFFFFF', label: 'Enregistrement en cours' }}
        savingText="Enregistrement…"
      >
        <Icon name="save" size={20} />
        Enregistrer l'action
      </SaveButton>
    </div>
  );
}
