import { RecordTypeError, strictReaders } from './read';

// Records of the couple's file space, read from the backend with the JSON types it promises: a
// number where an id or a size is expected, a string for every text and a boolean for the flags.
// Anything else means the reply cannot be trusted and fails as a whole where it is read.

/** A record of the file space that holds a value of the wrong JSON type. */
export class GalleryFileTypeError extends RecordTypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(key, expected, value);
    this.name = 'GalleryFileTypeError';
  }
}

const strict = strictReaders(GalleryFileTypeError);

/** The last "."-piece of a name, or the whole name when it has no dot. */
function lastDotPiece(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? name : name.slice(i + 1);
}

const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set([
  'mp3',
  'm4a',
  'aac',
  'ogg',
  'wav',
  'flac',
  'opus',
  'webm',
]);

/** The audio rule shared by the file space and the maintenance attachments. */
export function isAudioFile(name: string, mime: string): boolean {
  return AUDIO_EXTENSIONS.has(lastDotPiece(name.toLowerCase())) || mime.startsWith('audio/');
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is local time (the backend writes the
 * couple's wall-clock time); with one, that instant. Impossible dates give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Built in local time first, which also checks the calendar day (2024-02-30 does not exist).
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millis);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  const zone = m[8];
  if (!zone) return d;
  const offsetMin =
    zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMin, second, millis);
  return utc;
}

/** The local date-time in ISO-8601 form without a zone, with milliseconds: 2024-03-15T18:30:00.123. */
export function localIsoNow(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

export interface GalleryFileFields {
  /** Negative for the temporary entry of an upload in progress. */
  readonly id: number;
  readonly originalName: string;
  readonly mime: string;
  readonly size: number;
  /** The size as the backend writes it for people ("1,2 Mo"), shown unchanged. */
  readonly sizeH: string;
  readonly isImage: boolean;
  readonly isVideo: boolean;
  readonly createdAt: string;
  readonly username: string;
  readonly ext: string;
  readonly scope: string;
  readonly isUploading: boolean;
  /** 0..1 */
  readonly uploadProgress: number;
  readonly localPath?: string;
}

/** One file of the space, as the backend describes it, or the temporary entry of an upload. */
export interface GalleryFile extends GalleryFileFields {
  readonly isAudio: boolean;
  readonly isDocument: boolean;
  /** The upload day, dd/mm/yyyy in local time (`fileCreatedAt`). */
  readonly dateStr: string;
}

/** The upload moment in local time; now when the backend's text cannot be read. */
export function fileCreatedAt(file: Pick<GalleryFileFields, 'createdAt'>): Date {
  return parseIsoDateTime(file.createdAt.replace(' ', 'T')) ?? new Date();
}

export function galleryFile(f: GalleryFileFields): GalleryFile {
  const isAudio = isAudioFile(f.originalName, f.mime);
  const d = fileCreatedAt(f);
  return Object.freeze({
    ...f,
    localPath: f.localPath,
    isAudio,
    isDocument: !f.isImage && !f.isVideo && !isAudio,
    dateStr: `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`,
  });
}

/** Reads one backend record; throws `GalleryFileTypeError` on a missing id or a mistyped value. */
export function readGalleryFile(value: unknown): GalleryFile {
  const json = strict.object(value, 'fichier');
  return galleryFile({
    id: strict.int(json, 'id', null),
    originalName: strict.text(json, 'original_name', ''),
    mime: strict.text(json, 'mime', ''),
    size: strict.int(json, 'size', 0),
    sizeH: strict.text(json, 'size_h', ''),
    isImage: strict.flag(json, 'is_image'),
    isVideo: strict.flag(json, 'is_video'),
    createdAt: strict.text(json, 'created_at', ''),
    username: strict.text(json, 'username', ''),
    ext: strict.text(json, 'ext', ''),
    scope: strict.text(json, 'scope', 'gallery'),
    isUploading: false,
    uploadProgress: 0,
  });
}

/**
 * A copy with the given values. A new name with a dot brings its own extension, in upper case
 * (the case the list shows after a rename); a name without one keeps the old extension.
 */
export function galleryFileWith(
  file: GalleryFile,
  changes: { originalName?: string; uploadProgress?: number; localPath?: string },
): GalleryFile {
  const name = changes.originalName;
  const ext = name?.includes('.') ? lastDotPiece(name).toUpperCase() : file.ext;
  return galleryFile({
    ...file,
    originalName: name ?? file.originalName,
    ext,
    uploadProgress: changes.uploadProgress ?? file.uploadProgress,
    localPath: changes.localPath ?? file.localPath,
  });
}

/**
 * The "files" list of a reply read whole: an absent list is empty, anything that is not a list,
 * or any record that cannot be read, throws, so that nothing of a doubtful reply is kept.
 */
export function readGalleryFiles(value: unknown): GalleryFile[] {
  return strict.list({ files: value }, 'files').map(readGalleryFile);
}

/** The handle of a file that the image viewer and the audio player take. */
export interface FileItem {
  readonly id: number;
  readonly name: string;
  /** The last "."-piece of the name in lower case; "" for a name without a dot. */
  readonly ext: string;
}

export function fileItem(f: { readonly id: number; readonly name: string }): FileItem {
  return Object.freeze({
    id: f.id,
    name: f.name,
    ext: f.name.includes('.') ? lastDotPiece(f.name).toLowerCase() : '',
  });
}

/** The kind filter of the file space, in its display order. */
export const FILES_FILTERS = ['all', 'images', 'videos', 'audio', 'documents'] as const;
export type FilesFilter = (typeof FILES_FILTERS)[number];

export function passesFilter(file: GalleryFile, filter: FilesFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'images':
      return file.isImage;
    case 'videos':
      return file.isVideo;
    case 'audio':
      return file.isAudio;
    case 'documents':
      return file.isDocument;
  }
}
