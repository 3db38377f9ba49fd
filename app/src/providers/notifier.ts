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

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * Redraws the calling component whenever `n` announces a change, and returns `n`. With `listen` false
 * it is a one-off read that never redraws (as when routing from the current state).
 */
export function useListen<T extends Notifier>(n: T, listen = true): T {
  const subscribe = listen ? n.subscribe : noSubscription;
  const version = listen ? n.getVersion : noVersion;
  useSyncExternalStore(subscribe, version, version);
  return n;
}
