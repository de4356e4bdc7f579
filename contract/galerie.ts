import type { NoParams, WireFlag, WireInt, WireJson, WireText } from './wire';

/** The gallery back office's actions: the server registers exactly these, the client calls only these. */
export const GALERIE_ACTIONS = [
  'galerie_works_list',
  'galerie_work_save',
  'galerie_work_delete',
  'galerie_media_upload',
  'galerie_media_delete',
  'galerie_media_thumb_update',
  'galerie_media_set_cover',
  'galerie_media_reorder',
  'galerie_tags_list',
  'galerie_tag_save',
  'galerie_tag_delete',
  'galerie_contacts_list',
  'galerie_contact_repondre',
  'galerie_contact_lu',
  'galerie_settings_get',
  'galerie_settings_save',
  'galerie_logo_upload',
  'galerie_bio_photo_upload',
] as const;
export type GalerieAction = (typeof GALERIE_ACTIONS)[number];

/** The site settings the back office reads and writes, each kept under its own key. */
export const GALERIE_SETTING_KEYS = [
  'site_titre',
  'meta_desc',
  'footer_texte',
  'contact_texte',
  'bio_titre',
  'bio_sous_titre',
  'bio_texte',
  'logo_url',
  'bio_photo',
  'apropos_page_titre',
  'apropos_meta_desc',
  'contact_cta_texte',
  'cta_texte',
  'cta_url',
  'univers_titre',
  'stats_json',
  'univers_json',
] as const;
export type GalerieSettingKey = (typeof GALERIE_SETTING_KEYS)[number];

/** Written only by their own uploads, never by a settings save. */
export const GALERIE_UPLOADED_SETTINGS = ['logo_url', 'bio_photo'] as const;

type ById = { id: WireInt };

/** The settings a save may write: each one given is written, each one left out stays. */
type EditableSetting = Exclude<GalerieSettingKey, (typeof GALERIE_UPLOADED_SETTINGS)[number]>;

/** What each back office action reads; the uploads' files come as the multipart parts "file" (and "thumb"). */
export type GalerieParams = {
  galerie_works_list: NoParams;
  /** "id" 0 or absent creates; "cover_url" and "ordre" are sent by the app and not read. */
  galerie_work_save: {
    id?: WireInt;
    titre: WireText;
    description?: WireText;
    /** "single" (when absent) or "album". */
    type?: WireText;
    is_featured?: WireFlag;
    is_trending?: WireFlag;
    is_favoris?: WireFlag;
    /** "1" when absent. */
    is_published?: WireFlag;
    /** A JSON list of tag ids; absent keeps the work's tags. */
    tag_ids?: WireJson;
    cover_url?: WireText;
    ordre?: WireInt;
  };
  galerie_work_delete: ById;
  galerie_media_upload: { work_id: WireInt };
  galerie_media_delete: ById;
  galerie_media_thumb_update: { media_id: WireInt };
  galerie_media_set_cover: { work_id: WireInt; media_id: WireInt };
  /** A JSON list of one work's media ids. */
  galerie_media_reorder: { ids: WireJson };
  galerie_tags_list: NoParams;
  /** "id" 0 or absent creates; "couleur" is six hexadecimal digits, with or without "#". */
  galerie_tag_save: { id?: WireInt; nom: WireText; couleur: WireText };
  galerie_tag_delete: ById;
  galerie_contacts_list: NoParams;
  /** An empty reply is none. */
  galerie_contact_repondre: { id: WireInt; reponse?: WireText; afficher?: WireFlag };
  galerie_contact_lu: ById;
  galerie_settings_get: NoParams;
  /** The uploaded settings are refused here: only their own uploads write them. */
  galerie_settings_save: { [K in EditableSetting]?: WireText } & {
    [K in (typeof GALERIE_UPLOADED_SETTINGS)[number]]?: never;
  };
  galerie_logo_upload: NoParams;
  galerie_bio_photo_upload: NoParams;
};

/** The records as the backend writes them: flags as the numbers 1 or 0, a missing address as null. */
export type GalerieTagJson = { id: number; nom: string; slug: string; couleur: string };

export type GalerieMediaJson = {
  id: number;
  work_id: number;
  file_url: string;
  file_type: 'image' | 'video';
  thumb_url: string | null;
  ordre: number;
};

export type GalerieWorkJson = {
  id: number;
  titre: string;
  description: string;
  type: string;
  is_featured: number;
  is_trending: number;
  is_favoris: number;
  is_published: number;
  cover_url: string | null;
  ordre: number;
  created_at: string;
  tags: GalerieTagJson[];
  media: GalerieMediaJson[];
};

export type GalerieContactJson = {
  id: number;
  nom: string;
  email: string;
  sujet: string;
  message: string;
  reponse: string | null;
  afficher: number;
  lu: number;
  created_at: string;
};

/** The site settings by their keys. */
type Settings = { settings: Record<string, string> };

export type GalerieReplies = {
  galerie_works_list: { works: GalerieWorkJson[] };
  galerie_work_save: { id: number; work: GalerieWorkJson };
  /** The new media; "url" and "file_url" are the same address. */
  galerie_media_upload: {
    id: number;
    url: string;
    file_url: string;
    file_type: 'image' | 'video';
    thumb_url: string | null;
  };
  galerie_media_thumb_update: { thumb_url: string };
  galerie_media_set_cover: { cover_url: string };
  /** The new picture's address, relative to the site. */
  galerie_logo_upload: { url: string };
  galerie_bio_photo_upload: { url: string };
  galerie_tags_list: { tags: GalerieTagJson[] };
  galerie_tag_save: { id: number; tag: GalerieTagJson };
  galerie_contacts_list: { contacts: GalerieContactJson[] };
  galerie_contact_repondre: { contact: GalerieContactJson };
  galerie_settings_get: Settings;
  /** Every setting as stored after the save. */
  galerie_settings_save: Settings;
};
