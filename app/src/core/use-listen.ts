import { useRef, useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

const noSubscription = () => () => {};
const noVersion = () => 0;

interface Selection<T, S> {
  version: number;
  select: (n: T) => S;
  value: S;
}

/**
 * Redraws the calling component whenever `n` announces a change, and returns `n`. With `listen` false
 * it is a one-off read that never redraws (as when routing from the current state).
 */
export function useListen<T extends Notifier>(n: T, listen?: boolean): T;
/**
 * Redraws only when the selected value changes (compared with Object.is), and returns it. Selectors
 * return primitives or stable references (the providers' lists are), never a new object per call.
 */
export function useListen<T extends Notifier, S>(n: T, select: (n: T) => S): S;
export function useListen<T extends Notifier, S>(n: T, how: boolean | ((n: T) => S)): T | S;
export function useListen<T extends Notifier, S>(n: T, how: boolean | ((n: T) => S) = true): T | S {
  const selection = useRef<Selection<T, S> | null>(null);
  const select = typeof how === 'function' ? how : null;
  const listen = how !== false;
  const subscribe = listen ? n.subscribe : noSubscription;
  // One reading per announcement (and per selector), so React's repeated snapshot reads agree.
  const snapshot = select
    ? () => {
        const version = n.getVersion();
        const last = selection.current;
        if (last && last.version === version && last.select === select) return last.value;
        const value = select(n);
        selection.current = { version, select, value };
        return value;
      }
    : listen
      ? n.getVersion
      : noVersion;
  const value = useSyncExternalStore<number | S>(subscribe, snapshot, snapshot);
  return select ? (value as S) : n;
}
