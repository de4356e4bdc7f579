/*
 * Asks for a direction and an amount in a bottom sheet, has the provider record the transfer, then
 * reports the outcome in a snack bar. The sheet never calls the provider: it closes with a
 * `Virement`, or with no value when cancelled, and the function that opened it carries on from
 * there. One boolean holds the direction and drives the buttons, the sign, the note and the final
 * message.
 */
import { useState } from 'react';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, showModalBottomSheet, showSnackBar } from '../../ui';
import { fmt, GREEN_ACCENT, ORANGE_ACCENT, parseAmount, RED_ACCENT } from './format';
import { showErrorSnack } from './messages';
import { useFieldController } from './shared';
import './plans.css';

const VIOLET = '#A78BFA';

/**
 * The sheet's result. `montant` is above 0 in both directions; `versEpargne` alone tells which way
 * the money goes.
 */
interface Virement {
  readonly versEpargne: boolean;
  readonly montant: number;
}

/**
 * Moves money of the loaded month to or from the savings, dated the day the sheet opened, and says
 * how it went while the page is still shown.
 */
export async function showVirementEpargne(
  p: FinancesProvider,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Read before the await, so a sheet opened at 23:59 and confirmed at 00:01 still carries the
  // earlier day.
  const date = new Date();
  const r = await showModalBottomSheet<Virement>((close) => <VirementSheet close={close} />, {
    scrollControlled: true,
  });
  // Cancelling closes the sheet without a value, and nothing is sent.
  if (!r) return;
  const ok = await p.virementEpargne(date, r.versEpargne, r.montant);
  // The transfer has already been attempted at this point; a page that is gone merely gets no
  // message about it.
  if (!isShown()) return;
  if (!ok) showErrorSnack('Erreur virement');
  else if (r.versEpargne) showSnackBar(`💎 ${fmt(r.montant)} mis de côté`, { color: VIOLET });
  else showSnackBar(`💳 ${fmt(r.montant)} retirés de l'épargne`, { color: ORANGE_ACCENT });
}

function Direction({
  symbols,
  caption,
  selected,
  colour,
  onTap,
}: {
  readonly symbols: string;
  readonly caption: string;
  readonly selected: boolean;
  /**
   * Must be a `#RRGGBB` text: the selected background appends `33` as its alpha, so `#A78BFA`
   * becomes `#A78BFA33`, about 20% opaque.
   */
  readonly colour: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="fin-vir-dir"
      aria-pressed={selected}
      onClick={onTap}
      style={
        selected
          ? { background: `${colour}33`, borderColor: colour }
          : { background: 'rgba(255, 255, 255, 0.1)', borderColor: 'rgba(255, 255, 255, 0.12)' }
      }
    >
      <span className="fin-vir-symbols">{symbols}</span>
      <span className="fin-vir-caption">{caption}</span>
    </button>
  );
}

function VirementSheet({ close }: { readonly close: Close<Virement> }) {
  const amount = useFieldController('');
  // True moves money into savings, the direction selected when the sheet opens.
  const [versEpargne, setVersEpargne] = useState(true);
  const submit = () => {
    const montant = parseAmount(amount.value);
    // Written as a negated comparison so that NaN is refused along with 0 and negative amounts;
    // the sheet then stays open with the typed text.
    if (!(montant > 0)) return;
    close({ versEpargne, montant });
  };
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">Virement épargne</h2>
      <div className="fin-type-row">
        <Direction
          symbols="💳 → 💎"
          caption="Mettre de côté"
          selected={versEpargne}
          colour={VIOLET}
          onTap={() => setVersEpargne(true)}
        />
        <Direction
          symbols="💎 → 💳"
          caption="Retirer de l'épargne"
          selected={!versEpargne}
          colour={ORANGE_ACCENT}
          onTap={() => setVersEpargne(false)}
        />
      </div>
      <div className="fin-field-wrap">
        <div className="fin-field fin-field-floated">
          {/* No character filter here: what cannot be read counts 0 and is refused. */}
          <input
            id="fin-vir-amount"
            className="fin-field-input"
            value={amount.value}
            onChange={(ev) => amount.setValue(ev.target.value)}
            inputMode="decimal"
            placeholder=" "
            aria-label="Montant (€)"
          />
          <label htmlFor="fin-vir-amount" className="fin-field-label">
            Montant (€)
          </label>
          <span
            className="fin-field-prefix fin-vir-prefix"
            style={{ color: versEpargne ? RED_ACCENT : GREEN_ACCENT }}
          >
            {versEpargne ? '-  ' : '+  '}
          </span>
        </div>
      </div>
      <div className="fin-vir-note">
        {versEpargne
          ? "💡 Débit du compte courant • Incrément de l'épargne"
          : "💡 Crédit du compte courant • Décrément de l'épargne"}
      </div>
      <div className="fin-vir-actions">
        <button type="button" className="fin-vir-cancel" onClick={() => close()}>
          Annuler
        </button>
        <button
          type="button"
          className="fin-vir-ok"
          style={{ background: versEpargne ? VIOLET : ORANGE_ACCENT }}
          onClick={submit}
        >
          Valider
        </button>
      </div>
    </div>
  );
}
