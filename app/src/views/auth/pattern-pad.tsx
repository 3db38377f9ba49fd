import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { useCanvasPainter } from '../../components/motion/use-canvas-painter';
import { type PadPoint, sequenceOf, withDotAt } from './pattern-geometry';
import { paintPattern } from './pattern-painter';

export interface PatternPadProps {
  /** Called with the drawing's sequence (e.g. "1236") when the finger is lifted. */
  onComplete: (sequence: string) => void;
  enabled: boolean;
  label?: string;
}

/**
 * The 3 × 3 pattern pad, drawn with a finger, a pen or a mouse. Keyboard users type the dots' numbers
 * (1–9) and press Enter; Escape starts again. A disabled pad ignores input and keeps its drawing.
 */
export function PatternPad({ onComplete, enabled, label = 'Pattern pad' }: PatternPadProps) {
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [finger, setFinger] = useState<PadPoint | undefined>(undefined);
  // pointer events can outrun React's redraws, so the drawing in progress lives here too
  const drawing = useRef<{ pointer: number; selected: readonly number[] } | null>(null);
  const typed = useRef<readonly number[]>([]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<HTMLDivElement>(null);

  useCanvasPainter(canvas, (ctx, w) => paintPattern(ctx, w, selected, finger), [
    sequenceOf(selected),
    finger?.x,
    finger?.y,
  ]);

  const locate = (e: PointerEvent) => {
    const rect = (pad.current as HTMLDivElement).getBoundingClientRect();
    return { point: { x: e.clientX - rect.left, y: e.clientY - rect.top }, side: rect.width };
  };

  const update = (e: PointerEvent) => {
    const d = drawing.current;
    if (!d) return;
    const { point, side } = locate(e);
    d.selected = withDotAt(d.selected, point, side);
    setFinger(point);
    setSelected(d.selected);
  };

  const down = (e: PointerEvent) => {
    if (!enabled || drawing.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    pad.current?.setPointerCapture?.(e.pointerId);
    drawing.current = { pointer: e.pointerId, selected: [] };
    typed.current = [];
    update(e);
  };

  const move = (e: PointerEvent) => {
    if (drawing.current?.pointer === e.pointerId) update(e);
  };

  const up = (e: PointerEvent) => {
    const d = drawing.current;
    if (d?.pointer !== e.pointerId) return;
    drawing.current = null;
    setFinger(undefined);
    onComplete(sequenceOf(d.selected));
  };

  // the system took the touch over (a gesture, a call): the half-drawn pattern is dropped unsent
  const cancel = (e: PointerEvent) => {
    if (drawing.current?.pointer !== e.pointerId) return;
    drawing.current = null;
    setFinger(undefined);
    setSelected([]);
  };

  const key = (e: KeyboardEvent) => {
    if (!enabled || drawing.current) return;
    if (/^[1-9]$/.test(e.key)) {
      const n = Number(e.key);
      if (!typed.current.includes(n)) typed.current = [...typed.current, n];
      setSelected(typed.current);
    } else if (e.key === 'Enter' && typed.current.length > 0) {
      const done = typed.current;
      typed.current = [];
      onComplete(sequenceOf(done));
    } else if (e.key === 'Escape') {
      typed.current = [];
      setSelected([]);
    } else {
      return;
    }
    e.preventDefault();
  };

  return (
    <div
      ref={pad}
      className={`zv-pattern-pad${enabled ? '' : ' is-disabled'}`}
      role="application"
      aria-label={label}
      aria-roledescription="pattern pad"
      aria-disabled={!enabled || undefined}
      aria-description="Draw through at least four dots, or type their numbers 1 to 9 and press Enter."
      data-sequence={sequenceOf(selected)}
      tabIndex={enabled ? 0 : -1}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onKeyDown={key}
    >
      <canvas ref={canvas} className="zv-pattern-pad__canvas" />
    </div>
  );
}
