import type { CSSProperties, ReactNode } from 'react';
import { type Curve, Curves, Durations, interval, useOnceClock } from '../../core/animations';

export interface FadeSlideInProps {
  children: ReactNode;
  delayMs?: number;
  durationMs?: number;
  /** Where the child starts, in points; with `unit` 'size', in fractions of the child's own size. */
  offset?: { x: number; y: number };
  unit?: 'points' | 'size';
  curve?: Curve;
  className?: string;
  style?: CSSProperties;
}

/** Fades its child in while moving it from `offset` to its place, once, after `delayMs`. */
export function FadeSlideIn({
  children,
  delayMs = 0,
  durationMs = Durations.fadeSlide,
  offset = { x: 0, y: 0.14 },
  unit = 'points',
  curve = Curves.easeOutCubic,
  className,
  style,
}: FadeSlideInProps) {
  let total = Math.max(0, delayMs) + Math.max(0, durationMs);
  let delay = Math.max(0, delayMs);
  if (total === 0) {
    total = 1;
    delay = 0;
  }
  const t = useOnceClock(total);
  const v = interval(t, Math.round(delay) / Math.round(total), 1, curve);
  const k = 1 - v;
  const dx = unit === 'size' ? `${offset.x * k * 100}%` : `${offset.x * k}px`;
  const dy = unit === 'size' ? `${offset.y * k * 100}%` : `${offset.y * k}px`;
  return (
    <div
      className={className}
      data-progress={v}
      style={{ ...style, opacity: v, transform: v >= 1 ? undefined : `translate(${dx}, ${dy})` }}
    >
      {children}
    </div>
  );
}
