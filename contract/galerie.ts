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
