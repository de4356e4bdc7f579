// Compiled with the server (`tsc -p server`), never run. Each line marked as an error must stay one: a
// handler reads only the parameters its action declares and answers with the keys it declares.

import { type ActionTable, loggedIn, type ParamsOf } from '../src/features/registry';
import type { Params } from '../src/infra/params';

export function handlerReads(save: ParamsOf<'couple_save'>, list: ParamsOf<'couple_list'>): void {
  save.text('titre', { max: 200 });
  save.optInt('id', 0);
  // @ts-expect-error a misspelt parameter
  save.text('titr', { max: 200 });
  // @ts-expect-error a parameter of another action
  save.date('date');
  // @ts-expect-error an action that takes no parameter
  list.has('id');
  // @ts-expect-error "id" is read without being named only where the action declares it
  list.id();
}

const yearOf = (p: Params<'annee'>) => p.int('annee');
const nameOf = <K extends string>(p: Params<K>, field: NoInfer<K>) => p.raw(field);

export function helperReads(
  get: ParamsOf<'finances_mois_get'>,
  remove: ParamsOf<'finances_futur_delete'>,
): void {
  yearOf(get);
  // @ts-expect-error a shared reader of a parameter the action does not declare
  yearOf(remove);
  nameOf(get, 'mois');
  // @ts-expect-error a parameter named to a shared reader that the action does not declare
  nameOf(get, 'moi');
}

export const replies = {
  // @ts-expect-error a reply key the action does not declare
  file_rename: loggedIn(() => ({ nom: 'photo.jpg' })),
  file_temp_url: loggedIn(() => ({ url: '/tmp/a' })),
} satisfies Partial<ActionTable<'file_rename' | 'file_temp_url'>>;

// @ts-expect-error a family's table names every action it declares
export const incomplete = { file_rename: loggedIn(() => ({ name: 'a' })) } satisfies ActionTable<
  'file_rename' | 'file_delete'
>;
