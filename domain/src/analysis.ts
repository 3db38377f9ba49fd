// The spending analysis in two stages, so a store that can sum in its own queries (cents grouped by
// category and by month) feeds the same finishing step as a list summed here:
//   accumulateSpending: receipts → SpendingTally (whole cents per category and per month, counts)
//   finalizeSpending:   SpendingTally + now → SpendingAnalysis (the figures the app and server show)
// Money is summed in whole cents, each amount rounded to the cent first, so no figure drifts.
import { type CurrencyTotal, currencyCode, isInCurrency, splitByCurrency } from './currency-split';
import { MONTH_LABELS, monthKey, readDay } from './dates';
import { fromCents, toCents } from './money';
import { SCAN_SOURCE } from './receipt';

export interface AnalysisReceipt {
  category: string;
  total: number;
  date: string;
  source: string;
}

export interface CategoryTally {
  category: string;
  cents: number;
  receipts: number;
}

export interface MonthTally {
  /** "yyyy-MM" of the receipts' calendar day (a zoned time counts on its UTC day). */
  month: string;
  cents: number;
}

export interface SpendingTally {
  receipts: number;
  /** Receipts whose source is exactly "scan". */
  scans: number;
  cents: number;
  /** In the order ties keep: first seen in the list. */
  categories: readonly CategoryTally[];
  /** Dated receipts only, one entry per month, any order; months outside the six shown are ignored. */
  months: readonly MonthTally[];
}

export interface CategoryTotal {
  category: string;
  total: number;
  receipts: number;
}

export interface MonthlyTotal {
  month: string;
  /** "Jan" to "Dec". */
  label: string;
  total: number;
}

export interface SpendingAnalysis {
  totalReceipts: number;
  totalSpending: number;
  /** Dated in the current calendar month. */
  monthlySpending: number;
  successfulScans: number;
  /** Rounded to the cent. */
  averageReceipt: number;
  /** By falling total. */
  byCategory: CategoryTotal[];
  /** The six months up to the current one, oldest first; none at all when there are no receipts. */
  monthly: MonthlyTotal[];
}

const SLOTS = 6;

export function accumulateSpending(receipts: Iterable<AnalysisReceipt>): SpendingTally {
  const categories = new Map<string, CategoryTally>();
  const months = new Map<string, MonthTally>();
  // Receipts share dates heavily, so each distinct date text is read once.
  const monthOfDate = new Map<string, MonthTally | null>();
  let count = 0;
  let scans = 0;
  let cents = 0;

  for (const r of receipts) {
    const amount = toCents(r.total);
    count++;
    cents += amount;
    if (r.source === SCAN_SOURCE) scans++;

    let category = categories.get(r.category);
    if (category === undefined) {
      category = { category: r.category, cents: 0, receipts: 0 };
      categories.set(r.category, category);
    }
    category.cents += amount;
    category.receipts++;

    let month = monthOfDate.get(r.date);
    if (month === undefined) {
      const day = readDay(r.date);
      month = null;
      if (day) {
        const key = monthKey(day.year, day.month);
        month = months.get(key) ?? { month: key, cents: 0 };
        months.set(key, month);
      }
      monthOfDate.set(r.date, month);
    }
    if (month) month.cents += amount;
  }

  return {
    receipts: count,
    scans,
    cents,
    categories: [...categories.values()],
    months: [...months.values()],
  };
}

/** Halves away from zero, as amounts are rounded to cents. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) || 0;

export function finalizeSpending(tally: SpendingTally, now: Date = new Date()): SpendingAnalysis {
  if (tally.receipts === 0) {
    return {
      totalReceipts: 0,
      totalSpending: 0,
      monthlySpending: 0,
      successfulScans: 0,
      averageReceipt: 0,
      byCategory: [],
      monthly: [],
    };
  }

  const centsByMonth = new Map(tally.months.map((m) => [m.month, m.cents]));
  const first = now.getFullYear() * 12 + now.getMonth() - (SLOTS - 1);
  const monthly: MonthlyTotal[] = [];
  for (let slot = first; slot < first + SLOTS; slot++) {
    const year = Math.floor(slot / 12);
    const index = slot - year * 12;
    const month = monthKey(year, index + 1);
    monthly.push({ month, label: MONTH_LABELS[index], total: fromCents(centsByMonth.get(month) ?? 0) });
  }

  // Array.prototype.sort is stable, so equal totals keep their first-seen order.
  const byCategory = [...tally.categories]
    .sort((a, b) => b.cents - a.cents)
    .map((c) => ({ category: c.category, total: fromCents(c.cents), receipts: c.receipts }));

  return {
    totalReceipts: tally.receipts,
    totalSpending: fromCents(tally.cents),
    // The current month is always the last slot.
    monthlySpending: monthly[SLOTS - 1].total,
    successfulScans: tally.scans,
    averageReceipt: fromCents(roundHalfAway(tally.cents / tally.receipts)),
    byCategory,
    monthly,
  };
}

/** Both stages over a list. */
export const computeSpending = (
  receipts: Iterable<AnalysisReceipt>,
  now: Date = new Date(),
): SpendingAnalysis => finalizeSpending(accumulateSpending(receipts), now);

/** The analysis in one currency, with the receipts in the others named beside it, never added in. */
export interface CurrencyAnalysis extends SpendingAnalysis {
  /** The largest total first, then by code. */
  otherCurrencies: CurrencyTotal[];
}

/** Sums of the receipts that name one currency, named as they name it. */
export interface CurrencySums {
  currency: string;
  cents: number;
  receipts: number;
}

/** The currencies other than `currency` (and no currency) with their totals, in splitByCurrency's order. */
export function otherCurrencyTotals(sums: Iterable<CurrencySums>, currency: string): CurrencyTotal[] {
  const byCode = new Map<string, { cents: number; count: number }>();
  for (const s of sums) {
    if (isInCurrency(s.currency, currency)) continue;
    const code = currencyCode(s.currency);
    const sum = byCode.get(code) ?? { cents: 0, count: 0 };
    sum.cents += s.cents;
    sum.count += s.receipts;
    byCode.set(code, sum);
  }
  return [...byCode]
    .map(([code, s]) => ({ currency: code, total: fromCents(s.cents), count: s.count }))
    .sort((a, b) => b.total - a.total || a.currency.localeCompare(b.currency));
}

/** Both stages over the receipts in `currency` (and those naming none), the others named beside. */
export function computeSpendingIn(
  receipts: Iterable<AnalysisReceipt & { currency: string }>,
  currency: string,
  now: Date = new Date(),
): CurrencyAnalysis {
  const { own, others } = splitByCurrency(receipts, currency);
  return { ...computeSpending(own, now), otherCurrencies: others };
}
