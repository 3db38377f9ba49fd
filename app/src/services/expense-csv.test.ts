/*
 * Checks the exported spreadsheet at two levels: the bytes with their byte-order mark, and the
 * text with its quoting, fallback currency, formula guard and number format. The table tests pick
 * a single cell out of the first receipt's line, so they don't depend on the other columns.
 */
import { describe, expect, it } from 'vitest';
import { Receipt } from '../models/receipt';
import { ExpenseCsv } from './expense-csv';

const HEADER = '"Date","Merchant","Category","Amount","Currency","Tax","Payment Method","Notes","Source"\n';

describe('ExpenseCsv', () => {
  it('writes the byte-order mark and the header alone for no receipts', () => {
    const bytes = ExpenseCsv.csvBytes([], 'USD');
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(HEADER);
  });

  it('writes one quoted line per receipt in list order', () => {
    const receipts = [
      new Receipt({
        merchant: 'Café "Zen", Main St',
        category: 'Food & Dining',
        total: 3,
        tax: 0.255,
        date: '2026-03-14',
        currency: '',
        notes: 'line one\nline two',
        paymentMethod: 'Card',
        source: 'scan',
      }),
      new Receipt({ merchant: 'Refund', category: 'Shopping', total: -4.2, date: '14/03', currency: 'EUR' }),
    ];
    // The date "14/03" passes through unparsed, and -4.2 gets no apostrophe although it opens with
    // a minus, because amounts skip the formula guard. The quoted line feed stays in its cell, so
    // one receipt can span two lines of text.
    expect(ExpenseCsv.csvText(receipts, 'USD')).toBe(
      HEADER +
        '"2026-03-14","Café ""Zen"", Main St","Food & Dining","3.00","USD","0.26","Card","line one\nline two","Receipt scan"\n' +
        '"14/03","Refund","Shopping","-4.20","EUR","0.00","","","Manual entry"\n',
    );
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', `"'+1"`],
    ['-2', `"'-2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['plain', '"plain"'],
  ])('writes the text %j so a spreadsheet shows it as text', (notes, expected) => {
    const line = ExpenseCsv.csvText([new Receipt({ notes, merchant: notes })], 'USD').split('\n')[1];
    // Splitting at commas finds the merchant only because none of the samples contains a comma.
    expect(line.split(',')[1]).toBe(expected);
  });

  it.each([
    [Number.NaN, 'NaN'],
    [1e21, '1e+21'],
    [12.5, '12.50'],
  ])('writes the amount %s as %s', (total, expected) => {
    const line = ExpenseCsv.csvText([new Receipt({ total })], 'USD').split('\n')[1];
    expect(line.split(',')[3]).toBe(`"${expected}"`);
  });
});
