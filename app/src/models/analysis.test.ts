/*
 * Pins how the analysis answer is read: what is absent gets defaults, a value of the wrong kind
 * throws, and writing then reading again gives an equal object.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisData, CategoryTotal, MonthlyTotal } from './analysis';

describe('AnalysisData', () => {
  it.each([[{}], [{ totals: null }]])('reads %j as the empty analysis', (json) => {
    expect(AnalysisData.fromJson(json)).toEqual(AnalysisData.empty);
    expect(AnalysisData.empty.toJson()).toEqual({
      totals: {
        total_receipts: 0,
        total_spending: 0,
        monthly_spending: 0,
        successful_scans: 0,
        average_receipt: 0,
      },
      by_category: [],
      monthly: [],
    });
  });

  // Numbers sent as text are not converted, and an array does not pass for the totals object;
  // falling back to zeros would hide a broken answer.
  it.each([
    [{ totals: [] }],
    [{ totals: 'x' }],
    [{ totals: { total_receipts: '3' } }],
    [{ by_category: [{ receipts: '1' }] }],
    [{ monthly: [{ total: 'big' }] }],
  ])('fails on %j', (json) => {
    expect(() => AnalysisData.fromJson(json)).toThrow(TypeError);
  });

  it('reads totals and lists and round-trips', () => {
    const json = {
      totals: {
        total_receipts: 4.7,
        total_spending: 100,
        monthly_spending: 25.5,
        successful_scans: 2,
        average_receipt: 25,
      },
      by_category: [{ category: 'Travel', total: 60, receipts: 1 }, 'skip', {}],
      monthly: [{ month: '2024-02', label: 'Feb', total: 40 }, { month: '2024-03' }],
      recent: [{ id: 1 }],
    };
    const a = AnalysisData.fromJson(json);
    expect(a.totalReceipts).toBe(4);
    // Three entries become two: the string is dropped because it is not an object, while the empty
    // object stays and takes the defaults.
    expect(a.byCategory).toEqual([
      new CategoryTotal({ category: 'Travel', total: 60, receipts: 1 }),
      new CategoryTotal({ category: 'Other', total: 0, receipts: 0 }),
    ]);
    expect(a.monthly[1]).toEqual(new MonthlyTotal({ month: '2024-03', label: '', total: 0 }));
    // Goes through real JSON text. The unknown 'recent' key was never kept, so it does not disturb
    // the equality.
    expect(AnalysisData.fromJson(JSON.parse(JSON.stringify(a.toJson())))).toEqual(a);
  });
});
