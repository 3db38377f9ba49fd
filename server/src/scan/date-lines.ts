// A digit of the date misread in the whole receipt's reading is often read right when its line is
// read alone. One reading alone can misread too, so a line is replaced only when it read alone at
// its own size and enlarged agree on another date, each read without mending a digit.
import type { OcrLine } from './ocr-pool';
import { type DateOptions, type FoundDate, findDates } from './parse-date';

/** Reads one line of the picture again, `scale` times its size. */
export type LineReader = (line: OcrLine, scale: number) => Promise<string>;

// The purchase date is near the top; a receipt with more dated lines than this is rare.
const MAX_LINES = 3;
// Figures tesseract is this sure of are read right alone too: the second look is skipped.
const SURE_FIGURES = 90;
const DATE_WORD = /\bdate\b/i;
const ENLARGED = 1.5;

/** The reading's text with its date lines replaced where reading them alone settled another date. */
export async function mendDateLines(
  text: string,
  lines: OcrLine[],
  readLine: LineReader,
  opts: DateOptions,
): Promise<string> {
  const dateOf = (line: string): FoundDate | null => findDates([line], opts)[0] ?? null;
  const dated = lines
    .map((line) => ({ line, date: dateOf(line.text) }))
    .filter(({ line, date }) => date || DATE_WORD.test(line.text))
    .slice(0, MAX_LINES);
  let mended = text;
  for (const { line, date } of dated) {
    const figures = line.words.filter((w) => /\d/.test(w.text));
    if (figures.every((w) => w.confidence >= SURE_FIGURES) || !mended.includes(line.text)) continue;
    const before = date?.iso ?? '';
    const alone = await readLine(line, 1);
    const again = dateOf(alone);
    if (!again || again.repaired || again.iso === before) continue;
    const enlarged = dateOf(await readLine(line, ENLARGED));
    if (!enlarged || enlarged.repaired || enlarged.iso !== again.iso) continue;
    mended = mended.replace(line.text, () => alone.replace(/\n+$/, ''));
  }
  return mended;
}
