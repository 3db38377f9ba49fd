import { type CurrencyTotal, splitByCurrency, sumMoney } from '@zentavo/domain';
import type { Receipt } from '../../models/receipt';
import { receiptPeriod } from '../../models/receipt-period';

export interface BrowserChoice {
  year: number;
  month: number;
  /** "All" or one category name */
  category: string;
  search: string;
  /** the settings currency: every total counts the receipts in it alone */
  currency: string;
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
  /** months 1–12 with a positive total in some currency, ascending */
  months: { month: number; total: number }[];
  yearTotal: number;
  /** the year's receipts in other currencies, named under its total */
  yearOthers: CurrencyTotal[];
  /** the month's receipts after the category filter and the search, in every currency: what the exports write */
  filtered: Receipt[];
  monthTotal: number;
  /** the filtered month's receipts in other currencies, named under its total */
  monthOthers: CurrencyTotal[];
  /** the filtered month's receipts in the settings currency, by category */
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

/**
 * Everything the expenses browser shows, derived from the receipts and the user's choice. Every total
 * counts the settings currency alone; the other currencies are only named beside it.
 */
export function browserFigures(receipts: readonly Receipt[], choice: BrowserChoice): BrowserFigures {
  const shownTotal = (list: readonly Receipt[]) => totalFor(splitByCurrency(list, choice.currency).own);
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
    .map((year) => ({ year, total: shownTotal(byYear.get(year) ?? []) }));
  const year = years.length > 0 && !byYear.has(choice.year) ? years[0].year : choice.year;
  const yearItems = byYear.get(year) ?? [];

  const byMonth: Receipt[][] = Array.from({ length: 12 }, () => []);
  for (const receipt of yearItems) byMonth[(receiptPeriod(receipt)?.month ?? 1) - 1].push(receipt);
  // a month spent only in another currency still gets its folder, so its receipts can be opened and exported
  const months = byMonth
    .map((list, i) => ({ split: splitByCurrency(list, choice.currency), month: i + 1 }))
    .filter(({ split }) => totalFor(split.own) > 0 || split.others.some((o) => o.total > 0))
    .map(({ split, month }) => ({ month, total: totalFor(split.own) }));
  const month =
    months.length > 0 && !months.some((m) => m.month === choice.month)
      ? months[months.length - 1].month
      : choice.month;

  const query = choice.search.trim().toLowerCase();
  const filtered = byMonth[month - 1].filter((r) => matches(r, choice.category, query));
  const yearSplit = splitByCurrency(yearItems, choice.currency);
  const monthSplit = splitByCurrency(filtered, choice.currency);
  return {
    year,
    month,
    years,
    months,
    yearTotal: totalFor(yearSplit.own),
    yearOthers: yearSplit.others,
    filtered,
    monthTotal: totalFor(monthSplit.own),
    monthOthers: monthSplit.others,
    groups: groupByCategory(monthSplit.own),
  };
}
