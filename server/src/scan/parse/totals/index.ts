// Reads tax and the amount paid from the totals block, cross-checking the figures a receipt repeats.
import { near, round2 } from '../amounts';
import { isServiceCharge, lineAmount, type ReceiptLine } from '../receipt-lines';
import { type Checks, misreadTotal } from './checks';
import { type Candidate, gather } from './evidence';
import { scoreCandidates } from './score';
import {
  findTax,
  includedTaxAtRate,
  printedRates,
  RATE,
  tableGross,
  taxAtPrintedRate,
  taxTheFiguresAgreeOn,
  taxValue,
} from './tax';

export interface Totals {
  total: number;
  tax: number;
  subtotal: number | null;
  /** How well the total is backed: 0 guessed, 1 labelled, 2 labelled and confirmed by other figures. */
  certainty: number;
}

/** The total paid, checked against subtotal + tax, cash − change, the items and rounding. */
export function findTotals(lines: ReceiptLine[], itemsTotal: number | null): Totals {
  const itemsSum = itemsTotal === null ? null : round2(itemsTotal - itemDiscounts(lines));
  const candidates: Candidate[] = [];
  const ev = gather(lines, candidates);
  // Tax is checked against the largest bill figure, not the candidates: a misread total must not
  // throw the tax away.
  const largest = Math.max(
    0,
    ...lines
      .filter((l) => l.kind !== 'tendered' && l.kind !== 'change')
      .flatMap((l) => l.amounts.filter((a) => a.decimal).map((a) => a.value)),
  );
  let tax = findTax(lines, largest || undefined);

  // A rounding line after the total, with no rounded total printed, adjusts the plain total.
  const r = ev.rounding;
  if (r && r.value !== 0 && !candidates.some((c) => c.line > r.line)) {
    for (const c of candidates.filter((c) => c.line < r.line)) {
      candidates.push({ value: round2(c.value + r.value), base: c.base + 0.2, line: r.line });
      candidates.push({ value: round2(c.value - r.value), base: c.base - 0.5, line: r.line });
    }
  }
  const paid = ev.tendered !== null && ev.change !== null ? round2(ev.tendered - ev.change) : null;
  const sub = ev.subtotal?.value ?? null;
  // Tax printed above the subtotal, or said to be included, is already inside it.
  const taxLines = lines.filter((l) => l.kind === 'tax' && !l.summary);
  const inclusive =
    (ev.subtotal !== null &&
      taxLines.length > 0 &&
      taxLines.every((l) => l.index < (ev.subtotal?.line ?? 0))) ||
    taxLines.some((l) => /\b(inc(l|luded|lusive)?|ncl)\b/.test(l.words));
  // Where the bill prints its money with decimals, a whole figure is a count, a code or a lost point.
  const decimalMoney = lines.filter((l) => l.amounts.some((a) => a.decimal)).length >= 2;
  const wholeCash = decimalMoney && ev.tendered !== null && !ev.tenderedDecimal;
  if (paid !== null && paid > 0) {
    candidates.push({ value: paid, base: wholeCash ? 0.6 : 1.2, line: -1, from: 'paid' });
  }
  if (ev.tendered !== null && ev.change === null) {
    candidates.push({ value: ev.tendered, base: 0.9, line: -1, from: 'paid' });
  }
  if (wholeCash && ev.tendered !== null && ev.tendered >= 100) {
    const value = round2(ev.tendered / 100 - (ev.change ?? 0));
    if (value > 0) candidates.push({ value, base: 0.6, line: -1, from: 'paid' });
  }
  // A service charge printed under the subtotal is added to it, like the tax; printed only in the tax
  // table, it is that row's last figure.
  const chargeLines = lines.filter(
    (l) => l.index > (ev.subtotal?.line ?? 0) && isServiceCharge(l) && l.amounts.some((a) => a.decimal),
  );
  const bodyCharges = chargeLines.filter((l) => !l.summary);
  const charges = (bodyCharges.length ? bodyCharges : chargeLines).reduce(
    (s, l) => s + (lineAmount(l) ?? 0),
    0,
  );
  const added = round2(tax + charges);
  if (sub !== null) {
    const withTax = round2(sub + added);
    candidates.push({ value: withTax, base: inclusive ? 0.5 : 0.8, line: -1, from: 'subtotal' });
    if (ev.rounding && ev.rounding.value !== 0) {
      const rounded = round2(withTax + ev.rounding.value);
      candidates.push({ value: rounded, base: inclusive ? 0.6 : 0.9, line: -1, from: 'subtotal' });
    }
    candidates.push({ value: sub, base: inclusive || tax === 0 ? 0.9 : 0.4, line: -1, from: 'subtotal' });
  }
  if (itemsSum) candidates.push({ value: round2(itemsSum + tax), base: 0.4, line: -1, from: 'items' });
  const gross = tableGross(lines);
  if (gross !== null) candidates.push({ value: gross, base: 0.6, line: -1, from: 'table' });
  if (gross !== null && ev.rounding?.value) {
    candidates.push({ value: round2(gross + ev.rounding.value), base: 0.6, line: -1, from: 'table' });
  }
  if (!candidates.length) return fallback(lines, tax, sub);

  const discounted = lines.some((l) => l.kind === 'discount' && l.amounts.some((a) => a.value !== 0));
  const checks: Checks = {
    paid,
    changeGiven: (ev.change ?? 0) > 0,
    tendered: ev.change === null ? ev.tendered : null,
    sub,
    tax: added,
    itemsSum,
    gross,
    rounding: ev.rounding && ev.rounding.value !== 0 ? ev.rounding : null,
  };
  const scored = scoreCandidates(candidates, {
    lines,
    checks,
    tax,
    inclusive,
    decimalMoney,
    discounted,
    largest,
  });
  if (!scored.length) return fallback(lines, tax, sub);
  let best = scored[0];
  const mended = misreadTotal(
    best.c,
    scored.map((s) => s.c),
    checks,
    discounted,
  );
  if (mended) best = scored.find((s) => s.c === mended) ?? best;
  // A total under half the subtotal, with no discount, is a figure the bill's others contradict (a pen
  // stroke through it, digits lost): the best reading they agree on is the total.
  if (!mended && sub !== null && !discounted && best.c.value < sub * 0.5) {
    const agreed = scored.find((s) => s.c.value >= sub - 0.05 && s.backed > 0);
    if (agreed) best = agreed;
  }
  // The items' sum alone, with no printed figure to back it, is less likely than the largest figure.
  if (!mended && best.c.from === 'items' && best.backed <= 0) {
    const guess = fallback(lines, tax, sub);
    if (guess.total > 0) return guess;
  }
  const labelled = best.c.line >= 0 || best.c.base >= 1.5;
  const total = round2(best.c.value);
  // With the total known, a tax larger than a third of it was read wrong: read it again against it.
  if (best.backed > 0 && tax > total * 0.35) tax = findTax(lines, total);
  // Tax said to be inside a labelled total is that total at the printed rate.
  if (inclusive && labelled) tax = includedTaxAtRate(taxLines, tax, total);
  // Tax is what the bill adds to its subtotal: tax lines that disagree with a confirmed total were misread.
  const plain = charges === 0 && !ev.rounding?.value && !discounted && !inclusive;
  if (sub !== null && best.c.from !== 'subtotal' && plain) {
    const gap = round2(total - sub);
    const explained =
      (best.backed > 0 && taxLines.length > 0) ||
      taxBlockAdds(lines, ev.subtotal?.line ?? -1, best.c.line, gap) ||
      (taxLines.length === 1 && rateGives(taxLines[0], sub, gap));
    if (explained && gap > 0 && gap <= sub * 0.3 && !near(gap, tax)) tax = gap;
  }
  // No tax figure read, on a bill that says its prices hold tax at one printed rate: that share of it.
  const unrounded = round2(total - (ev.rounding?.value ?? 0));
  if (tax === 0 && !printedZero(lines)) tax = taxAtPrintedRate(lines, unrounded);
  // Nor a rate the bill says its prices include, but a figure on a tax line or in the tax summary
  // that is the tax at the bill's rate, as OCR misreads figures ("SR 155.00 8.34" for 9.34 of 165.00).
  if (tax === 0 && !printedZero(lines)) {
    const labelledTotals = lines
      .filter((l) => l.kind === 'total' && !l.summary)
      .map((l) => lineAmount(l) ?? 0);
    tax = taxTheFiguresAgreeOn(lines, [total, unrounded, ...labelledTotals], sub);
  }
  return {
    total,
    tax,
    subtotal: sub,
    certainty: best.backed > 0 || mended ? 2 : labelled && best.backed === 0 ? 1 : 0,
  };
}

// What a bill adds besides tax: a line naming one of these is not a tax line with a garbled label.
const ADDED_CHARGE =
  /\b(fees?|delivery|charges?|surcharge|tips?|gratuity|service|packing|packaging|bags?|deposit|shipping|postage|donation)\b/;

/**
 * Whether the figures printed between the subtotal and the total line add up to `gap`, with a tax line
 * among them, or a line with a rate, and no other charge named: a tax line whose label OCR garbled
 * ("Stafe T 1.10", "VAI 5% 23.43") still counts.
 */
function taxBlockAdds(lines: ReceiptLine[], from: number, to: number, gap: number): boolean {
  if (from < 0 || to <= from + 1) return false;
  const block = lines.slice(from + 1, to).filter((l) => l.amounts.length);
  const named = (l: ReceiptLine) => l.kind !== 'tax' && (l.kind !== 'other' || ADDED_CHARGE.test(l.words));
  const taxLike = (l: ReceiptLine) => l.kind === 'tax' || RATE.test(l.text);
  if (!block.some(taxLike) || block.some(named)) return false;
  return near(round2(block.reduce((s, l) => s + (taxValue(lines, l) ?? 0), 0)), gap);
}

/**
 * Whether the rate printed on a tax line, with its "%" or as a bare whole number ("VAT 5 20.56"), makes
 * `tax` of `base`: the bill's own arithmetic then says the tax figure beside it was misread.
 */
function rateGives(line: ReceiptLine, base: number, tax: number): boolean {
  return printedRates(line, true).some((r) => near(round2(base * r), tax, 0.011));
}

/** Whether a tax line of the bill prints its tax as nil ("Total GST 0.00"). */
function printedZero(lines: ReceiptLine[]): boolean {
  return lines.some(
    (l) => l.kind === 'tax' && !l.summary && l.amounts.some((a) => a.decimal) && taxValue(lines, l) === 0,
  );
}

/** Discounts printed among the items, above the first total: the items' sum is less by them. */
function itemDiscounts(lines: ReceiptLine[]): number {
  let sum = 0;
  for (const line of lines) {
    if ((line.kind === 'total' || line.kind === 'subtotal') && line.amounts.length) break;
    if (line.kind !== 'discount') continue;
    const amounts = line.amounts.filter((a) => a.decimal);
    if (amounts.length) sum += Math.abs(amounts[amounts.length - 1].value);
  }
  return round2(sum);
}

/** Without any labelled figure: the largest amount that is not cash handed over. */
function fallback(lines: ReceiptLine[], tax: number, subtotal: number | null): Totals {
  let best = 0;
  for (const line of lines) {
    if (line.kind === 'tendered' || line.kind === 'change' || line.kind === 'count' || line.summary) continue;
    for (const a of line.amounts) if (a.decimal && a.value > best) best = a.value;
  }
  return { total: round2(best), tax, subtotal, certainty: 0 };
}
