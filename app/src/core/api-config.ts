// The backend's origin is a build setting; by default the app talks to the server it was loaded from.
const configured: string | undefined = import.meta.env?.VITE_API_BASE_URL;
const baseUrl = (configured || globalThis.location?.origin || '').replace(/\/+$/, '');

export const ApiConfig = {
  /** The backend's origin, without a trailing slash. */
  baseUrl,
  apiUrl: `${baseUrl}/api`,
} as const;
