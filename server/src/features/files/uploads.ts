/*
 * Takes a file sent as a raw request body into the gallery, and gives temporary addresses for
 * files already recorded there. An upload checks its headers, streams the body to the store, works
 * out kind and thumbnail from what was stored, and inserts the row last, so a refused or
 * interrupted transfer leaves no row. The reply is built from that inserted row.
 */
import { detectKind } from '../../infra/file_kind';
import { UploadIncomplete, UploadTooLarge } from '../../infra/file_store';
import { ActionError } from '../../infra/params';
import { cleanFileName, extensionOf, localDateTime } from '../../infra/text';
import { makeThumbnail } from '../../infra/thumbnails';
import type { ActionContext, LoggedInContext, ParamsOf } from '../registry';
import { galleryFileJson } from './json';
import { FILE_SCOPES, type FileScope } from './repo';
import { createTempUrl } from './temp_urls';

/**
 * A name that is not valid percent-encoding, such as "100%.png", makes decodeURIComponent throw
 * and is kept as received.
 */
function decodeFileName(header: string): string {
  try {
    return decodeURIComponent(header);
  } catch {
    return header;
  }
}

/**
 * Of a repeated header given as an array the first value counts; an absent one becomes '', which
 * fails the scope and length checks below.
 */
function headerOf(ctx: ActionContext, name: string): string {
  const v = ctx.req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** A file sent as the raw body, its name and space in headers. */
export async function uploadRaw(_p: ParamsOf<'file_upload_raw'>, ctx: LoggedInContext) {
  const scope = headerOf(ctx, 'x-scope') as FileScope;
  if (!FILE_SCOPES.includes(scope)) throw new ActionError('Espace de fichiers invalide');
  const lengthText = headerOf(ctx, 'content-length');
  if (!/^\d+$/.test(lengthText)) throw new ActionError('Longueur du fichier manquante');
  const length = Number(lengthText);
  // This refuses on the declared length before anything is written; maxBytes below puts the same
  // limit on the stream itself.
  if (length > ctx.services.config.uploadMaxBytes) throw new ActionError('Fichier trop volumineux');
  if (!ctx.body) throw new ActionError('Fichier manquant');

  const name = cleanFileName(decodeFileName(headerOf(ctx, 'x-filename')));
  let stored: { storedName: string; size: number; head: Buffer };
  try {
    stored = await ctx.services.files.writeStream(ctx.body, {
      maxBytes: ctx.services.config.uploadMaxBytes,
      expectedBytes: length,
    });
  } catch (err) {
    if (err instanceof UploadTooLarge) throw new ActionError('Fichier trop volumineux');
    if (err instanceof UploadIncomplete) throw new ActionError('Fichier incomplet');
    throw new ActionError('Envoi interrompu');
  }

  const ext = extensionOf(name);
  const kind = detectKind(stored.head, ext);
  const thumbName = kind.isImage
    ? await makeThumbnail(ctx.services.files, ctx.services.files.filePath(stored.storedName), ctx.req.log)
    : null;
  const row = ctx.services.filesRepo.insert({
    scope,
    originalName: name,
    storedName: stored.storedName,
    thumbName,
    mime: kind.mime,
    ext,
    size: stored.size,
    isImage: kind.isImage,
    isVideo: kind.isVideo,
    userId: ctx.user.id,
    username: ctx.user.username,
    createdAt: localDateTime(),
  });
  return { results: [{ ok: true, ...galleryFileJson(row) }] };
}

export function tempUrl(p: ParamsOf<'file_temp_url'>, ctx: ActionContext) {
  const id = p.id('id');
  // Looked up first, so that no token is stored for an unknown id.
  const file = ctx.services.filesRepo.get(id);
  if (!file) throw new ActionError('Fichier introuvable');
  return { url: createTempUrl(ctx, file.id) };
}
