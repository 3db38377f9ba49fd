/*
 * Pins the OCR repair step at two levels: number repairs on a single string, then the full
 * cleaning of a list of lines, which ends by running those same number repairs. Cases that must
 * come back unchanged matter as much as the repairs, since a looser pattern would corrupt times,
 * units and codes. The last test carries cleaned lines on into the classifier.
 */
import { describe, expect, it } from 'vitest';
import { fixNumbers, normaliseLines } from './normalise-ocr';
import { classifyAll } from './receipt-lines';
import { recognised } from './test-lines';

const toLines = (text: string) => normaliseLines(recognised(text)).map((line) => line.text);

describe('fixNumbers', () => {
  // "1z. 15" takes two steps: the space is closed up to give "1z.15", then three digits against
  // one confusable letter let z become 2. "10:60" changes for its minutes above 59, "33:53" for
  // its hour above 24.
  it.each([
    ['a decimal split by spaces', 'TOTAL 12 . 50', 'TOTAL 12.50'],
    ['a space after a thousands comma', 'TOTAL 10, 685.00', 'TOTAL 10,685.00'],
    ['letters for digits in a price', 'BREAD 3.S0', 'BREAD 3.50'],
    ['a letter for the digit before a split point', 'TOTAL          1z. 15', 'TOTAL          12.15'],
    ['a C for a zero in a price', 'CASH RM 20.C0', 'CASH RM 20.00'],
    ['a colon for a point where no clock could be', '2X 5.30 10:60', '2X 5.30 10.60'],
    ['a colon for a point in a large figure', '5%  33:53  1.68  35:21', '5%  33.53  1.68  35.21'],
    ['an L for a 1 inside a price', 'Total to Pay Dhs 49L.93', 'Total to Pay Dhs 491.93'],
    ['a G for a 6 inside a price', 'CGST@9% 2G2.89', 'CGST@9% 262.89'],
  ])('repairs %s', (_name, line, want) => {
    expect(fixNumbers(line)).toBe(want);
  });

  // Each case stops at a different guard: 13:07 is a possible clock time, a lone C is too short,
  // the S of 10S ends a plain count, the A in the code is no confusable letter, and the L of 1.5L
  // is not inside the figure.
  it.each([
    ['a time of day', 'Date 12/03/2018 13:07'],
    ['a letter that is a word', 'VITAMIN C 2.50'],
    ['a count glued to its unit', 'EGGS 10S 4.20'],
    ['a code of letters and digits', 'REF CC22-52-62A'],
    ['a volume in litres and a network', 'MILK 1.5L 2L 6.90 SIM 5G 10.00'],
  ])('leaves %s alone', (_name, line) => {
    expect(fixNumbers(line)).toBe(line);
  });
});

describe('normaliseLines', () => {
  // "20 18" is joined only when a time follows, so "20 18 PCS" keeps its quantity.
  it.each([
    ['a month name glued to its year and time', '03 Mar201818:22', '03 Mar 2018 18:22'],
    ['a year glued to the time', 'CB#:09158 08/02/20173:43:01PM', 'CB#:09158 08/02/2017 3:43:01PM'],
    ['a year glued to a time without colons', 'CB#: 389720 17/01/201842153', 'CB#: 389720 17/01/2018 42153'],
    [
      'a year split in two before the time',
      'CB#: 395164 28/02/20 18 6:02:25',
      'CB#: 395164 28/02/2018 6:02:25',
    ],
    ['a tax rate glued to its name', 'INCL.CGST9% 290.02', 'INCL. CGST 9% 290.02'],
    ['a rate glued to a tax name', 'VAT20%  3.40', 'VAT 20%  3.40'],
    ['a date already spaced', 'Date 12/03/2018 13:07', 'Date 12/03/2018 13:07'],
    ['a two-figure year and its quantity', 'PWP 12/03/20 18 PCS', 'PWP 12/03/20 18 PCS'],
    ['a tax code glued to its price, its Z read as 7', '1x 00000616775 13.947R', '1x 00000616775 13.94 ZR'],
    ['a tax code glued to its price, its S read as 5', 'SOAP 5.205R', 'SOAP 5.20 SR'],
    ['a weight of three decimals with no code', 'APPLE 1.275 KG', 'APPLE 1.275 KG'],
  ])('spaces %s', (_name, line, want) => {
    expect(toLines(line)).toEqual([want]);
  });

  it('reads a capital I between small letters as an l, and leaves capitals in capitals', () => {
    expect(toLines('MapIe & Co Home\nStarIight CINEMAS\nIKEA IDR')).toEqual([
      'Maple & Co Home',
      'Starlight CINEMAS',
      'IKEA IDR',
    ]);
  });

  it('reads an S before a figure as the dollar sign the receipt prints elsewhere', () => {
    // One "$7.10" anywhere switches the S reading on for the whole receipt; without it the S
    // counts as a misread 5, giving 58.20.
    expect(toLines('$7.10 1 $7.10\nTotal Amount: S8.20')).toEqual(['$7.10 1 $7.10', 'Total Amount: $8.20']);
    expect(toLines('Total Amount: S8.20')).toEqual(['Total Amount: 58.20']);
  });

  it('keeps each line with its box and score, dropping those left blank, into the classified lines', () => {
    const box = (y0: number) => ({ x0: 4, y0, x1: 300, y1: y0 + 20 });
    // The dollar evidence comes from the last line yet repairs the first, so all lines must be
    // scanned before any is rewritten. The blank sits between them to show that later boxes don't
    // shift.
    const lines = [
      { text: ' TOTAL  S8.20 ', box: box(0), score: 0.9 },
      { text: '\t', box: box(30), score: 0.2 },
      { text: 'PAID $8.20', box: box(60), score: 0.8 },
    ];
    expect(
      classifyAll(normaliseLines(lines)).map(({ text, box, score, kind }) => [text, box, score, kind]),
    ).toEqual([
      ['TOTAL  $8.20', box(0), 0.9, 'total'],
      ['PAID $8.20', box(60), 0.8, 'tendered'],
    ]);
  });
});
