/*
 * Files the receipts from the shared provider into years and months and draws one card per year
 * with a row for each of its months. `yearFolders` does the grouping and sorting without touching
 * React, and `totalsIn` gives both levels their figures by the same currency split. The component
 * recomputes the folders when the list or the settings currency changes, and otherwise only
 * formats what it was given.
 */
import { type CurrencyTotal, splitByCurrency } from '@zentavo/domain';
import { useMemo } from 'react';
import { useReceipts, useSettings } from '../../app-context';
import { AppCard, IconBadge } from '../../components/common';
import { EmptyState } from '../../components/empty-state';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { OtherCurrencies } from '../../components/other-currencies';
import { Formatters } from '../../core/formatters';
import type { Receipt } from '../../models/receipt';
import { receiptPeriod } from '../../models/receipt-period';
import { totalFor } from '../expenses/browser-figures';
import { MONTH_NAMES } from '../expenses/export-texts';
import { DataPage } from './data-page';

/**
 * Used for a year and for each of its months. The two parts are kept apart and never added up,
 * since no exchange rate is applied here.
 */
interface Totals {
  /** in the settings currency */
  total: number;
  /** the folder's receipts in other currencies */
  others: CurrencyTotal[];
}

/**
 * `month` is the calendar number starting at 1; the screen looks its name up at `month - 1`.
 * Because `count` takes every currency, a month can show 3 receipts while its `total` sums only 2
 * of them.
 */
interface YearFolder extends Totals {
  year: number;
  /** latest month first; the count takes every receipt of the month */
  months: ({ month: number; count: number } & Totals)[];
}

function totalsIn(list: readonly Receipt[], currency: string): Totals {
  const { own, others } = splitByCurrency(list, currency);
  return { total: totalFor(own), others };
}

/**
 * The receipts filed by year (newest first) and month (latest first); undated ones are in no folder.
 * The totals count `currency` alone.
 */
export function yearFolders(receipts: readonly Receipt[], currency: string): YearFolder[] {
  // Year, then month, then that month's receipts. Two from March 2025 and one from July 2024 give
  // 2025 → 3 → [a, b] and 2024 → 7 → [c].
  const byYear = new Map<number, Map<number, Receipt[]>>();
  for (const receipt of receipts) {
    const period = receiptPeriod(receipt);
    // A receipt without a period is left out of the counts and totals as well, not just out of the
    // rows.
    if (!period) continue;
    let months = byYear.get(period.year);
    if (!months) {
      months = new Map();
      byYear.set(period.year, months);
    }
    const list = months.get(period.month);
    if (list) list.push(receipt);
    else months.set(period.month, [receipt]);
  }
  // A Map keeps insertion order, which here follows the receipts, so both levels are sorted
  // explicitly. The year's figures come from all its receipts flattened together rather than from
  // the month totals, so each other currency is summed once across the year.
  return [...byYear]
    .sort(([a], [b]) => b - a)
    .map(([year, months]) => ({
      year,
      ...totalsIn([...months.values()].flat(), currency),
      months: [...months]
        .sort(([a], [b]) => b - a)
        .map(([month, list]) => ({ month, count: list.length, ...totalsIn(list, currency) })),
    }));
}

/** Every receipt filed by year and month, with the totals; for reading only. */
export function FoldersYearsScreen() {
  const receipts = useReceipts();
  const settings = useSettings();
  const list = receipts.receipts;
  const currency = settings.currency;
  // Regrouping depends on the identity of `list`: a new array triggers it, a change made inside
  // the same array would not.
  const folders = useMemo(() => yearFolders(list, currency), [list, currency]);
  const money = (amount: number) => Formatters.money(currency, amount);

  return (
    <DataPage title="Folders & Years">
      <p className="zv-folders__intro">
        Every receipt is automatically filed into a year, month and category folder.
      </p>
      {folders.length === 0 ? (
        <AppCard padding={0}>
          <EmptyState
            icon={AppIcons.folderOff}
            title="No folders yet"
            message="Add an expense to create your first folder."
          />
        </AppCard>
      ) : (
        folders.map((f) => (
          <AppCard key={f.year} padding={14} className="zv-year-folder">
            <section aria-label={String(f.year)}>
              <div className="zv-year-folder__head">
                <IconBadge icon={AppIcons.folder} color="#004EAA" side={42} />
                <h2 className="zv-year-folder__year">{f.year}</h2>
                <span className="zv-year-folder__total">
                  {money(f.total)}
                  <OtherCurrencies others={f.others} tone="muted" className="is-end" />
                </span>
              </div>
              <ul className="zv-year-folder__months">
                {f.months.map((m) => (
                  <li key={m.month} className="zv-month-row">
                    <Icon path={AppIcons.folderOpen} size={22} color="#FCD800" />
                    <span className="zv-month-row__text">
                      <span className="zv-month-row__name">
                        {MONTH_NAMES[m.month - 1]} {f.year}
                      </span>
                      <span className="zv-month-row__count">{m.count} receipts</span>
                    </span>
                    <span className="zv-month-row__total">
                      {money(m.total)}
                      <OtherCurrencies others={m.others} tone="muted" className="is-end" />
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          </AppCard>
        ))
      )}
    </DataPage>
  );
}
