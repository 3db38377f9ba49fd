import { memo } from 'react';

export interface DonutArc {
  /** Radians from three o'clock, growing clockwise on screen. */
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

const gapBetween = 0.03;
const shortestArc = 0.02;

/**
 * The ring's arcs: each value's share of the circle, shortened by a small gap when there are two or more
 * entries (zeros count as entries), never shorter than a visible sliver; values ≤ 0 take no angle.
 */
export function donutArcs(values: readonly number[], colors: readonly string[]): DonutArc[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return [];
  const gap = values.length >= 2 ? gapBetween : 0;
  const arcs: DonutArc[] = [];
  let a = -Math.PI / 2;
  values.forEach((v, i) => {
    if (!(v > 0)) return;
    const sweep = (v / total) * Math.PI * 2;
    arcs.push({
      start: a + gap / 2,
      sweep: Math.max(sweep - gap, shortestArc),
      color: colors.length ? colors[i % colors.length] : 'currentColor',
    });
    a += sweep;
  });
  return arcs;
}

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  return `M${x0} ${y0}A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

export interface DonutPainterProps {
  values: readonly number[];
  colors: readonly string[];
  size: number;
}

function DonutPainterView({ values, colors, size }: DonutPainterProps) {
  const stroke = 0.16 * size;
  const c = size / 2;
  const r = (size - stroke) / 2;
  const arcs = donutArcs(values, colors);
  return (
    <svg
      className="zv-donut__ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <circle cx={c} cy={c} r={r} fill="none" strokeWidth={stroke} className="zv-donut__track" />
      {arcs.map((arc, i) =>
        arc.sweep >= Math.PI * 2 - 1e-9 ? (
          // a single entry closes the ring; an SVG arc cannot end where it starts
          // biome-ignore lint/suspicious/noArrayIndexKey: arcs are positional
          <circle key={i} cx={c} cy={c} r={r} fill="none" stroke={arc.color} strokeWidth={stroke} />
        ) : (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: arcs are positional
            key={i}
            d={arcPath(c, c, r, arc.start, arc.sweep)}
            fill="none"
            stroke={arc.color}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
        ),
      )}
    </svg>
  );
}

/** The ring is redrawn only when it is handed different value or colour lists (by identity). */
export const DonutPainter = memo(
  DonutPainterView,
  (a, b) => a.values === b.values && a.colors === b.colors && a.size === b.size,
);
