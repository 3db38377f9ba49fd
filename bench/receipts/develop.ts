// A quick loop for tuning the parser on the real photos' development half: `npx tsx
// bench/receipts/develop.ts [--fresh] [--show ID,ID] [--failures] [--second clean|phone|hard]`. The
// recognised lines of each photo are read once through the scanner and kept in
// `bench/receipts/out/real-lines/`; every run after parses them again with the parser as it stands and
// scores them as `bench:scan` does, in seconds. The held-out half is never read here. `--second` does
// the same for a level of the second drawn set, and lists its misses.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { ReceiptDraft } from '@zentavo/domain';
import { createScanner } from '../../server/src/scan/index';
import { parseReceipt } from '../../server/src/scan/parse/receipt';
import { readFields } from '../../server/src/scan/read-fields';
import type { PhotoSize, ReadFields, RecognisedLine } from '../../server/src/scan/types';
import { printRealFailures, type RealScored } from './failures';
import {
  itemScores,
  REAL_FIELDS,
  type RealTruth,
  SYNTHETIC_FIELDS,
  scoreReal,
  scoreSynthetic,
} from './score';
import { SECOND_OUT } from './second';
import type { WireReceipt } from './wire-receipt';

/**
 * The root is two folders up from this one, and the real photos lie outside it, in a `shared`
 * folder beside it. Moving this file to another depth breaks both paths.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const REAL_DIR = path.resolve(root, '../shared/receipts-real');
const CACHE = path.join(root, 'bench/receipts/out/real-lines');
const CURRENCY = 'INR';
// A fixed "today", so that a re-parse gives the same dates whenever it runs.
const NOW = new Date('2026-06-01T12:00:00Z');

/**
 * What one cache file holds. It is read back with a bare `JSON.parse`, so after a change to this
 * shape old files still load as they are until a run with `--fresh` replaces them.
 */
interface Cached {
  file: string;
  lines: RecognisedLine[];
  photo: PhotoSize;
}

/**
 * Copies field by field into the snake_case shape the scorers compare, so a new field of the draft
 * reaches the scores only once it is added here.
 */
const wire = (d: ReceiptDraft): WireReceipt => ({
  merchant: d.merchant,
  date: d.date,
  total: d.total,
  tax: d.tax,
  currency: d.currency,
  category: d.category,
  payment_method: d.paymentMethod,
  notes: d.notes,
  items: d.items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price })),
  source: d.source,
});

/**
 * Splits the photos into those with a cache file and those without, then scans the second group.
 * Cached ones come first and scanned ones follow in the order they finish, so callers must match
 * results by file name and not by position.
 */
async function readCache(
  truths: { file: string }[],
  fresh: boolean,
  dir = path.join(REAL_DIR, 'images'),
  cache = CACHE,
): Promise<Cached[]> {
  await mkdir(cache, { recursive: true });
  const out: Cached[] = [];
  const missing: { file: string }[] = [];
  for (const t of truths) {
    // One path for every reason to scan: `--fresh`, no cache file yet, or a file that does not
    // parse all end in the catch and put the photo on the `missing` list.
    try {
      if (fresh) throw new Error('fresh');
      // The key is the base name alone, so two photos of the same name in different folders would
      // share an entry. `second` passes a separate cache folder per level.
      out.push(JSON.parse(await readFile(path.join(cache, `${path.basename(t.file)}.json`), 'utf8')));
    } catch {
      missing.push(t);
    }
  }
  // Returning before the scanner is made is what keeps a fully cached run down to seconds.
  if (!missing.length) return out;
  console.log(`reading ${missing.length} photos once...`);
  const scanner = createScanner({ workers: 4, queueLimit: 64 });
  try {
    // Both lanes take work from this one counter. There is no await between reading and raising
    // it, so no photo is taken twice. With three missing, the lanes start on 0 and 1, the first to
    // finish takes 2, and the next index, 3, ends each loop.
    let next = 0;
    const lane = async () => {
      for (let i = next++; i < missing.length; i = next++) {
        const t = missing[i];
        const image = await readFile(path.join(dir, t.file));
        const got = await scanner.scan(image, { currency: CURRENCY, now: NOW });
        // A scan without a `read` part has no photo size to offer, so 0 by 0 is stored in its
        // place.
        const cached = { file: t.file, lines: got.lines, photo: got.read?.photo ?? { width: 0, height: 0 } };
        // Written as soon as each photo is done, so a run stopped halfway keeps what it has
        // already read.
        await writeFile(path.join(cache, `${path.basename(t.file)}.json`), JSON.stringify(cached));
        out.push(cached);
      }
    };
    await Promise.all([lane(), lane()]);
  } finally {
    await scanner.close();
  }
  return out;
}

async function main() {
  const { values } = parseArgs({
    options: {
      fresh: { type: 'boolean', default: false },
      failures: { type: 'boolean', default: false },
      show: { type: 'string' },
      second: { type: 'string' },
    },
  });
  // The second set takes over the whole run here, so `--show` and `--failures` have no effect
  // together with `--second`.
  if (values.second) return second(values.second, values.fresh ?? false);
  const all: (RealTruth & { file: string })[] = JSON.parse(
    await readFile(path.join(REAL_DIR, 'truth.json'), 'utf8'),
  );
  // The same halves as the scan benchmark: the even ones are the development half.
  const develop = all.filter((_, i) => i % 2 === 0);
  // Keyed by file because `readCache` does not keep the order of `develop`.
  const cached = new Map((await readCache(develop, values.fresh ?? false)).map((c) => [c.file, c]));
  const scored: (RealScored & { read: ReadFields })[] = [];
  for (const truth of develop) {
    const c = cached.get(truth.file);
    if (!c) continue;
    const ctx = { currency: CURRENCY, now: NOW };
    const { draft } = parseReceipt(c.lines, ctx);
    // `readFields` builds on the draft just parsed from the same lines, and it gives the
    // confidences that the tally below needs.
    const read = readFields(c.lines, draft, ctx, c.photo);
    const receipt = wire(draft);
    scored.push({
      id: truth.file,
      file: path.join(REAL_DIR, 'images', truth.file),
      truth,
      reading: { receipt, ocrText: c.lines.map((l) => l.text).join('\n'), seconds: 0, error: null },
      score: scoreReal(receipt, truth),
      read,
    });
  }
  // Without the flag the split gives one empty string, which the filter drops, leaving an empty
  // set.
  const shown = new Set((values.show ?? '').split(',').filter(Boolean));
  // An id matches with or without its extension: for a photo `12.jpg`, both `--show 12` and
  // `--show 12.jpg` work.
  for (const s of scored.filter((x) => shown.has(x.id) || shown.has(x.id.replace(/\.\w+$/, '')))) {
    console.log(`\n--- ${s.id}`);
    console.log(s.reading.ocrText);
    console.log('read:', JSON.stringify(s.reading.receipt, null, 1));
    console.log('want:', JSON.stringify(s.truth, null, 1));
  }
  // The report cuts its lists with `slice(0, shown)`, so infinity lists every miss instead of the
  // default ten.
  if (values.failures) printRealFailures(scored, Number.POSITIVE_INFINITY);
  const pct = (n: number) => `${((100 * n) / scored.length).toFixed(1)}%`;
  const parts = REAL_FIELDS.map((f) => `${f} ${pct(scored.filter((s) => s.score.fields[f]).length)}`);
  const items = itemScores(scored.map((s) => s.score.items));
  const share = (x: number) => `${(100 * x).toFixed(1)}%`;
  parts.push(
    `item F1 ${share(items.f1)} (precision ${share(items.precision)}, recall ${share(items.recall)})`,
  );
  console.log(`\ndevelop (${scored.length}): ${parts.join(', ')}`);
  // How well "sure" (0.9 or more) tells right from wrong, per field.
  const tally = new Map<string, { sure: number; right: number; wrong: number; flagged: number }>();
  // Adds one value to its field's tally. A wrong value at 0.95 raises `sure` and `wrong`; a wrong
  // one at 0.5 raises `wrong` and `flagged`; a right one at 0.5 raises nothing. A missing
  // confidence counts as 0, so as not sure.
  const count = (f: string, right: boolean, confidence: number | undefined) => {
    const t = tally.get(f) ?? { sure: 0, right: 0, wrong: 0, flagged: 0 };
    const sure = (confidence ?? 0) >= 0.9;
    if (sure) t.sure++;
    if (sure && right) t.right++;
    if (!right) t.wrong++;
    if (!right && !sure) t.flagged++;
    tally.set(f, t);
  };
  for (const s of scored) {
    for (const f of REAL_FIELDS) count(f, s.score.fields[f], s.read[f]?.confidence);
    s.reading.receipt.items.forEach((item, i) => {
      // Scores a copy of the receipt holding this one item against the full truth, which turns the
      // receipt-wide match count into a verdict on a single item. Each item is judged alone, so
      // two identical ones get the same verdict even if the truth lists it once.
      const one = scoreReal({ ...s.reading.receipt, items: [item] }, s.truth).items.matched === 1;
      // Relies on `read.items` being in the same order as the draft's items; an index without an
      // entry counts as not sure.
      count('items', one, s.read.items[i]?.confidence);
    });
  }
  // Both fractions are better the nearer they are to one: how many of the sure values were right,
  // and how many of the wrong values were held below 0.9.
  for (const [f, t] of tally)
    console.log(`  ${f.padEnd(8)} sure right ${t.right}/${t.sure}, wrong below 0.9 ${t.flagged}/${t.wrong}`);
}

/** The second drawn set at one level: its misses with the lines they were read from, then its figures. */
async function second(level: string, fresh: boolean) {
  const manifest: {
    receipts: { id: string; userCurrency: string; files: Record<string, string>; truth: WireReceipt }[];
  } = JSON.parse(await readFile(path.join(SECOND_OUT, 'manifest.json'), 'utf8'));
  // From here on `file` is the picture at the chosen level, and its path is relative to
  // `SECOND_OUT`.
  const entries = manifest.receipts.map((r) => ({ ...r, file: r.files[level] }));
  const cache = path.join(root, 'bench/receipts/out/second-lines', level);
  const cached = new Map(
    (await readCache(entries, fresh, SECOND_OUT, cache)).map((c) => [path.basename(c.file), c]),
  );
  const hits = new Map<string, number>();
  for (const e of entries) {
    const c = cached.get(path.basename(e.file));
    if (!c) continue;
    // Parses with each receipt's own `userCurrency`, not the fixed currency that the scan was
    // given.
    const { draft } = parseReceipt(c.lines, { currency: e.userCurrency, now: NOW });
    const score = scoreSynthetic(wire(draft), e.truth);
    for (const f of SYNTHETIC_FIELDS) if (score.fields[f]) hits.set(f, (hits.get(f) ?? 0) + 1);
    // Only these four fields get a receipt listed. A miss in another field shows up only in the
    // closing counts.
    const wrong = (['total', 'tax', 'merchant', 'date'] as const).filter((f) => !score.fields[f]);
    if (!wrong.length) continue;
    console.log(
      `\n--- ${e.id}: ${wrong.map((f) => `${f} want ${e.truth[f]} got ${wire(draft)[f]}`).join('; ')}`,
    );
    console.log(c.lines.map((l) => `  | ${l.text}`).join('\n'));
  }
  // These are plain hit counts, not percentages; the number in brackets is what to hold them
  // against.
  console.log(
    `\n${level} 2nd (${entries.length}): ${SYNTHETIC_FIELDS.map((f) => `${f} ${hits.get(f) ?? 0}`).join(', ')}`,
  );
}

await main();
