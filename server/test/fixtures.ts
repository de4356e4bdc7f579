import { join } from 'node:path';

/**
 * The shared test media (small synthetic JPEG, PNG, WebP, WebM, MP4, Opus, MP3, WAV, PDF files), kept in
 * the folder `shared/fixtures/media` beside the repository; ORVO_FIXTURES_DIR points elsewhere.
 */
export const MEDIA_DIR =
  process.env.ORVO_FIXTURES_DIR ??
  join(new URL('../../..', import.meta.url).pathname, 'shared', 'fixtures', 'media');

export const media = (name: string): string => join(MEDIA_DIR, name);
