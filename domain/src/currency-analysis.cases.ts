// One table of cases for the analysis in one currency, read by the device's analysis tests and by the
// server's kept analysis tests: both must give these answers. Receipts are in list order (newest
// first), as both sides hold them.
import type { CurrencyTotal } from './currency-split';

export interface CaseReceipt {
  total: number;
  currency: string;
  date: string;
  category: string;
  source: string;
}

export interface CurrencyAnalysisCase {
  name: string;
  /** The currency shown (the settings' on the device, the account's on the server). */
  currency: string;
  receipts: CaseReceipt[];
  totalReceipts: number;
  totalSpending: number;
  monthlySpending: number;
  successfulScans: number;
  averageReceipt: number;
  /** [category, total, receipts], by falling total. */
  byCategory: Array<[string, number, number]>;
  /** The totals of the last two of the six months; none when no receipt is shown. */
  lastTwoMonths: number[];
  otherCurrencies: CurrencyTotal[];
}

/** The day every case is seen on: 20 May 2024. */
export const CASES_NOW = new Date(2024, 4, 20, 12, 0);

const r = (total: number, currency: string, date = '2024-05-02', category = 'Food', source = 'manual') => ({
  total,
  currency,
  date,
  category,
  source,
});

export const CURRENCY_ANALYSIS_CASES: CurrencyAnalysisCase[] = [
  {
    name: 'one currency',
    currency: 'USD',
    receipts: [r(10, 'USD'), r(5, 'USD', '2024-04-09', 'Travel')],
    totalReceipts: 2,
    totalSpending: 15,
    monthlySpending: 10,
    successfulScans: 0,
    averageReceipt: 7.5,
    byCategory: [
      ['Food', 10, 1],
      ['Travel', 5, 1],
    ],
    lastTwoMonths: [5, 10],
    otherCurrencies: [],
  },
  {
    name: 'mixed: the other currencies are left out of every figure and named beside them',
    currency: 'USD',
    receipts: [
      r(40, 'EUR', '2024-05-04', 'Travel'),
      r(5, 'usd', '2024-05-03', 'Travel'),
      r(10, 'USD'),
      r(577.85, 'MYR', '2024-05-01'),
    ],
    totalReceipts: 2,
    totalSpending: 15,
    monthlySpending: 15,
    successfulScans: 0,
    averageReceipt: 7.5,
    byCategory: [
      ['Food', 10, 1],
      ['Travel', 5, 1],
    ],
    lastTwoMonths: [0, 15],
    otherCurrencies: [
      { currency: 'MYR', total: 577.85, count: 1 },
      { currency: 'EUR', total: 40, count: 1 },
    ],
  },
  {
    name: 'none in the shown currency',
    currency: 'USD',
    receipts: [r(3, 'EUR', '2024-05-03'), r(577.85, 'MYR')],
    totalReceipts: 0,
    totalSpending: 0,
    monthlySpending: 0,
    successfulScans: 0,
    averageReceipt: 0,
    byCategory: [],
    lastTwoMonths: [],
    otherCurrencies: [
      { currency: 'MYR', total: 577.85, count: 1 },
      { currency: 'EUR', total: 3, count: 1 },
    ],
  },
  {
    name: 'another currency only in another month, and over several receipts',
    currency: 'USD',
    receipts: [r(10, 'USD'), r(99, 'MYR', '2024-04-01'), r(0.1, 'MYR', '2023-01-01'), r(0.2, 'myr', '')],
    totalReceipts: 1,
    totalSpending: 10,
    monthlySpending: 10,
    successfulScans: 0,
    averageReceipt: 10,
    byCategory: [['Food', 10, 1]],
    lastTwoMonths: [0, 10],
    otherCurrencies: [{ currency: 'MYR', total: 99.3, count: 3 }],
  },
  {
    name: 'a receipt naming no currency counts in the shown one; cents summed exactly',
    currency: 'MYR',
    receipts: [
      r(0.1, 'MYR', '2024-05-10', 'Food', 'scan'),
      r(0.2, '', '2024-05-09', 'Food', 'scan'),
      r(0.05, ' myr ', '', 'Other'),
      r(1, 'USD', '2024-05-08'),
    ],
    totalReceipts: 3,
    totalSpending: 0.35,
    monthlySpending: 0.3,
    successfulScans: 2,
    averageReceipt: 0.12,
    byCategory: [
      ['Food', 0.3, 2],
      ['Other', 0.05, 1],
    ],
    lastTwoMonths: [0, 0.3],
    otherCurrencies: [{ currency: 'USD', total: 1, count: 1 }],
  },
  {
    name: 'equal totals: categories as the list first shows them, other currencies by code',
    currency: 'USD',
    receipts: [
      r(7, 'GBP', '2024-05-09'),
      r(5, 'USD', '2024-05-03', 'Travel'),
      r(7, 'EUR', '2024-05-02'),
      r(2, 'USD', '2024-05-01', 'Food'),
      r(3, 'USD', '2024-04-30', 'Food'),
    ],
    totalReceipts: 3,
    totalSpending: 10,
    monthlySpending: 7,
    successfulScans: 0,
    averageReceipt: 3.33,
    byCategory: [
      ['Travel', 5, 1],
      ['Food', 5, 2],
    ],
    lastTwoMonths: [3, 7],
    otherCurrencies: [
      { currency: 'EUR', total: 7, count: 1 },
      { currency: 'GBP', total: 7, count: 1 },
    ],
  },
];
