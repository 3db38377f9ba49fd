import { describe, expect, it } from 'vitest';
import { groupLines, ownShares, textRegions, textSlope, turnedMap } from './detect';

const W = 200;
const H = 80;

/** A probability map with the given rectangles (x, y, w, h) filled at probability `p`. */
function map(rects: [number, number, number, number, number?][]): Float32Array {
  const prob = new Float32Array(W * H);
  for (const [x, y, w, h, p = 0.9] of rects)
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) prob[j * W + i] = p;
  return prob;
}

describe('textRegions and groupLines', () => {
  it('finds each region, grows it back and gathers regions into lines', () => {
    // A name and its price on one line, a long line below it, and a faint smudge that is no text.
    const regions = textRegions(
      map([
        [10, 10, 60, 8],
        [150, 11, 30, 8],
        [10, 40, 170, 8],
        [100, 65, 20, 6, 0.4],
      ]),
      W,
      H,
    );
    expect(regions).toHaveLength(3);
    const [first] = regions;
    expect(first.x0).toBeLessThan(10);
    expect(first.y1).toBeGreaterThan(18);
    expect(first.score).toBeCloseTo(0.9);
    const lines = groupLines(regions);
    expect(lines.map((l) => l.parts.length)).toEqual([2, 1]);
    expect(lines[0].parts[0].x0).toBeLessThan(lines[0].parts[1].x0);
    expect(lines[0].box.x1).toBeGreaterThan(180);
  });

  it('keeps close lines apart', () => {
    const regions = textRegions(
      map([
        [10, 10, 100, 8],
        [10, 20, 100, 8],
      ]),
      W,
      H,
    );
    expect(groupLines(regions)).toHaveLength(2);
  });

  it('keeps words of large print on one line where their grown boxes touch', () => {
    // Three words a third of their height apart, their boxes grown into each other, in reading order.
    const box = (x0: number, x1: number) => ({ x0, x1, y0: 10, y1: 40 });
    const lines = groupLines([box(0, 130), box(120, 200), box(190, 260)]);
    expect(lines).toHaveLength(1);
    expect(lines[0].parts.map((p) => p.x0)).toEqual([0, 120, 190]);
  });
});

describe('ownShares', () => {
  it('splits each overlap between neighbours halfway and leaves the rest of a box its own', () => {
    const box = (x0: number, x1: number) => ({ x0, x1, y0: 10, y1: 40 });
    const shares = ownShares([box(0, 100), box(80, 180), box(200, 300), box(210, 260)]);
    expect(shares).toEqual([
      [0, 0.9],
      [0.1, 1],
      [0, 1],
      [0, 1],
    ]);
  });
});

describe('textSlope', () => {
  it('reads the slope of tilted lines and calls level text level', () => {
    const tilted = new Float32Array(W * H);
    for (const y0 of [10, 30, 50])
      for (let x = 10; x < 190; x++)
        for (let k = 0; k < 5; k++) tilted[(y0 + Math.round(x * 0.05) + k) * W + x] = 0.9;
    const slope = textSlope(textRegions(tilted, W, H));
    expect(slope).toBeGreaterThan(2);
    expect(slope).toBeLessThan(4);
    const level = map([
      [10, 10, 150, 6],
      [10, 30, 150, 6],
      [10, 50, 150, 6],
    ]);
    expect(textSlope(textRegions(level, W, H))).toBeCloseTo(0);
  });
});

describe('turnedMap', () => {
  it('levels tilted lines as turning the picture would, at the map’s own scale', () => {
    // A map at half the picture's size, of two lines sloping 4° down to the right.
    const picture = { width: 2 * W, height: 2 * H };
    const rad = (4 * Math.PI) / 180;
    const tilted = new Float32Array(W * H);
    for (const y0 of [20, 45])
      for (let x = 20; x < 180; x++)
        for (let k = 0; k < 6; k++) tilted[(y0 + Math.round(x * Math.tan(rad)) + k) * W + x] = 0.9;
    const canvas = {
      width: Math.round(picture.width * Math.cos(rad) + picture.height * Math.sin(rad)),
      height: Math.round(picture.width * Math.sin(rad) + picture.height * Math.cos(rad)),
    };
    const turned = turnedMap({ prob: tilted, width: W, height: H }, picture, canvas, -4);
    expect(turned.width).toBe(Math.round(canvas.width / 2));
    const lines = textRegions(turned.prob, turned.width, turned.height).filter((r) => r.elongation > 4);
    expect(lines).toHaveLength(2);
    // Level, a line's box is as deep as the line and its margins, not as deep as its slope.
    const depth = (r: { y0: number; y1: number }) => r.y1 - r.y0;
    for (const line of textRegions(tilted, W, H)) expect(depth(line)).toBeGreaterThan(26);
    for (const line of lines) {
      expect(Math.abs(line.angle)).toBeLessThan(0.5);
      expect(depth(line)).toBeLessThan(20);
    }
  });
});
