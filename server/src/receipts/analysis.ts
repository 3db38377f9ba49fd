// The spending summary, with exactly the meaning the app gives its own on-device computation.
import { monthKey, parseDay } from './dates';

export interface AnalysisReceipt {
  category: string;
  total: number;
  date: string;
  source: string;
}

export interface Analysis {
  totals: {
    total_receipts: number;
    total_spending: number;
    monthly_spending: number;
    successful_scans: number;
    average_receipt: number;
  };
  by_category: Array<{ category: string; total: number; receipts: number }>;
  monthly: Array<{ month: string; label: string; total: number }>;
}

const LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function computeAnalysis(receipts: AnalysisReceipt[], now: Date = new Date()): Analysis {
  if (receipts.length === 0) {
    return {
      totals: {
        total_receipts: 0,
        total_spending: 0,
        monthly_spending: 0,
        successful_scans: 0,
        average_receipt: 0,
      },
      by_category: [],
      monthly: [],
    };
  }
  const currentKey = monthKey(now.getFullYear(), now.getMonth() + 1);
  const slots = new Map<string, { label: string; total: number }>();
  for (let back = 5; back >= 0; back--) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    slots.set(monthKey(first.getFullYear(), first.getMonth() + 1), {
      label: LABELS[first.getMonth()],
      total: 0,
    });
  }
  const categories = new Map<string, { total: number; receipts: number }>();
  let sum = 0;
  let monthSum = 0;
  let scans = 0;
  for (const receipt of receipts) {
    const entry = categories.get(receipt.category) ?? { total: 0, receipts: 0 };
    entry.total += receipt.total;
    entry.receipts += 1;
    categories.set(receipt.category, entry);
    const day = parseDay(receipt.date);
    if (day) {
      const key = monthKey(day.year, day.month);
      if (key === currentKey) monthSum += receipt.total;
      const slot = slots.get(key);
      if (slot) slot.total += receipt.total;
    }
    if (receipt.source === 'scan') scans++;
    sum += receipt.total;
  }
  // Array.prototype.sort is stable, so equal totals keep their first-seen order.
  const byCategory = [...categories].map(([category, c]) => ({
    category,
    total: c.total,
    receipts: c.receipts,
  }));
  byCategory.sort((a, b) => b.total - a.total);
  return {
    totals: {
      total_receipts: receipts.length,
      total_spending: sum,
      monthly_spending: monthSum,
      successful_scans: scans,
      average_receipt: sum / receipts.length,
    },
    by_category: byCategory,
    monthly: [...slots].map(([month, slot]) => ({ month, label: slot.label, total: slot.total })),
  };
}
