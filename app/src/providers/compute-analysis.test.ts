import { describe, expect, it } from 'vitest';
import { AnalysisData, CategoryTotal, MonthlyTotal } from '../models/analysis';
import { Receipt } from '../models/receipt';
import { computeAnalysis } from './compute-analysis';

const now = new Date(2024, 4, 20);
const r = (total: number, currency: string, date = '2024-05-02', category = 'Food') =>
  new Receipt({ total, currency, date, category });

// The figures are the domain's (its table of cases); here, that they arrive as the app's records and
// count the settings currency alone.
describe('computeAnalysis', () => {
  it('gives the shared empty analysis for no receipts', () => {
    expect(computeAnalysis([], 'USD')).toBe(AnalysisData.empty);
  });

  it('gives records that write the same JSON the backend sends, exact to the cent', () => {
    const list = [0.1, 0.2].map(
      (total) =>
        new Receipt({ total, date: '2024-05-02', category: 'Food', source: 'scan', currency: 'USD' }),
    );
    const a = computeAnalysis(list, 'USD', now);
    expect(a).toBeInstanceOf(AnalysisData);
    expect(a.byCategory[0]).toBeInstanceOf(CategoryTotal);
    expect(a.monthly[5]).toBeInstanceOf(MonthlyTotal);
    expect(a.toJson()).toMatchObject({
      totals: {
        total_receipts: 2,
        total_spending: 0.3,
        monthly_spending: 0.3,
        successful_scans: 2,
        average_receipt: 0.15,
      },
      by_category: [{ category: 'Food', total: 0.3, receipts: 2 }],
    });
    expect(a.toJson().monthly).toHaveLength(6);
  });

  it.each([
    ['one currency', [r(10, 'USD'), r(5, 'USD', '2024-04-09', 'Travel')], 2, 15, 10, [10, 5], [5, 10]],
    [
      'mixed: the other currency is left out everywhere',
      [
        r(10, 'USD'),
        r(577.85, 'MYR'),
        r(5, 'usd', '2024-05-03', 'Travel'),
        r(40, 'EUR', '2024-05-04', 'Travel'),
      ],
      2,
      15,
      15,
      [10, 5],
      [0, 15],
    ],
    ['none in the shown currency', [r(577.85, 'MYR'), r(3, 'EUR')], 0, 0, 0, [], []],
    [
      'another currency only in another month',
      [r(10, 'USD'), r(99, 'MYR', '2024-04-01')],
      1,
      10,
      10,
      [10],
      [0, 10],
    ],
  ])('%s', (_, list, receipts, spending, month, categories, lastTwoMonths) => {
    const a = computeAnalysis(list, 'USD', now);
    expect(a.totalReceipts).toBe(receipts);
    expect(a.totalSpending).toBe(spending);
    expect(a.monthlySpending).toBe(month);
    expect(a.byCategory.map((c) => c.total)).toEqual(categories);
    expect(a.monthly.slice(4).map((m) => m.total)).toEqual(lastTwoMonths);
  });
});
