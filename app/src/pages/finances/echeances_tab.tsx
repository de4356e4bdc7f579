/*
 * Lists the recurring payments held by the provider and lets each one be edited or deleted from
 * its card's menu. The tab owns the two actions and gives them to the cards as stable callbacks; a
 * card only asks the user and then calls back with its own payment. Editing opens the shared form,
 * while deletion goes to the provider once the user has confirmed it. No copy of the list is kept
 * here, so what is drawn follows the provider's state.
 */
import { type MouseEvent, memo, useCallback } from 'react';
import type { FinanceEcheance } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import { Icon, IconButton, showPopupMenu, withOpacity } from '../../ui';
import { showEcheanceForm } from './echeance_form';
import { echeanceKind, echeanceMontant } from './echeance_logic';
import { RED_ACCENT } from './format';
import { confirmDelete, showErrorSnack } from './messages';
import './plans.css';

/**
 * Indexed by kind, as are the symbols below: expense, income, savings. Both must keep the order of
 * `EcheanceKind`.
 */
const KIND_COLOURS = ['#F87171', '#4ADE80', '#A78BFA'] as const;
const KIND_SYMBOLS = ['💸', '💰', '💎'] as const;
const GREY = '#9E9E9E';

/**
 * The fourth tab: one card per recurring payment.
 * `isShown` is the page's, not the tab's: the message of a change still comes once another tab is
 * selected.
 */
export function EcheancesTab({
  p,
  isShown: isMounted,
}: {
  readonly p: FinancesProvider;
  readonly isShown: () => boolean;
}) {
  // Kept stable between renders, as is `onEdit`, because a new function each time would make every
  // memoised card draw again.
  const onDelete = useCallback(
    async (e: FinanceEcheance) => {
      const ok = await p.deleteEcheance(e.id);
      // Read after the wait, so a failure is reported only if the page is still there.
      if (!ok && isMounted()) showErrorSnack(`Erreur : l'échéance « ${e.nom} » n'a pas été supprimée`);
    },
    [p, isMounted],
  );
  const onEdit = useCallback((e: FinanceEcheance) => void showEcheanceForm(p, e), [p]);
  // Must stay below the hooks above, which have to run in the same order whether or not the list
  // is empty.
  if (p.echeances.length === 0) {
    return (
      <div className="fin-empty" data-testid="echeances-tab">
        <Icon name="repeat" size={64} color="rgba(255, 255, 255, 0.24)" />
        <div className="fin-empty-text">Aucune échéance récurrente</div>
        <div className="fin-empty-sub">Crée une échéance avec le bouton +</div>
      </div>
    );
  }
  return (
    <div className="fin-cards" data-testid="echeances-tab">
      {p.echeances.map((e) => (
        <EcheanceCard key={e.id} echeance={e} onEdit={onEdit} onDelete={onDelete} />
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * Memoised on the payment object and the two callbacks: a change made inside the same object would
 * not be drawn, so an updated payment has to arrive as a new object.
 */
const EcheanceCard = memo(function EcheanceCard({
  echeance: e,
  onEdit,
  onDelete,
}: {
  readonly echeance: FinanceEcheance;
  readonly onEdit: (e: FinanceEcheance) => void;
  readonly onDelete: (e: FinanceEcheance) => void;
}) {
  // Savings wins over income here and in the amount's sign: a payment of 50 with both flags set is
  // violet and reads "− 50.00 €".
  const kind = echeanceKind(e);
  const colour = KIND_COLOURS[kind];
  const openMenu = async (ev: MouseEvent<HTMLButtonElement>) => {
    const choice = await showPopupMenu<'edit' | 'delete'>(ev, [
      { value: 'edit', label: 'Modifier' },
      { value: 'delete', label: 'Supprimer', color: RED_ACCENT },
    ]);
    // A dismissed menu matches neither choice and does nothing. Deletion waits for the
    // confirmation, since generated items not yet realised go with the payment.
    if (choice === 'edit') onEdit(e);
    else if (
      choice === 'delete' &&
      (await confirmDelete(
        "Supprimer l'échéance ?",
        'Les futurs générés non réalisés seront aussi supprimés.',
      ))
    ) {
      onDelete(e);
    }
  };
  return (
    <div className="fin-card fin-ech" data-testid={`echeance_${e.id}`}>
      <div className="fin-ech-symbol" style={{ background: withOpacity(colour, 0.15) }}>
        {KIND_SYMBOLS[kind]}
      </div>
      <div className="fin-ech-main">
        <div className="fin-ech-name">{e.nom}</div>
        <div className="fin-ech-meta">
          <Icon name="repeat" size={14} color={GREY} />
          <span className="fin-ech-freq">{e.freqLabel}</span>
          <Icon name="timer" size={14} color={GREY} />
          <span className="fin-ech-duree">{e.dureeLabel}</span>
        </div>
        {e.categorie ? (
          <div className="fin-ech-cat" style={{ color: withOpacity(colour, 0.8) }}>
            {e.categorie}
          </div>
        ) : null}
      </div>
      <div className="fin-ech-side">
        <div className="fin-ech-amount" style={{ color: colour }}>
          {echeanceMontant(e.montant, e.estCredit, e.isEpargne)}
        </div>
        <IconButton
          icon="more_vert"
          label="Options de l'échéance"
          size={20}
          onClick={(ev) => void openMenu(ev)}
        />
      </div>
    </div>
  );
});
