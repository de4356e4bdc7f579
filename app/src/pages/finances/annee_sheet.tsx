/*
 * Shows one year's income, expenses and balance in a bottom sheet, as totals, a chart and a row
 * per month. The figures live in the shared FinancesProvider; the sheet itself keeps only the year
 * it displays and whether that year is loading. An opening loads the page's year first if needed,
 * then shows the sheet, whose arrows load neighbouring years into the same provider. Tapping a
 * month closes the sheet and has the provider load that month.
 */
import { useRef, useState } from 'react';
import type { FinanceAnneeMois, FinancesProvider } from '../../providers/finances_provider';
import {
  type Close,
  Icon,
  IconButton,
  LinearProgress,
  showModalBottomSheet,
  useIsMounted,
  withOpacity,
} from '../../ui';
import { anneeTotals, barHeight, moisLigne, partEntrees } from './annee_logic';
import { balanceColor, fmt, fmtPos, GREEN_ACCENT, PROGRESS_COLOR, RED_ACCENT } from './format';
import { moisCourt } from './projets_logic';
import './plans.css';
import { Figure } from './shared';

/**
 * Marks the page's current month: its chart label, its row's name and, at lower opacity, the row's
 * background and border.
 */
const VIOLET = '#A78BFA';
const GREY = '#9E9E9E';
const LIGHT_GREY = '#BDBDBD';

// The opening under way, per holder: a second tap on "Vue annuelle" while the first one is still
// loading its year (or while the sheet is up) joins it instead of stacking a second sheet.
const opening = new WeakMap<FinancesProvider, Promise<void>>();

/** Loads the page's year when it is not the one held, then shows the sheet until it is closed. */
export function showVueAnnuelle(p: FinancesProvider, isShown: () => boolean = () => true): Promise<void> {
  // A joining caller gets the first call's promise, so its own `isShown` is not consulted.
  const running = opening.get(p);
  if (running) return running;
  // The entry is removed on failure too, so a failed load does not block later taps. The callback
  // of `finally` runs asynchronously, hence after the `set` below, even when the opening ends
  // early.
  const run = openVueAnnuelle(p, isShown).finally(() => opening.delete(p));
  opening.set(p, run);
  return run;
}

async function openVueAnnuelle(p: FinancesProvider, isShown: () => boolean): Promise<void> {
  // An empty year is asked for again at each opening, even when it is the one held.
  if (p.anneeData.length === 0 || p.anneeLoaded !== p.annee) await p.loadAnnee(p.annee);
  // Checked after the wait, since the page may have been left while the year was loading.
  if (!isShown()) return;
  await showModalBottomSheet<void>((close) => <VueAnnuelleSheet p={p} close={close} />, {
    draggable: true,
    initialBreakpoint: 0.85,
    breakpoints: [0, 0.5, 0.85, 0.95],
  });
}

function VueAnnuelleSheet({ p, close }: { readonly p: FinancesProvider; readonly close: Close<void> }) {
  // Starts at the page's year, then follows the arrows on its own.
  const [annee, setAnnee] = useState(p.annee);
  // Starts false because openVueAnnuelle has already waited for the page's year.
  const [loading, setLoading] = useState(false);
  // Only the year asked last ends the loading: an earlier year's reply is not shown under it.
  const asked = useRef(p.annee);
  const isMounted = useIsMounted();

  // The ref is written before the wait because state changes only show at the next render, whereas
  // a reply must be compared with the latest request. Going from 2024 to 2025 and then 2026 leaves
  // 2026 in `asked`, so the 2025 reply keeps the progress display on.
  const load = async (year: number) => {
    asked.current = year;
    setAnnee(year);
    setLoading(true);
    await p.loadAnnee(year);
    if (isMounted() && asked.current === year) setLoading(false);
  };

  // The provider holds a single year, so its figures are used only when they belong to the year in
  // the title. The redraw after loading ends picks up the new ones.
  const entries = p.anneeLoaded === annee ? p.anneeData : [];
  // With months of 1000/400 and 500/900 (income/expenses), the totals are 1500 and 1300 and the
  // scale is 1400. The 1000 bar is then about 64 px high and the 400 bar about 26 px.
  const totals = anneeTotals(entries);
  // The year is compared too, otherwise the same month would be highlighted in every year browsed.
  const isCurrent = (e: FinanceAnneeMois) => p.annee === annee && e.mois === p.mois;
  // Passes the year displayed, which may differ from the page's, and closes without waiting for
  // the month to load.
  const open = (e: FinanceAnneeMois) => {
    close();
    void p.loadMois(annee, e.mois);
  };
  return (
    <div className="fin-annee" data-testid="vue-annuelle">
      <div className="fin-annee-head">
        <IconButton icon="chevron_left" label="Année précédente" onClick={() => void load(annee - 1)} />
        <div className="fin-annee-title">{`Bilan ${annee}`}</div>
        <IconButton icon="chevron_right" label="Année suivante" onClick={() => void load(annee + 1)} />
      </div>
      {loading ? (
        <LinearProgress
          active
          label="Chargement de l'année"
          color={PROGRESS_COLOR}
          keepsSpace={false}
          className="fin-progress-line fin-annee-progress"
        />
      ) : entries.length > 0 ? (
        <div className="fin-annee-boxes">
          <Figure
            className="fin-annee-box"
            label="Entrées"
            value={fmt(totals.entrees)}
            color={GREEN_ACCENT}
          />
          <Figure className="fin-annee-box" label="Sorties" value={fmt(totals.sorties)} color={RED_ACCENT} />
          <Figure
            className="fin-annee-box"
            label="Balance"
            value={fmt(totals.entrees - totals.sorties)}
            color={totals.entrees >= totals.sorties ? GREEN_ACCENT : RED_ACCENT}
          />
        </div>
      ) : null}
      {loading ? (
        <div className="fin-annee-center">
          <div className="fin-annee-spinner" role="progressbar" aria-label="Chargement" />
        </div>
      ) : entries.length === 0 ? (
        <div className="fin-annee-center fin-empty-text">Aucune donnée pour cette année</div>
      ) : (
        <div className="fin-annee-body">
          <div className="fin-annee-chart" data-testid="annee-chart">
            {entries.map((e) => {
              const current = isCurrent(e);
              return (
                <div key={`mois-${e.mois}`} className="fin-annee-col" style={{ opacity: current ? 1 : 0.55 }}>
                  <div className="fin-annee-bars">
                    <div
                      className="fin-annee-bar"
                      data-kind="credit"
                      style={{ height: barHeight(e.total_credit, totals.max), background: GREEN_ACCENT }}
                    />
                    <div
                      className="fin-annee-bar"
                      data-kind="debit"
                      style={{ height: barHeight(e.total_debit, totals.max), background: RED_ACCENT }}
                    />
                  </div>
                  <div
                    className="fin-annee-col-label"
                    style={current ? { color: VIOLET, fontWeight: 700 } : { color: GREY }}
                  >
                    {moisCourt(e.mois) || '?'}
                  </div>
                </div>
              );
            })}
          </div>
          {entries.map((e) => (
            <MoisAnneeRow key={`mois-${e.mois}`} entry={e} current={isCurrent(e)} onTap={() => open(e)} />
          ))}
        </div>
      )}
    </div>
  );
}

function MoisAnneeRow({
  entry: e,
  current,
  onTap,
}: {
  readonly entry: FinanceAnneeMois;
  readonly current: boolean;
  readonly onTap: () => void;
}) {
  // Income of 300 against expenses of 100 gives 0.75, a bar filled to 75%; a month without
  // movements shows it half full.
  const share = partEntrees(e.total_credit, e.total_debit);
  // Negative when expenses exceed income; the same signed value picks the colour and is printed.
  const balance = e.total_credit - e.total_debit;
  return (
    <button
      type="button"
      className="fin-annee-row"
      data-testid={`annee-mois-${e.mois}`}
      aria-current={current ? 'date' : undefined}
      onClick={onTap}
      style={
        current
          ? { background: withOpacity(VIOLET, 0.12), borderColor: withOpacity(VIOLET, 0.4) }
          : { background: 'rgba(255, 255, 255, 0.05)', borderColor: 'rgba(255, 255, 255, 0.08)' }
      }
    >
      <span className="fin-annee-row-name" style={{ color: current ? VIOLET : LIGHT_GREY }}>
        {moisLigne(e.mois)}
      </span>
      <span className="fin-annee-row-mid">
        <span className="fin-annee-share">
          <span
            className="fin-annee-share-fill"
            style={{ width: `${share * 100}%`, background: withOpacity(GREEN_ACCENT, 0.7) }}
          />
        </span>
        <span className="fin-annee-row-figures">
          <span style={{ color: GREEN_ACCENT }}>{`+${fmtPos(e.total_credit)}`}</span>
          <span style={{ color: RED_ACCENT }}>{`-${fmtPos(e.total_debit)}`}</span>
          <span className="fin-spacer" />
          <span style={{ color: GREY }}>{`${e.nb_tx} tx`}</span>
        </span>
      </span>
      <span className="fin-annee-row-balance" style={{ color: balanceColor(balance) }}>
        {fmt(balance)}
      </span>
      <Icon name="chevron_right" size={16} color={GREY} />
    </button>
  );
}
