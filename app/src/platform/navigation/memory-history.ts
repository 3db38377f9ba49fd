import type { HistoryPort } from './types';

export interface MemoryHistory extends HistoryPort {
  /** All entries' states, oldest first. */
  readonly entries: readonly unknown[];
  readonly index: number;
  /** What the phone's back gesture does: one entry back, landing a moment later. */
  back(): void;
  /** Resolves once every move made so far has landed. */
  settle(): Promise<void>;
}

/** An in-memory history for tests; like a browser, moves land asynchronously. */
export function createMemoryHistory(initial: unknown = null): MemoryHistory {
  const entries: unknown[] = [initial];
  let index = 0;
  let pending: Promise<void> = Promise.resolve();
  const listeners = new Set<(state: unknown) => void>();

  const go = (delta: number) => {
    pending = pending.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            const next = Math.min(entries.length - 1, Math.max(0, index + delta));
            if (next !== index) {
              index = next;
              for (const l of [...listeners]) l(entries[index]);
            }
            resolve();
          }, 0);
        }),
    );
  };

  return {
    get state() {
      return entries[index];
    },
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    push(state) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    replace(state) {
      entries[index] = state;
    },
    go,
    back: () => go(-1),
    settle: async () => {
      let last: Promise<void> | undefined;
      while (last !== pending) {
        last = pending;
        await pending;
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies MemoryHistory;
}
