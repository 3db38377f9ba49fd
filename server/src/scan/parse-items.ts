// Reads the purchased lines between the header and the totals: "Milk 2 x 1.50 3.00", "2 @ 1.50",
// "2 Coffee 7.00", "Coffee 2 3.50 7.00", "Bread 2.20", and names printed on the line above or below.
import { type Amount, near, round2 } from './parse-amounts';
import { isHeaderInfo } from './parse-merchant';
import type { ReceiptLine } from './receipt-lines';

export interface Item {
  name: string;
  quantity: number;
  /** Unit price. */
  price: number;
  /** The line's amount (quantity × price, as printed when it is). */
  amount: number;
}

const QTY_MARK =
  /(?<![\d.])(\d{1,3}(?:\.\d{1,3})?)\s*(?:[xX×*@]|pcs?\s*[xX@])\s*(?=[-+]?[$€£₹]?\s*(?:RM|Rs\.?)?\s*\d)/;
const HEADER_WORDS =
  /\b(item|items|description|desc|qty|quantity|price|amount|amt|rate|total|unit|particulars)\b/gi;
const BLOCK_END = new Set(['total', 'subtotal', 'tax', 'taxbase', 'tendered', 'change', 'rounding', 'count']);

function hasLetters(text: string, min = 2): boolean {
  return (text.match(/[A-Za-z]/g) ?? []).length >= min;
}

export function cleanName(raw: string): string {
  return raw
    .replace(/^[\s\d]{4,}(?=\s|[A-Za-z])/, '')
    .replace(/^[^A-Za-z0-9(]+/, '')
    .replace(/\s+(RM|Rs\.?|[$€£₹])\s*$/i, '')
    .replace(/\s+[A-Z*#§]$/, '')
    .replace(/[^A-Za-z0-9)%.]+$/, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

function isColumnHeader(line: ReceiptLine): boolean {
  return (line.text.match(HEADER_WORDS) ?? []).length >= 2 && !line.amounts.some((a) => a.decimal);
}

interface Reading {
  name: string;
  quantity: number;
  price: number;
  amount: number;
}

/** One item line read on its own; `name` may be empty when the line holds only figures. */
export function readItemLine(text: string, amounts: Amount[]): Reading | null {
  const decimals = amounts.filter((a) => a.decimal);
  if (!decimals.length) return null;
  const last = decimals[decimals.length - 1];
  if (last.value <= 0) return null;
  return (
    leadingQuantity(text, decimals) ??
    markedQuantity(text, amounts) ??
    columns(text, amounts) ??
    single(text, decimals)
  );
}

/** The unit price when the line prints it before the amount and they agree, else amount ÷ quantity. */
function unitPrice(quantity: number, amount: number, printed?: number): number {
  return printed !== undefined && near(quantity * printed, amount, 0.02)
    ? printed
    : round2(amount / quantity);
}

// "2 Coffee 7.00", "2 x Pancakes 6.50 13.00".
function leadingQuantity(text: string, decimals: Amount[]): Reading | null {
  const lead = text.match(/^(\d{1,2})\s*[xX×]?\s+(?=[A-Za-z])/);
  const quantity = Number(lead?.[1] ?? 0);
  if (!lead || quantity <= 0 || quantity > 30) return null;
  const first = decimals[0];
  const amount = decimals[decimals.length - 1].value;
  const name = cleanName(text.slice(lead[0].length, first.start));
  if (!hasLetters(name)) return null;
  const printed = decimals.length >= 2 ? first.value : undefined;
  return { name, quantity, price: unitPrice(quantity, amount, printed), amount };
}

// "Milk 2 x 1.50 3.00", "Milk 2 @ 1.50".
function markedQuantity(text: string, amounts: Amount[]): Reading | null {
  const mark = text.match(QTY_MARK);
  if (!mark || mark.index === undefined) return null;
  const quantity = Number(mark[1]);
  const afterMark = mark.index + mark[0].length;
  const unit = amounts.find((a) => a.start >= afterMark);
  if (quantity <= 0 || !unit || unit.value <= 0) return null;
  const later = amounts.filter((a) => a.decimal && a.start > unit.start);
  const amount = later.length ? later[later.length - 1].value : round2(quantity * unit.value);
  return {
    name: cleanName(text.slice(0, mark.index)),
    quantity,
    price: unitPrice(quantity, amount, unit.value),
    amount,
  };
}

// "Coffee 2 3.50 7.00" (quantity, unit price, amount) or "Coffee 2 7.00" (quantity, amount).
function columns(text: string, amounts: Amount[]): Reading | null {
  const [q, p, a] = amounts.slice(-3);
  if (a && !q.decimal && q.value > 0 && q.value <= 99 && near(q.value * p.value, a.value, 0.02)) {
    const name = cleanName(text.slice(0, q.start));
    if (hasLetters(name)) return { name, quantity: q.value, price: p.value, amount: a.value };
  }
  const [q2, a2] = amounts.slice(-2);
  if (a2?.decimal && !q2.decimal && q2.value > 1 && q2.value <= 50) {
    const name = cleanName(text.slice(0, q2.start));
    if (hasLetters(name))
      return { name, quantity: q2.value, price: round2(a2.value / q2.value), amount: a2.value };
  }
  return null;
}

// "Bread 2.20"; with the amount printed twice ("5.20 5.20") the name ends before the first.
function single(text: string, decimals: Amount[]): Reading {
  const last = decimals[decimals.length - 1];
  const end = decimals.length >= 2 && near(decimals[0].value, last.value) ? decimals[0].start : last.start;
  return { name: cleanName(text.slice(0, end)), quantity: 1, price: last.value, amount: last.value };
}

/** The items, in print order, with the index range they came from. */
export function findItems(lines: ReceiptLine[]): Item[] {
  const end = lines.findIndex(
    (l, i) =>
      BLOCK_END.has(l.kind) &&
      !isColumnHeader(l) &&
      (l.amounts.length > 0 || (l.kind !== 'count' && lines[i + 1]?.amounts.length > 0)),
  );
  const stop = end < 0 ? lines.length : end;
  // A column header ("Item Qty Price Amount") counts only above the first priced line.
  const firstPriced = lines.findIndex((l) => l.amounts.some((a) => a.decimal));
  const headerAt = lines
    .slice(0, Math.min(stop, firstPriced < 0 ? stop : firstPriced))
    .findIndex(isColumnHeader);
  const items: Item[] = [];
  // Where the last item was read, so a quantity line right under it can complete it.
  let lastAt = -1;
  let pendingName: string | null = null;
  let pendingFigures: Reading | null = null;
  for (let i = Math.max(0, headerAt + 1); i < stop; i++) {
    const line = lines[i];
    // Shop details (address, phone, tax number, cashier) are never items; nor are totals.
    if (isHeaderInfo(line.text) || (line.kind !== 'other' && line.amounts.length > 0)) {
      pendingName = null;
      continue;
    }
    const reading = readItemLine(line.text, line.amounts);
    if (!reading) {
      const name = cleanName(line.text);
      if (pendingFigures && hasLetters(name, 3)) {
        items.push({ ...pendingFigures, name });
        pendingFigures = null;
        continue;
      }
      // A line of words only may be the name of the figures printed below it.
      pendingName = hasLetters(name, 3) && !/:|\d{4,}/.test(line.text) ? name : null;
      continue;
    }
    if (hasLetters(reading.name, 2)) {
      items.push(reading);
      pendingName = null;
      lastAt = i;
    } else if (pendingName) {
      items.push({ ...reading, name: pendingName });
      pendingName = null;
      lastAt = i;
    } else if (
      lastAt >= 0 &&
      lastAt === i - 1 &&
      near(items[items.length - 1].amount, reading.amount, 0.02)
    ) {
      // "Dry Cleaning Shirt 700.00" then "2x350.00": the quantity line explains the item above.
      items[items.length - 1].quantity = reading.quantity;
      items[items.length - 1].price = reading.price;
      lastAt = -1;
    } else {
      // Figures first, name on the next line (code, quantity and price, then the description).
      pendingFigures = reading;
    }
  }
  if (pendingFigures) items.push({ ...pendingFigures, name: 'Item' });
  return items.filter((item) => item.amount > 0);
}
