/*
 * Checks how the lines of consecutive photos are matched and merged. The table gives overlap plain
 * texts and compares the cut: `keep` counts lines kept from the previous photo, `from` is the
 * first index taken from the next. The last test runs joinParts, which relies on that cut, on two
 * small photos.
 */
import { describe, expect, it } from 'vitest';
import { joinParts, overlap } from './parts';

describe('where the next photo of a long receipt repeats the last', () => {
  // `Eggs 3.1O` against `Eggs 3.10` is one edit in seven characters, about 0.14 and within the 0.2
  // limit. `Bread 2.45` passes too at 1/8, but a lone line must match exactly, so nothing is
  // dropped.
  it.each([
    ['no lines in common', ['Milk 1.20', 'Bread 2.40'], ['Eggs 3.10', 'TOTAL 6.70'], { keep: 2, from: 0 }],
    [
      'a run of lines on both',
      ['SHOP', 'Milk 1.20', 'Bread 2.40', 'Eggs 3.10'],
      ['Bread 2.40', 'Eggs 3.10', 'TOTAL 6.70'],
      { keep: 4, from: 2 },
    ],
    [
      'a run read a little differently, between lines cut by the edges',
      ['SHOP', 'Milk 1.20', 'Bread 2.40', 'Eggs 3.1O', 'T0TA'],
      ['ggs', 'Bread 2,40', 'Eggs 3.10', 'TOTAL 6.70'],
      { keep: 4, from: 3 },
    ],
    ['one line alike only', ['Milk 1.20', 'Tea 1.00'], ['Tea 1.00', 'TOTAL 2.20'], { keep: 2, from: 1 }],
    [
      'one line nearly alike',
      ['Milk 1.20', 'Bread 2.40'],
      ['Bread 2.45', 'TOTAL 2.20'],
      { keep: 2, from: 0 },
    ],
  ])('%s', (_name, prev, next, want) => {
    expect(overlap(prev, next)).toEqual(want);
  });

  it('stacks the parts top to bottom, keeping only the first part on the first photo', () => {
    const line = (text: string, y: number) => ({
      text,
      score: 0.9,
      box: { x0: 0, y0: y, x1: 100, y1: y + 10 },
      onPhoto: { x0: 0, y0: y, x1: 100, y1: y + 10 },
    });
    const { lines, photo } = joinParts([
      {
        lines: [line('SHOP', 0), line('Milk 1.20', 20), line('Bread 2.40', 40)],
        photo: { width: 100, height: 60 },
      },
      { lines: [line('Bread 2.40', 5), line('TOTAL 3.60', 25)], photo: { width: 120, height: 50 } },
    ]);
    expect(lines.map((l) => l.text)).toEqual(['SHOP', 'Milk 1.20', 'Bread 2.40', 'TOTAL 3.60']);
    // The second photo starts at the first one's height: 25 + 60 = 85.
    expect(lines[3].box.y0).toBe(85);
    expect(lines[3].onPhoto).toBeUndefined();
    expect(lines[0].onPhoto).toBeDefined();
    expect(photo).toEqual({ width: 120, height: 110 });
  });
});
