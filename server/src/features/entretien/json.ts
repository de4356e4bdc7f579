import type {
  ActionJson,
  EntretienTypeJson,
  PlannedRepairJson,
  TypeStatusJson,
  VehicleJson,
} from '@orvo/contract/entretien';

/**
 * The maintenance book's records as the app reads them: ids, km and intervals as JSON integers, flags as
 * booleans, texts as strings, dates as "YYYY-MM-DD", amounts as numbers or null when unknown.
 */

export interface VehicleRow {
  id: number;
  marque: string;
  modele: string;
  annee: number | null;
  immatriculation: string;
  kilometrage_actuel: number;
  notes: string;
}

export interface TypeRow {
  id: number;
  key: string;
  label: string;
  icon: string;
  interval_km: number;
  is_active: number;
  sort_order: number;
}

export interface ActionRow {
  id: number;
  date_action: string;
  kilometrage: number;
  garage: string;
  notes: string;
}

export interface ServiceRow {
  id: number;
  action_id: number;
  type_key: string;
  type_label: string;
  cout: number | null;
  notes: string;
}

export interface RepairRow {
  id: number;
  action_id: number;
  label: string;
  cout: number | null;
  notes: string;
}

export interface AttachmentRow {
  id: number;
  action_id: number;
  file_id: number;
  original_name: string;
  mime: string;
  size: number;
  is_image: number;
  is_video: number;
}

export interface PlannedRepairRow {
  id: number;
  description: string;
  priorite: string;
  budget_prevu: number | null;
  notes: string;
  created_at: string;
}

/** Where a type was last done: the newest action holding one of its services. */
export interface LastDone {
  km: number;
  date: string;
}

export function vehicleJson(v: VehicleRow): VehicleJson {
  return {
    id: v.id,
    marque: v.marque,
    modele: v.modele,
    annee: v.annee,
    immatriculation: v.immatriculation,
    kilometrage_actuel: v.kilometrage_actuel,
    notes: v.notes,
  };
}

export function typeJson(t: TypeRow): EntretienTypeJson {
  return {
    id: t.id,
    key: t.key,
    label: t.label,
    icon: t.icon,
    interval_km: t.interval_km,
    is_active: t.is_active === 1,
    sort_order: t.sort_order,
  };
}

/** The share of the interval left at which a type is announced as coming soon. */
export const WARNING_SHARE = 0.1;

/**
 * The due status of one type at the vehicle's current km. With an interval and a known last time: the
 * next km, what remains (negative when overdue), the progress through the interval kept within 0 to 1,
 * and "danger" once due, "warning" in the interval's last tenth, else "ok". A type never done, or one
 * without an interval, is only "info" (done at least once) or "unknown"; so is an inactive type, which
 * the couple no longer follows, though its figures are still given.
 */
export function typeStatus(t: TypeRow, last: LastDone | undefined, currentKm: number): TypeStatusJson {
  const interval = t.interval_km;
  let status: TypeStatusJson['status'] = last ? 'info' : 'unknown';
  let nextKm: number | null = null;
  let remaining: number | null = null;
  let pct = 0;
  if (interval > 0 && last) {
    nextKm = last.km + interval;
    remaining = nextKm - currentKm;
    pct = Math.round(Math.min(1, Math.max(0, (currentKm - last.km) / interval)) * 10000) / 10000;
    if (t.is_active === 1) {
      if (remaining <= 0) status = 'danger';
      else if (remaining <= interval * WARNING_SHARE) status = 'warning';
      else status = 'ok';
    }
  }
  return {
    id: t.id,
    key: t.key,
    label: t.label,
    icon: t.icon,
    interval,
    is_active: t.is_active === 1,
    status,
    next_km: nextKm,
    remaining,
    pct,
    last_km: last ? last.km : null,
    last_date: last ? last.date : null,
  };
}

/** The sum of the lines' costs; null when no line has one, so that "free" and "unknown" stay apart. */
export function totalCost(lines: readonly { cout: number | null }[]): number | null {
  let total: number | null = null;
  for (const line of lines) {
    if (line.cout !== null) total = (total ?? 0) + line.cout;
  }
  return total === null ? null : Math.round(total * 100) / 100;
}

export function actionJson(
  a: ActionRow,
  services: readonly ServiceRow[],
  repairs: readonly RepairRow[],
  attachments: readonly AttachmentRow[],
): ActionJson {
  return {
    id: a.id,
    date_action: a.date_action,
    kilometrage: a.kilometrage,
    garage: a.garage,
    notes: a.notes,
    cout_total: totalCost([...services, ...repairs]),
    prestations: services.map((s) => ({
      id: s.id,
      type_key: s.type_key,
      type_label: s.type_label,
      cout: s.cout,
      notes: s.notes,
    })),
    reparations: repairs.map((r) => ({ id: r.id, label: r.label, cout: r.cout, notes: r.notes })),
    attachments: attachments.map((f) => ({
      id: f.id,
      file_id: f.file_id,
      original_name: f.original_name,
      mime: f.mime,
      size: f.size,
      is_image: f.is_image === 1,
      is_video: f.is_video === 1,
    })),
  };
}

export function plannedRepairJson(r: PlannedRepairRow): PlannedRepairJson {
  return {
    id: r.id,
    description: r.description,
    budget_prevu: r.budget_prevu,
    priorite: r.priorite,
    notes: r.notes,
    created_at: r.created_at,
  };
}
