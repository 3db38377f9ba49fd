// A digit of the date misread in the whole receipt's reading is often read right when its line is
// read alone. One reading alone can misread too, so a line is replaced only when its reading alone
// at its own size is confirmed: by an enlarged reading, or by the same date printed elsewhere on the
// receipt; each read without mending a digit.
import type { OcrLine } from './ocr-pool';
import { enlargedAgrees, type LineReader } from './picture-reader';

/** The date a line of text shows, as the parser reads it; `repaired` when a digit had to be mended. */
export interface LineDate {
  iso: string;
  repaired: boolean;
}

export type LineDateReader = (line: string) => LineDate | null;

// The purchase date is near the top; a receipt with more dated lines than this is rare.
const MAX_LINES = 3;
// Figures tesseract is this sure of are read right alone too: the second look is skipped.
const SURE_FIGURES = 90;
const DATE_WORD = /\bdate\b/i;

/** The reading's text with its date lines replaced where reading them alone settled another date. */
export async function mendDateLines(
  text: string,
  lines: OcrLine[],
  readLine: LineReader,
  dateOf: LineDateReader,
): Promise<string> {
  const found = lines.map((line) => ({ line, date: dateOf(line.text) }));
  const dated = found.filter(({ line, date }) => date || DATE_WORD.test(line.text)).slice(0, MAX_LINES);
  const sound = (d: LineDate | null): d is LineDate => d !== null && !d.repaired;
  // What the line reads when reading it alone settles its date, or null.
  const settled = async (line: OcrLine, date: LineDate | null): Promise<string | null> => {
    const alone = await readLine(line, 1);
    const again = dateOf(alone);
    if (sound(again) && again.iso !== (date?.iso ?? '')) {
      const printedElsewhere = found.some(
        (f) => f.line !== line && sound(f.date) && f.date.iso === again.iso,
      );
      const sameDate = (reading: string) => {
        const enlarged = dateOf(reading);
        return sound(enlarged) && enlarged.iso === again.iso;
      };
      return printedElsewhere || (await enlargedAgrees(readLine, line, sameDate)) ? alone : null;
    }
    if (date || again) return null;
    // Faded or dotted figures that no reading makes out often join up once smoothed.
    const smoothed = await readLine(line, 1, true);
    return sound(dateOf(smoothed)) ? smoothed : null;
  };
  let mended = text;
  for (const { line, date } of dated) {
    const figures = line.words.filter((w) => /\d/.test(w.text));
    if (figures.every((w) => w.confidence >= SURE_FIGURES) || !mended.includes(line.text)) continue;
    const replacement = await settled(line, date);
    if (replacement !== null) mended = mended.replace(line.text, () => replacement);
  }
  return mended;
}
