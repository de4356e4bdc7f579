import type { GalerieWork } from '../../core/models/galerie';
import { GALERIE_ACCENT } from './galerie_look';

const ORANGE = '#FF9800';
const RED = '#F44336';
const GREY = '#9E9E9E';

/** "📁 Album · 3 médias" for an album, "🖼 Single" for anything else. */
export function workKindLine(work: GalerieWork): string {
  return work.type === 'album' ? `📁 Album · ${work.media.length} médias` : '🖼 Single';
}

/** The badges of a work card, in their order, each with its colour. */
export function workBadges(work: GalerieWork): { readonly text: string; readonly color: string }[] {
  const badges: { text: string; color: string }[] = [];
  if (work.isFeatured) badges.push({ text: 'À la une', color: GALERIE_ACCENT });
  if (work.isTrending) badges.push({ text: 'Tendance', color: ORANGE });
  if (work.isFavoris) badges.push({ text: 'Favori', color: RED });
  if (!work.isPublished) badges.push({ text: 'Brouillon', color: GREY });
  return badges;
}
