/*
 * Keeps typed preferences in one map that lives as long as the instance. The setters store a value
 * with its JavaScript type, and the getters test that type on the way out, so a key holding
 * another type reads as undefined instead of being converted.
 */
import type { PreferencesStore } from './types';

export type PreferenceValue = string | boolean | number;

/** Preferences held in a map, for tests; `values` is open so a test can seed and inspect it. */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  async getBool(key: string) {
    const v = this.values.get(key);
    // Testing the type rather than the truthiness lets a stored `false` come back as false, not as
    // undefined.
    return typeof v === 'boolean' ? v : undefined;
  }

  async getReal(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  async setString(key: string, value: string) {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }

  async setReal(key: string, value: number) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}

export const createMemoryPreferences = (initial?: Record<string, PreferenceValue>) =>
  new MemoryPreferences(initial) satisfies PreferencesStore;
