import { type Preferences, withInts } from './types';

// Prefixed so that the app's keys never collide with what a dev server or Ionic keeps there.
const PREFIX = 'orvo.';

export const webPreferences = withInts({
  async getString(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
}) satisfies Preferences;
