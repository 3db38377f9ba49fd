// Builds the synthetic receipt set: `tsx bench/receipts/generate.ts [--seed N] [--count N] [--out DIR]`.
// Every receipt is drawn from the seed alone, so the same seed always gives the same set.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { transform } from 'receiptline';
import { layOut } from './layout';
import { CURRENCIES } from './locale';
import { makePurchase } from './model';
import { Prng } from './prng';
import { LEVELS, pickFont, renderLevel } from './render';
import { DEFAULT_COUNT, receiptSet, type SetEntry, writeReceiptFiles } from './set-files';
import type { WireReceipt } from './wire-receipt';

/** Bump when the drawings change, so old sets on disk are rebuilt. */
export const GENERATOR_VERSION = 4;
export const DEFAULT_SEED = 20260305;
export const DEFAULT_OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');

export interface Drawn {
  entry: Omit<SetEntry, 'files'>;
  doc: string;
  cpl: number;
  font: string;
}

/** Draws receipt `index` of the set made from `seed`: its markup and its ground truth. */
export function drawReceipt(seed: number, index: number): Drawn {
  const rnd = new Prng(`${seed}:${index}`);
  const purchase = makePurchase(rnd, index);
  const printed = layOut(rnd, purchase);
  const font = pickFont(rnd);
  const truth: WireReceipt = {
    merchant: printed.merchant,
    date: printed.date,
    total: purchase.total / 100,
    tax: purchase.taxes.reduce((s, t) => s + t.cents, 0) / 100,
    currency: purchase.currency,
    category: purchase.category,
    payment_method: purchase.payment?.method ?? null,
    notes: null,
    items: printed.items,
    source: 'scan',
  };
  const userCurrency = rnd.pick(CURRENCIES.filter((c) => c !== purchase.currency));
  return {
    entry: { id: `r${String(index + 1).padStart(3, '0')}`, userCurrency, truth },
    doc: printed.doc,
    cpl: printed.cpl,
    font,
  };
}

/** The first set: receiptline's thermal-printer look, with each receipt's plain text beside it. */
export const { generate: generateSet, ensure: ensureSet } = receiptSet({
  name: 'synthetic receipt set',
  version: GENERATOR_VERSION,
  seed: DEFAULT_SEED,
  out: DEFAULT_OUT,
  moreFolders: ['text'],
  drawInto: async (seed, out, i) => {
    const drawn = drawReceipt(seed, i);
    const { id } = drawn.entry;
    const files = await writeReceiptFiles(out, id, drawn.entry.truth, (level) =>
      renderLevel(new Prng(`${seed}:${i}:${level}`), drawn.doc, drawn.cpl, drawn.font, level),
    );
    const text = transform(drawn.doc, { cpl: drawn.cpl, encoding: 'multilingual', command: 'text' });
    await writeFile(path.join(out, 'text', `${id}.txt`), text);
    return { ...drawn.entry, files };
  },
});

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const { values } = parseArgs({
    options: { seed: { type: 'string' }, count: { type: 'string' }, out: { type: 'string' } },
  });
  const seed = values.seed ? Number(values.seed) : DEFAULT_SEED;
  const count = values.count ? Number(values.count) : DEFAULT_COUNT;
  if (!Number.isInteger(seed) || !Number.isInteger(count) || count < 1) {
    console.error('Usage: generate.ts [--seed N] [--count N] [--out DIR]');
    process.exit(2);
  }
  const started = performance.now();
  const manifest = await generateSet({
    seed,
    count,
    out: values.out ? path.resolve(values.out) : DEFAULT_OUT,
    log: true,
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${manifest.count} receipts x ${LEVELS.length} levels (seed ${seed}) in ${seconds} s`);
}
