/*
 * Keeps the database records of stored files, while the bytes themselves are handled elsewhere.
 * Each name is saved twice, as typed and folded for searching, and insert and rename write both
 * together. Listing and searching are confined to one scope, whereas get, rename and delete go by
 * id alone, so their callers check the scope where it matters.
 */
import type { Db } from '../../db';
import { foldForSearch } from '../../infra/text';

/** The spaces a stored file may belong to. */
export const FILE_SCOPES = ['gallery', 'entretien'] as const;
export type FileScope = (typeof FILE_SCOPES)[number];

export interface FileRow {
  id: number;
  scope: string;
  original_name: string;
  stored_name: string;
  /**
   * Null when the file has no thumbnail.
   */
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

/**
 * user_id and search_name are written but not read back, so FileRow has neither.
 */
const COLUMNS =
  'id, scope, original_name, stored_name, thumb_name, mime, ext, size, is_image, is_video, username, created_at';

/** Every statement of the file records, prepared once with the repository. */
function prepare(db: Db) {
  const q = (sql: string) => db.prepare(sql);
  return {
    insert: q(
      `INSERT INTO files (scope, original_name, search_name, stored_name, thumb_name, mime, ext, size,
         is_image, is_video, user_id, username, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    get: q(`SELECT ${COLUMNS} FROM files WHERE id = ?`),
    rename: q('UPDATE files SET original_name = ?, search_name = ?, ext = ? WHERE id = ?'),
    delete: q('DELETE FROM files WHERE id = ?'),
    firstPage: q(`SELECT ${COLUMNS} FROM files WHERE scope = ? ORDER BY id DESC LIMIT ?`),
    pageBefore: q(`SELECT ${COLUMNS} FROM files WHERE scope = ? AND id < ? ORDER BY id DESC LIMIT ?`),
    searchByName: q(
      `SELECT ${COLUMNS} FROM files WHERE scope = ? AND search_name LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ?`,
    ),
  };
}

export class FilesRepo {
  private readonly s: ReturnType<typeof prepare>;

  constructor(db: Db) {
    this.s = prepare(db);
  }

  insert(f: NewFile): FileRow {
    // The values are positional and must follow the column list of the INSERT; the folded name
    // comes third.
    const info = this.s.insert.run(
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
    return this.s.get.get(id) as FileRow | undefined;
  }

  rename(id: number, name: string, ext: string): void {
    // Without the new folded name, searches would go on matching the old one. stored_name stays,
    // so the file on disk is not moved.
    this.s.rename.run(name, foldForSearch(name), ext, id);
  }

  delete(id: number): void {
    this.s.delete.run(id);
  }

  /** Newest first, strictly before `beforeId` when given (keyset paging over the scope's index). */
  page(scope: FileScope, limit: number, beforeId: number | null): FileRow[] {
    // A beforeId of 0 counts as none, like null, and gives the first page.
    return (
      beforeId ? this.s.pageBefore.all(scope, beforeId, limit) : this.s.firstPage.all(scope, limit)
    ) as FileRow[];
  }

  /** Names containing `pattern` (already folded and LIKE-escaped), newest first. */
  searchByName(scope: FileScope, likePattern: string, limit: number): FileRow[] {
    // The caller supplies the surrounding "%" signs; a backslash marks a literal "%" or "_".
    return this.s.searchByName.all(scope, likePattern, limit) as FileRow[];
  }
}
