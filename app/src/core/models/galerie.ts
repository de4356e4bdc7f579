/**
 * The records of the web gallery's back office. The readers are lenient (any value is turned to
 * text and parsed), except where a wrong kind of value would be shown as if it were right: a work's
 * cover address, a message's reply, the lists of tags and media. There a value of another kind
 * fails the record, and with it the whole list that holds it.
 */

import {
  idOf,
  isJsonObject,
  type JsonObject,
  oneFlag,
  RecordTypeError,
  readObjects,
  strictReaders,
  textOf,
  textOrEmpty,
} from './read';

export { isJsonObject, type JsonObject };

/** A record that cannot be read: the list that holds it keeps its previous content. */
export class GalerieTypeError extends RecordTypeError {}

const strict = strictReaders(GalerieTypeError);

/** Reads every element of a reply's list; one that is not an object, or fails, fails them all. */
export function readList<T>(value: unknown, read: (json: JsonObject) => T, key = 'liste'): T[] {
  return readObjects(
    value,
    read,
    (expected, got) => {
      throw new GalerieTypeError(key, expected, got);
    },
    true,
  );
}

export interface GalerieTag {
  readonly id: number;
  readonly nom: string;
  /** Shown after a "#". */
  readonly slug: string;
  /** Six hexadecimal digits without "#", such as "f9a8d4". */
  readonly couleur: string;
}

export function readGalerieTag(json: JsonObject): GalerieTag {
  return Object.freeze({
    id: idOf(json.id),
    nom: textOf(json.nom),
    slug: textOf(json.slug),
    couleur: textOf(json.couleur),
  });
}

export interface GalerieMediaFields {
  readonly id: number;
  /** The file's address relative to the site. */
  readonly fileUrl: string;
  readonly fileType: string;
  /** A video's thumbnail picture, relative to the site; null when it has none. */
  readonly thumbUrl: string | null;
}

export interface GalerieMedia extends GalerieMediaFields {
  readonly isVideo: boolean;
}

export function galerieMedia(f: GalerieMediaFields): GalerieMedia {
  return Object.freeze({ ...f, isVideo: f.fileType === 'video' });
}

export function readGalerieMedia(json: JsonObject): GalerieMedia {
  return galerieMedia({
    id: idOf(json.id),
    fileUrl: textOf(json.file_url),
    fileType: textOf(json.file_type),
    thumbUrl: thumbOf(json.thumb_url),
  });
}

/** A thumbnail address: none when absent, null or the text "null". */
export function thumbOf(value: unknown): string | null {
  const text = textOf(value);
  return text === 'null' ? null : text;
}

export type GalerieWorkType = 'single' | 'album' | string;

export interface GalerieWork {
  readonly id: number;
  readonly titre: string;
  readonly description: string;
  /** "single" or "album". */
  readonly type: GalerieWorkType;
  readonly isFeatured: boolean;
  readonly isTrending: boolean;
  readonly isFavoris: boolean;
  readonly isPublished: boolean;
  /** The cover picture's address relative to the site, or none. */
  readonly coverUrl: string | null;
  readonly tags: readonly GalerieTag[];
  readonly media: readonly GalerieMedia[];
}

export function galerieWork(f: GalerieWork): GalerieWork {
  return Object.freeze({ ...f, tags: Object.freeze([...f.tags]), media: Object.freeze([...f.media]) });
}

export function readGalerieWork(json: JsonObject): GalerieWork {
  const published = json.is_published;
  return galerieWork({
    id: idOf(json.id),
    titre: textOf(json.titre),
    description: textOrEmpty(json.description),
    type: json.type === undefined || json.type === null ? 'single' : textOf(json.type),
    isFeatured: oneFlag(json.is_featured),
    isTrending: oneFlag(json.is_trending),
    isFavoris: oneFlag(json.is_favoris),
    // Published unless said otherwise: only 0 and "0" make a draft.
    isPublished: !(published === 0 || published === '0'),
    coverUrl: strict.optionalText(json, 'cover_url') ?? null,
    tags: strict.objects(json, 'tags', readGalerieTag),
    media: strict.objects(json, 'media', readGalerieMedia),
  });
}

export interface GalerieContact {
  readonly id: number;
  readonly nom: string;
  readonly email: string;
  readonly sujet: string;
  readonly message: string;
  /** The reply already given, or none. */
  readonly reponse: string | null;
  /** The question and its answer are shown on the public site. */
  readonly afficher: boolean;
  readonly lu: boolean;
  readonly createdAt: string;
}

export function readGalerieContact(json: JsonObject): GalerieContact {
  return Object.freeze({
    id: idOf(json.id),
    nom: textOf(json.nom),
    email: textOf(json.email),
    sujet: textOrEmpty(json.sujet),
    message: textOf(json.message),
    reponse: strict.optionalText(json, 'reponse') ?? null,
    afficher: oneFlag(json.afficher),
    lu: oneFlag(json.lu),
    createdAt: textOrEmpty(json.created_at),
  });
}

export type GalerieSettings = Readonly<Record<string, string>>;

/** The settings object of a reply, or null when it is not an object of texts (then it is dropped whole). */
export function readSettings(value: unknown): GalerieSettings | null {
  if (!isJsonObject(value)) return null;
  const copy: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') return null;
    copy[key] = v;
  }
  return Object.freeze(copy);
}

/**
 * The public address of a picture the backend stored: the site root followed by the relative
 * address. Only a text that starts with "/" is an address; anything else (a missing value read as
 * "null", an empty text, a full address from elsewhere) has no picture, and the page shows its
 * placeholder.
 */
export function galeriePictureUrl(baseUrl: string, relative: string | null | undefined): string | null {
  if (typeof relative !== 'string' || !relative.startsWith('/')) return null;
  return `${baseUrl.replaceAll('api.php', '').replace(/\/+$/, '')}${relative}`;
}

/** A stored relative address, or null when the value is not one (see `galeriePictureUrl`). */
export function relativePictureOf(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') ? value : null;
}
