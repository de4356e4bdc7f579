import { isJsonObject, RecordTypeError, strictReaders } from './read';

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
  readonly id: number;
  readonly originalName: string;
  readonly mime: string;
  readonly size: number;
  readonly sizeH: string;
  readonly isImage: boolean;
  readonly isVideo: boolean;
  readonly createdAt: string;
  readonly username: string;
  readonly ext: string;
  readonly scope: string;
  readonly isUploading: boolean;
  readonly uploadProgress: number;
  readonly localPath?: string;
}

/** One file of the space, as the backend describes it, or the temporary entry of an upload. */
export class GalleryFile implements GalleryFileFields {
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

  constructor(f: GalleryFileFields) {
    this.id = f.id;
    this.originalName = f.originalName;
    this.mime = f.mime;
    this.size = f.size;
    this.sizeH = f.sizeH;
    this.isImage = f.isImage;
    this.isVideo = f.isVideo;
    this.createdAt = f.createdAt;
    this.username = f.username;
    this.ext = f.ext;
    this.scope = f.scope;
    this.isUploading = f.isUploading;
    this.uploadProgress = f.uploadProgress;
    this.localPath = f.localPath;
  }

  /** Reads one backend record; throws `GalleryFileTypeError` on a missing id or a mistyped value. */
  static fromJson(value: unknown): GalleryFile {
    if (!isJsonObject(value)) throw new GalleryFileTypeError('fichier', 'objet', value);
    return new GalleryFile({
      id: strict.int(value, 'id', null),
      originalName: strict.text(value, 'original_name', ''),
      mime: strict.text(value, 'mime', ''),
      size: strict.int(value, 'size', 0),
      sizeH: strict.text(value, 'size_h', ''),
      isImage: strict.flag(value, 'is_image'),
      isVideo: strict.flag(value, 'is_video'),
      createdAt: strict.text(value, 'created_at', ''),
      username: strict.text(value, 'username', ''),
      ext: strict.text(value, 'ext', ''),
      scope: strict.text(value, 'scope', 'gallery'),
      isUploading: false,
      uploadProgress: 0,
    });
  }

  get isAudio(): boolean {
    return isAudioFile(this.originalName, this.mime);
  }

  get isDocument(): boolean {
    return !this.isImage && !this.isVideo && !this.isAudio;
  }

  /** The upload moment in local time; now when the backend's text cannot be read. */
  get createdAtDt(): Date {
    return parseIsoDateTime(this.createdAt.replace(' ', 'T')) ?? new Date();
  }

  /** dd/mm/yyyy in local time. */
  get dateStr(): string {
    const d = this.createdAtDt;
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  }

  /**
   * A copy with the given values. A new name with a dot brings its own extension, in upper case
   * (the case the list shows after a rename); a name without one keeps the old extension.
   */
  copyWith(changes: { originalName?: string; uploadProgress?: number; localPath?: string }): GalleryFile {
    const name = changes.originalName;
    const ext = name?.includes('.') ? lastDotPiece(name).toUpperCase() : this.ext;
    return new GalleryFile({
      ...this,
      originalName: name ?? this.originalName,
      ext,
      uploadProgress: changes.uploadProgress ?? this.uploadProgress,
      localPath: changes.localPath ?? this.localPath,
    });
  }
}

/**
 * The "files" list of a reply read whole: an absent list is empty, anything that is not a list,
 * or any record that cannot be read, throws, so that nothing of a doubtful reply is kept.
 */
export function readGalleryFiles(value: unknown): GalleryFile[] {
  return strict.list({ files: value }, 'files').map((record) => GalleryFile.fromJson(record));
}

/** The handle of a file that the image viewer and the audio player take. */
export class FileItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** The last "."-piece of the name in lower case; "" for a name without a dot. */
  get ext(): string {
    return this.name.includes('.') ? lastDotPiece(this.name).toLowerCase() : '';
  }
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
