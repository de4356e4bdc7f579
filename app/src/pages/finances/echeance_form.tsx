/*
 * Opens a bottom sheet in which a recurring payment is typed, then sends the result to the finance
 * provider. showEcheanceForm awaits the sheet, whose close callback delivers a complete
 * FinanceEcheance, and adds or edits depending on whether a record was given. EcheanceForm keeps
 * the number fields as raw text while the user types; submit parses and clamps them through
 * parseAmount and readEcheanceNumbers. The provider is called only after the sheet has closed with
 * a record, so a dismissed sheet changes nothing.
 */
import { useState } from 'react';
import { FinanceEcheance } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import { type Close, Icon, showDatePicker, showModalBottomSheet, useIsMounted } from '../../ui';
import {
  ECHEANCE_CATEGORIES,
  type EcheanceKind,
  echeanceKind,
  isMonthly,
  readEcheanceNumbers,
} from './echeance_logic';
import { dateFr, fixed2, parseAmount } from './format';
import { showErrorSnack } from './messages';
import { pickerRange } from './page_logic';
import { _dialogField, useFieldController } from './shared';
import './plans.css';

const VIOLET = '#A78BFA';
/**
 * The position in this list is the EcheanceKind value (0, 1, 2), so reordering the labels would
 * save the wrong flags.
 */
const KIND_LABELS = ['Dépense', 'Revenu', 'Épargne'] as const;

/**
 * Creates a recurring payment, or edits the given one (the form builds a new record with its id);
 * the holder then reloads the month, whose future items the backend derives from the payments.
 */
export async function showEcheanceForm(
  p: FinancesProvider,
  echeance: FinanceEcheance | undefined,
  isShown: () => boolean,
): Promise<void> {
  const r = await showModalBottomSheet<FinanceEcheance>(
    (close) => <EcheanceForm echeance={echeance} close={close} />,
    { scrollControlled: true },
  );
  if (!r) return;
  if (!echeance) {
    // isShown is asked after the await, because the page can go away while the request runs; a
    // failure is then left unsaid.
    if (!(await p.addEcheance(r)) && isShown()) showErrorSnack("Erreur lors de la création de l'échéance");
    return;
  }
  if (!(await p.editEcheance(r)) && isShown()) showErrorSnack("Erreur lors de la modification de l'échéance");
}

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

function EcheanceForm({
  echeance: e,
  close,
}: {
  readonly echeance?: FinanceEcheance;
  readonly close: Close<FinanceEcheance>;
}) {
  const isMounted = useIsMounted();
  const nom = useFieldController(e?.nom ?? '');
  const montant = useFieldController(e ? fixed2(e.montant) : '');
  // A record with both flags set opens as savings (2), and submitting it writes estCredit as
  // false.
  const [kind, setKind] = useState<EcheanceKind>(echeanceKind(e));
  const [dateDebut, setDateDebut] = useState<Date>(() => e?.dateDebut ?? new Date());
  const [monthly, setMonthly] = useState(isMonthly(e));
  // On the 31st a new form opens with 31 here, and readEcheanceNumbers brings it down to 28 on
  // save.
  const jour = useFieldController(String(e ? e.jourDuMois : new Date().getDate()));
  // A monthly record holds an interval below 1; 7 is put here instead, so that switching to "Tous
  // les N jours" starts from a usable value.
  const intervalle = useFieldController(String(e && e.intervalleJours >= 1 ? e.intervalleJours : 7));
  const duree = useFieldController(String(e ? e.nbMois : 0));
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
    // The sheet may have closed while the picker was open, and a picker left without a choice
    // keeps the old date.
    if (picked && isMounted()) setDateDebut(picked);
  };
  const submit = () => {
    const name = nom.value.trim();
    const amount = parseAmount(montant.value);
    // Text that parseAmount cannot read counts 0, so it is refused here together with zero and a
    // blank name; the sheet stays open with what was typed.
    if (name === '' || !(amount > 0)) return;
    // Both the day and the interval are passed, and the one that does not fit the frequency is
    // ignored. Monthly with day 31 gives day 28 and interval 0; every 400 days gives day 1 and
    // interval 365.
    const numbers = readEcheanceNumbers({
      monthly,
      jour: jour.value,
      intervalle: intervalle.value,
      duree: duree.value,
    });
    // Resolves the promise that showEcheanceForm awaits. Id 0 stands for a record not yet created,
    // and the two flags come from one kind, so at most one of them is true.
    close(
      new FinanceEcheance({
        id: e?.id ?? 0,
        nom: name,
        montant: amount,
        estCredit: kind === 1,
        categorie,
        dateDebut,
        ...numbers,
        isEpargne: kind === 2,
      }),
    );
  };
  // Only one of the day and interval fields is drawn, but both controllers live in the form, so
  // text typed in one survives a switch of frequency and back.
  return (
    <div className="fin-sheet">
      <h2 className="fin-sheet-title">{e ? "Modifier l'échéance" : '⏰ Nouvelle échéance récurrente'}</h2>
      {_dialogField(nom, 'Nom')}
      {_dialogField(montant, 'Montant (€)', { isNum: true })}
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
      <label className="fin-ech-select-wrap">
        <span className="fin-ech-select-label">Catégorie (optionnel)</span>
        <select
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
      </label>
      <button type="button" className="fin-submit" onClick={submit}>
        {e ? 'Sauvegarder' : 'Créer une échéance'}
      </button>
    </div>
  );
}
