import type { PictureRef } from './content-store';

/** The address the app loads a picture from; empty text when the content names none. */
export function pictureUrl(ref: PictureRef, origin: string, filesPath: string): string {
  if ('url' in ref) return ref.url;
  if ('file' in ref) return `${origin}${filesPath}/${encodeURIComponent(ref.file)}`;
  return '';
}
