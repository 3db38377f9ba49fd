import { useSyncExternalStore } from 'react';

/** Base of every observable state object: listeners plus a version counter that React can snapshot. */
export class Notifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = () => this.version;

  protected notifyListeners() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the calling component whenever `n` announces a change, and returns `n`. */
export function useListen<T extends Notifier>(n: T): T {
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}
