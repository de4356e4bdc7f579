/** The platform's small key-value store (the profile's avatar colour and photo path live here). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored whole number, or null when absent or not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Builds the whole-number pair from a string store, shared by every variant. */
export function withInts(store: Pick<Preferences, 'getString' | 'setString' | 'remove'>): Preferences {
  return {
    ...store,
    async getInt(key) {
      const text = await store.getString(key);
      return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
      await store.setString(key, String(value));
    },
  };
}
