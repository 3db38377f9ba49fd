// Turns receiptline's SVG into pictures: a clean scan, a phone photo and a hard phone photo.

import { transform } from 'receiptline';
import sharp from 'sharp';
import type { Prng } from './prng';

/**
 * The names double as folder names and as keys of each receipt's `files` in a set on disk, so
 * renaming one moves the pictures.
 */
export const LEVELS = ['clean', 'phone', 'hard'] as const;
export type Level = (typeof LEVELS)[number];

const FONTS = [
  "'Liberation Mono'",
  "'DejaVu Sans Mono'",
  "'DejaVu Sans Condensed'",
  "'Liberation Sans Narrow'",
];

/**
 * Each pair is a low and a high bound, from which every picture draws its own value. `angle` is a
 * single bound in degrees, used in both directions: 2.5 allows a tilt from -2.5 to 2.5.
 */
interface Look {
  scale: [number, number];
  angle: number;
  blur: [number, number];
  noise: [number, number];
  light: [number, number];
  ink: [number, number];
  quality: [number, number];
}

const LOOKS: Record<Exclude<Level, 'clean'>, Look> = {
  phone: {
    scale: [1.25, 1.6],
    angle: 2.5,
    blur: [0.5, 0.9],
    noise: [5, 9],
    light: [0.12, 0.3],
    ink: [0, 40],
    quality: [60, 80],
  },
  hard: {
    scale: [1.1, 1.35],
    angle: 4,
    blur: [0.9, 1.3],
    noise: [9, 14],
    light: [0.28, 0.42],
    ink: [60, 110],
    quality: [50, 65],
  },
};

/** The receipt as SVG, with our own font and ink and without the web-font import. */
export function receiptSvg(doc: string, cpl: number, font: string, ink: number): string {
  // Two digits per channel, so `ink` must be a whole number from 0 to 255: 40 becomes "28" and the
  // fill #282828, while 0 needs the padding to give "00".
  const hex = ink.toString(16).padStart(2, '0');
  return transform(doc, { cpl, encoding: 'multilingual', spacing: cpl <= 42 })
    .replace(/<style[\s\S]*?<\/style>/, '')
    .replace(/font-family="[^"]*"/, `font-family="${font}, monospace"`)
    .replace(/fill="#000"/g, `fill="#${hex}${hex}${hex}"`);
}

export function pickFont(rnd: Prng): string {
  return rnd.pick(FONTS);
}

/** Renders one receipt at one level; clean gives PNG, the photo-like levels JPEG. */
export function renderLevel(
  rnd: Prng,
  doc: string,
  cpl: number,
  font: string,
  level: Level,
): Promise<Buffer> {
  // The SVG is handed over as a function because `renderSvg` chooses the ink itself, after it
  // knows the level.
  return renderSvg(rnd, (ink) => receiptSvg(doc, cpl, font, ink), level);
}

/** Renders a receipt drawn as SVG in grey `ink` (0 is black) at one level. */
export async function renderSvg(rnd: Prng, svgWith: (ink: number) => string, level: Level): Promise<Buffer> {
  if (level === 'clean') {
    const svg = svgWith(0);
    // Density 72 draws one pixel per SVG unit, so 1.75 times that turns a 400 unit wide receipt
    // into 700 pixels, 772 with the side borders.
    return sharp(Buffer.from(svg), { density: 72 * 1.75 })
      .flatten({ background: '#ffffff' })
      .extend({ top: 40, bottom: 40, left: 36, right: 36, background: '#ffffff' })
      .png()
      .toBuffer();
  }
  // From here on the order of the draws from `rnd` is part of the result: adding or moving one
  // changes the photos a given seed produces.
  const look = LOOKS[level];
  const between = ([lo, hi]: [number, number]) => rnd.float(lo, hi);
  const paper = { r: rnd.int(236, 252), g: rnd.int(232, 248), b: rnd.int(220, 240) };
  const desk = rnd.pick([
    { r: 118, g: 88, b: 62 },
    { r: 64, g: 66, b: 72 },
    { r: 182, g: 184, b: 190 },
    { r: 38, g: 44, b: 58 },
  ]);
  const svg = svgWith(Math.round(between(look.ink)));
  // Raw RGB without alpha gives three bytes per pixel, which the `* 3` indexing in `fadeColumns`
  // relies on.
  const paperRaw = await sharp(Buffer.from(svg), { density: 72 * between(look.scale) })
    .flatten({ background: paper })
    .extend({ top: 30, bottom: 30, left: 24, right: 24, background: paper })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Fading edits the buffer in place and must come before the tilt, so that the bands run along
  // the paper and leave the desk alone.
  if (level === 'hard') fadeColumns(rnd, paperRaw.data, paperRaw.info.width, paperRaw.info.height, paper);
  const margin = Math.round(paperRaw.info.width * rnd.float(0.08, 0.2));
  const photo = await sharp(paperRaw.data, { raw: paperRaw.info })
    .extend({ top: margin, bottom: margin, left: margin, right: margin, background: desk })
    .rotate(rnd.float(-look.angle, look.angle), { background: desk })
    .blur(between(look.blur))
    .raw()
    .toBuffer({ resolveWithObject: true });
  lightAndGrain(
    rnd,
    photo.data,
    photo.info.width,
    photo.info.height,
    between(look.light),
    between(look.noise),
  );
  return sharp(photo.data, { raw: photo.info })
    .jpeg({ quality: Math.round(between(look.quality)) })
    .toBuffer();
}

/** A worn thermal head: vertical bands where the print is paler. */
function fadeColumns(
  rnd: Prng,
  px: Buffer,
  width: number,
  height: number,
  paper: { r: number; g: number; b: number },
) {
  const bands = Array.from({ length: 4 }, () => ({
    at: rnd.float(0, width),
    wide: rnd.float(20, 120),
    depth: rnd.float(0.15, 0.35),
  }));
  const keep = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    let k = 1;
    // Each band is a bell curve around `at`. One of depth 0.3 keeps 0.7 of the print at its centre
    // and about 0.89 at a distance of `wide`. Overlapping bands add up, and four deep ones could
    // go below zero, hence the floor of 0.35 on the next line.
    for (const b of bands) k -= b.depth * Math.exp(-(((x - b.at) / b.wide) ** 2));
    keep[x] = Math.max(0.35, k);
  }
  const base = [paper.r, paper.g, paper.b];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // Scales the distance from the paper colour, not the value itself, so bare paper stays as it
      // is. With paper 240, print 40 and keep 0.7 the result is 240 - 200 * 0.7 = 100.
      for (let c = 0; c < 3; c++) px[i + c] = base[c] - (base[c] - px[i + c]) * keep[x];
    }
  }
}

/** Uneven light (a gradient with a soft shadow) and sensor grain, in place. */
function lightAndGrain(rnd: Prng, px: Buffer, width: number, height: number, strength: number, sd: number) {
  const angle = rnd.float(0, Math.PI * 2);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // The picture's extent along the light's direction. Dividing by it makes `along` run from 0 at
  // one edge to 1 at the opposite one, whatever the angle.
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  const shadow = {
    x: rnd.float(0, width),
    y: rnd.float(0, height),
    r: rnd.float(0.3, 0.7) * Math.max(width, height),
  };
  // The Box-Muller method yields two normal values per pair of uniform ones; the second waits here
  // for the next call, and NaN means none is waiting.
  let spare = Number.NaN;
  const gauss = () => {
    if (!Number.isNaN(spare)) {
      const v = spare;
      spare = Number.NaN;
      return v;
    }
    // The lower bound keeps the logarithm finite when the generator returns 0, and caps a value at
    // about 6.4 standard deviations.
    const u = Math.max(1e-9, rnd.next());
    const v = rnd.next();
    const mag = Math.sqrt(-2 * Math.log(u));
    spare = mag * Math.sin(2 * Math.PI * v);
    return mag * Math.cos(2 * Math.PI * v);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const along = ((x - width / 2) * dx + (y - height / 2) * dy) / span + 0.5;
      const dist = Math.hypot(x - shadow.x, y - shadow.y) / shadow.r;
      // At strength 0.42, the far edge of the gradient under the centre of the shadow gets 1 -
      // 0.42 * 1.3 = 0.454, just above the floor.
      const light = Math.max(0.45, 1 - strength * (0.8 * along + 0.5 * Math.exp(-dist * dist)));
      const grain = gauss() * sd;
      const i = (y * width + x) * 3;
      // One grain value serves all three channels, so the noise is grey. The clamp is needed
      // because a Buffer keeps only the low byte: 260 would be stored as 4.
      for (let c = 0; c < 3; c++) px[i + c] = Math.max(0, Math.min(255, px[i + c] * light + grain));
    }
  }
}
