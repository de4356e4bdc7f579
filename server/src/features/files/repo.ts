import type { Db } from '../../db';
import { foldForSearch, frenchSize } from '../../infra/text';

/** The spaces a stored file may belong to. */
export const FILE_SCOPES = ['gallery', 'entretien'] as const;
export type FileScope = (typeof FILE_SCOPES)[number];

export interface FileRow {
  id: number;
  scope: string;
  original_name: string;
  stored_name: string;
  thumb_name: string | null;
  mime: string;
  ext: string;
  size: number;
  is_image: number;
  is_video: number;
  username: string;
  created_at: string;
}

export interface NewFile {
  scope: FileScope;
  originalName: string;
  storedName: string;
  thumbName: string | null;
  mime: string;
  ext: string;
  size: number;
  isImage: boolean;
  isVideo: boolean;
  userId: number | null;
  username: string;
  createdAt: string;
}

const COLUMNS =
  'id, scope, original_name, stored_name, thumb_name, mime, ext, size, is_image, is_video, username, created_at';

/** The file space's record, with the JSON types its reader demands: numbers, strings, booleans. */
export function galleryFileJson(row: FileRow) {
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

export class FilesRepo {
  constructor(private readonly db: Db) {}

  insert(f: NewFile): FileRow {
    const info = this.db
      .prepare(
        `INSERT INTO files (scope, original_name, search_name, stored_name, thumb_name, mime, ext, size,
           is_image, is_video, user_id, username, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.scope,
        f.originalName,
        foldForSearch(f.originalName),
        f.storedName,
        f.thumbName,
        f.mime,
        f.ext,
        f.size,
        f.isImage ? 1 : 0,
        f.isVideo ? 1 : 0,
        f.userId,
        f.username,
        f.createdAt,
      );
    return this.get(Number(info.lastInsertRowid))!;
  }

  get(id: number): FileRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM files WHERE id = ?`).get(id) as FileRow | undefined;
  }

  rename(id: number, name: string, ext: string): void {
    this.db
      .prepare('UPDATE files SET original_name = ?, search_name = ?, ext = ? WHERE id = ?')
      .run(name, foldForSearch(name), ext, id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM files WHERE id = ?').run(id);
  }

  /** Newest first, strictly before `beforeId` when given (keyset paging over the scope's index). */
  page(scope: FileScope, limit: number, beforeId: number | null): FileRow[] {
    return (
      beforeId
        ? this.db
            .prepare(`SELECT ${COLUMNS} FROM files WHERE scope = ? AND id < ? ORDER BY id DESC LIMIT ?`)
            .all(scope, beforeId, limit)
        : this.db
            .prepare(`SELECT ${COLUMNS} FROM files WHERE scope = ? ORDER BY id DESC LIMIT ?`)
            .all(scope, limit)
    ) as FileRow[];
  }

  /** Names containing `pattern` (already folded and LIKE-escaped), newest first. */
  searchByName(scope: FileScope, likePattern: string, limit: number): FileRow[] {
    return this.db
      .prepare(
        `SELECT ${COLUMNS} FROM files WHERE scope = ? AND search_name LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ?`,
      )
      .all(scope, likePattern, limit) as FileRow[];
  }
}
