import { describe, expect, it } from 'vitest';
import { computeAnalysis } from './analysis';
import { dayKey } from './dates';

const receipt = (total: number, date: string, category = 'Food', source = 'manual') => ({
  total,
  date,
  category,
  source,
});

describe('computeAnalysis', () => {
  const may = new Date(2025, 4, 20, 12, 0);

  it('is all zeros with no months for no receipts', () => {
    expect(computeAnalysis([], may)).toEqual({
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

  it('counts every receipt in the totals but only dated ones in their months', () => {
    const result = computeAnalysis(
      [
        receipt(10, '2025-05-20', 'Food', 'scan'),
        receipt(4, '2024-10-31', 'Travel'),
        receipt(3, 'yesterday', 'Travel'),
        receipt(2, '2025-05-31T23:30:00-02:00', 'Bills'),
        receipt(1, '2024-12-31T23:00:00', 'Bills'),
      ],
      may,
    );
    expect(result.totals).toEqual({
      total_receipts: 5,
      total_spending: 20,
      monthly_spending: 10,
      successful_scans: 1,
      average_receipt: 4,
    });
    expect(result.monthly).toEqual([
      { month: '2024-12', label: 'Dec', total: 1 },
      { month: '2025-01', label: 'Jan', total: 0 },
      { month: '2025-02', label: 'Feb', total: 0 },
      { month: '2025-03', label: 'Mar', total: 0 },
      { month: '2025-04', label: 'Apr', total: 0 },
      { month: '2025-05', label: 'May', total: 10 },
    ]);
  });

  it('sorts categories by falling total, ties in first-seen order', () => {
    const result = computeAnalysis(
      [receipt(5, '', 'A'), receipt(9, '', 'B'), receipt(5, '', 'C'), receipt(0, '', 'A')],
      may,
    );
    expect(result.by_category).toEqual([
      { category: 'B', total: 9, receipts: 1 },
      { category: 'A', total: 5, receipts: 2 },
      { category: 'C', total: 5, receipts: 1 },
    ]);
  });

  it('runs its six months across the new year in January', () => {
    const result = computeAnalysis([receipt(1, '2025-01-02')], new Date(2025, 0, 15));
    expect(result.monthly.map((m) => m.month)).toEqual([
      '2024-08',
      '2024-09',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-01',
    ]);
  });
});

describe('dayKey', () => {
  it.each([
    ['2024-05-12', '2024-05-12'],
    ['20240512', '2024-05-12'],
    ['2024-05-12 08:30', '2024-05-12'],
    ['2024-05-12T23:30:00.5+01:00', '2024-05-12'],
    ['2024-05-12T23:30:00-01:30', '2024-05-13'],
    ['2024-02-30', ''],
    ['2024-13-01', ''],
    ['12/05/2024', ''],
    ['', ''],
  ])('%s gives "%s"', (text, key) => {
    expect(dayKey(text)).toBe(key);
  });
});
