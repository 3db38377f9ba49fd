import type { HistoryPort } from './types';

/** The browser's session history; pushes keep the current address so query flags survive. */
export function createWebHistory(h: History = window.history, target: Window = window): HistoryPort {
  return {
    get state() {
      return h.state;
    },
    push: (state) => h.pushState(state, ''),
    replace: (state) => h.replaceState(state, ''),
    go: (delta) => h.go(delta),
    listen(listener) {
      const onPop = (e: PopStateEvent) => listener(e.state);
      target.addEventListener('popstate', onPop);
      return () => target.removeEventListener('popstate', onPop);
    },
  } satisfies HistoryPort;
}
