/**
 * The records of the web gallery's back office. The readers are lenient (any value is turned to
 * text and parsed), except where a wrong kind of value would be shown as if it were right: a work's
 * cover address, a message's reply, the lists of tags and media. There a value of another kind
 * fails the record, and with it the whole list that holds it.
 */

import { isJsonObject, type JsonObject, RecordTypeError } from './read';

export { isJsonObject, type JsonObject };

/** A record that cannot be read: the list that holds it keeps its previous content. */
export class GalerieTypeError extends RecordTypeError {}

/** The value as text, the way the backend's other clients print it: null and absent give "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text of a value, or "" when it is absent or null. */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** A whole decimal number (an optional sign, digits), else 0. */
export function idOf(value: unknown): number {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** True exactly for the number 1 and the text "1"; a boolean true is not a flag. */
export function flagOf(value: unknown): boolean {
  return value === 1 || value === '1';
}

function textOrNone(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new GalerieTypeError(key, 'texte', value);
  return value;
}

function listOf<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return readList(value, read, key);
}

/** Reads every element of a reply's list; one that is not an object, or fails, fails them all. */
export function readList<T>(value: unknown, read: (json: JsonObject) => T, key = 'liste'): T[] {
  if (!Array.isArray(value)) throw new GalerieTypeError(key, 'liste', value);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new GalerieTypeError(key, 'objet', item);
    return read(item);
  });
}

export class GalerieTag {
  constructor(
    readonly id: number,
    readonly nom: string,
    /** Shown after a "#". */
    readonly slug: string,
    /** Six hexadecimal digits without "#", such as "f9a8d4". */
    readonly couleur: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GalerieTag {
    return new GalerieTag(idOf(json.id), textOf(json.nom), textOf(json.slug), textOf(json.couleur));
  }
}

export class GalerieMedia {
  constructor(
    readonly id: number,
    /** The file's address relative to the site. */
    readonly fileUrl: string,
    readonly fileType: string,
    /** A video's thumbnail picture, relative to the site; null when it has none. */
    readonly thumbUrl: string | null,
  ) {
    Object.freeze(this);
  }

  get isVideo(): boolean {
    return this.fileType === 'video';
  }

  static fromJson(json: JsonObject): GalerieMedia {
    return new GalerieMedia(
      idOf(json.id),
      textOf(json.file_url),
      textOf(json.file_type),
      thumbOf(json.thumb_url),
    );
  }
}

/** A thumbnail address: none when absent, null or the text "null". */
export function thumbOf(value: unknown): string | null {
  const text = textOf(value);
  return text === 'null' ? null : text;
}

export type GalerieWorkType = 'single' | 'album' | string;

export class GalerieWork {
  readonly tags: readonly GalerieTag[];
  readonly media: readonly GalerieMedia[];

  constructor(
    readonly id: number,
    readonly titre: string,
    readonly description: string,
    /** "single" or "album". */
    readonly type: GalerieWorkType,
    readonly isFeatured: boolean,
    readonly isTrending: boolean,
    readonly isFavoris: boolean,
    readonly isPublished: boolean,
    /** The cover picture's address relative to the site, or none. */
    readonly coverUrl: string | null,
    tags: readonly GalerieTag[],
    media: readonly GalerieMedia[],
  ) {
    this.tags = Object.freeze([...tags]);
    this.media = Object.freeze([...media]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GalerieWork {
    const published = json.is_published;
    return new GalerieWork(
      idOf(json.id),
      textOf(json.titre),
      textOrEmpty(json.description),
      json.type === undefined || json.type === null ? 'single' : textOf(json.type),
      flagOf(json.is_featured),
      flagOf(json.is_trending),
      flagOf(json.is_favoris),
      // Published unless said otherwise: only 0 and "0" make a draft.
      !(published === 0 || published === '0'),
      textOrNone(json, 'cover_url'),
      listOf(json, 'tags', GalerieTag.fromJson),
      listOf(json, 'media', GalerieMedia.fromJson),
    );
  }
}

export class GalerieContact {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly email: string,
    readonly sujet: string,
    readonly message: string,
    /** The reply already given, or none. */
    readonly reponse: string | null,
    /** The question and its answer are shown on the public site. */
    readonly afficher: boolean,
    readonly lu: boolean,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GalerieContact {
    return new GalerieContact(
      idOf(json.id),
      textOf(json.nom),
      textOf(json.email),
      textOrEmpty(json.sujet),
      textOf(json.message),
      textOrNone(json, 'reponse'),
      flagOf(json.afficher),
      flagOf(json.lu),
      textOrEmpty(json.created_at),
    );
  }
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
