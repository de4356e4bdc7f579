import type { GalleryFileJson } from '@orvo/contract/files';
import { frenchSize } from '../../infra/text';
import type { FileRow } from './repo';

/** The file space's record, with the JSON types its reader demands: numbers, strings, booleans. */
export function galleryFileJson(row: FileRow): GalleryFileJson {
  return {
    id: row.id,
    original_name: row.original_name,
    mime: row.mime,
    size: row.size,
    size_h: frenchSize(row.size),
    is_image: row.is_image === 1,
    is_video: row.is_video === 1,
    created_at: row.created_at,
    username: row.username,
    ext: row.ext,
    scope: row.scope,
  };
}
