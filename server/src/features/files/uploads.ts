import { rm } from 'node:fs/promises';
import sharp from 'sharp';
import { detectKind } from '../../infra/file_kind';
import { FileStore, UploadIncomplete, UploadTooLarge } from '../../infra/file_store';
import { ActionError, type Params } from '../../infra/params';
import { cleanFileName, extensionOf, localDateTime } from '../../infra/text';
import { type ActionContext, type ActionMap, loggedIn } from '../registry';
import { FILE_SCOPES, type FileScope, galleryFileJson } from './repo';
import { createTempUrl } from './temp_urls';

export const uploadActions: ActionMap = {
  file_upload_raw: loggedIn(uploadRaw),
  file_temp_url: loggedIn(tempUrl),
};

/** Sized for a three-column grid on a phone at up to 3x density. */
export const THUMB_SIZE = 360;

function decodeFileName(header: string): string {
  try {
    return decodeURIComponent(header);
  } catch {
    return header;
  }
}

function headerOf(ctx: ActionContext, name: string): string {
  const v = ctx.req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** A thumbnail for a picture; a picture sharp cannot read simply has none. */
export async function makeThumbnail(ctx: ActionContext, sourcePath: string): Promise<string | null> {
  const tmp = ctx.files.tempPath();
  try {
    await sharp(sourcePath, { failOn: 'none', limitInputPixels: 268_402_689 })
      .rotate()
      .resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' })
      .jpeg({ quality: 78 })
      .toFile(tmp);
    const name = FileStore.newName('jpg');
    await ctx.files.adoptThumb(tmp, name);
    return name;
  } catch (err) {
    ctx.req.log.warn({ err }, 'thumbnail failed');
    await rm(tmp, { force: true });
    return null;
  }
}

async function uploadRaw(_p: Params, ctx: ActionContext) {
  const scope = headerOf(ctx, 'x-scope') as FileScope;
  if (!FILE_SCOPES.includes(scope)) throw new ActionError('Espace de fichiers invalide');
  const lengthText = headerOf(ctx, 'content-length');
  if (!/^\d+$/.test(lengthText)) throw new ActionError('Longueur du fichier manquante');
  const length = Number(lengthText);
  if (length > ctx.config.uploadMaxBytes) throw new ActionError('Fichier trop volumineux');
  if (!ctx.body) throw new ActionError('Fichier manquant');

  const name = cleanFileName(decodeFileName(headerOf(ctx, 'x-filename')));
  let stored: { storedName: string; size: number; head: Buffer };
  try {
    stored = await ctx.files.writeStream(ctx.body, {
      maxBytes: ctx.config.uploadMaxBytes,
      expectedBytes: length,
    });
  } catch (err) {
    if (err instanceof UploadTooLarge) throw new ActionError('Fichier trop volumineux');
    if (err instanceof UploadIncomplete) throw new ActionError('Fichier incomplet');
    throw new ActionError('Envoi interrompu');
  }

  const ext = extensionOf(name);
  const kind = detectKind(stored.head, ext);
  const thumbName = kind.isImage ? await makeThumbnail(ctx, ctx.files.filePath(stored.storedName)) : null;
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
    userId: ctx.user!.id,
    username: ctx.user!.username,
    createdAt: localDateTime(),
  });
  return { results: [{ ok: true, ...galleryFileJson(row) }] };
}

function tempUrl(p: Params, ctx: ActionContext) {
  const id = p.id('id');
  const file = ctx.services.filesRepo.get(id);
  if (!file) throw new ActionError('Fichier introuvable');
  return { url: createTempUrl(ctx, file.id) };
}
