// A backup's ZIP as the import reads it: every entry's name and sizes are checked before anything
// is inflated, and each is inflated with its bytes counted, so neither a path leaving the archive
// nor a ZIP bomb gets past the reading.
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { HttpError } from '../http/errors';
import { NOT_A_BACKUP } from './backup-format';

export interface ArchiveLimits {
  /** Entries in the archive. */
  entries: number;
  /** Bytes of every entry together, inflated. */
  total: number;
  /** Inflated bytes per stored byte of one entry, beyond the first megabyte. */
  ratio: number;
  /** The largest inflated entry, by name; others get `other`. */
  largest: (name: string) => number;
}

const refuse = (): never => {
  throw new HttpError(400, NOT_A_BACKUP);
};

/** A name that stays inside the archive: relative, no "..", no backslash, no drive. */
export const staysInside = (name: string): boolean =>
  name !== '' &&
  !name.startsWith('/') &&
  !name.includes('\\') &&
  !/^[A-Za-z]:/.test(name) &&
  !name.split('/').some((part) => part === '..' || part === '.') &&
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a NUL or control character in a name is a forgery
  !/[\u0000-\u001f]/.test(name);

const open = (path: string) =>
  new Promise<ZipFile>((resolve, reject) =>
    yauzl.open(
      path,
      { lazyEntries: true, autoClose: false, validateEntrySizes: true, strictFileNames: true },
      (error, zip) => (error || !zip ? reject(error) : resolve(zip)),
    ),
  );

export class BackupArchive {
  private constructor(
    private readonly zip: ZipFile,
    readonly entries: ReadonlyMap<string, Entry>,
  ) {}

  /** Opens the file and checks every entry's name and sizes; refuses it as not a backup otherwise. */
  static async open(path: string, limits: ArchiveLimits): Promise<BackupArchive> {
    const zip = await open(path).catch(refuse);
    try {
      const entries = await new Promise<Map<string, Entry>>((resolve, reject) => {
        const found = new Map<string, Entry>();
        let total = 0;
        zip.on('error', reject);
        zip.on('end', () => resolve(found));
        zip.on('entry', (entry: Entry) => {
          const name = entry.fileName;
          const size = entry.uncompressedSize;
          total += size;
          if (
            !staysInside(name) ||
            found.has(name) ||
            found.size >= limits.entries ||
            total > limits.total ||
            size > limits.largest(name) ||
            (size > 1024 * 1024 && size > entry.compressedSize * limits.ratio)
          ) {
            reject(new HttpError(400, NOT_A_BACKUP));
            return;
          }
          found.set(name, entry);
          zip.readEntry();
        });
        zip.readEntry();
      });
      return new BackupArchive(zip, entries);
    } catch {
      zip.close();
      return refuse();
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The inflated bytes of an entry, stopped as soon as they pass what its header declared. */
  read(name: string): Promise<Buffer> {
    const entry = this.entries.get(name);
    if (!entry) return Promise.reject(new HttpError(400, NOT_A_BACKUP));
    return new Promise((resolve, reject) => {
      this.zip.openReadStream(entry, (error, stream) => {
        if (error || !stream) {
          reject(new HttpError(400, NOT_A_BACKUP));
          return;
        }
        const chunks: Buffer[] = [];
        let length = 0;
        stream.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (length > entry.uncompressedSize) {
            stream.destroy();
            reject(new HttpError(400, NOT_A_BACKUP));
            return;
          }
          chunks.push(chunk);
        });
        stream.on('error', () => reject(new HttpError(400, NOT_A_BACKUP)));
        stream.on('end', () => resolve(Buffer.concat(chunks, length)));
      });
    });
  }

  close(): void {
    this.zip.close();
  }
}
