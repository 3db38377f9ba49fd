import type { ReceiptsTally } from '../types';

/** A category's sums as a store groups them, in the list's order. */
export interface CategorySums {
  category: string;
  cents: number;
  receipts: number;
  scans: number;
}

/** The tally from the grouped sums: the totals are the categories' added up. */
export function tallyOf(categories: CategorySums[], months: ReceiptsTally['months']): ReceiptsTally {
  const sum = (pick: (c: CategorySums) => number) => categories.reduce((total, c) => total + pick(c), 0);
  return {
    receipts: sum((c) => c.receipts),
    scans: sum((c) => c.scans),
    cents: sum((c) => c.cents),
    categories: categories.map((c) => ({ category: c.category, cents: c.cents, receipts: c.receipts })),
    months,
  };
}
