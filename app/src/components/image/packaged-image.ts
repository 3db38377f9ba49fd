/** The address of a picture packaged with the app, e.g. "assets/images/auth/app_icon.png". */
export function packagedImageUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
