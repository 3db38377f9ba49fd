/*
 * Checks that the confetti is repeatable, stays within its starting ranges and fades to nothing.
 * One test runs the whole component under fake timers, with the canvas context replaced by a
 * recorder; the others call the maker and the painter directly. Comparing recorded calls makes any
 * difference between two bursts visible.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { ConfettiBurst, confettiColors } from './confetti-burst';
import { makeConfetti, paintConfetti } from './confetti-painter';
import { recordingContext } from './recording-context';

describe('ConfettiBurst', () => {
  fakeTimersInEveryTest();
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws exactly the same frames in two bursts shown one after the other', () => {
    const runs: string[][] = [];
    for (let run = 0; run < 2; run++) {
      const { ctx, log } = recordingContext();
      // The component asks the canvas element for its context, so the method is replaced on the
      // prototype before rendering; each run gets its own log.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
      const view = render(<ConfettiBurst durationMs={1600} />);
      // The steps add up to 1600 ms, the full duration, and both runs advance identically so that
      // their frames can be compared.
      for (const step of [0, 400, 400, 400, 400]) {
        act(() => {
          vi.advanceTimersByTime(step);
        });
      }
      view.unmount();
      runs.push(log);
    }
    // Requires at least four frames' worth of 64 pieces, since two empty logs would also be equal.
    expect(runs[0].filter((l) => l.startsWith('roundRect')).length).toBeGreaterThanOrEqual(64 * 4);
    expect(runs[1]).toEqual(runs[0]);
  });

  it('makes 64 pieces within the documented ranges, coloured in turn', () => {
    const pieces = makeConfetti(64, confettiColors);
    expect(pieces).toHaveLength(64);
    pieces.forEach((p, i) => {
      // Colours repeat after six, so piece 6 takes the first one again.
      expect(p.color).toBe(confettiColors[i % 6]);
      expect(p.startX).toBeGreaterThanOrEqual(0.44);
      expect(p.startX).toBeLessThan(0.56);
      expect(p.startY).toBeGreaterThanOrEqual(0.4);
      expect(p.startY).toBeLessThan(0.48);
      expect(p.size).toBeGreaterThanOrEqual(6);
      expect(p.size).toBeLessThan(12);
      expect(p.rotation).toBeGreaterThanOrEqual(0);
      expect(p.rotation).toBeLessThan(Math.PI);
    });
    expect(makeConfetti(64, confettiColors)).toEqual(pieces);
  });

  it('starts at full opacity and draws nothing visible at the end', () => {
    const pieces = makeConfetti(64, confettiColors);
    const start = recordingContext();
    paintConfetti(start.ctx, pieces, 0, 300, 600);
    expect(start.log).toContain('globalAlpha=1');
    expect(start.log.filter((l) => l.startsWith('fill(')).length).toBe(64);

    const end = recordingContext();
    paintConfetti(end.ctx, pieces, 1, 300, 600);
    // Counts fills because they are what makes a piece visible.
    expect(end.log.filter((l) => l.startsWith('fill('))).toHaveLength(0);
  });
});
