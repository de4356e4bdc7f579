/** The fuel log's actions, on the fills of one vehicle. */
export const CARBURANT_ACTIONS = ['carburant_list', 'carburant_add', 'carburant_delete'] as const;
export type CarburantAction = (typeof CARBURANT_ACTIONS)[number];
