import { MONTH_LABELS, zeroPad } from '@zentavo/domain';
import type { FileStore, SavedFile } from '../../platform/files/types';

const longMonth = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

/** The English month names, January to December. */
export const MONTH_NAMES: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  longMonth.format(Date.UTC(2024, i, 1)),
);

/** The three-letter English name of a month 1–12. */
export const shortMonth = (month: number): string => MONTH_LABELS[month - 1];

/** "2025-03" for March 2025. */
export const periodStamp = (year: number, month: number) => `${year}-${zeroPad(month)}`;

/** What the success messages show of a written file: the part after its last backslash. */
export const pathTail = (path: string) => path.slice(path.lastIndexOf('\\') + 1);

/** What a file handed to the browser's downloads is told with: there is no folder the user could open. */
export const downloadedText = (file: SavedFile) => `Saved to your downloads: ${file.name}`;

/**
 * The success message of a written file: `words` and the path's tail where the device keeps it in a folder
 * the user can open, else the download it was handed to (a browser's kept files are out of sight).
 */
export const savedText = (files: Pick<FileStore, 'foldersHidden'>, file: SavedFile, words: string) =>
  files.foldersHidden ? downloadedText(file) : `${words}${pathTail(file.path)}`;

/** After a share: `shared` when the share sheet took the file, or the download it fell back to. */
export const sharedText = <T extends string | undefined>(file: SavedFile, shared: T) =>
  file.downloaded ? downloadedText(file) : shared;

/** The text of a failure, as the error messages show it after their prefix. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
