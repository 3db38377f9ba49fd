/*
 * Checks `computeAnalysis` from three sides: the shared object for an empty list, the record
 * classes and JSON for two small receipts, and a table of currency cases. The tests that look at
 * month figures pass a fixed clock, so their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { CASES_NOW, CURRENCY_ANALYSIS_CASES } from '../../../domain/src/currency-analysis.cases';
import { AnalysisData, CategoryTotal, MonthlyTotal } from '../models/analysis';
import { Receipt } from '../models/receipt';
import { computeAnalysis } from './compute-analysis';

/**
 * Months count from zero here, so this is 20 May 2024 and the receipts dated 2024-05-02 fall in
 * the current month.
 */
const now = new Date(2024, 4, 20);

// The figures are the domain's (its table of cases); here, that they arrive as the app's records and
// count the settings currency alone.
describe('computeAnalysis', () => {
  it('gives the shared empty analysis for no receipts', () => {
    expect(computeAnalysis([], 'USD')).toBe(AnalysisData.empty);
  });

  it('gives records that write the same JSON the backend sends, exact to the cent', () => {
    // Plain floating-point addition gives 0.30000000000000004 for these two totals, so the
    // expected 0.3 holds only if the sum is rounded.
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

  // The table the server's analysis answers too.
  it.each(CURRENCY_ANALYSIS_CASES)('$name', (c) => {
    const a = computeAnalysis(
      c.receipts.map((fields) => new Receipt(fields)),
      c.currency,
      CASES_NOW,
    );
    expect(a).toMatchObject({
      totalReceipts: c.totalReceipts,
      totalSpending: c.totalSpending,
      monthlySpending: c.monthlySpending,
      successfulScans: c.successfulScans,
      averageReceipt: c.averageReceipt,
    });
    expect(a.byCategory.map((t) => [t.category, t.total, t.receipts])).toEqual(c.byCategory);
    // Six months come back, oldest first, so the slice keeps indexes 4 and 5.
    expect(a.monthly.slice(4).map((m) => m.total)).toEqual(c.lastTwoMonths);
  });
});
