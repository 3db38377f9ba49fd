import { baseName, FileFailure, type FileStore, type SavedFile } from './types';

/**
 * Folders and files in maps, for tests; paths outside `documents` are refused unless `allowed`. Like a
 * browser's, its folders count as hidden from the user unless `foldersHidden` is turned off.
 */
export class MemoryFiles implements FileStore {
  foldersHidden = true;
  readonly folders = new Set<string>();
  readonly files = new Map<string, SavedFile>();
  readonly downloads: SavedFile[] = [];

  constructor(
    readonly documents = '/documents',
    readonly allowed: readonly string[] = [],
  ) {}

  private check(path: string) {
    // The slash in the prefix stops sibling names from matching: with `/documents` as root,
    // `/documents/a` passes and `/documents2` is refused.
    const ok = [this.documents, ...this.allowed].some((p) => path === p || path.startsWith(`${p}/`));
    if (!ok) throw new FileFailure(`The folder ${path} is not available on this device.`);
  }

  async documentsDirectory() {
    return this.documents;
  }
  async directoryExists(path: string) {
    return this.folders.has(path);
  }
  async createDirectory(path: string) {
    this.check(path);
    this.folders.add(path);
  }
  async writeFile(path: string, data: Blob, type: string) {
    this.check(path);
    const dir = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(dir)) throw new FileFailure(`The folder ${dir} does not exist.`);
    const file = { path, name: baseName(path), type, data };
    this.files.set(path, file);
    return file;
  }
  async download(file: SavedFile) {
    this.downloads.push(file);
  }
}

export const createMemoryFiles = (documents?: string, allowed?: string[]) =>
  new MemoryFiles(documents, allowed) satisfies FileStore;
