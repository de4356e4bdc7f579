// Every backend parameter travels as text; these helpers fix the one way each kind is written and
// read, so that the server's strict readers never see "1e-7", "NaN" or a UTC-shifted date.

/**
 * Shortest decimal text that reads back to `n`, always with a decimal point and never in exponent
 * form: 50 -> "50.0", 12.5 -> "12.5", 1e-7 -> "0.0000001". A value that is not finite has no wire
 * form and throws, rather than sending "NaN" as if it were a number.
 */
export function wireDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Nombre invalide: ${n}`);
  let text = String(Object.is(n, -0) ? 0 : n);
  if (/e/i.test(text)) text = expandExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', expText] = match;
  const digits = lead + rest;
  const exp = Number(expText);
  // The decimal point sits after the first digit; move it by the exponent.
  const point = 1 + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The local calendar day as YYYY-MM-DD (not `toISOString`, which would give the UTC day). */
export function wireDate(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

export function wireFlag(b: boolean): '1' | '0' {
  return b ? '1' : '0';
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time: "2024-03-05", "2024-03-05 14:02:00" or "2024-03-05T14:02:00.250"
 * as local time, and one with "Z" or an offset ("2024-03-05T10:20:30Z", "...+02:00") as that instant.
 * Impossible dates such as 2024-02-30 give null instead of silently rolling over into March.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const fraction = match[7];
  const zone = match[8];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Milliseconds only: further digits are below what a Date holds.
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  // Built in UTC first so that the calendar check is not fooled by a summer-time gap.
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day)
    return null;
  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) return null;
    return new Date(utc.getTime() - offset * 60_000);
  }
  const d = new Date(2000, month - 1, day, hour, minute, second, ms);
  // Years 0-99 are mapped to 1900-1999 by the constructor; set the year explicitly.
  d.setFullYear(year, month - 1, day);
  return d;
}

/** "Z" is 0; "+02:00", "+0200" and "+02" are minutes east of UTC; an offset past 23:59 is null. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** A whole number written as optional "-" and digits only; anything else is null. */
export function parseStrictInt(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** Optional "-", digits, and optionally a point followed by digits; anything else is null. */
export function parseStrictDecimal(text: string): number | null {
  if (!/^-?\d+(?:\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  return n === 0 ? 0 : n;
}
