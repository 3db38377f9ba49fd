import type { TrendPoint } from './trend-point';
import './charts.css';

/** The tallest amount, never below 0. */
export function largestAmount(points: readonly TrendPoint[]): number {
  return points.reduce((m, p) => Math.max(m, p.amount), 0);
}

/**
 * Bar height in points: 20 at nothing up to 70 at the largest amount; a quarter way when all are 0. A
 * refund can push it below 20; it is then kept at a 2-point stub so it never vanishes or turns over.
 */
export function miniBarHeight(amount: number, largest: number): number {
  const r = largest <= 0 ? 0.25 : amount / largest;
  return Math.max(2, 20 + r * 50);
}

/** The compact, label-free bar row of the reports total card. */
export function MiniBars({ points }: { points: readonly TrendPoint[] }) {
  const m = largestAmount(points);
  return (
    <div className="zv-mini-bars" aria-hidden="true">
      {points.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
          key={i}
          className={`zv-mini-bars__bar${p.current ? ' is-current' : ''}`}
          style={{ height: miniBarHeight(p.amount, m) }}
        />
      ))}
    </div>
  );
}
