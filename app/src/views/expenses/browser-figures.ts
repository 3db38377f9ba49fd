import { sumMoney } from '@zentavo/domain';
import type { Receipt } from '../../models/receipt';
import { receiptPeriod } from '../../models/receipt-period';

export interface BrowserChoice {
  year: number;
  month: number;
  /** "All" or one category name */
  category: string;
  search: string;
}

export interface CategoryGroup {
  category: string;
  receipts: Receipt[];
  total: number;
}

export interface BrowserFigures {
  /** the year and month shown, after the corrections towards the receipts there are */
  year: number;
  month: number;
  years: { year: number; total: number }[];
  /** months 1–12 with a positive total, ascending */
  months: { month: number; total: number }[];
  yearTotal: number;
  /** the month's receipts after the category filter and the search: what the card shows and exports */
  filtered: Receipt[];
  monthTotal: number;
  groups: CategoryGroup[];
}

export const totalFor = (list: readonly Receipt[]) => sumMoney(list.map((r) => r.total));

function matches(receipt: Receipt, category: string, query: string): boolean {
  if (category !== 'All' && receipt.category !== category) return false;
  if (query === '') return true;
  return (
    receipt.merchant.toLowerCase().includes(query) ||
    receipt.category.toLowerCase().includes(query) ||
    (receipt.notes ?? '').toLowerCase().includes(query)
  );
}

/** Groups by category in order of first appearance, then largest total first (a stable sort keeps ties). */
export function groupByCategory(list: readonly Receipt[]): CategoryGroup[] {
  const groups = new Map<string, Receipt[]>();
  for (const receipt of list) {
    const group = groups.get(receipt.category);
    if (group) group.push(receipt);
    else groups.set(receipt.category, [receipt]);
  }
  return [...groups]
    .map(([category, receipts]) => ({ category, receipts, total: totalFor(receipts) }))
    .sort((a, b) => b.total - a.total);
}

/** Everything the expenses browser shows, derived from the receipts and the user's choice. */
export function browserFigures(receipts: readonly Receipt[], choice: BrowserChoice): BrowserFigures {
  const byYear = new Map<number, Receipt[]>();
  for (const receipt of receipts) {
    const period = receiptPeriod(receipt);
    if (!period) continue;
    const list = byYear.get(period.year);
    if (list) list.push(receipt);
    else byYear.set(period.year, [receipt]);
  }
  const years = [...byYear.keys()]
    .sort((a, b) => b - a)
    .map((year) => ({ year, total: totalFor(byYear.get(year) ?? []) }));
  const year = years.length > 0 && !byYear.has(choice.year) ? years[0].year : choice.year;
  const yearItems = byYear.get(year) ?? [];

  const byMonth: Receipt[][] = Array.from({ length: 12 }, () => []);
  for (const receipt of yearItems) byMonth[(receiptPeriod(receipt)?.month ?? 1) - 1].push(receipt);
  const months = byMonth
    .map((list, i) => ({ month: i + 1, total: totalFor(list) }))
    .filter((m) => m.total > 0);
  const month =
    months.length > 0 && !months.some((m) => m.month === choice.month)
      ? months[months.length - 1].month
      : choice.month;

  const query = choice.search.trim().toLowerCase();
  const filtered = byMonth[month - 1].filter((r) => matches(r, choice.category, query));
  return {
    year,
    month,
    years,
    months,
    yearTotal: totalFor(yearItems),
    filtered,
    monthTotal: totalFor(filtered),
    groups: groupByCategory(filtered),
  };
}
