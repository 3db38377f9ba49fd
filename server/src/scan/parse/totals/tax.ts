// Reads the tax charged: tax lines summed, halves of a split tax checked, else a rate table's rows.
import { amountsIn, near, round2 } from '../amounts';
import { isServiceCharge, labelledAmount, type ReceiptLine } from '../receipt-lines';
import { digitLost, oneDigitOff } from './checks';

export const RATE = /(\d{1,2}(?:\.\d{1,2})?)\s*%/;

/** The amount on a tax line; "GST 345" is tax printed with decimals whose point OCR lost. */
export function taxValue(lines: ReceiptLine[], line: ReceiptLine): number | undefined {
  const amounts = line.amounts.filter((a) => a.decimal);
  if (amounts.length) return amounts[amounts.length - 1].value;
  // A long whole number is the shop's tax number as OCR read its label ("GST 1D: 0016 6993 5104").
  if (/\d{4}\s?\d{4}/.test(line.text) && !amounts.length) return undefined;
  // Only as the line's one figure: "GST Act 2014" cites a law.
  const whole = line.amounts.filter((a) => !a.decimal && a.value >= 10 && a.value < 100_000);
  if (whole.length && line.amounts.length === 1 && !/\b(act|section|sec)\b/.test(line.words))
    return whole[0].value / 100;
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
    // Zero-rated, exempt and relieved goods carry no tax: the figure on such a line is their value.
    if (ZERO_RATED.test(line.words) || NIL_RATE.test(line.text)) continue;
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
  const rows = tableRows(lines);
  // A tax table whose rows bear out their rates outweighs one tax line that disagrees with it: the
  // line was misread, or is another charge's tax ("Service Chrg (Incl GST 6%) 5.83").
  if (tax > 0 && found.length === 1 && rows.length && rows.every((r) => r.rated)) {
    const table = round2(rows.reduce((s, r) => s + r.tax, 0));
    if (table > 0 && !near(table, tax, 0.011) && !printedRateGives(found[0].line, rows, tax)) return table;
  }
  if (tax > 0) return tax;
  return round2(rows.reduce((s, r) => s + r.tax, 0));
}

/** Whether the tax line's own rate makes its figure of the table's base: then the line is right. */
function printedRateGives(line: ReceiptLine, rows: TableRow[], tax: number): boolean {
  const base = rows.reduce((s, r) => s + r.gross - r.tax, 0);
  return printedRates(line, false).some((r) => near(base * r, tax, 0.02));
}

// A rate printed beside GST or VAT ("GST @6%", "Inclusive GST @6 00%", "GST (6.000%)", "SR @ 6%").
const RATE_WORDING =
  /\b(gst|sst|vat|tax|sr|s)\b[^%\d]{0,20}@?\s*\(?\s*(\d{1,2})(?:[.,]?\s?0{1,3})?\s*%|@\s*(\d{1,2})(?:[.,]?\s?0{1,3})?\s*%|\b(\d{1,2})\s*%\s*(gst|sst|vat|tax)\b/;
// A nil rate printed on a tax line ("GST 0% 12.00", "ZR 00.0%").
const NIL_RATE = /(?<![\d.,])0+(?:[.,]0+)?\s*%/;
// Zero-rated, exempt and relieved supplies: their tax is nil, whatever else the bill prints.
const ZERO_RATED = /\b(relief|exempt(ed)?|zero[\s-]*rated)\b|\b0\s*%\s*supplies\b/;

/** The rate a line prints, in per cent, or NaN; a summary row prints its rate alone ("5 06.0% 11.90 0.71"). */
function printedRate(line: ReceiptLine): number {
  const m =
    line.words.match(RATE_WORDING) ??
    (line.summary ? line.words.match(/()(\d{1,2})(?:[.,]\d{1,3})?\s*%/) : null);
  return m ? Number(m[2] ?? m[3] ?? m[4]) : Number.NaN;
}

/**
 * The tax inside `total` at the one rate the receipt prints, for a bill that says its prices include it
 * or prints a tax summary, when no tax figure could be read: nothing zero-rated or exempt may be on it.
 */
export function taxAtPrintedRate(lines: ReceiptLine[], total: number): number {
  if (!(total > 0)) return 0;
  const rates = new Set<number>();
  let inclusive = false;
  for (const line of lines) {
    if (ZERO_RATED.test(line.words)) return 0;
    const rate = printedRate(line);
    if (rate > 0 && rate <= 30) rates.add(rate / 100);
    // A zero-rate row with goods on it: the rate covers only part of the bill.
    if (rate === 0 && rowFigures(line).some((v) => v > 0)) return 0;
    if (/\b(incl|inclusive|included|include)\b/.test(line.words) || line.summary) inclusive = true;
  }
  if (rates.size !== 1 || !inclusive) return 0;
  const [rate] = rates;
  return round2((total * rate) / (1 + rate));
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
        // "0.:28", ".2.00": a speck read beside the point.
        .replace(/(\d)[.,]:(\d{2})(?!\d)/g, '$1.$2')
        .replace(/(?<![\d.,])[.,](\d{1,4}[.,]\d{2})(?!\d)/g, '$1')
        .replace(/(\d):(\d{2})(?!\d)/g, '$1.$2')
        .replace(/(?<![\d.,])(\d{1,4}) (\d{2})(?![\d.,%])/g, '$1.$2')
        // "11.32 068": tax below one whose point was lost, at the row's end.
        .replace(/(?<=\d[.,]\d{2}\s+)0(\d{2})\s*$/, '0.$1')
    : line.text;
  return amountsIn(text)
    .filter((a) => a.decimal && a.value >= 0)
    .map((a) => a.value);
}

interface TableRow {
  tax: number;
  /** Its tax is its base at its printed rate: the row bears itself out. */
  rated?: boolean;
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
        return { tax: b, gross: c !== undefined && near(a + b, c, 0.011) ? c : a + b, rated: true };
      if (near((a * r) / (1 + r), b, 0.02)) return { tax: b, gross: a, rated: true };
      if (near(b * r, a, 0.02)) return { tax: a, gross: a + b, rated: true };
    }
  }
  // Inside the table, a base and a tax that make a whole rate to the half cent bear each other out
  // when the rate itself is unreadable ("s=67 200.94 12.06").
  if (inTable && figures.length === 2) {
    const [a, b] = figures;
    const percent = Math.round((100 * b) / a);
    if (a >= 20 && percent >= 1 && percent <= 30 && near((a * percent) / 100, b, 0.005))
      return { tax: b, gross: a + b, rated: true };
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
    // A heading of tax columns ("GST% Amt(RM) GST(RM)") opens the table.
    const heading = line.kind === 'taxbase' || (line.kind === 'tax' && !line.amounts.length);
    if (heading && /\b(net|gross|rate|taxable|summary|code|amount|amt|ant)\b/.test(line.words))
      inTable = true;
    else if (line.kind !== 'other') inTable = line.summary;
    // A table's own "Total" row repeats the rows above it; a service charge row is no tax.
    if (line.kind === 'total' || isServiceCharge(line)) continue;
    const figures = rowFigures(line);
    if (figures.length < 2 || (!rated && !inTable)) continue;
    // In a table the rate may be printed without its "%" ("SR  45.28  6  2.72").
    // "SR 6.00 25.30 1.52": a rate printed with decimals, as the table's first figure.
    const decimalRate = inTable && figures.length >= 3 && figures[0] <= 30 && Number.isInteger(figures[0]);
    const rates = decimalRate
      ? [...printedRates(line, inTable), figures[0] / 100]
      : printedRates(line, inTable);
    const row = tableRow(decimalRate ? figures.slice(1) : figures, rates, inTable && line.kind === 'other');
    if (row) rows.push(row);
  }
  return rows;
}

/** What the rate table says the bill came to (its rows' gross summed), or null without one. */
export function tableGross(lines: ReceiptLine[]): number | null {
  const rows = tableRows(lines);
  const gross = round2(rows.reduce((s, r) => s + r.gross, 0));
  return rows.some((r) => r.tax > 0) && gross > 0 ? gross : null;
}

// The standard-rated code of a tax summary ("SR 155.00 9.34"), whose rate the bill may not print.
const STANDARD_CODE = /^\W*(sr|s)\b|\bsr\s*@?\s*\d|\bstandard\s*rated?\b/;
// Where a receipt prints no rate beside its standard-rated code, it is this one.
const STANDARD_RATE = 0.06;
// Figures with a point, loosely: a speck may have added a digit ("0.421") or taken the point's place.
const LOOSE_FIGURE = /\d+[.,]\d+/g;

/** Whether `printed` is `value` as OCR reads figures: exact, or one digit off, lost or added. */
function readsAs(printed: string, value: number, loose: boolean): boolean {
  const want = value.toFixed(2);
  const got = printed.replace(',', '.');
  if (Number(got) === value && /\.\d{2}$/.test(got)) return true;
  if (!loose) return false;
  const n = Number(got);
  if (/\.\d{2}$/.test(got) && (oneDigitOff(n, value) || digitLost(n, value))) return true;
  // One digit too many, a speck read beside the last one.
  return got.length === want.length + 1 && got.startsWith(want);
}

/**
 * The tax the receipt's own figures agree on when no tax figure could be read: the share of the total
 * (or the tax on the subtotal) at the one rate the bill prints, or at the standard rate its tax
 * summary names, where a figure printed on a tax line or in the summary reads as that tax. Zero when
 * the bill has zero-rated or exempt goods, prints no rate, or no printed figure bears the tax out.
 */
export function taxTheFiguresAgreeOn(
  lines: ReceiptLine[],
  totals: number[],
  subtotal: number | null,
): number {
  const rates = new Set<number>();
  let standard = false;
  for (const line of lines) {
    if (ZERO_RATED.test(line.words)) return 0;
    const rate = printedRate(line);
    if (rate === 0 && rowFigures(line).some((v) => v > 0)) return 0;
    if (rate > 0 && rate <= 30) rates.add(rate / 100);
    if ((line.summary || line.kind === 'tax') && STANDARD_CODE.test(line.words)) standard = true;
  }
  if (!rates.size && standard) rates.add(STANDARD_RATE);
  if (rates.size !== 1) return 0;
  const [rate] = rates;
  const expected = [
    ...totals.filter((t) => t > 0).map((t) => round2((t * rate) / (1 + rate))),
    ...(subtotal !== null && subtotal > 0 ? [round2(subtotal * rate)] : []),
  ].filter((t) => t > 0);
  const taxLike = (l: ReceiptLine) =>
    l.summary || l.kind === 'tax' || l.kind === 'taxbase' || RATE.test(l.text);
  // A figure printed as the tax outweighs one that OCR may have misread into it.
  for (const loose of [false, true])
    for (const tax of expected)
      for (const line of lines) {
        if (!taxLike(line)) continue;
        const figures = line.text.match(LOOSE_FIGURE) ?? [];
        if (figures.some((f) => readsAs(f, tax, loose))) return tax;
      }
  return 0;
}
