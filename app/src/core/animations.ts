import { useEffect, useState } from 'react';

/** An easing curve: maps linear progress 0…1 to eased progress. */
export type Curve = (t: number) => number;

/** A CSS cubic-bezier curve as a function, solved the way browsers solve them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-6) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Newton stalled: fall back to bisection
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-6) {
      if (sampleX(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

const backOvershoot = 1.70158;

/** The curves the app animates with; `css` holds the same curve for CSS transitions. */
export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
  easeInCubic: ((t) => t ** 3) as Curve,
  easeOutBack: ((t) => 1 + (backOvershoot + 1) * (t - 1) ** 3 + backOvershoot * (t - 1) ** 2) as Curve,
  css: {
    linear: 'linear',
    easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
    easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
    easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
    easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
    easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  },
};

/** Durations shared by several screens, in milliseconds. */
export const Durations = {
  page: 380,
  splashRoute: 450,
  splashHold: 1900,
  splashIntro: 950,
  fadeSlide: 520,
  pinDot: 160,
  indicator: 320,
  onboardingBackground: 400,
  pageTurn: 420,
  confetti: 1600,
  check: 1100,
};

/** The eased value of `t` inside [begin, end] of a clock, 0 before and 1 after. */
export function interval(t: number, begin: number, end: number, curve: Curve = Curves.linear): number {
  if (t <= begin) return 0;
  if (t >= end || end <= begin) return 1;
  return curve((t - begin) / (end - begin));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Whether the user asked the system for less motion; decorations then show their final frame. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A one-shot clock: linear progress 0 → 1 over `durationMs`, started when the calling view is first shown
 * and released when it goes away. Inputs changing later do not restart it. Reduced motion gives 1 at once.
 */
export function useOnceClock(durationMs: number): number {
  const [progress, setProgress] = useState(() => (prefersReducedMotion() || durationMs <= 0 ? 1 : 0));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is fixed when first shown
  useEffect(() => {
    if (progress >= 1) return;
    const start = now();
    let frame = 0;
    const tick = () => {
      const p = Math.min(1, (now() - start) / durationMs);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return progress;
}
