// Small neighbourhood filters on one grey channel, used to judge and remove photo grain.
import type { GreyImage } from './resample';

/** A 3 × 3 mean filter (run twice it is close to a small Gaussian): softens grain, keeps strokes. */
export function boxBlur3(img: GreyImage): GreyImage {
  const { width: w, height: h, pixels: src } = img;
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
    for (let x = 0; x < w; x++) out[row + x] = (tmp[up + x] + tmp[row + x] + tmp[down + x]) / 9;
  }
  return { pixels: out, width: w, height: h };
}

/** Typical difference between a pixel and its neighbourhood: about 1–3 on clean paper, 10+ on grain. */
export function grain(img: GreyImage, smooth: GreyImage): number {
  const hist = new Uint32Array(256);
  const step = img.pixels.length > 400_000 ? 7 : 1;
  let n = 0;
  for (let i = 0; i < img.pixels.length; i += step) {
    hist[Math.abs(img.pixels[i] - smooth.pixels[i])]++;
    n++;
  }
  let acc = 0;
  for (let v = 0; v < 256; v++) {
    acc += hist[v];
    if (acc >= n / 2) return v;
  }
  return 0;
}

/**
 * A 3 × 3 median filter: removes specks of grain while keeping stroke edges sharp. The median of nine
 * is the median of the columns' largest low, middle median and smallest high, so each column of three
 * is sorted once and shared by the three windows it belongs to.
 */
export function median3(img: GreyImage): GreyImage {
  const { width: w, height: h, pixels: src } = img;
  const out = new Uint8Array(src.length);
  const low = new Uint8Array(w);
  const mid = new Uint8Array(w);
  const high = new Uint8Array(w);
  for (let y = 0; y < h; y++) {
    const up = (y > 0 ? y - 1 : y) * w;
    const row = y * w;
    const down = (y < h - 1 ? y + 1 : y) * w;
    for (let x = 0; x < w; x++) {
      const a = src[up + x];
      const b = src[row + x];
      const c = src[down + x];
      low[x] = Math.min(a, b, c);
      mid[x] = median(a, b, c);
      high[x] = Math.max(a, b, c);
    }
    for (let x = 0; x < w; x++) {
      const l = x > 0 ? x - 1 : x;
      const r = x < w - 1 ? x + 1 : x;
      out[row + x] = median(
        Math.max(low[l], low[x], low[r]),
        median(mid[l], mid[x], mid[r]),
        Math.min(high[l], high[x], high[r]),
      );
    }
  }
  return { pixels: out, width: w, height: h };
}

function median(a: number, b: number, c: number): number {
  return Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
}
