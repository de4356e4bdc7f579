// Pieces shared by the maintenance page and its sheets and tabs: km text, type icons, the delete
// confirmation, the status looks and the planned repairs' priority looks.
import type { ReactNode } from 'react';
import { fmtKmGrouped, type PrioriteRep, PrioriteRepExt } from '../../core/models/vehicle';
import { AMBER_500, CYAN_600, GREEN_500, RED_500, SLATE_500 } from '../../theme/palette';
import { DialogFrame, Icon, type IconName, showDialog, TextButton, withOpacity } from '../../ui';

export { PRIORITES, type PrioriteRep, PrioriteRepExt } from '../../core/models/vehicle';

/** A distance grouped by three with narrow no-break spaces: "123 456 km". */
export function _fmtKm(km: number): string {
  return fmtKmGrouped(km);
}

interface TypeIcon {
  readonly name: IconName;
  readonly fill: boolean;
}

const TYPE_ICONS: Readonly<Record<string, TypeIcon>> = {
  vidange_huile: { name: 'opacity', fill: true },
  filtre_huile: { name: 'filter_alt', fill: false },
  filtre_air: { name: 'air', fill: true },
  filtre_habitacle: { name: 'cabin', fill: false },
  liquide_refroidissement: { name: 'thermostat', fill: false },
  revision: { name: 'build', fill: false },
  courroie_distribution: { name: 'settings', fill: false },
  plaquettes_avant: { name: 'album', fill: false },
  plaquettes_arriere: { name: 'album', fill: true },
  pneus: { name: 'circle', fill: false },
  batterie: { name: 'battery_charging_full', fill: false },
  autre: { name: 'more_horiz', fill: true },
};

const OTHER_TYPE_ICON: TypeIcon = { name: 'build_circle', fill: false };

/** The icon of a maintenance type key; a key outside the built-in ones gets a wrench in a circle. */
export function _typeIcon(key: string): TypeIcon {
  return Object.hasOwn(TYPE_ICONS, key) ? TYPE_ICONS[key] : OTHER_TYPE_ICON;
}

/** A built-in type's icon at 18 in `color`; another type's own icon text, or "🔧" without one. */
export function _typeIconWidget(key: string, iconText: string, color: string): ReactNode {
  if (Object.hasOwn(TYPE_ICONS, key)) {
    const icon = TYPE_ICONS[key];
    return <Icon name={icon.name} fill={icon.fill} size={18} color={color} />;
  }
  return (
    <span className="ent-type-emoji" style={{ fontSize: 18, lineHeight: '18px' }}>
      {iconText === '' ? '🔧' : iconText}
    </span>
  );
}

/** Asks before a deletion; true only for "Supprimer", any other way out is no. */
export async function _confirmDelete(message: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title="Confirmer"
      actions={
        <>
          <TextButton onClick={() => close(false)}>Annuler</TextButton>
          <button type="button" className="ent-delete-button" onClick={() => close(true)}>
            Supprimer
          </button>
        </>
      }
    >
      {message}
    </DialogFrame>
  ));
  return answer === true;
}

// ----- due statuses ---------------------------------------------------------------------------

export interface StatusLook {
  readonly color: string;
  readonly label: string;
  readonly icon: IconName;
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  ok: { color: GREEN_500, label: 'Bon état', icon: 'check_circle' },
  warning: { color: AMBER_500, label: 'Bientôt', icon: 'warning' },
  danger: { color: RED_500, label: 'Urgent !', icon: 'error' },
  info: { color: CYAN_600, label: 'Enregistré', icon: 'info' },
};
const UNKNOWN_LOOK: StatusLook = { color: SLATE_500, label: '–', icon: 'help' };

/** The colour, label and icon of a status word; words are compared exactly. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : UNKNOWN_LOOK;
}

export const _statusColor = (status: string) => statusLook(status).color;
export const _statusLabel = (status: string) => statusLook(status).label;
export const _statusIcon = (status: string) => statusLook(status).icon;

/** The header's count badges: "2 urgents", "3 bientôt" (never plural); nothing for a count of 0. */
export function statusBadges(statuses: readonly { status: string }[]): { text: string; color: string }[] {
  const danger = statuses.filter((s) => s.status === 'danger').length;
  const warning = statuses.filter((s) => s.status === 'warning').length;
  const badges: { text: string; color: string }[] = [];
  if (danger > 0) badges.push({ text: `${danger} urgent${danger >= 2 ? 's' : ''}`, color: RED_500 });
  if (warning > 0) badges.push({ text: `${warning} bientôt`, color: AMBER_500 });
  return badges;
}

/** A small bold text in its colour, on the colour at 18 % with a border at 50 %. */
export function _badge(text: string, color: string): ReactNode {
  return (
    <span
      key={text}
      className="ent-badge"
      style={{ color, background: withOpacity(color, 0.18), borderColor: withOpacity(color, 0.5) }}
    >
      {text}
    </span>
  );
}

// ----- planned repairs' priorities ----------------------------------------------------------------

export const prioriteLabel = (p: PrioriteRep) => PrioriteRepExt.label(p);
export const prioriteColor = (p: PrioriteRep) => PrioriteRepExt.color(p);
