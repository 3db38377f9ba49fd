import { largestAmount } from './mini-bars';
import type { TrendPoint } from './trend-point';
import './charts.css';

/** Share of the bar area a month fills: at least a stub, 15 % each when nothing was spent. */
export function trendBarRatio(amount: number, largest: number): number {
  const r = largest <= 0 ? 0.15 : amount / largest;
  return Math.min(1, Math.max(0.08, r));
}

/** The "Monthly Trend" columns: a bar over each month's label. */
export function TrendBars({ points }: { points: readonly TrendPoint[] }) {
  const m = largestAmount(points);
  return (
    <div className="zv-trend-bars">
      {points.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
        <div key={i} className="zv-trend-bars__column">
          <div className="zv-trend-bars__area">
            <div
              className={`zv-trend-bars__bar${p.current ? ' is-current' : ''}`}
              style={{ height: `${trendBarRatio(p.amount, m) * 100}%` }}
            />
          </div>
          <span className="zv-trend-bars__label">{p.label}</span>
        </div>
      ))}
    </div>
  );
}
