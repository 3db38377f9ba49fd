// Collects what the totals block prints: labelled totals, subtotal, cash, change and rounding.
import { labelledAmount, type ReceiptLine } from '../receipt-lines';

// Money handed over is printed with decimals; a long whole number on such a line is a time or a code.
function plausibleCash(line: ReceiptLine, amount: number): boolean {
  return line.amounts.some((a) => a.decimal) || Math.abs(amount) < 10_000;
}

export interface Candidate {
  value: number;
  base: number;
  line: number;
  /** Derived candidates are not confirmed by the figures they were derived from. */
  from?: 'paid' | 'subtotal' | 'items' | 'table';
  /** Read from a figure printed without decimals. */
  whole?: boolean;
  /** Read from a figure with one decimal digit: the last one may have been lost. */
  short?: boolean;
}

/** The figures a total is checked against. */
export interface Evidence {
  subtotal: { value: number; line: number } | null;
  tendered: number | null;
  tenderedDecimal: boolean;
  change: number | null;
  rounding: { value: number; line: number } | null;
}

/** The labelled totals as candidates, and the other figures of the totals block. */
export function gather(lines: ReceiptLine[], candidates: Candidate[]): Evidence {
  const ev: Evidence = {
    subtotal: null,
    tendered: null,
    tenderedDecimal: false,
    change: null,
    rounding: null,
  };
  for (const [i, line] of lines.entries()) {
    const amount = labelledAmount(lines, i);
    if (amount === undefined || line.summary) continue;
    if (line.kind === 'total') {
      if (amount > 0)
        candidates.push({
          value: amount,
          base: line.strength,
          line: i,
          whole: !line.amounts.some((a) => a.decimal),
          short: line.amounts.some((a) => a.short && a.value === amount),
        });
      // "Total 742": a decimal point lost by OCR; the other figures decide if it was one.
      if (amount >= 100 && Number.isInteger(amount) && !line.amounts.some((a) => a.decimal)) {
        candidates.push({ value: amount / 100, base: line.strength - 1.2, line: i });
      }
    } else if (line.kind === 'subtotal' && amount > 0) ev.subtotal = { value: amount, line: i };
    // Printed as "-50.00" on some tills; handed-over money is never negative.
    else if (line.kind === 'tendered' && amount !== 0 && plausibleCash(line, amount)) {
      // A whole figure counts only while no line showed money with decimals: "AMEX XXXX 2007" is a card.
      const decimal = line.amounts.some((a) => a.decimal);
      if (decimal && !ev.tenderedDecimal) ev.tendered = null;
      if (decimal || !ev.tenderedDecimal) ev.tendered = Math.max(ev.tendered ?? 0, Math.abs(amount));
      ev.tenderedDecimal ||= decimal;
    } else if (line.kind === 'change' && plausibleCash(line, amount)) ev.change = Math.abs(amount);
    else if (line.kind === 'rounding' && Math.abs(amount) < 1) ev.rounding = { value: amount, line: i };
    // A bare figure right under the total or the rounding line is the rounded amount to pay. Its
    // currency code may come split by a gap ("IN R 3,350.00").
    const prev = lines[i - 1];
    if (
      line.kind === 'other' &&
      (prev?.kind === 'rounding' || prev?.kind === 'total') &&
      /^[^A-Za-z]*(RM|R[HMN]|Rs\.?|[A-Z](?: ?[A-Z]){2})?[^A-Za-z]*$/.test(line.text) &&
      amount > 0
    ) {
      candidates.push({ value: amount, base: 1.5, line: i });
    }
  }
  return ev;
}
