import { rm } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';
import { FileStore } from './file_store';

/** Sized for a three-column grid on a phone at up to 3x density. */
export const THUMB_SIZE = 360;

/** A square JPEG thumbnail of a stored picture; a picture sharp cannot read simply has none. */
export async function makeThumbnail(
  files: FileStore,
  sourcePath: string,
  log: FastifyBaseLogger,
): Promise<string | null> {
  const tmp = files.tempPath();
  try {
    await sharp(sourcePath, { failOn: 'none', limitInputPixels: 268_402_689 })
      .rotate()
      .resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' })
      .jpeg({ quality: 78 })
      .toFile(tmp);
    const name = FileStore.newName('jpg');
    await files.adoptThumb(tmp, name);
    return name;
  } catch (err) {
    log.warn({ err }, 'thumbnail failed');
    await rm(tmp, { force: true });
    return null;
  }
}
