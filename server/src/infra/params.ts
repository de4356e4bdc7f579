import { charCount, DECIMAL_LIMIT } from '@orvo/contract/limits';

export { DECIMAL_LIMIT };

/**
 * Strict readers for the text fields of a request. Every reader throws an `ActionError` with a French
 * message naming the field, which the dispatcher turns into an "ok" false reply before anything changes.
 */

/** An application error: answered with status 200, "ok" false and this text as "error". */
export class ActionError extends Error {}

/** A request refused before any action runs (broken framing, too large): answered with its own status. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const INT_RE = /^-?\d+$/;
const DECIMAL_RE = /^-?\d+(\.\d+)?$/;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isValidDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(Date.UTC(y, mo - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

/**
 * Direction and other invisible format characters: in a name or a one-line text they only serve to
 * make it read as something else ("facture\u202Efdp.exe" shows as "factureexe.pdf").
 */
export const INVISIBLE_FORMAT_RE = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * Removes control characters (tab and line breaks stay) and trims; what a stored free text may hold.
 * A one-line text (a name, a title, a label) also loses the invisible format characters.
 */
export function cleanText(text: string, opts: { multiline?: boolean } = {}): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping them is the point
  const stripped = text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g, '');
  return (opts.multiline ? stripped : stripped.replace(INVISIBLE_FORMAT_RE, '')).trim();
}

const FRENCH_NUMBER = new Intl.NumberFormat('fr-FR');

/** How a refusal names each bounded field, by its wire name; a field not listed is named by its key. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  titre: 'Le titre',
  contenu: 'Les détails',
  description: 'La description',
  emoji: "L'emoji",
  libelle: 'Le libellé',
  categorie: 'La catégorie',
  nom: 'Le nom',
  notes: 'Les notes',
  marque: 'La marque',
  modele: 'Le modèle',
  immatriculation: "L'immatriculation",
  label: 'Le nom',
  garage: 'Le garage',
  type_key: 'Le type',
  type_label: 'Le nom de la prestation',
  station_nom: 'Le nom de la station',
  name: 'Le nom du fichier',
  q: 'La recherche',
  reponse: 'La réponse',
  token: 'Le jeton',
};

/** "Le titre dépasse 200 caractères", "Les notes dépassent 2 000 caractères". */
export function tooLongMessage(label: string, max: number): string {
  const verb = label.startsWith('Les ') ? 'dépassent' : 'dépasse';
  return `${label} ${verb} ${FRENCH_NUMBER.format(max)} caractères`;
}

/** The text as given, or the refusal naming its field when it holds more than `max` characters. */
export function withinLimit(text: string, max: number, label: string): string {
  if (text.length > max && charCount(text) > max) throw new ActionError(tooLongMessage(label, max));
  return text;
}

export const labelOf = (name: string) => FIELD_LABELS[name] ?? `Le champ « ${name} »`;

/** What a text reader is told: its limit in characters, whether it may hold several lines, its name for people. */
export interface TextOpts {
  max: number;
  multiline?: boolean;
  label?: string;
}

/**
 * A request's parameters. `K` names those its reader may ask for: a handler is given its action's
 * (`ParamsOf` in the registry), so asking for a name the action does not declare does not compile. The
 * names narrow only what the code may ask for, never what a request may carry.
 */
export class Params<K extends string = string> {
  constructor(private readonly fields: Readonly<Record<string, string>>) {}

  static from(fields: Record<string, string>): Params {
    return new Params(fields);
  }

  has(name: K): boolean {
    return Object.hasOwn(this.fields, name);
  }

  /** The raw text, or undefined when absent. */
  raw(name: K): string | undefined {
    return this.has(name) ? this.fields[name] : undefined;
  }

  /** Present and not blank. */
  given(name: K): boolean {
    const v = this.raw(name);
    return v !== undefined && v.trim() !== '';
  }

  private required(name: K): string {
    const v = this.raw(name);
    if (v === undefined || v.trim() === '') throw new ActionError(`Champ « ${name} » manquant`);
    return v.trim();
  }

  private invalid(name: K): never {
    throw new ActionError(`Champ « ${name} » invalide`);
  }

  int(name: K, opts: { min?: number; max?: number } = {}): number {
    const v = this.required(name);
    if (!INT_RE.test(v)) this.invalid(name);
    const n = Number(v);
    if (!Number.isSafeInteger(n)) this.invalid(name);
    if (opts.min !== undefined && n < opts.min) this.invalid(name);
    if (opts.max !== undefined && n > opts.max) this.invalid(name);
    return n;
  }

  optInt(name: K, fallback: number, opts: { min?: number; max?: number } = {}): number {
    return this.given(name) ? this.int(name, opts) : fallback;
  }

  /** An id: a whole number above 0; the one named "id" when no name is given. */
  id(...name: 'id' extends K ? [name?: K] : [name: K]): number {
    // Left out only where "id" is one of the names.
    return this.int(name[0] ?? ('id' as K), { min: 1 });
  }

  /**
   * A decimal number written with a point ("12", "12.0", "-3.25"), at most `DECIMAL_LIMIT` either side
   * of 0: never NaN or Infinity, and no sum of such numbers overflows.
   */
  decimal(name: K, opts: { min?: number } = {}): number {
    const v = this.required(name);
    if (!DECIMAL_RE.test(v)) this.invalid(name);
    const n = Number(v);
    if (!(Math.abs(n) <= DECIMAL_LIMIT)) this.invalid(name);
    if (opts.min !== undefined && n < opts.min) this.invalid(name);
    return n;
  }

  optDecimal(name: K): number | null {
    return this.given(name) ? this.decimal(name) : null;
  }

  /** A flag sent as "1" or "0"; absent gives the fallback. */
  flag(name: K, fallback = false): boolean {
    if (!this.given(name)) return fallback;
    const v = this.required(name);
    if (v === '1') return true;
    if (v === '0') return false;
    return this.invalid(name);
  }

  /** A calendar date "YYYY-MM-DD". */
  date(name: K): string {
    const v = this.required(name);
    if (!isValidDate(v)) this.invalid(name);
    return v;
  }

  optDate(name: K): string | null {
    return this.given(name) ? this.date(name) : null;
  }

  /**
   * A free text, cleaned of control characters; one with nothing left once cleaned is missing, one
   * longer than its limit is refused.
   */
  text(name: K, opts: TextOpts): string {
    const cleaned = cleanText(this.required(name), opts);
    if (cleaned === '') throw new ActionError(`Champ « ${name} » manquant`);
    return withinLimit(cleaned, opts.max, opts.label ?? labelOf(name));
  }

  optText(name: K, fallback: string, opts: TextOpts): string {
    const v = this.raw(name);
    if (v === undefined) return fallback;
    return withinLimit(cleanText(v, opts), opts.max, opts.label ?? labelOf(name));
  }

  /** A comma-separated list of ids; each one must be a whole number above 0. */
  idList(name: K): number[] {
    const v = this.raw(name)?.trim() ?? '';
    if (v === '') return [];
    return v.split(',').map((part) => {
      const t = part.trim();
      if (!/^\d+$/.test(t) || Number(t) < 1 || !Number.isSafeInteger(Number(t))) this.invalid(name);
      return Number(t);
    });
  }

  /** A JSON text, parsed. */
  json(name: K): unknown {
    const v = this.required(name);
    try {
      return JSON.parse(v);
    } catch {
      return this.invalid(name);
    }
  }

  /** One of a fixed set of words. */
  oneOf<T extends string>(name: K, allowed: readonly T[]): T {
    const v = this.required(name);
    if (!(allowed as readonly string[]).includes(v)) this.invalid(name);
    return v as T;
  }
}
