import { describe, expect, it } from 'vitest';
import { AnalysisData } from '../models/analysis';
import { Receipt } from '../models/receipt';
import { computeAnalysis } from './compute-analysis';

const r = (total: number, date: string, category = 'Food', source = 'manual') =>
  new Receipt({ total, date, category, source });

describe('computeAnalysis', () => {
  it('gives the empty analysis, with no months, for no receipts', () => {
    expect(computeAnalysis([])).toBe(AnalysisData.empty);
    expect(computeAnalysis([]).monthly).toEqual([]);
  });

  it('sums one receipt of today into every figure and the last slot', () => {
    const now = new Date(2024, 4, 20, 15, 0);
    const a = computeAnalysis([r(10, '2024-05-20', 'Food', 'scan')], now);
    expect(a).toMatchObject({
      totalReceipts: 1,
      totalSpending: 10,
      monthlySpending: 10,
      successfulScans: 1,
      averageReceipt: 10,
    });
    expect(a.byCategory.map((c) => c.toJson())).toEqual([{ category: 'Food', total: 10, receipts: 1 }]);
    expect(a.monthly.map((m) => [m.month, m.label, m.total])).toEqual([
      ['2023-12', 'Dec', 0],
      ['2024-01', 'Jan', 0],
      ['2024-02', 'Feb', 0],
      ['2024-03', 'Mar', 0],
      ['2024-04', 'Apr', 0],
      ['2024-05', 'May', 10],
    ]);
  });

  it('wraps the six slots into the previous year when run in January', () => {
    const now = new Date(2025, 0, 3);
    const a = computeAnalysis(
      [r(1, '2024-08-31'), r(2, '2024-07-31'), r(4, '2025-01-01T08:00:00'), r(8, '2024-12-15 10:00')],
      now,
    );
    expect(a.monthly.map((m) => `${m.month} ${m.label} ${m.total}`)).toEqual([
      '2024-08 Aug 1',
      '2024-09 Sep 0',
      '2024-10 Oct 0',
      '2024-11 Nov 0',
      '2024-12 Dec 8',
      '2025-01 Jan 4',
    ]);
    expect(a.monthlySpending).toBe(4);
    expect(a.totalSpending).toBe(15); // July is outside the slots but still counted
  });

  it('counts unparsable dates everywhere but the months', () => {
    const now = new Date(2024, 4, 20);
    const list = [r(5, ''), r(7, 'yesterday'), r(11, '2024-02-30'), r(3, '2024-05-01')];
    const a = computeAnalysis(list, now);
    expect(a.totalReceipts).toBe(4);
    expect(a.totalSpending).toBe(26);
    expect(a.averageReceipt).toBe(6.5);
    expect(a.monthlySpending).toBe(3);
    expect(a.byCategory[0]).toMatchObject({ category: 'Food', total: 26, receipts: 4 });
    expect(a.monthly.reduce((s, m) => s + m.total, 0)).toBe(3);
  });

  it.each([
    ['a zoned time that moves into the first slot', '2024-10-31T23:00:00-02:00', 0],
    ['a zoned time that moves out of the first slot', '2024-11-01T01:00:00+05:00', -1],
    ['a zoned time from next month that moves into this one', '2025-05-01T01:00:00+05:00', 5],
    ['a zoned time that moves into next month', '2025-04-30T23:30:00-02:00', -1],
    ['a basic-form date', '20250402', 5],
    ['a date with surrounding blanks', ' 2025-04-02 ', 5],
    ['a date far in the future', '2031-04-02', -1],
  ])('places %s by its UTC month', (_case, date, slot) => {
    const a = computeAnalysis([r(7, date)], new Date(2025, 3, 15));
    expect(a.monthly.map((m) => m.total)).toEqual([0, 1, 2, 3, 4, 5].map((i) => (i === slot ? 7 : 0)));
    expect(a.monthlySpending).toBe(slot === 5 ? 7 : 0);
  });

  it('sorts categories by falling total, keeping first-seen order for ties', () => {
    const list = [
      r(5, '', 'Travel'),
      r(4, '', 'Food'),
      r(5, '', 'Health'),
      r(5, '', 'Food'),
      r(1, '', 'Bills'),
    ];
    const a = computeAnalysis(list, new Date(2024, 4, 20));
    expect(a.byCategory.map((c) => [c.category, c.total, c.receipts])).toEqual([
      ['Food', 9, 2],
      ['Travel', 5, 1],
      ['Health', 5, 1],
      ['Bills', 1, 1],
    ]);
  });

  it('counts only the exact source "scan" as a scan', () => {
    const list = ['scan', 'Scan', 'manual', ' scan', 'scan'].map((s) => r(1, '', 'Food', s));
    expect(computeAnalysis(list).successfulScans).toBe(2);
  });
});
