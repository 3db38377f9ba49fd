/*
 * Passes on the window's `online` event; without a window, subscribing and stopping do nothing.
 */
import type { Network } from './types';

export function createWebNetwork(): Network {
  return {
    onOnline(listener) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
