import { useRef } from 'react';
import { Durations, useOnceClock } from '../../core/animations';
import { paintCheck } from './check-painter';
import { useCanvasPainter } from './use-canvas-painter';
import './motion.css';

/** A green ring that closes while a tick draws itself inside it; fills the space it is given. */
export function AnimatedCheck({ className }: { className?: string }) {
  const p = useOnceClock(Durations.check);
  const canvas = useRef<HTMLCanvasElement>(null);
  useCanvasPainter(canvas, (ctx, w, h) => paintCheck(ctx, p, w, h), [p]);
  return (
    <canvas
      ref={canvas}
      className={`zv-check${className ? ` ${className}` : ''}`}
      role="img"
      aria-label="Done"
    />
  );
}
