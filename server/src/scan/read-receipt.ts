// Which OCR readings a scan makes: the cheap one first, the others only while fields stay unsure.
// Each reading goes through the same stages: read, mend (the first only), parse, combine field by
// field with what was read before. The whole receipt costs about a second of OCR, its top about a
// third of that.
import { mendReading } from './mend';
import { OcrEngineError, type OcrReading } from './ocr/ocr-pool';
import type { LineReader, Pass, PictureReader } from './ocr/picture-reader';
import { combineReadings } from './parse/combine';
import { type ParseResult, parseReceipt } from './parse/receipt';
import type { ScanContext } from './types';

const FIRST: Pass = { prepare: {}, mode: 'block' };
// Columns segment the same prepared picture differently: what one mode merges the other keeps.
const COLUMNS: Pass = { prepare: {}, mode: 'column' };
// The top on its own, for a shop's name (or date) that a logo or an unusual font hid in the whole reading.
const HEADER: Pass = { prepare: {}, mode: 'column', top: true };
// A found merchant and date and a total labelled or confirmed by other figures: no second reading.
const GOOD_ENOUGH = 4.5;
// Below this the merchant is a guess: a line at the top that merely is not an address or a number.
const NAME_SURE = 7;

export type ReadResult = ParseResult & { text: string };

/** The fields read from a picture, or null when nothing could be read at all. */
export async function readReceipt(reader: PictureReader, ctx: ScanContext): Promise<ReadResult | null> {
  // What was read so far, and the first whole reading, which the header's reading is parsed with.
  const sofar: { result: ReadResult | null; body: string } = { result: null, body: '' };
  // Reads one more way and folds what it found in; false when reading has to stop.
  const readMore = async (pass: Pass): Promise<boolean> => {
    let reading: OcrReading;
    try {
      reading = await reader.read(pass);
    } catch (err) {
      // A broken engine fails the scan unless an earlier pass already read something; bytes the
      // image library cannot decode hold nothing to read, and the user fills the form in.
      if (err instanceof OcrEngineError && !sofar.result) throw err;
      return false;
    }
    // A fault in the parser must not cost the user the scan: the editor opens with what was read.
    let text: string;
    let parsed: ParseResult;
    try {
      const readLine: LineReader = (line, scale, smooth) =>
        reader.readLine(pass.prepare, line, scale, smooth);
      text = pass === FIRST ? await mendReading(reading, readLine, ctx) : reading.text;
      parsed = pass.top ? parseReceipt(sofar.body, ctx, text) : parseReceipt(text, ctx);
    } catch {
      return false;
    }
    if (!sofar.body) sofar.body = text;
    const before = sofar.result;
    sofar.result = before ? { ...combineReadings(before, parsed), text: before.text } : { ...parsed, text };
    return true;
  };

  if (!(await readMore(FIRST)) || !sofar.body.trim()) return sofar.result;
  if ((sofar.result?.quality ?? 0) < GOOD_ENOUGH && !(await readMore(COLUMNS))) return sofar.result;
  // The top also holds the date on most receipts, and read alone it keeps that line whole more often.
  const found = sofar.result;
  if (!found || found.evidence.merchant.score < NAME_SURE || !found.receipt.date) await readMore(HEADER);
  return sofar.result;
}
