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

/**
 * The largest amount, count or measure accepted (a billion): far beyond what a household holds, and
 * small enough that any sum of them stays a finite number.
 */
export const DECIMAL_LIMIT = 1_000_000_000;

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

/** Removes control characters (tab and line breaks stay) and trims; what a stored free text may hold. */
export function cleanText(text: string, max: number): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping them is the point
  const stripped = text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g, '').trim();
  return [...stripped].slice(0, max).join('');
}

export class Params {
  constructor(private readonly fields: Readonly<Record<string, string>>) {}

  static from(fields: Record<string, string>): Params {
    return new Params(fields);
  }

  has(name: string): boolean {
    return Object.hasOwn(this.fields, name);
  }

  /** The raw text, or undefined when absent. */
  raw(name: string): string | undefined {
    return this.has(name) ? this.fields[name] : undefined;
  }

  /** Present and not blank. */
  given(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v.trim() !== '';
  }

  private required(name: string): string {
    const v = this.raw(name);
    if (v === undefined || v.trim() === '') throw new ActionError(`Champ « ${name} » manquant`);
    return v.trim();
  }

  private invalid(name: string): never {
    throw new ActionError(`Champ « ${name} » invalide`);
  }

  int(name: string, opts: { min?: number; max?: number } = {}): number {
    const v = this.required(name);
    if (!INT_RE.test(v)) this.invalid(name);
    const n = Number(v);
    if (!Number.isSafeInteger(n)) this.invalid(name);
    if (opts.min !== undefined && n < opts.min) this.invalid(name);
    if (opts.max !== undefined && n > opts.max) this.invalid(name);
    return n;
  }

  optInt(name: string, fallback: number, opts: { min?: number; max?: number } = {}): number {
    return this.given(name) ? this.int(name, opts) : fallback;
  }

  /** An id: a whole number above 0. */
  id(name = 'id'): number {
    return this.int(name, { min: 1 });
  }

  /**
   * A decimal number written with a point ("12", "12.0", "-3.25"), at most `DECIMAL_LIMIT` either side
   * of 0: never NaN or Infinity, and no sum of such numbers overflows.
   */
  decimal(name: string, opts: { min?: number } = {}): number {
    const v = this.required(name);
    if (!DECIMAL_RE.test(v)) this.invalid(name);
    const n = Number(v);
    if (!(Math.abs(n) <= DECIMAL_LIMIT)) this.invalid(name);
    if (opts.min !== undefined && n < opts.min) this.invalid(name);
    return n;
  }

  optDecimal(name: string): number | null {
    return this.given(name) ? this.decimal(name) : null;
  }

  /** A flag sent as "1" or "0"; absent gives the fallback. */
  flag(name: string, fallback = false): boolean {
    if (!this.given(name)) return fallback;
    const v = this.required(name);
    if (v === '1') return true;
    if (v === '0') return false;
    return this.invalid(name);
  }

  /** A calendar date "YYYY-MM-DD". */
  date(name: string): string {
    const v = this.required(name);
    if (!isValidDate(v)) this.invalid(name);
    return v;
  }

  optDate(name: string): string | null {
    return this.given(name) ? this.date(name) : null;
  }

  /** A free text, cleaned of control characters and capped; one with nothing left once cleaned is missing. */
  text(name: string, opts: { max?: number } = {}): string {
    const cleaned = cleanText(this.required(name), opts.max ?? 500);
    if (cleaned === '') throw new ActionError(`Champ « ${name} » manquant`);
    return cleaned;
  }

  optText(name: string, fallback = '', opts: { max?: number } = {}): string {
    const v = this.raw(name);
    return v === undefined ? fallback : cleanText(v, opts.max ?? 500);
  }

  /** A comma-separated list of ids; each one must be a whole number above 0. */
  idList(name: string): number[] {
    const v = this.raw(name)?.trim() ?? '';
    if (v === '') return [];
    return v.split(',').map((part) => {
      const t = part.trim();
      if (!/^\d+$/.test(t) || Number(t) < 1 || !Number.isSafeInteger(Number(t))) this.invalid(name);
      return Number(t);
    });
  }

  /** A JSON text, parsed. */
  json(name: string): unknown {
    const v = this.required(name);
    try {
      return JSON.parse(v);
    } catch {
      return this.invalid(name);
    }
  }

  /** One of a fixed set of words. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const v = this.required(name);
    if (!(allowed as readonly string[]).includes(v)) this.invalid(name);
    return v as T;
  }
}
