/*
 * Plays the part of the device's connection: listeners wait in a set until `comeOnline` calls them
 * synchronously.
 */
import type { Network } from './types';

export interface MemoryNetwork extends Network {
  /** As the browser's `online` event. */
  comeOnline(): void;
}

export function createMemoryNetwork(): MemoryNetwork {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeOnline() {
      // Looping over a copy lets listeners subscribe or stop during the calls.
      for (const listener of [...listeners]) listener();
    },
  };
}
