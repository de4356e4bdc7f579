import type { WireDate, WireDecimal, WireFlag, WireInt, WireText } from './wire';

/** The fuel log's actions, on the fills of one vehicle. */
export const CARBURANT_ACTIONS = ['carburant_list', 'carburant_add', 'carburant_delete'] as const;
export type CarburantAction = (typeof CARBURANT_ACTIONS)[number];

/** What each fuel log action reads. */
export type CarburantParams = {
  carburant_list: { vehicle_id: WireInt };
  carburant_add: {
    vehicle_id: WireInt;
    date_plein: WireDate;
    kilometrage: WireInt;
    litres: WireDecimal;
    prix_litre: WireDecimal;
    station_nom?: WireText;
    /** "1" when absent. */
    plein_complet?: WireFlag;
    notes?: WireText;
  };
  carburant_delete: { id: WireInt };
};

/** A fill as the backend writes it: "prix_total" to the cent, "conso" in litres per 100 km or null. */
export type PleinJson = {
  id: number;
  vehicle_id: number;
  date_plein: string;
  kilometrage: number;
  litres: number;
  prix_litre: number;
  prix_total: number;
  station_nom: string;
  plein_complet: number;
  notes: string;
  conso: number | null;
};

export type CarburantReplies = {
  /** Most recent first. */
  carburant_list: { pleins: PleinJson[] };
  carburant_add: { id: number };
};
