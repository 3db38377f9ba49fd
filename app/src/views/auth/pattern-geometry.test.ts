/*
 * Checks the pad's arithmetic without drawing anything: dot centres, the cell a point falls in,
 * and the sequence a series of points yields.
 */
import { describe, expect, it } from 'vitest';
import { dotAt, dotCentre, type PadPoint, sequenceOf, withDotAt } from './pattern-geometry';

const side = 270; // cells of 90

/**
 * Feeds the points through withDotAt one by one from an empty selection, as the pad does with
 * pointer reports.
 */
function drag(points: PadPoint[]): string {
  let selected: readonly number[] = [];
  for (const p of points) selected = withDotAt(selected, p, side);
  return sequenceOf(selected);
}

describe('pattern geometry', () => {
  it('numbers the dots row by row and centres them in their cells', () => {
    expect(dotCentre(1, side)).toEqual({ x: 45, y: 45 });
    // Dot 6 has index 5, so column 2 and row 1: 2.5 × 90 = 225 and 1.5 × 90 = 135.
    expect(dotCentre(6, side)).toEqual({ x: 225, y: 135 });
    expect(dotCentre(7, side)).toEqual({ x: 45, y: 225 });
    for (let n = 1; n <= 9; n++) expect(dotAt(dotCentre(n, side), side)).toBe(n);
  });

  // A border belongs to the later cell: 90 / 90 gives 1, but 89.9 / 90 rounds down to 0. Outside
  // points are clamped, so x = 400 gives column 2.
  it.each([
    ['a cell corner far from the dot', { x: 1, y: 1 }, 1],
    ['just inside the middle cell', { x: 90, y: 90 }, 5],
    ['just before the middle cell', { x: 89.9, y: 89.9 }, 1],
    ['beyond the right edge', { x: 400, y: 100 }, 6],
    ['above and left of the pad', { x: -30, y: -30 }, 1],
    ['below the bottom edge', { x: 135, y: 999 }, 8],
  ])('counts %s for its nearest cell', (_case, point, dot) => {
    expect(dotAt(point, side)).toBe(dot);
  });

  // Only reported points count: jumping from dot 1 to dot 3 does not add dot 2.
  it.each([
    ['straight across the top row', [0, 45, 90, 135, 180, 225, 269].map((x) => ({ x, y: 45 })), '123'],
    [
      'back over a used dot',
      [
        { x: 45, y: 45 },
        { x: 135, y: 45 },
        { x: 45, y: 45 },
        { x: 45, y: 135 },
      ],
      '124',
    ],
    [
      'a fast move that skips a cell between two reports',
      [
        { x: 45, y: 45 },
        { x: 225, y: 45 },
      ],
      '13',
    ],
    [
      'an L through the corner',
      [
        { x: 45, y: 45 },
        { x: 135, y: 45 },
        { x: 225, y: 45 },
        { x: 225, y: 135 },
      ],
      '1236',
    ],
  ])('draws %s', (_case, points, sequence) => {
    expect(drag(points)).toBe(sequence);
  });
});
