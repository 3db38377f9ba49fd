// The shapes the classifier knows, drawn once from the installed fonts: the currency symbols the line
// recogniser has no class for, and the characters that look most like them.
import sharp from 'sharp';
import { type Glyph, INKED, type Ink } from './ink';
import { type Shape, shapeOf } from './shape';

/** The symbols read from their shapes. */
export const SYMBOLS = ['₹', '€', '£'] as const;
export type CurrencySymbol = (typeof SYMBOLS)[number];

// What may stand where a symbol would and look like one: the signs the recogniser does read, letters
// and figures with a symbol's bars, bowls or tails, and the rest of the alphabet and figures, so that
// a glyph the recogniser missed for another reason is not taken for a symbol.
export const LOOKALIKES = [
  ...'$¥#(<[{%&@*+=-/\\',
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'abcdefghijklmnopqrstuvwxyz',
  ...'0123456789',
];

// The families the fonts packages install, each upright and bold; print of other fonts is nearest
// one of them.
export const FAMILIES = [
  'DejaVu Sans',
  'DejaVu Sans Mono',
  'DejaVu Sans Condensed',
  'DejaVu Serif',
  'Liberation Sans',
  'Liberation Sans Narrow',
  'Liberation Serif',
  'Liberation Mono',
];
const WEIGHTS = ['normal', 'bold'];

export interface Template extends Shape {
  char: string;
  /** Its height over a figure's: small letters stand lower. */
  relativeHeight: number;
}

const CELL = 40;
const SIZE = 26;
const BASELINE = 31;
const FONTS_A_PICTURE = 4;

const esc = (c: string) => c.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Every symbol and look-alike in every font, drawn a few fonts a picture (all in one would take tens
 * of megabytes while drawn). Where the fonts are missing, fewer or none: the symbols then stay unread.
 */
export async function drawTemplates(
  chars: readonly string[] = [...SYMBOLS, ...LOOKALIKES],
  families: readonly string[] = FAMILIES,
): Promise<Template[]> {
  // The figure that sets each font's width comes first on its row.
  const row = ['0', ...chars];
  const width = row.length * CELL;
  const fonts = families.flatMap((family) => WEIGHTS.map((weight) => ({ family, weight })));
  const templates: Template[] = [];
  for (let first = 0; first < fonts.length; first += FONTS_A_PICTURE) {
    const drawn = fonts.slice(first, first + FONTS_A_PICTURE);
    const height = drawn.length * CELL;
    const text = drawn
      .map(({ family, weight }, r) =>
        row
          .map(
            (c, i) =>
              `<text x="${i * CELL + CELL / 2}" y="${r * CELL + BASELINE}" font-family="'${family}'" font-weight="${weight}" font-size="${SIZE}" text-anchor="middle">${esc(c)}</text>`,
          )
          .join(''),
      )
      .join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${text}</svg>`;
    const data = await sharp(Buffer.from(svg))
      .flatten({ background: '#ffffff' })
      .greyscale()
      .raw()
      .toBuffer();
    const ink: Ink = { width, height, value: new Float32Array(width * height), band: [0, height] };
    for (let i = 0; i < data.length; i++) ink.value[i] = 1 - data[i] / 255;
    drawn.forEach((_, r) => {
      const boxes = row.map((_, i) => inkBox(ink, i * CELL, r * CELL));
      const figure = boxes[0];
      if (!figure) return;
      boxes.slice(1).forEach((box, i) => {
        if (!box) return;
        const shape = shapeOf(ink, box);
        templates.push({
          ...shape,
          char: chars[i],
          relativeHeight: (box.y1 - box.y0) / (figure.y1 - figure.y0),
        });
      });
    });
  }
  return templates;
}

/** The bounds of the ink in the cell at (left, top), or null for an empty cell. */
function inkBox(ink: Ink, left: number, top: number): Glyph | null {
  let x0 = CELL;
  let y0 = CELL;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < CELL; y++)
    for (let x = 0; x < CELL; x++)
      if (ink.value[(top + y) * ink.width + left + x] >= INKED) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  return x1 < 0 ? null : { x0: left + x0, x1: left + x1 + 1, y0: top + y0, y1: top + y1 + 1 };
}
