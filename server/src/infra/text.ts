import { charCount, LIMITS } from '@orvo/contract/limits';
import { INVISIBLE_FORMAT_RE } from './params';

/** Lower case without accents: what names are compared by in searches ("Été" and "ete" match). */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** Escapes LIKE's wildcards so that a user's "%" or "_" is taken literally (used with ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local "YYYY-MM-DD HH:MM:SS", the form the client reads as local time. */
export function localDateTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local "YYYY-MM-DD". */
export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A size for people, in French units: "512 o", "12,4 Ko", "1,2 Mo", "3,0 Go". */
export function frenchSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} o`;
  const units = ['Ko', 'Mo', 'Go', 'To'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Rounding may reach the next unit: 1023,96 Ko is written "1,0 Mo", not "1024 Ko".
  if (Number(value.toFixed(value >= 100 ? 0 : 1)) >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = value >= 100 ? 0 : 1;
  return `${value.toFixed(digits).replace('.', ',')} ${units[unit]}`;
}

/** The longest name kept, in characters as the user counts them. */
export const FILE_NAME_MAX = LIMITS.file.name;

/**
 * A file name kept as data only: percent-decoded by the caller, then without path separators, NUL,
 * control or invisible direction characters, trimmed of dots and blanks at the ends, and capped in
 * length. A name too long loses the end of its base name, not its extension, which tells its kind and
 * opens it; it is cut between characters, never inside one.
 */
export function cleanFileName(name: string, fallback = 'fichier'): string {
  const cleaned = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(INVISIBLE_FORMAT_RE, '')
    .replace(/[\\/]/g, '_')
    .replace(/^[\s.]+|\s+$/g, '')
    .trim();
  const capped = capName(cleaned);
  return capped === '' ? fallback : capped;
}

let segmenter: Intl.Segmenter | undefined;

function graphemesOf(text: string): string[] {
  segmenter ??= new Intl.Segmenter('fr', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function capName(name: string): string {
  if (charCount(name) <= FILE_NAME_MAX) return name;
  const ext = extensionOf(name);
  const chars = graphemesOf(name);
  if (ext === '') return chars.slice(0, FILE_NAME_MAX).join('');
  const suffix = name.slice(name.length - ext.length - 1);
  const base = chars.slice(0, FILE_NAME_MAX - charCount(suffix)).join('');
  return `${base.replace(/[\s.]+$/, '')}${suffix}`;
}

/** The extension of a name, upper case, "" when none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot + 1);
  return /^[\p{L}\p{N}]{1,10}$/u.test(ext) ? ext.toUpperCase() : '';
}
