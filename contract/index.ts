import { AUTH_ACTIONS } from './auth';
import { CARBURANT_ACTIONS } from './carburant';
import { COUPLE_ACTIONS } from './couple';
import { ENTRETIEN_ACTIONS } from './entretien';
import { FILES_ACTIONS } from './files';
import { FINANCES_ACTIONS } from './finances';
import { GALERIE_ACTIONS } from './galerie';

export type { AuthAction } from './auth';
export type { CarburantAction } from './carburant';
export type { CoupleAction } from './couple';
export type { EntretienAction } from './entretien';
export type { FilesAction } from './files';
export type { FinancesAction } from './finances';
export type { GalerieAction } from './galerie';

/** Every action the client may send, family by family. */
export const ACTION_FAMILIES = {
  auth: AUTH_ACTIONS,
  files: FILES_ACTIONS,
  finances: FINANCES_ACTIONS,
  entretien: ENTRETIEN_ACTIONS,
  carburant: CARBURANT_ACTIONS,
  couple: COUPLE_ACTIONS,
  galerie: GALERIE_ACTIONS,
} as const;

export type Action = (typeof ACTION_FAMILIES)[keyof typeof ACTION_FAMILIES][number];

export { charCount, DECIMAL_LIMIT, LIMITS, MEASURE_LIMITS } from './limits';
export {
  REQUEST_ID_ACTIONS,
  REQUEST_ID_HEADER,
  REQUEST_ID_KEPT_HOURS,
  REQUEST_ID_MAX,
  REQUEST_ID_PARAM,
  type RequestIdAction,
} from './request_id';
