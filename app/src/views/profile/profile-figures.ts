import type { Receipt } from '../../models/receipt';
import { receiptPeriod } from '../../models/receipt-period';

/** The number of distinct calendar months among the receipts; undated receipts count in none. */
export function folderCount(receipts: readonly Receipt[]): number {
  const months = new Set<number>();
  for (const r of receipts) {
    const p = receiptPeriod(r);
    if (p) months.add(p.year * 12 + p.month);
  }
  return months.size;
}
