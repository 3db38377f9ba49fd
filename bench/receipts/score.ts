// Scoring of a reading against its ground truth, shared by the scan benchmark and by anyone tuning
// the reader.

import { normalise, similarity } from './text-similarity';
import type { WireItem, WireReceipt } from './wire-receipt';

export { editDistance, normalise, similarity } from './text-similarity';

export const sameAmount = (got: number, want: number) =>
  Number.isFinite(got) && Math.abs(got - want) <= 0.01 + 1e-9;

/** Names this similar (after normalising) count as the same item when the prices agree too. */
export const ITEM_NAME_SIMILARITY = 0.7;

export interface ItemMatch {
  matched: number;
  predicted: number;
  expected: number;
  /** Expected items nothing was matched with, and predicted ones that matched nothing. */
  missed: WireItem[];
  extra: WireItem[];
}

/** Pairs predicted with expected items, best name match first, prices within 0.01. */
export function matchItems(got: WireItem[], want: WireItem[]): ItemMatch {
  return matchLines(got, want, (g, w) => sameAmount(g.price, w.price));
}

/**
 * Pairs read lines with labelled ones where `amounts` agree and the names are similar enough, best
 * name match first, each label taken once.
 */
function matchLines<G extends { name: string }, W extends { name: string }>(
  got: G[],
  want: W[],
  amounts: (g: G, w: W) => boolean,
): { matched: number; predicted: number; expected: number; missed: W[]; extra: G[] } {
  const pairs: { g: number; w: number; s: number }[] = [];
  got.forEach((g, gi) => {
    want.forEach((w, wi) => {
      if (!amounts(g, w)) return;
      const s = similarity(g.name, w.name);
      if (s >= ITEM_NAME_SIMILARITY) pairs.push({ g: gi, w: wi, s });
    });
  });
  pairs.sort((a, b) => b.s - a.s);
  const usedG = new Set<number>();
  const usedW = new Set<number>();
  for (const { g, w } of pairs) {
    if (usedG.has(g) || usedW.has(w)) continue;
    usedG.add(g);
    usedW.add(w);
  }
  return {
    matched: usedG.size,
    predicted: got.length,
    expected: want.length,
    missed: want.filter((_, i) => !usedW.has(i)),
    extra: got.filter((_, i) => !usedG.has(i)),
  };
}

/** F1 over summed item counts; an empty prediction of an empty list is perfect. */
export function itemF1(matches: Pick<ItemMatch, 'matched' | 'predicted' | 'expected'>[]): number {
  const m = matches.reduce((s, x) => s + x.matched, 0);
  const p = matches.reduce((s, x) => s + x.predicted, 0);
  const e = matches.reduce((s, x) => s + x.expected, 0);
  if (p === 0 && e === 0) return 1;
  return p + e === 0 ? 0 : (2 * m) / (p + e);
}

/** Precision, recall and F1 over summed item counts, as fractions. */
export function itemScores(matches: Pick<ItemMatch, 'matched' | 'predicted' | 'expected'>[]) {
  const m = matches.reduce((s, x) => s + x.matched, 0);
  const p = matches.reduce((s, x) => s + x.predicted, 0);
  const e = matches.reduce((s, x) => s + x.expected, 0);
  return { precision: p ? m / p : e ? 0 : 1, recall: e ? m / e : 1, f1: itemF1(matches) };
}

export const SYNTHETIC_FIELDS = [
  'merchant',
  'date',
  'total',
  'tax',
  'currency',
  'category',
  'payment',
] as const;
export type SyntheticField = (typeof SYNTHETIC_FIELDS)[number];

export interface SyntheticScore {
  fields: Record<SyntheticField, boolean>;
  items: ItemMatch;
}

/** Exact-match checks of one synthetic receipt (amounts within 0.01, texts after normalising). */
export function scoreSynthetic(got: WireReceipt, want: WireReceipt): SyntheticScore {
  return {
    fields: {
      merchant: normalise(got.merchant ?? '') === normalise(want.merchant),
      date: got.date === want.date,
      total: sameAmount(got.total, want.total),
      tax: sameAmount(got.tax, want.tax),
      currency: (got.currency ?? '').toUpperCase() === want.currency,
      category: got.category === want.category,
      payment: normalise(got.payment_method ?? '') === normalise(want.payment_method ?? ''),
    },
    items: matchItems(got.items ?? [], want.items),
  };
}

/** A labelled line of a real receipt: `amount` is the line's total (quantity × price). */
export interface RealItem {
  name: string;
  quantity: number;
  amount: number;
}

/** The ground truth of one real receipt, as its folder's truth file gives it. */
export interface RealTruth {
  merchant: string;
  date: string;
  total: number;
  currency: string;
  tax: number;
  items: RealItem[];
}

export const REAL_FIELDS = ['merchant', 'date', 'total', 'tax', 'currency'] as const;
export type RealField = (typeof REAL_FIELDS)[number];

/** Items of a real receipt paired by line amount (quantity × price): its labels give no unit prices. */
export interface RealItemMatch {
  matched: number;
  predicted: number;
  expected: number;
  missed: RealItem[];
  extra: RealItem[];
}

export interface RealScore {
  fields: Record<RealField, boolean>;
  items: RealItemMatch;
}

/** A read line counts when its amount is within 0.02 of a label's (a unit price times a quantity). */
const ITEM_AMOUNT_TOLERANCE = 0.02 + 1e-9;

/** Real receipts: merchant right at 80 % similarity of the normalised texts, tax to the cent, the rest exact. */
export function scoreReal(got: WireReceipt, want: RealTruth): RealScore {
  const read = (got.items ?? []).map((i) => ({
    name: i.name,
    quantity: i.quantity,
    amount: Math.round(i.quantity * i.price * 100) / 100,
  }));
  return {
    fields: {
      merchant: similarity(got.merchant ?? '', want.merchant) >= 0.8,
      date: got.date === want.date,
      total: sameAmount(got.total, want.total),
      tax: Number.isFinite(got.tax) && Math.round(got.tax * 100) === Math.round(want.tax * 100),
      currency: (got.currency ?? '').toUpperCase() === want.currency.toUpperCase(),
    },
    items: matchLines(read, want.items, (g, w) => Math.abs(g.amount - w.amount) <= ITEM_AMOUNT_TOLERANCE),
  };
}
