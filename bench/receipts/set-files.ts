// A synthetic receipt set on disk: each receipt's picture at every level and its truth, and the
// manifest that lists them. Both sets are written and found again through here.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ScannedReceipt } from '../../server/src/scan/index';
import { LEVELS, type Level } from './render';

export interface SetEntry {
  id: string;
  /** The user's currency setting to scan with: never the receipt's own, so detection is measured. */
  userCurrency: string;
  files: Record<Level, string>;
  truth: ScannedReceipt;
}

export interface Manifest {
  version: number;
  seed: number;
  count: number;
  receipts: SetEntry[];
}

type SetHeader = Omit<Manifest, 'receipts'>;

/**
 * Draws receipts 0 to `count - 1` into `out` with `drawInto`, three at a time, then writes the
 * manifest. Each receipt comes from its index alone, so the order they finish in changes nothing.
 */
export async function writeSet(
  out: string,
  header: SetHeader,
  drawInto: (index: number) => Promise<SetEntry>,
  opts: { moreFolders?: string[]; log?: boolean } = {},
): Promise<Manifest> {
  const { count } = header;
  for (const dir of [...LEVELS, 'truth', ...(opts.moreFolders ?? [])]) {
    await mkdir(path.join(out, dir), { recursive: true });
  }
  const receipts: SetEntry[] = new Array(count);
  let next = 0;
  const work = async () => {
    for (let i = next++; i < count; i = next++) {
      receipts[i] = await drawInto(i);
      if (opts.log && (i + 1) % 10 === 0) process.stdout.write(`  drew ${i + 1}/${count}\n`);
    }
  };
  await Promise.all(Array.from({ length: 3 }, work));
  const manifest: Manifest = { ...header, receipts };
  await writeFile(path.join(out, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** Writes receipt `id`'s picture at every level, then its truth; answers the pictures' files. */
export async function writeReceiptFiles(
  out: string,
  id: string,
  truth: ScannedReceipt,
  picture: (level: Level) => Promise<Buffer>,
): Promise<Record<Level, string>> {
  const files = {} as Record<Level, string>;
  for (const level of LEVELS) {
    const drawn = await picture(level);
    files[level] = `${level}/${id}.${level === 'clean' ? 'png' : 'jpg'}`;
    await writeFile(path.join(out, files[level]), drawn);
  }
  await writeFile(path.join(out, 'truth', `${id}.json`), `${JSON.stringify(truth, null, 2)}\n`);
  return files;
}

/** The set in `out` when it was drawn by this version from this seed with at least `count` receipts. */
export async function setOnDisk(out: string, wanted: SetHeader): Promise<Manifest | undefined> {
  try {
    const manifest = JSON.parse(await readFile(path.join(out, 'manifest.json'), 'utf8')) as Manifest;
    const fits =
      manifest.version === wanted.version && manifest.seed === wanted.seed && manifest.count >= wanted.count;
    return fits ? manifest : undefined;
  } catch {
    // No set yet, or an unreadable one: draw it again.
    return undefined;
  }
}
