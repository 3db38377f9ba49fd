import { isInCurrency } from '@zentavo/domain';
import type { KeptSpending, ReceiptsTally } from '../types';

/**
 * The first stage of the analysis from the kept sums, over the receipts in `currency` (and those
 * naming none), or over all when null: categories in the order the list first shows them.
 */
export function tallyIn(kept: KeptSpending, currency: string | null): ReceiptsTally {
  const shown = (c: string) => currency === null || isInCurrency(c, currency);
  const categories = new Map<string, { category: string; cents: number; receipts: number; newest: string }>();
  let receipts = 0;
  let scans = 0;
  let cents = 0;
  for (const c of kept.categories) {
    if (!shown(c.currency)) continue;
    receipts += c.receipts;
    scans += c.scans;
    cents += c.cents;
    const sum = categories.get(c.category);
    if (sum === undefined) {
      categories.set(c.category, {
        category: c.category,
        cents: c.cents,
        receipts: c.receipts,
        newest: c.newest,
      });
    } else {
      sum.cents += c.cents;
      sum.receipts += c.receipts;
      if (c.newest > sum.newest) sum.newest = c.newest;
    }
  }
  const months = new Map<string, number>();
  for (const m of kept.months) {
    if (shown(m.currency)) months.set(m.month, (months.get(m.month) ?? 0) + m.cents);
  }
  return {
    receipts,
    scans,
    cents,
    categories: [...categories.values()]
      .sort((a, b) => (a.newest < b.newest ? 1 : a.newest > b.newest ? -1 : 0))
      .map((c) => ({ category: c.category, cents: c.cents, receipts: c.receipts })),
    months: [...months].map(([month, cents]) => ({ month, cents })),
  };
}

/** The kept sums of each currency as the receipts name it. */
export function currencySums(
  kept: KeptSpending,
): Array<{ currency: string; cents: number; receipts: number }> {
  const sums = new Map<string, { currency: string; cents: number; receipts: number }>();
  for (const c of kept.categories) {
    const sum = sums.get(c.currency) ?? { currency: c.currency, cents: 0, receipts: 0 };
    sum.cents += c.cents;
    sum.receipts += c.receipts;
    sums.set(c.currency, sum);
  }
  return [...sums.values()];
}
