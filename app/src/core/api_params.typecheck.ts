// Compiled with the app (`tsc -p app`), never run. Each line marked as an error must stay one: an
// action is sent only with the parameters it declares, and its reply read only by the keys it declares.
import type { ApiClient } from './api_client';

export async function sent(api: ApiClient): Promise<void> {
  await api.post('couple_list');
  await api.post('couple_save', { type: 'note', titre: 'Courses', request_id: 'r1' });
  await api.post('files_list', { limit: 50 });
  // @ts-expect-error a misspelt parameter, optional here
  await api.post('couple_save', { type: 'note', titre: 'Courses', contenue: 'Lait' });
  // @ts-expect-error a required parameter left out
  await api.post('couple_save', { type: 'note' });
  // @ts-expect-error every parameter left out of an action that needs some
  await api.post('file_rename');
  // @ts-expect-error a parameter given to an action that takes none
  await api.post('couple_list', { id: 1 });
  // @ts-expect-error a value outside the declared ones
  await api.post('couple_save', { type: 'idea', titre: 'Courses' });
  // @ts-expect-error a flag is "1" or "0"
  await api.post('couple_toggle_done', { id: 1, done: 'true' });
  // @ts-expect-error a request id is only for a creation
  await api.post('couple_delete', { id: 1, request_id: 'r1' });
  // @ts-expect-error an action no family declares
  await api.post('couple_sav', { id: 1 });
  // @ts-expect-error a setting only its own upload writes
  await api.post('galerie_settings_save', { logo_url: '/logo.png' });
  // @ts-expect-error the fields of a multipart upload too
  await api.uploadFileMultipart('galerie_media_upload', '/photo.jpg', { extraFields: { workId: 3 } });
}

export async function read(api: ApiClient): Promise<unknown> {
  const renamed = await api.post('file_rename', { id: 1, name: 'photo.jpg' });
  // @ts-expect-error a reply key the action does not declare
  return [renamed.name, renamed.nom];
}
