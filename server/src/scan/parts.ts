// One receipt from several parts: photos of a long receipt taken top to bottom, or a PDF's pages.
import { emptyDraft, SCAN_SOURCE } from '@zentavo/domain';
import { onPdfThread } from './pdf/pdf-pool';
import type { PhotoSize, ReadFields, RecognisedLine, ScanContext, ScannedReceipt, Scanner } from './types';

/** Most parts one receipt is read from. */
export const MAX_PARTS = 5;

/** A part to read: a picture for the reader, or lines already known (a PDF page's own text). */
export type ScanPart = { image: Buffer } | { lines: RecognisedLine[]; photo: PhotoSize };

/** Letters and digits only, lower case: the same printed line read twice may differ in spacing and marks. */
const normalised = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++)
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[b.length];
}

/** Whether two lines are one printed line, read on two photos (the reader may miss a mark on either). */
function sameLine(a: string, b: string): boolean {
  const x = normalised(a);
  const y = normalised(b);
  if (!x || !y) return false;
  if (x === y) return true;
  const longest = Math.max(x.length, y.length);
  return longest >= 6 && editDistance(x, y) / longest <= 0.2;
}

// How far from the cut a repeated run is looked for: a few lines of overlap, and up to two lines cut
// through by the photo's edge on either side of it.
const WINDOW = 12;
const CUT_LINES = 2;

/**
 * Where `next` repeats the end of `prev`: `keep` lines of `prev` are kept, and `next` goes on from
 * `from`. The longest run of matching lines near the cut wins; a lone line counts only when it reads
 * the same on both, so a genuinely repeated item line is not lost on a guess.
 */
export function overlap(prev: string[], next: string[]): { keep: number; from: number } {
  let best = { keep: prev.length, from: 0, run: 0 };
  const start = Math.max(0, prev.length - WINDOW);
  for (let i = start; i < prev.length; i++) {
    for (let j = 0; j <= CUT_LINES && j < next.length; j++) {
      let run = 0;
      while (i + run < prev.length && j + run < next.length && sameLine(prev[i + run], next[j + run])) run++;
      if (run === 0 || prev.length - (i + run) > CUT_LINES) continue;
      if (run === 1 && normalised(prev[i]) !== normalised(next[j])) continue;
      if (run > best.run) best = { keep: i + run, from: j + run, run };
    }
  }
  return { keep: best.keep, from: best.from };
}

/** The parts' lines as one receipt's, top to bottom, each part below the one before; repeats dropped. */
export function joinParts(parts: { lines: RecognisedLine[]; photo: PhotoSize }[]): {
  lines: RecognisedLine[];
  photo: PhotoSize;
} {
  let lines: RecognisedLine[] = [];
  let top = 0;
  let width = 0;
  parts.forEach((part, n) => {
    const shifted = part.lines.map((line) => ({
      text: line.text,
      score: line.score,
      box: { ...line.box, y0: line.box.y0 + top, y1: line.box.y1 + top },
      // Only the first part's lines have a place on the receipt's picture, which is the first photo.
      ...(n === 0 && line.onPhoto ? { onPhoto: line.onPhoto } : {}),
    }));
    const { keep, from } = overlap(
      lines.map((l) => l.text),
      shifted.map((l) => l.text),
    );
    lines = [...lines.slice(0, keep), ...shifted.slice(from)];
    const height = Math.max(part.photo.height, ...part.lines.map((l) => l.box.y1));
    top += height;
    width = Math.max(width, part.photo.width);
  });
  return { lines, photo: { width, height: top } };
}

/**
 * Reads the parts as one receipt: each picture through the scanner, one after another (a scan's share of
 * the reader stays one picture at a time), then the joined lines parsed once, on the PDF thread rather
 * than the server's. The read fields' boxes are on the first part's picture, the one the receipt is
 * shown with.
 */
export async function scanParts(
  scanner: Scanner,
  parts: ScanPart[],
  ctx: ScanContext,
): Promise<ScannedReceipt> {
  const read: { lines: RecognisedLine[]; photo: PhotoSize }[] = [];
  for (const part of parts) {
    if ('lines' in part) {
      read.push(part);
      continue;
    }
    const scanned = await scanner.scan(part.image, ctx);
    const photo = scanned.read?.photo ?? {
      width: Math.max(0, ...scanned.lines.map((l) => l.box.x1)),
      height: Math.max(0, ...scanned.lines.map((l) => l.box.y1)),
    };
    read.push({ lines: scanned.lines, photo });
  }
  const { lines } = joinParts(read);
  const ocrText = lines.map((l) => l.text).join('\n');
  if (!ocrText.trim()) return { draft: emptyDraft(ctx.currency, SCAN_SOURCE), ocrText, lines };
  const now = ctx.now ?? new Date();
  const { draft, read: fields } = await onPdfThread<Pick<ScannedReceipt, 'draft'> & { read: ReadFields }>(
    'parse',
    { lines, currency: ctx.currency, now: now.getTime(), photo: read[0].photo },
  );
  return { draft, ocrText, lines, read: fields };
}
