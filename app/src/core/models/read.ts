import { parseLocalDateTime, parseStrictDecimal, parseStrictInt } from '../wire';

// The two ways the records read the backend's JSON, shared by every feature's records.
//
// Lenient readers take a value of any JSON type and read what its text holds: 12 and "12" are the
// same number, and anything unreadable gives null (the record then uses its default).
//
// Strict readers take only the JSON type the backend promises for a key; a value of another type
// throws a `RecordTypeError` (each feature has its own subclass), which fails the whole reply.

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

/** A whole number, or null: 12, "12" and " 12 " are read; 12.5, "12.0", "12,5", true are not. */
export function readInt(value: unknown): number | null {
  const text = textForm(value);
  return text === null ? null : parseStrictInt(text);
}

const EXPONENT = /^-?\d+(?:\.\d+)?[eE][+-]?\d+$/;

/** A decimal with a point, or null: 12, "12.5", "-3.75" and "1e3" are read; "12,5" and "1.2.3" not. */
export function readDecimal(value: unknown): number | null {
  const text = textForm(value);
  if (text === null) return null;
  const plain = parseStrictDecimal(text);
  if (plain !== null) return plain;
  if (!EXPONENT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** True exactly when the value reads as the integer 1 (so JSON true is false). */
export function readFlag(value: unknown): boolean {
  return readInt(value) === 1;
}

/** A local date (and time); unreadable or absent values read as the moment of reading. */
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

/** The strict readers of one feature, throwing that feature's `RecordTypeError`. */
export interface StrictReaders {
  /** A JSON number, cut toward zero; absent or null gives `fallback`, or throws when it is null. */
  int(json: JsonObject, key: string, fallback: number | null): number;
  /** A JSON string; absent or null gives `fallback`. */
  text(json: JsonObject, key: string, fallback: string): string;
  /** A JSON string, or undefined when absent or null. */
  optionalText(json: JsonObject, key: string): string | undefined;
  /** A JSON boolean; absent or null is false. */
  flag(json: JsonObject, key: string): boolean;
  /** A JSON list; absent or null is empty. */
  list(json: JsonObject, key: string): readonly unknown[];
}

export function strictReaders(Err: RecordError = RecordTypeError): StrictReaders {
  const present = (json: JsonObject, key: string) => json[key] !== undefined && json[key] !== null;
  const optionalText = (json: JsonObject, key: string): string | undefined => {
    if (!present(json, key)) return undefined;
    const value = json[key];
    if (typeof value !== 'string') throw new Err(key, 'texte', value);
    return value;
  };
  return {
    int(json, key, fallback) {
      const value = json[key];
      if (!present(json, key)) {
        if (fallback === null) throw new Err(key, 'nombre', value);
        return fallback;
      }
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Err(key, 'nombre', value);
      return Math.trunc(value) || 0;
    },
    text: (json, key, fallback) => optionalText(json, key) ?? fallback,
    optionalText,
    flag(json, key) {
      if (!present(json, key)) return false;
      const value = json[key];
      if (typeof value !== 'boolean') throw new Err(key, 'booléen', value);
      return value;
    },
    list(json, key) {
      if (!present(json, key)) return [];
      const value = json[key];
      if (!Array.isArray(value)) throw new Err(key, 'liste', value);
      return value;
    },
  };
}
