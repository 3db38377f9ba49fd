/*
 * Pins down the bar heights of the two charts, first through their height functions and then in
 * the rendered elements. Both get the same amounts, but one answers in pixels and the other in a
 * share of the area.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MiniBars, miniBarHeight } from './mini-bars';
import { TrendBars, trendBarRatio } from './trend-bars';
import type { TrendPoint } from './trend-point';

afterEach(cleanup);

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'];
/**
 * The last amount is marked as the current month. Labels come from the six names above, so a list
 * may hold at most six amounts.
 */
const points = (amounts: number[]): TrendPoint[] =>
  amounts.map((amount, i) => ({ label: months[i], amount, current: i === amounts.length - 1 }));

describe('bar heights', () => {
  // With a maximum of 100, the mini heights fit 20 + 50 × amount / 100, so 50 gives 45; a refund
  // of -100 stops at 2. The trend share does not fall below 0.08.
  it.each([
    [
      'six months at 0',
      [0, 0, 0, 0, 0, 0],
      [32.5, 32.5, 32.5, 32.5, 32.5, 32.5],
      [0.15, 0.15, 0.15, 0.15, 0.15, 0.15],
    ],
    ['a 0 month among spending', [0, 50, 100], [20, 45, 70], [0.08, 0.5, 1]],
    ['a small month', [2, 100], [21, 70], [0.08, 1]],
    ['a refund', [-100, 100], [2, 70], [0.08, 1]],
  ])('%s', (_name, amounts, mini, trend) => {
    // The 0 keeps the maximum from going negative when there are only refunds.
    const m = Math.max(0, ...amounts);
    expect(amounts.map((a) => miniBarHeight(a, m))).toEqual(mini);
    expect(amounts.map((a) => trendBarRatio(a, m))).toEqual(trend);
  });

  it('draws the mini bars at those heights, the current one yellow', () => {
    const { container } = render(<MiniBars points={points([0, 50, 100])} />);
    const bars = Array.from(container.querySelectorAll<HTMLElement>('.zv-mini-bars__bar'));
    expect(bars.map((b) => b.style.height)).toEqual(['20px', '45px', '70px']);
    expect(bars.map((b) => b.classList.contains('is-current'))).toEqual([false, false, true]);
  });

  it('draws the trend bars as shares of their area over the month labels', () => {
    const { container, getByText } = render(<TrendBars points={points([0, 0, 0, 0, 0, 0])} />);
    const bars = Array.from(container.querySelectorAll<HTMLElement>('.zv-trend-bars__bar'));
    expect(bars.map((b) => b.style.height)).toEqual(Array(6).fill('15%'));
    expect(bars[5].classList.contains('is-current')).toBe(true);
    expect(getByText('Jun')).toBeTruthy();
  });
});
