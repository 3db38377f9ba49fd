import { Formatters } from '../core/formatters';
import type { Receipt } from './receipt';

export interface Period {
  readonly year: number;
  /** 1–12 */
  readonly month: number;
}

// Receipts are immutable, so a receipt's period is read once; the browser and the reports redraw
// from thousands of receipts on every change and would otherwise parse every date each time.
const periods = new WeakMap<Receipt, Period | null>();

/** The receipt's year and month, or null when its date text does not parse. */
export function receiptPeriod(receipt: Receipt): Period | null {
  let period = periods.get(receipt);
  if (period === undefined) {
    const d = Formatters.parseDate(receipt.date);
    period = d ? { year: d.getFullYear(), month: d.getMonth() + 1 } : null;
    periods.set(receipt, period);
  }
  return period;
}

/** The month `offset` months from (year, month), carrying into the year. */
export function shiftMonth(period: Period, offset: number): Period {
  const index = period.year * 12 + (period.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
