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
