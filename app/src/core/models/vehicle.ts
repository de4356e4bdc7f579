// Records of the car's fuel log and maintenance book. Ids, km, texts and some flags are taken with the
// JSON types the backend promises; a value of another type fails the whole reply where it is read.
// Litres, prices and costs are read leniently (the value's text parsed as a decimal, a default else).
// JSON cannot tell 45000 from 45000.0 once decoded, so an integer is judged by its value.

import { ORANGE_500, RED_500, YELLOW_500 } from '../../theme/palette';
import { FileItem, parseIsoDateTime } from './files';
import { isJsonObject, RecordTypeError, readDecimal, strictReaders } from './read';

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

// ----- the reading rules -------------------------------------------------------------------------

/** A JSON number, cut to its integer part; anything else, absent included, fails. */
export function numberRequired(json: Json, key: string): number {
  return strict.int(json, key, null);
}

/** Absent or null gives the default; a JSON number is cut to its integer part; anything else fails. */
export function numberOr(json: Json, key: string, fallback: number): number {
  return strict.int(json, key, fallback);
}

/** None when absent or null, else a required number. */
export function numberOrNone(json: Json, key: string): number | null {
  return absent(json[key]) ? null : numberRequired(json, key);
}

/** Absent or null gives the default; a whole JSON number as it is; a text or a fraction fails. */
export function integerOr(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new VehicleRecordError(key, 'entier', value);
  }
  return value || 0;
}

export function textOr(json: Json, key: string, fallback = ''): string {
  return strict.text(json, key, fallback);
}

/** Any value's text read as a decimal with a point; never fails. "40.5" and 40.5 read the same. */
export const lenientDecimal = readDecimal;

/** Absent or null gives the default; a JSON number as a decimal; anything else fails. */
export function decimalOr(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new VehicleRecordError(key, 'nombre', value);
  return value;
}

/** True for the boolean true or the number 1; false for anything else. */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/** A key that is not used but must still hold its type when present. */
function checkNumberOrAbsent(json: Json, key: string): void {
  numberOr(json, key, 0);
}

function checkTextOrAbsent(json: Json, key: string): void {
  textOr(json, key);
}

/** A JSON array of objects, each read by `read`; absent or null is an empty list. */
export function objectList<T>(value: unknown, key: string, read: (json: Json) => T): T[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new VehicleRecordError(key, 'liste', value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new VehicleRecordError(key, 'objet', element);
    return read(element);
  });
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

const AUDIO_EXTENSIONS = new Set(['mp3', 'm4a', 'aac', 'ogg', 'wav', 'flac', 'opus', 'webm']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'mkv', 'avi', 'webm', '3gp']);

function lastExtension(name: string): string {
  const parts = name.toLowerCase().split('.');
  return parts[parts.length - 1];
}

// ----- the records -------------------------------------------------------------------------------

/** One fuel fill of the log. */
export class PleinModel {
  constructor(
    readonly id: number,
    readonly datePlein: Date,
    readonly kilometrage: number,
    readonly litres: number,
    readonly prixLitre: number,
    readonly prixTotal: number,
    readonly stationNom: string,
    /** Litres per 100 km, worked out by the backend; none for a fill it cannot measure. */
    readonly conso: number | null,
  ) {}

  static fromJson(json: Json): PleinModel {
    checkNumberOrAbsent(json, 'plein_complet');
    checkTextOrAbsent(json, 'notes');
    const dateText = textOr(json, 'date_plein');
    return new PleinModel(
      numberRequired(json, 'id'),
      (dateText === '' ? null : parseIsoDateTime(dateText)) ?? new Date(),
      numberRequired(json, 'kilometrage'),
      lenientDecimal(json.litres) ?? 0,
      lenientDecimal(json.prix_litre) ?? 0,
      lenientDecimal(json.prix_total) ?? 0,
      textOr(json, 'station_nom'),
      lenientDecimal(json.conso),
    );
  }
}

/** The household's single vehicle. */
export class VehicleModel {
  constructor(
    readonly id: number,
    readonly marque: string,
    readonly modele: string,
    readonly annee: number | null,
    readonly immatriculation: string,
    readonly kilometrageActuel: number,
    readonly notes: string,
  ) {}

  static fromJson(json: Json): VehicleModel {
    return new VehicleModel(
      integerOr(json, 'id', 0),
      textOr(json, 'marque'),
      textOr(json, 'modele'),
      yearOf(json.annee),
      textOr(json, 'immatriculation'),
      integerOr(json, 'kilometrage_actuel', 0),
      textOr(json, 'notes'),
    );
  }
}

/** A year sent as a number or a text; none when it does not read as a whole number. */
function yearOf(value: unknown): number | null {
  if (absent(value)) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) || 0 : null;
}

/** One maintenance service of an action: a type's key, or "libre" for a free one. */
export class ActionPrestation {
  constructor(
    readonly typeKey: string,
    readonly typeLabel: string,
    readonly cout: number | null,
    readonly notes: string,
  ) {}

  static fromJson(json: Json): ActionPrestation {
    numberRequired(json, 'id');
    return new ActionPrestation(
      textOr(json, 'type_key'),
      textOr(json, 'type_label'),
      lenientDecimal(json.cout),
      textOr(json, 'notes'),
    );
  }
}

/** One repair of an action; its text is sent as "label" (older records: "description"). */
export class ActionReparation {
  constructor(
    readonly description: string,
    readonly cout: number | null,
    readonly notes: string,
  ) {}

  static fromJson(json: Json): ActionReparation {
    checkNumberOrAbsent(json, 'id');
    const description = absent(json.label) ? textOr(json, 'description') : textOr(json, 'label');
    return new ActionReparation(description, lenientDecimal(json.cout), textOr(json, 'notes'));
  }
}

/** One stored file attached to an action. */
export class ActionAttachment {
  constructor(
    readonly fileId: number,
    readonly name: string,
    readonly mime: string,
    readonly isImage: boolean,
  ) {}

  static fromJson(json: Json): ActionAttachment {
    checkNumberOrAbsent(json, 'id');
    const name = absent(json.original_name) ? textOr(json, 'filename') : textOr(json, 'original_name');
    return new ActionAttachment(
      numberOr(json, 'file_id', 0),
      name,
      textOr(json, 'mime'),
      flag(json.is_image),
    );
  }

  get isAudio(): boolean {
    return AUDIO_EXTENSIONS.has(lastExtension(this.name)) || this.mime.startsWith('audio/');
  }

  get isVideo(): boolean {
    return VIDEO_EXTENSIONS.has(lastExtension(this.name)) || this.mime.startsWith('video/');
  }

  toFileItem(): FileItem {
    return new FileItem(this.fileId, this.name);
  }
}

/** One maintenance action of the history. */
export class ActionModel {
  constructor(
    readonly id: number,
    /** As sent: year-month-day. */
    readonly dateAction: string,
    readonly kilometrage: number,
    readonly garage: string,
    readonly coutTotal: number | null,
    readonly notes: string,
    readonly prestations: readonly ActionPrestation[],
    readonly reparations: readonly ActionReparation[],
    readonly attachments: readonly ActionAttachment[],
  ) {}

  static fromJson(json: Json): ActionModel {
    return new ActionModel(
      numberRequired(json, 'id'),
      textOr(json, 'date_action'),
      numberOr(json, 'kilometrage', 0),
      textOr(json, 'garage'),
      lenientDecimal(json.cout_total),
      textOr(json, 'notes'),
      objectList(json.prestations, 'prestations', ActionPrestation.fromJson),
      objectList(json.reparations, 'reparations', ActionReparation.fromJson),
      objectList(json.attachments, 'attachments', ActionAttachment.fromJson),
    );
  }

  static _fmtKmS(km: number): string {
    return fmtKmGrouped(km);
  }

  get kmFormatted(): string {
    return ActionModel._fmtKmS(this.kilometrage);
  }

  get dateFormatted(): string {
    return dayMonthYear(this.dateAction);
  }
}

/** One maintenance type, in the couple's order. */
export class EntretienTypeModel {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly label: string,
    readonly icon: string,
    /** 0: not planned by distance. */
    readonly intervalKm: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: Json): EntretienTypeModel {
    checkNumberOrAbsent(json, 'sort_order');
    return new EntretienTypeModel(
      numberRequired(json, 'id'),
      textOr(json, 'key'),
      textOr(json, 'label'),
      textOr(json, 'icon'),
      numberOr(json, 'interval_km', 0),
      flag(json.is_active),
    );
  }
}

/** The due status of one maintenance type, worked out by the backend. */
export class EntretienTypeStatus {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly label: string,
    readonly icon: string,
    readonly interval: number,
    readonly isActive: boolean,
    /** "ok", "warning", "danger", "info" or "unknown". */
    readonly status: string,
    readonly nextKm: number | null,
    /** Negative when the maintenance is overdue. */
    readonly remaining: number | null,
    readonly pct: number,
    readonly lastKm: number | null,
  ) {}

  static fromJson(json: Json): EntretienTypeStatus {
    checkTextOrAbsent(json, 'last_date');
    return new EntretienTypeStatus(
      numberOr(json, 'id', 0),
      textOr(json, 'key'),
      textOr(json, 'label'),
      textOr(json, 'icon'),
      numberOr(json, 'interval', 0),
      flag(json.is_active),
      textOr(json, 'status', 'unknown'),
      numberOrNone(json, 'next_km'),
      numberOrNone(json, 'remaining'),
      decimalOr(json, 'pct', 0),
      numberOrNone(json, 'last_km'),
    );
  }
}

/** The priority of a planned repair, most pressing first; on the wire its member's name. */
export type PrioriteRep = 'urgent' | 'rapidement' | 'moment';
export const PRIORITES: readonly PrioriteRep[] = ['urgent', 'rapidement', 'moment'];

const PRIORITE_LOOK: Readonly<Record<PrioriteRep, { label: string; color: string }>> = {
  urgent: { label: '🔴 Urgent', color: RED_500 },
  rapidement: { label: '🟠 À faire rapidement', color: ORANGE_500 },
  moment: { label: '🟡 À faire un moment', color: YELLOW_500 },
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
export class ReparationPrevueModel {
  constructor(
    readonly id: number,
    readonly description: string,
    readonly budgetPrevu: number | null,
    readonly priorite: PrioriteRep,
    readonly notes: string,
  ) {}

  static fromJson(json: Json): ReparationPrevueModel {
    checkTextOrAbsent(json, 'created_at');
    return new ReparationPrevueModel(
      numberRequired(json, 'id'),
      textOr(json, 'description'),
      lenientDecimal(json.budget_prevu),
      PrioriteRepExt.fromString(textOr(json, 'priorite')),
      textOr(json, 'notes'),
    );
  }

  /** "—" without a budget, else two decimals, a no-break space and "€": 120.00 €. */
  get budgetLabel(): string {
    return this.budgetPrevu === null ? '—' : `${this.budgetPrevu.toFixed(2)}\u00A0€`;
  }
}
