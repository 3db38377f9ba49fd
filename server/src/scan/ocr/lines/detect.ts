// From the text detector's probability map to boxes of text: the map is thresholded, its connected
// regions become boxes, and each box is grown back by the margin the detector shrinks text by.

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface TextRegion extends Box {
  /** Mean probability of text inside the region. */
  score: number;
  /** Slope of the region's long axis, in degrees, clockwise positive (image rows grow downwards). */
  angle: number;
  /** Length over thickness of the region: long regions tell the slope of the text. */
  elongation: number;
}

// The detector's own settings: pixels above THRESHOLD are text, regions below BOX_SCORE are noise.
const THRESHOLD = 0.3;
const BOX_SCORE = 0.6;
// A little more than the detector's usual 1.5: worn print and wide display names read better with the
// room around their letters (measured from 1.5 to 2).
const UNCLIP = 1.75;
const MIN_SIDE = 3;

/** The text regions of a `width` × `height` probability map, in the map's pixels. */
export function textRegions(prob: Float32Array, width: number, height: number): TextRegion[] {
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const regions: TextRegion[] = [];
  for (let start = 0; start < prob.length; start++) {
    if (seen[start] || prob[start] <= THRESHOLD) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let n = 0;
    let sum = 0;
    let x0 = width;
    let y0 = height;
    let x1 = 0;
    let y1 = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    while (top > 0) {
      const i = stack[--top];
      const x = i % width;
      const y = (i - x) / width;
      n++;
      sum += prob[i];
      sx += x;
      sy += y;
      sxx += x * x;
      syy += y * y;
      sxy += x * y;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      if (x > 0 && !seen[i - 1] && prob[i - 1] > THRESHOLD) {
        seen[i - 1] = 1;
        stack[top++] = i - 1;
      }
      if (x < width - 1 && !seen[i + 1] && prob[i + 1] > THRESHOLD) {
        seen[i + 1] = 1;
        stack[top++] = i + 1;
      }
      if (y > 0 && !seen[i - width] && prob[i - width] > THRESHOLD) {
        seen[i - width] = 1;
        stack[top++] = i - width;
      }
      if (y < height - 1 && !seen[i + width] && prob[i + width] > THRESHOLD) {
        seen[i + width] = 1;
        stack[top++] = i + width;
      }
    }
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    const score = sum / n;
    if (w < MIN_SIDE || h < MIN_SIDE || score < BOX_SCORE) continue;
    // The region's axes from its second moments.
    const mx = sx / n;
    const my = sy / n;
    const cxx = sxx / n - mx * mx;
    const cyy = syy / n - my * my;
    const cxy = sxy / n - mx * my;
    const theta = 0.5 * Math.atan2(2 * cxy, cxx - cyy);
    const spread = Math.sqrt((cxx - cyy) ** 2 + 4 * cxy * cxy);
    const major = (cxx + cyy + spread) / 2;
    const minor = Math.max(1e-6, (cxx + cyy - spread) / 2);
    // The detector shrinks each text region; it grows back by area × ratio / perimeter.
    const grow = (n * UNCLIP) / (2 * (w + h));
    regions.push({
      x0: x0 - grow,
      y0: y0 - grow,
      x1: x1 + 1 + grow,
      y1: y1 + 1 + grow,
      score,
      angle: (theta * 180) / Math.PI,
      elongation: Math.sqrt(major / minor),
    });
  }
  return regions;
}

export interface ProbabilityMap {
  prob: Float32Array;
  width: number;
  height: number;
}

/**
 * The map of a `from` picture as it would be for that picture turned clockwise by `degrees` about its
 * centre onto a `to` canvas, as the image library turns it (the canvas grown to hold the corners).
 * Text levelled this way is found again without running the detector a second time. The new map
 * keeps the old one's scale on each axis; outside the old picture there is no text.
 */
export function turnedMap(
  map: ProbabilityMap,
  from: { width: number; height: number },
  to: { width: number; height: number },
  degrees: number,
): ProbabilityMap {
  const sx = map.width / from.width;
  const sy = map.height / from.height;
  const width = Math.max(1, Math.round(to.width * sx));
  const height = Math.max(1, Math.round(to.height * sy));
  const prob = new Float32Array(width * height);
  const theta = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(theta), Math.sin(theta)];
  const [cx, cy, tx, ty] = [from.width / 2, from.height / 2, to.width / 2, to.height / 2];
  for (let v = 0; v < height; v++) {
    const dy = (v + 0.5) / sy - ty;
    for (let u = 0; u < width; u++) {
      const dx = (u + 0.5) / sx - tx;
      // Back to the unturned picture, then to its map's pixel centres.
      const x = (cx + dx * cos + dy * sin) * sx - 0.5;
      const y = (cy - dx * sin + dy * cos) * sy - 0.5;
      if (x < 0 || y < 0 || x > map.width - 1 || y > map.height - 1) continue;
      const [x0, y0] = [Math.floor(x), Math.floor(y)];
      const [x1, y1] = [Math.min(map.width - 1, x0 + 1), Math.min(map.height - 1, y0 + 1)];
      const [wx, wy] = [x - x0, y - y0];
      const row0 = y0 * map.width;
      const row1 = y1 * map.width;
      const top = map.prob[row0 + x0] + (map.prob[row0 + x1] - map.prob[row0 + x0]) * wx;
      const bottom = map.prob[row1 + x0] + (map.prob[row1 + x1] - map.prob[row1 + x0]) * wx;
      prob[v * width + u] = top + (bottom - top) * wy;
    }
  }
  return { prob, width, height };
}

/** A box lying along the text: more than twice as wide as it stands. */
export const lying = (r: Box) => r.x1 - r.x0 > 2 * (r.y1 - r.y0);

/** The median height of the boxes lying along the text; 0 when none do. */
export function lineHeight(boxes: Box[]): number {
  const heights = boxes
    .filter(lying)
    .map((b) => b.y1 - b.y0)
    .sort((a, b) => a - b);
  return heights.length ? heights[Math.floor(heights.length / 2)] : 0;
}

/** The box around all `boxes`, grown by `margin` and kept inside a `width` × `height` picture. */
export function around(boxes: Box[], margin: number, width: number, height: number): Box {
  return {
    x0: Math.max(0, Math.min(...boxes.map((b) => b.x0)) - margin),
    y0: Math.max(0, Math.min(...boxes.map((b) => b.y0)) - margin),
    x1: Math.min(width, Math.max(...boxes.map((b) => b.x1)) + margin),
    y1: Math.min(height, Math.max(...boxes.map((b) => b.y1)) + margin),
  };
}

/** The slope of the text in degrees, from its long regions; 0 when too few tell it. */
export function textSlope(regions: TextRegion[]): number {
  const angles = regions
    .filter((r) => r.elongation >= 4 && Math.abs(r.angle) < 30)
    .map((r) => r.angle)
    .sort((a, b) => a - b);
  if (angles.length < 3) return 0;
  return angles[Math.floor(angles.length / 2)];
}

export interface BoxLine<T extends Box> {
  box: Box;
  parts: T[];
}

/**
 * The share of each box (from, to, as fractions of its width) that is its own: where two neighbours
 * of a line overlap they meet halfway. A word's box grown across a wide gap can take in the edge of
 * the next word's first letter, which the recogniser then reads twice ("FUEL S STOP"). The boxes'
 * crops stay whole, so each word is still read with its margins.
 */
export function ownShares(parts: Box[]): Array<[number, number]> {
  // Only boxes that overlap end to end share; one inside another is left whole.
  const meet = (a: Box | undefined, b: Box | undefined) =>
    a && b && a.x0 < b.x0 && b.x0 < a.x1 && a.x1 < b.x1 ? (a.x1 + b.x0) / 2 : null;
  return parts.map((p, i) => {
    const width = p.x1 - p.x0;
    const from = meet(parts[i - 1], p) ?? p.x0;
    const to = meet(p, parts[i + 1]) ?? p.x1;
    return width > 0 ? [(from - p.x0) / width, (to - p.x0) / width] : [0, 1];
  });
}

/**
 * Boxes gathered into printed lines, top to bottom, each line's boxes left to right. A box joins a
 * line when their vertical extents overlap by more than half of the lower of the two.
 */
export function groupLines<T extends Box>(boxes: T[]): BoxLine<T>[] {
  const sorted = [...boxes].sort((a, b) => a.y0 + a.y1 - (b.y0 + b.y1));
  const lines: BoxLine<T>[] = [];
  for (const b of sorted) {
    const h = b.y1 - b.y0;
    let best: BoxLine<T> | null = null;
    let bestOverlap = 0;
    for (let i = lines.length - 1; i >= 0 && i >= lines.length - 4; i--) {
      const line = lines[i];
      const overlap = Math.min(line.box.y1, b.y1) - Math.max(line.box.y0, b.y0);
      const lineH = line.box.y1 - line.box.y0;
      // Boxes of one line grown by the detector's margin can overlap a little where the words stand
      // close (wide print); a box of another line lies over a good part of one of them.
      const crosses = line.parts.some((p) => {
        const across = Math.min(p.x1, b.x1) - Math.max(p.x0, b.x0);
        return across > 0.3 * h && across > 0.4 * Math.min(p.x1 - p.x0, b.x1 - b.x0);
      });
      if (!crosses && overlap > 0.5 * Math.min(h, lineH) && overlap > bestOverlap) {
        best = line;
        bestOverlap = overlap;
      }
    }
    if (best) {
      best.parts.push(b);
      best.box = {
        x0: Math.min(best.box.x0, b.x0),
        y0: Math.min(best.box.y0, b.y0),
        x1: Math.max(best.box.x1, b.x1),
        y1: Math.max(best.box.y1, b.y1),
      };
    } else lines.push({ box: { x0: b.x0, y0: b.y0, x1: b.x1, y1: b.y1 }, parts: [b] });
  }
  for (const line of lines) line.parts.sort((a, b) => a.x0 - b.x0);
  return lines.sort((a, b) => a.box.y0 + a.box.y1 - (b.box.y0 + b.box.y1));
}
