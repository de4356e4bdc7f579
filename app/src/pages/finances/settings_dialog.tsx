/*
 * Lets the user change a month's opening balance, set-aside amount and notes. The dialog works on
 * texts and closes with parsed values, or with none on cancel; the provider is called only after
 * that, by the function that opened it. Two kinds of messages meet under the amount fields: limits
 * checked while typing, and unreadable amounts reported when saving.
 */
import { LIMITS } from '@orvo/contract/limits';
import { useState } from 'react';
import { allClear, textLimitError } from '../../core/form_checks';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, DialogFrame, showDialog, TextButton } from '../../ui';
import { amountLimitError } from './form_checks';
import { ACCENT, fixed2, moisNom } from './format';
import { readSettingsAmount } from './page_logic';
import { _dialogField, showRedSnackBar, useFieldController } from './shared';

/**
 * What the dialog hands back: amounts already parsed and notes already trimmed.
 */
interface MoisSettings {
  readonly notes: string;
  readonly misDeCote: number;
  readonly soldeDebut: number;
}

/** The month's settings (opening balance, set-aside amount, notes), saved into the month on screen. */
export async function showMoisSettings(p: FinancesProvider, isMounted: () => boolean): Promise<void> {
  // Read once, so that the title and the starting texts describe the same month. Without a loaded
  // month, the title uses the provider's month and year and the amounts start at 0.00.
  const shown = p.currentMois;
  const result = await showDialog<MoisSettings>((close) => (
    <MoisSettingsDialog
      title={`Paramètres – ${moisNom(shown?.mois ?? p.mois)} ${shown?.annee ?? p.annee}`}
      soldeDebut={shown ? fixed2(shown.soldeDebut) : '0.00'}
      misDeCote={shown ? fixed2(shown.misDeCote) : '0.00'}
      notes={shown?.notes ?? ''}
      close={close}
    />
  ));
  // Cancelling closes without a value, so nothing is sent.
  if (!result) return;
  const ok = await p.saveMoisSettings(result.notes, result.misDeCote, result.soldeDebut);
  // The dialog is gone by now, so a failure can only be told on the page, and only while that page
  // is still there.
  if (!ok && isMounted()) showRedSnackBar("Erreur lors de l'enregistrement des paramètres du mois");
}

function MoisSettingsDialog(props: {
  readonly title: string;
  readonly soldeDebut: string;
  readonly misDeCote: string;
  readonly notes: string;
  readonly close: Close<MoisSettings>;
}) {
  const solde = useFieldController(props.soldeDebut);
  const mis = useFieldController(props.misDeCote);
  const notes = useFieldController(props.notes);
  // Filled by a tap on save, unlike the limits below, and shown in preference to them.
  const [errors, setErrors] = useState<{ solde?: string; mis?: string }>({});
  // What the backend would refuse is said as it is typed.
  const limits = {
    solde: amountLimitError(solde.value),
    mis: amountLimitError(mis.value),
    notes: textLimitError(notes.value, LIMITS.financesMois.notes),
  };
  const save = () => {
    const soldeDebut = readSettingsAmount(solde.value);
    const misDeCote = readSettingsAmount(mis.value);
    // Compared with null, because 0 is a valid amount and is also what an empty field gives.
    // "1250,5" passes as 1250.5, while "1.2.3" stops here.
    if (soldeDebut === null || misDeCote === null) {
      // Both fields are set together: two bad amounts are reported at once, and a field that has
      // become readable loses its old message.
      setErrors({
        solde: soldeDebut === null ? 'Montant invalide' : undefined,
        mis: misDeCote === null ? 'Montant invalide' : undefined,
      });
      return;
    }
    // A readable amount can still be over its limit; its message is already on screen, so the save
    // simply stops.
    if (!allClear(limits.solde, limits.mis, limits.notes)) return;
    props.close({ notes: notes.value.trim(), misDeCote, soldeDebut });
  };
  return (
    <DialogFrame
      title={props.title}
      actions={
        <>
          <TextButton onClick={() => props.close()}>Annuler</TextButton>
          <TextButton color={ACCENT} onClick={save}>
            Sauvegarder
          </TextButton>
        </>
      }
    >
      <div className="fin-form-col">
        {_dialogField(solde, 'Solde début (€)', {
          isNum: true,
          signed: true,
          error: errors.solde ?? limits.solde,
        })}
        {_dialogField(mis, 'Mis de côté (€)', { isNum: true, error: errors.mis ?? limits.mis })}
        {_dialogField(notes, 'Notes du mois', { error: limits.notes })}
      </div>
    </DialogFrame>
  );
}
