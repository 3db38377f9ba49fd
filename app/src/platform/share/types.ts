import type { SavedFile } from '../files/types';

export interface ShareOptions {
  /** The subject line offered to mail-like targets. */
  subject: string;
  /** A message to go with the file. */
  text?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Offers `file` to the other apps of the device; where the browser cannot share files it is downloaded
   * instead. The user closing the sheet is not a failure.
   */
  shareFile(file: SavedFile, options: ShareOptions): Promise<void>;
}
