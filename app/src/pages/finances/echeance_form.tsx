/*
 * Collects a recurring payment in a bottom sheet and sends it to the provider as a new record or
 * as an edit. The exported function picks the provider call once and passes it to the form as
 * `save`, so the form does not need to know the provider. The form keeps its numbers as text while
 * they are typed; on submit they are parsed, brought into range by the logic module and put into
 * one record. The saving hook then runs the call, and its success callback closes the sheet.
 */
import { LIMITS } from '@orvo/contract/limits';
import { useState } from 'react';
import { allClear, textLimitError } from '../../core/form_checks';
import { type FinanceEcheance, financeEcheance } from '../../core/models/finances';
import type { ChangeOutcome } from '../../core/outcome';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, Icon, LabeledField, showDatePicker, showModalBottomSheet, useIsMounted } from '../../ui';
import {
  ECHEANCE_CATEGORIES,
  type EcheanceKind,
  echeanceKind,
  isMonthly,
  readEcheanceNumbers,
} from './echeance_logic';
import { amountLimitError } from './form_checks';
import { dateFr, fixed2, parseAmount } from './format';
import { pickerRange } from './page_logic';
import { _dialogField, SaveError, SheetSaveButton, useFieldController, useSheetSave } from './shared';
import './plans.css';

const VIOLET = '#A78BFA';
/**
 * The position is the kind: 0 expense, 1 income, 2 savings. The chips store their index as the
 * kind, so reordering these labels would save payments under the wrong type.
 */
const KIND_LABELS = ['Dépense', 'Revenu', 'Épargne'] as const;

/**
 * Creates a recurring payment, or edits the given one (the form builds a new record with its id);
 * the holder then reloads the month, whose future items the backend derives from the payments. The
 * sheet stays open until the backend took it; a refusal or a failure is said in the sheet.
 */
export async function showEcheanceForm(
  p: FinancesProvider,
  echeance: FinanceEcheance | undefined,
): Promise<void> {
  // Only a creation carries the request id; an edit is identified by the id inside the record.
  const save = (r: FinanceEcheance, requestId: string): Promise<ChangeOutcome> =>
    echeance ? p.editEcheance(r) : p.addEcheance(r, requestId);
  await showModalBottomSheet<true>(
    (close) => <EcheanceForm echeance={echeance} save={save} close={close} />,
    { scrollControlled: true },
  );
}

/**
 * A two-state button used for both the type and the frequency. It holds no state: the form decides
 * which chip is selected, which keeps one choice per row.
 */
function Chip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'fin-ech-chip fin-ech-chip-selected' : 'fin-ech-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Each field takes its starting value from the payment at the first render only; from then on the
 * typed values live here, and the payment is read again just for its id and the wording.
 */
function EcheanceForm({
  echeance: e,
  save,
  close,
}: {
  readonly echeance?: FinanceEcheance;
  readonly save: (r: FinanceEcheance, requestId: string) => Promise<ChangeOutcome>;
  readonly close: Close<true>;
}) {
  const isMounted = useIsMounted();
  const saving = useSheetSave();
  const nom = useFieldController(e?.nom ?? '');
  const montant = useFieldController(e ? fixed2(e.montant) : '');
  const [kind, setKind] = useState<EcheanceKind>(echeanceKind(e));
  const [dateDebut, setDateDebut] = useState<Date>(() => e?.dateDebut ?? new Date());
  const [monthly, setMonthly] = useState(isMonthly(e));
  // A new payment proposes today's day, which can lie above the monthly limit: on the 31st the
  // field shows 31 and, left as it is, 28 is saved.
  const jour = useFieldController(String(e ? e.jourDuMois : new Date().getDate()));
  // A monthly payment has an interval below 1, so 7 is filled in instead, ready in case the user
  // switches to "Tous les N jours".
  const intervalle = useFieldController(String(e && e.intervalleJours >= 1 ? e.intervalleJours : 7));
  const duree = useFieldController(String(e ? e.nbMois : 0));
  // `||` rather than `??`, so that a stored empty category also counts as none and selects
  // "Aucune".
  const [categorie, setCategorie] = useState<string | undefined>(e?.categorie || undefined);
  // A stored category that the list does not offer is kept and shown, unless another is picked.
  const offered: readonly string[] =
    categorie !== undefined && !(ECHEANCE_CATEGORIES as readonly string[]).includes(categorie)
      ? [...ECHEANCE_CATEGORIES, categorie]
      : ECHEANCE_CATEGORIES;

  const pickDate = async () => {
    const picked = await showDatePicker({
      initialDate: dateDebut,
      ...pickerRange(dateDebut),
      primaryColor: VIOLET,
    });
    if (picked && isMounted()) setDateDebut(picked);
  };
  // Both errors are worked out again at each render, so the message under a field and the check in
  // `submit` rest on the same text.
  const nomError = textLimitError(nom.value, LIMITS.financesEcheance.nom);
  const montantError = amountLimitError(montant.value);
  const submit = () => {
    const name = nom.value.trim();
    const amount = parseAmount(montant.value);
    // `!(amount > 0)` also stops NaN, which `amount <= 0` would let through. A blank name, a zero
    // amount or a limit error ends here with nothing sent.
    if (name === '' || !(amount > 0) || !allClear(nomError, montantError)) return;
    // All three texts go in, but the frequency decides which one counts: monthly with day "31"
    // gives day 28 and interval 0, while every N days with "400" gives day 1 and interval 365. A
    // duration of "1200" becomes 999 months.
    const numbers = readEcheanceNumbers({
      monthly,
      jour: jour.value,
      intervalle: intervalle.value,
      duree: duree.value,
    });
    // Id 0 stands for a payment not yet created. Both flags come from the single kind, so at most
    // one is set: a stored payment with both opens as savings and is saved with `estCredit` false.
    const r = financeEcheance({
      id: e?.id ?? 0,
      nom: name,
      montant: amount,
      estCredit: kind === 1,
      categorie,
      dateDebut,
      ...numbers,
      isEpargne: kind === 2,
    });
    saving.submit(
      (requestId) => save(r, requestId),
      () => close(true),
    );
  };
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{e ? "Modifier l'échéance" : '⏰ Nouvelle échéance récurrente'}</h2>
      {_dialogField(nom, 'Nom', { error: nomError })}
      {_dialogField(montant, 'Montant (€)', { isNum: true, error: montantError })}
      <div className="fin-cat-label">Type</div>
      <div className="fin-type-row">
        {KIND_LABELS.map((label, i) => (
          <Chip key={label} label={label} selected={kind === i} onTap={() => setKind(i as EcheanceKind)} />
        ))}
      </div>
      <button
        type="button"
        className="fin-date-row"
        aria-label="Date de début"
        onClick={() => void pickDate()}
      >
        <Icon name="calendar_today" size={20} color={VIOLET} />
        <span>{`Début : ${dateFr(dateDebut)}`}</span>
      </button>
      <div className="fin-cat-label">Fréquence</div>
      <div className="fin-type-row">
        <Chip label="Mensuel" selected={monthly} onTap={() => setMonthly(true)} />
        <Chip label="Tous les N jours" selected={!monthly} onTap={() => setMonthly(false)} />
      </div>
      {monthly
        ? _dialogField(jour, 'Jour du mois (1-28)', { isNum: true, isInt: true })
        : _dialogField(intervalle, 'Tous les X jours', { isNum: true, isInt: true })}
      {_dialogField(duree, 'Durée (mois, 0 = illimité)', { isNum: true, isInt: true })}
      <LabeledField
        label="Catégorie (optionnel)"
        className="fin-ech-select-wrap"
        labelClass="fin-ech-select-label"
      >
        {(id) => (
          <select
            id={id}
            className="fin-ech-select"
            aria-label="Catégorie (optionnel)"
            value={categorie ?? ''}
            onChange={(ev) => setCategorie(ev.target.value === '' ? undefined : ev.target.value)}
          >
            <option value="">Aucune</option>
            {offered.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        )}
      </LabeledField>
      <SaveError error={saving.error} />
      <SheetSaveButton
        label={e ? 'Sauvegarder' : 'Créer une échéance'}
        saving={saving.saving}
        onClick={submit}
      />
    </div>
  );
}
