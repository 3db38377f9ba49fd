/*
 * Checks which OCR readings `readReceipt` asks for, in which order, and which fields survive when
 * a reading is poor or fails. A fake engine returns set texts and logs each request, while
 * `PictureReader`, the parser and the mending run for real. The picture is a blank page, so what
 * is read depends on the set texts alone.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { type OcrEngine, OcrEngineError, type OcrLine, type PageMode } from './ocr/ocr-pool';
import { PictureReader } from './ocr/picture-reader';
import { readReceipt } from './read-receipt';

/**
 * The figures back each other: 2.40 + 1.85 = 4.25, which the subtotal, total and card lines
 * repeat. That is what lets a scan stop after one reading.
 */
const SURE = [
  'GREEN LEAF MARKET LTD',
  '45 Baker Street, London',
  'Date: 14/02/2026 10:31',
  'Milk 2 x 1.20   2.40',
  'Bread  1.85',
  'SUBTOTAL  4.25',
  'VAT 0%  0.00',
  'TOTAL  GBP 4.25',
  'CARD  4.25',
].join('\n');
// A logo read as noise where the name is: everything else is sure.
const NO_NAME = SURE.replace('GREEN LEAF MARKET LTD', 'i ee');
/**
 * Letters stand among the date's digits, so no date can be taken from this line, while name and
 * total stay sure.
 */
const NO_DATE = SURE.replace('Date: 14/02/2026 10:31', 'Dte: 1A/O?/ZO');
// The date and the total lost: the columns reading has them.
const UNSURE = 'GREEN LEAF MARKET LTD\n45 Baker Street, London\nMilk 2 x 1.20   2.40\nT0TAL';

/**
 * A string is returned as the text read; an Error is thrown by the engine instead.
 */
type Answer = string | Error;

/** An engine that answers each kind of reading with a set text, and notes which were asked for. */
function fakeEngine(answers: {
  /**
   * Required, because a scan starts with this reading; a kind left unset below answers with empty
   * text.
   */
  block: Answer;
  column?: Answer;
  top?: Answer;
  line?: Answer;
  lines?: OcrLine[];
}) {
  const asked: string[] = [];
  let whole = 0;
  const engine: OcrEngine = {
    async recognize(image: Buffer, mode: PageMode) {
      if (mode === 'line') {
        asked.push('line');
        if (answers.line instanceof Error) throw answers.line;
        return { text: answers.line ?? '', confidence: 90 };
      }
      // The column and top readings share one mode and are told apart by size: the top is a
      // shorter cut of the same picture. This works because the block reading, made first, has
      // already set `whole` to the full size.
      whole = Math.max(whole, image.length);
      const kind = mode === 'block' ? 'block' : image.length < whole ? 'top' : 'column';
      asked.push(kind);
      const answer = answers[kind] ?? '';
      if (answer instanceof Error) throw answer;
      return { text: answer, confidence: 90, lines: kind === 'block' ? answers.lines : undefined };
    },
  };
  return { engine, asked };
}

let picture: Buffer;
beforeAll(async () => {
  picture = await sharp({ create: { width: 300, height: 500, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();
});

/**
 * Both 14/02 and 19/02 lie before this date, and neither 14 nor 19 can be a month, so the day
 * order is never in doubt.
 */
const ctx = { currency: 'GBP', now: new Date('2026-03-01T12:00:00Z') };
// The date line as the whole reading misread it, and where it is.
const MISREAD_DATE = SURE.replace('14/02/2026', '19/02/2026');
/**
 * The date word has a lower confidence (71) than its neighbours (92 and 93).
 */
const DATE_LINE = [
  {
    text: 'Date: 19/02/2026 10:31',
    box: { x0: 20, y0: 60, x1: 200, y1: 80 },
    words: [
      { text: 'Date:', confidence: 92 },
      { text: '19/02/2026', confidence: 71 },
      { text: '10:31', confidence: 93 },
    ],
  },
];
/**
 * It has to be an `OcrEngineError`: `readReceipt` rethrows that class alone, and just while
 * nothing has been read yet.
 */
const broken = new OcrEngineError(new Error('worker died'));

describe('the readings a scan makes', () => {
  it.each([
    ['a sure first reading', { block: SURE }, ['block'], { merchant: 'GREEN LEAF MARKET LTD', total: 4.25 }],
    [
      'a name lost in the first reading',
      { block: NO_NAME, top: 'GREEN LEAF MARKET LTD\n45 Baker Street, London' },
      ['block', 'top'],
      { merchant: 'GREEN LEAF MARKET LTD', date: '2026-02-14', total: 4.25 },
    ],
    [
      'a date and total lost in the first reading',
      { block: UNSURE, column: SURE },
      ['block', 'column'],
      { merchant: 'GREEN LEAF MARKET LTD', date: '2026-02-14', total: 4.25 },
    ],
    [
      'a date lost in the whole receipt but kept in its top',
      { block: NO_DATE, column: NO_DATE, top: 'GREEN LEAF MARKET LTD\nDate: 14/02/2026 10:31' },
      ['block', 'top'],
      { merchant: 'GREEN LEAF MARKET LTD', date: '2026-02-14', total: 4.25 },
    ],
    [
      'a date misread in the first reading and read alike twice alone',
      { block: MISREAD_DATE, lines: DATE_LINE, line: 'Date: 14/02/2026 10:31' },
      ['block', 'line', 'line'],
      { date: '2026-02-14', total: 4.25 },
    ],
    [
      'a date line that fails to read alone',
      { block: MISREAD_DATE, lines: DATE_LINE, line: broken },
      ['block', 'line'],
      { date: '2026-02-19', total: 4.25 },
    ],
    [
      'an engine that fails after the first reading',
      { block: UNSURE, column: broken },
      ['block', 'column'],
      { merchant: 'GREEN LEAF MARKET LTD' },
    ],
  ] as const)('%s', async (_, answers, asked, fields) => {
    const fake = fakeEngine(answers);
    const result = await readReceipt(new PictureReader(fake.engine, picture), ctx);
    // Order and count both matter: an extra reading fails the row even when the fields come out
    // right.
    expect(fake.asked).toEqual(asked);
    expect(result?.receipt).toMatchObject(fields);
  });

  it('fails the scan when the engine fails on the first reading', async () => {
    const fake = fakeEngine({ block: broken });
    // `toBe` asks for the very same error object, so it must not be wrapped on the way out.
    await expect(readReceipt(new PictureReader(fake.engine, picture), ctx)).rejects.toBe(broken);
  });

  it('stops after an empty first reading', async () => {
    const fake = fakeEngine({ block: '  \n' });
    const result = await readReceipt(new PictureReader(fake.engine, picture), ctx);
    expect(fake.asked).toEqual(['block']);
    // The result is not null here: blank text is still parsed, and gives a receipt with a total of
    // 0.
    expect(result?.receipt.total).toBe(0);
  });
});
