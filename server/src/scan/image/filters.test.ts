/*
 * Checks median3 against a plain sorting median on pseudo-random pictures, including ones a single
 * pixel wide or high.
 */
import { describe, expect, it } from 'vitest';
import { median3 } from './filters';

// The median of each pixel's 3 × 3 neighbourhood, the picture's edge repeated outwards, by sorting.
function sortedMedian(pixels: Uint8Array, w: number, h: number): Uint8Array {
  const at = (x: number, y: number) =>
    pixels[Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))];
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const nine = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => at(x + dx, y + dy)));
      // The comparator makes the sort numeric; index 4 is the middle of nine.
      out[y * w + x] = nine.sort((a, b) => a - b)[4];
    }
  return out;
}

describe('the 3 × 3 median filter', () => {
  it.each([
    [17, 11],
    [1, 5],
    [6, 1],
  ])('gives the sorted median everywhere on a %i × %i picture, edges included', (w, h) => {
    // Seeding from the size makes each picture the same on every run, so a failure can be
    // repeated.
    let seed = w * 31 + h;
    const pixels = Uint8Array.from({ length: w * h }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // The top byte of the 32-bit state gives a pixel of 0–255.
      return seed >>> 24;
    });
    expect(median3({ pixels, width: w, height: h }).pixels).toEqual(sortedMedian(pixels, w, h));
  });
});
