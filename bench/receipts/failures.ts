// The `--failures` report of the scan benchmark: per level and field, the worst misses, where the
// wrong value came from on the printed receipt, and the OCR text of the receipts that fared worst.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_OUT } from './generate';
import type { Reading } from './reader';
import type { Level } from './render';
import {
  itemF1,
  normalise,
  REAL_FIELDS,
  type RealScore,
  type RealTruth,
  SYNTHETIC_FIELDS,
  type SyntheticField,
  type SyntheticScore,
  similarity,
} from './score';
import type { WireReceipt } from './wire-receipt';

export interface Scored {
  level: Level;
  id: string;
  file: string;
  truth: WireReceipt;
  reading: Reading;
  score: SyntheticScore;
}

const SHOWN = 6;
/**
 * The `[a-z]*` tail lets full names through too, so both "Mar" and "March" match.
 */
const MONTH = '(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*';
/**
 * Three shapes: numeric such as 2024-03-05 or 5/3/24, day first such as 5 Mar 2024, and month
 * first such as Mar 5, 2024. Backslashes are doubled because the pattern is built from a string.
 */
const DATE_LIKE = new RegExp(
  `\\b\\d{1,4}[./-]\\d{1,2}[./-]\\d{2,4}\\b|\\b\\d{1,2}[ -]${MONTH}[ -]\\d{2,4}\\b|\\b${MONTH} \\d{1,2}, \\d{4}\\b`,
  'i',
);

/** Double-width text comes out of the text rendering letter-spaced ("T O T A L"): join it back. */
function unspaced(line: string): string {
  // Between letter-spaced words the gap is three spaces or more, so that is where to split. "T O T
  // A L   1 2 . 5 0" gives two chunks of single characters and becomes "TOTAL 12.50". One chunk
  // with a longer word, as in "Total   5", leaves the whole line as it was.
  const chunks = line.trim().split(/\s{3,}/);
  const spaced = chunks.every((c) => /^\S( \S)*$/.test(c)) && chunks.some((c) => c.length > 1);
  return spaced ? chunks.map((c) => c.replace(/ /g, '')).join(' ') : line;
}

/** The receipt's lines as printed (the text the picture was drawn from). */
function printedLines(id: string): string[] {
  // A receipt without a readable text file gives no lines. `source` then finds nothing and the
  // report just leaves out the arrow.
  try {
    return readFileSync(path.join(DEFAULT_OUT, 'text', `${id}.txt`), 'utf8')
      .split('\n')
      .map((l) => unspaced(l).replace(/\s+/g, ' ').trim())
      .filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * Matches an amount however it is grouped: 1234.5 becomes `1[,.]?234[.,]50`, which finds 1234.50,
 * 1,234.50 and 1.234,50. The digit checks at both ends keep it from matching inside 11234.50. The
 * sign is dropped.
 */
const amountPattern = (n: number) => {
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '[,.]?');
  return new RegExp(`(^|[^\\d])${grouped}[.,]${cents}(?!\\d)`);
};

/** Which printed line the wrong value was most likely read from. */
function source(field: SyntheticField, got: WireReceipt, lines: string[]): string | null {
  if (field === 'total' || field === 'tax') {
    const value = got[field];
    // Zero means nothing was read, so looking for 0.00 on the paper would point at an unrelated
    // line.
    if (!Number.isFinite(value) || value === 0) return null;
    return lines.find((l) => amountPattern(value).test(l)) ?? null;
  }
  if (field === 'merchant') {
    // Keeps the most similar line, the first one on a tie, and accepts it only from 0.6 up, so a
    // made-up name is not pinned on a random line.
    let best: [number, string] = [0, ''];
    for (const l of lines) {
      const s = similarity(l, got.merchant ?? '');
      if (s > best[0]) best = [s, l];
    }
    return best[0] >= 0.6 ? best[1] : null;
  }
  // Takes the first line that looks like a date, without checking that it holds the value that was
  // read.
  if (field === 'date') return lines.find((l) => DATE_LIKE.test(l)) ?? null;
  return null;
}

/**
 * Orders the misses of one field, worst first: distance of the names for the merchant, absolute
 * difference for money, with a missing amount taken as 0. Other fields all get 1, and since
 * sorting is stable they stay in the set's order.
 */
function badness(field: SyntheticField, s: Scored): number {
  const got = s.reading.receipt;
  if (field === 'merchant') return 1 - similarity(got.merchant ?? '', s.truth.merchant);
  if (field === 'total' || field === 'tax') return Math.abs((got[field] || 0) - s.truth[field]);
  return 1;
}

/**
 * The score calls the field `payment` while the receipt calls it `payment_method`, hence the
 * special case. JSON quoting keeps a null apart from the text "null".
 */
const show = (field: SyntheticField, r: WireReceipt) =>
  JSON.stringify(field === 'payment' ? r.payment_method : (r as unknown as Record<string, unknown>)[field]);

export function printFailures(all: Scored[]): void {
  const levels = [...new Set(all.map((s) => s.level))];
  for (const level of levels) {
    const scored = all.filter((s) => s.level === level);
    console.log(`\n=== ${level}: misses by field ===`);
    printErrors(scored);
    for (const field of SYNTHETIC_FIELDS) {
      const misses = scored
        .filter((s) => !s.score.fields[field])
        .sort((a, b) => badness(field, b) - badness(field, a));
      if (!misses.length) continue;
      // Separates fields that came back blank or with a default from those that were misread,
      // since the two call for different work on the parser.
      const empty = misses.filter((s) => {
        const v =
          field === 'payment'
            ? s.reading.receipt.payment_method
            : (s.reading.receipt as unknown as Record<string, unknown>)[field];
        return v === null || v === '' || v === 0 || v === 'Unknown merchant';
      }).length;
      console.log(`\n${field}: ${misses.length} of ${scored.length} wrong (${empty} left empty or default)`);
      for (const s of misses.slice(0, SHOWN)) {
        const from = source(field, s.reading.receipt, printedLines(s.id));
        console.log(
          `  ${s.id}  want ${show(field, s.truth)}  got ${show(field, s.reading.receipt)}${from ? `   <- "${from}"` : ''}`,
        );
      }
    }
    const byItems = scored
      .map((s) => ({ s, f1: itemF1([s.score.items]) }))
      .filter((x) => x.f1 < 1)
      .sort((a, b) => a.f1 - b.f1);
    if (byItems.length) {
      console.log(`\nitems: ${byItems.length} receipts not fully right; worst ones:`);
      for (const { s, f1 } of byItems.slice(0, SHOWN)) {
        const fmt = (list: { name: string; quantity: number; price: number }[]) =>
          list.map((i) => `${i.quantity} x "${i.name}" ${i.price}`).join('; ') || '-';
        console.log(
          `  ${s.id}  F1 ${f1.toFixed(2)}  missed: ${fmt(s.score.items.missed)}  extra: ${fmt(s.score.items.extra)}`,
        );
      }
    }
    // Ranks whole receipts by how many fields are wrong, leaves out those with none, and shows at
    // most three per level with their full text.
    const worst = [...scored]
      .map((s) => ({ s, wrong: SYNTHETIC_FIELDS.filter((f) => !s.score.fields[f]).length }))
      .filter((x) => x.wrong > 0)
      .sort((a, b) => b.wrong - a.wrong)
      .slice(0, 3);
    for (const { s, wrong } of worst) {
      console.log(
        `\n--- ${level} ${s.id}: ${wrong} fields wrong; picture ${path.relative(process.cwd(), s.file)}`,
      );
      console.log(
        `    printed text: ${path.relative(process.cwd(), path.join(DEFAULT_OUT, 'text', `${s.id}.txt`))}`,
      );
      if (s.reading.ocrText) console.log(indent(s.reading.ocrText));
      else console.log('    (the reader does not hand out its OCR text)');
    }
  }
}

/**
 * Drops lines that `normalise` reduces to nothing, but prints the remaining ones unchanged.
 */
const indent = (text: string) =>
  text
    .split('\n')
    .filter((l) => normalise(l))
    .map((l) => `    | ${l}`)
    .join('\n');

/**
 * The counterpart of `Scored` for real photos: no level, and a truth and score of their own types.
 */
export interface RealScored {
  id: string;
  file: string;
  truth: RealTruth;
  reading: Reading;
  score: RealScore;
}

/**
 * Real receipts have no printed text to point at, so the OCR text of the worst ones is shown; `shown`
 * is how many receipts of each field's misses are listed.
 */
export function printRealFailures(scored: RealScored[], shown = 10): void {
  console.log('\n=== real: misses by field ===');
  printErrors(scored);
  for (const field of REAL_FIELDS) {
    // Not sorted by how far off they are, unlike the synthetic report; the misses stay in the
    // order of the set.
    const misses = scored.filter((s) => !s.score.fields[field]);
    if (!misses.length) continue;
    console.log(`\n${field}: ${misses.length} of ${scored.length} wrong; first ones:`);
    for (const s of misses.slice(0, shown)) {
      console.log(
        `  ${s.id}  want ${JSON.stringify(s.truth[field])}  got ${JSON.stringify(s.reading.receipt[field])}`,
      );
    }
  }
  const byItems = scored
    .map((s) => ({ s, f1: itemF1([s.score.items]) }))
    .filter((x) => x.f1 < 1)
    .sort((a, b) => a.f1 - b.f1);
  if (byItems.length) {
    console.log(`\nitems: ${byItems.length} receipts not fully right; worst ones:`);
    // Real items carry the amount of the whole line rather than a unit price, so they are printed
    // with "=".
    const fmt = (list: { name: string; quantity: number; amount: number }[]) =>
      list.map((i) => `${i.quantity} x "${i.name}" = ${i.amount}`).join('; ') || '-';
    for (const { s, f1 } of byItems.slice(0, shown)) {
      console.log(
        `  ${s.id}  F1 ${f1.toFixed(2)}  missed: ${fmt(s.score.items.missed)}  extra: ${fmt(s.score.items.extra)}`,
      );
    }
  }
  const worst = scored
    .map((s) => ({ s, wrong: REAL_FIELDS.filter((f) => !s.score.fields[f]).length }))
    .filter((x) => x.wrong > 0 && x.s.reading.ocrText)
    .sort((a, b) => b.wrong - a.wrong)
    .slice(0, 3);
  for (const { s, wrong } of worst) {
    console.log(`\n--- real ${s.id}: ${wrong} fields wrong; picture ${s.file}`);
    console.log(indent(s.reading.ocrText ?? ''));
  }
}

/**
 * Takes just the two members that both kinds of scored receipt share. Its list stops at `SHOWN`,
 * whatever limit the caller uses for the misses.
 */
function printErrors(scored: { id: string; reading: Reading }[]) {
  const failed = scored.filter((s) => s.reading.error);
  if (!failed.length) return;
  console.log(`\nthe route failed ${failed.length} time(s):`);
  for (const s of failed.slice(0, SHOWN)) console.log(`  ${s.id}  ${s.reading.error}`);
}
