/*
 * Counts down once a second on an interval held in a ref, which is cleared at zero, on a restart
 * and on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** Whole seconds left before something may be done again; `start` (re)starts the count. */
export function useCooldown(seconds: number): [number, () => void] {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    stop();
    // The interval counts on this local, because the `left` it could close over would never
    // change.
    let remaining = seconds;
    setLeft(remaining);
    timer.current = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) stop();
    }, 1000);
  }, [seconds, stop]);
  useEffect(() => stop, [stop]);
  return [left, start];
}
