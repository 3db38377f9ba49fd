// The expenses spreadsheet, written the same by the app's export and the server's full download.
import { SCAN_SOURCE } from './receipt';

/** What one line of the spreadsheet reads of a receipt. */
export interface CsvReceipt {
  readonly date: string;
  readonly merchant: string;
  readonly category: string;
  readonly total: number;
  readonly currency: string;
  readonly tax: number;
  readonly paymentMethod?: string | null;
  readonly notes?: string | null;
  readonly source: string;
}

const HEADER = [
  'Date',
  'Merchant',
  'Category',
  'Amount',
  'Currency',
  'Tax',
  'Payment Method',
  'Notes',
  'Source',
];
const BYTE_ORDER_MARK = new Uint8Array([0xef, 0xbb, 0xbf]);

/** The text in double quotes, inner double quotes doubled. */
function cell(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

// A spreadsheet runs a cell that opens with one of these as a formula; a leading apostrophe makes it
// show as the text it is. Only free text gets it: the amounts are ours and stay numbers.
const FORMULA_START = /^[=+\-@\t\r]/;
function textCell(text: string): string {
  return cell(FORMULA_START.test(text) ? `'${text}` : text);
}

/** Two decimals, no grouping; `toFixed` also gives "NaN" and the exponent form from 10^21 on. */
function amount(value: number): string {
  return value.toFixed(2);
}

/** The header line, without its line feed. */
const headerLine = (): string => HEADER.map(cell).join(',');

/** One receipt's line, without its line feed. */
function row(receipt: CsvReceipt, fallbackCurrency: string): string {
  return [
    textCell(receipt.date),
    textCell(receipt.merchant),
    textCell(receipt.category),
    cell(amount(receipt.total)),
    textCell(receipt.currency === '' ? fallbackCurrency : receipt.currency),
    cell(amount(receipt.tax)),
    textCell(receipt.paymentMethod ?? ''),
    textCell(receipt.notes ?? ''),
    cell(receipt.source === SCAN_SOURCE ? 'Receipt scan' : 'Manual entry'),
  ].join(',');
}

/** The spreadsheet's text: the header and one line per receipt, each line ended by a line feed. */
function csvText(receipts: readonly CsvReceipt[], fallbackCurrency: string): string {
  const lines = [headerLine()];
  for (const receipt of receipts) lines.push(row(receipt, fallbackCurrency));
  return `${lines.join('\n')}\n`;
}

/** The file's bytes: UTF-8 behind a byte-order mark, so spreadsheets read accents right. */
function csvBytes(receipts: readonly CsvReceipt[], fallbackCurrency: string): Uint8Array {
  const body = new TextEncoder().encode(csvText(receipts, fallbackCurrency));
  const bytes = new Uint8Array(BYTE_ORDER_MARK.length + body.length);
  bytes.set(BYTE_ORDER_MARK);
  bytes.set(body, BYTE_ORDER_MARK.length);
  return bytes;
}

export const ExpenseCsv = { BYTE_ORDER_MARK, cell, headerLine, row, csvText, csvBytes } as const;
