import type { SavedFile } from '../files/types';

export interface ShareOptions {
  /** The subject line offered to mail-like targets. */
  subject: string;
  /** A message to go with the file. */
  text?: string;
}

/** What became of a file offered to share: the share sheet took it, or it was downloaded instead. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Offers `file` to the other apps of the device and answers `shared` (also when the user closes the
   * sheet, which is not a failure); where the browser cannot share files it is downloaded instead, unless
   * it already was, and the answer is `downloaded`.
   */
  shareFile(file: SavedFile, options: ShareOptions): Promise<ShareOutcome>;
}
