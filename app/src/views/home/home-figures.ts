import { type CurrencyTotal, splitByCurrency } from '@zentavo/domain';
import { CategoryTotal } from '../../models/analysis';
import type { Receipt } from '../../models/receipt';
import { receiptPeriod } from '../../models/receipt-period';
import { groupByCategory, totalFor } from '../expenses/browser-figures';

export interface HomeMonth {
  /** This month's spending in the settings currency. */
  spending: number;
  /** The same receipts by category, largest first, so the shares add up to the spending. */
  categories: readonly CategoryTotal[];
  /** This month's receipts in every other currency, named beside the figure. */
  others: readonly CurrencyTotal[];
}

/** This month's receipts in `currency`: the summary card's figure and the category split both come from them. */
export function homeMonth(receipts: readonly Receipt[], currency: string, now: Date = new Date()): HomeMonth {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const thisMonth = receipts.filter((r) => {
    const p = receiptPeriod(r);
    return p !== null && p.year === year && p.month === month;
  });
  const { own, others } = splitByCurrency(thisMonth, currency);
  return {
    spending: totalFor(own),
    categories: groupByCategory(own).map(
      (g) => new CategoryTotal({ category: g.category, total: g.total, receipts: g.receipts.length }),
    ),
    others,
  };
}
