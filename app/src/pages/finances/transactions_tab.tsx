/*
 * Shows one month's transactions in one of three ways: a day-by-day list, a breakdown per
 * category, or a centred message when there is nothing to show. The provider's list is filtered by
 * search and category, stripped of the rows being deleted, then grouped and flattened into heading
 * and transaction rows for a windowed list. The breakdown works on that same filtered list, so its
 * shares follow the current filters. Nothing is changed from here: a tap or a confirmed swipe on a
 * row is handed to the page through the edit and delete callbacks.
 */
import { memo, useMemo } from 'react';
import type { FinanceTransaction } from '../../core/models/finances';
import { FinancesLoadState, type FinancesProvider } from '../../providers/finances_provider';
import { GREEN_ACCENT, RED_ACCENT, WHITE } from '../../theme/palette';
import { Icon, showAlert, useSwipeToDelete, WindowedList, withOpacity } from '../../ui';
import { balanceColor, findCategorie, fmt, fmtPos, OTHER_CATEGORY } from './format';
import { categoryStats, type DayGroup, filterTransactions, groupByDay } from './page_logic';
import './transactions_tab.css';

/** The "Dépenses" tab: the month's transactions by day, filtered by the search bar, or their categories. */
export function TransactionsTab(props: {
  readonly p: FinancesProvider;
  readonly search: string;
  readonly catFilter: string | null;
  readonly catStats: boolean;
  /**
   * Ids of rows already swiped away while the provider still lists them. The memo below compares
   * this set by reference, so the owner has to pass a new Set for a change to be seen; adding to
   * the same one would leave the row on screen.
   */
  readonly leaving: ReadonlySet<number>;
  readonly onEdit: (t: FinanceTransaction) => void;
  readonly onDelete: (t: FinanceTransaction) => void;
}) {
  const { p, search, catFilter, leaving } = props;
  // The holder replaces its list on every change, so the list itself says when to filter again.
  const transactions = p.transactions;
  // Leaving rows are removed after the search, so the day totals and the category shares built
  // from this list stop counting them at once.
  const filtered = useMemo(
    () => filterTransactions(transactions, search, catFilter).filter((t) => !leaving.has(t.id)),
    [transactions, search, catFilter, leaving],
  );
  // Depends on the memoized list above, so a render that changes no filter input reuses the same
  // rows array.
  const rows = useMemo(() => dayRows(groupByDay(filtered)), [filtered]);

  // A row swiped away is gone for the eye already: the last one leaves the month empty, not filtered out.
  if (p.transactions.every((t) => leaving.has(t.id))) {
    // The test above is also true for an empty list, so this branch covers a month without
    // transactions as well as one whose rows are all leaving. Loading and error texts appear here
    // alone: a reload that still has rows to show keeps them on screen. A null text means any
    // other state, and gives the invitation to add a transaction.
    const text =
      p.state === FinancesLoadState.loading
        ? 'Chargement...'
        : p.state === FinancesLoadState.error
          ? `Erreur : ${p.errorMessage}`
          : null;
    return (
      <div className="fin-empty">
        <Icon name="receipt_long" size={64} color={withOpacity(WHITE, 0.24)} />
        {text !== null ? (
          <div className="fin-empty-text">{text}</div>
        ) : (
          <>
            <div className="fin-empty-text">Aucune transaction ce mois</div>
            <div className="fin-empty-sub">Appuie sur + pour en ajouter</div>
          </>
        )}
      </div>
    );
  }
  // At least one transaction is not leaving at this point, so an empty result comes from the
  // search or the category and not from an empty month.
  if (filtered.length === 0) {
    return (
      <div className="fin-empty">
        <div className="fin-empty-text">Aucun résultat pour ce filtre</div>
      </div>
    );
  }
  // Placed after both empty checks, so the statistics view receives a list with at least one
  // transaction.
  if (props.catStats) return <CatStatsView list={filtered} />;
  return (
    <WindowedList
      className="fin-list"
      testId="tx-list"
      items={rows}
      itemKey={rowKey}
      estimateSize={estimateRow}
      renderItem={(row) =>
        row.kind === 'day' ? (
          <div className="fin-day-head">
            <span className="fin-day-label">{row.group.label}</span>
            <span className="fin-day-net" style={{ color: balanceColor(row.group.net) }}>
              {fmt(row.group.net)}
            </span>
          </div>
        ) : (
          <TxTile t={row.t} onEdit={props.onEdit} onDelete={props.onDelete} />
        )
      }
      footer={<div style={{ height: 88 }} />}
    />
  );
}

/** The list by day as rows: each day's heading, then its transactions. */
type DayRow =
  | { readonly kind: 'day'; readonly group: DayGroup }
  | { readonly kind: 'tx'; readonly t: FinanceTransaction };

/**
 * Flattens the groups because the windowed list takes a single array. Two days holding 2 and 1
 * transactions give 5 rows: day, tx, tx, day, tx. The order of the groups and of their items is
 * kept as received.
 */
function dayRows(groups: readonly DayGroup[]): DayRow[] {
  const rows: DayRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'day', group });
    for (const t of group.items) rows.push({ kind: 'tx', t });
  }
  return rows;
}

/**
 * The prefixes keep headings and transactions from sharing a key. A heading is identified by its
 * label, so labels must differ between the groups of one list.
 */
const rowKey = (row: DayRow) => (row.kind === 'day' ? `day_${row.group.label}` : `tx_${row.t.id}`);
/**
 * Heights in pixels assumed for each kind of row. The category test is the same one TxTile uses to
 * draw its second line, so the two conditions have to change together.
 */
const estimateRow = (row: DayRow) => (row.kind === 'day' ? 34 : row.t.categorie !== undefined ? 58 : 56);

/**
 * Memoized by reference on its three props: a tile skips rendering while the transaction object
 * and both callbacks stay the same. A page passing a new arrow function on each render would
 * cancel that.
 */
const TxTile = memo(function TxTile({
  t,
  onEdit,
  onDelete,
}: {
  readonly t: FinanceTransaction;
  readonly onEdit: (t: FinanceTransaction) => void;
  readonly onDelete: (t: FinanceTransaction) => void;
}) {
  // The dialog's answer is returned to the swipe hook as the confirmation. Deletion itself is
  // requested from onDismissed, not when the dialog closes.
  const swipe = useSwipeToDelete({
    confirm: () =>
      showAlert({
        title: 'Supprimer ?',
        message: `Supprimer « ${t.libelle} » ?`,
        confirmLabel: 'Supprimer',
        cancelLabel: 'Annuler',
        destructive: true,
      }),
    onDismissed: () => onDelete(t),
  });
  const collapsing = swipe.collapsing;

  const credit = t.isCredit;
  // The amount is read from the side that isCredit selects, and a missing one counts as 0. The
  // sign is added at display: a debit of 12.5 is drawn as a minus followed by fmtPos(12.5).
  const amount = credit ? (t.credit ?? 0) : (t.debit ?? 0);
  const colour = credit ? GREEN_ACCENT : RED_ACCENT;
  // Without a matching category the tile falls back to an arrow, down for a credit and up for a
  // debit, in the colour of the amount.
  const cat = findCategorie(t.categorie);

  return (
    <div
      className={collapsing ? 'orvo-swipe-collapse orvo-swipe-collapsing' : 'orvo-swipe-collapse'}
      data-testid={`tx_${t.id}`}
    >
      <div className="orvo-swipe-clip">
        <div className="orvo-swipe-behind" style={{ opacity: swipe.offset < 0 ? 1 : 0 }}>
          <Icon name="delete" size={24} color={WHITE} />
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a swipeable surface holding block content */}
        <div
          ref={swipe.rowRef}
          className="fin-tx"
          role="button"
          tabIndex={0}
          style={swipe.style}
          {...swipe.handlers}
          onClick={() => {
            // The swipe hook decides whether this click belongs to a gesture; when it claims it,
            // the edit form stays closed.
            if (swipe.swallowsClick()) return;
            onEdit(t);
          }}
          onKeyDown={(e) => {
            // A div with a button role gets no keyboard activation from the browser, so Enter is
            // handled by hand.
            if (e.key === 'Enter') onEdit(t);
          }}
        >
          <div className="fin-tx-lead" style={{ background: withOpacity(cat ? cat.color : colour, 0.15) }}>
            {cat ? (
              <Icon name={cat.icon} size={22} color={cat.color} />
            ) : (
              <Icon name={credit ? 'arrow_downward' : 'arrow_upward'} size={22} color={colour} />
            )}
          </div>
          <div className="fin-tx-main">
            <div className="fin-tx-title">
              {t.isEpargne ? <span className="fin-badge">💎</span> : null}
              <span className="fin-tx-label">{t.libelle}</span>
            </div>
            {t.categorie !== undefined ? <div className="fin-tx-sub">{t.categorie}</div> : null}
          </div>
          <div className="fin-tx-amount" style={{ color: colour }}>
            {`${credit ? '+' : '-'}${fmtPos(amount)}`}
          </div>
        </div>
      </div>
    </div>
  );
});

function CatStatsView({ list }: { readonly list: readonly FinanceTransaction[] }) {
  // Keyed on the list's identity, which the tab's memo keeps stable until a filter input changes.
  const { stats, total } = useMemo(() => categoryStats(list), [list]);
  // The list itself is not empty here, so this means that categoryStats found nothing to count in
  // it.
  if (stats.length === 0) {
    return (
      <div className="fin-empty">
        <div className="fin-empty-text">Aucune dépense à afficher</div>
      </div>
    );
  }
  return (
    <div className="fin-list fin-catstats">
      <div className="fin-catstats-title">Répartition des dépenses</div>
      {stats.map(({ name, sum }) => {
        // A name that matches no known category borrows the icon and colour of the fallback one
        // but keeps its own name.
        const cat = findCategorie(name) ?? { ...OTHER_CATEGORY, name };
        // The guard avoids dividing by zero, which would put NaN in the bar's width. A sum of 30
        // out of 120 gives 0.25, hence a bar of 25% and the text 25.0%.
        const share = total > 0 ? sum / total : 0;
        return (
          <div key={name} className="fin-catstat" data-testid={`catstat-${name}`}>
            <div className="fin-catstat-row">
              <div className="fin-tx-lead" style={{ background: withOpacity(cat.color, 0.15) }}>
                <Icon name={cat.icon} size={20} color={cat.color} />
              </div>
              <span className="fin-catstat-name">{name}</span>
              <span className="fin-catstat-sum" style={{ color: cat.color }}>
                {fmtPos(sum)}
              </span>
            </div>
            <div className="fin-bar fin-bar-thin">
              <div className="fin-bar-fill" style={{ width: `${share * 100}%`, background: cat.color }} />
            </div>
            <div className="fin-catstat-share">{`${(share * 100).toFixed(1)}% des sorties`}</div>
          </div>
        );
      })}
      <div style={{ height: 88 }} />
    </div>
  );
}
