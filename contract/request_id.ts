/**
 * A creation's identity: every action below takes an optional text parameter "request_id" (at most
 * `REQUEST_ID_MAX` characters). The backend keeps, per account, each id with its successful reply for
 * `REQUEST_ID_KEPT_HOURS`; a request repeated with the same id gets that same reply and stores nothing,
 * and two sent at once with one id store one record. A refused request keeps nothing: its repeat runs.
 *
 * The raw upload carries it in the header `REQUEST_ID_HEADER`; a multipart upload as a text field
 * placed before the file parts.
 */
export const REQUEST_ID_PARAM = 'request_id';
export const REQUEST_ID_HEADER = 'x-request-id';
export const REQUEST_ID_MAX = 64;
export const REQUEST_ID_KEPT_HOURS = 24;

/**
 * A fresh id for one creation: 32 random hex digits. A form makes one when it opens and sends it
 * with each of its tries, so that a save whose reply was lost can be sent again. `getRandomValues`
 * rather than `randomUUID`: the latter exists only in a secure context, and the app may be served
 * over plain http on a home network.
 */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += byte.toString(16).padStart(2, '0');
  return id;
}

/** The actions that create a record (or, given an id, save one), family by family. */
export const REQUEST_ID_ACTIONS = [
  'file_upload_raw',
  'finances_transaction_add',
  'finances_futur_add',
  'finances_futur_to_transaction',
  'finances_projet_add',
  'finances_echeance_add',
  'finances_virement_epargne',
  'entretien_type_save',
  'action_add',
  'reparation_prevue_save',
  'reparation_prevue_to_action',
  'carburant_add',
  'couple_save',
  'calendar_event_save',
  'galerie_work_save',
  'galerie_media_upload',
  'galerie_tag_save',
] as const;
export type RequestIdAction = (typeof REQUEST_ID_ACTIONS)[number];
