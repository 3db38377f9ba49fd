/*
 * Screens report how far messages must rise, and the message host reads the largest value through
 * a small module-level store.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useIsTopLayer } from '../navigation/layer-context';

const lifts = new Map<number, number>();
const listeners = new Set<() => void>();
let nextId = 1;
let current = 0;

function update() {
  // The 0 covers the empty map, where Math.max would give -Infinity. Lifts of 56 and 80 give 80,
  // and 56 again once the 80 is removed.
  current = Math.max(0, ...lifts.values());
  for (const l of [...listeners]) l();
}

/** Raises messages by `px` while the calling screen is on top (e.g. above a bottom bar). */
export function useSnackLift(px: number): void {
  const isTop = useIsTopLayer();
  useEffect(() => {
    if (!isTop) return;
    const id = nextId++;
    lifts.set(id, px);
    update();
    return () => {
      lifts.delete(id);
      update();
    };
  }, [isTop, px]);
}

export function useCurrentSnackLift(): number {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
    () => current,
  );
}
