/*
 * Stands in for a share sheet by appending every successful share to a list, in call order.
 */
import type { SavedFile } from '../files/types';
import type { ShareOptions, ShareSheet } from './types';

/** Records what was shared; `failWith` makes the next share fail. */
export class MemoryShare implements ShareSheet {
  readonly shared: { file: SavedFile; options: ShareOptions }[] = [];
  failWith: Error | undefined;

  async shareFile(file: SavedFile, options: ShareOptions) {
    const failure = this.failWith;
    // Cleared before the throw, so one error fails one share and the next is recorded again.
    this.failWith = undefined;
    if (failure) throw failure;
    this.shared.push({ file, options });
  }
}

export const createMemoryShare = () => new MemoryShare() satisfies ShareSheet;
