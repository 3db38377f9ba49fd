import { baseName, FileFailure, type FileStore, type SavedFile } from './types';

/** The app's documents as the user sees them; the Origin Private File System lies under it. */
export const WEB_DOCUMENTS = '/Documents';

/** The path's folder names below the documents folder; paths outside it do not exist in a browser. */
function partsOf(path: string): string[] {
  if (path !== WEB_DOCUMENTS && !path.startsWith(`${WEB_DOCUMENTS}/`)) {
    throw new FileFailure(`The folder ${path} is not available on this device.`);
  }
  return path
    .slice(WEB_DOCUMENTS.length)
    .split('/')
    .filter((p) => p !== '');
}

async function root(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new FileFailure('This browser cannot keep files for the app.');
  return storage.getDirectory();
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

function browserDownload(file: SavedFile) {
  const url = URL.createObjectURL(file.data);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Files kept in the Origin Private File System, plus a browser download for the user's Downloads. */
export function createWebFiles() {
  return {
    foldersHidden: true,
    async documentsDirectory() {
      return WEB_DOCUMENTS;
    },
    async directoryExists(path: string) {
      try {
        await folder(partsOf(path), false);
        return true;
      } catch {
        return false;
      }
    },
    async createDirectory(path: string) {
      await folder(partsOf(path), true);
    },
    async writeFile(path: string, data: Blob, type: string) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (!name) throw new FileFailure('A file needs a name.');
      const dir = await folder(parts, false);
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
      } finally {
        await writable.close();
      }
      return { path, name: baseName(path), type, data: new Blob([data], { type }) };
    },
    async download(file: SavedFile) {
      browserDownload(file);
    },
  } satisfies FileStore;
}
