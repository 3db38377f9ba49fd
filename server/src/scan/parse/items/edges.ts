// A photo taken beside the paper's edge adds a column of specks at the left of every line, which OCR
// reads as "4", "‘8", "§" or "i". On label lines ("4 Subtotal") they show plainly; on such a receipt
// a figure in front of an item's name is a speck, not a quantity.
import { amountsIn } from '../amounts';
import type { ReceiptLine } from '../receipt-lines';

const LABEL_KINDS = new Set(['total', 'subtotal', 'tax', 'taxbase', 'tendered', 'change', 'rounding']);
// Short words that really start a label line.
const LABEL_START = /^(sub|net|tax|gst|vat|hst|pst|qst|amt|due|tip|our|pay|the|to)$/i;
const LEAD = /^(\S{1,3})\s+(?=.*[A-Za-z])/;
const ODD = /[^A-Za-z0-9]/;

function lead(text: string): string | null {
  return text.match(LEAD)?.[1] ?? null;
}

/** Whether the receipt's lines carry specks from the paper's edge in front of them. */
export function hasEdgeSpecks(lines: ReceiptLine[]): boolean {
  let specks = 0;
  for (const line of lines) {
    const token = lead(line.text);
    if (!token || !line.amounts.some((a) => a.decimal)) continue;
    // No label starts with a figure or a lone letter; no item name starts with "‘8", "§" or "i".
    const label =
      LABEL_KINDS.has(line.kind) && !LABEL_START.test(token) && /^(\d{1,2}|[A-Za-z])$/.test(token);
    const odd = (ODD.test(token) && !/^[(#*+-]/.test(token)) || /^[a-z]$/.test(token);
    if (label || odd) specks++;
  }
  return specks >= 1;
}

/** The line without the speck in front of it, its figures moved along. */
export function withoutSpeck(line: ReceiptLine): ReceiptLine {
  const token = lead(line.text);
  if (!token || !/^(\d{1,2}|[A-Za-z]|\S*[^A-Za-z0-9\s]\S*)$/.test(token)) return line;
  const cut = line.text.indexOf(token) + token.length;
  const text = line.text.slice(cut).trimStart();
  const shift = line.text.length - text.length;
  const amounts = line.amounts
    .filter((a) => a.start >= shift)
    .map((a) => ({ ...a, start: a.start - shift, end: a.end - shift }));
  return { ...line, text, amounts: amounts.length === line.amounts.length ? amounts : amountsIn(text) };
}

// "CAR WASH 8:11": on an item line a colon between figures is a misread decimal point.
const DATED =
  /\b(time|date|hrs?|am|pm|jan|feb|mar|apr|may|jun|jul|aug|sept?|oct|nov|dec)[a-z]*\b|\d[/.-]\d|\b(19|20)\d{2}\b/i;
const COLON_PRICE = /(?<![\d:])(\d{1,5}):(\d{2})(?![\d:])/g;

/** The line with prices written with a colon read as prices, when it holds no time of day. */
export function withColonPrices(line: ReceiptLine): ReceiptLine {
  if (line.amounts.some((a) => a.decimal) || !/[A-Za-z]{3}/.test(line.text)) return line;
  if (!/\d:\d{2}\W*$/.test(line.text) || DATED.test(line.text)) return line;
  const text = line.text.replace(COLON_PRICE, '$1.$2');
  return { ...line, text, amounts: amountsIn(text) };
}
