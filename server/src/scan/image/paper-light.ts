// Estimates how bright the paper is at every point of a grey picture, so shadows and gradients can
// be divided out and ink told from paper everywhere with one threshold. Plain loops over a copy
// shrunk eightfold: cheaper here than a chain of image-library calls.

const STEP = 8;

export interface PaperMap {
  /** Paper brightness per STEP × STEP cell. */
  cells: Uint8Array;
  cols: number;
  rows: number;
}

export function paperMap(pixels: Uint8Array, width: number, height: number): PaperMap {
  const cols = Math.max(1, Math.ceil(width / STEP));
  const rows = Math.max(1, Math.ceil(height / STEP));
  // The brightest pixel of each cell: a cell touching paper anywhere sees the paper.
  let cells: Uint8Array = new Uint8Array(cols * rows);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const cy = ((y / STEP) | 0) * cols;
    for (let x = 0; x < width; x++) {
      const v = pixels[row + x];
      const c = cy + ((x / STEP) | 0);
      if (v > cells[c]) cells[c] = v;
    }
  }
  // Text is thinner than a cell or two; the max filter removes what is left of it, and the box blur
  // then smooths the steps between cells.
  cells = maxFilter(cells, cols, rows);
  cells = boxBlur(cells, cols, rows);
  return { cells, cols, rows };
}

function maxFilter(src: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(src.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(h - 1, y + 1); yy++) {
        for (let xx = Math.max(0, x - 1); xx <= Math.min(w - 1, x + 1); xx++) {
          const v = src[yy * w + xx];
          if (v > m) m = v;
        }
      }
      out[y * w + x] = m;
    }
  }
  return out;
}

function boxBlur(src: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(src.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      let n = 0;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(h - 1, y + 1); yy++) {
        for (let xx = Math.max(0, x - 1); xx <= Math.min(w - 1, x + 1); xx++) {
          sum += src[yy * w + xx];
          n++;
        }
      }
      out[y * w + x] = Math.round(sum / n);
    }
  }
  return out;
}

/** The paper brightness at pixel (x, y), interpolated between cell centres. */
function paperAt(map: PaperMap, x: number, y: number): number {
  const fx = Math.min(map.cols - 1, Math.max(0, x / STEP - 0.5));
  const fy = Math.min(map.rows - 1, Math.max(0, y / STEP - 0.5));
  const x0 = fx | 0;
  const y0 = fy | 0;
  const x1 = Math.min(map.cols - 1, x0 + 1);
  const y1 = Math.min(map.rows - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const c = map.cells;
  const top = c[y0 * map.cols + x0] * (1 - tx) + c[y0 * map.cols + x1] * tx;
  const bottom = c[y1 * map.cols + x0] * (1 - tx) + c[y1 * map.cols + x1] * tx;
  return top * (1 - ty) + bottom * ty;
}

/** Each pixel divided by the paper under it: paper becomes 255 wherever it is, ink stays dark. */
export function divideByPaper(pixels: Uint8Array, width: number, height: number, map: PaperMap): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const paper = Math.max(paperAt(map, x, y), 1);
      const v = (pixels[row + x] * 255) / paper;
      out[row + x] = Math.min(v, 255);
    }
  }
  return out;
}

/**
 * Ink: pixels (of a lightly smoothed copy) clearly darker than the paper under them, on paper that
 * is bright. The dark table around a photographed receipt is not paper, so its grain is not ink.
 */
export function inkMask(
  smooth: Uint8Array,
  width: number,
  height: number,
  map: PaperMap,
  grainy: boolean,
  /** Darker than this share of the paper counts as ink; by default what the grain allows. */
  share = grainy ? 0.75 : 0.85,
): Uint8Array {
  const sorted = Uint8Array.from(map.cells).sort();
  const brightPaper = sorted[Math.floor(sorted.length * 0.9)];
  // Faded print is only a sixth darker than its paper; on grainy photos that is what grain does too.
  const ink = new Uint8Array(smooth.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const paper = paperAt(map, x, y);
      const v = smooth[row + x];
      if (paper > brightPaper * 0.55 && v < paper * share && paper - v >= 25) ink[row + x] = 1;
    }
  }
  return ink;
}

/** Spread between the brighter and darker paper inside a box (95th minus 5th percentile). */
export function lightSpread(
  map: PaperMap,
  box: { left: number; top: number; width: number; height: number },
): number {
  const values: number[] = [];
  const c0 = Math.floor(box.left / STEP);
  const c1 = Math.min(map.cols - 1, Math.floor((box.left + box.width) / STEP));
  const r0 = Math.floor(box.top / STEP);
  const r1 = Math.min(map.rows - 1, Math.floor((box.top + box.height) / STEP));
  for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) values.push(map.cells[r * map.cols + c]);
  if (!values.length) return 0;
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length * 0.95)] - values[Math.floor(values.length * 0.05)];
}
