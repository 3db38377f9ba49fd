import { useReducer, useRef } from 'react';

/**
 * Screen state that handlers can read back at once: taps and timers that arrive before React has
 * redrawn still see the latest values (a fifth digit right after the fourth, a second tap on a card).
 */
export function useLiveState<T extends object>(initial: () => T) {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = initial();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = ref as { current: T };
  const update = useRef((patch: Partial<T>) => {
    live.current = { ...live.current, ...patch };
    redraw();
  }).current;
  return [live, update] as const;
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
