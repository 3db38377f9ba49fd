import type { SecureStore } from './types';

/** A secure store held in a map, for tests; `values` is open so a test can seed and inspect it. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string) {
    return this.values.get(key);
  }

  async write(key: string, value: string) {
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.values.delete(key);
  }
}

export const createMemorySecureStore = (initial?: Record<string, string>) =>
  new MemorySecureStore(initial) satisfies SecureStore;
