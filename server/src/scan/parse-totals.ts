// Reads tax and the amount paid from the totals block, cross-checking the figures a receipt repeats.
import { near, round2 } from './parse-amounts';
import { lineAmount, type ReceiptLine } from './receipt-lines';

export interface Totals {
  total: number;
  tax: number;
  subtotal: number | null;
  /** How well the total is backed: 0 guessed, 1 labelled, 2 labelled and confirmed by other figures. */
  certainty: number;
}

/** The amount on a labelled line, or on the next line when OCR put the figure there on its own. */
function labelledAmount(lines: ReceiptLine[], i: number): number | undefined {
  const own = lineAmount(lines[i]);
  if (own !== undefined) return own;
  const next = lines[i + 1];
  if (next && next.kind === 'other' && /^[^A-Za-z]*(RM|Rs\.?|[A-Z]{3})?[^A-Za-z]*$/.test(next.text)) {
    return lineAmount(next);
  }
  return undefined;
}

const RATE = /(\d{1,2}(?:\.\d{1,2})?)\s*%/;

/** Tax: every tax line summed; without one, a rate table row whose figures agree (base, rate, tax). */
export function findTax(lines: ReceiptLine[], total?: number): number {
  const taxes: number[] = [];
  for (const line of lines) {
    if (line.kind !== 'tax') continue;
    const amounts = line.amounts.filter((a) => a.decimal);
    const value = amounts.length ? amounts[amounts.length - 1].value : undefined;
    if (value !== undefined && value >= 0) taxes.push(value);
  }
  let tax = round2(taxes.reduce((s, v) => s + v, 0));
  if (total && tax > total * 0.4) {
    // A taxable base slipped in as a tax figure: keep only amounts that can be tax on this total.
    tax = round2(taxes.filter((v) => v <= total * 0.3).reduce((s, v) => s + v, 0));
  }
  if (tax > 0) return tax;
  return rateTableTax(lines);
}

function rateTableTax(lines: ReceiptLine[]): number {
  let sum = 0;
  for (const line of lines) {
    const rate = line.text.match(RATE);
    const decimals = line.amounts.filter((a) => a.decimal && a.value >= 0);
    if (!rate || decimals.length < 2) continue;
    const r = Number(rate[1]) / 100;
    const [base, tax] = decimals.slice(-2).map((a) => a.value);
    if (r > 0 && (near(base * r, tax, 0.02) || near((base * r) / (1 + r), tax, 0.02))) sum += tax;
  }
  return round2(sum);
}

interface Candidate {
  value: number;
  base: number;
  line: number;
  /** Derived candidates are not confirmed by the figures they were derived from. */
  from?: 'paid' | 'subtotal' | 'items';
}

/** The total paid, checked against subtotal + tax, cash − change, the items and rounding. */
export function findTotals(lines: ReceiptLine[], itemsSum: number | null): Totals {
  const candidates: Candidate[] = [];
  let subtotal: number | null = null;
  let tendered: number | null = null;
  let change: number | null = null;
  let rounding: { value: number; line: number } | null = null;
  lines.forEach((line, i) => {
    const amount = labelledAmount(lines, i);
    if (amount === undefined) return;
    switch (line.kind) {
      case 'total':
        if (amount > 0) candidates.push({ value: amount, base: line.strength, line: i });
        break;
      case 'subtotal':
        if (amount > 0) subtotal = amount;
        break;
      case 'tendered':
        if (amount > 0) tendered = Math.max(tendered ?? 0, amount);
        break;
      case 'change':
        if (amount >= 0) change = amount;
        break;
      case 'rounding':
        if (Math.abs(amount) < 1) rounding = { value: amount, line: i };
        break;
    }
  });
  // A bare figure right under the total or the rounding line is the rounded amount to pay.
  lines.forEach((line, i) => {
    const prev = lines[i - 1];
    if (!prev || line.kind !== 'other' || !(prev.kind === 'rounding' || prev.kind === 'total')) return;
    if (!/^[^A-Za-z]*(RM|R[HMN]|Rs\.?|[A-Z]{3})?[^A-Za-z]*$/.test(line.text)) return;
    const v = lineAmount(line);
    if (v !== undefined && v > 0) candidates.push({ value: v, base: 1.5, line: i });
  });
  const provisionalTotal = candidates.length ? Math.max(...candidates.map((c) => c.value)) : undefined;
  const tax = findTax(lines, provisionalTotal);

  // A rounding line after the total, with no rounded total printed, adjusts the plain total.
  const r = rounding as { value: number; line: number } | null;
  if (r && r.value !== 0 && !candidates.some((c) => c.line > r.line)) {
    for (const c of candidates.filter((c) => c.line < r.line)) {
      for (const v of [c.value + r.value, c.value - r.value]) {
        if (v > 0) candidates.push({ value: round2(v), base: c.base - 0.3, line: r.line });
      }
    }
  }
  const paid =
    tendered !== null && change !== null ? round2((tendered as number) - (change as number)) : null;
  const sub = subtotal as number | null;
  if (paid !== null && paid > 0) candidates.push({ value: paid, base: 1.2, line: -1, from: 'paid' });
  if (sub !== null) candidates.push({ value: round2(sub + tax), base: 0.8, line: -1, from: 'subtotal' });
  if (itemsSum) candidates.push({ value: round2(itemsSum + tax), base: 0.4, line: -1, from: 'items' });

  if (!candidates.length) return fallback(lines, tax, sub);

  const scored = candidates.map((c) => {
    let score = c.base;
    let backed = 0;
    if (c.from !== 'paid') {
      if (paid !== null && near(c.value, paid)) backed += 2.5;
      else if (tendered !== null && change === null && near(c.value, tendered)) backed += 1;
    }
    if (c.from !== 'subtotal') {
      if (sub !== null && tax > 0 && near(c.value, sub + tax)) backed += 1.5;
      else if (sub !== null && near(c.value, sub)) backed += 0.8;
    }
    if (c.from !== 'items' && itemsSum && (near(c.value, itemsSum) || near(c.value, itemsSum + tax)))
      backed += 1;
    const repeats = candidates.filter((o) => o !== c && o.line >= 0 && near(o.value, c.value)).length;
    score += backed + Math.min(repeats, 2) * 0.3 + (c.line >= 0 ? c.line * 0.001 : 0);
    return { c, score, backed };
  });
  scored.sort((a, b) => b.score - a.score);
  const best = scored[0];
  const labelled = best.c.line >= 0 || best.c.base >= 1.5;
  return {
    total: round2(best.c.value),
    tax,
    subtotal: sub,
    certainty: best.backed > 0 ? 2 : labelled ? 1 : 0,
  };
}

/** Without any labelled figure: the largest amount that is not cash handed over. */
function fallback(lines: ReceiptLine[], tax: number, subtotal: number | null): Totals {
  let best = 0;
  for (const line of lines) {
    if (line.kind === 'tendered' || line.kind === 'change' || line.kind === 'count') continue;
    for (const a of line.amounts) if (a.decimal && a.value > best) best = a.value;
  }
  return { total: round2(best), tax, subtotal, certainty: 0 };
}
