// Mending the first whole reading before it is parsed: its date lines and its shop's name line are
// read again alone, and replaced where those readings settle them.
import { mendDateLines } from './ocr/date-lines';
import { mendNameLine } from './ocr/name-line';
import type { OcrReading } from './ocr/ocr-pool';
import type { LineReader } from './ocr/picture-reader';
import { detectCurrency } from './parse/currency';
import { findDates } from './parse/date';
import { merchantReading } from './parse/merchant';
import { toLines } from './parse/normalise-ocr';
import { dateOptionsFor } from './parse/receipt';
import type { ScanContext } from './types';

/** The reading's text with its date and name lines mended; the text as read when nothing settles. */
export async function mendReading(
  reading: OcrReading,
  readLine: LineReader,
  ctx: ScanContext,
): Promise<string> {
  const text = reading.text;
  const lines = reading.lines;
  if (!lines?.length) return text;
  // Dates are read in the order of the place the receipt shows, as the parse reads them.
  const opts = dateOptionsFor(detectCurrency(toLines(text).join('\n'), ctx.currency), ctx);
  const dated = await mendDateLines(
    text,
    lines,
    readLine,
    (line) => findDates([line], opts)[0] ?? null,
  ).catch(() => text);
  return mendNameLine(dated, lines, readLine, (t) => merchantReading(toLines(t)).name).catch(() => dated);
}
