// For tests: text as the OCR threads hand it over, one recognised line per line of text.
import type { RecognisedLine } from '../types';

const LINE_HEIGHT = 40;

/** Each line of `text` as a recognised line, one under another, read with full confidence. */
export function recognised(text: string): RecognisedLine[] {
  return text.split('\n').map((line, i) => ({
    text: line,
    box: { x0: 0, y0: i * LINE_HEIGHT, x1: 600, y1: (i + 1) * LINE_HEIGHT },
    score: 1,
  }));
}
