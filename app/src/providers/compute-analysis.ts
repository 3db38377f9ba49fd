import { Formatters } from '../core/formatters';
import { AnalysisData, CategoryTotal, MonthlyTotal } from '../models/analysis';
import type { Receipt } from '../models/receipt';

const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SLOTS = 6;
const NO_SLOT = -1;

const monthKey = (year: number, monthIndex: number) =>
  `${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}`;

const digit = (text: string, i: number) => {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : Number.NaN;
};

/**
 * The month a date text is written in, as year * 12 + month index, read from its leading "yyyy-MM" or
 * "yyyyMM" without parsing the rest; NaN when the text starts any other way.
 */
function writtenMonth(text: string): number {
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const at = text.charCodeAt(4) === 45 ? 5 : 4; // 45 is '-'
  return year * 12 + digit(text, at) * 10 + digit(text, at + 1) - 1;
}

/**
 * The device's own spending summary: totals, this month's spending, the last six months (oldest first)
 * and categories by falling total. One pass over the list; receipts whose date does not parse count in
 * every total but in no month.
 */
export function computeAnalysis(list: readonly Receipt[], now: Date = new Date()): AnalysisData {
  if (list.length === 0) return AnalysisData.empty;

  const firstSlot = now.getFullYear() * 12 + now.getMonth() - (SLOTS - 1);
  const slotTotals: number[] = new Array(SLOTS).fill(0);
  // A zone designator moves a date-time by less than a day, so a text written more than a month away
  // from the slots can never land in one and is not parsed at all.
  const windowStart = firstSlot - 1;
  const windowEnd = firstSlot + SLOTS;

  const categories = new Map<string, { total: number; receipts: number }>();
  // Receipts share dates heavily, so each distinct date text is parsed once per call.
  const slotByDate = new Map<string, number>();
  let sum = 0;
  let scans = 0;

  for (const r of list) {
    let category = categories.get(r.category);
    if (category === undefined) {
      category = { total: 0, receipts: 0 };
      categories.set(r.category, category);
    }
    category.total += r.total;
    category.receipts++;

    const written = writtenMonth(r.date);
    if (!(written < windowStart || written > windowEnd)) {
      let slot = slotByDate.get(r.date);
      if (slot === undefined) {
        const parsed = Formatters.parseDate(r.date);
        slot = parsed ? parsed.getFullYear() * 12 + parsed.getMonth() - firstSlot : NO_SLOT;
        if (slot < 0 || slot >= SLOTS) slot = NO_SLOT;
        slotByDate.set(r.date, slot);
      }
      if (slot !== NO_SLOT) slotTotals[slot] += r.total;
    }

    if (r.source === 'scan') scans++;
    sum += r.total;
  }

  // Array.prototype.sort is stable, so equal totals keep their first-seen order.
  const byCategory = [...categories]
    .map(([name, c]) => new CategoryTotal({ category: name, total: c.total, receipts: c.receipts }))
    .sort((a, b) => b.total - a.total);

  const monthly = slotTotals.map((total, i) => {
    const year = Math.floor((firstSlot + i) / 12);
    const monthIndex = firstSlot + i - year * 12;
    return new MonthlyTotal({ month: monthKey(year, monthIndex), label: MONTH_LABELS[monthIndex], total });
  });

  return new AnalysisData({
    totalReceipts: list.length,
    totalSpending: sum,
    // The current month is always the last slot.
    monthlySpending: slotTotals[SLOTS - 1],
    successfulScans: scans,
    averageReceipt: sum / list.length,
    byCategory,
    monthly,
  });
}
