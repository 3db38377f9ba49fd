/**
 * Installs the app-shell service worker in production builds so the app opens offline and can be added
 * to the home screen. Development and tests never register it: a cached shell would hide fresh code.
 */
export function registerAppShell(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // an unavailable worker only costs offline start; the app itself works the same
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
