import { mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { detectKind } from '../../infra/file_kind';
import { type FileStore, UploadIncomplete, UploadTooLarge } from '../../infra/file_store';
import type { FilePart } from '../../infra/multipart';
import { ActionError } from '../../infra/params';

/** Where the public gallery's files are served from; every stored address starts with it. */
export const PUBLIC_PREFIX = '/galerie/media/';

/**
 * What the gallery takes, by the type its first bytes show, and the extension it is stored under. No
 * SVG, no HTML, nothing a browser would run: the files are served publicly from the site's origin.
 */
const PICTURES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
};
const VIDEOS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

export const CONTENT_TYPES: Record<string, string> = Object.fromEntries(
  [...Object.entries(PICTURES), ...Object.entries(VIDEOS)].map(([mime, ext]) => [ext, mime]),
);

/** 32 hexadecimal digits, one length for every name, and one of the extensions above. */
export const PUBLIC_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|avif|mp4|webm|mov)$/;

export const NOT_A_PICTURE = 'Format non pris en charge : image JPEG, PNG, GIF, WebP ou AVIF attendue';
export const NOT_A_MEDIA =
  'Format non pris en charge : image (JPEG, PNG, GIF, WebP, AVIF) ou vidéo (MP4, WebM, MOV)';

export type Accepts = 'picture' | 'media';

export interface StoredPublicFile {
  readonly name: string;
  readonly fileType: 'image' | 'video';
}

export class GalerieFiles {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly files: FileStore,
  ) {
    this.dir = join(dataDir, 'galerie');
    mkdirSync(this.dir, { recursive: true });
  }

  path(name: string): string {
    if (!PUBLIC_NAME.test(name)) throw new Error(`refused gallery name: ${name}`);
    return join(this.dir, name);
  }

  /**
   * Streams one uploaded part to a new public file, checked by its first bytes. A part that is cut,
   * too large or of a refused kind leaves nothing behind.
   */
  async store(part: FilePart, accepts: Accepts, maxBytes: number): Promise<StoredPublicFile> {
    let stored: { storedName: string; head: Buffer };
    try {
      stored = await this.files.writeStream(part.stream, { maxBytes });
    } catch (err) {
      if (err instanceof UploadTooLarge) throw new ActionError('Fichier trop volumineux');
      if (err instanceof UploadIncomplete) throw new ActionError('Fichier incomplet');
      throw new ActionError('Envoi interrompu');
    }
    const tmp = this.files.filePath(stored.storedName);
    // The parser cuts a part at its size limit and ends it as if it were whole.
    if ((part.stream as { truncated?: boolean }).truncated) {
      await rm(tmp, { force: true });
      throw new ActionError('Fichier trop volumineux');
    }
    const { mime } = detectKind(stored.head, '');
    const pictureExt = PICTURES[mime];
    const videoExt = accepts === 'media' ? VIDEOS[mime] : undefined;
    const ext = pictureExt ?? videoExt;
    if (!ext) {
      await rm(tmp, { force: true });
      throw new ActionError(accepts === 'media' ? NOT_A_MEDIA : NOT_A_PICTURE);
    }
    const name = `${stored.storedName}.${ext}`;
    try {
      await rename(tmp, this.path(name));
    } catch (err) {
      await rm(tmp, { force: true });
      throw err;
    }
    return { name, fileType: pictureExt ? 'image' : 'video' };
  }

  /** Removes public files; a missing one is not an error. */
  async remove(...names: (string | null | undefined)[]): Promise<void> {
    for (const name of names) if (name && PUBLIC_NAME.test(name)) await rm(this.path(name), { force: true });
  }
}

export const publicUrl = (name: string) => `${PUBLIC_PREFIX}${name}`;

/** The stored name behind one of our public addresses, or null for any other text. */
export function nameOfPublicUrl(url: string | null | undefined): string | null {
  if (!url?.startsWith(PUBLIC_PREFIX)) return null;
  const name = url.slice(PUBLIC_PREFIX.length);
  return PUBLIC_NAME.test(name) ? name : null;
}
