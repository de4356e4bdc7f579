// The sheets the maintenance page opens: the new action, the vehicle, the mileage, the types manager,
// the planned repair and its conversion. Each opener takes the page's own state holder.
import type { ReparationPrevueModel, VehicleModel } from '../../core/models/vehicle';
import type { EntretienProvider } from '../../providers/entretien_provider';
import { showConvertSheet, showRepPrevForm } from './reparation_sheets';
import { showTypesManager } from './types_manager_sheet';
import { showEditVehicle, showKmUpdate } from './vehicle_sheets';

export interface EntretienSheets {
  showNewAction(provider: EntretienProvider): Promise<void>;
  showEditVehicle(provider: EntretienProvider, vehicle: VehicleModel | null): Promise<void>;
  showKmUpdate(provider: EntretienProvider, km: number): Promise<void>;
  showTypesManager(provider: EntretienProvider): Promise<void>;
  showRepPrevForm(provider: EntretienProvider, rep?: ReparationPrevueModel): Promise<void>;
  showConvertSheet(provider: EntretienProvider, rep: ReparationPrevueModel): Promise<void>;
}

const none = async () => {};

/** Until each sheet is built, its opener opens nothing. */
export const entretienSheets: EntretienSheets = {
  showNewAction: none,
  showEditVehicle,
  showKmUpdate,
  showTypesManager,
  showRepPrevForm,
  showConvertSheet,
};
