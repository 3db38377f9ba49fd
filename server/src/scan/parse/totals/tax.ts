// Reads the tax charged: tax lines summed, halves of a split tax checked, else a rate table's rows.
import { amountsIn, near, round2 } from '../amounts';
import { isServiceCharge, labelledAmount, type ReceiptLine } from '../receipt-lines';
import { digitLost, oneDigitOff } from './checks';

export const RATE = /(\d{1,2}(?:\.\d{1,2})?)\s*%/;

/** The amount on a tax line; "GST 345" is tax printed with decimals whose point OCR lost. */
export function taxValue(lines: ReceiptLine[], line: ReceiptLine): number | undefined {
  const amounts = line.amounts.filter((a) => a.decimal);
  if (amounts.length) return amounts[amounts.length - 1].value;
  const whole = line.amounts.filter((a) => !a.decimal && a.value >= 10);
  if (whole.length) return whole[whole.length - 1].value / 100;
  return line.amounts.length ? undefined : labelledAmount(lines, line.index);
}

/**
 * India's tax is charged in two equal halves (central and state). One half lost to OCR is the other's
 * twin; two halves that disagree because one carries a stray leading digit (a misread rupee sign) are
 * both the shorter one.
 */
function splitHalves(found: Array<{ line: ReceiptLine; value: number }>): number[] {
  const values = found.map((f) => f.value);
  const central = found.filter((f) => /\bcgst\b/.test(f.line.words) && !/\bsgst\b/.test(f.line.words));
  const state = found.filter((f) => /\b(sgst|utgst)\b/.test(f.line.words) && !/\bcgst\b/.test(f.line.words));
  if (found.some((f) => /\bigst\b/.test(f.line.words))) return values;
  // A plain "GST" line beside a half is the other half with its first letter lost: nothing to add.
  if (found.length === 1 && central.length + state.length === 1) return [...values, found[0].value];
  if (central.length === 1 && state.length === 1) {
    const [a, b] = [central[0].value, state[0].value].sort((x, y) => x - y);
    const stray = String(b.toFixed(2)).endsWith(a.toFixed(2)) && b !== a;
    if (stray) return [...found.filter((f) => f !== central[0] && f !== state[0]).map((f) => f.value), a, a];
  }
  return values;
}

/** Tax: every tax line summed; without one, a rate table row whose figures agree (base, rate, tax). */
export function findTax(lines: ReceiptLine[], total?: number): number {
  const found: Array<{ line: ReceiptLine; value: number }> = [];
  for (const line of lines) {
    if (line.kind !== 'tax' || line.summary) continue;
    const value = taxValue(lines, line);
    if (value !== undefined && value >= 0) found.push({ line, value });
  }
  let taxes = splitHalves(found);
  if (total && taxes.reduce((s, v) => s + v, 0) > total * 0.5) {
    // A rupee sign read as a leading 3 ("314.38" for 14.38) makes a tax larger than the bill.
    taxes = taxes.map((v) => {
      const text = v.toFixed(2);
      const bare = Number(text.slice(1));
      return text.startsWith('3') && bare > 0 && bare <= total * 0.35 ? bare : v;
    });
  }
  let tax = round2(taxes.reduce((s, v) => s + v, 0));
  if (total && tax > total * 0.5) {
    // A taxable base slipped in as a tax figure: keep only amounts that can be tax on this total.
    tax = round2(taxes.filter((v) => v <= total * 0.35).reduce((s, v) => s + v, 0));
  }
  if (tax > 0) return tax;
  return rateTableTax(lines);
}

// A "%" that OCR read as "P" or "96" ("VAT 5P (INCL)", "VAT 596(INCL)"): trusted only where the bill's
// own figures bear the rate out.
const MISREAD_RATE = /\b(\d{1,2})(?:P|96)(?=\s*\(|\s+\d)/;

/**
 * The tax inside `total` at the one rate its single tax line prints, where OCR misread that line's
 * figure: one digit off it, or it with a digit lost ("3.6" for 3.86). Otherwise `tax` as read.
 */
export function includedTaxAtRate(taxLines: ReceiptLine[], tax: number, total: number): number {
  if (taxLines.length !== 1 || tax <= 0) return tax;
  const misread = taxLines[0].text.match(MISREAD_RATE);
  const rate = printedRates(taxLines[0], false)[0] ?? (misread ? Number(misread[1]) / 100 : 0);
  if (rate <= 0 || rate > 0.3) return tax;
  const expected = round2((total * rate) / (1 + rate));
  // A cent or two apart is the till rounding each item's tax, not a misreading.
  if (near(expected, tax, 0.021)) return tax;
  return oneDigitOff(tax, expected) || digitLost(tax, expected) ? expected : tax;
}

/**
 * The rates a line prints, as fractions: the one with its "%", else, when `bare` is allowed, its whole
 * numbers that can be a rate ("VAT 5 20.56").
 */
export function printedRates(line: ReceiptLine, bare: boolean): number[] {
  const marked = line.text.match(RATE);
  if (marked) return [Number(marked[1]) / 100];
  if (!bare) return [];
  return line.amounts.filter((a) => !a.decimal && a.value > 0 && a.value <= 30).map((a) => a.value / 100);
}

/** Row figures, with "13:35" read as 13.35: in a table of money a colon is a misread point. */
function rowFigures(line: ReceiptLine): number[] {
  // "3 51" between two amounts is 3.51 with its point read as a space.
  const text = /\d[.,]\d{2}\b/.test(line.text)
    ? line.text
        .replace(/(\d):(\d{2})(?!\d)/g, '$1.$2')
        .replace(/(?<![\d.,])(\d{1,4}) (\d{2})(?![\d.,%])/g, '$1.$2')
    : line.text;
  return amountsIn(text)
    .filter((a) => a.decimal && a.value >= 0)
    .map((a) => a.value);
}

interface TableRow {
  tax: number;
  /** What the row's goods cost with their tax. */
  gross: number;
}

/** One row of a rate table, when its figures agree with one another; `rates` are the rates to try. */
function tableRow(figures: number[], rates: number[], inTable: boolean): TableRow | null {
  for (const r of rates) {
    // Rows read "net, tax" or "net, tax, gross" or "gross, tax": find the pair that agrees.
    for (let k = 0; k + 1 < figures.length; k++) {
      const a = figures[k];
      const b = figures[k + 1];
      const c = figures[k + 2];
      if (r === 0 && b === 0 && a > 0) return { tax: 0, gross: a };
      if (r === 0) continue;
      if (near(a * r, b, 0.02))
        return { tax: b, gross: c !== undefined && near(a + b, c, 0.011) ? c : a + b };
      if (near((a * r) / (1 + r), b, 0.02)) return { tax: b, gross: a };
      if (near(b * r, a, 0.02)) return { tax: a, gross: a + b };
    }
  }
  // Inside the table a row of net, tax and gross adds up even when its rate is unreadable.
  if (inTable && figures.length >= 3) {
    const [a, b, c] = figures.slice(-3);
    if (near(a + b, c, 0.011) && b < a) return { tax: b, gross: c };
  }
  return null;
}

/** The rows of the receipt's tax rate table, if it prints one. */
function tableRows(lines: ReceiptLine[]): TableRow[] {
  const rows: TableRow[] = [];
  let inTable = false;
  // "TAX AMT (S) 6%  13.30" over "GST 6%  0.80": a taxable amount and its tax on two lines.
  let base: { rate: number; value: number } | null = null;
  for (const line of lines) {
    const own = rowFigures(line);
    const rated = line.text.match(RATE);
    if (base && line.kind === 'tax' && rated && own.length === 1 && Number(rated[1]) / 100 === base.rate) {
      if (base.rate > 0 && near(base.value * base.rate, own[0], 0.02)) {
        rows.push({ tax: own[0], gross: base.value + own[0] });
      }
    }
    base =
      line.kind === 'taxbase' && rated && own.length === 1
        ? { rate: Number(rated[1]) / 100, value: own[0] }
        : null;
    if (line.kind === 'taxbase' && /\b(net|gross|rate|taxable|summary|code)\b/.test(line.words))
      inTable = true;
    else if (line.kind !== 'other') inTable = line.summary;
    // A table's own "Total" row repeats the rows above it; a service charge row is no tax.
    if (line.kind === 'total' || isServiceCharge(line)) continue;
    const figures = rowFigures(line);
    if (figures.length < 2 || (!rated && !inTable)) continue;
    // In a table the rate may be printed without its "%" ("SR  45.28  6  2.72").
    const row = tableRow(figures, printedRates(line, inTable), inTable && line.kind === 'other');
    if (row) rows.push(row);
  }
  return rows;
}

function rateTableTax(lines: ReceiptLine[]): number {
  return round2(tableRows(lines).reduce((s, r) => s + r.tax, 0));
}

/** What the rate table says the bill came to (its rows' gross summed), or null without one. */
export function tableGross(lines: ReceiptLine[]): number | null {
  const rows = tableRows(lines);
  const gross = round2(rows.reduce((s, r) => s + r.gross, 0));
  return rows.some((r) => r.tax > 0) && gross > 0 ? gross : null;
}
