// The vehicle and mileage sheets of the maintenance page.
import { useState } from 'react';
import { shownFailureText } from '../../core/failure';
import type { VehicleModel } from '../../core/models/vehicle';
import type { EntretienProvider } from '../../providers/entretien_provider';
import {
  type Close,
  digitsOnly,
  RaisedButton,
  showModalBottomSheet,
  showSnackBar,
  TextField,
  useIsMounted,
  useKeyboardInset,
} from '../../ui';
import './sheets.css';

const SNACK_RED = '#B71C1C';

/** Adds the household's vehicle (none yet) or edits it. */
export async function showEditVehicle(
  provider: EntretienProvider,
  vehicle: VehicleModel | null,
): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => <VehicleSheet provider={provider} vehicle={vehicle} close={close} />,
    {
      draggable: true,
      initialBreakpoint: 0.8,
      breakpoints: [0, 0.8, 0.95],
    },
  );
}

/**
 * Holds every field as text until submit converts it, and works for both cases: a null vehicle
 * gives blank fields and the title for adding.
 */
function VehicleSheet({
  provider,
  vehicle,
  close,
}: {
  readonly provider: EntretienProvider;
  readonly vehicle: VehicleModel | null;
  readonly close: Close<void>;
}) {
  const isMounted = useIsMounted();
  const inset = useKeyboardInset();
  const [marque, setMarque] = useState(vehicle?.marque ?? '');
  const [modele, setModele] = useState(vehicle?.modele ?? '');
  // Two cases give a blank year: no vehicle at all, and a vehicle whose year is null. Without the
  // null test, String would put the word "null" in the field.
  const [annee, setAnnee] = useState(vehicle?.annee === null || !vehicle ? '' : String(vehicle.annee));
  const [immat, setImmat] = useState(vehicle?.immatriculation ?? '');
  const [km, setKm] = useState(vehicle ? String(vehicle.kilometrageActuel) : '');
  const [notes, setNotes] = useState(vehicle?.notes ?? '');
  const [saving, setSaving] = useState(false);
  // Turns true at the first submit and stays so. Until then no field is marked as missing, so a
  // new form does not open covered in errors.
  const [checked, setChecked] = useState(false);

  // Worked out again on each render, so once checked is set a message disappears as soon as its
  // field is filled and returns if it is emptied.
  const required = (text: string) => (checked && text.trim() === '' ? 'Requis' : undefined);

  const submit = async () => {
    if (saving) return;
    setChecked(true);
    // Must name the same fields as those given required below, or the form would refuse to save
    // without showing why. A mileage of "0" counts as filled.
    if ([marque, modele, km].some((t) => t.trim() === '')) return;
    setSaving(true);
    try {
      // A blank year is sent as null, not 0, while the plate and notes are sent as empty strings
      // when left blank. The check above guarantees that the mileage has text to parse.
      await provider.saveVehicle(
        marque.trim(),
        modele.trim(),
        annee === '' ? null : Number.parseInt(annee, 10),
        immat.trim(),
        Number.parseInt(km, 10),
        notes.trim(),
      );
      // The busy flag is not cleared on success, so the button cannot start a second save while
      // the sheet is closing.
      if (isMounted()) close();
    } catch (err) {
      // If the sheet is already gone, the failure is dropped silently. Otherwise the typed values
      // stay, the button is released and the reason is shown in a snack bar.
      if (!isMounted()) return;
      setSaving(false);
      showSnackBar(shownFailureText(err), { color: SNACK_RED });
    }
  };

  return (
    <div className="ent-sheet" style={{ paddingBottom: 24 + inset }}>
      <h2 className="ent-sheet-title">{vehicle ? 'Modifier le véhicule' : 'Ajouter un véhicule'}</h2>
      <div className="ent-sheet-row">
        <TextField label="Marque *" value={marque} error={required(marque)} onChange={setMarque} />
        <TextField label="Modèle *" value={modele} error={required(modele)} onChange={setModele} />
      </div>
      <div className="ent-sheet-row ent-sheet-row-narrow">
        <TextField
          label="Année"
          inputMode="numeric"
          value={annee}
          onChange={(t) => setAnnee(digitsOnly(t, 4))}
        />
        <TextField label="Immatriculation" value={immat} onChange={setImmat} />
      </div>
      <TextField
        label="Kilométrage actuel *"
        inputMode="numeric"
        value={km}
        error={required(km)}
        onChange={(t) => setKm(digitsOnly(t))}
      />
      <TextField label="Notes" multiline minRows={3} value={notes} onChange={setNotes} />
      <RaisedButton icon="save" busy={saving} onClick={() => void submit()}>
        {saving ? 'Enregistrement…' : 'Enregistrer'}
      </RaisedButton>
    </div>
  );
}

/** The mileage sheet's one large centred field. */
const KM_INPUT = { fontSize: 24, fontWeight: 600, textAlign: 'center' } as const;

/** Sets the vehicle's current mileage. */
export async function showKmUpdate(provider: EntretienProvider, currentKm: number): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => <KmUpdateSheet provider={provider} currentKm={currentKm} close={close} />,
    {
      scrollControlled: true,
      handle: true,
    },
  );
}

function KmUpdateSheet({
  provider,
  currentKm,
  close,
}: {
  readonly provider: EntretienProvider;
  readonly currentKm: number;
  readonly close: Close<void>;
}) {
  const isMounted = useIsMounted();
  const inset = useKeyboardInset();
  // Starts from the current mileage, so 84200 opens as "84200" and can be corrected in place.
  const [text, setText] = useState(String(currentKm));
  const [saving, setSaving] = useState(false);

  const submit = async () => {
    // The button and the field's own submit both lead here, so this one guard covers a repeated
    // submit from either. An emptied field does nothing and shows no error.
    if (saving || text === '') return;
    setSaving(true);
    try {
      await provider.updateKm(Number.parseInt(text, 10));
      if (isMounted()) close();
    } catch {
      // Releases the button for another try with the typed number kept. Unlike the vehicle sheet,
      // this one shows no message of its own.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div className="ent-sheet" style={{ paddingBottom: 24 + inset }}>
      <h2 className="ent-sheet-title">Mettre à jour le kilométrage</h2>
      <TextField
        label="Kilométrage"
        inputMode="numeric"
        autoFocus
        value={text}
        suffix={<span className="ent-km-suffix">km</span>}
        inputStyle={KM_INPUT}
        onChange={(t) => setText(digitsOnly(t))}
        onSubmit={() => void submit()}
      />
      <RaisedButton busy={saving} onClick={() => void submit()}>
        Mettre à jour
      </RaisedButton>
    </div>
  );
}
