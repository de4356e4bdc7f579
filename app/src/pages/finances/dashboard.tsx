/*
 * Draws the month's figures from the provider's computed stats, without changing anything itself.
 * The main component reads the stats and the month's notes, lays out two rows of tiles, and adds
 * the warning, the savings block and the notes only when their values call for them. The savings
 * block gets the same stats object and takes the month's own set-aside amount from the provider.
 * The transfer callback and its disabled flag pass straight through to the chip in that block.
 */
import type { FinanceStats } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import { GREEN_ACCENT, INDIGO_400, MD_GREY, RED_ACCENT, VIOLET_400 } from '../../theme/palette';
import { Icon } from '../../ui';
import { balanceColor, fmt, fmtPos, WHITE_70 } from './format';
import { Figure } from './shared';
import './dashboard.css';

/**
 * The month's figures under the header: the three balances, the month's flows, the savings block
 * and the notes. `onTransfer` is the savings transfer's entry, shown as a chip when given.
 */
export function Dashboard({
  p,
  onTransfer,
  transferDisabled = false,
}: {
  readonly p: FinancesProvider;
  readonly onTransfer?: () => void;
  /** While the month the header names is not the one held, the transfer would go to another. */
  readonly transferDisabled?: boolean;
}) {
  const s = p.stats;
  // Without stats there is nothing to compute from, so a thin spacer takes the place of the whole
  // block.
  if (!s) return <div style={{ height: 8 }} />;
  // A month that is absent or has no notes gives an empty string, which hides the notes row.
  const notes = p.currentMois?.notes ?? '';
  return (
    <div className="fin-dashboard">
      {s.soldeFutur < 0 ? (
        <div className="fin-warning" style={{ color: RED_ACCENT }}>
          <Icon name="warning" size={16} color={RED_ACCENT} />
          Solde futur négatif !
        </div>
      ) : null}
      <div className="fin-tiles">
        <Figure className="fin-tile" label="Début" value={fmt(s.soldeDebut)} color={WHITE_70} />
        <Figure
          className="fin-tile"
          label="Réel"
          value={fmt(s.soldeReel)}
          color={balanceColor(s.soldeReel)}
        />
        <Figure
          className="fin-tile"
          label="Futur"
          value={fmt(s.soldeFutur)}
          color={balanceColor(s.soldeFutur)}
        />
      </div>
      <div className="fin-tiles">
        <Figure className="fin-tile" label="Entrées" value={fmtPos(s.totalCredit)} color={GREEN_ACCENT} />
        <Figure className="fin-tile" label="Sorties" value={fmtPos(s.totalDebit)} color={RED_ACCENT} />
        <Figure
          className="fin-tile"
          label="Balance"
          value={fmt(s.balance)}
          color={s.balance >= 0 ? GREEN_ACCENT : RED_ACCENT}
        />
      </div>
      {s.epargneTotale > 0 ? (
        <SetAside p={p} s={s} onTransfer={onTransfer} transferDisabled={transferDisabled} />
      ) : null}
      {notes !== '' ? (
        <div className="fin-notes">
          <Icon name="sticky_note_2" size={16} color={MD_GREY} />
          <span>{notes}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shown only when the total savings are above zero, so the amount here is positive. The month's
 * share and the projection each appear only when their own amount is above zero: with 500 saved
 * and 200 planned, the projection reads 700 with 200 as the planned part.
 */
function SetAside({
  p,
  s,
  onTransfer,
  transferDisabled,
}: {
  readonly p: FinancesProvider;
  readonly s: FinanceStats;
  readonly onTransfer?: () => void;
  readonly transferDisabled: boolean;
}) {
  const e = s.epargneTotale;
  const m = p.currentMois?.misDeCote ?? 0;
  const f = s.futurEpargneCumul;
  // Savings as a part of the real balance, held between 0 and 1 so that the bar cannot overflow:
  // 500 of 2000 gives 0.25, a bar of 25%, while 3000 of 2000 is cut to 1. A zero or negative
  // balance gives 0, which also avoids dividing by zero.
  const share = s.soldeReel > 0 ? Math.min(1, Math.max(0, e / s.soldeReel)) : 0;
  return (
    <div className="fin-setaside">
      <div className="fin-setaside-row">
        <Icon name="savings" size={18} color={VIOLET_400} />
        <span className="fin-setaside-label">Épargne totale :</span>
        <span className="fin-setaside-value">{fmt(e)}</span>
        <span className="fin-spacer" />
        {m > 0 ? <span className="fin-setaside-month">{`+${fmt(m)} ce mois`}</span> : null}
        {onTransfer ? (
          <button type="button" className="fin-chip" disabled={transferDisabled} onClick={onTransfer}>
            <Icon name="swap_horiz" size={14} color={VIOLET_400} />
            Virement
          </button>
        ) : null}
      </div>
      {f > 0 ? (
        <div className="fin-setaside-row fin-setaside-projection">
          <Icon name="trending_up" size={16} color={INDIGO_400} />
          <span className="fin-pre">Projection : </span>
          <span style={{ color: INDIGO_400, fontWeight: 600 }}>{fmt(e + f)}</span>
          <span className="fin-pre">{`  (+${fmt(f)} planifiés)`}</span>
        </div>
      ) : null}
      <div
        className="fin-bar"
        role="progressbar"
        aria-valuenow={Math.round(share * 100)}
        aria-label="Part épargnée"
      >
        <div className="fin-bar-fill" style={{ width: `${share * 100}%`, background: VIOLET_400 }} />
      </div>
    </div>
  );
}
