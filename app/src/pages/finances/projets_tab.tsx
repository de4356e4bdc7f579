/*
 * Draws the savings projects as cards, or a hint when there are none, and lets each be edited or
 * deleted from its menu. The tab owns the actions that reach the provider and passes them down; a
 * card only works out its display and reports the user's choice. Editing goes through the project
 * sheet, which reports its own errors, while a failed deletion is told in a snack bar. Progress,
 * months left and estimated date come from the model and projets_logic, so the cards hold no
 * state.
 */
import { type MouseEvent, memo, useCallback } from 'react';
import type { FinanceProjet } from '../../core/models/finances';
import type { FinancesProvider } from '../../providers/finances_provider';
import { Icon, IconButton, showPopupMenu } from '../../ui';
import { fmt, GREEN_ACCENT, ORANGE_ACCENT, RED_ACCENT } from './format';
import { confirmDelete, showErrorSnack } from './messages';
import { showProjetForm } from './projet_form';
import { dateEstimee, moisRestants, pourcent } from './projets_logic';
import './plans.css';
import { Figure } from './shared';

const VIOLET = '#A78BFA';
const LIGHT_GREY = '#BDBDBD';
const GREY = '#9E9E9E';

/**
 * The third tab: one card per savings project.
 * `isShown` is the page's, not the tab's: the message of a change still comes once another tab is
 * selected.
 */
export function ProjetsTab({
  p,
  isShown: isMounted,
}: {
  readonly p: FinancesProvider;
  /**
   * Asked again after a wait, which is why it is a function and not a boolean: a plain value would
   * be the one from before the request.
   */
  readonly isShown: () => boolean;
}) {
  // Runs after the card has had the deletion confirmed; it does not ask again itself.
  const onDelete = useCallback(
    async (projet: FinanceProjet) => {
      const ok = await p.deleteProjet(projet.id);
      // The message names the project because the user may be looking at another tab by the time
      // it comes.
      if (!ok && isMounted()) showErrorSnack(`Erreur : le projet « ${projet.nom} » n'a pas été supprimé`);
    },
    [p, isMounted],
  );
  // void drops the promise on purpose: nothing here depends on when the sheet closes.
  const onEdit = useCallback((projet: FinanceProjet) => void showProjetForm(p, projet), [p]);
  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order whether or not the list is empty.
  if (p.projets.length === 0) {
    return (
      <div className="fin-empty" data-testid="projets-tab">
        <Icon name="savings" size={64} color="rgba(255, 255, 255, 0.24)" />
        <div className="fin-empty-text">Aucun projet d'épargne</div>
        <div className="fin-empty-sub">Crée un projet avec le bouton +</div>
      </div>
    );
  }
  // One date for the whole list, so that the estimates on all cards start from the same month even
  // when drawn around midnight.
  const now = new Date();
  return (
    <div className="fin-cards" data-testid="projets-tab">
      {p.projets.map((projet) => (
        <ProjetCard key={projet.id} projet={projet} now={now} onEdit={onEdit} onDelete={onDelete} />
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}

const ProjetCard = memo(function ProjetCard({
  projet,
  now,
  onEdit,
  onDelete,
}: {
  readonly projet: FinanceProjet;
  readonly now: Date;
  /**
   * Both callbacks take the project as an argument, so one function serves every card instead of a
   * new one being made for each.
   */
  readonly onEdit: (p: FinanceProjet) => void;
  readonly onDelete: (p: FinanceProjet) => void;
}) {
  // A share, not a percentage: 0.25 fills a quarter of the bar. The text on the bar turns dark
  // only above that value.
  const progression = projet.progression;
  // Decided on the exact share and not on the rounded text: at 0.996 the card already reads "100
  // %" but still shows its estimate and not the finished mark.
  const done = progression >= 1;
  const reste = projet.resteAEco;
  // Used twice, on the bar and in the last figure, so that both show the same rounding.
  const percent = pourcent(projet);
  // The event is passed on to the popup menu along with the entries; the value that comes back is
  // that of the chosen entry.
  const openMenu = async (ev: MouseEvent<HTMLButtonElement>) => {
    const choice = await showPopupMenu<'edit' | 'delete'>(ev, [
      { value: 'edit', label: 'Modifier' },
      { value: 'delete', label: 'Supprimer', color: RED_ACCENT },
    ]);
    // A menu closed without a choice matches neither branch. The confirmation is awaited only for
    // a deletion, and onDelete runs only once it is accepted.
    if (choice === 'edit') onEdit(projet);
    else if (choice === 'delete' && (await confirmDelete('Supprimer le projet ?', ''))) onDelete(projet);
  };
  return (
    <div
      className="fin-card"
      data-testid={`projet_${projet.id}`}
      style={{ borderColor: done ? 'rgba(105, 240, 174, 0.4)' : 'rgba(255, 255, 255, 0.1)' }}
    >
      <div className="fin-card-head">
        {done ? <Icon name="check_circle" fill size={20} color={GREEN_ACCENT} /> : null}
        <span className="fin-card-name" style={{ color: done ? GREEN_ACCENT : '#FFFFFF' }}>
          {projet.nom}
        </span>
        <IconButton icon="more_vert" label="Options du projet" size={22} onClick={(e) => void openMenu(e)} />
      </div>
      <div
        className="fin-projet-bar"
        role="progressbar"
        aria-valuenow={Math.round(progression * 100)}
        aria-label="Avancement"
      >
        <div
          className="fin-projet-bar-fill"
          style={{ width: `${progression * 100}%`, background: done ? GREEN_ACCENT : VIOLET }}
        />
        <span className="fin-projet-bar-text" style={{ color: progression > 0.25 ? '#111111' : LIGHT_GREY }}>
          {percent}
        </span>
      </div>
      <div className="fin-card-stats">
        <Figure className="fin-card-stat" label="Épargné" value={fmt(projet.ecoFait)} color={GREEN_ACCENT} />
        <Figure className="fin-card-stat" label="Objectif" value={fmt(projet.ecoTotale)} color={LIGHT_GREY} />
        <Figure
          className="fin-card-stat"
          label="Reste"
          value={fmt(reste)}
          color={reste > 0 ? ORANGE_ACCENT : GREEN_ACCENT}
        />
      </div>
      <div className="fin-card-stats">
        <Figure className="fin-card-stat" label="/mois" value={fmt(projet.ecoConsMois)} color={VIOLET} />
        {done ? (
          <Figure className="fin-card-stat" label="🎉 Terminé !" value="" color={GREEN_ACCENT} />
        ) : (
          <Figure
            className="fin-card-stat"
            label="Estimation"
            value={dateEstimee(moisRestants(projet), now)}
            color={GREY}
          />
        )}
        <Figure
          className="fin-card-stat"
          label="Avancement"
          value={percent}
          color={done ? GREEN_ACCENT : LIGHT_GREY}
        />
      </div>
    </div>
  );
});
