// Finds where the printed text sits in a grey picture and how tall its characters are, without OCR,
// so the picture can be cropped to the receipt and scaled for tesseract. Works on "ink": pixels
// clearly darker than the paper around them, which ignores shadows, backgrounds and paper edges.

export interface TextLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Median height of a character in pixels (0 when no text was found). */
  charHeight: number;
  /** Slope of the text lines in degrees, clockwise positive (0 when level or unknown). */
  skew: number;
}

/**
 * The angle at which the characters' centres line up best in rows: the histogram of their heights
 * along that angle has the sharpest peaks.
 */
export function estimateSkew(centres: Array<[number, number]>, charHeight: number): number {
  const bin = Math.max(2, charHeight / 3);
  const score = (deg: number) => {
    const t = Math.tan((deg * Math.PI) / 180);
    const counts = new Map<number, number>();
    for (const [x, y] of centres) {
      const k = Math.round((y - x * t) / bin);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    let s = 0;
    for (const c of counts.values()) s += c * c;
    return s;
  };
  let best = 0;
  let bestScore = score(0);
  for (let deg = -5; deg <= 5.001; deg += 0.25) {
    const s = score(deg);
    if (s > bestScore * 1.02) {
      best = deg;
      bestScore = s;
    }
  }
  return Math.round(best * 100) / 100;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
}

/**
 * Connected groups of ink pixels (8-neighbourhood), labelled over horizontal runs with union-find.
 * `ink` holds 1 for ink; returns one bounding box per group.
 */
export function inkGroups(ink: Uint8Array, width: number, height: number): Box[] {
  const runs: Array<{ y: number; x0: number; x1: number; id: number }> = [];
  const parent: number[] = [];
  const find = (i: number): number => {
    let r = i;
    while (parent[r] !== r) r = parent[r];
    while (parent[i] !== r) {
      const next = parent[i];
      parent[i] = r;
      i = next;
    }
    return r;
  };
  let prevStart = 0;
  let prevEnd = 0;
  for (let y = 0; y < height; y++) {
    const rowStart = runs.length;
    const row = y * width;
    let x = 0;
    while (x < width) {
      if (!ink[row + x]) {
        x++;
        continue;
      }
      const x0 = x;
      while (x < width && ink[row + x]) x++;
      const id = runs.length;
      parent.push(id);
      runs.push({ y, x0, x1: x - 1, id });
      // Join with touching runs of the row above (diagonals included).
      for (let k = prevStart; k < prevEnd; k++) {
        const p = runs[k];
        if (p.x1 >= x0 - 1 && p.x0 <= x) {
          const a = find(p.id);
          const b = find(id);
          if (a !== b) parent[b] = a;
        }
      }
    }
    prevStart = rowStart;
    prevEnd = runs.length;
  }
  const boxes = new Map<number, Box>();
  for (const r of runs) {
    const root = find(r.id);
    const b = boxes.get(root);
    const len = r.x1 - r.x0 + 1;
    if (!b) boxes.set(root, { x0: r.x0, y0: r.y, x1: r.x1, y1: r.y, area: len });
    else {
      b.x0 = Math.min(b.x0, r.x0);
      b.x1 = Math.max(b.x1, r.x1);
      b.y1 = r.y;
      b.area += len;
    }
  }
  return [...boxes.values()];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.floor(sorted.length * p)))];
}

/**
 * The span of sorted positions around their median, grown outwards while neighbours are closer
 * than `gap`: stray groups far off the receipt (table texture, a logo on the wall) stay out.
 */
function span(sorted: number[], gap: number): [number, number] {
  const mid = Math.floor(sorted.length / 2);
  let lo = mid;
  let hi = mid;
  while (lo > 0 && sorted[lo] - sorted[lo - 1] <= gap) lo--;
  while (hi < sorted.length - 1 && sorted[hi + 1] - sorted[hi] <= gap) hi++;
  return [sorted[lo], sorted[hi]];
}

/**
 * `ink` marks the ink pixels (1). Characters are the ink groups of a letter's size; the text area
 * is where most of them lie.
 */
export function measureText(ink: Uint8Array, width: number, height: number): TextLayout {
  const whole: TextLayout = { left: 0, top: 0, width, height, charHeight: 0, skew: 0 };
  const maxHeight = Math.max(8, height / 12);
  const chars = inkGroups(ink, width, height).filter((b) => {
    const w = b.x1 - b.x0 + 1;
    const h = b.y1 - b.y0 + 1;
    // Specks, rules, paper edges and pictures are not characters.
    return h >= 4 && h <= maxHeight && w <= width / 4 && w <= h * 6 && b.area >= 6;
  });
  if (chars.length < 8) return whole;
  const heights = chars.map((b) => b.y1 - b.y0 + 1).sort((a, b) => a - b);
  // Most groups are whole characters; the upper half of heights ignores dots, commas and dashes.
  const charHeight = percentile(heights.slice(Math.floor(heights.length / 2)), 0.5);
  const [x0, x1] = span(
    chars.flatMap((b) => [b.x0, b.x1]).sort((a, b) => a - b),
    charHeight * 6,
  );
  const [y0, y1] = span(
    chars.flatMap((b) => [b.y0, b.y1]).sort((a, b) => a - b),
    charHeight * 6,
  );
  const margin = charHeight * 1.5;
  const left = Math.max(0, Math.floor(x0 - margin));
  const right = Math.min(width, Math.ceil(x1 + margin));
  const top = Math.max(0, Math.floor(y0 - margin));
  const bottom = Math.min(height, Math.ceil(y1 + margin));
  const skew = estimateSkew(
    chars.map((b) => [(b.x0 + b.x1) / 2, b.y1]),
    charHeight,
  );
  if (right - left < width * 0.05 || bottom - top < height * 0.05) return { ...whole, charHeight, skew };
  return { left, top, width: right - left, height: bottom - top, charHeight, skew };
}
