import { parseLocalDateTime, parseStrictDecimal, parseStrictInt } from '../wire';

// Every rule by which the records read the backend's JSON, each written once here; a feature's
// record file only picks its rules, key by key. Each rule says which families use it.
//
// Lenient readers take a value of any JSON type and read what its text holds: 12 and "12" are the
// same number, and anything unreadable gives null (the record then uses its default).
//
// Strict readers take only the JSON type the backend promises for a key; a value of another type
// throws a `RecordTypeError` (each feature has its own subclass), which fails the whole reply.
//
// Every record has one shape: a plain read-only interface, built frozen by its family's functions
// (`readX(json)` from the wire, and where records are also made or changed here, `x(fields)`, which
// works out the derived values again). A change builds a new record; none is ever edited.

/** One decoded JSON object of a reply. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type of a value, in the words of the error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'rien';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'liste';
  if (typeof value === 'object') return 'objet';
  if (typeof value === 'number') return 'nombre';
  if (typeof value === 'boolean') return 'booléen';
  return typeof value;
}

// ----- lenient ---------------------------------------------------------------------------------

// Numbers are read through their text so that "12" and 12 mean the same; only numbers and strings
// have a text that can hold one (a boolean, a list or an object reads as unreadable).
function textForm(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim();
  return null;
}

/**
 * A whole number, or null: 12, "12" and " 12 " are read; 12.5, "12.0", "12,5", true are not.
 * Finances.
 */
export function readInt(value: unknown): number | null {
  const text = textForm(value);
  return text === null ? null : parseStrictInt(text);
}

const EXPONENT = /^-?\d+(?:\.\d+)?[eE][+-]?\d+$/;

/**
 * A decimal with a point, or null: 12, "12.5", "-3.75" and "1e3" are read; "12,5" and "1.2.3" not.
 * Finances; vehicle (litres, prices and costs).
 */
export function readDecimal(value: unknown): number | null {
  const text = textForm(value);
  if (text === null) return null;
  const plain = parseStrictDecimal(text);
  if (plain !== null) return plain;
  if (!EXPONENT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** True exactly when the value reads as the integer 1 (so JSON true is false). Finances. */
export function readFlag(value: unknown): boolean {
  return readInt(value) === 1;
}

/** True exactly for the number 1 and the text "1"; a boolean true is not a flag. Gallery site. */
export function oneFlag(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** True for the boolean true or the number 1; false for anything else. Vehicle. */
export function trueOrOneFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * The value as text, the way the backend's other clients print it: null and absent give "null".
 * Gallery site.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text of a value (`textOf`), or "" when it is absent or null. Gallery site. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

const WHOLE = /^[+-]?\d+$/;

/** A whole decimal number (an optional sign, digits) read from its `textOf`, else 0. Gallery site. */
export function idOf(value: unknown): number {
  const text = textOf(value).trim();
  if (!WHOLE.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/**
 * A whole number sent as a number or a text (an optional sign, digits); none when absent or when it
 * does not read as one. Vehicle (the year).
 */
export function wholeOrNone(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return WHOLE.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) || 0 : null;
}

/** A local date (and time); unreadable or absent values read as the moment of reading. Finances. */
export function readDate(value: unknown): Date {
  const text = textForm(value);
  return (text === null ? null : parseLocalDateTime(text)) ?? new Date();
}

// ----- strict ----------------------------------------------------------------------------------

/** A value of a record that is not of the JSON type its key promises. */
export class RecordTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Champ "${key}" invalide : ${expected} attendu, reçu ${jsonTypeName(value)}`);
    this.name = 'RecordTypeError';
  }
}

type RecordError = new (key: string, expected: string, value: unknown) => RecordTypeError;

/**
 * Reads a list of objects, each by `read`: a value that is not a list, or an element that is not an
 * object, is handed to `fail` with the JSON type that was expected there (which throws). Absent or
 * null is an empty list, unless `required`. Every list of objects of every family is read so.
 */
export function readObjects<T>(
  value: unknown,
  read: (json: JsonObject) => T,
  fail: (expected: 'liste' | 'objet', value: unknown) => never,
  required = false,
): T[] {
  if (!required && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) return fail('liste', value);
  return value.map((element) => (isJsonObject(element) ? read(element) : fail('objet', element)));
}

/** The strict readers of one feature, throwing that feature's `RecordTypeError`. */
export interface StrictReaders {
  /** A JSON object, the record itself; `what` names it in the error. Couple, files. */
  object(value: unknown, what: string): JsonObject;
  /**
   * A JSON number, cut toward zero; absent or null gives `fallback`, or throws when it is null.
   * Couple, files, vehicle.
   */
  int(json: JsonObject, key: string, fallback: number | null): number;
  /** None when absent or null, else a JSON number cut toward zero. Vehicle. */
  intOrNone(json: JsonObject, key: string): number | null;
  /** A whole JSON number as it is; absent or null gives `fallback`; a fraction fails. Vehicle. */
  whole(json: JsonObject, key: string, fallback: number): number;
  /** A JSON number as a decimal; absent or null gives `fallback`. Vehicle. */
  number(json: JsonObject, key: string, fallback: number): number;
  /** A JSON string; absent or null gives `fallback`. Couple, files, finances, vehicle. */
  text(json: JsonObject, key: string, fallback: string): string;
  /** A JSON string, or undefined when absent or null. Couple, finances, gallery site. */
  optionalText(json: JsonObject, key: string): string | undefined;
  /** A JSON boolean; absent or null is false. Files. */
  flag(json: JsonObject, key: string): boolean;
  /**
   * A JSON number that is set exactly when it equals 1 (1.0 too, 1.5 not); absent or null gives
   * `fallback`. Couple.
   */
  numberFlag(json: JsonObject, key: string, fallback: boolean): boolean;
  /** A JSON list, its elements read by the record's own reader; absent or null is empty. Couple, files. */
  list(json: JsonObject, key: string): readonly unknown[];
  /** A JSON list of objects (`readObjects`); absent or null is empty. Gallery site, vehicle. */
  objects<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T[];
}

export function strictReaders(Err: RecordError = RecordTypeError): StrictReaders {
  const present = (json: JsonObject, key: string) => json[key] !== undefined && json[key] !== null;
  const int = (json: JsonObject, key: string, fallback: number | null): number => {
    const value = json[key];
    if (!present(json, key)) {
      if (fallback === null) throw new Err(key, 'nombre', value);
      return fallback;
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Err(key, 'nombre', value);
    return Math.trunc(value) || 0;
  };
  const optionalText = (json: JsonObject, key: string): string | undefined => {
    if (!present(json, key)) return undefined;
    const value = json[key];
    if (typeof value !== 'string') throw new Err(key, 'texte', value);
    return value;
  };
  return {
    object(value, what) {
      if (!isJsonObject(value)) throw new Err(what, 'objet', value);
      return value;
    },
    int,
    intOrNone: (json, key) => (present(json, key) ? int(json, key, null) : null),
    whole(json, key, fallback) {
      if (!present(json, key)) return fallback;
      const value = json[key];
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Err(key, 'entier', value);
      return value || 0;
    },
    number(json, key, fallback) {
      if (!present(json, key)) return fallback;
      const value = json[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Err(key, 'nombre', value);
      return value;
    },
    text: (json, key, fallback) => optionalText(json, key) ?? fallback,
    optionalText,
    flag(json, key) {
      if (!present(json, key)) return false;
      const value = json[key];
      if (typeof value !== 'boolean') throw new Err(key, 'booléen', value);
      return value;
    },
    numberFlag(json, key, fallback) {
      if (!present(json, key)) return fallback;
      const value = json[key];
      if (typeof value !== 'number') throw new Err(key, 'nombre', value);
      return value === 1;
    },
    list(json, key) {
      if (!present(json, key)) return [];
      const value = json[key];
      if (!Array.isArray(value)) throw new Err(key, 'liste', value);
      return value;
    },
    objects: (json, key, read) =>
      readObjects(json[key], read, (expected, value) => {
        throw new Err(key, expected, value);
      }),
  };
}
