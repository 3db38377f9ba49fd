// Reads the purchased lines between the header and the totals: "Milk 2 x 1.50 3.00", "2 @ 1.50",
// "2 Coffee 7.00", "Coffee 2 3.50 7.00", "Bread 2.20", and names printed on the line above or below.

import { near, round2 } from '../amounts';
import { isHeaderInfo } from '../merchant';
import type { ReceiptLine } from '../receipt-lines';
import { hasEdgeSpecks, withColonPrices, withoutSpeck } from './edges';
import { cleanName, hasLetters, type Reading, readItemLine } from './line';

export interface Item {
  name: string;
  quantity: number;
  /** Unit price. */
  price: number;
  /** The line's amount (quantity × price, as printed when it is). */
  amount: number;
}

const HEADER_WORDS =
  /\b(item|items|description|desc|qty|quantity|price|amount|amt|rate|total|unit|particulars)\b/gi;
const BLOCK_END = new Set(['total', 'subtotal', 'tax', 'taxbase', 'tendered', 'change', 'rounding', 'count']);

function isColumnHeader(line: ReceiptLine): boolean {
  return (line.text.match(HEADER_WORDS) ?? []).length >= 2 && !line.amounts.some((a) => a.decimal);
}

/**
 * Whether a line of figures under an item gives its quantity: the amounts agree, or nearly so when
 * OCR lost a digit of the unit price ("ICED LATTE 9.98" over "2@4.9").
 */
function explains(above: Item, figures: Reading): boolean {
  if (near(above.amount, figures.amount, 0.02)) return true;
  return (
    above.quantity === 1 &&
    figures.quantity > 1 &&
    Math.abs(figures.amount - above.amount) <= above.amount * 0.05
  );
}

/** The items, in print order, with the index range they came from. */
export function findItems(lines: ReceiptLine[]): Item[] {
  const end = lines.findIndex(
    (l, i) =>
      BLOCK_END.has(l.kind) &&
      !isColumnHeader(l) &&
      // A label with its amount on the next line ("TOTAL" over "12.50"); a heading such as "CASH
      // RECEIPT" over "Bill No: 4471" ends nothing.
      (l.amounts.length > 0 || (l.kind !== 'count' && lines[i + 1]?.amounts.some((a) => a.decimal))),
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
  const specks = hasEdgeSpecks(lines);
  for (let i = Math.max(0, headerAt + 1); i < stop; i++) {
    const line = withColonPrices(specks ? withoutSpeck(lines[i]) : lines[i]);
    // Shop details (address, phone, tax number, cashier) are never items; nor are totals.
    if (isHeaderInfo(line.text) || (line.kind !== 'other' && line.amounts.length > 0)) {
      pendingName = null;
      continue;
    }
    const reading = readItemLine(line.text, line.amounts);
    // A label of the totals block ("Total Items :") names no figures, above it or below.
    if (!reading && line.kind !== 'other') {
      pendingName = null;
      pendingFigures = null;
      continue;
    }
    if (!reading) {
      const name = cleanName(line.text);
      if (pendingFigures && hasLetters(name, 3)) {
        items.push({ ...pendingFigures, name });
        pendingFigures = null;
        continue;
      }
      // A line of words only may be the name of the figures printed below it.
      pendingName = hasLetters(name, 3) && !/:|\d{4,}/.test(name) ? name : null;
      continue;
    }
    // Under a line of words, a letter or two in front of the figures are a speck, not a name.
    if (hasLetters(reading.name, pendingName ? 3 : 2)) {
      items.push(reading);
      pendingName = null;
      lastAt = i;
    } else if (pendingName) {
      items.push({ ...reading, name: pendingName });
      pendingName = null;
      lastAt = i;
    } else if (lastAt >= 0 && lastAt === i - 1 && explains(items[items.length - 1], reading)) {
      // "Dry Cleaning Shirt 700.00" then "2x350.00": the quantity line explains the item above.
      const above = items[items.length - 1];
      above.price = near(above.amount, reading.amount, 0.02)
        ? reading.price
        : round2(above.amount / reading.quantity);
      above.quantity = reading.quantity;
      lastAt = -1;
    } else {
      // Figures first, name on the next line (code, quantity and price, then the description).
      pendingFigures = reading;
    }
  }
  if (pendingFigures) items.push({ ...pendingFigures, name: 'Item' });
  return items.filter((item) => item.amount > 0);
}
