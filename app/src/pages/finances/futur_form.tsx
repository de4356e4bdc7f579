/*
 * Opens a bottom sheet that plans a future item or edits one, then passes the result to the
 * finance provider. FuturForm collects a name, a positive amount and a kind, and closes with a
 * small result in which the kind has become a sign and a savings flag. showFuturForm turns that
 * result into an add or an edit, and shows an error if the provider answers false while the page
 * is still shown.
 */
import { useState } from 'react';
import { FinanceFutur } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, Icon, showModalBottomSheet } from '../../ui';
import { fixed2, parseAmount, RED_ACCENT } from './format';
import { type FuturKind, futurKind, signedMontant } from './futurs_logic';
import { showErrorSnack } from './messages';
import { _dialogField, _typeBtn, useFieldController } from './shared';
import './plans.css';

const SAVINGS = '#69F0AE';
const INCOME = '#4CAF50';
const VIOLET = '#A78BFA';

/**
 * What the sheet hands back. The amount is already signed: positive for an income, negative for an
 * expense or savings.
 */
interface FuturFormResult {
  readonly nom: string;
  readonly montant: number;
  readonly isEpargne: boolean;
}

/** The page's add button on the future items tab. */
export function showAddFutur(p: FinancesProvider, isShown: () => boolean): Promise<void> {
  return showFuturForm(p, undefined, isShown);
}

/**
 * Plans a new item, or edits the given one; a change the backend refuses is said so while the page
 * is still shown.
 */
export async function showFuturForm(
  p: FinancesProvider,
  futur: FinanceFutur | undefined,
  isShown: () => boolean,
): Promise<void> {
  const r = await showModalBottomSheet<FuturFormResult>(
    (close) => <FuturForm futur={futur} close={close} />,
    {
      scrollControlled: true,
    },
  );
  // The sheet was left without submitting, so the provider is not called.
  if (!r) return;
  if (!futur) {
    if (!(await p.addFutur(r.nom, r.montant, r.isEpargne)) && isShown()) {
      showErrorSnack("Erreur lors de l'ajout du futur");
    }
    return;
  }
  // A new record: the list keeps the one it holds until the month is loaded again.
  const edited = new FinanceFutur({ ...futur, nom: r.nom, montant: r.montant, isEpargne: r.isEpargne });
  if (!(await p.editFutur(edited)) && isShown()) showErrorSnack('Erreur lors de la modification du futur');
}

function FuturForm({
  futur,
  close,
}: {
  readonly futur?: FinanceFutur;
  readonly close: Close<FuturFormResult>;
}) {
  const nom = useFieldController(futur?.nom ?? '');
  // The sign is dropped here and put back by signedMontant on submit, since the kind buttons carry
  // it: an item of -50 opens as "50.00" with the expense selected.
  const amount = useFieldController(futur ? fixed2(Math.abs(futur.montant)) : '');
  // A new item starts as an expense. For a given one the savings flag is looked at before the
  // sign, because savings are negative as well.
  const [kind, setKind] = useState<FuturKind>(futurKind(futur));
  const submit = () => {
    const name = nom.value.trim();
    const value = parseAmount(amount.value);
    // Unreadable text counts 0 and is refused with zero and negative amounts; the sheet simply
    // stays open.
    if (name === '' || !(value > 0)) return;
    // Typing 50 as savings gives -50 with isEpargne true, as an expense gives -50 with false, and
    // as an income gives 50.
    close({ nom: name, montant: signedMontant(value, kind), isEpargne: kind === 2 });
  };
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{futur ? 'Modifier le futur' : 'Planifier un futur'}</h2>
      {_dialogField(nom, 'Nom de la dépense / entrée future')}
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
      {_dialogField(amount, 'Montant (€)', { isNum: true })}
      <button type="button" className="fin-submit" style={{ background: VIOLET }} onClick={submit}>
        {futur ? 'Modifier' : 'Planifier'}
      </button>
    </div>
  );
}
