// Crop, level and scale a grey picture in one pass, and stretch its contrast. Plain loops on one
// channel are cheaper here than the image library's general pipeline.
import { giveWay } from './give-way';

// A large picture is sampled in stretches of rows, letting other requests in between.
const ROWS_AT_ONCE = 256;

export interface GreyImage {
  pixels: Uint8Array;
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Halves both sides by averaging 2 × 2 blocks (a clean prefilter before shrinking). */
export function halve(img: GreyImage): GreyImage {
  const width = img.width >> 1;
  const height = img.height >> 1;
  const out = new Uint8Array(width * height);
  const src = img.pixels;
  for (let y = 0; y < height; y++) {
    const a = 2 * y * img.width;
    const b = a + img.width;
    for (let x = 0; x < width; x++) {
      out[y * width + x] = (src[a + 2 * x] + src[a + 2 * x + 1] + src[b + 2 * x] + src[b + 2 * x + 1]) >> 2;
    }
  }
  return { pixels: out, width, height };
}

/**
 * The `box` of `img`, turned by `-degrees` (undoing a clockwise slope) and scaled by `scale`,
 * sampled bilinearly; what falls outside the picture is white.
 */
export async function resample(img: GreyImage, box: Box, degrees: number, scale: number): Promise<GreyImage> {
  let source = img;
  let area = box;
  let factor = scale;
  // Bilinear sampling aliases when shrinking by more than ~1.5: halve first.
  while (factor < 0.66 && source.width > 2 && source.height > 2) {
    source = halve(source);
    area = { left: area.left / 2, top: area.top / 2, width: area.width / 2, height: area.height / 2 };
    factor *= 2;
  }
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const width = Math.max(1, Math.round((area.width * Math.abs(cos) + area.height * Math.abs(sin)) * factor));
  const height = Math.max(1, Math.round((area.width * Math.abs(sin) + area.height * Math.abs(cos)) * factor));
  const cx = area.left + area.width / 2;
  const cy = area.top + area.height / 2;
  const out = new Uint8Array(width * height);
  const src = source.pixels;
  const sw = source.width;
  const sh = source.height;
  for (let v = 0; v < height; v++) {
    if (v % ROWS_AT_ONCE === ROWS_AT_ONCE - 1) await giveWay();
    const dy = (v + 0.5 - height / 2) / factor;
    for (let u = 0; u < width; u++) {
      const dx = (u + 0.5 - width / 2) / factor;
      // Output point back to the source: rotate by +degrees around the box centre.
      const x = cx + dx * cos - dy * sin - 0.5;
      const y = cy + dx * sin + dy * cos - 0.5;
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= sw || y0 + 1 >= sh) {
        out[v * width + u] = 255;
        continue;
      }
      const tx = x - x0;
      const ty = y - y0;
      const i = y0 * sw + x0;
      const top = src[i] + (src[i + 1] - src[i]) * tx;
      const bottom = src[i + sw] + (src[i + sw + 1] - src[i + sw]) * tx;
      out[v * width + u] = top + (bottom - top) * ty;
    }
  }
  return { pixels: out, width, height };
}

/**
 * Stretches the grey levels so the darkest 1 % turn black and the paper white. Most of a receipt is
 * paper, so the paper's level is where the lightest `paperShare` of pixels begin: grey paper turns
 * white like the margins around it, and tesseract's single threshold falls between paper and ink.
 */
export function stretchContrast(img: GreyImage, paperShare = 0.01): GreyImage {
  const hist = new Uint32Array(256);
  const px = img.pixels;
  for (let i = 0; i < px.length; i++) hist[px[i]]++;
  const cut = px.length * 0.01;
  let lo = 0;
  let acc = 0;
  while (lo < 255 && acc + hist[lo] <= cut) acc += hist[lo++];
  let hi = 255;
  acc = 0;
  while (hi > 0 && acc + hist[hi] <= px.length * paperShare) acc += hist[hi--];
  if (hi - lo < 8) return img;
  const lut = new Uint8Array(256);
  for (let v = 0; v < 256; v++) lut[v] = Math.max(0, Math.min(255, Math.round(((v - lo) * 255) / (hi - lo))));
  const out = new Uint8Array(px.length);
  for (let i = 0; i < px.length; i++) out[i] = lut[px[i]];
  return { pixels: out, width: img.width, height: img.height };
}
