import { AUTH_ACTIONS, type AuthParams, type AuthReplies } from './auth';
import { CARBURANT_ACTIONS, type CarburantParams, type CarburantReplies } from './carburant';
import { COUPLE_ACTIONS, type CoupleParams, type CoupleReplies } from './couple';
import { ENTRETIEN_ACTIONS, type EntretienParams, type EntretienReplies } from './entretien';
import { FILES_ACTIONS, type FilesParams, type FilesReplies } from './files';
import { FINANCES_ACTIONS, type FinancesParams, type FinancesReplies } from './finances';
import { GALERIE_ACTIONS, type GalerieParams, type GalerieReplies } from './galerie';
import type { REQUEST_ID_PARAM, RequestIdAction } from './request_id';
import type { NoParams, WireText } from './wire';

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

/**
 * Two lookups: the first gives the union of the lists, the second their literal names. A new list
 * joins this type once it is in ACTION_FAMILIES.
 */
export type Action = (typeof ACTION_FAMILIES)[keyof typeof ACTION_FAMILIES][number];

/** A table of declarations by action name: a name no family lists (a misspelt one) fails here. */
type ByAction<T extends { [K in keyof T]: K extends Action ? unknown : never }> = T;

type DeclaredParams = ByAction<
  AuthParams & FilesParams & FinancesParams & EntretienParams & CarburantParams & CoupleParams & GalerieParams
>;

/** A creation also takes its request id (sent as a header by the raw upload). */
type WithRequestId<P> = (P extends NoParams ? unknown : P) & { [K in typeof REQUEST_ID_PARAM]?: WireText };

/**
 * The parameters of action `A`, by their wire names, each optional or not as the backend reads it. Every
 * action declares its own: one that has none fails to compile here.
 */
export type ActionParams<A extends Action> = A extends RequestIdAction
  ? WithRequestId<DeclaredParams[A]>
  : DeclaredParams[A];

/** The names of the parameters action `A` reads. */
export type ParamName<A extends Action> = A extends Action ? NamesOf<ActionParams<A>> : never;
type NamesOf<P> = string extends keyof P ? never : keyof P & string;

/** The keys a successful reply carries beside "ok", for the actions that declare them. */
export type ActionReplies = ByAction<
  AuthReplies &
    FilesReplies &
    FinancesReplies &
    EntretienReplies &
    CarburantReplies &
    CoupleReplies &
    GalerieReplies
>;
export type RepliedAction = keyof ActionReplies;

export { charCount, DECIMAL_LIMIT, LIMITS, MEASURE_LIMITS } from './limits';
export {
  REQUEST_ID_ACTIONS,
  REQUEST_ID_HEADER,
  REQUEST_ID_KEPT_HOURS,
  REQUEST_ID_MAX,
  REQUEST_ID_PARAM,
  type RequestIdAction,
} from './request_id';
export type {
  NoParams,
  WireDate,
  WireDecimal,
  WireFlag,
  WireIdList,
  WireInt,
  WireJson,
  WireText,
  WireValue,
} from './wire';
