/*
 * Draws the bar above the month and passes its presses on to the provider or to a dialog. It keeps
 * no copy of the month: title, progress line and disabled arrows are read from the provider at
 * each render, so it must be rendered again when the provider changes.
 */
import { FinancesLoadState, type FinancesProvider } from '../../providers/finances_provider';
import { IconButton, LinearProgress, useIsMounted } from '../../ui';
import { moisNom, PROGRESS_COLOR } from './format';
import { showMonthPicker } from './month_picker';
import { showMoisSettings } from './settings_dialog';

/**
 * The month's header: previous and next month, the title that opens the month picker, the yearly
 * view (shown when the page gives `onYearView`) and the month's settings.
 */
export function Header({
  p,
  onYearView,
}: {
  readonly p: FinancesProvider;
  readonly onYearView?: () => void;
}) {
  // Handed to the settings dialog, so that code running there can ask whether this header is still
  // mounted.
  const isMounted = useIsMounted();
  // Blocks both arrows while a month loads; pending changes show the progress line too but leave
  // the arrows usable.
  const loading = p.state === FinancesLoadState.loading;
  return (
    <div className="fin-header">
      <IconButton
        icon="chevron_left"
        label="Mois précédent"
        disabled={loading}
        onClick={() => void p.goToPrevMonth()}
      />
      <div className="fin-header-title-wrap">
        <button type="button" className="fin-header-title" onClick={() => void showMonthPicker(p)}>
          {`${moisNom(p.mois)} ${p.annee}`}
        </button>
        <LinearProgress
          active={loading || p.pendingChanges > 0}
          label="Chargement du mois"
          color={PROGRESS_COLOR}
          keepsSpace={false}
          className="fin-progress-line"
        />
      </div>
      <IconButton
        icon="chevron_right"
        label="Mois suivant"
        disabled={loading}
        onClick={() => void p.goToNextMonth()}
      />
      {onYearView ? (
        <IconButton icon="bar_chart" label="Vue annuelle" size={22} onClick={onYearView} />
      ) : null}
      <IconButton
        icon="settings"
        label="Paramètres du mois"
        size={22}
        onClick={() => void showMoisSettings(p, isMounted)}
      />
    </div>
  );
}
