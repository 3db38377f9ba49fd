import { describe, expect, it } from 'vitest';
import { fixNumbers } from './normalise-ocr';

describe('fixNumbers', () => {
  it.each([
    ['a decimal split by spaces', 'TOTAL 12 . 50', 'TOTAL 12.50'],
    ['a space after a thousands comma', 'TOTAL 10, 685.00', 'TOTAL 10,685.00'],
    ['letters for digits in a price', 'BREAD 3.S0', 'BREAD 3.50'],
    ['a letter for the digit before a split point', 'TOTAL          1z. 15', 'TOTAL          12.15'],
    ['a C for a zero in a price', 'CASH RM 20.C0', 'CASH RM 20.00'],
    ['a colon for a point where no clock could be', '2X 5.30 10:60', '2X 5.30 10.60'],
    ['a colon for a point in a large figure', '5%  33:53  1.68  35:21', '5%  33.53  1.68  35.21'],
  ])('repairs %s', (_name, line, want) => {
    expect(fixNumbers(line)).toBe(want);
  });

  it.each([
    ['a time of day', 'Date 12/03/2018 13:07'],
    ['a letter that is a word', 'VITAMIN C 2.50'],
    ['a count glued to its unit', 'EGGS 10S 4.20'],
    ['a code of letters and digits', 'REF CC22-52-62A'],
  ])('leaves %s alone', (_name, line) => {
    expect(fixNumbers(line)).toBe(line);
  });
});
