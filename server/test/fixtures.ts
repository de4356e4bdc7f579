import { join } from 'node:path';

/**
 * The test media (small synthetic JPEG, PNG, WebP, WebM, MP4, Opus, MP3, WAV, PDF files), kept beside
 * this file in `fixtures/media`. Tests copy them into a temporary folder before use.
 */
export const MEDIA_DIR = join(new URL('.', import.meta.url).pathname, 'fixtures', 'media');

export const media = (name: string): string => join(MEDIA_DIR, name);
