/*
 * Builds the finances page around one provider, which holds the month and its lists, while the
 * page keeps only view state: the tab, the search tools and the rows being deleted. The first load
 * starts from an effect when the provider is still idle. A load or an error fills the page only
 * when no month is held; otherwise the month stays visible, with an error bar on top if needed.
 * Adding, editing and deleting transactions are handled here, because their messages must outlive
 * a change of tab; the other tabs get the provider and a check that the page is still mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import type { FinanceTransaction } from '../../core/models/finances';
import { failureReason } from '../../core/outcome';
import { FinancesLoadState, FinancesProvider } from '../../providers/finances_provider';
import { useProvider } from '../../providers/registry';
import { CircularProgress, HorizontalSwipe, Icon, IconButton, useIsMounted } from '../../ui';
import { showVueAnnuelle } from './annee_sheet';
import { Dashboard } from './dashboard';
import { showEcheanceForm } from './echeance_form';
import { EcheancesTab } from './echeances_tab';
import { WHITE_54 } from './format';
import { showAddFutur } from './futur_form';
import { FutursTab } from './futurs_tab';
import { Header } from './header';
import { showAddProjet } from './projet_form';
import { ProjetsTab } from './projets_tab';
import { SearchBar } from './search_bar';
import { showRedSnackBar } from './shared';
import { openTransactionForm, type TxDraft, transactionRequest } from './transaction_form';
import { TransactionsTab } from './transactions_tab';
import { showVirementEpargne } from './virement_sheet';
import './finances_page.css';
import { BLACK, MD_RED, MD_RED_900, VIOLET_400, WHITE } from '../../theme/palette';

// ----- the page ----------------------------------------------------------------------------------

const TAB_LABELS = ['Dépenses (', 'Futurs (', 'Projets (', 'Récurrents ('] as const;

/** The "Finances" tab: the selected month's balances, its transactions and the month's tools. */
export function FinancesPage() {
  const p = useProvider(FinancesProvider);
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);
  const [searchShown, setSearchShown] = useState(false);
  const [search, setSearch] = useState('');
  const [catFilter, setCatFilter] = useState<string | null>(null);
  const [catStats, setCatStats] = useState(false);
  // Rows swiped away whose delete is under way: they leave the list at once.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    // After the first frame, as the main page's own load test does when the tab is selected.
    const frame = requestAnimationFrame(() => {
      // The state is read inside the frame, not at render, so a load started in between by other
      // code is not started twice.
      if (p.state === FinancesLoadState.idle) void p.init();
    });
    // Leaving the page before the frame drops the load that was still to come.
    return () => cancelAnimationFrame(frame);
  }, [p]);

  // Shared by the tab buttons and the swipe. The swipe passes the current index plus a direction,
  // so the index is held between 0 and 3: a result of -1 stays on 0 and 4 stays on 3. Leaving the
  // first tab closes the search and the category stats, whose buttons exist only there.
  const selectTab = useCallback((index: number) => {
    const next = Math.max(0, Math.min(3, index));
    setTab(next);
    if (next !== 0) {
      setSearchShown(false);
      setSearch('');
      setCatStats(false);
    }
  }, []);

  // The form closes at once; the header's progress line runs until the month is read again. A
  // failure's snack bar sends the same request again, or, after a refusal, offers the form back
  // with what was typed.
  const openTxForm = useCallback(
    async (t?: FinanceTransaction, draft?: TxDraft) => {
      const r = await openTransactionForm(t, draft);
      // The form was closed without a result, so no request is built.
      if (!r) return;
      // Built once, outside `attempt`, so that "Réessayer" calls the very same `send`. Building it
      // inside would make a new request at each try.
      const send = transactionRequest(p, t, r);
      const attempt = async (): Promise<void> => {
        const outcome = await send();
        // Checked after each try: a success needs no message, and a page that has gone can show
        // none.
        if (outcome.ok || !isMounted()) return;
        const what = t ? 'La transaction n’a pas été modifiée' : 'La transaction n’a pas été ajoutée';
        // When the outcome is unknown the message gives only the reason, since saying that the
        // transaction was not added could be untrue. Otherwise it names what did not happen. A
        // refusal reopens the form with the draft `r`, because sending the same values again would
        // not help; other failures offer a plain retry.
        showRedSnackBar(outcome.unknown ? failureReason(outcome) : `${what} : ${outcome.reason}`, {
          durationMs: 8000,
          action: outcome.refused
            ? { label: 'Modifier', onPress: () => void openTxForm(t, r) }
            : { label: 'Réessayer', onPress: () => void attempt() },
        });
      };
      await attempt();
    },
    [p, isMounted],
  );

  const deleteTx = useCallback(
    async (t: FinanceTransaction) => {
      // A new set each time, because React ignores a state update that returns the same object.
      // Building on the previous set lets deletions overlap: removing 3 then 5 gives {3}, then {3,
      // 5}, and {5} once the first has ended.
      setLeaving((s) => new Set(s).add(t.id));
      const ok = await p.deleteTransaction(t.id);
      if (!isMounted()) return;
      // The id is taken out whatever the result: after a failure the row is no longer held back
      // from the list, and the message below explains why.
      setLeaving((s) => {
        const next = new Set(s);
        next.delete(t.id);
        return next;
      });
      if (!ok) showRedSnackBar(`Erreur : « ${t.libelle} » n'a pas été supprimée`);
    },
    [p, isMounted],
  );

  // The add button creates what the current tab lists, so these branches follow the order of
  // `TAB_LABELS`; the last one covers recurring payments.
  const onFab = () => {
    if (tab === 0) void openTxForm();
    else if (tab === 1) void showAddFutur(p);
    else if (tab === 2) void showAddProjet(p);
    else void showEcheanceForm(p, undefined);
  };

  // The full-page spinner is only for a load with no month to show; with one held, the page stays
  // in place during the load. This and the next early return come after all the hooks, whose order
  // must not change between renders.
  if (p.state === FinancesLoadState.loading && !p.currentMois) {
    return (
      <div className="fin-page fin-center">
        <CircularProgress color={VIOLET_400} label="Chargement des finances" />
      </div>
    );
  }
  // With no month held, the retry starts over with `init`. When one is held, the bar further down
  // reloads the selected year and month instead.
  if (p.state === FinancesLoadState.error && !p.currentMois) {
    return (
      <div className="fin-page fin-center fin-full-error">
        <Icon name="error" size={48} color={MD_RED} />
        <div className="fin-full-error-text">{p.errorMessage}</div>
        <button type="button" className="fin-retry" onClick={() => void p.init()}>
          Réessayer
        </button>
      </div>
    );
  }

  // In the order of `TAB_LABELS`, whose texts end with an open bracket: "Dépenses (" with 12
  // transactions becomes "Dépenses (12)".
  const counts = [p.transactions.length, p.futurs.length, p.projets.length, p.echeances.length];
  return (
    <div className="fin-page">
      {p.state === FinancesLoadState.error ? (
        <div className="fin-error-bar" role="alert" style={{ background: MD_RED_900 }}>
          <Icon name="error" size={20} color={WHITE} />
          <span className="fin-error-bar-text">{p.errorMessage}</span>
          <button
            type="button"
            className="fin-error-bar-retry"
            onClick={() => void p.loadMois(p.annee, p.mois)}
          >
            Réessayer
          </button>
        </div>
      ) : null}
      <Header p={p} onYearView={() => void showVueAnnuelle(p, isMounted)} />
      <Dashboard
        p={p}
        onTransfer={() => void showVirementEpargne(p, isMounted)}
        transferDisabled={!p.shownMonthHeld}
      />
      <div className="fin-tabbar">
        <div className="fin-tabbar-tabs">
          {TAB_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={tab === i}
              className={tab === i ? 'fin-tab fin-tab-selected' : 'fin-tab'}
              onClick={() => selectTab(i)}
            >
              {`${label}${counts[i]})`}
            </button>
          ))}
        </div>
        {tab === 0 ? (
          <div className="fin-tabbar-tools">
            <IconButton
              icon="search"
              label="Rechercher"
              size={22}
              color={searchShown ? VIOLET_400 : WHITE_54}
              onClick={() => {
                // Closing the bar also clears its text, which is still passed to the list while
                // the bar is hidden.
                if (searchShown) setSearch('');
                setSearchShown(!searchShown);
              }}
            />
            <IconButton
              icon="pie_chart"
              label="Stats catégories"
              size={22}
              color={catStats ? VIOLET_400 : WHITE_54}
              onClick={() => setCatStats(!catStats)}
            />
          </div>
        ) : null}
      </div>
      {tab === 0 && searchShown ? (
        <SearchBar search={search} onSearch={setSearch} catFilter={catFilter} onCatFilter={setCatFilter} />
      ) : null}
      <HorizontalSwipe className="fin-views" onSwipe={(dir) => selectTab(tab + dir)}>
        {tab === 0 ? (
          <TransactionsTab
            p={p}
            search={search}
            catFilter={catFilter}
            catStats={catStats}
            leaving={leaving}
            onEdit={openTxForm}
            onDelete={deleteTx}
          />
        ) : tab === 1 ? (
          <FutursTab p={p} isShown={isMounted} />
        ) : tab === 2 ? (
          <ProjetsTab p={p} isShown={isMounted} />
        ) : (
          <EcheancesTab p={p} isShown={isMounted} />
        )}
      </HorizontalSwipe>
      {/* Only into the month the header names: while another one is held, nothing can be added. */}
      <button
        type="button"
        className="fin-fab orvo-fab"
        aria-label="Ajouter"
        disabled={!p.shownMonthHeld}
        onClick={onFab}
      >
        <Icon name="add" size={28} color={BLACK} />
      </button>
    </div>
  );
}
