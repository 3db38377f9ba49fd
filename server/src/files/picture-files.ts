// Pictures go by random names (128 bits) that double as their addresses. On one machine they live
// in <data>/files, each file written and flushed before its row is committed; files without a row
// are swept up. Several servers keep them in the shared database or a bucket instead.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync } from 'node:fs';
import { open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { PictureKind, PicturesRepo } from '../db/types';

const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
/** How long a scan's picture is kept for the receipt it may become. */
export const UNUSED_AFTER_MS = 24 * 3_600_000;
const STRAY_AFTER_MS = 3_600_000;

export const isPictureName = (name: string): boolean => NAME.test(name);

/** The picture name inside one of our picture addresses, whatever origin it was written with. */
export function pictureNameFromUrl(url: string): string | null {
  let path: string;
  try {
    path = new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
  const match = /^\/files\/([^/]+)$/.exec(path);
  return match && isPictureName(match[1]) ? match[1] : null;
}

export interface NewPicture {
  accountId: number;
  name: string;
  kind: PictureKind;
  /** The bytes' length. */
  size: number;
  createdAt: number;
}

/** Where the bytes of pictures are kept. */
export interface PictureStorage {
  /** Keeps the bytes and writes the picture's row; on failure neither is left. Answers the row's id. */
  save(picture: NewPicture, data: Buffer): Promise<number>;
  /** The bytes of a picture, or null when there are none. */
  open(name: string): Promise<{ size: number; body: Buffer | Readable } | null>;
  /** Deletes the bytes of a picture whose row is gone. */
  remove(name: string): Promise<void>;
  /** Deletes bytes older than `before` that no row names; answers how many. */
  sweep(known: Set<string>, before: number): Promise<number>;
}

/** The pictures folder of the data folder. */
export class DiskPictures implements PictureStorage {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly repo: PicturesRepo,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  path(name: string): string {
    if (!isPictureName(name)) throw new Error('not a picture name');
    return join(this.dir, name);
  }

  async save(picture: NewPicture, data: Buffer): Promise<number> {
    const target = this.path(picture.name);
    const temp = `${target}.tmp`;
    const handle = await open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, target);
    try {
      return await this.repo.create(picture);
    } catch (error) {
      await this.remove(picture.name);
      throw error;
    }
  }

  async open(name: string) {
    const path = this.path(name);
    const info = await stat(path).catch(() => null);
    return info?.isFile() ? { size: info.size, body: createReadStream(path) } : null;
  }

  async remove(name: string): Promise<void> {
    await unlink(this.path(name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }

  async sweep(known: Set<string>, before: number): Promise<number> {
    let removed = 0;
    for (const entry of await readdir(this.dir)) {
      if (known.has(entry)) continue;
      const path = join(this.dir, entry);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile() || info.mtimeMs > before) continue;
      await unlink(path).catch(() => {});
      removed++;
    }
    return removed;
  }
}

export class PictureFiles {
  private readonly storage: PictureStorage;

  /** `where` is the data folder, for pictures on this machine's disk, or another storage. */
  constructor(
    where: string | PictureStorage,
    private readonly repo: PicturesRepo,
    private readonly now: () => number,
  ) {
    this.storage = typeof where === 'string' ? new DiskPictures(where, repo) : where;
  }

  private get disk(): DiskPictures {
    if (!(this.storage instanceof DiskPictures)) throw new Error('pictures are not kept on this disk');
    return this.storage;
  }

  /** The folder of the pictures, when they are kept on this machine's disk. */
  get dir(): string {
    return this.disk.dir;
  }

  path(name: string): string {
    return this.disk.path(name);
  }

  async save(
    accountId: number,
    kind: PictureKind,
    data: Buffer,
    extension: string,
  ): Promise<{ id: number; name: string }> {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    if (!isPictureName(name)) throw new Error('not a picture name');
    const id = await this.storage.save(
      { accountId, name, kind, size: data.length, createdAt: this.now() },
      data,
    );
    return { id, name };
  }

  /** The bytes of a picture by its name, or null. */
  async open(name: string) {
    return isPictureName(name) ? this.storage.open(name) : null;
  }

  async remove(name: string | null): Promise<void> {
    if (!name || !isPictureName(name)) return;
    await this.storage.remove(name);
  }

  /** Forgets a picture that nothing will use, row and file. */
  async discard(name: string): Promise<void> {
    await this.repo.delete(name);
    await this.remove(name);
  }

  /** Deletes scans nobody saved within a day, and files that never got (or lost) their row. */
  async cleanUp(): Promise<number> {
    let removed = 0;
    for (const name of await this.repo.removeUnused(this.now() - UNUSED_AFTER_MS)) {
      await this.remove(name);
      removed++;
    }
    return removed + (await this.storage.sweep(await this.repo.allNames(), this.now() - STRAY_AFTER_MS));
  }
}
