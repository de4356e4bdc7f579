// The dialog that books a cost from another feature (a fuel fill, a maintenance bill) as an expense
// of the household finances: it asks for the label, books, and tells the outcome in a snack bar.
import { type CSSProperties, useState } from 'react';
import { bookExpense } from '../providers/finances_booking';
import { FinancesProvider } from '../providers/finances_provider';
import { lookup } from '../providers/registry';
import {
  type Close,
  DialogFrame,
  Icon,
  type IconName,
  showDialog,
  showSnackBar,
  TextButton,
  TextField,
} from '../ui';

/** The page's own look of the dialog: classes of its stylesheet, its icon and its colours. */
export interface BookingLook {
  /** Painted behind the dialog's frame, when the page gives it one. */
  readonly background?: string;
  readonly addClass: string;
  readonly addStyle?: CSSProperties;
  readonly debitClass: string;
  readonly icon: IconName;
  readonly iconColor: string;
  /** The keyboard's enter key books as "Ajouter" does. */
  readonly submitsOnEnter?: boolean;
  /** The snack bar of a booking made; the toolkit's own colour without it. */
  readonly bookedColor?: string;
  /** The snack bar of a booking refused or without a month. */
  readonly refusedColor: string;
}

export interface BookingOffer {
  /** The label the field opens with. */
  readonly label: string;
  /** Booked when the field is left blank. */
  readonly blankLabel: string;
  readonly categorie: string;
  /** The expense's own date: it goes to that date's finance month. */
  readonly date: Date;
  readonly total: number;
}

/** Asks for the expense's label ("Ignorer" books nothing), books it and tells where it went. */
export async function offerBooking(offer: BookingOffer, look: BookingLook): Promise<void> {
  const libelle = await showDialog<string>((close) => (
    <BookingDialog label={offer.label} total={offer.total} look={look} close={close} />
  ));
  if (libelle === undefined) return;
  const { result, message } = await bookExpense(lookup(FinancesProvider), {
    libelle: libelle.trim() === '' ? offer.blankLabel : libelle.trim(),
    categorie: offer.categorie,
    date: offer.date,
    debit: offer.total,
  });
  const color = result === 'booked' ? look.bookedColor : look.refusedColor;
  showSnackBar(message, { durationMs: 4000, ...(color === undefined ? {} : { color }) });
}

function BookingDialog({
  label,
  total,
  look,
  close,
}: {
  readonly label: string;
  readonly total: number;
  readonly look: BookingLook;
  readonly close: Close<string>;
}) {
  const [libelle, setLibelle] = useState(label);
  const frame = (
    <DialogFrame
      title="Ajouter aux finances"
      actions={
        <>
          <TextButton onClick={() => close()}>Ignorer</TextButton>
          <button
            type="button"
            className={look.addClass}
            style={look.addStyle}
            onClick={() => close(libelle)}
          >
            Ajouter
          </button>
        </>
      }
    >
      <TextField
        label="Libellé"
        value={libelle}
        onChange={setLibelle}
        onSubmit={look.submitsOnEnter ? () => close(libelle) : undefined}
      />
      <div className={look.debitClass}>
        <Icon name={look.icon} size={18} color={look.iconColor} />
        {`Débit : ${total.toFixed(2)} €`}
      </div>
    </DialogFrame>
  );
  return look.background === undefined ? frame : <div style={{ background: look.background }}>{frame}</div>;
}
