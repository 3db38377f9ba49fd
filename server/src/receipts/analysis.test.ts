/*
 * Runs `computeAnalysis` on two USD receipts and one EUR receipt, with the clock set to 20 May
 * 2025, and compares the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { computeAnalysis } from './analysis';

// The figures themselves are the domain's (its table of cases); this checks the API's JSON form.
describe('computeAnalysis', () => {
  it('answers in snake case, exact to the cent, in one currency with the others named beside', () => {
    const result = computeAnalysis(
      [
        { total: 0.14, date: '2025-05-20', category: 'Food', source: 'scan', currency: 'USD' },
        { total: 146.7, date: '2024-10-31', category: 'Travel', source: 'manual', currency: 'USD' },
        { total: 9.99, date: '2025-05-20', category: 'Food', source: 'manual', currency: 'EUR' },
      ],
      'USD',
      new Date(2025, 4, 20, 12, 0),
    );
    // The months are split off so that `toEqual` can pin every other member exactly; the average
    // is 146.84 / 2 = 73.42.
    const { monthly, ...figures } = result;
    expect(figures).toEqual({
      totals: {
        total_receipts: 2,
        total_spending: 146.84,
        monthly_spending: 0.14,
        successful_scans: 1,
        average_receipt: 73.42,
      },
      by_category: [
        { category: 'Travel', total: 146.7, receipts: 1 },
        { category: 'Food', total: 0.14, receipts: 1 },
      ],
      other_currencies: [{ currency: 'EUR', total: 9.99, count: 1 }],
    });
    // The six months run from December 2024 to May 2025, so the October receipt counts in the
    // totals but in none of them.
    expect(monthly).toHaveLength(6);
    expect(monthly.at(-1)).toEqual({ month: '2025-05', label: 'May', total: 0.14 });
  });
});
