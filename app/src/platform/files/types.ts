/** A file the app has written. */
export interface SavedFile {
  /** Full path, folder included. */
  readonly path: string;
  /** The last part of the path. */
  readonly name: string;
  /** Media type of the content. */
  readonly type: string;
  /** The bytes as written. */
  readonly data: Blob;
  /** Already handed to the browser as a download (so a share that falls back to one need not repeat it). */
  readonly downloaded?: boolean;
}

/** The device's folders: the app's documents folder and the user's downloads. */
export interface FileStore {
  /**
   * Whether the folders written to are the app's own and out of the user's sight (a browser keeps them in
   * its origin-private file system), so that the user has a file only through `download`.
   */
  readonly foldersHidden: boolean;
  /** The app's own documents folder, as a path. */
  documentsDirectory(): Promise<string>;
  /** Whether a folder exists at `path`. */
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder at `path` with any missing parents; fails where the device has no such place. */
  createDirectory(path: string): Promise<void>;
  /** Writes `data` as the whole file at `path`, replacing one of the same name. */
  writeFile(path: string, data: Blob, type: string): Promise<SavedFile>;
  /** Hands the file to the browser's downloads, so the user finds it in Downloads. */
  download(file: SavedFile): Promise<void>;
}

/** A folder or file the device refused. */
export class FileFailure extends Error {
  override readonly name = 'FileFailure';
}

/** The last part of a path. */
export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
