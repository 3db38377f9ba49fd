// Shop names are often printed two or three times as tall as the rest. Read as one block, tesseract
// takes such a line for a picture and drops it, so tall lines are shrunk to the body's size first:
// one block reading then keeps the name, and no separate reading of the header is needed.

import { giveWay } from './give-way';
import { inkMask, type PaperMap, paperMap } from './paper-light';
import type { GreyImage } from './resample';
import { inkGroups } from './text-layout';

// A text line whose letters stand this much taller than the body's is shrunk to the body's size.
const TALL = 1.6;
// Shrinking across by less than this is not worth moving letters for.
const NARROWS = 0.95;
// Contrast is stretched by now: print is near black, paper texture rarely this dark.
const STRONG_INK = 0.6;
// How far down the receipt its header reaches, as a share of the height.
const HEADER_SHARE = 0.35;
// Width of a body letter for its height, in the monospaced fonts receipts print.
const BODY_ASPECT = 0.62;

interface Band {
  top: number;
  bottom: number;
  /** Heights and widths of the letters inside. */
  letters: Array<{ height: number; width: number }>;
  /** Where the letters start and end across. */
  left: number;
  right: number;
}

/**
 * Text lines as runs of rows covered by letter-sized ink groups. Ink is judged against the paper
 * around it, and groups of other sizes (the paper's edge, the table, rules) are left out, so the
 * dark margins of a photo do not join all rows into one.
 */
async function textBands(img: GreyImage, paper: PaperMap, charHeight: number): Promise<Band[]> {
  const { pixels, width, height } = img;
  // Only clearly dark ink: mottled paper and grain would otherwise bridge the gaps between lines.
  const ink = inkMask(pixels, width, height, paper, false, STRONG_INK);
  await giveWay();
  const letters = inkGroups(ink, width, height).filter((b) => {
    const h = b.y1 - b.y0 + 1;
    const w = b.x1 - b.x0 + 1;
    // Specks of grain or dirt between the lines are smaller than half a letter.
    return h >= charHeight * 0.5 && h <= charHeight * 6 && w <= h * 3 && w < width / 4;
  });
  const cover = new Int32Array(height + 1);
  for (const b of letters) {
    cover[b.y0]++;
    cover[b.y1 + 1]--;
  }
  const bands: Band[] = [];
  let depth = 0;
  let start = -1;
  for (let y = 0; y <= height; y++) {
    depth += cover[y];
    if (depth > 0 && start < 0) start = y;
    else if (depth <= 0 && start >= 0) {
      bands.push({ top: start, bottom: y, letters: [], left: width, right: 0 });
      start = -1;
    }
  }
  // Each letter lies in exactly one band: bands are where letters are.
  let i = 0;
  for (const b of [...letters].sort((p, q) => p.y0 - q.y0)) {
    while (bands[i].bottom <= b.y0) i++;
    const band = bands[i];
    band.letters.push({ height: b.y1 - b.y0 + 1, width: b.x1 - b.x0 + 1 });
    band.left = Math.min(band.left, b.x0);
    band.right = Math.max(band.right, b.x1 + 1);
  }
  return bands;
}

/** The median height and width of the whole letters in a band (0 when none). */
function letterSize(band: Band): { height: number; width: number; letters: number } {
  // Small letters and broken strokes are not as tall as the line.
  const whole = band.letters.filter((l) => l.height >= (band.bottom - band.top) * 0.5);
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  return {
    height: median(whole.map((l) => l.height)),
    width: median(whole.map((l) => l.width)),
    letters: whole.length,
  };
}

/**
 * Letters printed fainter than the rest (a name's first and last ones often are) are not strong ink:
 * the band's extent across grows over the fainter ink next to it, letter by letter, but not across
 * a wide gap to the paper's edge.
 */
function widenToFaintLetters(faint: Uint8Array, width: number, band: Band, letterHeight: number): void {
  const rows = band.bottom - band.top;
  const groups = inkGroups(faint.subarray(band.top * width, band.bottom * width), width, rows)
    .filter((b) => b.y1 - b.y0 + 1 >= rows * 0.4 && b.x1 - b.x0 + 1 <= (b.y1 - b.y0 + 1) * 3)
    .sort((a, b) => a.x0 - b.x0);
  const gap = letterHeight;
  for (const b of [...groups].reverse())
    if (b.x0 < band.left && b.x1 + 1 >= band.left - gap) band.left = b.x0;
  for (const b of groups) if (b.x1 + 1 > band.right && b.x0 <= band.right + gap) band.right = b.x1 + 1;
}

interface Shrink {
  x: number;
  y: number;
}

/**
 * Scales the letters of a band by factors below 1 onto a band of the new height, at the same place
 * across, with white around them. What lies beside the letters (the paper's edge, the table) is only
 * shortened: shrunk across too, it would sit right against the name and be read as letters.
 */
function shrinkBand(img: GreyImage, band: Band, f: Shrink): { pixels: Uint8Array; rows: number } {
  const { width, pixels } = img;
  // Letters only made taller keep their place across, and so does everything beside them. Wide
  // letters move together; faint ends of the name are not strong ink, hence the wide margin.
  const margin = Math.round((band.bottom - band.top) * 0.8);
  const narrows = f.x < NARROWS;
  const left = narrows ? Math.max(0, band.left - margin) : 0;
  const right = narrows ? Math.min(width, band.right + margin) : width;
  const rows = Math.max(1, Math.round((band.bottom - band.top) * f.y));
  const outWidth = narrows ? Math.max(1, Math.round((right - left) * f.x)) : width;
  const offset = left + Math.round((right - left - outWidth) / 2);
  const out = new Uint8Array(width * rows).fill(255);
  // Each output pixel averages the source pixels it covers: a clean reduction for ratios up to 1:4.
  const stepY = 1 / f.y;
  const stepX = narrows ? 1 / f.x : 1;
  const mean = (sx0: number, sx1: number, sy0: number, sy1: number) => {
    let sum = 0;
    for (let sy = sy0; sy < sy1; sy++) {
      const row = sy * width;
      for (let sx = sx0; sx < sx1; sx++) sum += pixels[row + sx];
    }
    return sum / ((sy1 - sy0) * (sx1 - sx0));
  };
  for (let y = 0; y < rows; y++) {
    const sy0 = band.top + Math.floor(y * stepY);
    const sy1 = Math.min(band.bottom, Math.max(band.top + Math.floor((y + 1) * stepY), sy0 + 1));
    const line = y * width;
    for (let x = 0; x < left; x++) out[line + x] = mean(x, x + 1, sy0, sy1);
    for (let x = right; x < width; x++) out[line + x] = mean(x, x + 1, sy0, sy1);
    for (let x = 0; x < outWidth; x++) {
      const sx0 = left + Math.floor(x * stepX);
      const sx1 = Math.min(right, Math.max(left + Math.floor((x + 1) * stepX), sx0 + 1));
      out[line + offset + x] = mean(sx0, sx1, sy0, sy1);
    }
  }
  return { pixels: out, rows };
}

/**
 * Returns the picture with every text line whose letters are much taller than the body's (`charHeight`,
 * in pixels) shrunk to the body's size; the picture itself when there is none.
 */
export async function evenLineHeights(img: GreyImage, charHeight: number): Promise<GreyImage> {
  if (charHeight <= 0) return img;
  const paper = paperMap(img.pixels, img.width, img.height);
  await giveWay();
  const bands = await textBands(img, paper, charHeight);
  await giveWay();
  let faint: Uint8Array | undefined;
  const shrunk = new Map<Band, Shrink>();
  for (const band of bands) {
    const rows = band.bottom - band.top;
    // Only the header's: a large total further down is read as it is, and shrinking it costs digits.
    if (rows < charHeight * TALL || band.top > img.height * HEADER_SHARE) continue;
    const size = letterSize(band);
    // Two body lines touching each other make a tall band of normal letters: those stay.
    if (size.letters < 2 || size.height < charHeight * TALL || size.height > charHeight * 6) continue;
    const y = charHeight / size.height;
    // Tall letters may be of the usual width (double height) or wide too: only the latter narrow.
    const x = Math.min(1, Math.max(y, (BODY_ASPECT * charHeight) / size.width));
    if (x < NARROWS) {
      faint ??= inkMask(img.pixels, img.width, img.height, paper, false);
      widenToFaintLetters(faint, img.width, band, size.height);
    }
    shrunk.set(band, { y, x });
  }
  if (!shrunk.size) return img;

  const parts: Array<{ pixels: Uint8Array; rows: number }> = [];
  let y = 0;
  const copy = (top: number, bottom: number) => {
    if (bottom > top)
      parts.push({ pixels: img.pixels.subarray(top * img.width, bottom * img.width), rows: bottom - top });
  };
  for (const band of bands) {
    const f = shrunk.get(band);
    if (f === undefined) continue;
    copy(y, band.top);
    parts.push(shrinkBand(img, band, f));
    y = band.bottom;
  }
  copy(y, img.height);
  const height = parts.reduce((s, p) => s + p.rows, 0);
  const pixels = new Uint8Array(img.width * height);
  let at = 0;
  for (const p of parts) {
    pixels.set(p.pixels, at);
    at += p.pixels.length;
  }
  return { pixels, width: img.width, height };
}
