// A glyph's shape brought to one size, so that print of any size and width compares with the
// templates by correlation.
import type { Glyph, Ink } from './ink';

export const SHAPE_WIDTH = 16;
export const SHAPE_HEIGHT = 24;

export interface Shape {
  /** The glyph's ink over SHAPE_WIDTH × SHAPE_HEIGHT cells, less its mean, at unit length. */
  cells: Float32Array;
  /** Its height in pixels. */
  height: number;
}

/** The shape of the ink under `glyph`, its box's every pixel shared among the cells it covers. */
export function shapeOf(ink: Ink, glyph: Glyph): Shape {
  const w = glyph.x1 - glyph.x0;
  const h = glyph.y1 - glyph.y0;
  const cells = new Float32Array(SHAPE_WIDTH * SHAPE_HEIGHT);
  const sx = SHAPE_WIDTH / w;
  const sy = SHAPE_HEIGHT / h;
  for (let y = 0; y < h; y++) {
    // The pixel's span in cells, split where it straddles two.
    const cy0 = y * sy;
    const cy1 = cy0 + sy;
    for (let x = 0; x < w; x++) {
      const v = ink.value[(glyph.y0 + y) * ink.width + glyph.x0 + x];
      if (!v) continue;
      const cx0 = x * sx;
      const cx1 = cx0 + sx;
      for (let cy = Math.floor(cy0); cy < Math.min(SHAPE_HEIGHT, Math.ceil(cy1)); cy++) {
        const oy = Math.min(cy1, cy + 1) - Math.max(cy0, cy);
        for (let cx = Math.floor(cx0); cx < Math.min(SHAPE_WIDTH, Math.ceil(cx1)); cx++) {
          const ox = Math.min(cx1, cx + 1) - Math.max(cx0, cx);
          cells[cy * SHAPE_WIDTH + cx] += v * ox * oy;
        }
      }
    }
  }
  return { cells: standardised(softened(cells)), height: h };
}

/** The cells blurred by a cell's width (1-2-1 each way): worn, blurred print and crisp templates meet. */
function softened(cells: Float32Array): Float32Array {
  const across = new Float32Array(cells.length);
  const out = new Float32Array(cells.length);
  const at = (c: Float32Array, x: number, y: number) =>
    c[Math.min(SHAPE_HEIGHT - 1, Math.max(0, y)) * SHAPE_WIDTH + Math.min(SHAPE_WIDTH - 1, Math.max(0, x))];
  for (let y = 0; y < SHAPE_HEIGHT; y++)
    for (let x = 0; x < SHAPE_WIDTH; x++)
      across[y * SHAPE_WIDTH + x] = (at(cells, x - 1, y) + 2 * at(cells, x, y) + at(cells, x + 1, y)) / 4;
  for (let y = 0; y < SHAPE_HEIGHT; y++)
    for (let x = 0; x < SHAPE_WIDTH; x++)
      out[y * SHAPE_WIDTH + x] = (at(across, x, y - 1) + 2 * at(across, x, y) + at(across, x, y + 1)) / 4;
  return out;
}

function standardised(cells: Float32Array): Float32Array {
  let mean = 0;
  for (const v of cells) mean += v;
  mean /= cells.length;
  let norm = 0;
  for (let i = 0; i < cells.length; i++) {
    cells[i] -= mean;
    norm += cells[i] * cells[i];
  }
  norm = Math.sqrt(norm) || 1;
  for (let i = 0; i < cells.length; i++) cells[i] /= norm;
  return cells;
}

/** The correlation of two shapes, 1 for the same. */
export function likeness(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i] * b[i];
  return sum;
}
