/*
 * Asks for a direction and an amount, then sends a transfer between the current account and the
 * savings through the provider. The exported function supplies the save callback and waits for the
 * sheet's result; the sheet validates the input, runs the save and closes with the transfer once
 * it succeeded. That result is what separates a completed transfer from a cancelled sheet, and it
 * feeds the closing message. The date is fixed before the sheet opens, while direction and amount
 * live in the sheet's own state.
 */
import { useState } from 'react';
import type { ChangeOutcome } from '../../core/outcome';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, showModalBottomSheet, showSnackBar } from '../../ui';
import { amountLimitError } from './form_checks';
import { fmt, GREEN_ACCENT, ORANGE_ACCENT, parseAmount, RED_ACCENT } from './format';
import { SaveError, SheetSaveButton, useFieldController, useSheetSave } from './shared';
import './plans.css';

const VIOLET = '#A78BFA';

/**
 * Both what the sheet sends and what it closes with. The direction is carried by the boolean and
 * never by the sign: submit lets through amounts above 0 only.
 */
interface Virement {
  readonly versEpargne: boolean;
  readonly montant: number;
}

/**
 * Moves money of the loaded month to or from the savings, dated the day the sheet opened. The sheet
 * stays open until the backend took it (a refusal or a failure is said in it); the page then says
 * what was moved while it is still shown.
 */
export async function showVirementEpargne(
  p: FinancesProvider,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Read once, outside the save callback, so a second try made after midnight still carries the
  // same date.
  const date = new Date();
  const save = (r: Virement, requestId: string) =>
    p.virementEpargne(date, r.versEpargne, r.montant, requestId);
  const r = await showModalBottomSheet<Virement>((close) => <VirementSheet save={save} close={close} />, {
    scrollControlled: true,
  });
  // No result means the sheet was closed without a saved transfer, so nothing is announced.
  // isShown is called after the wait because the page may have gone while the sheet was open; the
  // transfer stands either way, only the message is dropped.
  if (!r || !isShown()) return;
  if (r.versEpargne) showSnackBar(`💎 ${fmt(r.montant)} mis de côté`, { color: VIOLET });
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
   * Must be a six-digit hex colour: the selected style appends 33 to it as the alpha byte, about
   * 20% opacity. #A78BFA becomes #A78BFA33, whereas a named or rgb() colour would give an invalid
   * background.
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

/**
 * Holds the input and the state of the save. It knows nothing of the provider: the save callback
 * it receives already carries the month's provider and the date.
 */
function VirementSheet({
  save,
  close,
}: {
  readonly save: (r: Virement, requestId: string) => Promise<ChangeOutcome>;
  readonly close: Close<Virement>;
}) {
  const amount = useFieldController('');
  const [versEpargne, setVersEpargne] = useState(true);
  const saving = useSheetSave();
  // Computed on each render from the typed text, so the message under the field and the check in
  // submit agree.
  const amountError = amountLimitError(amount.value);
  const submit = () => {
    const montant = parseAmount(amount.value);
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers; a
    // test for montant <= 0 would let NaN through. Nothing is sent in any of these cases, and an
    // amount over the limit already shows its error under the field.
    if (!(montant > 0) || amountError !== undefined) return;
    // One object is both sent and returned, so the final message states what was saved even if the
    // fields were changed while the request was running.
    const r = { versEpargne, montant };
    // Closing is passed as a callback instead of being called right after, which keeps the sheet
    // and the typed amount in place when the save does not succeed. The error then shows through
    // SaveError above the buttons.
    saving.submit(
      (requestId) => save(r, requestId),
      () => close(r),
    );
  };
  return (
    <div className="fin-sheet fin-vir-sheet">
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
        <div className={`fin-field fin-field-floated${amountError ? ' fin-field-error' : ''}`}>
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
        {amountError ? <div className="fin-field-helper">{amountError}</div> : null}
      </div>
      <div className="fin-vir-note">
        {versEpargne
          ? "💡 Débit du compte courant • Incrément de l'épargne"
          : "💡 Crédit du compte courant • Décrément de l'épargne"}
      </div>
      <SaveError error={saving.error} />
      <div className="fin-vir-actions">
        <button type="button" className="fin-vir-cancel" onClick={() => close()}>
          Annuler
        </button>
        <SheetSaveButton
          label="Valider"
          className="fin-vir-ok"
          saving={saving.saving}
          style={{ background: versEpargne ? VIOLET : ORANGE_ACCENT }}
          onClick={submit}
        />
      </div>
    </div>
  );
}
