// Pictures live in <data>/files under random names (128 bits) that double as their addresses.
// A file is written and flushed before its row is committed; files without a row are swept up.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureKind, PicturesRepo } from '../db/types';

const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const UNUSED_AFTER_MS = 24 * 3_600_000;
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

export class PictureFiles {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly repo: PicturesRepo,
    private readonly now: () => number,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  path(name: string): string {
    if (!isPictureName(name)) throw new Error('not a picture name');
    return join(this.dir, name);
  }

  async save(
    accountId: number,
    kind: PictureKind,
    data: Buffer,
    extension: string,
  ): Promise<{ id: number; name: string }> {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    const target = this.path(name);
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
      const id = await this.repo.create({ accountId, name, kind, createdAt: this.now() });
      return { id, name };
    } catch (error) {
      await this.remove(name);
      throw error;
    }
  }

  async remove(name: string | null): Promise<void> {
    if (!name || !isPictureName(name)) return;
    await unlink(this.path(name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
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
    const known = await this.repo.allNames();
    for (const entry of await readdir(this.dir)) {
      if (known.has(entry)) continue;
      const path = join(this.dir, entry);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile() || this.now() - info.mtimeMs < STRAY_AFTER_MS) continue;
      await unlink(path).catch(() => {});
      removed++;
    }
    return removed;
  }
}
