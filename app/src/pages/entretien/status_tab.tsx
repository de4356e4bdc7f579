/*
 * Shows the maintenance statuses as a grid of cards, after two fallbacks: without a vehicle it
 * offers a button to add one, and without statuses it shows a plain message. Each card takes its
 * colour, icon and wording from statusLook, and leaves out the mileage lines and the bar when the
 * status has no value for them. A tap on a card calls the shared onCardTap without telling which
 * card was hit.
 */
import type { EntretienTypeStatus } from '../../core/models/vehicle';
import type { EntretienProvider } from '../../providers/entretien_provider';
import { SLATE_400, VIOLET_600 } from '../../theme/palette';
import { Icon, withOpacity } from '../../ui';
import { _fmtKm, _typeIconWidget, statusLook } from './entretien_shared';

/** The due status of each maintenance type, two cards a row; the page decides when it can be pulled. */
export function StatusTab(props: {
  readonly provider: EntretienProvider;
  readonly onAddVehicle: () => void;
  readonly onCardTap: () => void;
}) {
  const { provider } = props;
  // Tested before the statuses, so a user with no vehicle gets the button to add one even when the
  // list of statuses is empty too.
  if (!provider.vehicle) {
    return (
      <div className="ent-center">
        <Icon name="directions_car" size={56} color={SLATE_400} />
        <div className="ent-center-title">Ajoutez un véhicule pour commencer</div>
        <button
          type="button"
          className="ent-pill-button"
          style={{ background: VIOLET_600 }}
          onClick={props.onAddVehicle}
        >
          <Icon name="add" size={18} />
          Ajouter un véhicule
        </button>
      </div>
    );
  }
  if (provider.statuses.length === 0) {
    return <div className="ent-center ent-center-title">Aucun type d'entretien configuré.</div>;
  }
  return (
    <div className="ent-status-grid">
      {provider.statuses.map((s) => (
        <StatusCard key={s.id} status={s} onTap={props.onCardTap} />
      ))}
    </div>
  );
}

function StatusCard({ status, onTap }: { readonly status: EntretienTypeStatus; readonly onTap: () => void }) {
  const look = statusLook(status.status);
  const c = look.color;
  // Both mileages are compared with null, so a last service at 0 km is still printed. An interval
  // of 0 leaves no bar. The share in pct is a fraction: 0.375 draws a width of 37.5% and announces
  // 38, since only the spoken value is rounded.
  return (
    <button
      type="button"
      className="ent-status-card"
      data-status={status.status}
      style={{ borderColor: withOpacity(c, 0.35) }}
      onClick={onTap}
    >
      <div className="ent-status-top">
        {_typeIconWidget(status.key, status.icon, c)}
        <span className="ent-status-chip" style={{ color: c, background: withOpacity(c, 0.15) }}>
          <Icon name={look.icon} size={13} color={c} />
          {look.label}
        </span>
      </div>
      <div className="ent-status-label">{status.label}</div>
      <div className="ent-status-gap" />
      {status.lastKm !== null ? (
        <div
          className="ent-status-line"
          style={{ color: SLATE_400 }}
        >{`Dernier : ${_fmtKm(status.lastKm)}`}</div>
      ) : null}
      {status.nextKm !== null ? (
        <div className="ent-status-line" style={{ color: c }}>{`Prochain : ${_fmtKm(status.nextKm)}`}</div>
      ) : null}
      {status.interval > 0 ? (
        <div
          className="ent-status-bar"
          role="progressbar"
          aria-valuenow={Math.round(clamp01(status.pct) * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ background: withOpacity(c, 0.2) }}
        >
          <div style={{ width: `${clamp01(status.pct) * 100}%`, background: c }} />
        </div>
      ) : null}
    </button>
  );
}

/**
 * Holds the bar within its track: 1.3 becomes 1 and -0.2 becomes 0. NaN passes through both Math
 * calls unchanged, so callers must give a real number.
 */
export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
