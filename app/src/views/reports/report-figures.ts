import { fromCents, MONTH_LABELS, toCents } from '@zentavo/domain';
import type { Receipt } from '../../models/receipt';
import { type Period, receiptPeriod, shiftMonth } from '../../models/receipt-period';
import { groupByCategory, totalFor } from '../expenses/browser-figures';

export interface ReportChoice {
  year: number;
  /** 1–12, or null for "All months" */
  month: number | null;
  /** "All" or one category name */
  category: string;
  /** the current local month, the anchor when "All months" is chosen */
  currentMonth: number;
  monthlyIncome: number;
}

export interface ReportTrendPoint {
  label: string;
  amount: number;
  current: boolean;
}

export interface ReportCategoryTotal {
  category: string;
  total: number;
  receipts: number;
  /** whole percent of the current total */
  share: number;
}

export interface ReportFigures {
  filtered: Receipt[];
  currentTotal: number;
  previousMonthTotal: number;
  /** whole percent against the month before the anchor; 0 when that month had nothing */
  change: number;
  income: number;
  balance: number;
  categories: ReportCategoryTotal[];
  trend: ReportTrendPoint[];
}

/** Rounds to the nearest integer, halves away from zero (Math.round takes -12.5 to -12). */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) || 0;

const samePeriod = (a: Period | null, b: Period) => a !== null && a.year === b.year && a.month === b.month;

/** Every figure the reports tab shows, derived from the receipts and the user's choice. */
export function reportFigures(receipts: readonly Receipt[], choice: ReportChoice): ReportFigures {
  const anchor: Period = { year: choice.year, month: choice.month ?? choice.currentMonth };
  const first = shiftMonth(anchor, -5);
  const firstIndex = first.year * 12 + first.month - 1;
  const months = Array.from({ length: 6 }, (_, i) => shiftMonth(first, i));
  const byMonth: Receipt[][] = months.map(() => []);
  const previous = shiftMonth(anchor, -1);
  const filtered: Receipt[] = [];
  const previousMonth: Receipt[] = [];

  for (const receipt of receipts) {
    const period = receiptPeriod(receipt);
    if (!period) continue;
    const slot = period.year * 12 + period.month - 1 - firstIndex;
    if (slot >= 0 && slot < 6) byMonth[slot].push(receipt);
    if (samePeriod(period, previous)) previousMonth.push(receipt);
    if (
      period.year === choice.year &&
      (choice.month === null || period.month === choice.month) &&
      (choice.category === 'All' || receipt.category === choice.category)
    ) {
      filtered.push(receipt);
    }
  }

  const currentTotal = totalFor(filtered);
  const previousMonthTotal = totalFor(previousMonth);
  const change =
    previousMonthTotal > 0
      ? roundHalfAway(((currentTotal - previousMonthTotal) / previousMonthTotal) * 100)
      : 0;
  return {
    filtered,
    currentTotal,
    previousMonthTotal,
    change,
    income: choice.monthlyIncome,
    balance: fromCents(toCents(choice.monthlyIncome) - toCents(currentTotal)),
    categories: groupByCategory(filtered).map((g) => ({
      category: g.category,
      total: g.total,
      receipts: g.receipts.length,
      share: currentTotal > 0 ? roundHalfAway((g.total / currentTotal) * 100) : 0,
    })),
    trend: months.map((m, i) => ({
      label: MONTH_LABELS[m.month - 1],
      amount: totalFor(byMonth[i]),
      current: i === 5,
    })),
  };
}
