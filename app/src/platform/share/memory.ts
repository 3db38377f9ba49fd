import type { SavedFile } from '../files/types';
import type { ShareOptions, ShareOutcome, ShareSheet } from './types';

/**
 * Records what was shared; `failWith` makes the next share fail. With `canShareFiles` off it behaves as
 * a browser without file sharing: files not yet downloaded land in `downloads`.
 */
export class MemoryShare implements ShareSheet {
  readonly shared: { file: SavedFile; options: ShareOptions }[] = [];
  readonly downloads: SavedFile[] = [];
  failWith: Error | undefined;
  canShareFiles = true;

  async shareFile(file: SavedFile, options: ShareOptions): Promise<ShareOutcome> {
    const failure = this.failWith;
    this.failWith = undefined;
    if (failure) throw failure;
    if (!this.canShareFiles) {
      if (!file.downloaded) this.downloads.push(file);
      return 'downloaded';
    }
    this.shared.push({ file, options });
    return 'shared';
  }
}

export const createMemoryShare = () => new MemoryShare() satisfies ShareSheet;
