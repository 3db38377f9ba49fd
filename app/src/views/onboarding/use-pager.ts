/*
 * Turns pointer events and programmatic calls into a clamped fractional page position. Drags and
 * animations both write through moveTo, which keeps the ref, the rendered state and the page
 * callback in step. A drag stays undecided until it passes a small distance, then either takes
 * over from a running animation or is dropped as vertical. On release it hands over to animateTo,
 * which finishes the turn frame by frame.
 */
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { type Curve, Curves, prefersReducedMotion } from '../../core/animations';

const slop = 8;
const flingSpeed = 0.35; // points per millisecond
const settleMs = 320;

/**
 * Positions are in client pixels, except from, which is in pages. horizontal stays undefined until
 * the direction is decided.
 */
interface Drag {
  id: number;
  x0: number;
  y0: number;
  from: number;
  horizontal: boolean | undefined;
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * A horizontal pager: `position` is the fractional page in view. Swipes drag it and settle on a page,
 * flicks go one page on; `animateTo` turns pages from code. `page` follows the page nearest to view.
 */
export function usePager(count: number, onPageChange: (page: number) => void) {
  const [position, setPosition] = useState(0);
  // Mirrors the state so handlers and animation frames read the current position without waiting
  // for a render.
  const pos = useRef(0);
  const width = useRef(1);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const lastPage = useRef(0);
  const onChange = useRef(onPageChange);
  // Refreshed on each render, so moveTo can keep its identity and still call the latest callback.
  onChange.current = onPageChange;

  const moveTo = useCallback(
    (p: number) => {
      const clamped = Math.min(count - 1, Math.max(0, p));
      pos.current = clamped;
      setPosition(clamped);
      // The callback fires when the nearest page changes, not on each move: going from 0 to 1 it
      // fires once, at 0.5.
      const nearest = Math.round(clamped);
      if (nearest !== lastPage.current) {
        lastPage.current = nearest;
        onChange.current(nearest);
      }
    },
    [count],
  );

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: Curve = Curves.easeOutCubic) => {
      // A new turn starts from wherever the old one had got to; without the cancel both would
      // write positions.
      cancelAnimationFrame(frame.current);
      const from = pos.current;
      const to = Math.min(count - 1, Math.max(0, target));
      if (durationMs <= 0 || prefersReducedMotion() || from === to) {
        moveTo(to);
        return;
      }
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        moveTo(from + (to - from) * curve(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [count, moveTo],
  );

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Measured per drag, so a resized pager is followed. The fallback of 1 prevents division by
    // zero.
    width.current = e.currentTarget.clientWidth || 1;
    const now = performance.now();
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      from: pos.current,
      horizontal: undefined,
      lastX: e.clientX,
      lastT: now,
      speed: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      cancelAnimationFrame(frame.current);
      // Shifts the origin by the distance already travelled, so the page does not jump when the
      // drag begins. With width 400, position 1 and dx -10, from is 0.975; at dx -210 the position
      // is 1.5.
      d.from = pos.current + dx / width.current;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    const dt = now - d.lastT;
    // Smooths the speed, weighting the newest sample most: -1 after -0.2 gives -0.76. Events with
    // the same time are skipped to avoid dividing by zero.
    if (dt > 0) d.speed = 0.7 * ((e.clientX - d.lastX) / dt) + 0.3 * d.speed;
    d.lastX = e.clientX;
    d.lastT = now;
    moveTo(d.from - dx / width.current);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A plain tap never got a direction, so it moves nothing.
    if (!d.horizontal) return;
    const base = Math.floor(pos.current);
    let target = Math.round(pos.current);
    // Leftward speed is negative and goes forward. From 1.3 a slow release returns to 1, a left
    // flick goes to 2 and a right flick to 1; from exactly 1 a right flick targets 0. animateTo
    // clamps a target below the first page.
    if (d.speed <= -flingSpeed) target = Math.min(count - 1, base + 1);
    else if (d.speed >= flingSpeed) target = base === pos.current ? base - 1 : base;
    animateTo(target, settleMs);
  };

  return {
    position,
    animateTo,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}
