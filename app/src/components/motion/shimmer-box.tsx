/*
 * Renders a decorative bar hidden from assistive technology, handing the sweep's colour and period
 * to the stylesheet as custom properties.
 */
import type { CSSProperties } from 'react';
import './motion.css';

export interface ShimmerBoxProps {
  width?: number | string;
  height: number;
  radius?: number;
  base: string;
  highlight: string;
  periodMs?: number;
  className?: string;
}

/** A bar whose highlight sweeps left to right, entering and leaving beyond its edges, forever. */
export function ShimmerBox({
  width = '100%',
  height,
  radius = 4,
  base,
  highlight,
  periodMs = 1400,
  className,
}: ShimmerBoxProps) {
  // React adds px to plain numbers such as height but not to custom properties, so the period
  // carries its own ms unit.
  const vars = {
    width,
    height,
    borderRadius: radius,
    background: base,
    '--zv-shimmer-highlight': highlight,
    '--zv-shimmer-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <div className={`zv-shimmer${className ? ` ${className}` : ''}`} style={vars} aria-hidden="true">
      <div className="zv-shimmer__sweep" />
    </div>
  );
}
