import sharp from 'sharp';
import { boxBlur3, grain, median3 } from './filters';
import { giveWay } from './give-way';
import { evenLineHeights } from './line-heights';
import { divideByPaper, inkMask, lightSpread, paperMap } from './paper-light';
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
  /** Share of the lightest pixels taken as paper when stretching contrast. */
  paperShare?: number;
  /** Shrink lines printed in large letters to the body's size (off to keep them as printed). */
  evenLines?: boolean;
}

const TARGET_CHAR = 26;
// Ink, faint print and the table beside the receipt rarely cover more than half the crop.
const PAPER_SHARE = 0.4;
const MAX_SIDE = 2600;
const MAX_PIXELS = 5_000_000;
const BORDER = 24;
// Paper brightness spread above which shadows would confuse tesseract's single threshold.
const UNEVEN = 40;
// Below this the lines are level enough for tesseract; rotating costs time and sharpness.
const MIN_SKEW = 0.4;
// Typical pixel-to-neighbourhood difference above which the picture counts as grainy.
const GRAINY = 4;

/** The text layout in full-resolution pixels, and how grainy the picture is. */
async function analyse(img: GreyImage): Promise<{ layout: TextLayout; grain: number }> {
  // Grain is judged at full resolution on a window in the middle, where the receipt usually is.
  const win = Math.min(512, img.width, img.height);
  const centre = cropOf(img, {
    left: (img.width - win) >> 1,
    top: (img.height - win) >> 1,
    width: win,
    height: win,
  });
  const grainLevel = grain(centre, boxBlur3(centre));
  const grainy = grainLevel >= GRAINY;
  const measure = async (small: GreyImage, f: number): Promise<TextLayout> => {
    // Grain is smoothed away before ink is looked for; clean print keeps its thin strokes.
    const soft = grainy ? boxBlur3(boxBlur3(small)) : boxBlur3(small);
    await giveWay();
    // Sharpened photos ring bright beside every stroke, and a paper level taken from those halos
    // turns the paper around bold print into ink; smoothed first, the ring is gone. Grainy pictures
    // keep the sharp level: their faint print is only just darker than the paper.
    const map = paperMap(grainy ? small.pixels : soft.pixels, small.width, small.height);
    const ink = inkMask(soft.pixels, small.width, small.height, map, grainy);
    await giveWay();
    const l = measureText(ink, small.width, small.height);
    return {
      ...l,
      left: l.left * f,
      top: l.top * f,
      width: l.width * f,
      height: l.height * f,
      charHeight: l.charHeight * f,
    };
  };
  // A half-size copy is enough unless the print is small.
  if (img.width * img.height > 800_000) {
    const layout = await measure(halve(img), 2);
    if (layout.charHeight >= 14) return { layout, grain: grainLevel };
  }
  return { layout: await measure(img, 1), grain: grainLevel };
}

function cropOf(
  img: GreyImage,
  box: { left: number; top: number; width: number; height: number },
): GreyImage {
  const out = new Uint8Array(box.width * box.height);
  for (let y = 0; y < box.height; y++) {
    const from = (box.top + y) * img.width + box.left;
    out.set(img.pixels.subarray(from, from + box.width), y * box.width);
  }
  return { pixels: out, width: box.width, height: box.height };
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
  /** The picture before large lines were shrunk, when any were: their own size reads them best alone. */
  asPrinted?: { data: Buffer; width: number; height: number };
}

/** The pixels of a prepared picture, without the PGM header in front of them. */
function pixelsOf(image: { data: Buffer; width: number; height: number }): Buffer {
  return image.data.subarray(image.data.length - image.width * image.height);
}

/** The top `rows` rows of a prepared picture as printed, as a picture of their own. */
export function topOf(prepared: PreparedImage, rows: number): Buffer {
  const image = prepared.asPrinted ?? prepared;
  const height = Math.max(1, Math.min(image.height, Math.round(rows)));
  const pixels = pixelsOf(image).subarray(0, image.width * height);
  return Buffer.concat([Buffer.from(`P5\n${image.width} ${height}\n255\n`, 'ascii'), pixels]);
}

// Room around a line read alone: its box is tight, and tesseract wants paper on every side.
const LINE_MARGIN = 6;
const LINE_BORDER = 20;

// Enough blur to join the dots of dot-matrix figures without merging neighbouring characters.
const SMOOTH_SIGMA = 1.2;

/** One line of a prepared picture, `scale` times its size, as a picture of its own. */
export async function lineOf(
  prepared: PreparedImage,
  box: { x0: number; y0: number; x1: number; y1: number },
  scale: number,
  smooth = false,
): Promise<Buffer> {
  const { width, height } = prepared;
  const left = Math.max(0, Math.min(width - 1, Math.floor(box.x0) - LINE_MARGIN));
  const top = Math.max(0, Math.min(height - 1, Math.floor(box.y0) - LINE_MARGIN));
  const right = Math.max(left + 1, Math.min(width, Math.ceil(box.x1) + LINE_MARGIN));
  const bottom = Math.max(top + 1, Math.min(height, Math.ceil(box.y1) + LINE_MARGIN));
  const size = { width: Math.round((right - left) * scale), height: Math.round((bottom - top) * scale) };
  let line = sharp(pixelsOf(prepared), { raw: { width, height, channels: 1 } })
    .extract({ left, top, width: right - left, height: bottom - top })
    .resize({ ...size, kernel: 'lanczos3' });
  if (smooth) {
    // Blurred after scaling, as its own step: sharp would otherwise blur before resizing.
    const scaled = await line.raw().toBuffer({ resolveWithObject: true });
    line = sharp(scaled.data, { raw: scaled.info }).blur(SMOOTH_SIGMA).normalise();
  }
  return line
    .extend({
      top: LINE_BORDER,
      bottom: LINE_BORDER,
      left: LINE_BORDER,
      right: LINE_BORDER,
      background: '#fff',
    })
    .png()
    .toBuffer();
}

export async function prepareForOcr(image: Buffer, options: PrepareOptions = {}): Promise<PreparedImage> {
  // Orientation from EXIF first; very large photos are shrunk before anything else costs time.
  const decoded = await sharp(image, { failOn: 'none' })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .grayscale()
    // 16-bit pictures come out as 8-bit grey like all others.
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = decoded.info;
  let pixels = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length);
  if (channels !== 1) pixels = pixels.filter((_, i) => i % channels === 0);

  const picture: GreyImage = { pixels, width, height };
  // Levelled by the smoothed paper for the same reason: halos would leave grey clouds around the text.
  const blurred = boxBlur3(picture);
  await giveWay();
  const map = paperMap(blurred.pixels, width, height);
  await giveWay();
  const { layout, grain: grainLevel } = await analyse(picture);
  const region =
    options.crop !== false && layout.charHeight > 0
      ? { left: layout.left, top: layout.top, width: layout.width, height: layout.height }
      : { left: 0, top: 0, width, height };
  const source =
    (options.flatten ?? lightSpread(map, region) > UNEVEN)
      ? { pixels: divideByPaper(pixels, width, height, map), width, height }
      : picture;
  await giveWay();

  let scale = layout.charHeight > 0 ? (options.charHeight ?? TARGET_CHAR) / layout.charHeight : 1;
  scale = Math.min(scale, 4, MAX_SIDE / region.width, Math.sqrt(MAX_PIXELS / (region.width * region.height)));
  scale = Math.max(scale, 0.3);
  const skew = Math.abs(layout.skew) >= MIN_SKEW ? layout.skew : 0;
  // Photo grain breaks characters into specks for tesseract; a median filter removes it, applied
  // on whichever of the crop and the scaled result is smaller.
  const denoise = options.denoise ?? grainLevel >= GRAINY;
  let crop = cropOf(source, region);
  if (denoise && scale >= 1) crop = median3(crop);
  await giveWay();
  let out = await resample(crop, { left: 0, top: 0, width: crop.width, height: crop.height }, skew, scale);
  if (denoise && scale < 1) {
    out = median3(out);
    await giveWay();
  }
  out = stretchContrast(out, options.paperShare ?? PAPER_SHARE);
  await giveWay();
  const charHeight = layout.charHeight > 0 ? layout.charHeight * scale : 0;
  const even = options.evenLines === false ? out : await evenLineHeights(out, charHeight);
  const pgm = (img: GreyImage) => ({
    data: toPgm(img.pixels, img.width, img.height),
    width: img.width + 2 * BORDER,
    height: img.height + 2 * BORDER,
  });
  return { ...pgm(even), charHeight, asPrinted: even === out ? undefined : pgm(out) };
}
