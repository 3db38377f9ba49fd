// Reads the purchased lines between the header and the totals: "Milk 2 x 1.50 3.00", "2 @ 1.50",
// "2 Coffee 7.00", "Coffee 2 3.50 7.00", "Bread 2.20", and names printed on the line above or below.

import { ITEM_DEFAULTS } from '@zentavo/domain';
import { near, round2 } from '../amounts';
import { isHeaderInfo } from '../merchant';
import type { ReceiptLine } from '../receipt-lines';
import { hasEdgeSpecks, withColonPrices, withoutSpeck } from './edges';
import { cleanName, hasLetters, type Reading, readItemLine } from './line';
import { nameStrength } from './names';

export { itemTargets, reconcile, withLostPoints } from './reconcile';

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
// An item's code under its name ("Item No.: 30001640"): no tally, so no end of the items.
const ITEM_CODE = /\bitem\s*(no|code|#)\b/;
// A word that heads a column of the item table.
const HEADING_WORD = /\b(item|qty|quantity|description|desc|price|amount|amt|rate|unit)\b/;
const BLOCK_END = new Set(['total', 'subtotal', 'tax', 'taxbase', 'tendered', 'change', 'rounding', 'count']);

function isColumnHeader(line: ReceiptLine): boolean {
  return (line.text.match(HEADER_WORDS) ?? []).length >= 2 && !line.amounts.some((a) => a.decimal);
}

/**
 * Whether a line of figures under an item gives its quantity: the amounts agree, or nearly so when
 * OCR lost a digit of the unit price ("ICED LATTE 9.98" over "2@4.9").
 */
function explains(above: Reading, figures: Reading): boolean {
  if (near(above.amount, figures.amount, 0.02)) return true;
  return (
    above.quantity === 1 &&
    figures.quantity > 1 &&
    Math.abs(figures.amount - above.amount) <= above.amount * 0.05
  );
}

// Tallies under the items ("Total Qty: 4 8.20", "TOT QTY 9 106.12", "Item(s) : 4"): they end the items.
const TALLY =
  /^\W*(tot(al)?\.?\s*(qty|quantity|items?|item\(s\))|item\s*count|items?\s*\(s\)|no\.?\s*of\s*items?|qty\b)/;
// A line whose first word labels a figure of the bill (its label read badly, so not classified) is no
// item: "Gross Amount 40.00", "SUB TO1. 7.00", "Amount RM6.60", "Type: 2 Total 7.00".
const LABEL_FIRST =
  /^\W*(\d{1,3}\s+)?(total|tot|totai|sub\b|sub[\s-]*to|gross|nett?\b|amount|amt\b|grand|type\s*:|change|cash\b|disc(ount)?\b|round)/;
// Tax named inside the line with its rate ("3ST( Included ) 6.00 % RM0.40"): a tax line OCR garbled.
const TAX_WORDING =
  /\b(incl(uded|usive)?|excl(uded|usive)?|gst|sst|vat|tax)\b.*\d\s*%|\d\s*%.*\b(incl(uded|usive)?|gst|sst|tax)\b/;
// A measured quantity with its unit ("2.170 RM 1 litre", "0.434 KG"): the amount of one item, not an item.
const MEASURED =
  /^\W*\d{1,4}[.,]\d{3}\b(?!\s*[.,]\d)[^A-Za-z]*(RM\s*\d*\s*)?\/?\s*(litres?|liters?|ltrs?|l|kgs?|g|gm|m)\b|^\W*\d{1,4}[.,]\d{2,3}\s*(litres?|liters?|ltrs?|kgs?)\b/i;
// Charges the bill adds, printed among the items: not goods bought.
const ADDED_CHARGE = /\b(delivery|service|svc|srv)\s*(chg|chrg|charges?|fee)\b|\bdeposit\b/;
// Columns headed by the currency alone ("(RM) (RM)", "RM Code"): a heading, never a name.
const CURRENCY_HEADING = /^[\W\s]*(\(?\s*(RM|MYR|Rs|INR|\$)\s*\)?[\W\s]*)+(code)?[\W\s]*$/i;

/** Whether the line fits no item shape: a tally, a mislabelled total, tax or a heading. */
function notAnItem(line: ReceiptLine): boolean {
  return (
    TALLY.test(line.words) ||
    LABEL_FIRST.test(line.words) ||
    TAX_WORDING.test(line.words) ||
    ADDED_CHARGE.test(line.words) ||
    CURRENCY_HEADING.test(line.text)
  );
}

// A priced line: its money figure ends it ("… 9.00", "… 15.0C", "… 5.90SR").
const PRICED_END = /\d[.,]\d{1,2}\s*[A-Z*]{0,2}\s*$/;

/**
 * Whether a label's amount can be the line below it: a figure with no words, not a line that names
 * something of its own ("Qty RM Tax" read as a tax label, over "TAPE @ 2.50 12 30.00").
 */
function figureBelow(line: ReceiptLine | undefined): boolean {
  return (
    !!line &&
    line.amounts.some((a) => a.decimal) &&
    !hasLetters(line.text.replace(/\b(RM|Rs|MYR|INR)\b/gi, ''), 3)
  );
}

/** Where the items are: after the column header, before the first line of the totals block. */
function itemRegion(lines: ReceiptLine[]): { start: number; stop: number } {
  // The first line priced like an item: an address's "55,57" or a lone code figure is none.
  const firstPriced = lines.findIndex(
    (l) =>
      l.amounts.some((a) => a.decimal) &&
      PRICED_END.test(l.text) &&
      (hasLetters(l.text, 1) || l.amounts.length >= 2) &&
      !isHeaderInfo(l.text),
  );
  const end = lines.findIndex(
    (l, i) =>
      (BLOCK_END.has(l.kind) &&
        !isColumnHeader(l) &&
        // A label with its amount on the next line ("TOTAL" over "12.50"); a heading such as "CASH
        // RECEIPT" over "Bill No: 4471", or a tax number the OCR did not read as one ("GST 1D: 0016
        // 6993"), ends nothing: the totals block prints money with decimals.
        (l.amounts.some((a) => a.decimal) ||
          (l.kind === 'count' &&
            firstPriced >= 0 &&
            i > firstPriced &&
            !readsAsName(l) &&
            !ITEM_CODE.test(l.words)) ||
          (l.kind !== 'count' && figureBelow(lines[i + 1])))) ||
      (TALLY.test(l.words) && firstPriced >= 0 && i > firstPriced),
  );
  const stop = end < 0 ? lines.length : end;
  // A column header ("Item Qty Price Amount") counts only above the first priced line.
  let headerAt = -1;
  for (let i = 0; i < Math.min(stop, firstPriced < 0 ? stop : firstPriced); i++)
    if (isColumnHeader(lines[i])) headerAt = i;
  return { start: Math.max(0, headerAt + 1), stop };
}

/** The items, in print order. */
export function findItems(lines: ReceiptLine[]): Item[] {
  const { start, stop } = itemRegion(lines);
  const specks = hasEdgeSpecks(lines);
  const region: ReceiptLine[] = [];
  for (let i = start; i < stop; i++) region.push(withColonPrices(specks ? withoutSpeck(lines[i]) : lines[i]));
  const entries = withQuantityLines(region.map(entryOf));
  const apart = namesApart(entries);
  const items = apart ? pairNames(entries, apart) : readInline(entries);
  // Under a heading with a quantity column, a lone 1 left at the end of a name is that column.
  if (start > 0 && /\b(qty|quantity)\b/i.test(lines[start - 1].words))
    for (const item of items)
      if (item.quantity === 1) item.name = item.name.replace(/(?<=[A-Za-z)].*)\s+1$/, '');
  // A quantity whose unit price cannot make the line's amount to the cent was misread ("011" for 1).
  for (const item of items)
    if (!near(round2(item.quantity * item.price), item.amount, 0.005)) {
      item.quantity = 1;
      item.price = item.amount;
    }
  return items.filter((item) => item.amount > 0);
}

// Words, then a whole figure where the price stands ("Hazelnut Coco -L 1 750 SR"): a price whose point
// OCR lost, as the line's quantity may be printed before it.
const POINT_LOST = /^(.*[A-Za-z]{2}.*?)\s+(?:(\d{1,2})\s+)?(\d{3,5})\s*(?:SR|ZR|[SZT])?\s*$/;

/**
 * Word lines of the item block that end in a whole figure: each an item whose price lost its point,
 * to be counted only where it makes the items add up to the bill.
 */
export function pointLostItems(lines: ReceiptLine[]): Item[] {
  const { start, stop } = itemRegion(lines);
  const out: Item[] = [];
  for (const line of lines.slice(start, stop)) {
    if (
      line.kind !== 'other' ||
      line.amounts.some((a) => a.decimal) ||
      isHeaderInfo(line.text) ||
      notAnItem(line)
    )
      continue;
    const m = line.text.match(POINT_LOST);
    if (!m) continue;
    const name = cleanName(m[1]);
    const quantity = Number(m[2] ?? 1) || 1;
    const amount = Number(m[3]) / 100;
    if (hasLetters(name, 3) && !/:/.test(name))
      out.push({ name, quantity, price: round2(amount / quantity), amount });
  }
  return out;
}

/** What one line of the item block can be. */
type Entry =
  | { kind: 'skip'; line: ReceiptLine }
  | { kind: 'measure'; line: ReceiptLine; quantity: number }
  | { kind: 'figures'; line: ReceiptLine; reading: Reading }
  | { kind: 'words'; line: ReceiptLine; name: string }
  | { kind: 'label'; line: ReceiptLine }
  | { kind: 'quantity'; line: ReceiptLine; reading: Reading };

/**
 * "MOVIE TICKET 41.97" then "3x13.99": figures without a name right under an item, that explain its
 * amount, are its quantity and unit price.
 */
function withQuantityLines(entries: Entry[]): Entry[] {
  return entries.map((e, i) => {
    const above = entries[i - 1];
    if (e.kind !== 'figures' || above?.kind !== 'figures' || hasLetters(e.reading.name, 2)) return e;
    if (!hasLetters(above.reading.name, 3) || above.reading.quantity !== 1 || e.reading.quantity <= 1)
      return e;
    return explains(above.reading, e.reading) ? { kind: 'quantity', line: e.line, reading: e.reading } : e;
  });
}

/** The quantity line's count and unit price, put on the item above it. */
function takeQuantity(item: Item, figures: Reading) {
  item.price = near(item.amount, figures.amount, 0.02)
    ? figures.price
    : round2(item.amount / figures.quantity);
  item.quantity = figures.quantity;
}

/** A name whose words set it apart as a count or a discount ("… 20 PCS", "CUTTING DISC"): still a name. */
function readsAsName(line: ReceiptLine): boolean {
  if (line.kind !== 'count' && line.kind !== 'discount') return false;
  if (line.amounts.some((a) => a.decimal) || HEADING_WORD.test(line.words) || TALLY.test(line.words))
    return false;
  return nameStrength(line.text) >= 6 && !/:/.test(cleanName(line.text));
}

function entryOf(line: ReceiptLine): Entry {
  // Shop details (address, phone, tax number, cashier) are never items.
  if (isHeaderInfo(line.text) || notAnItem(line)) return { kind: 'skip', line };
  if (readsAsName(line)) return { kind: 'words', line, name: cleanName(line.text) };
  // Totals, tax and payments are no items either.
  if (line.kind !== 'other' && line.amounts.length > 0) return { kind: 'skip', line };
  const measured = line.text.match(MEASURED);
  if (measured) {
    const quantity = Number(measured[0].match(/\d{1,4}[.,]\d{2,3}/)?.[0].replace(',', '.'));
    return { kind: 'measure', line, quantity };
  }
  // "SPRAYER SX-575 1.5L": a size glued to its unit, not a price.
  const sized =
    line.amounts.filter((a) => a.decimal).every((a) => a.short) && /\d[.,]\d[A-Za-z]/.test(line.text);
  const reading = sized ? null : readItemLine(line.text, line.amounts);
  // A label of the totals block ("Total Items :") names no figures, above it or below.
  if (!reading && line.kind !== 'other' && !sized) return { kind: 'label', line };
  if (reading) return { kind: 'figures', line, reading };
  const name = cleanName(line.text);
  // Not a field ("Bill No: 4471") nor an id, though a product's code or size may hold digits.
  const words = hasLetters(name, 3) && !/:/.test(name) && (!/\d{7,}/.test(name) || nameStrength(name) >= 6);
  return words ? { kind: 'words', line, name } : { kind: 'skip', line };
}

/**
 * Whether this receipt prints each item's name on a line of its own, above its figures or below them:
 * most figure lines then name nothing but codes. Below, when a name follows the last figure line that
 * reads more like a product than the words over the first.
 */
function namesApart(entries: Entry[]): 'above' | 'below' | null {
  const figures = entries.filter((e) => e.kind === 'figures');
  if (!figures.length || !entries.some((e) => e.kind === 'words')) return null;
  const column = unitColumn(figures.map((e) => e.reading.name));
  const weak = figures.filter(
    (e) => nameStrength(e.reading.name) === 0 || isCode(e.reading.name) || sameWord(e.reading.name, column),
  ).length;
  if (weak * 2 <= figures.length) return null;
  const last = entries.lastIndexOf(figures[figures.length - 1]);
  const after = entries.slice(last + 1).find((e) => e.kind !== 'skip');
  if (after?.kind !== 'words') return 'above';
  // Names both above the first figures and below the last: the side whose edge reads more like a
  // product's name is the side the names are printed on; the other edge is a heading or a note.
  const first = entries.indexOf(figures[0]);
  const strength = (names: string[]) => Math.max(0, ...names.map(nameStrength));
  const below: string[] = [];
  for (const e of entries.slice(last + 1)) {
    if (e.kind === 'skip') continue;
    if (e.kind !== 'words') break;
    below.push(e.name);
  }
  return strength(lastRun(entries, first, 1)) > strength(below) ? 'above' : 'below';
}

const bareWord = (name: string) => name.replace(/[^A-Za-z]/g, '').toUpperCase();
const sameWord = (name: string, word: string | null) => word !== null && bareWord(name) === word;

/**
 * One word that most figure lines print where a name would be ("1 WALK 1.60 1.60", "2 UNIT 3.00"):
 * a unit column, not the items' names, which then stand on lines of their own.
 */
function unitColumn(names: string[]): string | null {
  if (names.length < 3) return null;
  const counts = new Map<string, number>();
  for (const n of names)
    if (!/\s/.test(n.trim()) && bareWord(n)) counts.set(bareWord(n), (counts.get(bareWord(n)) ?? 0) + 1);
  const [word, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [null, 0];
  return word !== null && n * 4 >= names.length * 3 ? word : null;
}

/** The name among a group of word lines: the one that reads most like a product, the first on a tie. */
function bestName(group: string[]): string | null {
  // Words too short to weigh ("WC W/O H&F") still name the item when nothing else does.
  let best: string | null = group[0] ?? null;
  let strength = 0;
  for (const name of group) {
    const s = nameStrength(name);
    if (s > strength) [best, strength] = [name, s];
  }
  return best;
}

/** Names printed apart from the figures: every figure line takes the word lines on its side. */
function pairNames(entries: Entry[], side: 'above' | 'below'): Item[] {
  const at = entries.flatMap((e, i) => (e.kind === 'figures' ? [i] : []));
  const words = (from: number, to: number) =>
    entries.slice(from, to).flatMap((e) => (e.kind === 'words' ? [e.name] : []));
  // Each item's name takes as many lines as the others do: the first one's reach above is that many.
  const gaps = at.slice(1).map((i, k) => words(at[k] + 1, i).length);
  const reach = Math.max(1, gaps.sort((a, b) => a - b)[gaps.length >> 1] ?? 1);
  const items: Item[] = [];
  at.forEach((i, k) => {
    const e = entries[i];
    if (e.kind !== 'figures') return;
    const group =
      side === 'above'
        ? k === 0
          ? lastRun(entries, i, reach)
          : words(at[k - 1] + 1, i)
        : words(i + 1, at[k + 1] ?? entries.length);
    const name = bestName(group) ?? (nameStrength(e.reading.name) ? e.reading.name : ITEM_DEFAULTS.name);
    items.push({ ...e.reading, name });
    measureUnder(entries, i, items[items.length - 1]);
    const next = entries[i + 1];
    if (next?.kind === 'quantity') takeQuantity(items[items.length - 1], next.reading);
  });
  return items;
}

/** Up to `n` named word lines right above `i`, in print order, passing over code lines between. */
function lastRun(entries: Entry[], i: number, n: number): string[] {
  const run: string[] = [];
  let named = 0;
  for (let j = i - 1; j >= 0 && named < n; j--) {
    const e = entries[j];
    // A code line between the name and its figures ("0202 - 12/48") is passed over.
    if (e.kind === 'skip' && !hasLetters(e.line.text, 3) && !e.line.amounts.some((a) => a.decimal)) continue;
    if (e.kind !== 'words') break;
    run.unshift(e.name);
    if (nameStrength(e.name) > 0) named++;
  }
  return run;
}

/** "2.170 RM 1 litre" under a fuel line: the item's measured quantity or unit price, its amount unchanged. */
function measureUnder(entries: Entry[], i: number, item: Item) {
  const next = entries[i + 1];
  if (next?.kind !== 'measure' || !(next.quantity > 0)) return;
  // "2.230 RM/litre" is the price of one litre; "39.54 litre" the litres bought.
  const quantity = /RM|\//i.test(next.line.text)
    ? Math.round((item.amount / next.quantity) * 1000) / 1000
    : next.quantity;
  item.quantity = quantity;
  item.price = round2(item.amount / quantity);
}

/** Whether a name is only codes and counts ("GTG02 1", "G81801 2"): every word holds a digit or is a letter or two. */
function isCode(name: string): boolean {
  const words = name.split(/\s+/).filter(Boolean);
  const letters = (w: string) => (w.match(/[A-Za-z]/g) ?? []).length;
  return words.length > 0 && words.every((w) => (/\d/.test(w) && letters(w) <= 4) || w.length <= 2);
}

/**
 * Whether the short words line at `i`, right under an item that names itself, carries on that name:
 * the next item names itself too, or none follows.
 */
function continues(entries: Entry[], i: number): boolean {
  const e = entries[i];
  if (e.kind !== 'words' || e.name.length > 20 || e.name.split(/\s+/).length > 2) return false;
  // Words ending in a figure are an item whose price lost its point ("Meter Rent 195").
  if (/\d\s*$/.test(e.line.text)) return false;
  const next = entries.slice(i + 1).find((x) => x.kind !== 'skip');
  if (!next || next.kind === 'label') return true;
  return next.kind === 'figures' && hasLetters(next.reading.name, 3) && !isCode(next.reading.name);
}

/** Names on the figure lines themselves, or on a line of words above or below when a line lacks one. */
function readInline(entries: Entry[]): Item[] {
  const items: Item[] = [];
  // Where the last item was read, so a quantity line right under it can complete it.
  let lastAt = -1;
  let pendingName: string | null = null;
  let pendingFigures: Reading | null = null;
  for (const [i, e] of entries.entries()) {
    if (e.kind === 'skip') {
      pendingName = null;
      continue;
    }
    if (e.kind === 'label') {
      pendingName = null;
      pendingFigures = null;
      continue;
    }
    if (e.kind === 'quantity') {
      if (items.length) takeQuantity(items[items.length - 1], e.reading);
      lastAt = -1;
      continue;
    }
    if (e.kind === 'measure') {
      if (lastAt === i - 1 && items.length) measureUnder(entries, i - 1, items[items.length - 1]);
      pendingName = null;
      continue;
    }
    if (e.kind === 'words') {
      if (lastAt >= 0 && lastAt === i - 1 && continues(entries, i)) {
        // "TALAPIA - DEEP FRIED WITH SWEET & 40.00" over "C14 (M)": the name's end, wrapped.
        const above = items[items.length - 1];
        above.name = `${above.name} ${e.name}`;
        lastAt = i;
        continue;
      }
      if (pendingFigures) {
        items.push({ ...pendingFigures, name: e.name });
        pendingFigures = null;
        continue;
      }
      // A line of words only may be the name of the figures printed below it; a short line right
      // under another carries on its name ("COURIER CHARGES FAMILY" over "PACK").
      const wraps: boolean =
        pendingName !== null &&
        entries[i - 1]?.kind === 'words' &&
        !/\s/.test(e.name) &&
        !/\d{4,}/.test(pendingName);
      pendingName = wraps ? `${pendingName} ${e.name}` : e.name;
      continue;
    }
    const reading = e.reading;
    // Under a line of words, a letter or two in front of the figures are a speck, not a name; nor is
    // a code ("GTG02 1 55.00 58.30" under "Tiger Bucket").
    if (hasLetters(reading.name, pendingName ? 3 : 2) && !(pendingName && isCode(reading.name))) {
      items.push(reading);
      pendingName = null;
      lastAt = i;
    } else if (pendingName) {
      items.push({ ...reading, name: pendingName });
      pendingName = null;
      lastAt = i;
    } else if (lastAt >= 0 && lastAt === i - 1 && explains(items[items.length - 1], reading)) {
      // "Dry Cleaning Shirt 700.00" then "2x350.00": the quantity line explains the item above.
      takeQuantity(items[items.length - 1], reading);
      lastAt = -1;
    } else {
      // Figures first, name on the next line (code, quantity and price, then the description).
      pendingFigures = reading;
    }
  }
  // Nameless figures that the items above add up to are their subtotal, not another item.
  const above = round2(items.reduce((s, item) => s + item.amount, 0));
  if (pendingFigures && !near(pendingFigures.amount, above, 0.011))
    items.push({ ...pendingFigures, name: ITEM_DEFAULTS.name });
  return items;
}
