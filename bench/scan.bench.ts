// Accuracy and speed of receipt reading: `npm run bench:scan -- [--level clean|phone|hard|real|all]
// [--limit N] [--workers N] [--at-once N] [--set first|second|both]
// [--failures] [--parts] [--pdf]`. Figures are printed, never asserted. The synthetic levels are read from both
// generators' sets unless `--set` picks one. `--workers` sizes the scanner's pool (default: the
// server's), `--at-once` is how many scans are sent together. The real photos are read in two
// halves: one to develop with (its failures can be listed), one held out and only ever shown as
// figures. `--parts` also sends each held-out photo cut in two overlapping halves as one scan of two
// parts, and `--pdf` each one wrapped in a picture PDF and its truth written as a text PDF; both are
// printed beside the whole photo's reading. The server runs in a process of its own, so its thread, CPU time and memory are measured
// apart from this client. BENCH_LOG=1 shows the server's own log, to see why a scan answered 500;
// BENCH_SERVER_FLAGS passes Node flags to the server ("--trace-gc").
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { printFailures, printRealFailures, type Scored } from './receipts/failures';
import { DEFAULT_OUT, ensureSet } from './receipts/generate';
import type { Reader, Reading, ScanFile } from './receipts/reader';
import { photoPdf, textPdf } from './receipts/reader-pdf';
import { openReaderProcess, type ServerLoad, type ServerReader } from './receipts/reader-process';
import { LEVELS, type Level } from './receipts/render';
import {
  itemF1,
  itemScores,
  REAL_FIELDS,
  type RealTruth,
  SYNTHETIC_FIELDS,
  scoreReal,
  scoreSynthetic,
} from './receipts/score';
import { ensureSecondSet, SECOND_OUT } from './receipts/second';
import { percentile } from './timing';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REAL_DIR = path.resolve(root, '../shared/receipts-real');
const REAL_USER_CURRENCY = 'INR';

const TARGETS: Record<Level, Record<string, number>> = {
  clean: { merchant: 97, date: 99, total: 99, tax: 98, category: 95, items: 95 },
  phone: { merchant: 95, date: 98, total: 98, tax: 96, category: 95, items: 90 },
  hard: { merchant: 88, date: 93, total: 93, tax: 90, category: 95, items: 80 },
};
const REAL_TARGETS: Record<string, number> = {
  merchant: 95,
  date: 99,
  total: 97,
  tax: 92,
  currency: 99,
  items: 85,
};

interface Job {
  id: string;
  file: string;
  userCurrency: string;
}

/** Reads every job with `workers` scans in flight, in job order. */
async function runAll<T>(jobs: Job[], workers: number, each: (job: Job, i: number) => Promise<T>) {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  let done = 0;
  const lane = async () => {
    for (let i = next++; i < jobs.length; i = next++) {
      results[i] = await each(jobs[i], i);
      done++;
      if (done % 20 === 0) process.stdout.write(`    ${done}/${jobs.length}\n`);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, workers) }, lane));
  return results;
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
const pct = (hits: number, n: number) => (n ? `${((100 * hits) / n).toFixed(1)}%` : '-');
const secs = (sorted: number[]) =>
  `${percentile(sorted, 0.5).toFixed(2)} s median, ${percentile(sorted, 0.95).toFixed(2)} s p95`;

function table(header: string[], rows: string[][]) {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) =>
    cells.map((x, c) => (c === 0 ? x.padEnd(widths[c]) : x.padStart(widths[c]))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}

async function main() {
  const { values } = parseArgs({
    options: {
      level: { type: 'string', default: 'all' },
      limit: { type: 'string' },
      workers: { type: 'string' },
      'at-once': { type: 'string', default: '1' },
      set: { type: 'string', default: 'both' },
      failures: { type: 'boolean', default: false },
      parts: { type: 'boolean', default: false },
      pdf: { type: 'boolean', default: false },
    },
  });
  const wanted = values.level === 'all' ? [...LEVELS, 'real'] : [values.level ?? 'all'];
  if (!wanted.every((l) => (LEVELS as readonly string[]).includes(l) || l === 'real')) {
    console.error('--level must be clean, phone, hard, real or all');
    process.exit(2);
  }
  const limit = values.limit ? Number(values.limit) : Number.POSITIVE_INFINITY;
  const pool = values.workers === undefined ? undefined : Number(values.workers);
  const workers = Number(values['at-once']);
  if (!(limit > 0) || !Number.isInteger(workers) || workers < 1 || (pool !== undefined && !(pool >= 1))) {
    console.error('--limit, --workers and --at-once take positive whole numbers');
    process.exit(2);
  }
  if (!['first', 'second', 'both'].includes(values.set ?? '')) {
    console.error('--set must be first, second or both');
    process.exit(2);
  }

  const reader = await openReaderProcess(pool);
  console.log(
    `Reading through POST /api/scan: ${reader.workers} recognising thread(s), ${workers} scan(s) at once`,
  );
  console.log(`first scan could be served ${reader.readySeconds.toFixed(2)} s after the server was built\n`);
  const synthetic = wanted.filter((l): l is Level => l !== 'real');
  const sets = [
    { name: '', dir: DEFAULT_OUT, load: () => ensureSet() },
    { name: ' 2nd', dir: SECOND_OUT, load: () => ensureSecondSet() },
  ].filter((set) => values.set === 'both' || (values.set === 'second') === (set.dir === SECOND_OUT));
  // Drawn before the clock below starts: drawing them holds this thread, reading them must not.
  const manifests = [];
  for (const set of synthetic.length ? sets : []) manifests.push(await set.load());
  // Signing up is a request of its own: it happens before the clock, not among the scans.
  await reader.signUp(
    [REAL_USER_CURRENCY, ...manifests.flatMap((m) => m.receipts.map((r) => r.userCurrency))],
    Math.max(workers, AT_ONCE),
  );
  // A long hold of the server's thread is a request of another user kept waiting by a scan.
  await reader.watch();
  const rows: string[][] = [];
  const scoredAll: Scored[] = [];
  try {
    for (const [s, manifest] of manifests.entries()) {
      const set = sets[s];
      for (const level of synthetic) {
        const entries = manifest.receipts.slice(0, limit);
        console.log(`  ${level}${set.name}: ${entries.length} receipts`);
        const jobs = entries.map((e) => ({
          id: e.id,
          file: path.join(set.dir, e.files[level]),
          userCurrency: e.userCurrency,
        }));
        const cpu = (await reader.load()).cpu;
        const scored = await runAll(jobs, workers, async (job, i) => {
          const reading = await reader.read(
            await readFile(job.file),
            path.basename(job.file),
            job.userCurrency,
          );
          const truth = entries[i].truth;
          return {
            level,
            id: job.id,
            file: job.file,
            truth,
            reading,
            score: scoreSynthetic(reading.receipt, truth),
          };
        });
        // The failure report reads the first generator's printed text beside each miss.
        if (set.dir === DEFAULT_OUT) scoredAll.push(...scored);
        const hit = (f: (typeof SYNTHETIC_FIELDS)[number]) =>
          pct(scored.filter((s) => s.score.fields[f]).length, scored.length);
        const times = scored.map((s) => s.reading.seconds).sort((a, b) => a - b);
        rows.push([
          `${level}${set.name}`,
          String(scored.length),
          String(scored.filter((s) => s.reading.error).length),
          ...SYNTHETIC_FIELDS.map(hit),
          `${(100 * itemF1(scored.map((s) => s.score.items))).toFixed(1)}%`,
          secs(times),
          cpuPer(cpu, await reader.load(), scored.length),
        ]);
      }
    }
    const realLines: string[] = [];
    if (wanted.includes('real'))
      realLines.push(
        ...(await runReal(reader, workers, limit, values.failures ?? false, {
          parts: values.parts ?? false,
          pdf: values.pdf ?? false,
        })),
      );

    console.log('');
    if (rows.length) {
      table(['level', 'n', 'failed', ...SYNTHETIC_FIELDS, 'item F1', 'seconds per receipt', 'CPU s'], rows);
      console.log('\ntargets (merchant / date / total / tax / category / item F1):');
      for (const level of LEVELS) {
        const t = TARGETS[level];
        console.log(
          `  ${level.padEnd(6)} ${t.merchant} / ${t.date} / ${t.total} / ${t.tax} / ${t.category} / ${t.items} %`,
        );
      }
    }
    if (realLines.length) console.log(`\n${realLines.join('\n')}`);
    const load = await reader.load();
    const ms = (x: number) => x.toFixed(0);
    console.log(
      `\nserver thread held by a scan: longest ${ms(load.longest)} ms, p99 ${ms(load.p99)} ms, p99.9 ${ms(load.p999)} ms`,
    );
    const split = load.longestSplit;
    if (split)
      console.log(
        `  the longest hold a tick saw: ${ms(split.gap)} ms, of it ${ms(split.onCpu)} ms on the CPU and ${ms(split.waiting)} ms ready but waiting for one; the most CPU in any one hold: ${ms(split.mostOnCpu)} ms`,
      );
    console.log(`server process memory: peak RSS ${mb(load.peakRss)} MB`);
    if (values.failures && scoredAll.length) printFailures(scoredAll);
  } finally {
    await reader.close();
  }
}

// At most this many receipts of the development half are read again with four scans at once.
const AT_ONCE_SAMPLE = 40;
// How many scans the real photos' second round sends together.
const AT_ONCE = 4;

async function runReal(
  reader: ServerReader,
  workers: number,
  limit: number,
  failures: boolean,
  other: { parts: boolean; pdf: boolean },
): Promise<string[]> {
  let truths: (RealTruth & { file: string })[];
  try {
    truths = JSON.parse(await readFile(path.join(REAL_DIR, 'truth.json'), 'utf8'));
  } catch {
    return [`real: no receipts at ${REAL_DIR} (skipped)`];
  }
  // Alternate receipts: the even ones to develop with, the odd ones held out.
  const halves = {
    develop: truths.filter((_, i) => i % 2 === 0).slice(0, limit),
    'held out': truths.filter((_, i) => i % 2 === 1).slice(0, limit),
  };
  const out: string[] = [];
  for (const [half, set] of Object.entries(halves)) {
    console.log(`  real, ${half}: ${set.length} receipts`);
    const cpu = (await reader.load()).cpu;
    const scored = await readReal(reader, set, workers);
    const times = scored.map((s) => s.reading.seconds).sort((a, b) => a - b);
    const parts = REAL_FIELDS.map(
      (f) =>
        `${f === 'currency' ? 'currency MYR' : f} ${pct(scored.filter((s) => s.score.fields[f]).length, scored.length)} (target ${REAL_TARGETS[f]})`,
    );
    const items = itemScores(scored.map((s) => s.score.items));
    const share = (x: number) => `${(100 * x).toFixed(1)}%`;
    parts.push(
      `item F1 ${share(items.f1)} (precision ${share(items.precision)}, recall ${share(items.recall)}; target ${REAL_TARGETS.items})`,
    );
    // The held-out half is only ever seen as figures.
    if (failures && half === 'develop')
      printRealFailures(
        scored.map((s) => ({
          id: s.job.id,
          file: s.job.file,
          truth: s.truth,
          reading: s.reading,
          score: s.score,
        })),
      );
    const failed = scored.filter((s) => s.reading.error).length;
    out.push(
      `real, ${half} (${scored.length}, ${failed} failed): ${parts.join(', ')}; ${secs(times)}; ${cpuPer(cpu, await reader.load(), scored.length)} CPU s per receipt`,
    );
    out.push(...confidenceFigures(half, scored));
    if (half === 'held out' && (other.parts || other.pdf))
      out.push(...(await otherForms(reader, set, scored, workers, other)));
  }
  if (workers === 1) {
    const sample = halves.develop.slice(0, AT_ONCE_SAMPLE);
    console.log(`  real, develop, 4 scans at once: ${sample.length} receipts`);
    const started = performance.now();
    const scored = await readReal(reader, sample, AT_ONCE);
    const wall = (performance.now() - started) / 1000;
    const times = scored.map((s) => s.reading.seconds).sort((a, b) => a - b);
    const failed = scored.filter((s) => s.reading.error).length;
    out.push(
      `real, develop, 4 scans at once (${scored.length}, ${failed} failed): ${secs(times)} each; ${(scored.length / wall).toFixed(2)} receipts per second`,
    );
  }
  return out;
}

type RealJob = RealTruth & { file: string };

/** The fields a receipt's other forms are compared on. */
const FORM_FIELDS = ['merchant', 'date', 'total'] as const;

/** The upright photo cut across into an upper and a lower part that share a few lines. */
async function halves(photo: Buffer): Promise<ScanFile[]> {
  const upright = await sharp(photo).rotate().jpeg({ quality: 92 }).toBuffer();
  const { width = 0, height = 0 } = await sharp(upright).metadata();
  const cut = (top: number, bottom: number) =>
    sharp(upright)
      .extract({ left: 0, top, width, height: bottom - top })
      .jpeg({ quality: 92 })
      .toBuffer();
  return [
    { bytes: await cut(0, Math.round(height * UPPER)), fileName: 'upper.jpg' },
    { bytes: await cut(Math.round(height * LOWER), height), fileName: 'lower.jpg' },
  ];
}
// Where the halves end and begin: 56 % and 44 % of the photo, about a tenth of it on both.
const UPPER = 0.56;
const LOWER = 0.44;

/**
 * The held-out receipts read in other forms than one photo (two halves in one scan, the photo as a
 * PDF, the truth as a text PDF), each beside the whole photo's figures: merchant, date and total
 * right, and seconds per receipt.
 */
async function otherForms(
  reader: ServerReader,
  set: RealJob[],
  whole: { truth: RealTruth; reading: Reading }[],
  workers: number,
  wanted: { parts: boolean; pdf: boolean },
): Promise<string[]> {
  const forms: { name: string; files: (job: RealJob, photo: Buffer) => Promise<ScanFile[]> }[] = [];
  if (wanted.parts) forms.push({ name: 'two halves, one scan', files: (_, photo) => halves(photo) });
  if (wanted.pdf)
    forms.push(
      {
        name: 'the photo as a PDF',
        files: async (_, photo) => [{ bytes: await photoPdf(photo), fileName: 'receipt.pdf' }],
      },
      { name: 'a text PDF of it', files: async (job) => [{ bytes: textPdf(job), fileName: 'receipt.pdf' }] },
    );
  const rows: string[][] = [];
  const failures: string[] = [];
  const row = (name: string, scored: { truth: RealTruth; reading: Reading }[]) => {
    for (const s of scored) if (s.reading.error) failures.push(`${name}: ${s.reading.error}`);
    const scores = scored.map((s) => scoreReal(s.reading.receipt, s.truth));
    const times = scored.map((s) => s.reading.seconds).sort((a, b) => a - b);
    rows.push([
      name,
      String(scored.filter((s) => s.reading.error).length),
      ...FORM_FIELDS.map((f) => pct(scores.filter((x) => x.fields[f]).length, scores.length)),
      secs(times),
    ]);
  };
  row('the whole photo', whole);
  for (const form of forms) {
    console.log(`  real, held out, ${form.name}: ${set.length} receipts`);
    // Made before the clock: only the scans are timed.
    const files = await Promise.all(
      set.map(async (job) => form.files(job, await readFile(path.join(REAL_DIR, 'images', job.file)))),
    );
    const jobs = set.map((t) => ({ id: t.file, file: t.file, userCurrency: REAL_USER_CURRENCY }));
    const scored = await runAll(jobs, workers, async (job, i) => ({
      truth: set[i],
      reading: await reader.readParts(files[i], job.userCurrency),
    }));
    row(form.name, scored);
  }
  const header = ['held out', 'failed', ...FORM_FIELDS, 'seconds per receipt'];
  // Why scans failed, each reason once: the held-out receipts themselves stay unnamed.
  const reasons = [...new Set(failures)].map((reason) => `    failed: ${reason}`);
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) =>
    cells.map((x, c) => (c === 0 ? x.padEnd(widths[c]) : x.padStart(widths[c]))).join('  ');
  return [
    `  other forms of the held-out receipts (${set.length}):`,
    ...[header, ...rows].map((r) => `    ${line(r)}`),
    ...reasons,
  ];
}

// A field the scan is sure of (confidence at least this) must be right this often, and most wrong
// fields must fall below it, so that "Check this" in the editor is worth heeding.
const SURE = 0.9;
const SURE_RIGHT_TARGET = 98;
const WRONG_FLAGGED_TARGET = 70;

interface ReadFieldWire {
  confidence: number;
}

/**
 * How well the scan's confidence tells right fields from wrong, per field: of the fields at 0.9 or
 * more the share right, and of the wrong ones the share below 0.9 (a field the answer says was not
 * read counts below). Each item is judged alone against the receipt's labels.
 */
function confidenceFigures(half: string, scored: { truth: RealTruth; reading: Reading }[]): string[] {
  const tally = new Map<
    string,
    { sure: number; sureRight: number; wrong: number; wrongFlagged: number; unread: number }
  >();
  const count = (field: string, right: boolean, read: ReadFieldWire | null | undefined) => {
    const t = tally.get(field) ?? { sure: 0, sureRight: 0, wrong: 0, wrongFlagged: 0, unread: 0 };
    const sure = read != null && read.confidence >= SURE;
    if (read == null) t.unread++;
    if (sure) {
      t.sure++;
      if (right) t.sureRight++;
    }
    if (!right) {
      t.wrong++;
      if (!sure) t.wrongFlagged++;
    }
    tally.set(field, t);
  };
  for (const { truth, reading } of scored) {
    if (reading.error) continue;
    const receipt = reading.receipt;
    const fields = (receipt as { fields?: Record<string, unknown> }).fields ?? {};
    const score = scoreReal(receipt, truth);
    for (const f of REAL_FIELDS) count(f, score.fields[f], fields[f] as ReadFieldWire | undefined);
    const items = (fields.items ?? []) as (ReadFieldWire | null)[];
    (receipt.items ?? []).forEach((item, i) => {
      count('items', scoreReal({ ...receipt, items: [item] }, truth).items.matched === 1, items[i]);
    });
  }
  const share = (n: number, of: number) => (of ? `${((100 * n) / of).toFixed(1)}%` : '-');
  return [
    `  confidence, ${half}: right at >= ${SURE} (target ${SURE_RIGHT_TARGET}%) / wrong below ${SURE} (target ${WRONG_FLAGGED_TARGET}%)`,
    ...[...tally].map(
      ([f, t]) =>
        `    ${f.padEnd(8)} ${share(t.sureRight, t.sure)} of ${t.sure} / ${share(t.wrongFlagged, t.wrong)} of ${t.wrong} wrong (${t.unread} not read)`,
    ),
  ];
}

async function readReal(reader: Reader, truths: (RealTruth & { file: string })[], workers: number) {
  const jobs = truths.map((t) => ({
    id: t.file,
    file: path.join(REAL_DIR, 'images', t.file),
    userCurrency: REAL_USER_CURRENCY,
  }));
  return runAll(jobs, workers, async (job, i) => {
    const reading = await reader.read(await readFile(job.file), path.basename(job.file), job.userCurrency);
    return { job, truth: truths[i], reading, score: scoreReal(reading.receipt, truths[i]) };
  });
}

/** CPU seconds of the server process (its worker threads included) per receipt between two loads. */
function cpuPer(since: NodeJS.CpuUsage, now: ServerLoad, n: number): string {
  const used = now.cpu.user - since.user + now.cpu.system - since.system;
  return n ? (used / 1e6 / n).toFixed(2) : '-';
}

await main();
