// Turns OCR text into the receipt form. Pure: no I/O, the same text always gives the same receipt.
import { categorise } from './categorise';
import type { ScannedReceipt } from './index';
import { toLines } from './normalise-ocr';
import { round2 } from './parse-amounts';
import { detectCurrency } from './parse-currency';
import { findDates } from './parse-date';
import { findItems } from './parse-items';
import { merchantReading } from './parse-merchant';
import { findPaymentMethod } from './parse-payment';
import { findTotals } from './parse-totals';
import { classifyAll } from './receipt-lines';

export interface ParseContext {
  /** The user's currency setting, used when the text names none. */
  currency: string;
  now?: Date;
}

export interface ParseResult {
  receipt: ScannedReceipt;
  /** How much of the receipt read confidently; used to choose between two OCR readings. */
  quality: number;
}

// Where dates are written month first.
const MONTH_FIRST = new Set(['USD']);

/**
 * `headerText`, when given, is a second reading of the top of the receipt made for the shop's name
 * (large or wide header fonts are often lost when the whole receipt is read as one block).
 */
export function parseReceipt(text: string, ctx: ParseContext, headerText?: string): ParseResult {
  const lines = toLines(text);
  const classified = classifyAll(lines);
  const currency = detectCurrency(lines.join('\n'), ctx.currency);
  const now = ctx.now ?? new Date();
  const dateOptions = { now, dayFirst: !MONTH_FIRST.has(currency) };
  const headerLines = headerText ? toLines(headerText) : [];
  // The header reading keeps the date line whole more often than the block reading does.
  const dates = [...findDates(lines, dateOptions), ...findDates(headerLines, dateOptions)].sort(
    (a, b) => b.score - a.score,
  );
  const fromBody = merchantReading(lines);
  const fromHeader = headerText ? merchantReading(headerLines) : null;
  // The header reading is made for the name: it wins unless the body's candidate is clearly better.
  const merchant = (fromHeader && fromHeader.score >= fromBody.score - 1 ? fromHeader : fromBody).name;
  const items = findItems(classified);
  const itemsSum = items.length ? round2(items.reduce((s, i) => s + i.amount, 0)) : null;
  const totals = findTotals(classified, itemsSum);
  const category = categorise(
    merchant,
    items.map((i) => i.name),
    lines.join('\n'),
  );
  const receipt: ScannedReceipt = {
    merchant: merchant || 'Unknown merchant',
    date: dates[0]?.iso ?? '',
    total: totals.total,
    tax: totals.tax,
    currency,
    category,
    payment_method: findPaymentMethod(classified),
    notes: null,
    items: items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price })),
    source: 'scan',
  };
  const quality =
    (merchant ? 1 : 0) +
    (dates.length ? Math.min(1.5, dates[0].score / 2) : 0) +
    totals.certainty * 1.5 +
    (items.length ? 0.5 : 0);
  return { receipt, quality };
}
