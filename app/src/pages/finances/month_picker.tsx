/*
 * Asks for a year and a month in a dialog and has the provider load the pair. The dialog works on
 * its own draft, so the month on the page stays as it is until OK returns both values together.
 */
import { useState } from 'react';
import type { FinancesProvider } from '../../providers/finances_provider';
import { VIOLET_400 } from '../../theme/palette';
import { type Close, DialogFrame, showDialog, TextButton } from '../../ui';
import { moisNom } from './format';
import { pickerYears } from './page_logic';
import './month_picker.css';

/** Lets the user pick a year and a month, then loads that month. */
export async function showMonthPicker(p: FinancesProvider): Promise<void> {
  // The shown year is passed along with the current one, as the page may stand on a year other
  // than today's.
  const years = pickerYears(new Date().getFullYear(), p.annee);
  const choice = await showDialog<{ annee: number; mois: number }>((close) => (
    <MonthPicker years={years} annee={p.annee} mois={p.mois} close={close} />
  ));
  // "Annuler" closes without a value, so nothing is loaded; OK loads even when the choice is the
  // month already shown.
  if (choice) void p.loadMois(choice.annee, choice.mois);
}

function MonthPicker(props: {
  readonly years: readonly number[];
  readonly annee: number;
  readonly mois: number;
  readonly close: Close<{ annee: number; mois: number }>;
}) {
  const [annee, setAnnee] = useState(props.annee);
  // Counted from 1 to 12 like the chips below, unlike the months of a Date, which start at 0.
  const [mois, setMois] = useState(props.mois);
  return (
    <DialogFrame
      title="Choisir un mois"
      actions={
        <>
          <TextButton onClick={() => props.close()}>Annuler</TextButton>
          <TextButton color={VIOLET_400} onClick={() => props.close({ annee, mois })}>
            OK
          </TextButton>
        </>
      }
    >
      <select
        className="fin-year-select"
        aria-label="Année"
        value={annee}
        onChange={(e) => setAnnee(Number(e.target.value))}
      >
        {props.years.map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
      <div className="fin-month-grid">
        {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
          <button
            key={m}
            type="button"
            aria-pressed={m === mois}
            aria-label={moisNom(m)}
            className={m === mois ? 'fin-month-chip fin-month-chip-selected' : 'fin-month-chip'}
            onClick={() => setMois(m)}
          >
            {moisNom(m).slice(0, 3)}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
