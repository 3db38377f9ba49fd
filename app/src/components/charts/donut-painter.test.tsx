/*
 * Checks the ring's geometry as plain numbers from `donutArcs`, then the SVG that `SpendingDonut`
 * and `DonutPainter` draw from it. The number tests share a starting angle, a full turn and three
 * colours, and compare most angles to nine decimals because the shares are floating-point results.
 * The render tests read stroke, radius and path attributes back from the DOM, which is emptied
 * after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryTotal } from '../../models/analysis';
import { DonutPainter, donutArcs } from './donut-painter';
import { SpendingDonut } from './spending-donut';

afterEach(cleanup);

/**
 * A quarter turn back from three o'clock, so the first arc begins at twelve o'clock.
 */
const top = -Math.PI / 2;
const full = Math.PI * 2;
const colors = ['#111111', '#222222', '#333333'];

describe('donutArcs', () => {
  it('closes the ring with one entry: no gap', () => {
    expect(donutArcs([40], colors)).toEqual([{ start: top, sweep: full, color: '#111111' }]);
  });

  it('shortens each arc by the gap and shifts it by half of it with two or more entries', () => {
    // 30 of 40 is 0.75 of the turn. The second arc starts from that full 0.75, not from the
    // shortened end of the first, so the gaps never add up into a drift.
    const arcs = donutArcs([30, 10], colors);
    expect(arcs).toHaveLength(2);
    expect(arcs[0].start).toBeCloseTo(top + 0.015, 9);
    expect(arcs[0].sweep).toBeCloseTo(0.75 * full - 0.03, 9);
    expect(arcs[1].start).toBeCloseTo(top + 0.75 * full + 0.015, 9);
    expect(arcs[1].sweep).toBeCloseTo(0.25 * full - 0.03, 9);
  });

  it('gives no arc and no angle to entries at or below 0, which still count for the gap', () => {
    // Three entries switch the gap on even though one arc is drawn, so the ring stays open by 0.03
    // radians instead of closing.
    const arcs = donutArcs([0, 50, 0], colors);
    expect(arcs).toHaveLength(1);
    expect(arcs[0].color).toBe('#222222');
    expect(arcs[0].start).toBeCloseTo(top + 0.015, 9);
    expect(arcs[0].sweep).toBeCloseTo(full - 0.03, 9);
  });

  it('keeps a tiny share visible as a 0.02-radian sliver', () => {
    // 1 of 10001 is about 0.0006 radians, which would be negative once the 0.03 gap is taken off;
    // the lower bound lifts it to 0.02.
    const arcs = donutArcs([10000, 1], colors);
    expect(arcs[1].sweep).toBe(0.02);
    expect(arcs[1].start).toBeCloseTo(top + (10000 / 10001) * full + 0.015, 9);
  });

  // Each list is wrapped once more because `it.each` spreads a row into arguments. The sums are 0,
  // 0 and -1, and none is above 0.
  it.each([[[]], [[0, 0]], [[-3, 2]]])('draws the grey track alone for %j', (values) => {
    expect(donutArcs(values, colors)).toEqual([]);
  });

  it('cycles the colours when there are more values than colours', () => {
    expect(donutArcs([1, 1, 1, 1], colors).map((a) => a.color)).toEqual([
      '#111111',
      '#222222',
      '#333333',
      '#111111',
    ]);
  });
});

describe('SpendingDonut', () => {
  it('colours the arcs by category and writes the total in the centre', () => {
    const { container, getByText } = render(
      <SpendingDonut
        categories={[
          new CategoryTotal({ category: 'Groceries', total: 60 }),
          new CategoryTotal({ category: 'Not a category', total: 40 }),
        ]}
        total={1234.5}
        currency="USD"
        size={112}
      />,
    );
    const strokes = Array.from(container.querySelectorAll('path')).map((p) => p.getAttribute('stroke'));
    expect(strokes).toEqual(['#004EAA', '#7A8492']);
    expect(getByText('Total')).toBeTruthy();
    expect(getByText('$1,234.50')).toBeTruthy();
    // stroke is 16 % of the side and the ring's outer edge touches it
    const track = container.querySelector('circle') as SVGCircleElement;
    expect(Number(track.getAttribute('stroke-width'))).toBeCloseTo(17.92, 6);
    expect(Number(track.getAttribute('r'))).toBeCloseTo((112 - 17.92) / 2, 6);
  });

  it('repaints the ring only for new list objects, not for equal contents', () => {
    const values = [1, 2];
    const cols = ['#111111', '#222222'];
    const { container, rerender } = render(<DonutPainter values={values} colors={cols} size={100} />);
    const ring = () => Array.from(container.querySelectorAll('path')).map((p) => p.getAttribute('d'));
    const before = ring();
    // same lists mutated in place: the painter is not asked to redraw
    values[0] = 9;
    // The first value is now 9, but the list is the same object, so the memo comparison skips the
    // draw.
    rerender(<DonutPainter values={values} colors={cols} size={100} />);
    expect(ring()).toEqual(before);
    // The copy holds the same 9 and 2 under a new identity, so the first share finally moves from
    // 1/3 to 9/11.
    rerender(<DonutPainter values={[...values]} colors={cols} size={100} />);
    expect(ring()).not.toEqual(before);
  });
});
