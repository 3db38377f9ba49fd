/*
 * Runs small receipt lists through `homeMonth` against a fixed date and checks the spending, the
 * category totals and the leftover currencies. The totals then go on to `categoryPercent`, so the
 * figure and the shares are tested as a pair. The date is passed in, so the results don't depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Receipt } from '../../models/receipt';
import { homeMonth } from './home-figures';
import { categoryPercent } from './home-parts';

/**
 * Months count from 0 here, so this is 20 January 2027, the month of the helper's default date.
 */
const now = new Date(2027, 0, 20);
const r = (total: number, currency: string, date = '2027-01-05', category = 'Food & Dining') =>
  new Receipt({ total, currency, date, category });
/**
 * `parseInt` stops at the percent sign, so "75%" becomes 75.
 */
const shares = (m: ReturnType<typeof homeMonth>) =>
  m.categories.map((c) => Number.parseInt(categoryPercent(c.total, m.spending), 10));

describe('homeMonth', () => {
  it.each([
    ['one currency', [r(30, 'USD'), r(10, 'USD', '2027-01-09', 'Health')], 40, [30, 10], []],
    [
      'mixed: only dollars in the figure and the split, ringgit named apart',
      [
        r(30, 'USD'),
        r(500, 'MYR'),
        r(77.85, 'MYR', '2027-01-02', 'Health'),
        r(10, 'USD', '2027-01-09', 'Health'),
      ],
      40,
      [30, 10],
      [{ currency: 'MYR', total: 577.85, count: 2 }],
    ],
    ['none in the shown currency', [r(20, 'MYR')], 0, [], [{ currency: 'MYR', total: 20, count: 1 }]],
    [
      'another currency, and older dollars, only in other months',
      [r(30, 'USD'), r(99, 'MYR', '2026-12-31'), r(500, 'USD', '2026-01-05', 'Travel')],
      30,
      [30],
      [],
    ],
  ])('%s', (_, list, spending, categories, others) => {
    const m = homeMonth(list, 'USD', now);
    expect(m.spending).toBe(spending);
    expect(m.categories.map((c) => c.total)).toEqual(categories);
    expect(m.others).toEqual(others);
    if (categories.length > 0) expect(shares(m).reduce((a, b) => a + b, 0)).toBe(100);
  });

  it('a three-way split reads 33 % each, within rounding of 100', () => {
    const thirds = [1, 2, 3].map((i) =>
      r(10, 'USD', `2027-01-0${i}`, ['Food & Dining', 'Health', 'Travel'][i - 1]),
    );
    // Lower-case "usd" must still match receipts stored as "USD".
    const m = homeMonth(thirds, 'usd', now);
    expect(shares(m)).toEqual([33, 33, 33]);
    expect(m.spending).toBe(30);
  });
});
