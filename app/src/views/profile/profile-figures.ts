import { type CurrencyTotal, splitByCurrency, sumMoney } from '@zentavo/domain';
import type { Receipt } from '../../models/receipt';
import { receiptPeriod } from '../../models/receipt-period';

/** Everything spent in `currency`, summed in cents, and the other currencies' sums beside it. */
export function spendingIn(
  receipts: readonly Receipt[],
  currency: string,
): { total: number; others: CurrencyTotal[] } {
  const { own, others } = splitByCurrency(receipts, currency);
  return { total: sumMoney(own.map((r) => r.total)), others };
}

/** The number of distinct calendar months among the receipts; undated receipts count in none. */
export function folderCount(receipts: readonly Receipt[]): number {
  const months = new Set<number>();
  for (const r of receipts) {
    const p = receiptPeriod(r);
    if (p) months.add(p.year * 12 + p.month);
  }
  return months.size;
}
