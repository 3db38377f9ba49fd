/*
 * Tests the painter behind the animated tick without rendering the component. A recording context
 * turns canvas calls into text, so each test paints one frame and inspects which strokes were made
 * and where they end.
 */
import { describe, expect, it } from 'vitest';
import { paintCheck, tickFraction } from './check-painter';
import { recordingContext } from './recording-context';

/**
 * On a 100 × 100 canvas the painter's fractions read as whole coordinates: 0.24 of the width
 * becomes 24.
 */
function strokes(p: number) {
  const { ctx, log } = recordingContext();
  paintCheck(ctx, p, 100, 100);
  return log;
}

describe('AnimatedCheck', () => {
  it.each([
    [0, 0],
    [0.22, 0],
    [0.61, 0.5],
    [1, 1],
  ])('draws %s of its time with %s of the tick', (p, fraction) => {
    expect(tickFraction(p)).toBeCloseTo(fraction, 6);
  });

  it('draws only the ring at 22 % and nothing of the tick', () => {
    const log = strokes(0.22);
    expect(log.filter((l) => l === 'stroke()')).toHaveLength(1);
    expect(log).not.toContain('lineWidth=6');
    const ring = log.find((l) => l.startsWith('ellipse('));
    // The radius is (100 − 4) / 2 = 48, and the sweep from the top is 0.22 of a full turn, or
    // 0.44π.
    expect(ring).toBe(
      `ellipse(50,50,48,48,0,${(-Math.PI / 2).toFixed(4)},${(-Math.PI / 2 + 0.44 * Math.PI).toFixed(4)})`,
    );
  });

  it('closes the ring and draws the whole tick at the end', () => {
    const log = strokes(1);
    expect(log).toContain('moveTo(24,53)');
    expect(log).toContain('lineTo(43,72)');
    expect(log).toContain('lineTo(78,29)');
    expect(log.find((l) => l.startsWith('ellipse('))).toBe(
      `ellipse(50,50,48,48,0,${(-Math.PI / 2).toFixed(4)},${((3 * Math.PI) / 2).toFixed(4)})`,
    );
  });

  it('stops part way along the tick half-way through', () => {
    const log = strokes(0.61);
    // half of the tick's length lies on its second stroke, just past the corner
    expect(log).toContain('lineTo(43,72)');
    // The strokes measure about 26.9 and 55.4, so half of the total is 41.2: the first is drawn
    // whole and the second for about 14.3, ending near (52, 61).
    expect(log.filter((l) => l.startsWith('lineTo('))).toHaveLength(2);
    expect(log).not.toContain('lineTo(78,29)');
  });
});
