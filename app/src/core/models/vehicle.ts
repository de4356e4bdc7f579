// Records of the car's fuel log and maintenance book. Ids, km, texts and some flags are taken with the
// JSON types the backend promises; a value of another type fails the whole reply where it is read.
// Litres, prices and costs are read leniently (the value's text parsed as a decimal, a default else).
// JSON cannot tell 45000 from 45000.0 once decoded, so an integer is judged by its value.

import { type FileItem, fileItem, isAudioFile, parseIsoDateTime } from './files';
import {
  isJsonObject,
  RecordTypeError,
  readDecimal,
  strictReaders,
  trueOrOneFlag,
  wholeOrNone,
} from './read';

export type Json = Readonly<Record<string, unknown>>;
export { isJsonObject };

/** A vehicle record that holds a value of the wrong JSON type. */
export class VehicleRecordError extends RecordTypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(key, expected, value);
    this.name = 'VehicleRecordError';
  }
}

const strict = strictReaders(VehicleRecordError);
const absent = (value: unknown) => value === undefined || value === null;

/** A key that is not used but must still hold its type when present. */
function checkNumberOrAbsent(json: Json, key: string): void {
  strict.int(json, key, 0);
}

function checkTextOrAbsent(json: Json, key: string): void {
  strict.text(json, key, '');
}

const text = (json: Json, key: string, fallback = '') => strict.text(json, key, fallback);

/** A list key of a reply, each of its objects read by `read`; absent or null is an empty list. */
export function listOf<T>(json: Json, key: string, read: (json: Json) => T): T[] {
  return strict.objects(json, key, read);
}

// ----- shown forms -------------------------------------------------------------------------------

const NARROW_NBSP = '\u202F';

/** Digits grouped by three from the right with a narrow no-break space, then " km": 123 456 km. */
export function fmtKmGrouped(km: number): string {
  const digits = String(Math.abs(Math.trunc(km)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
  return `${km < 0 ? '-' : ''}${grouped} km`;
}

/** "2024-03-09" as "09/03/2024"; any text that is not three "-"-pieces is returned unchanged. */
export function dayMonthYear(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'mkv', 'avi', 'webm', '3gp']);

function lastExtension(name: string): string {
  const parts = name.toLowerCase().split('.');
  return parts[parts.length - 1];
}

// ----- the records -------------------------------------------------------------------------------

/** One fuel fill of the log. */
export interface PleinModel {
  readonly id: number;
  readonly datePlein: Date;
  readonly kilometrage: number;
  readonly litres: number;
  readonly prixLitre: number;
  readonly prixTotal: number;
  readonly stationNom: string;
  /** Litres per 100 km, worked out by the backend; none for a fill it cannot measure. */
  readonly conso: number | null;
}

export function readPlein(json: Json): PleinModel {
  checkNumberOrAbsent(json, 'plein_complet');
  checkTextOrAbsent(json, 'notes');
  const dateText = text(json, 'date_plein');
  return Object.freeze({
    id: strict.int(json, 'id', null),
    datePlein: (dateText === '' ? null : parseIsoDateTime(dateText)) ?? new Date(),
    kilometrage: strict.int(json, 'kilometrage', null),
    litres: readDecimal(json.litres) ?? 0,
    prixLitre: readDecimal(json.prix_litre) ?? 0,
    prixTotal: readDecimal(json.prix_total) ?? 0,
    stationNom: text(json, 'station_nom'),
    conso: readDecimal(json.conso),
  });
}

/** The household's single vehicle. */
export interface VehicleModel {
  readonly id: number;
  readonly marque: string;
  readonly modele: string;
  readonly annee: number | null;
  readonly immatriculation: string;
  readonly kilometrageActuel: number;
  readonly notes: string;
}

export function readVehicle(json: Json): VehicleModel {
  return Object.freeze({
    id: strict.whole(json, 'id', 0),
    marque: text(json, 'marque'),
    modele: text(json, 'modele'),
    annee: wholeOrNone(json.annee),
    immatriculation: text(json, 'immatriculation'),
    kilometrageActuel: strict.whole(json, 'kilometrage_actuel', 0),
    notes: text(json, 'notes'),
  });
}

/** One maintenance service of an action: a type's key, or "libre" for a free one. */
export interface ActionPrestation {
  readonly typeKey: string;
  readonly typeLabel: string;
  readonly cout: number | null;
  readonly notes: string;
}

export function readActionPrestation(json: Json): ActionPrestation {
  strict.int(json, 'id', null);
  return Object.freeze({
    typeKey: text(json, 'type_key'),
    typeLabel: text(json, 'type_label'),
    cout: readDecimal(json.cout),
    notes: text(json, 'notes'),
  });
}

/** One repair of an action; its text is sent as "label" (older records: "description"). */
export interface ActionReparation {
  readonly description: string;
  readonly cout: number | null;
  readonly notes: string;
}

export function readActionReparation(json: Json): ActionReparation {
  checkNumberOrAbsent(json, 'id');
  return Object.freeze({
    description: absent(json.label) ? text(json, 'description') : text(json, 'label'),
    cout: readDecimal(json.cout),
    notes: text(json, 'notes'),
  });
}

/** One stored file attached to an action. */
export interface ActionAttachment {
  readonly fileId: number;
  readonly name: string;
  readonly mime: string;
  readonly isImage: boolean;
  readonly isAudio: boolean;
  readonly isVideo: boolean;
}

export function readActionAttachment(json: Json): ActionAttachment {
  checkNumberOrAbsent(json, 'id');
  const name = absent(json.original_name) ? text(json, 'filename') : text(json, 'original_name');
  const fileId = strict.int(json, 'file_id', 0);
  const mime = text(json, 'mime');
  return Object.freeze({
    fileId,
    name,
    mime,
    isImage: trueOrOneFlag(json.is_image),
    isAudio: isAudioFile(name, mime),
    isVideo: VIDEO_EXTENSIONS.has(lastExtension(name)) || mime.startsWith('video/'),
  });
}

/** The handle the audio player takes for an attachment. */
export function attachmentFileItem(attachment: ActionAttachment): FileItem {
  return fileItem({ id: attachment.fileId, name: attachment.name });
}

/** One maintenance action of the history. */
export interface ActionModel {
  readonly id: number;
  /** As sent: year-month-day. */
  readonly dateAction: string;
  readonly kilometrage: number;
  readonly garage: string;
  readonly coutTotal: number | null;
  readonly notes: string;
  readonly prestations: readonly ActionPrestation[];
  readonly reparations: readonly ActionReparation[];
  readonly attachments: readonly ActionAttachment[];
  readonly kmFormatted: string;
  readonly dateFormatted: string;
}

export function readAction(json: Json): ActionModel {
  const id = strict.int(json, 'id', null);
  const dateAction = text(json, 'date_action');
  const kilometrage = strict.int(json, 'kilometrage', 0);
  return Object.freeze({
    id,
    dateAction,
    kilometrage,
    garage: text(json, 'garage'),
    coutTotal: readDecimal(json.cout_total),
    notes: text(json, 'notes'),
    prestations: Object.freeze(listOf(json, 'prestations', readActionPrestation)),
    reparations: Object.freeze(listOf(json, 'reparations', readActionReparation)),
    attachments: Object.freeze(listOf(json, 'attachments', readActionAttachment)),
    kmFormatted: fmtKmGrouped(kilometrage),
    dateFormatted: dayMonthYear(dateAction),
  });
}

/** One maintenance type, in the couple's order. */
export interface EntretienTypeModel {
  readonly id: number;
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  /** 0: not planned by distance. */
  readonly intervalKm: number;
  readonly isActive: boolean;
}

export function readEntretienType(json: Json): EntretienTypeModel {
  checkNumberOrAbsent(json, 'sort_order');
  return Object.freeze({
    id: strict.int(json, 'id', null),
    key: text(json, 'key'),
    label: text(json, 'label'),
    icon: text(json, 'icon'),
    intervalKm: strict.int(json, 'interval_km', 0),
    isActive: trueOrOneFlag(json.is_active),
  });
}

/** The due status of one maintenance type, worked out by the backend. */
export interface EntretienTypeStatus {
  readonly id: number;
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  readonly interval: number;
  readonly isActive: boolean;
  /** "ok", "warning", "danger", "info" or "unknown". */
  readonly status: string;
  readonly nextKm: number | null;
  /** Negative when the maintenance is overdue. */
  readonly remaining: number | null;
  readonly pct: number;
  readonly lastKm: number | null;
}

export function readEntretienTypeStatus(json: Json): EntretienTypeStatus {
  checkTextOrAbsent(json, 'last_date');
  return Object.freeze({
    id: strict.int(json, 'id', 0),
    key: text(json, 'key'),
    label: text(json, 'label'),
    icon: text(json, 'icon'),
    interval: strict.int(json, 'interval', 0),
    isActive: trueOrOneFlag(json.is_active),
    status: text(json, 'status', 'unknown'),
    nextKm: strict.intOrNone(json, 'next_km'),
    remaining: strict.intOrNone(json, 'remaining'),
    pct: strict.number(json, 'pct', 0),
    lastKm: strict.intOrNone(json, 'last_km'),
  });
}

/** The priority of a planned repair, most pressing first; on the wire its member's name. */
export type PrioriteRep = 'urgent' | 'rapidement' | 'moment';
export const PRIORITES: readonly PrioriteRep[] = ['urgent', 'rapidement', 'moment'];

const PRIORITE_LOOK: Readonly<Record<PrioriteRep, { label: string; color: string }>> = {
  urgent: { label: '🔴 Urgent', color: '#EF4444' },
  rapidement: { label: '🟠 À faire rapidement', color: '#F97316' },
  moment: { label: '🟡 À faire un moment', color: '#EAB308' },
};

export const PrioriteRepExt = {
  /** Exact names only: "Urgent" with a capital is not "urgent". */
  fromString(text: string | null | undefined): PrioriteRep {
    return text === 'urgent' || text === 'rapidement' ? text : 'moment';
  },
  label(p: PrioriteRep): string {
    return PRIORITE_LOOK[p].label;
  },
  color(p: PrioriteRep): string {
    return PRIORITE_LOOK[p].color;
  },
  /** The label's emoji alone: its text up to the first blank. */
  emoji(p: PrioriteRep): string {
    return PRIORITE_LOOK[p].label.split(' ')[0];
  },
} as const;

/** A repair the couple intends to have done. */
export interface ReparationPrevueModel {
  readonly id: number;
  readonly description: string;
  readonly budgetPrevu: number | null;
  readonly priorite: PrioriteRep;
  readonly notes: string;
  /** "—" without a budget, else two decimals, a no-break space and "€": 120.00 €. */
  readonly budgetLabel: string;
}

export function readReparationPrevue(json: Json): ReparationPrevueModel {
  checkTextOrAbsent(json, 'created_at');
  const budgetPrevu = readDecimal(json.budget_prevu);
  return Object.freeze({
    id: strict.int(json, 'id', null),
    description: text(json, 'description'),
    budgetPrevu,
    priorite: PrioriteRepExt.fromString(text(json, 'priorite')),
    notes: text(json, 'notes'),
    budgetLabel: budgetPrevu === null ? '—' : `${budgetPrevu.toFixed(2)}\u00A0€`,
  });
}
