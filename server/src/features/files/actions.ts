import type { FilesAction } from '@orvo/contract/files';
import { LIMITS } from '@orvo/contract/limits';
import { ActionError, type Params } from '../../infra/params';
import { cleanFileName, escapeLike, foldForSearch } from '../../infra/text';
import { type ActionContext, type ActionTable, loggedIn, type ParamsOf } from '../registry';
import { galleryFileJson } from './json';
import type { FileRow } from './repo';
import { tempUrl, uploadRaw } from './uploads';

export const filesActions = {
  files_list: loggedIn(listFiles),
  file_search: loggedIn(searchFiles),
  file_rename: loggedIn(renameFile),
  file_delete: loggedIn(deleteFile),
  file_upload_raw: loggedIn(uploadRaw),
  file_temp_url: loggedIn(tempUrl),
} satisfies ActionTable<FilesAction>;

/** The app asks for 50; larger asks are cut down so that one request stays cheap. */
const LIST_DEFAULT = 50;
const LIST_MAX = 200;
const SEARCH_DEFAULT = 30;
const SEARCH_MAX = 100;

const FILE_NOT_FOUND = 'Fichier introuvable';
const BAD_NAME = 'Nom de fichier invalide';

/** The file space is the "gallery" scope only: the maintenance book's attachments never show here. */
const SPACE = 'gallery';

function readLimit(p: Params<'limit'>, fallback: number, max: number): number {
  return Math.min(p.optInt('limit', fallback, { min: 1 }), max);
}

/** A file of the space, or the refusal; an attachment of another space reads as unknown. */
function spaceFile(ctx: ActionContext, id: number): FileRow {
  const file = ctx.services.filesRepo.get(id);
  if (!file || file.scope !== SPACE) throw new ActionError(FILE_NOT_FOUND);
  return file;
}

/**
 * Newest first, strictly below "before_id". One row beyond the page is read so that "has_more" is
 * true only when the next page holds something: the app never asks for a page that comes back empty.
 */
function listFiles(p: ParamsOf<'files_list'>, ctx: ActionContext) {
  if (p.has('scope')) p.oneOf('scope', [SPACE]);
  const limit = readLimit(p, LIST_DEFAULT, LIST_MAX);
  const beforeId = p.given('before_id') ? p.id('before_id') : null;
  const rows = ctx.services.filesRepo.page(SPACE, limit + 1, beforeId);
  const hasMore = rows.length > limit;
  const page = hasMore ? rows.slice(0, limit) : rows;
  return {
    files: page.map(galleryFileJson),
    has_more: hasMore,
    next_before_id: hasMore ? page[page.length - 1].id : 0,
  };
}

/** Names compared without case or accents; "%" and "_" typed by the user are plain characters. */
function searchFiles(p: ParamsOf<'file_search'>, ctx: ActionContext) {
  const q = foldForSearch(p.text('q', { max: LIMITS.file.q }));
  const limit = readLimit(p, SEARCH_DEFAULT, SEARCH_MAX);
  const rows = ctx.services.filesRepo.searchByName(SPACE, `%${escapeLike(q)}%`, limit);
  return { files: rows.map(galleryFileJson) };
}

/**
 * The extension follows the new name as the app's own copy of the record does: the last "."-piece in
 * upper case when the name has a dot, the old extension when it has none.
 */
export function extAfterRename(name: string, oldExt: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? oldExt : name.slice(dot + 1).toUpperCase();
}

function renameFile(p: ParamsOf<'file_rename'>, ctx: ActionContext) {
  const id = p.id('id');
  // A name sent but made only of what a file name cannot hold is an invalid name, not a missing one.
  const max = LIMITS.file.name;
  const typed = p.given('name') ? p.optText('name', '', { max }) : p.text('name', { max });
  const name = cleanFileName(typed, '');
  if (name === '') throw new ActionError(BAD_NAME);
  const file = spaceFile(ctx, id);
  ctx.services.filesRepo.rename(file.id, name, extAfterRename(name, file.ext));
  return { name };
}

/**
 * The row goes first (its temporary addresses with it), then the stored bytes: a file left on disk by
 * a failure is only wasted space, whereas a row without its file would be listed and fail to open.
 */
async function deleteFile(p: ParamsOf<'file_delete'>, ctx: ActionContext) {
  const file = spaceFile(ctx, p.id('id'));
  ctx.services.db.transaction(() => ctx.services.filesRepo.delete(file.id))();
  try {
    await ctx.services.files.remove('file', file.stored_name);
    await ctx.services.files.remove('thumb', file.thumb_name);
  } catch (err) {
    ctx.req.log.warn({ err, fileId: file.id }, 'stored file of a deleted record not removed');
  }
  return {};
}
