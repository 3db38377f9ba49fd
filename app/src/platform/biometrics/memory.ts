import type { Biometrics } from './types';

/** Scriptable biometrics for tests: set `available` and `answer`, read back the prompts in `reasons`. */
export class MemoryBiometrics implements Biometrics {
  available: boolean;
  answer: boolean;
  readonly reasons: string[] = [];

  constructor(options: { available?: boolean; answer?: boolean } = {}) {
    this.available = options.available ?? true;
    this.answer = options.answer ?? true;
  }

  async isAvailable() {
    return this.available;
  }

  async authenticate(reason: string) {
    // Returns before recording, so `reasons` holds only prompts a user would have seen.
    if (!this.available) return false;
    this.reasons.push(reason);
    return this.answer;
  }
}

/**
 * satisfies checks the interface but keeps the concrete type, so callers still reach `answer` and
 * `reasons`.
 */
export const createMemoryBiometrics = (options?: { available?: boolean; answer?: boolean }) =>
  new MemoryBiometrics(options) satisfies Biometrics;
