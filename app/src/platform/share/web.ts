import type { SavedFile } from '../files/types';
import type { ShareOptions, ShareOutcome, ShareSheet } from './types';

interface WebShareOptions {
  /** Where a file goes when the browser has no file sharing. */
  download: (file: SavedFile) => Promise<void>;
  navigator?: Pick<Navigator, 'share' | 'canShare'>;
}

/** `navigator.share` with the file where the browser can share files, a download otherwise. */
export function createWebShare({ download, navigator: nav = globalThis.navigator }: WebShareOptions) {
  return {
    async shareFile(file: SavedFile, { subject, text }: ShareOptions): Promise<ShareOutcome> {
      const shared = new File([file.data], file.name, { type: file.type });
      const data: ShareData = { files: [shared], title: subject, ...(text ? { text } : {}) };
      if (typeof nav?.share === 'function' && nav.canShare?.(data)) {
        try {
          await nav.share(data);
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return 'shared';
      }
      if (!file.downloaded) await download(file);
      return 'downloaded';
    },
  } satisfies ShareSheet;
}
