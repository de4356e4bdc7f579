import { GALERIE_SETTING_KEYS, GALERIE_UPLOADED_SETTINGS, type GalerieAction } from '@orvo/contract/galerie';
import { LIMITS } from '@orvo/contract/limits';
import { ActionError, cleanText, type Params, RequestError, withinLimit } from '../../infra/params';
import { localDateTime } from '../../infra/text';
import { type ActionContext, type ActionTable, atomicallyOn, loggedIn, type ParamsOf } from '../registry';
import { contactJson, tagJson, workJson } from './json';
import type { GalerieRepo, WorkFields } from './repo';
import { type Accepts, nameOfPublicUrl, publicUrl, type StoredPublicFile } from './store';

export const galerieActions = {
  galerie_works_list: loggedIn(listWorks),
  galerie_work_save: loggedIn(saveWork),
  galerie_work_delete: loggedIn(deleteWork),
  galerie_media_upload: loggedIn(uploadMedia),
  galerie_media_delete: loggedIn(deleteMedia),
  galerie_media_thumb_update: loggedIn(updateMediaThumb),
  galerie_media_set_cover: loggedIn(setCover),
  galerie_media_reorder: loggedIn(reorderMedia),
  galerie_tags_list: loggedIn(listTags),
  galerie_tag_save: loggedIn(saveTag),
  galerie_tag_delete: loggedIn(deleteTag),
  galerie_contacts_list: loggedIn(listContacts),
  galerie_contact_repondre: loggedIn(replyContact),
  galerie_contact_lu: loggedIn(markRead),
  galerie_settings_get: loggedIn(getSettings),
  galerie_settings_save: loggedIn(saveSettings),
  galerie_logo_upload: loggedIn((_p, ctx) => uploadSettingPicture(ctx, 'logo_url')),
  galerie_bio_photo_upload: loggedIn((_p, ctx) => uploadSettingPicture(ctx, 'bio_photo')),
} satisfies ActionTable<GalerieAction>;

export const WORK_NOT_FOUND = 'Œuvre introuvable';
export const MEDIA_NOT_FOUND = 'Média introuvable';
export const TAG_NOT_FOUND = 'Tag introuvable';
export const CONTACT_NOT_FOUND = 'Message introuvable';
export const FILE_MISSING = 'Fichier manquant';
export const BAD_COLOUR = 'Couleur invalide : six chiffres hexadécimaux attendus';
export const VIDEO_WITHOUT_THUMB = 'Une vidéo sans miniature ne peut pas servir de couverture';
export const THUMB_FOR_VIDEO_ONLY = 'Seule une vidéo a une miniature';

const atomically = atomicallyOn('galerieRepo');

/** A JSON array of ids, as the client sends them ("[7,3,5]"); each a whole number above 0. */
function idArray<K extends string>(p: Params<K>, name: NoInfer<K>): number[] {
  const v = p.json(name);
  const valid = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
  if (!Array.isArray(v) || !v.every(valid)) throw new ActionError(`Champ « ${name} » invalide`);
  return v;
}

function existingWork(repo: GalerieRepo, id: number) {
  const work = repo.work(id);
  if (!work) throw new ActionError(WORK_NOT_FOUND);
  return work;
}

function existingMedia(repo: GalerieRepo, id: number) {
  const media = repo.media(id);
  if (!media) throw new ActionError(MEDIA_NOT_FOUND);
  return media;
}

// Multipart uploads

/**
 * Reads the file parts of a multipart body, storing those named in `wanted` and discarding the rest.
 * Nothing is kept when one of them fails: the parts stored so far are removed again.
 */
async function readParts(
  ctx: ActionContext,
  wanted: Readonly<Record<string, Accepts>>,
): Promise<Map<string, StoredPublicFile>> {
  const body = ctx.multipart;
  if (!body) throw new ActionError(FILE_MISSING);
  const store = ctx.services.galerieFiles;
  const stored = new Map<string, StoredPublicFile>();
  try {
    for (;;) {
      let part: Awaited<ReturnType<typeof body.nextFile>>;
      try {
        part = await body.nextFile();
      } catch (err) {
        // The body's own failures say what went wrong; anything else is a body cut short.
        if (err instanceof ActionError || err instanceof RequestError) throw err;
        throw new ActionError('Envoi interrompu');
      }
      if (!part) break;
      const accepts = wanted[part.field];
      if (!accepts || stored.has(part.field)) {
        part.stream.resume();
        continue;
      }
      stored.set(part.field, await store.store(part, accepts, ctx.services.config.uploadMaxBytes));
    }
  } catch (err) {
    await store.remove(...[...stored.values()].map((f) => f.name));
    throw err;
  }
  return stored;
}

async function discard(ctx: ActionContext, ...files: (StoredPublicFile | undefined)[]) {
  await ctx.services.galerieFiles.remove(...files.map((f) => f?.name));
}

// Works

function listWorks(_p: ParamsOf<'galerie_works_list'>, ctx: ActionContext) {
  return {
    works: ctx.services.galerieRepo.allWorks().map((w) => workJson(w.work, w.tags, w.media)),
  };
}

function workFieldsOf(p: ParamsOf<'galerie_work_save'>): WorkFields {
  return {
    titre: p.text('titre', { max: LIMITS.galerieWork.titre }),
    description: p.optText('description', '', { max: LIMITS.galerieWork.description, multiline: true }),
    type: p.given('type') ? p.oneOf('type', ['single', 'album'] as const) : 'single',
    isFeatured: p.flag('is_featured'),
    isTrending: p.flag('is_trending'),
    isFavoris: p.flag('is_favoris'),
    isPublished: p.flag('is_published', true),
  };
}

/**
 * Creates (id "0") or updates a work and replies the whole work. The cover and the order are not
 * the form's to change: the cover follows the media, so "cover_url" and "ordre" are not read.
 */
function saveWork(p: ParamsOf<'galerie_work_save'>, ctx: ActionContext) {
  const id = p.optInt('id', 0, { min: 0 });
  const fields = workFieldsOf(p);
  const tagIds = p.has('tag_ids') ? idArray(p, 'tag_ids') : null;
  return atomically(ctx, (repo) => {
    let workId = id;
    if (id === 0) {
      workId = repo.insertWork(fields, localDateTime());
    } else {
      existingWork(repo, id);
      repo.updateWork(id, fields);
    }
    if (tagIds) repo.setWorkTags(workId, tagIds);
    const saved = repo.workWithParts(workId)!;
    return { id: workId, work: workJson(saved.work, saved.tags, saved.media) };
  });
}

async function deleteWork(p: ParamsOf<'galerie_work_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  const media = atomically(ctx, (repo) => {
    existingWork(repo, id);
    const media = repo.mediaOf(id);
    repo.deleteWork(id);
    return media;
  });
  await ctx.services.galerieFiles.remove(...media.flatMap((m) => [m.file_name, m.thumb_name]));
  return {};
}

// Media

/** Appends a picture or video (part "file", with an optional picture "thumb") to a work. */
async function uploadMedia(p: ParamsOf<'galerie_media_upload'>, ctx: ActionContext) {
  const workId = p.id('work_id');
  existingWork(ctx.services.galerieRepo, workId);
  const parts = await readParts(ctx, { file: 'media', thumb: 'picture' });
  const file = parts.get('file');
  const thumb = parts.get('thumb');
  if (!file) {
    await discard(ctx, thumb);
    throw new ActionError(FILE_MISSING);
  }
  // A picture has no thumbnail of its own: it is its own picture.
  const keptThumb = file.fileType === 'video' ? thumb : undefined;
  if (thumb && !keptThumb) await discard(ctx, thumb);
  let media: ReturnType<GalerieRepo['appendMedia']>;
  try {
    media = atomically(ctx, (repo) => {
      // The work may have been deleted while its file was arriving.
      existingWork(repo, workId);
      return repo.appendMedia(workId, file.name, file.fileType, keptThumb?.name ?? null, localDateTime());
    });
  } catch (err) {
    await discard(ctx, file, keptThumb);
    throw err;
  }
  const url = publicUrl(media.file_name);
  const thumbUrl = media.thumb_name ? publicUrl(media.thumb_name) : null;
  return { id: media.id, url, file_url: url, file_type: media.file_type, thumb_url: thumbUrl };
}

async function deleteMedia(p: ParamsOf<'galerie_media_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  const media = atomically(ctx, (repo) => {
    const media = existingMedia(repo, id);
    repo.deleteMedia(id);
    // A cover showing this media would point at nothing.
    for (const name of [media.file_name, media.thumb_name])
      if (name) repo.replaceCover(media.work_id, publicUrl(name), null);
    return media;
  });
  await ctx.services.galerieFiles.remove(media.file_name, media.thumb_name);
  return {};
}

/** A video's new thumbnail (part "file"); a cover that showed the old one shows the new one. */
async function updateMediaThumb(p: ParamsOf<'galerie_media_thumb_update'>, ctx: ActionContext) {
  const id = p.id('media_id');
  const before = existingMedia(ctx.services.galerieRepo, id);
  if (before.file_type !== 'video') throw new ActionError(THUMB_FOR_VIDEO_ONLY);
  const file = (await readParts(ctx, { file: 'picture' })).get('file');
  if (!file) throw new ActionError(FILE_MISSING);
  let old: string | null;
  try {
    old = atomically(ctx, (repo) => {
      const media = existingMedia(repo, id);
      repo.setMediaThumb(id, file.name);
      if (media.thumb_name)
        repo.replaceCover(media.work_id, publicUrl(media.thumb_name), publicUrl(file.name));
      return media.thumb_name;
    });
  } catch (err) {
    await discard(ctx, file);
    throw err;
  }
  await ctx.services.galerieFiles.remove(old);
  return { thumb_url: publicUrl(file.name) };
}

/** The cover is one of the work's own pictures: an image, or a video's thumbnail. */
function setCover(p: ParamsOf<'galerie_media_set_cover'>, ctx: ActionContext) {
  const workId = p.id('work_id');
  const mediaId = p.id('media_id');
  return atomically(ctx, (repo) => {
    existingWork(repo, workId);
    const media = repo.media(mediaId);
    if (!media || media.work_id !== workId) throw new ActionError(MEDIA_NOT_FOUND);
    const picture = media.file_type === 'image' ? media.file_name : media.thumb_name;
    if (!picture) throw new ActionError(VIDEO_WITHOUT_THUMB);
    const cover = publicUrl(picture);
    repo.setCover(workId, cover);
    return { cover_url: cover };
  });
}

/**
 * Puts one work's media in the given order. Media of the work missing from the list (one added from
 * another phone meanwhile) keep their relative order after the listed ones.
 */
function reorderMedia(p: ParamsOf<'galerie_media_reorder'>, ctx: ActionContext) {
  const ids = idArray(p, 'ids');
  if (new Set(ids).size !== ids.length) throw new ActionError('Champ « ids » invalide');
  if (ids.length === 0) return {};
  return atomically(ctx, (repo) => {
    const first = existingMedia(repo, ids[0]);
    const ofWork = repo.mediaOf(first.work_id);
    const known = new Set(ofWork.map((m) => m.id));
    if (!ids.every((id) => known.has(id))) throw new ActionError(MEDIA_NOT_FOUND);
    const listed = new Set(ids);
    repo.setMediaOrder([...ids, ...ofWork.filter((m) => !listed.has(m.id)).map((m) => m.id)]);
    return {};
  });
}

// Tags

function listTags(_p: ParamsOf<'galerie_tags_list'>, ctx: ActionContext) {
  return { tags: ctx.services.galerieRepo.allTags().map(tagJson) };
}

function colourOf(p: Params<'couleur'>): string {
  const v = (p.raw('couleur') ?? '').replaceAll('#', '').trim();
  if (!/^[0-9a-fA-F]{6}$/.test(v)) throw new ActionError(BAD_COLOUR);
  return v.toLowerCase();
}

function saveTag(p: ParamsOf<'galerie_tag_save'>, ctx: ActionContext) {
  const id = p.optInt('id', 0, { min: 0 });
  const nom = p.text('nom', { max: LIMITS.galerieTag.nom });
  const couleur = colourOf(p);
  return atomically(ctx, (repo) => {
    const old = id === 0 ? undefined : repo.tag(id);
    if (id !== 0 && !old) throw new ActionError(TAG_NOT_FOUND);
    // The public site's addresses hold the slug: a tag whose name stays keeps its own.
    const slug = old && old.nom === nom ? old.slug : repo.freeSlug(nom, id || null);
    const tagId = id === 0 ? repo.insertTag(nom, slug, couleur) : id;
    if (id !== 0) repo.updateTag(id, nom, slug, couleur);
    return { id: tagId, tag: tagJson(repo.tag(tagId)!) };
  });
}

function deleteTag(p: ParamsOf<'galerie_tag_delete'>, ctx: ActionContext) {
  const id = p.id('id');
  return atomically(ctx, (repo) => {
    if (!repo.tag(id)) throw new ActionError(TAG_NOT_FOUND);
    repo.deleteTag(id);
    return {};
  });
}

// Contact messages

function listContacts(_p: ParamsOf<'galerie_contacts_list'>, ctx: ActionContext) {
  return { contacts: ctx.services.galerieRepo.allContacts().map(contactJson) };
}

/** The reply and whether the question and its answer show publicly; an empty reply is none. */
function replyContact(p: ParamsOf<'galerie_contact_repondre'>, ctx: ActionContext) {
  const id = p.id('id');
  const reponse = p.optText('reponse', '', { max: LIMITS.galerieContact.reponse, multiline: true });
  const afficher = p.flag('afficher');
  return atomically(ctx, (repo) => {
    if (!repo.contact(id)) throw new ActionError(CONTACT_NOT_FOUND);
    repo.replyContact(id, reponse === '' ? null : reponse, afficher);
    return { contact: contactJson(repo.contact(id)!) };
  });
}

function markRead(p: ParamsOf<'galerie_contact_lu'>, ctx: ActionContext) {
  const id = p.id('id');
  return atomically(ctx, (repo) => {
    if (!repo.contact(id)) throw new ActionError(CONTACT_NOT_FOUND);
    repo.markRead(id);
    return {};
  });
}

// Settings

const UPLOADED: readonly string[] = GALERIE_UPLOADED_SETTINGS;
const EDITABLE = GALERIE_SETTING_KEYS.filter(
  (k): k is keyof typeof LIMITS.galerieSettings => !UPLOADED.includes(k),
);
/** The settings written over several lines, which keep the direction marks a text may need. */
const MULTILINE: readonly string[] = [
  'bio_texte',
  'stats_json',
  'univers_json',
  'contact_texte',
  'meta_desc',
];

/** The keys each element of the about page's two lists may hold, all texts. */
const LIST_KEYS: Record<string, readonly string[]> = {
  stats_json: ['emoji', 'valeur', 'label'],
  univers_json: ['emoji', 'titre', 'desc'],
};

function checkList(key: string, text: string): void {
  if (text === '') return;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  const keys = LIST_KEYS[key];
  const validItem = (item: unknown) =>
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    keys.every((k) => {
      const v = (item as Record<string, unknown>)[k];
      return v === undefined || v === null || typeof v === 'string';
    });
  if (!Array.isArray(list) || !list.every(validItem)) throw new ActionError(`Réglage « ${key} » invalide`);
}

/**
 * The public site links to it: a page of the site or a web address, nothing a browser would run or
 * read as another site. A page of the site starts with one "/" followed by neither "/" nor "\\"
 * ("//host" and "/\\host" are other sites to a browser); anything else must be an absolute http(s)
 * address. Blanks are refused everywhere: a browser drops tabs and line breaks from an address, which
 * would make "/\t/host" another site too.
 */
export function isSafeLink(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return false;
  if (text.startsWith('/')) return !/^\/[/\\]/.test(text);
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

function checkLink(key: string, text: string): void {
  if (text === '' || isSafeLink(text)) return;
  throw new ActionError(`Réglage « ${key} » invalide : une adresse commençant par « / » ou « https:// »`);
}

function getSettings(_p: ParamsOf<'galerie_settings_get'>, ctx: ActionContext) {
  return { settings: ctx.services.galerieRepo.settings() };
}

/** Saves the given settings of the whitelist, together or not at all. */
function saveSettings(p: ParamsOf<'galerie_settings_save'>, ctx: ActionContext) {
  for (const key of GALERIE_UPLOADED_SETTINGS)
    if (p.has(key)) throw new ActionError(`Réglage « ${key} » modifiable par son envoi seulement`);
  const values: [string, string][] = [];
  for (const key of EDITABLE) {
    const raw = p.raw(key);
    if (raw === undefined) continue;
    const max = LIMITS.galerieSettings[key];
    const value = withinLimit(
      cleanText(raw, { multiline: MULTILINE.includes(key) }),
      max,
      `Le réglage « ${key} »`,
    );
    if (LIST_KEYS[key]) checkList(key, value);
    if (key === 'cta_url') checkLink(key, value);
    values.push([key, value]);
  }
  return atomically(ctx, (repo) => {
    for (const [key, value] of values) repo.putSetting(key, value);
    return { settings: repo.settings() };
  });
}

/** The logo or the about page's photo: one picture, replacing the previous one. */
async function uploadSettingPicture(ctx: ActionContext, key: 'logo_url' | 'bio_photo') {
  const file = (await readParts(ctx, { file: 'picture' })).get('file');
  if (!file) throw new ActionError(FILE_MISSING);
  const url = publicUrl(file.name);
  const old = atomically(ctx, (repo) => {
    const old = repo.setting(key);
    repo.putSetting(key, url);
    return old;
  });
  await ctx.services.galerieFiles.remove(nameOfPublicUrl(old));
  return { url };
}
