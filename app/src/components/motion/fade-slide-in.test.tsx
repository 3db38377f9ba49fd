/*
 * Renders the fade wrapper under fake timers and reads its inline opacity and transform at chosen
 * moments. The cases cover the delayed fade, zero times, changed inputs and reduced motion.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { FadeSlideIn } from './fade-slide-in';

function opacityOf(text: string): number {
  const box = screen.getByText(text).parentElement as HTMLElement;
  return Number(box.style.opacity);
}

/**
 * Advancing inside act makes React apply the state updates the timers cause before the next
 * assertion reads the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('FadeSlideIn', () => {
  fakeTimersInEveryTest();

  it('keeps the child invisible through the delay, then fades it in over the duration', () => {
    render(
      <FadeSlideIn delayMs={420} durationMs={520} offset={{ x: 0, y: 20 }}>
        <span>hello</span>
      </FadeSlideIn>,
    );
    expect(opacityOf('hello')).toBe(0);
    advance(410);
    expect(opacityOf('hello')).toBe(0);
    expect((screen.getByText('hello').parentElement as HTMLElement).style.transform).toBe(
      'translate(0px, 20px)',
    );
    // 410 + 270 = 680 ms, which is 260 of the 520 ms fade; ease-out cubic gives about 1 - 0.5³ =
    // 0.875 there.
    advance(270); // half-way through the fade
    const mid = opacityOf('hello');
    expect(mid).toBeGreaterThan(0.5); // ease-out is past half at half time
    expect(mid).toBeLessThan(1);
    // Now at 980 ms, past the end at 940; the finished wrapper drops its transform entirely.
    advance(300);
    expect(opacityOf('hello')).toBe(1);
    expect((screen.getByText('hello').parentElement as HTMLElement).style.transform).toBe('');
  });

  it('shows the child at once with zero delay and zero duration', () => {
    render(
      <FadeSlideIn delayMs={0} durationMs={0}>
        <span>now</span>
      </FadeSlideIn>,
    );
    // A zero total runs as a 1 ms clock, so the child needs one frame to appear.
    advance(20);
    expect(opacityOf('now')).toBe(1);
  });

  it('does not restart when its inputs change', () => {
    const { rerender } = render(
      <FadeSlideIn delayMs={0} durationMs={200}>
        <span>once</span>
      </FadeSlideIn>,
    );
    advance(250);
    rerender(
      <FadeSlideIn delayMs={100} durationMs={400}>
        <span>once</span>
      </FadeSlideIn>,
    );
    // A restarted clock would still be inside the new 100 ms delay here and show opacity 0.
    advance(20);
    expect(opacityOf('once')).toBe(1);
  });

  it('shows the final frame at once when the system asks for less motion', () => {
    const query = vi.fn((q: string) => ({ matches: q.includes('reduce') }) as MediaQueryList);
    // The stub must be in place before rendering, because the clock reads the preference once, in
    // its initial state. No time is advanced afterwards.
    vi.stubGlobal('matchMedia', query);
    try {
      render(
        <FadeSlideIn delayMs={420} durationMs={520}>
          <span>still</span>
        </FadeSlideIn>,
      );
      expect(opacityOf('still')).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
