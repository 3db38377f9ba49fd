// Turns OCR text into the receipt form. Pure: no I/O, the same text always gives the same receipt.

import type { ScanContext, ScannedReceipt } from '../types';
import { round2 } from './amounts';
import { categorise } from './categorise';
import { detectCurrency } from './currency';
import { type DateOptions, type FoundDate, findDates } from './date';
import { findItems, type Item } from './items';
import { merchantReading } from './merchant';
import { toLines } from './normalise-ocr';
import { findPaymentMethod } from './payment';
import { classifyAll } from './receipt-lines';
import { findTotals, type Totals } from './totals';

export interface ParseResult {
  receipt: ScannedReceipt;
}

/** What the text shows, field by field, before it is put into the receipt form. */
interface Evidence {
  merchant: { name: string; score: number };
  date: FoundDate | null;
  totals: Totals;
  items: Item[];
  payment: string | null;
  /** The currency the text shows, or empty text. */
  shownCurrency: string;
  fallbackCurrency: string;
  text: string;
}

// Where dates are written month first.
const MONTH_FIRST = new Set(['USD']);

/** How dates are read on a receipt that shows `shownCurrency` (empty text when it shows none). */
function dateOptionsFor(shownCurrency: string, ctx: ScanContext): DateOptions {
  return { now: ctx.now ?? new Date(), dayFirst: !MONTH_FIRST.has(shownCurrency || ctx.currency) };
}

export function parseReceipt(text: string, ctx: ScanContext): ParseResult {
  const lines = toLines(text);
  const classified = classifyAll(lines);
  const shownCurrency = detectCurrency(lines.join('\n'), ctx.currency);
  const dates = findDates(lines, dateOptionsFor(shownCurrency, ctx));
  const items = findItems(classified);
  const itemsSum = items.length ? round2(items.reduce((s, i) => s + i.amount, 0)) : null;
  return build({
    merchant: merchantReading(lines),
    date: dates[0] ?? null,
    totals: findTotals(classified, itemsSum),
    items,
    payment: findPaymentMethod(classified),
    shownCurrency,
    fallbackCurrency: ctx.currency,
    text: lines.join('\n'),
  });
}

/** The receipt form of what the text shows. */
function build(e: Evidence): ParseResult {
  const merchant = e.merchant.name;
  const receipt: ScannedReceipt = {
    merchant: merchant || 'Unknown merchant',
    date: e.date?.iso ?? '',
    total: e.totals.total,
    tax: e.totals.tax,
    currency: e.shownCurrency || e.fallbackCurrency,
    category: categorise(
      merchant,
      e.items.map((i) => i.name),
      e.text,
    ),
    payment_method: e.payment,
    notes: null,
    items: e.items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price })),
    source: 'scan',
  };
  return { receipt };
}
