import { ApiClient } from '../../core/api_client';
import { galeriePictureUrl } from '../../core/models/galerie';

/** The back office's own light look, shared by all its screens. */
export const GALERIE_BG = '#FDF2F8';
export const GALERIE_ACCENT = '#EC4899';
export const GALERIE_TITLE = '#DB2777';
export const GALERIE_BORDER = '#FCE7F3';
export const GALERIE_RED = '#D32F2F';

/** The twelve colours a tag can be given, in the order the tag sheet shows them. */
export const TAG_PALETTE = [
  'f9a8d4',
  'fda4af',
  'fdba74',
  'fde047',
  '86efac',
  '6ee7b7',
  '93c5fd',
  'c4b5fd',
  'f0abfc',
  'fb7185',
  'a78bfa',
  '38bdf8',
] as const;

const FALLBACK = 0xffec4899;

/**
 * A tag's colour text as 0xAARRGGBB: every "#" removed, "FF" put in front, read as hexadecimal,
 * keeping the low 32 bits. Six digits give an opaque colour; fewer give a translucent one (three
 * digits: alpha 0). A text that is not hexadecimal gives the accent.
 */
export function _hexColor(text: string): number {
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9a-f]+$/i.test(digits)) return FALLBACK;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** A 0xAARRGGBB colour for CSS, with an optional opacity multiplied into its own. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

/** The public address of a stored picture, or null when there is none to show. */
export function pictureUrl(relative: string | null | undefined): string | null {
  return galeriePictureUrl(ApiClient.baseUrl, relative);
}
