import type { Preferences } from '../preferences/types';
import type { WidgetBridge } from './types';

/**
 * A browser has no home-screen widgets: the texts are kept in the preferences under the group, so
 * they survive like the phone's, and the refresh requests are counted in the preferences too.
 */
export function createWebWidgetBridge(preferences: Preferences): WidgetBridge {
  let group = '';
  const key = (name: string) => `widget.${group}.${name}`;
  return {
    async setGroupId(groupId) {
      group = groupId;
    },
    async saveText(name, value) {
      await preferences.setString(key(name), value);
    },
    async requestRefresh(name) {
      const count = (await preferences.getInt(key(`refresh.${name}`))) ?? 0;
      await preferences.setInt(key(`refresh.${name}`), count + 1);
    },
  } satisfies WidgetBridge;
}
