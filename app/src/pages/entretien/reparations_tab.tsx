/*
 * Renders the planned repairs held by the provider as cards, or a centred hint when there are
 * none. ReparationsTab reads the list on each render and ties the three buttons of each card to
 * that card's repair, so a tap travels up to the caller with the repair attached. Nothing here
 * changes the holder or opens a sheet. The tab does not subscribe to the provider either: its
 * caller has to render it again once the list has changed.
 */
import type { ReparationPrevueModel } from '../../core/models/vehicle';
import type { EntretienProvider } from '../../providers/entretien_provider';
import { NIGHT, RED_500, SLATE_400 } from '../../theme/palette';
import { blend, Icon, withOpacity } from '../../ui';
import { prioriteColor, prioriteLabel } from './entretien_shared';

/** The planned repairs in the holder's order, each with "Fait !", "Modifier" and a bin. */
export function ReparationsTab(props: {
  readonly provider: EntretienProvider;
  readonly onDone: (rep: ReparationPrevueModel) => void;
  readonly onEdit: (rep: ReparationPrevueModel) => void;
  readonly onDelete: (rep: ReparationPrevueModel) => void;
}) {
  const reps = props.provider.reparationsPrevues;
  if (reps.length === 0) {
    return (
      <div className="ent-center">
        <Icon name="build_circle" size={56} color={RED_500} />
        <div className="ent-center-title">Aucune réparation planifiée</div>
        <div className="ent-center-hint">Appuyez sur ➕ pour en ajouter une.</div>
      </div>
    );
  }
  // Cards are keyed by repair id, so React keeps a card matched to its repair when another one is
  // removed; ids must be unique within the list.
  return (
    <div className="ent-reps">
      {reps.map((rep) => (
        <RepPrevCard
          key={rep.id}
          rep={rep}
          onDone={() => props.onDone(rep)}
          onEdit={() => props.onEdit(rep)}
          onDelete={() => props.onDelete(rep)}
        />
      ))}
    </div>
  );
}

function RepPrevCard(props: {
  readonly rep: ReparationPrevueModel;
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  readonly onDone: () => void;
}) {
  const { rep } = props;
  // One colour carries the priority across the background, border and chip, each at its own
  // strength. The wrench and the bin stay RED_500 whatever the priority.
  const c = prioriteColor(rep.priorite);
  // The budget line tests for null rather than truthiness, so a planned budget of 0 still gets its
  // line. Notes are hidden only when they are exactly empty.
  return (
    <div
      className="ent-rep-card"
      data-priorite={rep.priorite}
      style={{ background: blend(NIGHT, c, 0.12), borderColor: withOpacity(c, 0.55) }}
    >
      <div className="ent-rep-top">
        <Icon name="build_circle" size={20} color={RED_500} />
        <span className="ent-rep-title">{rep.description}</span>
        <span
          className="ent-rep-chip"
          style={{ color: c, background: withOpacity(c, 0.18), borderColor: withOpacity(c, 0.45) }}
        >
          {prioriteLabel(rep.priorite)}
        </span>
      </div>
      {rep.budgetPrevu !== null ? (
        <div className="ent-rep-line">{`Budget prévu : ${rep.budgetLabel}`}</div>
      ) : null}
      {rep.notes !== '' ? (
        <div className="ent-rep-line" style={{ color: SLATE_400 }}>
          {rep.notes}
        </div>
      ) : null}
      <div className="ent-rep-actions">
        <button type="button" className="ent-rep-done" onClick={props.onDone}>
          <Icon name="check_circle" size={18} />
          Fait !
        </button>
        <button type="button" className="ent-rep-edit" onClick={props.onEdit}>
          <Icon name="edit" size={18} />
          Modifier
        </button>
        <span className="ent-rep-gap" />
        <button
          type="button"
          className="ent-rep-delete"
          aria-label="Supprimer"
          title="Supprimer"
          onClick={props.onDelete}
        >
          <Icon name="delete" size={22} color={RED_500} />
        </button>
      </div>
    </div>
  );
}
