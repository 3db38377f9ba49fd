import {
  type CurrencyTotal,
  fromCents,
  isInCurrency,
  MONTH_LABELS,
  splitByCurrency,
  toCents,
} from '@zentavo/domain';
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
  /** the settings currency: every figure counts the receipts in it alone */
  currency: string;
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
  /** the selection in every currency: what the downloads write */
  filtered: Receipt[];
  currentTotal: number;
  /** the selection's receipts in other currencies, named under its total */
  others: CurrencyTotal[];
  previousMonthTotal: number;
  /** the previous month's receipts in other currencies */
  previousOthers: CurrencyTotal[];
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

/**
 * Every figure the reports tab shows, derived from the receipts and the user's choice. Totals, shares,
 * the trend and the change count the settings currency alone; the others are only named.
 */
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
    if (slot >= 0 && slot < 6 && isInCurrency(receipt.currency, choice.currency)) byMonth[slot].push(receipt);
    if (samePeriod(period, previous)) previousMonth.push(receipt);
    if (
      period.year === choice.year &&
      (choice.month === null || period.month === choice.month) &&
      (choice.category === 'All' || receipt.category === choice.category)
    ) {
      filtered.push(receipt);
    }
  }

  const current = splitByCurrency(filtered, choice.currency);
  const before = splitByCurrency(previousMonth, choice.currency);
  const currentTotal = totalFor(current.own);
  const previousMonthTotal = totalFor(before.own);
  const change =
    previousMonthTotal > 0
      ? roundHalfAway(((currentTotal - previousMonthTotal) / previousMonthTotal) * 100)
      : 0;
  return {
    filtered,
    currentTotal,
    others: current.others,
    previousMonthTotal,
    previousOthers: before.others,
    change,
    income: choice.monthlyIncome,
    balance: fromCents(toCents(choice.monthlyIncome) - toCents(currentTotal)),
    categories: groupByCategory(current.own).map((g) => ({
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
