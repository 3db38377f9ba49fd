// Classifies receipt lines by what they say (total, tax, cash, change…) for the field parsers.

import type { RecognisedLine } from '../types';
import { type Amount, amountsIn } from './amounts';
import { keywordText } from './line-words';

/** "taxbase": a taxable amount or tax table heading, part of the totals block but not tax itself. */
export type LineKind =
  | 'total'
  | 'subtotal'
  | 'tax'
  | 'taxbase'
  | 'rounding'
  | 'tendered'
  | 'change'
  | 'discount'
  | 'count'
  | 'other';

/** A normalised line, with where it was read and how surely, and what it says. */
export interface ReceiptLine extends RecognisedLine {
  index: number;
  /** Lower case with OCR's favourite letter swaps inside keywords undone ("t0tal" -> "total"). */
  words: string;
  amounts: Amount[];
  kind: LineKind;
  /** For totals: how surely the wording names the amount to pay (grand total 3, plain total 2). */
  strength: number;
  /** Inside a tax summary table (rate, base, tax per row), whose "Total" row is not the bill's. */
  summary: boolean;
}

const T = '(?:total|totai|tota|otal|ttl|totl|toil)';
const RE = {
  subtotal: new RegExp(
    `\\bsub[\\s.-]*${T}|\\bsub[\\s.-]*tot\\b|\\b${T}\\s*[({[]?\\s*(before|excl|excluding|w/?o)\\b|\\bamount\\s*(before|excl)|\\bnet\\s*sales\\b|\\b${T}\\s*sales\\s*[({[]?\\s*excl`,
  ),
  strongTotal: new RegExp(
    [
      `(grand|final)\\s*${T}`,
      `\\b${T}\\s*[({[]?\\s*(amount|amt|due|payable|to\\s*pay|rounded|incl|inc\\b|inclusive|sales|after|payment|bill|invoice|value)`,
      `round(ed)?\\s*${T}`,
      `(amount|amt)\\s*(due|payable|to\\s*(be\\s*)?pa(y|id))`,
      `balance\\s*(due|payable)`,
      `\\bnett?\\s*(${T}|amount|amt|payable)`,
      `\\bto\\s*pay\\b`,
      `\\bpayable\\b`,
      `bill\\s*amount`,
      `invoice\\s*(${T}|amount)`,
    ].join('|'),
  ),
  total: new RegExp(`\\b${T}\\b|\\btotal`),
  notTotal:
    /total\s*(qty|quantity|items?|item\(s\)|no\.?\s|number|pcs|pieces|units|disc|discount|saving|savings|saved|tax|gst|vat|hst|cgst|sgst|igst|excl|exclusive|before|point|points|pts|weight|count|tips?|service)|(tax|gst|vat)\s*total|total\s*(you\s*)?saved|total\s*includes|included\s*in\s*(the\s*)?total|^\W*(gst|vat|sst|tax)\s*(payable|due|amount|amt)\b/,
  rounding:
    /\bround(ing)?\s*(adj|adjustment|off|of\s?f|amt|amount|diff)|\brounding\b|\bround\s*off\b|\badj(ustment)?\b/,
  // "VAT5"; "VATA7" where the @ before the rate was read as an A; "VATB 19%", a tax class glued on.
  tax: /\b(vat|gst|sst|tax|taxes|hst|pst|qst|cgst|sgst|igst|utgst|cess|sales\s*tax|service\s*tax)(\b|(?=a?\d)|(?=[a-d]\s?\d))/,
  notTax:
    /tax\s*invoice|\b(gst|vat|tax)\s*(no|reg|regn|registration|id|number|#|code|invoice|summary|exempt)\b|gstin|\btrn\b|taxable|\bexcl|\btax\s*amt\s*\(|\bamount\s*\(/,
  // "Pay 20.00" opening a line is the money handed over ("Fay" as OCR often reads it).
  tendered:
    /^\W*[pf]ay\b(?!\s*(by|via|ment|able))|\b(cash|tendered|tender|amount\s*paid|paid|payment|received|visa|master\s*card|mastercard|amex|debit|credit|card|upi|e-?wallet|gpay|paytm|phonepe)\b/,
  change: /\bchange\b|\bchange\s*due\b|\bcash\s*back\b|\bbalance\b/,
  discount: /\b(discount|disc|savings?|you\s*saved|less|coupon|voucher|promo|offer)\b/,
  count: /\b(qty|quantity|no\.?\s*of\s*items?|items?|pcs|qtys?)\b/,
};

// A quantity and unit price with the discount given on them, then the amount after it ("2 x 5.51
// (Disc: 1.53) 7.96"): an item's figures, not a discount of the bill.
const DISCOUNTED_ITEM =
  /^\W*\d{1,3}(?:[.,]\d{1,3})?\s*[xX×*@]\s*\d+[.,]\d{2}\s*\(?\s*(disc|discount)\b[^A-Za-z]*\d[.,]\d{2}\s*[A-Z]?\s*$/i;

const LABEL_LINE =
  /^\W*(sub|total|grand|net|amount|amt|cash|change|balance|rounding|round|tax|gst|vat|paid|tender)/;

// Registration numbers of the shop ("VAT No 123 4567 89", "GSTIN …") hold no money.
const TAX_ID =
  /\b(gst|vat|tax|tin|abn|ein)\s*(reg(istration)?|regn)?\.?\s*(no|id|number|#)\b|\b(gstin|trn)\b|\b(gst|vat)\s*reg\b/;

// The heading of a tax table's columns ("Rate  Net  Tax  Gross"), which holds no figure of its own.
const TAX_HEADING =
  /\b(rate|net|gross|taxable|code)\b.*\b(tax|gst|vat|amount|amt|gross|net)\b|\b(tax|gst|vat)\b.*\b(rate|net|gross|taxable)\b/;

const SUMMARY_START =
  /\b(gst|tax|vat)\s*summary\b|\btax\s*code\b|\bsummary\b.*\b(tax|gst|vat|amount)\b|\bam[o0]unt\b.*\b(tax|gst|vat)\b\W*(\(\w+\))?\W*$|\brate\b.*\b(net|gross)\b/;

/** What the line's words say it is; "count" is settled later, once its figures are known. */
function kindOf(words: string): { kind: LineKind; strength: number } {
  const startsAsTotal = /^\W*(total|grand|net|amount|amt)\b/.test(words);
  if (RE.subtotal.test(words)) return { kind: 'subtotal', strength: 0 };
  if (RE.rounding.test(words) && !startsAsTotal && !/round(ed)?\s*total|total\s*round/.test(words)) {
    return { kind: 'rounding', strength: 0 };
  }
  if (RE.strongTotal.test(words) && !RE.notTotal.test(words)) return { kind: 'total', strength: 3 };
  if (RE.total.test(words) && !RE.notTotal.test(words)) return { kind: 'total', strength: 2 };
  // "Due 7.50": an amount due whose first word OCR lost.
  if (/^\W*due\b/.test(words)) return { kind: 'total', strength: 2 };
  if (RE.change.test(words)) return { kind: 'change', strength: 0 };
  if (RE.tax.test(words)) return { kind: RE.notTax.test(words) ? 'taxbase' : 'tax', strength: 0 };
  if (RE.tendered.test(words)) return { kind: 'tendered', strength: 0 };
  if (RE.discount.test(words)) return { kind: 'discount', strength: 0 };
  return { kind: 'other', strength: 0 };
}

export function classify(read: RecognisedLine, index: number): ReceiptLine {
  const { text, box, score } = read;
  const words = keywordText(text);
  if (TAX_ID.test(words))
    return { text, box, score, index, words, amounts: [], kind: 'other', strength: 0, summary: false };
  let { kind, strength } = kindOf(words);
  if (kind === 'discount' && DISCOUNTED_ITEM.test(text)) kind = 'other';
  let amounts = amountsIn(text);
  // Junk before the label ("Co  SubTotal") still leaves a label line; a card number does not.
  const label = (kind !== 'other' || LABEL_LINE.test(words)) && !/[X*]{3}/.test(text);
  // On a label line a figure glued to letters is still the amount ("M1.00" for "RM1.00").
  if (label && !amounts.some((a) => a.decimal)) {
    const loose = amountsIn(text, true);
    if (loose.some((a) => a.decimal)) amounts = loose;
  }
  // "Total 565 50", "Subtotal 413-25": a label line whose decimal point OCR read as a space or a dash.
  const split = text.match(/(?<![\d.,])(\d{1,6})[ -](\d{2})\s*$/);
  if (split && label && !amounts.some((a) => a.decimal)) {
    const start = split.index ?? 0;
    amounts = [
      ...amounts.filter((a) => a.end <= start),
      { value: Number(`${split[1]}.${split[2]}`), decimal: true, start, end: text.length },
    ];
  }
  // "Rounding  002": the adjustment is always below one, so its point was lost.
  if (
    kind === 'rounding' &&
    amounts.length === 1 &&
    /^0\d{2}$/.test(text.slice(amounts[0].start, amounts[0].end))
  ) {
    amounts = [{ ...amounts[0], value: amounts[0].value / 100, decimal: true }];
  }
  const decimal = amounts.some((a) => a.decimal);
  if (kind === 'tax' && !amounts.length && TAX_HEADING.test(words)) kind = 'taxbase';
  else if (kind === 'other' && RE.count.test(words) && !decimal) kind = 'count';
  return { text, box, score, index, words, amounts, kind, strength, summary: false };
}

export function classifyAll(lines: RecognisedLine[]): ReceiptLine[] {
  let inSummary = false;
  let pastTotals = false;
  let paidAbove = false;
  return lines.map((read, i) => {
    const line = classify(read, i);
    // Tax tables follow the totals; above them the same words head the item columns.
    if (pastTotals && SUMMARY_START.test(line.words)) inSummary = true;
    const paying = line.kind === 'tendered' || line.kind === 'change';
    if (inSummary && paying) inSummary = false;
    // "Total includes 6% GST 1.44" under the payment, or in brackets, is the tax inside the total.
    if (
      line.kind === 'total' &&
      /\btotal\s*includ/.test(line.words) &&
      (paidAbove || /^\W*\(/.test(line.text))
    ) {
      line.kind = 'tax';
      line.strength = 0;
    }
    if (paying && line.amounts.length) paidAbove = true;
    if ((paying || line.kind === 'total') && line.amounts.length) pastTotals = true;
    // A "Total" row of figures then tax ("Total 52.00 3.12") belongs to a tax table too.
    const decimals = line.amounts.filter((a) => a.decimal);
    const taxRow =
      line.kind === 'total' &&
      decimals.length >= 2 &&
      decimals[decimals.length - 1].value < decimals[0].value * 0.3;
    line.summary = inSummary || taxRow;
    return line;
  });
}

/** The line's money amount: its last figure with decimals, or a whole figure when it has none. */
export function lineAmount(line: ReceiptLine): number | undefined {
  const decimals = line.amounts.filter((a) => a.decimal);
  if (decimals.length) return decimals[decimals.length - 1].value;
  const whole = line.amounts.filter((a) => Math.abs(a.value) < 1_000_000);
  return whole.length ? whole[whole.length - 1].value : undefined;
}

/** The amount on a labelled line, or on the next line when OCR put the figure there on its own. */
export function labelledAmount(lines: ReceiptLine[], i: number): number | undefined {
  const own = lineAmount(lines[i]);
  if (own !== undefined) return own;
  const next = lines[i + 1];
  if (next && bareFigure(next)) return lineAmount(next);
  // Labels and figures read as two columns: the figure may sit above, between two labels.
  const prev = lines[i - 1];
  if (prev && bareFigure(prev) && lines[i - 2] && lineAmount(lines[i - 2]) !== undefined)
    return lineAmount(prev);
  return undefined;
}

function bareFigure(line: ReceiptLine): boolean {
  return (
    line.kind === 'other' &&
    /^[^A-Za-z]*(RM|R[HMN]|Rs\.?|[A-Z]{3})?[^A-Za-z]*[A-Za-z]?$/.test(line.text) &&
    line.amounts.length > 0
  );
}

/** A service charge: part of the bill, but not tax. */
export function isServiceCharge(line: ReceiptLine): boolean {
  return /\b(service|svc|srv|serv)\.?\s*(charges?|chg|chrg)\b/.test(line.words);
}
