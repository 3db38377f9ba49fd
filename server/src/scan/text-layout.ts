// Finds where the printed text sits in a grey picture and how tall its lines are, from ink
// profiles alone (no OCR), so the picture can be cropped to the receipt and scaled for tesseract.

export interface TextLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Median height of a text line in pixels (0 when no lines were found). */
  lineHeight: number;
  /** Paper brightness spread between the lightest and darkest parts of the picture (0–255). */
  unevenness: number;
}

/** Otsu's threshold of a grey picture. */
export function otsu(pixels: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  for (let i = 0; i < pixels.length; i++) hist[pixels[i]]++;
  const total = pixels.length;
  let sum = 0;
  for (let t = 0; t < 256; t++) sum += t * hist[t];
  let sumB = 0;
  let weightB = 0;
  let best = 0;
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    weightB += hist[t];
    if (weightB === 0) continue;
    const weightF = total - weightB;
    if (weightF === 0) break;
    sumB += t * hist[t];
    const meanB = sumB / weightB;
    const meanF = (sum - sumB) / weightF;
    const between = weightB * weightF * (meanB - meanF) ** 2;
    if (between > best) {
      best = between;
      threshold = t;
    }
  }
  return threshold;
}

/** Runs of indices whose value passes `min`, merging gaps shorter than `gap`. */
function runs(profile: Int32Array, min: number, gap: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let start = -1;
  let lastOn = -1;
  for (let i = 0; i < profile.length; i++) {
    if (profile[i] >= min) {
      if (start < 0) start = i;
      else if (i - lastOn > gap) {
        out.push([start, lastOn + 1]);
        start = i;
      }
      lastOn = i;
    }
  }
  if (start >= 0) out.push([start, lastOn + 1]);
  return out;
}

function median(values: number[]): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** How uneven the paper's light is: spread of the bright level over a coarse grid of tiles. */
function lightSpread(pixels: Uint8Array, width: number, height: number): number {
  const tiles = 6;
  const levels: number[] = [];
  for (let ty = 0; ty < tiles; ty++) {
    for (let tx = 0; tx < tiles; tx++) {
      const hist = new Array<number>(256).fill(0);
      let n = 0;
      const x0 = Math.floor((tx * width) / tiles);
      const x1 = Math.floor(((tx + 1) * width) / tiles);
      const y0 = Math.floor((ty * height) / tiles);
      const y1 = Math.floor(((ty + 1) * height) / tiles);
      for (let y = y0; y < y1; y += 2) {
        for (let x = x0; x < x1; x += 2) {
          hist[pixels[y * width + x]]++;
          n++;
        }
      }
      // The 80th percentile of a tile is its paper (or background) brightness.
      let acc = 0;
      for (let v = 0; v < 256; v++) {
        acc += hist[v];
        if (acc >= n * 0.8) {
          levels.push(v);
          break;
        }
      }
    }
  }
  levels.sort((a, b) => a - b);
  // Ignore the extreme tiles (background around the paper, a dark table edge).
  return levels[levels.length - 3] - levels[2];
}

export function measureText(pixels: Uint8Array, width: number, height: number): TextLayout {
  const whole = { left: 0, top: 0, width, height, lineHeight: 0 };
  const unevenness = lightSpread(pixels, width, height);
  const threshold = Math.min(otsu(pixels), 200);
  const rows = new Int32Array(height);
  for (let y = 0; y < height; y++) {
    let n = 0;
    const row = y * width;
    for (let x = 1; x < width - 1; x++) {
      // Ink with an inked neighbour: single-pixel specks of scanner noise are left out.
      if (pixels[row + x] < threshold && (pixels[row + x - 1] < threshold || pixels[row + x + 1] < threshold))
        n++;
    }
    rows[y] = n;
  }
  const minInk = Math.max(3, Math.round(width * 0.004));
  const lines = runs(rows, minInk, 1).filter(([a, b]) => b - a >= 5);
  if (!lines.length) return { ...whole, unevenness };
  const lineHeight = median(lines.map(([a, b]) => b - a));
  // The receipt is the tallest stack of lines; lone bands far away are noise or the table.
  const blocks = runs(
    (() => {
      const p = new Int32Array(height);
      for (const [a, b] of lines) for (let y = a; y < b; y++) p[y] = 1;
      return p;
    })(),
    1,
    lineHeight * 4,
  );
  const [top, bottom] = blocks.reduce((best, b) => (b[1] - b[0] > best[1] - best[0] ? b : best));
  const cols = new Int32Array(width);
  for (let y = top; y < bottom; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) if (pixels[row + x] < threshold) cols[x]++;
  }
  const colRuns = runs(cols, Math.max(2, Math.round((bottom - top) * 0.01)), lineHeight * 3);
  if (!colRuns.length) return { ...whole, unevenness };
  const [left, right] = colRuns.reduce((best, c) => (c[1] - c[0] > best[1] - best[0] ? c : best));
  return { left, top, width: right - left, height: bottom - top, lineHeight, unevenness };
}
