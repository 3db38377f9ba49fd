/*
 * Runs mendNameLine over a three-line receipt whose first line misreads one letter of the shop's
 * name. A scripted reader hands out the answers of each case in order, first the line alone, then
 * enlarged 1.5 and 2 times. The tests check both the resulting text and how many readings were
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { mendNameLine } from './name-line';
import type { OcrLine } from './ocr-pool';

const box = { x0: 0, y0: 0, x1: 100, y1: 20 };
/**
 * The default 60 lies below the 90 at which mendNameLine skips the second look, so these lines do
 * get read again.
 */
const line = (text: string, sure = 60): OcrLine => ({
  text,
  box,
  words: text.split(' ').map((word) => ({ text: word, confidence: sure })),
});
const TEXT = 'Brightline Pover Co.\n12 Main Street\nTOTAL 4.25';
const LINES = TEXT.split('\n').map((t) => line(t));
// The name is the first line here; the reader's own name finder is tested on its own.
const firstLine = (text: string) => text.split('\n')[0].trim();

describe('mendNameLine', () => {
  it.each([
    [
      'an enlarged reading agrees',
      ['Brightline Power Co.', 'Brightline Power Co.'],
      'Brightline Power Co.',
      2,
    ],
    [
      'the reading twice the size agrees when the first enlarged one did not',
      ['Brightline Power Co.', 'Brightline Pawer Co.', 'Brightline Power Co.'],
      'Brightline Power Co.',
      3,
    ],
    [
      'no enlarged reading agrees',
      ['Brightline Power Co.', 'Brightline Pawer Co.', 'Brightline Pover Co.'],
      'Brightline Pover Co.',
      3,
    ],
    ['the reading alone is the same name', ['Brightline Pover Co.'], 'Brightline Pover Co.', 1],
    // A reading of noise or of the next line is not a mended name, however sure.
    [
      'the reading alone is another text',
      ['FUR SAT ANE AA ow', 'FUR SAT ANE AA ow'],
      'Brightline Pover Co.',
      1,
    ],
  ])('%s', async (_name, answers, want, reads) => {
    let asked = 0;
    const mended = await mendNameLine(
      TEXT,
      LINES,
      async (read) => {
        expect(read.text).toBe('Brightline Pover Co.');
        // Reads past the end of the list get empty text but still count, so a needless one shows
        // up in the total below.
        return answers[asked++] ?? '';
      },
      firstLine,
    );
    expect(mended.split('\n')).toEqual([want, '12 Main Street', 'TOTAL 4.25']);
    // Agreement at 1.5 times stops at 2 reads; a first reading that is rejected outright stops at
    // 1.
    expect(asked).toBe(reads);
  });

  it('takes letters read with high confidence as they are', async () => {
    let asked = 0;
    // All words of the name line must reach 90 for the skip, and here each has 95.
    const sure = [line('Brightline Pover Co.', 95), ...LINES.slice(1)];
    const reread = async () => {
      asked++;
      return 'Brightline Power Co.';
    };
    expect(await mendNameLine(TEXT, sure, reread, firstLine)).toBe(TEXT);
    expect(asked).toBe(0);
  });
});
