/*
 * Checks that boxes found on the reader's picture map back to the photo, and that parsed receipt
 * fields get a box and a confidence. The field tests share one path: lines() builds the recognised
 * lines, parseReceipt turns them into a draft, and readFields ties that draft back to the same
 * lines. Each test alters the lines or the draft to see when a box is lost or the confidence
 * drops.
 */
import { describe, expect, it } from 'vitest';
import { onPhoto } from './ocr/lines/picture-space';
import { parseReceipt } from './parse/receipt';
import { recognised } from './parse/test-lines';
import { afterModel, MODEL_CONFIDENCE, readFields } from './read-fields';

/**
 * A fixed `now`, two weeks after the printed date, keeps the results independent of the day the
 * tests run.
 */
const ctx = { currency: 'GBP', now: new Date('2026-03-01T12:00:00Z') };
/**
 * The figures agree: 2.40 + 1.85 = 4.25, and 4.25 + 0.85 = 5.10. Line order matters too, since the
 * expected boxes below count 20 photo pixels per line from the top.
 */
const RECEIPT = [
  'GREEN LEAF MARKET LTD',
  '12 High Street',
  'Date: 14/02/2026',
  'Milk 2 x 1.20 2.40',
  'Wholemeal Bread 1.85',
  'SUBTOTAL 4.25',
  'VAT 0.85',
  'TOTAL £5.10',
].join('\n');

/** The lines as read, each placed on the photo at half the reader's scale. */
function lines(score = 1) {
  return recognised(RECEIPT).map((l) => ({
    ...l,
    score,
    onPhoto: { x0: l.box.x0 / 2, y0: l.box.y0 / 2, x1: l.box.x1 / 2, y1: l.box.y1 / 2 },
  }));
}

describe('the reader’s steps undone', () => {
  it.each([
    [
      'shrunk to half',
      [{ scale: { x: 0.5, y: 0.5 } }],
      { x0: 10, y0: 20, x1: 30, y1: 40 },
      { x0: 20, y0: 40, x1: 60, y1: 80 },
    ],
    [
      'cropped',
      [{ crop: { left: 100, top: 50 } }],
      { x0: 0, y0: 0, x1: 10, y1: 10 },
      { x0: 100, y0: 50, x1: 110, y1: 60 },
    ],
    [
      'turned a quarter',
      [{ turn: 90, from: { width: 200, height: 100 }, to: { width: 100, height: 200 } }],
      // The photo's top left corner lies at the turned picture's top right.
      { x0: 90, y0: 0, x1: 100, y1: 10 },
      { x0: 0, y0: 0, x1: 10, y1: 10 },
    ],
    [
      'turned half round',
      [{ turn: 180, from: { width: 200, height: 100 }, to: { width: 200, height: 100 } }],
      { x0: 0, y0: 0, x1: 20, y1: 10 },
      { x0: 180, y0: 90, x1: 200, y1: 100 },
    ],
  ] as const)('%s', (_, steps, box, want) => {
    // Steps are undone by arithmetic: halving turns 10 back into 10 / 0.5 = 20, and a half turn of
    // a 200 wide photo puts x 0 to 20 at 180 to 200.
    const got = onPhoto(box, [...steps], { width: 1000, height: 1000 });
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });
});

describe('read fields', () => {
  it('places each field on its line and trusts agreeing, clearly read figures', () => {
    const read = lines();
    const { draft } = parseReceipt(read, ctx);
    const fields = readFields(read, draft, ctx, { width: 300, height: 200 });
    expect(fields.merchant?.box).toEqual({ x0: 0, y0: 0, x1: 300, y1: 20 });
    // The date is the third line, so its top is 2 × 20 = 40; the total, eighth, is at 7 × 20 =
    // 140.
    expect(fields.date?.box?.y0).toBe(40);
    expect(fields.total?.box?.y0).toBe(140);
    expect(fields.tax?.box?.y0).toBe(120);
    // A field that is missing altogether fails here as well, because undefined is not a number to
    // compare.
    for (const f of [fields.merchant, fields.date, fields.total, fields.tax, fields.currency])
      expect(f?.confidence).toBeGreaterThanOrEqual(0.9);
    expect(fields.items).toHaveLength(draft.items.length);
    // Fields of items follow the order of draft.items: the second is the bread, on the fifth line,
    // at 4 × 20 = 80.
    expect(fields.items[1]?.box?.y0).toBe(80);
  });

  it('doubts what the recogniser misread, and a currency only taken from the setting', () => {
    const read = lines(0.6).map((l) => ({ ...l, text: l.text.replace('£', '') }));
    const { draft } = parseReceipt(read, ctx);
    const fields = readFields(read, draft, ctx, { width: 300, height: 200 });
    expect(fields.total?.confidence).toBeLessThan(0.9);
    // toEqual would fail on any box with a value, so this also proves that the currency is placed
    // nowhere.
    expect(fields.currency).toEqual({ confidence: 0.5 });
  });

  it('gives a value no one line shows, pieced together from others, no box and a low confidence', () => {
    // Without its line, 5.10 is printed nowhere, yet it still follows from the subtotal and VAT.
    const read = lines().filter((l) => !l.text.startsWith('TOTAL'));
    const { draft } = parseReceipt(read, ctx);
    expect(draft.total).toBe(5.1);
    expect(readFields(read, draft, ctx, { width: 300, height: 200 }).total).toEqual({ confidence: 0.5 });
  });

  it('places a name whose legal suffix the reader gives as printed on the line OCR misread', () => {
    // The draft's name now differs from the printed text by one letter, SDN for SON, so an exact
    // text search would not find its line.
    const read = lines().map((l) => ({ ...l, text: l.text.replace('MARKET LTD', 'TRADING SON BHD') }));
    const { draft } = parseReceipt(read, ctx);
    expect(draft.merchant).toBe('GREEN LEAF TRADING SDN BHD');
    const fields = readFields(read, draft, ctx, { width: 300, height: 200 });
    expect(fields.merchant?.box).toEqual({ x0: 0, y0: 0, x1: 300, y1: 20 });
  });

  it('gives the fields the model changed no box', () => {
    const read = lines();
    const { draft } = parseReceipt(read, ctx);
    const fields = readFields(read, draft, ctx, { width: 300, height: 200 });
    const after = afterModel(fields, draft, { ...draft, merchant: 'Green Leaf' });
    expect(after.merchant).toEqual({ confidence: MODEL_CONFIDENCE });
    // toBe compares identity: a field the model left alone is handed on as the same object, box
    // included.
    expect(after.total).toBe(fields.total);
  });
});
