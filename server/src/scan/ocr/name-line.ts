// The shop's name misread in the whole receipt's reading ("Brightline Pover Co.") is often read
// right when its line is read alone. A reading alone is taken only when an enlarged reading gives the
// same name, and only when it mends letters of the name rather than reading some other text.
import type { OcrLine } from './ocr-pool';
import { enlargedAgrees, type LineReader } from './picture-reader';
import { normalise, similarity } from './text-similarity';

// Letters tesseract is this sure of are read right alone too: the second look is skipped.
const SURE_LETTERS = 90;
// Below this the reading alone is another text, not the same name with letters mended.
const SAME_NAME = 0.7;
// The name is printed near the top.
const TOP_LINES = 10;

const squeezed = (text: string) => normalise(text).replace(/ /g, '');

/** The reading's text with its name line replaced where reading it alone mended the name. */
export async function mendNameLine(
  text: string,
  lines: OcrLine[],
  readLine: LineReader,
  nameOf: (text: string) => string,
): Promise<string> {
  const name = nameOf(text);
  const start = squeezed(name).slice(0, 6);
  if (!start) return text;
  const line = lines.slice(0, TOP_LINES).find((l) => squeezed(l.text).includes(start));
  if (!line || line.words.every((w) => w.confidence >= SURE_LETTERS) || !text.includes(line.text))
    return text;
  const withLine = (reading: string) => text.replace(line.text, () => reading);
  const alone = withLine(await readLine(line, 1));
  const mended = nameOf(alone);
  if (!mended || normalise(mended) === normalise(name) || similarity(mended, name) < SAME_NAME) return text;
  const sameName = (reading: string) => normalise(nameOf(withLine(reading))) === normalise(mended);
  return (await enlargedAgrees(readLine, line, sameName)) ? alone : text;
}
