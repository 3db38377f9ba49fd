import { AppContent } from '../models/app-content';
import type { ApiService } from './api-service';

type ContentSource = Pick<ApiService, 'content'>;

// One copy per backend connection, so for the whole run; a sign-out keeps it. The request itself
// is kept while it runs, so the pictures a first screen asks for at once share one request.
const cached = new WeakMap<ContentSource, Promise<AppContent>>();

/** Never fails: without the content it answers the empty content and tries again next time. */
function load(api: ContentSource): Promise<AppContent> {
  const known = cached.get(api);
  if (known) return known;
  const asked = api.content().catch(() => {
    cached.delete(api);
    return AppContent.empty;
  });
  cached.set(api, asked);
  return asked;
}

/** The address that replaces the built-in picture `name`, if the backend names one. */
async function imageUrl(api: ContentSource, name: string): Promise<string | undefined> {
  const url = (await load(api)).images.get(name)?.trim();
  return url || undefined;
}

/**
 * Fetches the picture that replaces `name` into the browser's cache ahead of the screen that shows
 * it, so that screen draws it at once.
 */
function warmImage(api: ContentSource, name: string): void {
  imageUrl(api, name).then((url) => {
    if (!url || typeof Image === 'undefined') return;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
  });
}

export const ContentService = { load, imageUrl, warmImage } as const;
