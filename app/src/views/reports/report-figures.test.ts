/*
 * Checks the report's numbers for a chosen year, month, category and currency, using small sets of
 * receipts whose sums can be done by hand. `choice` stands for the filter and `r` for one receipt,
 * each with defaults, so a test spells out just what matters to it. Together the cases fix which
 * receipts each figure takes in: the totals and categories follow the selection, while the
 * previous month and the trend ignore the category. Amounts in other currencies are listed apart
 * and never added in.
 */
import { describe, expect, it } from 'vitest';
import { Receipt } from '../../models/receipt';
import { type ReportChoice, reportFigures, roundHalfAway } from './report-figures';

const r = (date: string, total: number, category = 'Other', currency = 'USD') =>
  new Receipt({ date, total, category, currency });
/**
 * The default selection is March 2025 with all categories, no income and dollars; tests override
 * single fields.
 */
const choice = (more: Partial<ReportChoice> = {}): ReportChoice => ({
  year: 2025,
  month: 3,
  category: 'All',
  currentMonth: 3,
  monthlyIncome: 0,
  currency: 'USD',
  ...more,
});

describe('reportFigures', () => {
  it('is all zeros with six empty bars when there are no receipts', () => {
    const f = reportFigures([], choice());
    expect(f).toMatchObject({
      currentTotal: 0,
      previousMonthTotal: 0,
      change: 0,
      balance: 0,
      categories: [],
    });
    // Six months ending at the selected one, oldest first, and crossing into the previous year.
    // Months without receipts still get a bar, and only the last is marked as current.
    expect(f.trend.map((p) => [p.label, p.amount, p.current])).toEqual([
      ['Oct', 0, false],
      ['Nov', 0, false],
      ['Dec', 0, false],
      ['Jan', 0, false],
      ['Feb', 0, false],
      ['Mar', 0, true],
    ]);
  });

  // Against 100 in February, 112.5 is a rise of 12.5 percent, shown as 13, and 87.5 a fall of 12.5
  // percent, shown as -13.
  it.each([
    ['a rise', 150, 50],
    ['a fall', 50, -50],
    ['a rise of a half', 112.5, 13],
    ['a fall of a half', 87.5, -13],
  ])('rounds the change for %s', (_, current, change) => {
    expect(reportFigures([r('2025-02-10', 100), r('2025-03-10', current)], choice()).change).toBe(change);
  });

  it('compares a category against the whole previous month, and keeps the trend unfiltered', () => {
    const receipts = [
      r('2025-02-01', 100, 'Travel'),
      r('2025-02-02', 100),
      r('2025-03-01', 50, 'Travel'),
      r('2025-03-02', 70),
    ];
    // March has 50 for Travel while the whole of February has 200, so the change is (50 - 200) /
    // 200, or -75 percent. The balance is 100.1 - 50, which in floating point falls just short of
    // 50.1; the exact comparison below therefore needs a rounded result.
    const f = reportFigures(receipts, choice({ category: 'Travel', monthlyIncome: 100.1 }));
    expect(f.currentTotal).toBe(50);
    expect(f.previousMonthTotal).toBe(200);
    expect(f.change).toBe(-75);
    expect(f.balance).toBe(50.1);
    expect(f.trend.slice(4).map((p) => p.amount)).toEqual([200, 120]);
  });

  it('takes the whole year for "All months", anchored on the current month, across the new year', () => {
    const receipts = [
      r('2024-12-31', 40),
      r('2025-01-05', 10, 'Travel'),
      r('2025-01-06', 30),
      r('2024-08-01', 1),
      r('2024-07-31', 99),
    ];
    // With no month chosen the total covers 2025, 10 + 30 = 40, and the previous month is counted
    // from January, giving the 40 of December 2024. The trend reaches back to August, so the 99 of
    // July falls outside it. The shares are 30 and 10 out of 40.
    const f = reportFigures(receipts, choice({ month: null, currentMonth: 1 }));
    expect(f.currentTotal).toBe(40);
    expect(f.previousMonthTotal).toBe(40);
    expect(f.trend.map((p) => p.label)).toEqual(['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']);
    expect(f.trend[0].amount).toBe(1);
    expect(f.categories).toEqual([
      { category: 'Other', total: 30, receipts: 1, share: 75 },
      { category: 'Travel', total: 10, receipts: 1, share: 25 },
    ]);
  });

  // After the name, each row holds the receipts, the total in dollars, the other currencies, the
  // category totals and their shares in percent. In the mixed case `MYR` and `myr` count as one
  // currency, 500 + 77.85 = 577.85 from two receipts.
  it.each([
    ['one currency', [r('2025-03-01', 60), r('2025-03-02', 40, 'Travel')], 100, [], [60, 40], [60, 40]],
    [
      'mixed: only dollars are summed, ringgit and euros named apart, largest first',
      [
        r('2025-03-01', 60),
        r('2025-03-02', 500, 'Travel', 'MYR'),
        r('2025-03-03', 77.85, 'Other', 'myr'),
        r('2025-03-04', 5, 'Food', 'EUR'),
        r('2025-03-05', 40, 'Travel'),
      ],
      100,
      [
        { currency: 'MYR', total: 577.85, count: 2 },
        { currency: 'EUR', total: 5, count: 1 },
      ],
      [60, 40],
      [60, 40],
    ],
    [
      'none in the shown currency',
      [r('2025-03-01', 20, 'Other', 'MYR')],
      0,
      [{ currency: 'MYR', total: 20, count: 1 }],
      [],
      [],
    ],
    [
      'another currency only in another month',
      [r('2025-03-01', 60), r('2025-01-09', 99, 'Other', 'MYR')],
      60,
      [],
      [60],
      [100],
    ],
  ])('counts the settings currency alone: %s', (_, receipts, total, others, categories, shares) => {
    const f = reportFigures(receipts, choice({ monthlyIncome: 150 }));
    expect(f.currentTotal).toBe(total);
    expect(f.others).toEqual(others);
    expect(f.balance).toBe(150 - total);
    expect(f.categories.map((c) => c.total)).toEqual(categories);
    expect(f.categories.map((c) => c.share)).toEqual(shares);
    // Just the March bar is filled: the ringgit receipt of January in the last case adds nothing
    // to the trend either.
    expect(f.trend.map((p) => p.amount)).toEqual([0, 0, 0, 0, 0, total]);
    // the downloads still take every receipt of the selection
    expect(f.filtered).toHaveLength(receipts.filter((x) => x.date.startsWith('2025-03')).length);
  });

  it('compares with the previous month in the same currency and names its other currencies', () => {
    const receipts = [r('2025-02-01', 100), r('2025-02-02', 900, 'Other', 'MYR'), r('2025-03-01', 150)];
    // The 900 ringgit of February stay out of the comparison, so the change is (150 - 100) / 100,
    // or 50 percent.
    const f = reportFigures(receipts, choice());
    expect(f.previousMonthTotal).toBe(100);
    expect(f.change).toBe(50);
    expect(f.previousOthers).toEqual([{ currency: 'MYR', total: 900, count: 1 }]);
    expect(f.trend.slice(4).map((p) => p.amount)).toEqual([100, 150]);
  });

  it('rounds halves away from zero', () => {
    // `Math.round` would turn -12.5 into -12, since it rounds halves upwards. The -0.4 case also
    // demands a plain 0, because `toEqual` tells 0 from -0.
    expect([12.5, -12.5, 0.4, -0.4, 2.5].map(roundHalfAway)).toEqual([13, -13, 0, 0, 3]);
  });
});
