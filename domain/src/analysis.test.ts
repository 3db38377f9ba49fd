/*
 * Pins down how receipts become spending figures: totals, categories, a window of six months, and
 * rounding to cents. `computeSpending` gets most of the cases, with a fixed `now` wherever months
 * matter. Later cases check that `accumulateSpending` followed by `finalizeSpending` agrees with
 * it, so that sums grouped elsewhere give the same answer. The last table does the same for one
 * currency among several, with `computeSpendingIn` and `otherCurrencyTotals`.
 */
import { describe, expect, it } from 'vitest';
import {
  accumulateSpending,
  computeSpending,
  computeSpendingIn,
  finalizeSpending,
  otherCurrencyTotals,
} from './analysis';
import { CASES_NOW, CURRENCY_ANALYSIS_CASES } from './currency-analysis.cases';
import { sumMoney, toCents } from './money';

/**
 * Builds a receipt from what a case cares about; category and source default to plain values.
 */
const r = (total: number, date: string, category = 'Food', source = 'manual') => ({
  total,
  date,
  category,
  source,
});
/**
 * Flattens each month to one line of text, so a failure shows key, label and total together.
 */
const slots = (a: { monthly: { month: string; label: string; total: number }[] }) =>
  a.monthly.map((m) => `${m.month} ${m.label} ${m.total}`);

describe('the spending analysis', () => {
  it('is all zeros with no months for no receipts', () => {
    // No receipts means an empty monthly list, not six months of zeros.
    expect(computeSpending([], new Date(2024, 4, 20))).toEqual({
      totalReceipts: 0,
      totalSpending: 0,
      monthlySpending: 0,
      successfulScans: 0,
      averageReceipt: 0,
      byCategory: [],
      monthly: [],
    });
  });

  it('sums one receipt of today into every figure and the last of six months', () => {
    const a = computeSpending([r(10, '2024-05-20', 'Food', 'scan')], new Date(2024, 4, 20, 15, 0));
    expect(a).toMatchObject({
      totalReceipts: 1,
      totalSpending: 10,
      monthlySpending: 10,
      successfulScans: 1,
      averageReceipt: 10,
      byCategory: [{ category: 'Food', total: 10, receipts: 1 }],
    });
    expect(slots(a)).toEqual([
      '2023-12 Dec 0',
      '2024-01 Jan 0',
      '2024-02 Feb 0',
      '2024-03 Mar 0',
      '2024-04 Apr 0',
      '2024-05 May 10',
    ]);
  });

  it('runs its six months into the previous year in January, counting older receipts only in totals', () => {
    // In January 2025 the window starts at August 2024. The July receipt of 2 falls just before
    // it, yet still counts in the total: 1 + 2 + 4 + 8 = 15.
    const a = computeSpending(
      [r(1, '2024-08-31'), r(2, '2024-07-31'), r(4, '2025-01-01T08:00:00'), r(8, '2024-12-15 10:00')],
      new Date(2025, 0, 3),
    );
    expect(slots(a)).toEqual([
      '2024-08 Aug 1',
      '2024-09 Sep 0',
      '2024-10 Oct 0',
      '2024-11 Nov 0',
      '2024-12 Dec 8',
      '2025-01 Jan 4',
    ]);
    expect(a.monthlySpending).toBe(4);
    expect(a.totalSpending).toBe(15);
  });

  it('counts receipts whose date does not read in every total but no month', () => {
    // An empty text, a word and a day that February lacks fit no month. They still count in 5 + 7
    // + 11 + 3 = 26, and 26 / 4 = 6.5.
    const list = [r(5, ''), r(7, 'yesterday'), r(11, '2024-02-30'), r(3, '2024-05-01')];
    const a = computeSpending(list, new Date(2024, 4, 20));
    expect(a).toMatchObject({ totalReceipts: 4, totalSpending: 26, averageReceipt: 6.5, monthlySpending: 3 });
    expect(a.byCategory).toEqual([{ category: 'Food', total: 26, receipts: 4 }]);
    expect(a.monthly.reduce((s, m) => s + m.total, 0)).toBe(3);
  });

  // The last column is the expected slot in a window from November 2024 (0) to April 2025 (5),
  // with -1 for none. 23:00 on 31 October at -02:00 is 01:00 UTC on 1 November, so it lands in
  // slot 0.
  it.each([
    ['a zoned time that moves into the first month', '2024-10-31T23:00:00-02:00', 0],
    ['a zoned time that moves out of the first month', '2024-11-01T01:00:00+05:00', -1],
    ['a zoned time from next month that moves into this one', '2025-05-01T01:00:00+05:00', 5],
    ['a zoned time that moves into next month', '2025-04-30T23:30:00-02:00', -1],
    ['a time without a zone on the last evening of a month', '2024-11-30T23:00:00', 0],
    ['a basic-form date', '20250402', 5],
    ['a date with surrounding blanks', ' 2025-04-02 ', 5],
    ['a date far in the future', '2031-04-02', -1],
    ['a zone offset out of range', '2025-04-02T10:00+24:00', -1],
  ])('places %s by its UTC month', (_case, date, slot) => {
    const a = computeSpending([r(7, date)], new Date(2025, 3, 15));
    expect(a.monthly.map((m) => m.total)).toEqual([0, 1, 2, 3, 4, 5].map((i) => (i === slot ? 7 : 0)));
    expect(a.monthlySpending).toBe(slot === 5 ? 7 : 0);
    // The total holds the receipt even when no month does.
    expect(a.totalSpending).toBe(7);
  });

  it('sorts categories by falling total, keeping first-seen order for ties', () => {
    // Food reaches 4 + 5 = 9 and comes first, although Travel was seen earlier. Travel and Health
    // tie at 5 and keep the order they arrived in.
    const list = [
      r(5, '', 'Travel'),
      r(4, '', 'Food'),
      r(5, '', 'Health'),
      r(5, '', 'Food'),
      r(1, '', 'Bills'),
    ];
    // A receipt of zero leaves the total of Bills at 1 but raises its count to 2.
    list.push(r(0, '', 'Bills'));
    expect(computeSpending(list, new Date(2024, 4, 20)).byCategory).toEqual([
      { category: 'Food', total: 9, receipts: 2 },
      { category: 'Travel', total: 5, receipts: 1 },
      { category: 'Health', total: 5, receipts: 1 },
      { category: 'Bills', total: 1, receipts: 2 },
    ]);
  });

  it('counts only the exact source "scan" as a scan', () => {
    // Case and blanks both matter, so only the first and last of these count. No date is passed
    // because scans don't depend on the month.
    const list = ['scan', 'Scan', 'manual', ' scan', 'scan'].map((s) => r(1, '', 'Food', s));
    expect(computeSpending(list).successfulScans).toBe(2);
  });

  // Each amount is rounded to cents before adding: 0.104 and 0.204 give 10 + 20 = 30 cents, where
  // adding first would give 0.31. The average is rounded too: 59.98 / 4 = 14.995 becomes 15.
  it.each([
    [[0.1, 0.2], 0.3, 0.15],
    [[0.14, 146.7], 146.84, 73.42],
    [[19.99, 19.99, 19.99, 19.99, 19.99], 99.95, 19.99],
    [[0.01, 19.99, 19.99, 19.99], 59.98, 15],
    [[0.7, 0.1], 0.8, 0.4],
    [[10, 10, 10.01], 30.01, 10],
    [[1.005, 2.675], 3.69, 1.85],
    [[0.104, 0.204], 0.3, 0.15],
    [[-19.99, 19.99, 0.1, 0.2], 0.3, 0.08],
  ])('sums %j to exactly %j, average %j', (amounts, total, average) => {
    const now = new Date(2025, 3, 15);
    const a = computeSpending(
      amounts.map((t) => r(t, '2025-04-01', 'Food')),
      now,
    );
    expect(a.totalSpending).toBe(total);
    expect(a.monthlySpending).toBe(total);
    // Slot 5 is the current month, the last of the six.
    expect(a.monthly[5].total).toBe(total);
    expect(a.byCategory[0].total).toBe(total);
    expect(a.averageReceipt).toBe(average);
    expect(sumMoney(amounts)).toBe(total);
  });

  // Halves round away from zero on both sides, even where the binary value lies slightly below the
  // half, as with 1.005. `toBe` tells -0 from 0, so -0.001 has to give a plain 0.
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.285, 29],
    [1234567.895, 123456790],
    [0.994, 99],
    [0.1 + 0.2, 30],
    [19.99 * 3, 5997],
    [-0.001, 0],
    [Number.NaN, 0],
  ])('rounds %j to %j cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('finishes totals summed elsewhere the same way, whatever their month order', () => {
    // The date "soon" fits no month, so the months below add up to 2485 cents against 3385 in all,
    // 900 less.
    const list = [
      r(12.5, '2025-04-03', 'Groceries', 'scan'),
      r(3.1, '2025-02-10', 'Food'),
      r(7.25, '2025-04-20T10:00:00Z', 'Food'),
      r(2, '2023-01-01', 'Travel'),
      r(9, 'soon', 'Travel'),
    ];
    const now = new Date(2025, 3, 28);
    // What a store's grouped sums would give: cents per category in first-seen order, per month in any.
    const grouped = {
      receipts: 5,
      scans: 1,
      cents: 3385,
      categories: [
        { category: 'Groceries', cents: 1250, receipts: 1 },
        { category: 'Food', cents: 1035, receipts: 2 },
        { category: 'Travel', cents: 1100, receipts: 2 },
      ],
      months: [
        { month: '2023-01', cents: 200 },
        { month: '2025-04', cents: 1975 },
        { month: '2025-02', cents: 310 },
      ],
    };
    const tally = accumulateSpending(list);
    // Months are sorted on both sides because their order is left open. Categories are compared as
    // they come, since first-seen order decides ties later.
    expect({ ...tally, months: [...tally.months].sort((a, b) => a.month.localeCompare(b.month)) }).toEqual({
      ...grouped,
      months: [...grouped.months].sort((a, b) => a.month.localeCompare(b.month)),
    });
    // The grouped months arrive out of order and include 2023-01, which is older than the window;
    // neither may change the result.
    expect(finalizeSpending(grouped, now)).toEqual(computeSpending(list, now));
    // Travel at 11 moves ahead of Food at 10.35, so finishing also sorts the categories. The
    // average is 33.85 / 5 = 6.77.
    expect(finalizeSpending(grouped, now)).toMatchObject({
      totalSpending: 33.85,
      monthlySpending: 19.75,
      averageReceipt: 6.77,
      byCategory: [
        { category: 'Groceries', total: 12.5 },
        { category: 'Travel', total: 11 },
        { category: 'Food', total: 10.35 },
      ],
    });
  });
});

// The table the device's and the server's analyses answer too.
describe('the analysis in one currency', () => {
  it.each(CURRENCY_ANALYSIS_CASES)('$name', (c) => {
    const a = computeSpendingIn(c.receipts, c.currency, CASES_NOW);
    expect(a).toMatchObject({
      totalReceipts: c.totalReceipts,
      totalSpending: c.totalSpending,
      monthlySpending: c.monthlySpending,
      successfulScans: c.successfulScans,
      averageReceipt: c.averageReceipt,
    });
    expect(a.byCategory.map((t) => [t.category, t.total, t.receipts])).toEqual(c.byCategory);
    // Drops the first four of the six months, leaving the previous and the current one.
    expect(a.monthly.slice(4).map((m) => m.total)).toEqual(c.lastTwoMonths);
    expect(a.otherCurrencies).toEqual(c.otherCurrencies);
    // The same totals from sums per currency as named, as a store keeps them.
    const sums = c.receipts.map((r) => ({ currency: r.currency, cents: toCents(r.total), receipts: 1 }));
    // Each receipt is passed as a sum of its own, so a currency can occur several times and its
    // entries have to be merged to match.
    expect(otherCurrencyTotals(sums, c.currency)).toEqual(c.otherCurrencies);
  });
});
