import sharp from 'sharp';
import { divideByPaper, lightSpread, paperMap } from './paper-light';
import { type GreyImage, halve, resample, stretchContrast } from './resample';
import { measureText, type TextLayout } from './text-layout';

export interface PrepareOptions {
  /** Even out shadows and uneven light: always, never, or when the paper looks unevenly lit (default). */
  flatten?: boolean;
  /** Remove salt-and-pepper specks (scanner noise, grain) with a small median filter. */
  denoise?: boolean;
  /** Character height in pixels to scale to; tesseract reads best around 20–30. */
  charHeight?: number;
  /** Crop to the printed text found on the page (off to keep the whole picture). */
  crop?: boolean;
}

const TARGET_CHAR = 26;
const MAX_SIDE = 2600;
const MAX_PIXELS = 5_000_000;
const BORDER = 24;
// Paper brightness spread above which shadows would confuse tesseract's single threshold.
const UNEVEN = 40;
// Below this the lines are level enough for tesseract; rotating costs time and sharpness.
const MIN_SKEW = 0.4;

/** The layout at full resolution, measured on a half-size copy when the picture is large. */
function layoutOf(flat: GreyImage): TextLayout {
  if (flat.width * flat.height <= 2_000_000) return measureText(flat.pixels, flat.width, flat.height);
  const half = halve(flat);
  const l = measureText(half.pixels, half.width, half.height);
  return {
    ...l,
    left: l.left * 2,
    top: l.top * 2,
    width: l.width * 2,
    height: l.height * 2,
    charHeight: l.charHeight * 2,
  };
}

/** Grey pixels as a binary PGM with a white margin: tesseract reads it without any decoding cost. */
function toPgm(pixels: Uint8Array, width: number, height: number): Buffer {
  const w = width + 2 * BORDER;
  const h = height + 2 * BORDER;
  const header = Buffer.from(`P5\n${w} ${h}\n255\n`, 'ascii');
  const out = Buffer.alloc(header.length + w * h, 255);
  header.copy(out);
  for (let y = 0; y < height; y++) {
    out.set(pixels.subarray(y * width, (y + 1) * width), header.length + (y + BORDER) * w + BORDER);
  }
  return out;
}

/**
 * Turns an upload into a grey picture that tesseract reads well: upright, cropped to the receipt's
 * text, levelled, scaled so characters are about `charHeight` pixels tall, light evened out when
 * the paper is unevenly lit, contrast stretched, with a white margin.
 */
export interface PreparedImage {
  /** A binary PGM. */
  data: Buffer;
  width: number;
  height: number;
  /** Character height after scaling, in pixels. */
  charHeight: number;
}

/** The top `rows` rows of a prepared picture, as a picture of their own. */
export function topOf(image: PreparedImage, rows: number): Buffer {
  const height = Math.max(1, Math.min(image.height, Math.round(rows)));
  const header = Buffer.from(`P5\n${image.width} ${image.height}\n255\n`, 'ascii');
  const pixels = image.data.subarray(header.length, header.length + image.width * height);
  return Buffer.concat([Buffer.from(`P5\n${image.width} ${height}\n255\n`, 'ascii'), pixels]);
}

export async function prepareForOcr(image: Buffer, options: PrepareOptions = {}): Promise<PreparedImage> {
  // Orientation from EXIF first; very large photos are shrunk before anything else costs time.
  const decoded = await sharp(image, { failOn: 'none' })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = decoded.info;
  let pixels = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length);
  if (channels !== 1) pixels = pixels.filter((_, i) => i % channels === 0);

  const map = paperMap(pixels, width, height);
  const flat: GreyImage = { pixels: divideByPaper(pixels, width, height, map), width, height };
  const layout = layoutOf(flat);
  const region =
    options.crop !== false && layout.charHeight > 0
      ? { left: layout.left, top: layout.top, width: layout.width, height: layout.height }
      : { left: 0, top: 0, width, height };
  const source = (options.flatten ?? lightSpread(map, region) > UNEVEN) ? flat : { pixels, width, height };

  let scale = layout.charHeight > 0 ? (options.charHeight ?? TARGET_CHAR) / layout.charHeight : 1;
  scale = Math.min(scale, 4, MAX_SIDE / region.width, Math.sqrt(MAX_PIXELS / (region.width * region.height)));
  scale = Math.max(scale, 0.3);
  const skew = Math.abs(layout.skew) >= MIN_SKEW ? layout.skew : 0;
  let out = resample(source, region, skew, scale);
  if (options.denoise) {
    const smooth = await sharp(out.pixels, { raw: { width: out.width, height: out.height, channels: 1 } })
      .median(3)
      .grayscale()
      .raw()
      .toBuffer();
    out = { ...out, pixels: new Uint8Array(smooth.buffer, smooth.byteOffset, smooth.length) };
  }
  out = stretchContrast(out);
  return {
    data: toPgm(out.pixels, out.width, out.height),
    width: out.width + 2 * BORDER,
    height: out.height + 2 * BORDER,
    charHeight: layout.charHeight > 0 ? layout.charHeight * scale : 0,
  };
}
