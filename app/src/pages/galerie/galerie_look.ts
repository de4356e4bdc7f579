import { ApiClient } from '../../core/api_client';
import { galeriePictureUrl } from '../../core/models/galerie';
import {
  BLUE_300,
  EMERALD_300,
  FUCHSIA_300,
  GREEN_300,
  ORANGE_300,
  PINK_300,
  PINK_500,
  ROSE_300,
  ROSE_400,
  SKY_400,
  VIOLET_300,
  VIOLET_400,
  YELLOW_300,
} from '../../theme/palette';
import { argbOf, digitsOf } from '../../ui/colors';

/** The twelve colours a tag can be given, in the order the tag sheet shows them. */
export const TAG_PALETTE: readonly string[] = [
  PINK_300,
  ROSE_300,
  ORANGE_300,
  YELLOW_300,
  GREEN_300,
  EMERALD_300,
  BLUE_300,
  VIOLET_300,
  FUCHSIA_300,
  ROSE_400,
  VIOLET_400,
  SKY_400,
].map(digitsOf);

const FALLBACK = argbOf(PINK_500);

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

/** The public address of a stored picture, or null when there is none to show. */
export function pictureUrl(relative: string | null | undefined): string | null {
  return galeriePictureUrl(ApiClient.baseUrl, relative);
}
