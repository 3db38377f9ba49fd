// The backend's origin is a build setting; by default the app talks to the server it was loaded from.
// Typed by hand (not through Vite's or the DOM's types) so the client also runs under Node, where the
// contract test drives it against the real server.
const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_API_BASE_URL;
const baseUrl = (configured || pageLocation()?.origin || '').replace(/\/+$/, '');

/** The page's address, when there is a page. */
export function pageLocation(): { readonly origin: string; readonly href: string } | undefined {
  return (globalThis as { location?: { origin: string; href: string } }).location;
}

export const ApiConfig = {
  /** The backend's origin, without a trailing slash. */
  baseUrl,
  apiUrl: `${baseUrl}/api`,
} as const;
