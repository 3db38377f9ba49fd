import { useCallback, useSyncExternalStore } from 'react';
import type { KeyboardInsets } from './types';

/** The keyboard's height over the window's bottom, redrawn as it opens, closes or resizes. */
export function useKeyboardInset(keyboard: KeyboardInsets): number {
  const subscribe = useCallback((l: () => void) => keyboard.subscribe(l), [keyboard]);
  const read = useCallback(() => keyboard.bottom(), [keyboard]);
  return useSyncExternalStore(subscribe, read, () => 0);
}
