// The add-fill sheet that the fuel page's "+" opens, given the page's fuel log.
import { useState } from 'react';
import type { CarburantProvider } from '../../providers/carburant_provider';
import { EntretienProvider } from '../../providers/entretien_provider';
import { lookup } from '../../providers/registry';
import {
  type Close,
  checkAmount,
  checkKm,
  checkPrixLitre,
  decimalOrZero,
  digitsOnly,
  Icon,
  LITRES_MAX,
  litresFor,
  RaisedButton,
  readDecimal,
  Switch,
  showDatePicker,
  showModalBottomSheet,
  showSnackBar,
  TextField,
  useIsMounted,
  useKeyboardInset,
  useSave,
} from '../../ui';
import { type BookingLook, offerBooking } from '../../widgets/booking_dialog';
import { ddMMyyyy } from './carburant_format';
import './add_plein_sheet.css';

const ACCENT = '#7C3AED';
const GREEN_LIGHT = '#69F0AE';
const RED = '#EF4444';

/** What a saved fill hands to the snack bar's booking. */
interface SavedFill {
  readonly station: string;
  readonly date: Date;
  /**
   * The amount paid as typed, not a product of litres and price.
   */
  readonly total: number;
}

/** Opens the sheet; once a fill is saved, offers to book its cost in the finances. */
export async function showAddPleinSheet(provider: CarburantProvider): Promise<void> {
  const saved = await showModalBottomSheet<SavedFill>(
    (close) => <AddPleinSheet provider={provider} close={close} />,
    { scrollControlled: true },
  );
  // The sheet closed without handing back a fill, so there is neither a refresh nor an offer.
  if (saved === undefined) return;
  // A fill raises the odometer on the backend: the maintenance book shows the new km at once.
  void lookup(EntretienProvider).silentRefresh();
  // Zero leaves nothing to book; the negated test also stops NaN, which `saved.total <= 0` would
  // let through.
  if (!(saved.total > 0)) return;
  showSnackBar(`Plein enregistré • ${saved.total.toFixed(2)} €`, {
    color: '#1E293B',
    durationMs: 6000,
    action: {
      label: '💰 Finances',
      color: GREEN_LIGHT,
      // Works from `saved` alone, since the sheet is already closed when this is pressed. A
      // station "Gare" gives "Carburant - Gare", a blank one plain "Carburant".
      onPress: () => {
        const label = saved.station === '' ? 'Carburant' : `Carburant - ${saved.station}`;
        void _addCarburantToFinances(label, saved.date, saved.total);
      },
    },
  });
}

/**
 * Local midnight of the current day, the latest date the picker accepts.
 */
function today(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The form keeps the numeric fields as raw text and derives the litres and the errors again on
 * each render. `save` turns the text into numbers only once the errors are gone, and `close`
 * passes the saved fill back to `showAddPleinSheet`, which is awaiting it.
 */
function AddPleinSheet({
  provider,
  close,
}: {
  readonly provider: CarburantProvider;
  readonly close: Close<SavedFill>;
}) {
  const isMounted = useIsMounted();
  const inset = useKeyboardInset();
  const [km, setKm] = useState('');
  const [total, setTotal] = useState('');
  const [price, setPrice] = useState('');
  const [station, setStation] = useState('');
  const [pleinComplet, setPleinComplet] = useState(true);
  // Starts at the current moment; a date chosen in the picker replaces it with a local midnight.
  const [date, setDate] = useState(() => new Date());
  const saveAction = useSave();
  const saving = saveAction.busy;
  // Set by the first attempt to save and not reset, so an untouched form shows no errors, and
  // later messages follow the typing.
  const [checked, setChecked] = useState(false);

  // Shown as a preview and used for the volume limit: 65.00 € at 1.789 €/L is about 36.33 L.
  const litresCalc = litresFor(decimalOrZero(total), decimalOrZero(price));
  const priceError = checkPrixLitre(price);
  // The total's own error comes first. The volume limit is tested only when the price is valid,
  // because a bad price would put the blame on the total; reaching LITRES_MAX exactly is already
  // refused.
  const errors = {
    km: checkKm(km),
    total:
      checkAmount(total) ??
      (!priceError && litresCalc >= LITRES_MAX ? `Plus de ${LITRES_MAX} L au prix indiqué` : undefined),
    price: priceError,
  };

  const pickDate = async () => {
    const picked = await showDatePicker({
      initialDate: date,
      firstDate: new Date(2015, 0, 1),
      lastDate: today(),
    });
    // A dismissed picker leaves the date as it was. The sheet may also have gone while the picker
    // was open, hence the mounted check before the state is set.
    if (picked && isMounted()) setDate(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  };

  const save = () => {
    // A second press while a save is running must not start another one.
    if (saving) return;
    // Comes before the early return, so that a refused attempt makes its errors visible.
    setChecked(true);
    if (errors.km || errors.total || errors.price) return;
    // These casts hold only because the checks above have turned away text that cannot be read as
    // a number; loosening those checks would let null through here.
    const totalValue = readDecimal(total) as number;
    const priceValue = readDecimal(price) as number;
    const stationName = station.trim();
    // The callback keeps the values of the render in which the button was pressed, so typing
    // during the request changes neither what is sent nor what is handed to `close`.
    void saveAction.run(async (requestId) => {
      const ok = await provider.addPlein(
        date,
        Number.parseInt(km, 10),
        pleinComplet,
        stationName,
        litresFor(totalValue, priceValue),
        priceValue,
        requestId,
      );
      // If the sheet went away during the request, neither `close` nor the error message runs,
      // whatever the outcome.
      if (!isMounted()) return;
      if (ok) {
        // Resolves the promise that `showAddPleinSheet` awaits, which leads to the maintenance
        // refresh and the booking offer.
        close({ station: stationName, date, total: totalValue });
        // The only path that returns true to `useSave`; a refused save ends with undefined once
        // its snack bar call is done.
        return true;
      }
      // The sheet stays with what was typed: a new try sends the same request, stored only once.
      await showSnackBar(provider.error || "Erreur lors de l'enregistrement", { color: RED });
    });
  };

  // Hides messages only: `save` tests `errors` directly, so a hidden error still blocks the
  // request.
  const shown = (e: string | undefined) => (checked ? e : undefined);
  return (
    <div className="plein-sheet" style={{ paddingBottom: 24 + inset }}>
      <h2 className="plein-title">Ajouter un plein</h2>
      <button type="button" className="plein-date" onClick={() => void pickDate()}>
        <Icon name="calendar_today" size={20} color={ACCENT} />
        <span>{ddMMyyyy(date)}</span>
      </button>
      <div className="plein-row">
        <TextField
          label="Kilométrage"
          hint="45000"
          inputMode="numeric"
          value={km}
          error={shown(errors.km)}
          onChange={(t) => setKm(digitsOnly(t))}
        />
        <TextField
          label="Total payé (€)"
          hint="65.00"
          inputMode="decimal"
          value={total}
          error={shown(errors.total)}
          onChange={setTotal}
        />
      </div>
      <div className="plein-row">
        <TextField
          label="Prix/L (€)"
          hint="1.789"
          inputMode="decimal"
          value={price}
          error={shown(errors.price)}
          onChange={setPrice}
        />
        <TextField label="Station" hint="Total, E.Leclerc…" value={station} onChange={setStation} />
      </div>
      {litresCalc > 0 ? (
        <div className="plein-litres" data-testid="litres-calc">
          <Icon name="local_gas_station" size={18} color={ACCENT} />
          {`≈ ${litresCalc.toFixed(2)} L calculés`}
        </div>
      ) : null}
      <Switch label="Plein complet" showLabel checked={pleinComplet} onChange={setPleinComplet} />
      <RaisedButton busy={saving} onClick={save}>
        Enregistrer
      </RaisedButton>
    </div>
  );
}

/** The booking dialog in the fuel page's colours. */
const BOOKING_LOOK: BookingLook = {
  addClass: 'plein-book-button',
  debitClass: 'plein-debit',
  icon: 'local_gas_station',
  iconColor: RED,
  refusedColor: RED,
};

/** Offers to book a fill's cost as a "Transport" expense of its own month. */
export function _addCarburantToFinances(label: string, date: Date, total: number): Promise<void> {
  // Passes the fill's own date, so a fill entered late is not booked under today, and the total
  // unrounded, although the snack bar shows two decimals.
  return offerBooking({ label, blankLabel: 'Carburant', categorie: 'Transport', date, total }, BOOKING_LOOK);
}
