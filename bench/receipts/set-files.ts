// A synthetic receipt set on disk: each receipt's picture at every level and its truth, and the
// manifest that lists them. Both sets are written and found again through here.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { LEVELS, type Level } from './render';
import type { WireReceipt } from './wire-receipt';

export interface SetEntry {
  id: string;
  /** The user's currency setting to scan with: never the receipt's own, so detection is measured. */
  userCurrency: string;
  files: Record<Level, string>;
  truth: WireReceipt;
}

export interface Manifest {
  version: number;
  seed: number;
  count: number;
  receipts: SetEntry[];
}

type SetHeader = Omit<Manifest, 'receipts'>;

export const DEFAULT_COUNT = 60;

/** One synthetic set: how it is named, versioned and seeded, where it is kept, and how it draws a receipt. */
export interface SetRecipe {
  /** As the log says it when the set is drawn afresh. */
  name: string;
  /** Bumped when the drawings change, so old sets on disk are rebuilt. */
  version: number;
  seed: number;
  out: string;
  /** Folders beside the levels' and the truth's that `drawInto` writes to. */
  moreFolders?: string[];
  /** Draws receipt `index` of the set made from `seed` into `out`, from the two alone. */
  drawInto: (seed: number, out: string, index: number) => Promise<SetEntry>;
}

interface SetOptions {
  seed?: number;
  count?: number;
  out?: string;
  log?: boolean;
}

/**
 * Draws the receipts of `recipe` into its folder, three at a time, then writes the manifest. Each
 * receipt comes from the seed and its index alone, so the order they finish in changes nothing.
 */
async function drawSet(recipe: SetRecipe, opts: SetOptions = {}): Promise<Manifest> {
  const seed = opts.seed ?? recipe.seed;
  const count = opts.count ?? DEFAULT_COUNT;
  const out = opts.out ?? recipe.out;
  for (const dir of [...LEVELS, 'truth', ...(recipe.moreFolders ?? [])]) {
    await mkdir(path.join(out, dir), { recursive: true });
  }
  const receipts: SetEntry[] = new Array(count);
  let next = 0;
  const work = async () => {
    for (let i = next++; i < count; i = next++) {
      receipts[i] = await recipe.drawInto(seed, out, i);
      if (opts.log && (i + 1) % 10 === 0) process.stdout.write(`  drew ${i + 1}/${count}\n`);
    }
  };
  await Promise.all(Array.from({ length: 3 }, work));
  const manifest: Manifest = { version: recipe.version, seed, count, receipts };
  await writeFile(path.join(out, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** The set on disk when it matches the wanted seed and size, else a freshly drawn one. */
async function ensureDrawn(recipe: SetRecipe, opts: Omit<SetOptions, 'log'> = {}): Promise<Manifest> {
  const out = opts.out ?? recipe.out;
  const wanted = {
    version: recipe.version,
    seed: opts.seed ?? recipe.seed,
    count: opts.count ?? DEFAULT_COUNT,
  };
  const kept = await setOnDisk(out, wanted);
  if (kept) return kept;
  console.log(`Generating the ${recipe.name} into ${out} ...`);
  return drawSet(recipe, { ...opts, log: true });
}

/** A set's two ways in: draw it afresh, or take the one on disk when it fits. */
export function receiptSet(recipe: SetRecipe) {
  return {
    generate: (opts: SetOptions = {}): Promise<Manifest> => drawSet(recipe, opts),
    ensure: (opts: Omit<SetOptions, 'log'> = {}): Promise<Manifest> => ensureDrawn(recipe, opts),
  };
}

/** Writes receipt `id`'s picture at every level, then its truth; answers the pictures' files. */
export async function writeReceiptFiles(
  out: string,
  id: string,
  truth: WireReceipt,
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
async function setOnDisk(out: string, wanted: SetHeader): Promise<Manifest | undefined> {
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
