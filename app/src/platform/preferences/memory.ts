import { type Preferences, withInts } from './types';

/** An in-memory store for tests; each call gives a fresh, empty one. */
export function createMemoryPreferences(initial: Record<string, string> = {}): Preferences {
  const values = new Map(Object.entries(initial));
  return withInts({
    async getString(key) {
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  }) satisfies Preferences;
}
