/*
 * Turns a planned item into a real transaction. The exported function opens the dialog and waits
 * for the day it closes with, then hands the item, that day and a fresh request id to the
 * provider. The dialog keeps the day in its own state and never touches the provider, so nothing
 * changes until it has closed with a date.
 */
import { newRequestId } from '@orvo/contract/request_id';
import { useState } from 'react';
import type { FinanceFutur } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import {
  type Close,
  DialogFrame,
  Icon,
  showDatePicker,
  showDialog,
  TextButton,
  useIsMounted,
} from '../../ui';
import { dateFr, fmt, ORANGE_ACCENT } from './format';
import { showErrorSnack } from './messages';
import { pickerRange } from './page_logic';
import './plans.css';

const VIOLET = '#A78BFA';

/** Asks for the day of the real transaction, then books the item as one; the month is then reloaded. */
export async function showMigrerFutur(
  p: FinancesProvider,
  futur: FinanceFutur,
  isShown: () => boolean,
): Promise<void> {
  const date = await showDialog<Date>((close) => <ConversionDialog futur={futur} close={close} />);
  // "Annuler" closes without a value, so leaving here sends nothing.
  if (!date) return;
  // The conversion is the left operand and runs in either case; `isShown` is asked only after a
  // failure, once the wait is over, so a page left meanwhile gets no message.
  if (!(await p.migreFuturToTransaction(futur, date, newRequestId())) && isShown()) {
    showErrorSnack(`Erreur : « ${futur.nom} » n'a pas été converti`);
  }
}

function ConversionDialog({ futur, close }: { readonly futur: FinanceFutur; readonly close: Close<Date> }) {
  const [date, setDate] = useState(() => new Date());
  const isMounted = useIsMounted();
  const pick = async () => {
    const picked = await showDatePicker({ initialDate: date, ...pickerRange(date), primaryColor: VIOLET });
    // A dismissed picker keeps the day already chosen, and the check covers a dialog closed while
    // the picker was still open.
    if (picked && isMounted()) setDate(picked);
  };
  return (
    <DialogFrame
      title="Convertir en réel"
      actions={
        <>
          <TextButton onClick={() => close()}>Annuler</TextButton>
          <button type="button" className="fin-convert-btn" onClick={() => close(date)}>
            Convertir en réel
          </button>
        </>
      }
    >
      <div className="fin-form-col">
        <div className="fin-convert-what">{`"${futur.nom}" (${fmt(futur.montant)})`}</div>
        <div className="fin-convert-label">Date de la transaction :</div>
        <button
          type="button"
          className="fin-date-row"
          aria-label="Date de la transaction"
          onClick={() => void pick()}
        >
          <Icon name="calendar_today" size={20} color={VIOLET} />
          <span>{dateFr(date)}</span>
        </button>
        <div className="fin-convert-note" style={{ color: ORANGE_ACCENT }}>
          <Icon name="info" size={18} color={ORANGE_ACCENT} />
          <span>Ce futur sera converti en transaction réelle et retiré de la liste.</span>
        </div>
      </div>
    </DialogFrame>
  );
}
