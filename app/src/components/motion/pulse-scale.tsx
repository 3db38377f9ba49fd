import type { CSSProperties, ReactNode } from 'react';
import './motion.css';

export interface PulseScaleProps {
  children: ReactNode;
  min?: number;
  max?: number;
  /** Time from the smallest to the largest scale; the way back takes as long. */
  halfPeriodMs?: number;
  className?: string;
  style?: CSSProperties;
}

/** Breathes its child between two scales, ease-in-out, for as long as it is shown. */
export function PulseScale({
  children,
  min = 0.96,
  max = 1.04,
  halfPeriodMs = 1800,
  className,
  style,
}: PulseScaleProps) {
  const vars = {
    '--zv-pulse-min': String(min),
    '--zv-pulse-max': String(max),
    '--zv-pulse-half': `${halfPeriodMs}ms`,
  } as CSSProperties;
  return (
    <div className={`zv-pulse${className ? ` ${className}` : ''}`} style={{ ...vars, ...style }}>
      {children}
    </div>
  );
}
