// Scores each candidate total by the other figures of the bill that agree with it.
import { near } from '../amounts';
import { isServiceCharge, type ReceiptLine } from '../receipt-lines';
import { agreement, type Checks } from './checks';
import type { Candidate } from './evidence';

export interface Scene {
  lines: ReceiptLine[];
  checks: Checks;
  /** The tax alone, without service charges. */
  tax: number;
  /** Tax already inside the subtotal. */
  inclusive: boolean;
  /** The bill prints its money with decimals. */
  decimalMoney: boolean;
  /** The largest figure with decimals on the bill. */
  largest: number;
  discounted: boolean;
}

export interface Scored {
  c: Candidate;
  score: number;
  /** What the other figures add (or, below zero, take away). */
  backed: number;
}

function addedBetween(lines: ReceiptLine[], from: number, to: number): boolean {
  return lines.slice(from + 1, to).some((l) => l.kind === 'tax' || isServiceCharge(l));
}

function backing(c: Candidate, candidates: Candidate[], scene: Scene): number {
  const { paid, tendered, sub, tax: added, itemsSum, gross, rounding } = scene.checks;
  const { tax, inclusive } = scene;
  const agrees = agreement(c.value, c.line, scene.checks);
  let backed = 0;
  // Where the bill prints its money with decimals, a whole figure on a total line is a count or a code.
  if (c.whole && scene.decimalMoney) backed -= 1;
  // Nor is a bill a hundred times dearer than every price printed on it: its point was lost.
  if (c.whole && scene.decimalMoney && c.value > scene.largest * 10) backed -= 1;
  // Money printed with two decimals elsewhere: a figure with one lost a digit, and may be another figure.
  if (c.short && scene.decimalMoney) backed -= 0.5;
  // Without a discount the bill cannot come to less than its subtotal.
  if (sub !== null && c.line >= 0 && !scene.discounted && c.value < sub - 0.05) backed -= 1;
  // A total with tax or a service charge added under it, and a larger total after them, was not paid.
  const superseded = candidates.some(
    (o) =>
      c.line >= 0 &&
      o.line > c.line &&
      o.value > c.value &&
      !o.whole &&
      addedBetween(scene.lines, c.line, o.line),
  );
  // Nor was a total with a rounding line under it and the rounded total after that.
  const rounded =
    rounding !== null &&
    c.line >= 0 &&
    c.line < rounding.line &&
    candidates.some((o) => o.line > rounding.line && near(o.value, c.value + rounding.value));
  if (superseded || rounded) backed -= 1;
  if (c.from !== 'paid') {
    if (paid !== null && near(c.value, paid)) backed += 2.5;
    else if (tendered !== null && near(c.value, tendered)) backed += 1;
  }
  if (c.from !== 'subtotal' && sub !== null) {
    if (added > 0 && !inclusive && agrees(sub + added)) backed += 1.5;
    else if (agrees(sub)) backed += inclusive || tax === 0 ? 1.5 : 0.8;
  }
  // The subtotal is printed from the items: their sum confirms other figures, not the subtotal.
  const fromItems = itemsSum !== null && itemsSum > 0 && (agrees(itemsSum) || agrees(itemsSum + tax));
  if (c.from !== 'items' && c.from !== 'subtotal' && fromItems) backed += 1;
  if (c.from !== 'table' && gross !== null && agrees(gross)) backed += 1;
  return backed;
}

/** The candidates, best first. */
export function scoreCandidates(candidates: Candidate[], scene: Scene): Scored[] {
  return candidates
    .filter((c) => c.value > 0)
    .map((c) => {
      const backed = backing(c, candidates, scene);
      const repeats = candidates.filter((o) => o !== c && o.line >= 0 && near(o.value, c.value)).length;
      const score = c.base + backed + Math.min(repeats, 2) * 0.3 + (c.line >= 0 ? c.line * 0.001 : 0);
      return { c, score, backed };
    })
    .sort((a, b) => b.score - a.score);
}
