/*
 * Runs mendDateLines on short receipts with the real date parser, while a scripted callback plays
 * the line reader. The words' confidence decides whether a line is read again at all; the callback
 * then hands back prepared readings and notes what it was asked for. The tests check both the
 * resulting text and which readings it took to settle the date.
 */
import { describe, expect, it } from 'vitest';
import { type DateOptions, findDates } from '../parse/date';
import { mendDateLines } from './date-lines';
import type { OcrLine } from './ocr-pool';

const dateOf = (o: DateOptions) => (line: string) => findDates([line], o)[0] ?? null;
const opts = dateOf({ now: new Date('2026-03-01T12:00:00Z'), dayFirst: true });
const box = { x0: 0, y0: 0, x1: 100, y1: 20 };
/**
 * Each entry of LINES must occur here verbatim: mendDateLines passes over a line whose text it
 * cannot find in the whole reading.
 */
const TEXT = 'CORNER SHOP\nDate: 18/02/2026 10:31\nTOTAL 4.25';
/** A line whose words are read with `sure` confidence each. */
const line = (text: string, sure = 60): OcrLine => ({
  text,
  box,
  words: text.split(' ').map((word) => ({ text: word, confidence: sure })),
});
const LINES = [line('CORNER SHOP'), line('Date: 18/02/2026 10:31'), line('TOTAL 4.25')];

describe('mendDateLines', () => {
  it.each([
    [
      'both readings alone agree on another date',
      ['Date: 13/02/2026 10:31', 'Date : 13/02/2026 10:31'],
      'Date: 13/02/2026 10:31',
      2,
    ],
    [
      'the reading alone agrees with the whole reading',
      ['Date: 18/02/2026 10:31'],
      'Date: 18/02/2026 10:31',
      1,
    ],
    [
      'neither enlarged reading agrees',
      ['Date: 13/02/2026 10:31', 'Date: 16/02/2026 10:31', 'Date: 18/02/2026 10:31'],
      'Date: 18/02/2026 10:31',
      3,
    ],
    [
      'the reading twice the size agrees when the first enlarged one did not',
      ['Date: 13/02/2026 10:31', 'Date: 16/02/2026 10:31', 'Date: 13/02/2026 10:31'],
      'Date: 13/02/2026 10:31',
      3,
    ],
    // 63 is no month: taking it for 03 would trade one guess for another.
    [
      'the reading alone needed a digit mended',
      ['Date: 18/63/2026 10:31', 'Date: 18/63/2026 10:31'],
      'Date: 18/02/2026 10:31',
      1,
    ],
    ['the reading alone holds no date', ['Date :'], 'Date: 18/02/2026 10:31', 1],
  ])('%s', async (_name, answers, want, reads) => {
    const asked: number[] = [];
    const mended = await mendDateLines(
      TEXT,
      LINES,
      async (read, scale) => {
        expect(read.text).toBe('Date: 18/02/2026 10:31');
        asked.push(scale);
        return answers[asked.length - 1] ?? '';
      },
      opts,
    );
    expect(mended.split('\n')).toEqual(['CORNER SHOP', want, 'TOTAL 4.25']);
    // One read means the reading alone ended the matter, two that the first enlarged one agreed,
    // three that the second enlarged one was asked for too.
    expect(asked).toHaveLength(reads);
  });

  it('takes a reading alone that another line of the receipt confirms, without enlarging it', async () => {
    const text = 'SHOP\nDate: 16/03/2018 13:18\n001-2018-03-18 13:21 Table 4';
    // The last line shows 18 March, which confirms the lone reading; at 95, above the limit of 90,
    // its own figures are not read again.
    const lines = [line('SHOP'), line('Date: 16/03/2018 13:18'), line('001-2018-03-18 13:21 Table 4', 95)];
    const asked: number[] = [];
    const mended = await mendDateLines(
      text,
      lines,
      async (_l, scale) => {
        asked.push(scale);
        return 'Date: 18/03/2018 13:18';
      },
      dateOf({ now: new Date('2026-03-01'), dayFirst: true }),
    );
    expect(mended.split('\n')[1]).toBe('Date: 18/03/2018 13:18');
    expect(asked).toEqual([1]);
  });

  it('smooths a labelled line whose figures no reading makes out', async () => {
    const asked: Array<[number, boolean]> = [];
    const mended = await mendDateLines(
      'SHOP\nDate: S7IENIE 1634\nMilk 2.40',
      [line('SHOP'), line('Date: S7IENIE 1634'), line('Milk 2.40', 95)],
      async (_l, scale, smooth = false) => {
        asked.push([scale, smooth]);
        // The unsmoothed answer must hold no date: smoothing is asked for only when neither the
        // whole reading nor the line alone shows one.
        return smooth ? 'Date: 27/02/2026 16:34' : 'Date #70301 1554';
      },
      opts,
    );
    expect(mended).toBe('SHOP\nDate: 27/02/2026 16:34\nMilk 2.40');
    expect(asked).toEqual([
      [1, false],
      [1, true],
    ]);
  });

  it('takes figures read with high confidence as they are', async () => {
    // If asked, this would give 13 February at every scale and replace the line, so unchanged text
    // shows that 96 kept it from being read.
    const reread = async () => 'Date: 13/02/2026 10:31';
    const sure = [line('CORNER SHOP'), line('Date: 18/02/2026 10:31', 96), line('TOTAL 4.25')];
    expect(await mendDateLines(TEXT, sure, reread, opts)).toBe(TEXT);
  });

  it('reads a labelled line that held no date, and leaves lines without dates alone', async () => {
    const asked: string[] = [];
    const mended = await mendDateLines(
      'SHOP\nDate: ZA/O?/2O\nMilk 2.40',
      [line('SHOP'), line('Date: ZA/O?/2O'), line('Milk 2.40', 95)],
      async (l) => {
        asked.push(l.text);
        return 'Date: 24/02/2026';
      },
      opts,
    );
    expect(mended).toBe('SHOP\nDate: 24/02/2026\nMilk 2.40');
    // Read alone, then enlarged to confirm. The 2 in the last word makes it a figure at confidence
    // 60; a line without any digit would be skipped.
    expect(asked).toEqual(['Date: ZA/O?/2O', 'Date: ZA/O?/2O']);
  });
});
