// The models' inputs from an RGB picture: the detector's normalised picture and the recogniser's
// line crops, 48 pixels tall. Both models were trained on pictures in blue-green-red order.
import type { Box } from './detect';

export interface Rgb {
  data: Uint8Array;
  width: number;
  height: number;
}

export const LINE_HEIGHT = 48;
// Short crops ("9.00") are misread unless padded to at least this width.
export const MIN_LINE_WIDTH = 160;
const MAX_LINE_WIDTH = 3200;
const MEAN = [0.406, 0.456, 0.485];
const STD = [0.225, 0.224, 0.229];

/** The detector's input tensor (1 × 3 × height × width) from a picture already at its size. */
export function detectorInput(rgb: Rgb): Float32Array {
  const { data, width, height } = rgb;
  const plane = width * height;
  const out = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) {
    for (let c = 0; c < 3; c++) {
      // Blue first: channel c of the tensor is colour 2 - c of the picture.
      out[c * plane + i] = (data[i * 3 + 2 - c] / 255 - MEAN[c]) / STD[c];
    }
  }
  return out;
}

/** The part of the picture under `box`, resized to the recogniser's height (bilinear). */
export function lineCrop(rgb: Rgb, box: Box): Rgb {
  const x0 = Math.max(0, box.x0);
  const y0 = Math.max(0, box.y0);
  const x1 = Math.min(rgb.width, box.x1);
  const y1 = Math.min(rgb.height, box.y1);
  const bw = Math.max(1, x1 - x0);
  const bh = Math.max(1, y1 - y0);
  const height = LINE_HEIGHT;
  const width = Math.max(4, Math.min(MAX_LINE_WIDTH, Math.round((bw * height) / bh)));
  const out = new Uint8Array(width * height * 3);
  const sx = bw / width;
  const sy = bh / height;
  const { data, width: W, height: H } = rgb;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(H - 1, Math.max(0, y0 + (y + 0.5) * sy - 0.5));
    const ya = Math.floor(fy);
    const yb = Math.min(H - 1, ya + 1);
    const wy = fy - ya;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(W - 1, Math.max(0, x0 + (x + 0.5) * sx - 0.5));
      const xa = Math.floor(fx);
      const xb = Math.min(W - 1, xa + 1);
      const wx = fx - xa;
      const a = (ya * W + xa) * 3;
      const b = (ya * W + xb) * 3;
      const c = (yb * W + xa) * 3;
      const d = (yb * W + xb) * 3;
      const o = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const top = data[a + k] + (data[b + k] - data[a + k]) * wx;
        const bottom = data[c + k] + (data[d + k] - data[c + k]) * wx;
        out[o + k] = top + (bottom - top) * wy;
      }
    }
  }
  return { data: out, width, height };
}

/** The recogniser's input (1 × 3 × 48 × width) from a crop, padded on the right to `width`. */
export function recogniserInput(crop: Rgb, width: number): Float32Array {
  const { data, width: w, height } = crop;
  const plane = width * height;
  // Padding is zero after normalising: mid grey.
  const out = new Float32Array(3 * plane);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const o = y * width + x;
      for (let c = 0; c < 3; c++) out[c * plane + o] = data[i + 2 - c] / 127.5 - 1;
    }
  }
  return out;
}

// The text-direction model reads line crops 48 × 192.
export const DIRECTION_WIDTH = 192;

/**
 * The direction model's input (n × 3 × 48 × 192) from recogniser crops: each squeezed to at most
 * 192 pixels wide, as the model was trained, and padded on the right.
 */
export function directionInput(crops: Rgb[]): Float32Array {
  const plane = LINE_HEIGHT * DIRECTION_WIDTH;
  const out = new Float32Array(crops.length * 3 * plane);
  crops.forEach((crop, n) => {
    const width = Math.min(DIRECTION_WIDTH, crop.width);
    const sx = crop.width / width;
    for (let y = 0; y < LINE_HEIGHT; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * crop.width + Math.min(crop.width - 1, Math.floor(x * sx))) * 3;
        const o = y * DIRECTION_WIDTH + x;
        for (let c = 0; c < 3; c++) out[(n * 3 + c) * plane + o] = crop.data[i + 2 - c] / 127.5 - 1;
      }
    }
  });
  return out;
}
