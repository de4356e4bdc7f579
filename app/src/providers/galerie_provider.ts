import type { ActionParams, GalerieAction } from '@orvo/contract';
import { REQUEST_ID_PARAM } from '@orvo/contract/request_id';
import type { ApiReply } from '../core/api_client';
import { failureText, isOutcomeUnknown } from '../core/failure';
import {
  type GalerieContact,
  type GalerieMedia,
  type GalerieSettings,
  type GalerieTag,
  type GalerieWork,
  galerieMedia,
  galerieWork,
  isJsonObject,
  readGalerieContact,
  readGalerieTag,
  readGalerieWork,
  readList,
  readSettings,
  relativePictureOf,
} from '../core/models/galerie';
import { idOf, textOf } from '../core/models/read';
import { type ChangeOutcome, outcomeOfError, outcomeOfReply, refusedHere } from '../core/outcome';
import { wireFlag } from '../core/wire';
import { StateHolder } from './holder';

/** The fields of a work that its form edits. */
export interface GalerieWorkInput {
  readonly titre: string;
  readonly description: string;
  readonly type: string;
  readonly isFeatured: boolean;
  readonly isTrending: boolean;
  readonly isFavoris: boolean;
  readonly isPublished: boolean;
  readonly tagIds: readonly number[];
}

export const UPLOAD_FAILED = 'Upload échoué';
export const SETTINGS_LOAD_FAILED = 'Réglages indisponibles';

/** "[7,3,5]": a JSON array of numbers without blanks. */
export const idsJson = (ids: readonly number[]) => `[${ids.join(',')}]`;

const isOk = (reply: ApiReply) => reply.ok === true;

function errorOf(reply: ApiReply): string | null {
  return typeof reply.error === 'string' && reply.error !== '' ? reply.error : null;
}

/**
 * The gallery back office's data: works with their tags and media, tags, contact messages and the
 * site settings. Loads never report (the previous data stays); changes answer true or false, or the
 * saved record or none, and reload or edit the list they touched. Never cleared: the back office
 * loads everything again each time it opens.
 */
export class GalerieProvider extends StateHolder {
  private _works: readonly GalerieWork[] = [];
  private _tags: readonly GalerieTag[] = [];
  private _contacts: readonly GalerieContact[] = [];
  private _settings: GalerieSettings = {};
  private _settingsLoaded = false;
  private _settingsError: string | null = null;

  get works(): readonly GalerieWork[] {
    return this._works;
  }

  get tags(): readonly GalerieTag[] {
    return this._tags;
  }

  get contacts(): readonly GalerieContact[] {
    return this._contacts;
  }

  get settings(): GalerieSettings {
    return this._settings;
  }

  /** True once a settings read succeeded: the editors save only over settings they have seen. */
  get settingsLoaded(): boolean {
    return this._settingsLoaded;
  }

  /** Why the last settings read failed; null after a successful one. */
  get settingsError(): string | null {
    return this._settingsError;
  }

  get loadingWorks(): boolean {
    return this.guard.busy('works');
  }

  get loadingTags(): boolean {
    return this.guard.busy('tags');
  }

  get loadingContacts(): boolean {
    return this.guard.busy('contacts');
  }

  private post<A extends GalerieAction>(action: A, params: ActionParams<A>): Promise<ApiReply> {
    return this.api.post(action, params);
  }

  /** The four loads at once; done when all four are. */
  async init(): Promise<void> {
    await Promise.all([this.loadWorks(), this.loadTags(), this.loadContacts(), this.loadSettings()]);
  }

  async loadWorks(): Promise<void> {
    await this.loadList('works', 'galerie_works_list', (reply) => {
      this._works = Object.freeze(readList(reply.works, readGalerieWork));
    });
  }

  async loadTags(): Promise<void> {
    await this.loadList('tags', 'galerie_tags_list', (reply) => {
      this._tags = Object.freeze(readList(reply.tags, readGalerieTag));
    });
  }

  async loadContacts(): Promise<void> {
    await this.loadList('contacts', 'galerie_contacts_list', (reply) => {
      this._contacts = Object.freeze(readList(reply.contacts, readGalerieContact));
    });
  }

  /**
   * One list's load. Overlapping loads of a list are all applied, the last answer winning; an answer
   * that comes back to another session (a logout, a new login meanwhile) is dropped.
   */
  private async loadList(
    lane: 'works' | 'tags' | 'contacts',
    action: 'galerie_works_list' | 'galerie_tags_list' | 'galerie_contacts_list',
    store: (reply: ApiReply) => void,
  ): Promise<void> {
    const ticket = this.guard.begin(lane);
    this.notifyListeners();
    try {
      const reply = await this.post(action, {});
      // A list is replaced only once every one of its records has been read.
      if (this.guard.isCurrent(ticket) && isOk(reply)) store(reply);
    } catch {
      // The previous list stays.
    } finally {
      this.guard.end(ticket);
      this.notifyListeners();
    }
  }

  async loadSettings(): Promise<void> {
    const current = this.request('settings');
    this.notifyListeners();
    let settings: GalerieSettings | null = null;
    let failure = 'réponse illisible';
    try {
      const reply = await this.post('galerie_settings_get', {});
      if (isOk(reply)) settings = readSettings(reply.settings);
      else failure = errorOf(reply) ?? 'refusé par le serveur';
    } catch (err) {
      failure = failureText(err);
    }
    if (!current()) return;
    if (settings) {
      this._settings = settings;
      this._settingsLoaded = true;
      this._settingsError = null;
    } else {
      this._settingsError = `${SETTINGS_LOAD_FAILED} : ${failure}`;
    }
    this.notifyListeners();
  }

  /**
   * Creates (no id) or updates a work; the works are reloaded before the saved work is answered. A
   * save the server took is answered with its work even when the reply's record cannot be read: the
   * work is then taken from the reloaded list, so that the page does not report a failure and have
   * the user create it a second time.
   */
  async saveWork(
    input: GalerieWorkInput,
    opts: { id?: number; requestId?: string } = {},
  ): Promise<GalerieWork | null> {
    const known = new Set(this.works.map((w) => w.id));
    try {
      const reply = await this.post('galerie_work_save', {
        id: String(opts.id ?? 0),
        titre: input.titre,
        description: input.description,
        type: input.type,
        is_featured: wireFlag(input.isFeatured),
        is_trending: wireFlag(input.isTrending),
        is_favoris: wireFlag(input.isFavoris),
        is_published: wireFlag(input.isPublished),
        cover_url: '',
        ordre: '0',
        tag_ids: idsJson(input.tagIds),
        ...(opts.requestId ? { [REQUEST_ID_PARAM]: opts.requestId } : {}),
      });
      if (!isOk(reply)) return null;
      await this.loadWorks();
      return this.savedWork(reply, input, opts.id, known);
    } catch (err) {
      // The work may have been stored: the list shows what the backend holds before the form is
      // offered back, and a new try with the same request id is stored once.
      if (isOutcomeUnknown(err)) await this.loadWorks();
      return null;
    }
  }

  /** The work a successful save answers: its record, else the same work in the reloaded list. */
  private savedWork(
    reply: ApiReply,
    input: GalerieWorkInput,
    givenId: number | undefined,
    known: ReadonlySet<number>,
  ): GalerieWork | null {
    if (isJsonObject(reply.work)) {
      try {
        return readGalerieWork(reply.work);
      } catch {
        // Found again below.
      }
    }
    const id = givenId || idOf(reply.id) || (isJsonObject(reply.work) ? idOf(reply.work.id) : 0);
    if (id !== 0) {
      const listed = this.works.find((w) => w.id === id);
      if (listed) return listed;
      // The list could not be read again either: the form's own values under the saved id.
      const tags = this.tags.filter((t) => input.tagIds.includes(t.id));
      return galerieWork({
        id,
        titre: input.titre,
        description: input.description,
        type: input.type,
        isFeatured: input.isFeatured,
        isTrending: input.isTrending,
        isFavoris: input.isFavoris,
        isPublished: input.isPublished,
        coverUrl: null,
        tags,
        media: [],
      });
    }
    // No id at all: the one new work of that title in the reloaded list.
    const fresh = this.works.filter((w) => !known.has(w.id) && w.titre === input.titre);
    return fresh.length === 1 ? fresh[0] : null;
  }

  async deleteWork(id: number): Promise<boolean> {
    return this.change('galerie_work_delete', { id: String(id) }, () => {
      this._works = Object.freeze(this.works.filter((w) => w.id !== id));
      this.notifyListeners();
    });
  }

  /**
   * Adds a picture or video to a work and answers the new media. Unlike the other changes it
   * throws: the client's failure as it is, a refusal with the server's text or "Upload échoué".
   */
  async uploadMedia(
    workId: number,
    file: string,
    opts: { thumbnail?: string; requestId?: string } = {},
  ): Promise<GalerieMedia> {
    let reply: ApiReply;
    try {
      reply = await this.api.uploadFileMultipart('galerie_media_upload', file, {
        extraFields: {
          work_id: String(workId),
          ...(opts.requestId ? { [REQUEST_ID_PARAM]: opts.requestId } : {}),
        },
        extraFiles: opts.thumbnail ? { thumb: opts.thumbnail } : undefined,
      });
    } catch (err) {
      if (isOutcomeUnknown(err)) await this.loadWorks();
      throw err;
    }
    if (!isOk(reply)) throw new Error(errorOf(reply) ?? UPLOAD_FAILED);
    await this.loadWorks();
    return galerieMedia({
      id: idOf(reply.id),
      fileUrl: relativePictureOf(reply.url) ?? '',
      fileType: textOf(reply.file_type),
      thumbUrl: relativePictureOf(reply.thumb_url),
    });
  }

  async deleteMedia(id: number): Promise<boolean> {
    return this.change('galerie_media_delete', { id: String(id) }, () => this.loadWorks());
  }

  async updateMediaThumb(mediaId: number, picture: string): Promise<boolean> {
    try {
      const reply = await this.api.uploadFileMultipart('galerie_media_thumb_update', picture, {
        extraFields: { media_id: String(mediaId) },
      });
      if (!isOk(reply)) return false;
      await this.loadWorks();
      return true;
    } catch {
      return false;
    }
  }

  async setCover(workId: number, mediaId: number): Promise<boolean> {
    return this.change(
      'galerie_media_set_cover',
      { work_id: String(workId), media_id: String(mediaId) },
      () => this.loadWorks(),
    );
  }

  async reorderMedia(ids: readonly number[]): Promise<boolean> {
    return this.change('galerie_media_reorder', { ids: idsJson(ids) }, () => this.loadWorks());
  }

  async saveTag(nom: string, couleur: string, id?: number): Promise<boolean> {
    return this.change(
      'galerie_tag_save',
      { id: String(id ?? 0), nom, couleur: couleur.replaceAll('#', '') },
      () => this.loadTags(),
    );
  }

  async deleteTag(id: number): Promise<boolean> {
    return this.change('galerie_tag_delete', { id: String(id) }, () => {
      this._tags = Object.freeze(this.tags.filter((t) => t.id !== id));
      this.notifyListeners();
    });
  }

  async repondreContact(id: number, reponse: string, afficher: boolean): Promise<boolean> {
    return this.change(
      'galerie_contact_repondre',
      { id: String(id), reponse, afficher: wireFlag(afficher) },
      () => this.loadContacts(),
    );
  }

  /** Never reports: the messages are reloaded whatever the answer. */
  async marquerLu(id: number): Promise<void> {
    try {
      await this.post('galerie_contact_lu', { id: String(id) });
    } catch {
      // Reloaded all the same.
    }
    await this.loadContacts();
  }

  /**
   * Writes the given entries into the settings. Refused until one read of the settings succeeded:
   * an editor whose fields were never filled would otherwise blank what the site shows.
   */
  async saveSettings(values: Readonly<Record<string, string>>): Promise<ChangeOutcome> {
    if (!this.settingsLoaded) return refusedHere(SETTINGS_LOAD_FAILED);
    let reply: ApiReply;
    try {
      reply = await this.post('galerie_settings_save', { ...values });
    } catch (err) {
      return outcomeOfError(err, 'Sauvegarde échouée');
    }
    const outcome = outcomeOfReply(reply, 'Sauvegarde refusée');
    if (!outcome.ok) return outcome;
    this._settings = Object.freeze({ ...this.settings, ...values });
    this.notifyListeners();
    return outcome;
  }

  /** The new logo's relative address, or null. */
  async uploadLogo(picture: string): Promise<string | null> {
    try {
      const reply = await this.api.uploadFileMultipart('galerie_logo_upload', picture);
      const url = isOk(reply) ? relativePictureOf(reply.url) : null;
      if (url === null) return null;
      this._settings = Object.freeze({ ...this.settings, logo_url: url });
      this.notifyListeners();
      return url;
    } catch {
      return null;
    }
  }

  /** The new photo's relative address, or null; the settings are reloaded first. */
  async uploadBioPhoto(picture: string): Promise<string | null> {
    try {
      const reply = await this.api.uploadFileMultipart('galerie_bio_photo_upload', picture);
      if (!isOk(reply)) return null;
      await this.loadSettings();
      return relativePictureOf(reply.url);
    } catch {
      return null;
    }
  }

  /** Posts a change; on success runs `after` (a reload or a local edit) before answering true. */
  private async change<A extends GalerieAction>(
    action: A,
    params: ActionParams<A>,
    after: () => void | Promise<void>,
  ): Promise<boolean> {
    try {
      const reply = await this.post(action, params);
      if (!isOk(reply)) return false;
      await after();
      return true;
    } catch {
      return false;
    }
  }
}
