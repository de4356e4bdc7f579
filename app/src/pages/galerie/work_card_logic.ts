import type { GalerieWork } from '../../core/models/galerie';
import { MD_GREY, MD_ORANGE, MD_RED, PINK_500 } from '../../theme/palette';

/** "📁 Album · 3 médias" for an album, "🖼 Single" for anything else. */
export function workKindLine(work: GalerieWork): string {
  return work.type === 'album' ? `📁 Album · ${work.media.length} médias` : '🖼 Single';
}

/** The badges of a work card, in their order, each with its colour. */
export function workBadges(work: GalerieWork): { readonly text: string; readonly color: string }[] {
  const badges: { text: string; color: string }[] = [];
  if (work.isFeatured) badges.push({ text: 'À la une', color: PINK_500 });
  if (work.isTrending) badges.push({ text: 'Tendance', color: MD_ORANGE });
  if (work.isFavoris) badges.push({ text: 'Favori', color: MD_RED });
  if (!work.isPublished) badges.push({ text: 'Brouillon', color: MD_GREY });
  return badges;
}
