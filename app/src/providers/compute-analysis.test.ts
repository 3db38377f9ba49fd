/*
 * Checks that computeAnalysis wraps the domain's figures in the app's own record classes. No
 * receipts must give the shared empty instance; two receipts must give class instances whose
 * toJson uses the backend's field names.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisData, CategoryTotal, MonthlyTotal } from '../models/analysis';
import { Receipt } from '../models/receipt';
import { computeAnalysis } from './compute-analysis';

// The figures are the domain's (its table of cases); here, that they arrive as the app's records.
describe('computeAnalysis', () => {
  it('gives the shared empty analysis for no receipts', () => {
    expect(computeAnalysis([])).toBe(AnalysisData.empty);
  });

  it('gives records that write the same JSON the backend sends, exact to the cent', () => {
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so the 0.3 expected below holds
    // only if the sum is rounded to cents.
    const list = [0.1, 0.2].map(
      (total) => new Receipt({ total, date: '2024-05-02', category: 'Food', source: 'scan' }),
    );
    const a = computeAnalysis(list, new Date(2024, 4, 20));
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
});
