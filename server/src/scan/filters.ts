// Small neighbourhood filters on one grey channel, used to judge and remove photo grain.
import type { GreyImage } from './resample';

/** A 3 × 3 mean filter (run twice it is close to a small Gaussian): softens grain, keeps strokes. */
export function boxBlur3(img: GreyImage): GreyImage {
  // The nine-pixel sum is split into a pass along rows and a pass down columns. At the edges the
  // border pixel stands in for its absent neighbour.
  const { width: w, height: h, pixels: src } = img;
  // Three pixels sum to as much as 765, too much for a byte.
  const tmp = new Uint16Array(src.length);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const l = src[row + (x > 0 ? x - 1 : x)];
      const r = src[row + (x < w - 1 ? x + 1 : x)];
      tmp[row + x] = l + src[row + x] + r;
    }
  }
  const out = new Uint8Array(src.length);
  for (let y = 0; y < h; y++) {
    const up = (y > 0 ? y - 1 : y) * w;
    const row = y * w;
    const down = (y < h - 1 ? y + 1 : y) * w;
    // The full sum is at most 2295, so the mean fits 0–255; storing it in a byte drops the
    // fraction, so 17 / 9 becomes 1.
    for (let x = 0; x < w; x++) out[row + x] = (tmp[up + x] + tmp[row + x] + tmp[down + x]) / 9;
  }
  return { pixels: out, width: w, height: h };
}

/** Typical difference between a pixel and its neighbourhood: about 1–3 on clean paper, 10+ on grain. */
export function grain(img: GreyImage, smooth: GreyImage): number {
  const hist = new Uint32Array(256);
  // Above 400,000 pixels each seventh one is sampled: 700,000 pixels give 100,000 samples.
  const step = img.pixels.length > 400_000 ? 7 : 1;
  let n = 0;
  for (let i = 0; i < img.pixels.length; i += step) {
    // Both images must have the same size, as one index reads both.
    hist[Math.abs(img.pixels[i] - smooth.pixels[i])]++;
    n++;
  }
  // Walks the histogram up to the median difference. For 0, 1, 1, 4, 9 the running count is 1 at 0
  // and 3 at 1, which passes 2.5, so the answer is 1. An empty image gives 0.
  let acc = 0;
  for (let v = 0; v < 256; v++) {
    acc += hist[v];
    if (acc >= n / 2) return v;
  }
  return 0;
}

/** A 3 × 3 median filter: removes specks of grain while keeping stroke edges sharp. */
export function median3(img: GreyImage): GreyImage {
  const { width: w, height: h, pixels: src } = img;
  // A separate buffer, because later windows still need the unfiltered neighbours.
  const out = new Uint8Array(src.length);
  for (let y = 0; y < h; y++) {
    const up = (y > 0 ? y - 1 : y) * w;
    const row = y * w;
    const down = (y < h - 1 ? y + 1 : y) * w;
    for (let x = 0; x < w; x++) {
      const l = x > 0 ? x - 1 : x;
      const r = x < w - 1 ? x + 1 : x;
      let p0 = src[up + l];
      let p1 = src[up + x];
      let p2 = src[up + r];
      let p3 = src[row + l];
      let p4 = src[row + x];
      let p5 = src[row + r];
      let p6 = src[down + l];
      let p7 = src[down + x];
      let p8 = src[down + r];
      // The first nine exchanges sort each row of the window by itself, leaving p0 ≤ p1 ≤ p2, p3 ≤
      // p4 ≤ p5 and p6 ≤ p7 ≤ p8. The order of the exchanges matters: later ones rely on it.
      let t = 0;
      // The 19-exchange median network for nine values (unrolled: this loop runs per pixel).
      if (p1 > p2) {
        t = p1;
        p1 = p2;
        p2 = t;
      }
      if (p4 > p5) {
        t = p4;
        p4 = p5;
        p5 = t;
      }
      if (p7 > p8) {
        t = p7;
        p7 = p8;
        p8 = t;
      }
      if (p0 > p1) {
        t = p0;
        p0 = p1;
        p1 = t;
      }
      if (p3 > p4) {
        t = p3;
        p3 = p4;
        p4 = t;
      }
      if (p6 > p7) {
        t = p6;
        p6 = p7;
        p7 = t;
      }
      if (p1 > p2) {
        t = p1;
        p1 = p2;
        p2 = t;
      }
      if (p4 > p5) {
        t = p4;
        p4 = p5;
        p5 = t;
      }
      if (p7 > p8) {
        t = p7;
        p7 = p8;
        p8 = t;
      }
      // From here to the second p4/p7 exchange, the largest row minimum moves to p6, the smallest
      // row maximum to p2 and the median of the row middles to p4.
      if (p0 > p3) {
        t = p0;
        p0 = p3;
        p3 = t;
      }
      if (p5 > p8) {
        t = p5;
        p5 = p8;
        p8 = t;
      }
      if (p4 > p7) {
        t = p4;
        p4 = p7;
        p7 = t;
      }
      if (p3 > p6) {
        t = p3;
        p3 = p6;
        p6 = t;
      }
      if (p1 > p4) {
        t = p1;
        p1 = p4;
        p4 = t;
      }
      if (p2 > p5) {
        t = p2;
        p2 = p5;
        p5 = t;
      }
      if (p4 > p7) {
        t = p4;
        p4 = p7;
        p7 = t;
      }
      // The last three exchanges leave the median of p2, p4 and p6 in p4: with 6, 5 and 7, p4 goes
      // from 5 to 7 and then to 6.
      if (p4 > p2) {
        t = p4;
        p4 = p2;
        p2 = t;
      }
      if (p6 > p4) {
        t = p6;
        p6 = p4;
        p4 = t;
      }
      if (p4 > p2) {
        t = p4;
        p4 = p2;
        p2 = t;
      }
      out[row + x] = p4;
    }
  }
  return { pixels: out, width: w, height: h };
}
