import type { PreferencesStore } from './types';

/** The slice of the Web Storage API this store needs; `localStorage` in the browser. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Preferences over Web Storage. Texts are kept as they are, booleans as "true"/"false" and reals in
 * their decimal form, so the values stay readable in the browser's storage inspector.
 */
export function createWebPreferences(storage: TextStorage = globalThis.localStorage): PreferencesStore {
  return {
    async getString(key) {
      return storage.getItem(key) ?? undefined;
    },
    async getBool(key) {
      const text = storage.getItem(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return undefined;
    },
    async getReal(key) {
      const text = storage.getItem(key);
      if (text === null || text.trim() === '') return undefined;
      const value = Number(text);
      return Number.isNaN(value) ? undefined : value;
    },
    async setString(key, value) {
      storage.setItem(key, value);
    },
    async setBool(key, value) {
      storage.setItem(key, value ? 'true' : 'false');
    },
    async setReal(key, value) {
      storage.setItem(key, String(value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
  } satisfies PreferencesStore;
}
