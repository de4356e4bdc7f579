/*
 * Shows the bottom sheet that plans a new item or edits an existing one. The form keeps the typed
 * texts and the kind as its own state, and on submit turns them into one result with a signed
 * amount. That result goes to the save callback built in showFuturForm, which chooses between
 * adding and editing. The sheet is closed with true from the second callback given to the shared
 * save hook, whose error and saving state the form displays.
 */
import { LIMITS } from '@orvo/contract/limits';
import { useState } from 'react';
import { allClear, textLimitError } from '../../core/form_checks';
import { type FinanceFutur, financeFutur } from '../../core/models/finances';
import type { ChangeOutcome } from '../../core/outcome';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, Icon, showModalBottomSheet } from '../../ui';
import { amountLimitError } from './form_checks';
import { fixed2, parseAmount, RED_ACCENT } from './format';
import { type FuturKind, futurKind, signedMontant } from './futurs_logic';
import {
  _dialogField,
  _typeBtn,
  SaveError,
  SheetSaveButton,
  useFieldController,
  useSheetSave,
} from './shared';
import './plans.css';

const SAVINGS = '#69F0AE';
const INCOME = '#4CAF50';
const VIOLET = '#A78BFA';

interface FuturFormResult {
  readonly nom: string;
  /**
   * Signed: positive for an income, negative for an expense and for savings, which only isEpargne
   * tells apart.
   */
  readonly montant: number;
  readonly isEpargne: boolean;
}

/** The page's add button on the future items tab. */
export function showAddFutur(p: FinancesProvider): Promise<void> {
  return showFuturForm(p, undefined);
}

/**
 * Plans a new item, or edits the given one. The sheet stays open until the backend took it; a
 * refusal or a failure is said in the sheet, over what was typed.
 */
export async function showFuturForm(p: FinancesProvider, futur: FinanceFutur | undefined): Promise<void> {
  const save = (r: FuturFormResult, requestId: string): Promise<ChangeOutcome> => {
    // Only an addition hands on the requestId; an edit finds its record by the id that the spread
    // below copies from the given item.
    if (!futur) return p.addFutur(r.nom, r.montant, r.isEpargne, requestId);
    // A new record: the list keeps the one it holds until the month is loaded again.
    return p.editFutur(financeFutur({ ...futur, nom: r.nom, montant: r.montant, isEpargne: r.isEpargne }));
  };
  await showModalBottomSheet<true>((close) => <FuturForm futur={futur} save={save} close={close} />, {
    scrollControlled: true,
  });
}

function FuturForm({
  futur,
  save,
  close,
}: {
  readonly futur?: FinanceFutur;
  readonly save: (r: FuturFormResult, requestId: string) => Promise<ChangeOutcome>;
  readonly close: Close<true>;
}) {
  const nom = useFieldController(futur?.nom ?? '');
  // The field shows the amount without its sign, because the kind carries it: -12.5 opens as
  // "12.50" and signedMontant puts the minus back on submit.
  const amount = useFieldController(futur ? fixed2(Math.abs(futur.montant)) : '');
  // Read once, when the sheet opens: a new item starts as an expense, and a stored amount of 0
  // that is not savings opens as an income.
  const [kind, setKind] = useState<FuturKind>(futurKind(futur));
  const saving = useSheetSave();
  const nomError = textLimitError(nom.value, LIMITS.financesFutur.nom);
  const amountError = amountLimitError(amount.value);
  const submit = () => {
    const name = nom.value.trim();
    const value = parseAmount(amount.value);
    // Empty or unreadable amounts parse to 0, so the test above 0 stops them although
    // amountLimitError reports nothing for them; the press then does nothing.
    if (name === '' || !(value > 0) || !allClear(nomError, amountError)) return;
    // "12,50" is booked as -12.5 for an expense or savings and as 12.5 for an income.
    const r = { nom: name, montant: signedMontant(value, kind), isEpargne: kind === 2 };
    saving.submit(
      (requestId) => save(r, requestId),
      () => close(true),
    );
  };
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{futur ? 'Modifier le futur' : 'Planifier un futur'}</h2>
      {_dialogField(nom, 'Nom de la dépense / entrée future', { error: nomError })}
      <div className="fin-type-row">
        {_typeBtn('💸 Dépense', kind === 0, RED_ACCENT, () => setKind(0))}
        {_typeBtn('💰 Revenu', kind === 1, INCOME, () => setKind(1))}
        <button
          type="button"
          className="fin-type-btn"
          aria-pressed={kind === 2}
          onClick={() => setKind(2)}
          style={{
            background: kind === 2 ? 'rgba(105, 240, 174, 0.25)' : 'rgba(255, 255, 255, 0.1)',
            borderColor: kind === 2 ? SAVINGS : 'transparent',
          }}
        >
          💎 Épargne
        </button>
      </div>
      {kind === 2 ? (
        <div className="fin-savings-note" style={{ color: SAVINGS }}>
          <Icon name="savings" size={18} color={SAVINGS} />
          <span>Quand converti en réel : -X€ du compte + +X€ mis de côté</span>
        </div>
      ) : null}
      {_dialogField(amount, 'Montant (€)', { isNum: true, error: amountError })}
      <SaveError error={saving.error} />
      <SheetSaveButton
        label={futur ? 'Modifier' : 'Planifier'}
        saving={saving.saving}
        style={{ background: VIOLET }}
        onClick={submit}
      />
    </div>
  );
}
