/*
 * Plays a single confetti animation on a canvas that shares a container with the given children.
 * The clock's progress causes a render for each new value, and the painter then redraws the same
 * set of pieces at that progress.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Durations, useOnceClock } from '../../core/animations';
import { makeConfetti, paintConfetti } from './confetti-painter';
import { useCanvasPainter } from './use-canvas-painter';
import './motion.css';

export const confettiColors = ['#004EAA', '#FCD800', '#34A853', '#6C63E7', '#FDB005', '#27B8C8'] as const;

export interface ConfettiBurstProps {
  count?: number;
  durationMs?: number;
  colors?: readonly string[];
  children?: ReactNode;
  className?: string;
}

/** One burst of confetti behind its child, the same pattern every time, fading out as it falls. */
export function ConfettiBurst({
  count = 64,
  durationMs = Durations.confetti,
  colors = confettiColors,
  children,
  className,
}: ConfettiBurstProps) {
  // The initializer runs on the first render only, so the pieces keep their identity between
  // frames. A later change of `count` or `colors` has no effect until the component is mounted
  // anew.
  const [pieces] = useState(() => makeConfetti(count, colors));
  const t = useOnceClock(durationMs);
  const canvas = useRef<HTMLCanvasElement>(null);
  useCanvasPainter(canvas, (ctx, w, h) => paintConfetti(ctx, pieces, t, w, h), [t, pieces]);
  return (
    <div className={`zv-confetti${className ? ` ${className}` : ''}`}>
      <canvas ref={canvas} className="zv-confetti__canvas" />
      <div className="zv-confetti__child">{children}</div>
    </div>
  );
}
