import type { CalendarEventJson, CoupleItemJson } from '@orvo/contract/couple';

/**
 * The couple's records as the app reads them, strictly typed: ids and flags as integers, texts as
 * strings, never null. An event's "date_fin" is left out when it has none.
 */

export interface ItemRow {
  id: number;
  type: string;
  titre: string;
  contenu: string;
  emoji: string;
  is_done: number;
  created_at: string;
}

export interface EventRow {
  id: number;
  titre: string;
  description: string;
  date: string;
  date_fin: string | null;
  couleur: string;
  emoji: string;
  toute_journee: number;
}

export function itemJson(r: ItemRow): CoupleItemJson {
  return {
    id: r.id,
    type: r.type,
    titre: r.titre,
    contenu: r.contenu,
    emoji: r.emoji,
    is_done: r.is_done,
    created_at: r.created_at,
  };
}

export function eventJson(r: EventRow): CalendarEventJson {
  return {
    id: r.id,
    titre: r.titre,
    description: r.description,
    date: r.date,
    ...(r.date_fin !== null ? { date_fin: r.date_fin } : {}),
    couleur: r.couleur,
    emoji: r.emoji,
    toute_journee: r.toute_journee,
  };
}
