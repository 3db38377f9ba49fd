// The ink of a line crop: how dark each pixel is against the paper, and the glyphs it splits into
// where columns of paper stand between them.
import type { Rgb } from '../lines/pixels';

export interface Ink {
  width: number;
  height: number;
  /** Per pixel, 0 for paper to 1 for the darkest print, row by row. */
  value: Float32Array;
  /** The rows the line's letters stand in (from, to), without what reaches in from the lines around. */
  band: [number, number];
}

export interface Glyph {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

// Paper and print as the crop's light and dark ends; the darkest few pixels may be noise.
const PAPER_AT = 0.85;
const PRINT_AT = 0.02;
// Less contrast than this (out of 255) is no print worth reading.
const MIN_CONTRAST = 48;
// A pixel counts as ink from this far between paper and print.
export const INKED = 0.45;
// Rows with this share of the busiest row's ink belong to the line's letters.
const BAND_SHARE = 0.12;

const grey = (d: Uint8Array, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

/** The crop's ink, or null for a crop too faint to tell print from paper. */
export function inkOf(crop: Rgb): Ink | null {
  const { data, width, height } = crop;
  const n = width * height;
  if (!n) return null;
  const greys = new Float32Array(n);
  const counts = new Uint32Array(256);
  for (let i = 0; i < n; i++) {
    const g = grey(data, i * 3);
    greys[i] = g;
    counts[Math.min(255, Math.round(g))]++;
  }
  const level = (share: number) => {
    let seen = 0;
    for (let g = 0; g < 256; g++) {
      seen += counts[g];
      if (seen > share * n) return g;
    }
    return 255;
  };
  const paper = level(PAPER_AT);
  const print = level(PRINT_AT);
  if (paper - print < MIN_CONTRAST) return null;
  const value = new Float32Array(n);
  for (let i = 0; i < n; i++) value[i] = Math.min(1, Math.max(0, (paper - greys[i]) / (paper - print)));
  return { width, height, value, band: bandOf(value, width, height) };
}

/** The longest run of rows busy with ink: the line's own letters. */
function bandOf(value: Float32Array, width: number, height: number): [number, number] {
  const rows = new Float32Array(height);
  let most = 0;
  for (let y = 0; y < height; y++) {
    let sum = 0;
    for (let x = 0; x < width; x++) if (value[y * width + x] >= INKED) sum++;
    rows[y] = sum;
    most = Math.max(most, sum);
  }
  let best: [number, number] = [0, height];
  let bestMass = -1;
  for (let y = 0; y < height; ) {
    if (rows[y] < most * BAND_SHARE) {
      y++;
      continue;
    }
    const from = y;
    let mass = 0;
    while (y < height && rows[y] >= most * BAND_SHARE) mass += rows[y++];
    if (mass > bestMass) [best, bestMass] = [[from, y], mass];
  }
  return best;
}

// Descenders and accents reach a little past the band.
const reach = (ink: Ink): [number, number] => [
  Math.max(0, ink.band[0] - 2),
  Math.min(ink.height, ink.band[1] + 2),
];

/** Per column, how many of the band's pixels hold ink. */
export function inkedColumns(ink: Ink): Uint16Array {
  const { width, value } = ink;
  const [top, bottom] = reach(ink);
  const columns = new Uint16Array(width);
  for (let y = top; y < bottom; y++)
    for (let x = 0; x < width; x++) if (value[y * width + x] >= INKED) columns[x]++;
  return columns;
}

/** The bounds of the band's ink in columns `x0` up to `x1`, or null where there is none. */
export function boundsOf(ink: Ink, x0: number, x1: number): Glyph | null {
  const [top, bottom] = reach(ink);
  let [left, right, y0, y1] = [x1, x0, bottom, top];
  for (let y = top; y < bottom; y++)
    for (let x = x0; x < x1; x++)
      if (ink.value[y * ink.width + x] >= INKED) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y + 1);
      }
  return right > left ? { x0: left, x1: right, y0, y1 } : null;
}

/**
 * The glyphs of the line's band, left to right: runs of columns holding ink, each with its ink's
 * bounds. A glyph is at least `minInk` pixels of ink (grain and dust are fewer).
 */
export function glyphsOf(ink: Ink, minInk = 6): Glyph[] {
  const columns = inkedColumns(ink);
  const glyphs: Glyph[] = [];
  for (let x = 0; x < ink.width; ) {
    if (!columns[x]) {
      x++;
      continue;
    }
    const x0 = x;
    let mass = 0;
    while (x < ink.width && columns[x]) mass += columns[x++];
    const glyph = mass >= minInk ? boundsOf(ink, x0, x) : null;
    if (glyph) glyphs.push(glyph);
  }
  return glyphs;
}
