/*
 * Pins how receipts and a user's choice become the browser's figures: which year and month it
 * lands on, what the filters touch, how groups are ordered and how currencies are kept apart.
 * Small builders fill in a USD receipt and a choice of December 2026, so a case spells out only
 * what matters to it. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Receipt } from '../../models/receipt';
import { type BrowserChoice, browserFigures } from './browser-figures';

/**
 * The extra fields are spread last, so they override the defaults.
 */
const r = (date: string, total: number, more: Partial<ConstructorParameters<typeof Receipt>[0]> = {}) =>
  new Receipt({ date, total, merchant: 'Shop', category: 'Other', currency: 'USD', ...more });
const choice = (more: Partial<BrowserChoice> = {}): BrowserChoice => ({
  year: 2026,
  month: 12,
  category: 'All',
  search: '',
  currency: 'USD',
  ...more,
});

describe('browserFigures', () => {
  it('stays on the chosen month with nothing to show when no date parses', () => {
    // Neither an empty date nor a day-first one gives a period, so both receipts are left out and
    // the choice stands uncorrected.
    const f = browserFigures([r('', 5), r('14/03/2026', 5)], choice());
    expect(f).toMatchObject({
      year: 2026,
      month: 12,
      years: [],
      months: [],
      yearTotal: 0,
      monthTotal: 0,
      groups: [],
    });
  });

  it('moves to the newest year with receipts and its latest month with a positive total', () => {
    const receipts = [
      r('2024-02-01', 10),
      r('2025-03-05', 0.1),
      r('2025-03-09', 0.2),
      r('2025-07-01', -3),
      r('2025-05-01', 0),
    ];
    // The choice is 2026, which has no receipts, so the year falls back to 2025. There May totals
    // 0 and July -3, so neither gets a folder and March is the latest month left.
    const f = browserFigures(receipts, choice());
    expect(f.year).toBe(2025);
    expect(f.month).toBe(3);
    // The year total does count the negative receipt: 0.1 + 0.2 + 0 - 3 = -2.7.
    expect(f.years).toEqual([
      { year: 2025, total: -2.7 },
      { year: 2024, total: 10 },
    ]);
    // Plain floating-point addition would give 0.30000000000000004, so the exact match also checks
    // the money rounding.
    expect(f.months).toEqual([{ month: 3, total: 0.3 }]);
    expect(f.monthTotal).toBe(0.3);
  });

  it('filters the month by category and search, leaving the year and folder totals whole', () => {
    const receipts = [
      r('2026-12-01', 10, { merchant: 'Corner Cafe', category: 'Food & Dining' }),
      r('2026-12-02', 20, { merchant: 'Bus', category: 'Transport', notes: 'Trip to the CAFE' }),
      r('2026-12-03', 30, { merchant: 'Mall', category: 'Shopping' }),
    ];
    // The query is trimmed and compared without regard to case; "Bus" is found through its notes
    // alone.
    const searched = browserFigures(receipts, choice({ search: '  CAFE ' }));
    expect(searched.filtered.map((x) => x.merchant)).toEqual(['Corner Cafe', 'Bus']);
    expect(searched.yearTotal).toBe(60);
    const none = browserFigures(receipts, choice({ category: 'Health' }));
    expect(none).toMatchObject({ filtered: [], monthTotal: 0, groups: [], yearTotal: 60 });
    // The folder keeps 10 + 20 + 30 = 60 although the category filter leaves no receipt.
    expect(none.months).toEqual([{ month: 12, total: 60 }]);
  });

  it('sorts category groups by total, ties in order of first appearance', () => {
    const receipts = [
      r('2026-12-01', 5, { category: 'Travel' }),
      r('2026-12-02', 7, { category: 'Health' }),
      r('2026-12-03', 2, { category: 'Travel' }),
      r('2026-12-04', 9, { category: 'Groceries' }),
    ];
    // Travel makes 5 + 2 = 7 and ties with Health, but was seen first, so it stays ahead.
    const groups = browserFigures(receipts, choice()).groups;
    expect(groups.map((g) => [g.category, g.total, g.receipts.length])).toEqual([
      ['Groceries', 9, 1],
      ['Travel', 7, 2],
      ['Health', 7, 1],
    ]);
  });

  const myr = (date: string, total: number, category = 'Other') =>
    r(date, total, { currency: 'MYR', category });
  // Each row gives a name, the receipts, the month and year totals, the other currencies of the
  // month and of the year, and the months that get a folder. In the mixed row 500 + 77.85 = 577.85
  // is listed over two receipts, while the USD total stays 10.
  it.each([
    ['one currency', [r('2026-12-01', 10), r('2026-11-01', 4)], 10, 14, [], [], [11, 12]],
    [
      'mixed: ringgit named apart, never added in',
      [r('2026-12-01', 10), myr('2026-12-02', 500, 'Travel'), myr('2026-12-03', 77.85), r('2026-11-01', 4)],
      10,
      14,
      [{ currency: 'MYR', total: 577.85, count: 2 }],
      [{ currency: 'MYR', total: 577.85, count: 2 }],
      [11, 12],
    ],
    [
      'none in the shown currency: the month keeps its folder, at zero',
      [myr('2026-12-02', 20)],
      0,
      0,
      [{ currency: 'MYR', total: 20, count: 1 }],
      [{ currency: 'MYR', total: 20, count: 1 }],
      [12],
    ],
    [
      'another currency only in another month',
      [r('2026-12-01', 10), myr('2026-11-02', 20)],
      10,
      10,
      [],
      [{ currency: 'MYR', total: 20, count: 1 }],
      [11, 12],
    ],
  ])(
    'counts the settings currency alone: %s',
    (_, receipts, month, year, monthOthers, yearOthers, months) => {
      const f = browserFigures(receipts, choice());
      expect(f.monthTotal).toBe(month);
      expect(f.monthOthers).toEqual(monthOthers);
      expect(f.yearTotal).toBe(year);
      expect(f.years).toEqual([{ year: 2026, total: year }]);
      expect(f.yearOthers).toEqual(yearOthers);
      expect(f.months.map((m) => m.month)).toEqual(months);
      // Groups hold the settings currency alone, so they must add up to the month total, even when
      // that is 0.
      expect(f.groups.reduce((sum, g) => sum + g.total, 0)).toBe(month);
      // the exports still take every receipt of the month
      expect(f.filtered).toHaveLength(receipts.filter((x) => x.date.startsWith('2026-12')).length);
    },
  );
});
