import { AppContent } from '../models/app-content';
import type { ApiService } from './api-service';

type ContentSource = Pick<ApiService, 'content'>;

// One copy per backend connection, so for the whole run; a sign-out keeps it.
const cached = new WeakMap<ContentSource, AppContent>();

/** Never fails: without the content it answers the empty content and tries again next time. */
async function load(api: ContentSource): Promise<AppContent> {
  const known = cached.get(api);
  if (known) return known;
  try {
    const content = await api.content();
    cached.set(api, content);
    return content;
  } catch {
    return AppContent.empty;
  }
}

/** The address that replaces the built-in picture `name`, if the backend names one. */
async function imageUrl(api: ContentSource, name: string): Promise<string | undefined> {
  const url = (await load(api)).images.get(name)?.trim();
  return url || undefined;
}

export const ContentService = { load, imageUrl } as const;
