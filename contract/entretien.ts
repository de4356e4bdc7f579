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
