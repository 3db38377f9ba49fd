import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

export type Painter = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * Paints the canvas in points at the device's pixel density, again whenever `deps` change or the canvas
 * is resized. Returns nothing; a canvas without a 2D context (tests, old engines) is simply left blank.
 */
export function useCanvasPainter(ref: RefObject<HTMLCanvasElement | null>, paint: Painter, deps: unknown[]) {
  const paintRef = useRef(paint);
  paintRef.current = paint;

  const repaint = () => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const pw = Math.max(1, Math.round(w * dpr));
    const ph = Math.max(1, Math.round(h * dpr));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintRef.current(ctx, w, h);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint only when the painter's inputs change
  useLayoutEffect(repaint, deps);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one observer for the canvas's life
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => repaint());
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
}
