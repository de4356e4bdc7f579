import type { NoParams, WireInt, WireText } from './wire';

/** The file space's actions: listing, search, upload, renaming, deletion and temporary addresses. */
export const FILES_ACTIONS = [
  'files_list',
  'file_search',
  'file_rename',
  'file_delete',
  'file_upload_raw',
  'file_temp_url',
] as const;
export type FilesAction = (typeof FILES_ACTIONS)[number];

/** What each action of the file space reads. */
export type FilesParams = {
  /** A page strictly below "before_id"; the space is "gallery" only. */
  files_list: { scope?: 'gallery'; limit?: WireInt; before_id?: WireInt };
  file_search: { q: WireText; limit?: WireInt };
  file_rename: { id: WireInt; name: WireText };
  file_delete: { id: WireInt };
  /** The file is the raw body; its name and space come in headers. */
  file_upload_raw: NoParams;
  file_temp_url: { id: WireInt };
};

/** A file of the space as the backend writes it: "size_h" is its size as the French read it. */
export type GalleryFileJson = {
  id: number;
  original_name: string;
  mime: string;
  size: number;
  size_h: string;
  is_image: boolean;
  is_video: boolean;
  created_at: string;
  username: string;
  ext: string;
  scope: string;
};

export type FilesReplies = {
  /** A page of the space, newest first; "next_before_id" is 0 on the last one. */
  files_list: { files: GalleryFileJson[]; has_more: boolean; next_before_id: number };
  file_search: { files: GalleryFileJson[] };
  /** One result per file sent: the raw upload sends one. */
  file_upload_raw: { results: ({ ok: boolean } & GalleryFileJson)[] };
  /** The name as kept (the backend may clean the one sent). */
  file_rename: { name: string };
  /** A short-lived address of the file's bytes. */
  file_temp_url: { url: string };
};
