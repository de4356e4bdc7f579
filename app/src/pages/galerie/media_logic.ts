import { shownFailureText } from '../../core/failure';
import type { GalerieMedia } from '../../core/models/galerie';

/** Extensions of the videos the gallery takes, compared in lower case. */
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'webm', 'mov', 'avi', 'mkv'];

/** Whether a picked file is a video, by the text after the last "." of its path. */
export function isVideoPath(path: string): boolean {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return false;
  return VIDEO_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase());
}

/** The text after the last "/" (the whole text when it has none). */
export function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** A picked file's name as the preview shows it: after the last "/", then after the last "\". */
export function shownFileName(path: string): string {
  const name = lastSegment(path);
  return name.slice(name.lastIndexOf('\\') + 1);
}

/**
 * The edit sheet's cover test: the media whose file, or whose thumbnail, has the cover's file name
 * as its own last segment, whatever folders the two addresses name.
 */
export function isCoverExact(coverUrl: string | null, media: GalerieMedia): boolean {
  if (!coverUrl) return false;
  const cover = lastSegment(coverUrl);
  if (lastSegment(media.fileUrl) === cover) return true;
  return media.thumbUrl !== null && lastSegment(media.thumbUrl) === cover;
}

/**
 * The media sheet's cover test, looser: the cover's file name anywhere in the media's file or
 * thumbnail address, or the cover equal to one of them.
 */
export function isCoverLoose(coverUrl: string | null, media: GalerieMedia): boolean {
  if (!coverUrl) return false;
  const cover = lastSegment(coverUrl);
  if (media.fileUrl.includes(cover)) return true;
  if (media.thumbUrl?.includes(cover)) return true;
  return coverUrl === media.fileUrl || coverUrl === media.thumbUrl;
}

/** A failed upload as the pages show it: the failure's text without its first "Exception: ". */
export function uploadErrorText(err: unknown): string {
  return `Erreur upload : ${shownFailureText(err)}`;
}

/** The wizard's progress line while it publishes. */
export function publishProgressLine(uploaded: number, total: number): string {
  return uploaded === 0 ? "Création de l'œuvre…" : `Upload ${uploaded} / ${total}…`;
}
