// Checks the items against what the bill says they came to: a line that is no item (a repeated
// figure, a code line read as a price) shows as the amount by which the items miss that sum.
import { near, round2 } from '../amounts';
import { isServiceCharge, lineAmount, type ReceiptLine } from '../receipt-lines';
import { nameStrength } from './names';

/** What reconciling needs of an item. */
interface Line {
  name: string;
  amount: number;
  quantity?: number;
  price?: number;
  /** The quantity and unit price as printed, where together they do not make the amount printed. */
  printed?: { quantity: number; price: number };
}

const sum = (items: Line[]) => round2(items.reduce((s, i) => s + i.amount, 0));

/**
 * The items as read when they add up to one of `targets` (the subtotal, the total less tax…) or when
 * nothing can make them; else the items less the one or two lines whose leaving makes them add up, the
 * most nameless lines going first.
 */
export function reconcile<T extends Line>(items: T[], targets: number[]): T[] {
  const sums = targets.filter((t) => t > 0);
  if (!sums.length) return items;
  const fits = (list: T[]) => sums.some((t) => near(sum(list), t, 0.011));
  if (fits(items)) return items;
  // A line whose quantity and unit price disagree with its amount: when the bill adds up with their
  // product, the amount was the misread figure ("2 * 2.50 5.03" on a bill of 5.00).
  const remade = items.map((item) =>
    item.printed
      ? { ...item, ...item.printed, amount: round2(item.printed.quantity * item.printed.price) }
      : item,
  );
  if (remade.some((item, i) => item !== items[i]) && fits(remade)) return remade;
  if (items.length < 2) return items;
  // The weakest names are tried first: "Item", codes, figures.
  const order = items
    .map((_, i) => i)
    .sort((a, b) => nameStrength(items[a].name) - nameStrength(items[b].name));
  for (const i of order) {
    const rest = items.filter((_, k) => k !== i);
    if (fits(rest)) return rest;
  }
  if (items.length > 40) return items;
  for (const [n, i] of order.entries())
    for (const j of order.slice(n + 1)) {
      const rest = items.filter((_, k) => k !== i && k !== j);
      if (rest.length && fits(rest)) return rest;
    }
  return items;
}

/**
 * The items with the one of `candidates` (lines whose price lost its point) that makes them add up to
 * one of `targets`, where they do not already; else the items as they are.
 */
export function withLostPoints<T extends Line>(items: T[], candidates: T[], targets: number[]): T[] {
  const sums = targets.filter((t) => t > 0);
  const fits = (list: T[]) => sums.some((t) => near(sum(list), t, 0.011));
  if (!sums.length || !items.length || fits(items)) return items;
  const added = candidates.find((c) => fits([...items, c]));
  return added ? [...items, added] : items;
}

/**
 * What the items can add up to: the subtotal, or the total less its tax, service charge and rounding,
 * each with the discounts printed under the items put back.
 */
export function itemTargets(
  lines: ReceiptLine[],
  totals: { total: number; tax: number; subtotal: number | null },
): number[] {
  const figure = (kind: string) =>
    lines
      .filter((l) => l.kind === kind && !l.summary)
      .map((l) => lineAmount(l) ?? 0)
      .find((v) => v !== 0) ?? 0;
  const rounding = figure('rounding');
  const charges = lines.filter((l) => isServiceCharge(l)).reduce((s, l) => s + (lineAmount(l) ?? 0), 0);
  const discount = lines
    .filter((l) => l.kind === 'discount' && !l.summary)
    .reduce((s, l) => s + Math.abs(lineAmount(l) ?? 0), 0);
  const { total, tax, subtotal } = totals;
  const bases = [
    subtotal ?? 0,
    total,
    total - tax,
    total - rounding,
    total - tax - rounding,
    total - tax - charges,
  ];
  return [...bases, ...bases.map((b) => b + discount)].map(round2).filter((t) => t > 0);
}
