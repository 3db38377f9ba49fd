import sharp, { type Sharp } from 'sharp';
import { measureText } from './text-layout';

export interface PrepareOptions {
  /** Even out shadows and uneven light: always, never, or when the picture looks uneven (default). */
  flatten?: boolean;
  /** Remove salt-and-pepper specks (scanner noise) with a small median filter. */
  denoise?: boolean;
  /** Turn the picture into pure black and white after flattening. */
  threshold?: boolean;
  /** Text line height in pixels to scale to; tesseract reads best around 30–40. */
  lineHeight?: number;
  /** Crop to the printed text found on the page (off to keep the whole picture). */
  crop?: boolean;
}

const TARGET_LINE = 36;
const MAX_SIDE = 2600;
const MAX_PIXELS = 5_000_000;
const BORDER = 24;
// Paper brightness spread above which shadows would confuse tesseract's single threshold.
const UNEVEN = 45;

/**
 * Turns an upload into a grey PNG that tesseract reads well: upright, cropped to the receipt, scaled
 * so its text lines are about `lineHeight` pixels tall, contrast stretched, light evened out when
 * needed, with a white margin so text at the edge is not lost.
 */
export async function prepareForOcr(image: Buffer, options: PrepareOptions = {}): Promise<Buffer> {
  // Orientation from EXIF first; very large photos are shrunk before anything else costs time.
  const upright = await sharp(image, { failOn: 'none' })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let { width, height } = upright.info;
  let pixels: Buffer = upright.data;
  if (upright.info.channels !== 1) pixels = firstChannel(pixels, upright.info.channels);

  const layout = measureText(pixels, width, height);
  let region = { left: 0, top: 0, width, height };
  if (options.crop !== false && layout.lineHeight > 0) {
    const margin = Math.round(layout.lineHeight * 1.5);
    const left = Math.max(0, layout.left - margin);
    const top = Math.max(0, layout.top - margin);
    region = {
      left,
      top,
      width: Math.min(width, layout.left + layout.width + margin) - left,
      height: Math.min(height, layout.top + layout.height + margin) - top,
    };
  }
  const wanted = options.lineHeight ?? TARGET_LINE;
  let scale = layout.lineHeight > 0 ? wanted / layout.lineHeight : 1;
  scale = Math.min(scale, 4, MAX_SIDE / region.width, Math.sqrt(MAX_PIXELS / (region.width * region.height)));
  scale = Math.max(scale, 0.4);
  const outWidth = Math.max(1, Math.round(region.width * scale));
  const scaled = await grey(pixels, width, height)
    .extract(region)
    .resize({ width: outWidth, kernel: scale > 1 ? 'cubic' : 'lanczos3' })
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  pixels = scaled.data;
  width = scaled.info.width;
  height = scaled.info.height;

  if (options.flatten ?? layout.unevenness > UNEVEN) pixels = await flattenLight(pixels, width, height);

  let out = grey(pixels, width, height);
  if (options.denoise) out = out.median(3);
  out = out.normalise({ lower: 1, upper: 99 }).grayscale();
  if (options.threshold) out = out.threshold(150);
  return out
    .extend({ top: BORDER, bottom: BORDER, left: BORDER, right: BORDER, background: '#ffffff' })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

// Raw one-channel input would otherwise come out as sRGB after each operation.
function grey(pixels: Buffer, width: number, height: number): Sharp {
  return sharp(pixels, { raw: { width, height, channels: 1 } });
}

function firstChannel(data: Buffer, channels: number): Buffer {
  const out = Buffer.alloc(data.length / channels);
  for (let i = 0, j = 0; j < out.length; i += channels, j++) out[j] = data[i];
  return out;
}

/** Divides each pixel by the local paper brightness, so shadows and gradients turn white. */
async function flattenLight(pixels: Buffer, width: number, height: number): Promise<Buffer> {
  // Estimate the paper on a small copy: a max filter removes the dark strokes, a blur smooths it.
  const step = 8;
  const sw = Math.max(1, Math.round(width / step));
  const sh = Math.max(1, Math.round(height / step));
  const small = await grey(pixels, width, height)
    .resize(sw, sh, { fit: 'fill' })
    .grayscale()
    .raw()
    .toBuffer();
  const paper = maxFilter(maxFilter(small, sw, sh), sw, sh);
  const background = await grey(paper, sw, sh)
    .blur(2)
    .resize(width, height, { fit: 'fill', kernel: 'linear' })
    .grayscale()
    .raw()
    .toBuffer();
  const out = Buffer.alloc(pixels.length);
  for (let i = 0; i < pixels.length; i++) {
    const v = (pixels[i] * 255) / Math.max(background[i], 1);
    out[i] = Math.min(v, 255);
  }
  return out;
}

function maxFilter(src: Buffer, w: number, h: number): Buffer {
  const out = Buffer.alloc(src.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= w) continue;
          const v = src[yy * w + xx];
          if (v > m) m = v;
        }
      }
      out[y * w + x] = m;
    }
  }
  return out;
}
