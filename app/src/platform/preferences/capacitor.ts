/*
 * Stores preferences through the Capacitor plugin, with `withInts` extending these three string
 * operations to the full `Preferences` interface.
 */
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { type Preferences, withInts } from './types';

export const capacitorPreferences = withInts({
  async getString(key) {
    return (await NativePreferences.get({ key })).value;
  },
  async setString(key, value) {
    await NativePreferences.set({ key, value });
  },
  async remove(key) {
    await NativePreferences.remove({ key });
  },
}) satisfies Preferences;
