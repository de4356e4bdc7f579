import type {
  NoParams,
  WireDate,
  WireDecimal,
  WireFlag,
  WireIdList,
  WireInt,
  WireJson,
  WireText,
} from './wire';

/** The maintenance book's actions: the vehicle, the maintenance types, the actions done and the repairs planned. */
export const ENTRETIEN_ACTIONS = [
  'entretien_get',
  'entretien_save_vehicle',
  'entretien_update_km',
  'entretien_type_save',
  'entretien_type_delete',
  'entretien_type_reorder',
  'action_list',
  'action_add',
  'action_delete',
  'reparation_prevue_save',
  'reparation_prevue_delete',
  'reparation_prevue_to_action',
] as const;
export type EntretienAction = (typeof ENTRETIEN_ACTIONS)[number];

/** What each action of the maintenance book reads. */
export type EntretienParams = {
  entretien_get: NoParams;
  /** Every field is replaced: a year or a plate left out is removed. */
  entretien_save_vehicle: {
    marque: WireText;
    modele: WireText;
    annee?: WireInt;
    immatriculation?: WireText;
    km: WireInt;
    notes?: WireText;
  };
  entretien_update_km: { km: WireInt };
  /** Without "id" a new type. */
  entretien_type_save: { label: WireText; interval_km?: WireInt; is_active?: WireFlag; id?: WireInt };
  entretien_type_delete: { id: WireInt };
  /** Every type's id, once each, in the new order. */
  entretien_type_reorder: { ids: WireIdList };
  /** A page after the action "before_id" of the previous one. */
  action_list: { limit?: WireInt; before_id?: WireInt };
  /**
   * "prestations" and "reparations" are JSON lists of objects (at least one line in all); "file_ids"
   * the maintenance attachments uploaded for it.
   */
  action_add: {
    date: WireDate;
    km: WireInt;
    garage?: WireText;
    notes?: WireText;
    prestations?: WireJson;
    reparations?: WireJson;
    file_ids?: WireIdList;
  };
  action_delete: { id: WireInt };
  /** Without "id" a new planned repair; every field is replaced, a budget left out is removed. */
  reparation_prevue_save: {
    description: WireText;
    /** "urgent", "rapidement" or "moment" (when absent). */
    priorite?: WireText;
    budget_prevu?: WireDecimal;
    notes?: WireText;
    id?: WireInt;
  };
  reparation_prevue_delete: { id: WireInt };
  reparation_prevue_to_action: {
    rp_id: WireInt;
    date: WireDate;
    km: WireInt;
    notes?: WireText;
    prix_final?: WireDecimal;
  };
};

/**
 * The book's records as the backend writes them: flags as booleans, dates "YYYY-MM-DD", a cost or a
 * budget that is not known as null.
 */
export type VehicleJson = {
  id: number;
  marque: string;
  modele: string;
  annee: number | null;
  immatriculation: string;
  kilometrage_actuel: number;
  notes: string;
};

export type EntretienTypeJson = {
  id: number;
  key: string;
  label: string;
  icon: string;
  interval_km: number;
  is_active: boolean;
  sort_order: number;
};

/** Where a type stands at the vehicle's km: "danger" once due, "warning" in its interval's last tenth. */
export type TypeStatusJson = {
  id: number;
  key: string;
  label: string;
  icon: string;
  interval: number;
  is_active: boolean;
  status: 'ok' | 'warning' | 'danger' | 'info' | 'unknown';
  next_km: number | null;
  remaining: number | null;
  pct: number;
  last_km: number | null;
  last_date: string | null;
};

export type ActionJson = {
  id: number;
  date_action: string;
  kilometrage: number;
  garage: string;
  notes: string;
  /** The lines' costs summed; null when no line has one. */
  cout_total: number | null;
  prestations: { id: number; type_key: string; type_label: string; cout: number | null; notes: string }[];
  reparations: { id: number; label: string; cout: number | null; notes: string }[];
  attachments: {
    id: number;
    file_id: number;
    original_name: string;
    mime: string;
    size: number;
    is_image: boolean;
    is_video: boolean;
  }[];
};

export type PlannedRepairJson = {
  id: number;
  description: string;
  budget_prevu: number | null;
  priorite: string;
  notes: string;
  created_at: string;
};

export type EntretienReplies = {
  /** The whole book but its history, which comes page by page. */
  entretien_get: {
    vehicle: VehicleJson | null;
    statuses: TypeStatusJson[];
    types: EntretienTypeJson[];
    reparations_prevues: PlannedRepairJson[];
  };
  entretien_save_vehicle: { id: number; vehicle: VehicleJson };
  action_list: { actions: ActionJson[]; has_more: boolean };
  entretien_type_save: { id: number };
  action_add: { id: number };
  reparation_prevue_save: { id: number };
  reparation_prevue_to_action: { action_id: number };
};
