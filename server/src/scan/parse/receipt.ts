// Turns the recognised lines into a receipt draft. Pure: no I/O, the same lines always give the same draft.

import { emptyDraft, type ReceiptDraft, SCAN_SOURCE } from '@zentavo/domain';
import type { RecognisedLine, ScanContext } from '../types';
import { round2 } from './amounts';
import { categorise } from './categorise';
import { detectCurrency } from './currency';
import { type DateOptions, type FoundDate, findDates } from './date';
import { findItems, type Item, itemTargets, pointLostItems, reconcile, withLostPoints } from './items';
import { merchantReading } from './merchant';
import { normaliseLines } from './normalise-ocr';
import { findPaymentMethod } from './payment';
import { classifyAll } from './receipt-lines';
import { findTotals, type Totals } from './totals';

export interface ParseResult {
  draft: ReceiptDraft;
}

/** What the lines show, field by field, before it is put into the draft. */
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

export function parseReceipt(recognised: RecognisedLine[], ctx: ScanContext): ParseResult {
  const lines = normaliseLines(recognised);
  const texts = lines.map((line) => line.text);
  const text = texts.join('\n');
  const classified = classifyAll(lines);
  const shownCurrency = detectCurrency(text, ctx.currency);
  const dates = findDates(texts, dateOptionsFor(shownCurrency, ctx));
  const read = findItems(classified);
  const itemsSum = read.length ? round2(read.reduce((s, i) => s + i.amount, 0)) : null;
  const totals = findTotals(classified, itemsSum);
  // The items as the bill's own figures add them up: lines that keep them from it are no items.
  const targets = itemTargets(classified, totals);
  const items = withLostPoints(reconcile(read, targets), pointLostItems(classified), targets);
  return build({
    merchant: merchantReading(texts),
    date: dates[0] ?? null,
    totals,
    items,
    payment: findPaymentMethod(classified),
    shownCurrency,
    fallbackCurrency: ctx.currency,
    text,
  });
}

/** The draft of what the lines show; what they do not show keeps the empty draft's value. */
function build(e: Evidence): ParseResult {
  const draft = emptyDraft(e.shownCurrency || e.fallbackCurrency, SCAN_SOURCE);
  const merchant = e.merchant.name;
  if (merchant) draft.merchant = merchant;
  if (e.date) draft.date = e.date.iso;
  draft.total = e.totals.total;
  draft.tax = e.totals.tax;
  draft.category = categorise(
    merchant,
    e.items.map((i) => i.name),
    e.text,
  );
  draft.paymentMethod = e.payment;
  draft.items = e.items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price }));
  return { draft };
}
