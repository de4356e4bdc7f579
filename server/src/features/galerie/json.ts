/*
 * Describes the gallery's rows as they are read from the database and turns them into the records
 * sent to the client. The repository casts its query results to these row types, and the actions
 * pass them to the converters here. A work's record is built from three inputs, its row, its tags
 * and its media, the last two going through their own converters in the order received.
 */
import type {
  GalerieContactJson,
  GalerieMediaJson,
  GalerieTagJson,
  GalerieWorkJson,
} from '@orvo/contract/galerie';
import { publicUrl } from './store';

export interface WorkRow {
  id: number;
  titre: string;
  description: string;
  type: string;
  is_featured: number;
  is_trending: number;
  is_favoris: number;
  is_published: number;
  /**
   * A whole public address, unlike the file names of a media row, so it is sent on unchanged; null
   * means the work has no cover.
   */
  cover_url: string | null;
  ordre: number;
  created_at: string;
}

export interface TagRow {
  id: number;
  nom: string;
  slug: string;
  couleur: string;
}

export interface MediaRow {
  id: number;
  work_id: number;
  file_name: string;
  file_type: 'image' | 'video';
  thumb_name: string | null;
  ordre: number;
  created_at: string;
}

export interface ContactRow {
  id: number;
  nom: string;
  email: string;
  sujet: string;
  message: string;
  reponse: string | null;
  afficher: number;
  lu: number;
  created_at: string;
}

// The records keep the types the client reads: flags as 0/1 numbers, texts as strings, addresses that
// may be missing as null (never the text "null").

export const tagJson = (t: TagRow): GalerieTagJson => ({
  id: t.id,
  nom: t.nom,
  slug: t.slug,
  couleur: t.couleur,
});

/**
 * The row holds bare file names, and addresses are built only here. The stored names themselves
 * are not sent.
 */
export function mediaJson(m: MediaRow): GalerieMediaJson {
  return {
    id: m.id,
    work_id: m.work_id,
    file_url: publicUrl(m.file_name),
    file_type: m.file_type,
    thumb_url: m.thumb_name ? publicUrl(m.thumb_name) : null,
    ordre: m.ordre,
  };
}

export function workJson(w: WorkRow, tags: readonly TagRow[], media: readonly MediaRow[]): GalerieWorkJson {
  return {
    id: w.id,
    titre: w.titre,
    description: w.description,
    type: w.type,
    is_featured: w.is_featured,
    is_trending: w.is_trending,
    is_favoris: w.is_favoris,
    is_published: w.is_published,
    cover_url: w.cover_url,
    ordre: w.ordre,
    created_at: w.created_at,
    tags: tags.map(tagJson),
    media: media.map(mediaJson),
  };
}

export function contactJson(c: ContactRow): GalerieContactJson {
  return {
    id: c.id,
    nom: c.nom,
    email: c.email,
    sujet: c.sujet,
    message: c.message,
    reponse: c.reponse,
    afficher: c.afficher,
    lu: c.lu,
    created_at: c.created_at,
  };
}
