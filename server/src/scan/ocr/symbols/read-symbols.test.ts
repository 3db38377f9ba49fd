import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { lineText, type ReadChar } from '../lines/decode';
import type { Rgb } from '../lines/pixels';
import { glyphsOf, inkOf } from './ink';
import { packTemplates, unpackTemplates } from './packed-templates';
import { symbolOf, withSymbols } from './read-symbols';
import { drawTemplates, type Template } from './templates';

let templates: Template[];
beforeAll(async () => {
  templates = await drawTemplates();
});

interface Look {
  weight?: 'normal' | 'bold';
  /** Worn print: blurred this much, with grain, from a picture this share of the size. */
  worn?: boolean;
  /** Pixels between characters beyond the font's own (negative runs them together). */
  spacing?: number;
  /** Drawn this many times as wide, as double-width till print. */
  wide?: number;
}

const SIZE = 30;
const LEFT = 8;

/** `text` printed in `font` as a line crop of the recogniser's height, 48 pixels. */
async function printed(text: string, font: string, look: Look = {}): Promise<Rgb> {
  const wide = look.wide ?? 1;
  const width = Math.ceil((text.length * SIZE * 0.75 + 2 * LEFT) * wide);
  const esc = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="48"><rect width="100%" height="100%" fill="#fff"/><text x="${LEFT / wide}" y="36" font-family="'${font}'" font-size="${SIZE}" font-weight="${look.weight ?? 'normal'}" letter-spacing="${look.spacing ?? 0}" transform="scale(${wide},1)" xml:space="preserve">${esc}</text></svg>`;
  let picture = sharp(Buffer.from(svg)).flatten({ background: '#ffffff' });
  if (look.worn) {
    // Drawn smaller and brought back up, blurred: a phone's look at a worn thermal print.
    const small = await picture
      .resize({ width: Math.round(width * 0.7) })
      .blur(0.8)
      .png()
      .toBuffer();
    picture = sharp(small).resize({ width, height: 48, fit: 'fill' });
  }
  const { data, info } = await picture.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = new Uint8Array(data);
  if (look.worn) {
    let seed = 7;
    for (let i = 0; i < out.length; i += 3) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const grain = ((seed / 2 ** 31) * 2 - 1) * 18;
      // Faded ink: the print reaches only a mid grey.
      const v = Math.max(0, Math.min(255, 90 + out[i] * 0.65 + grain));
      out[i] = out[i + 1] = out[i + 2] = v;
    }
  }
  return { data: out, width: info.width, height: info.height };
}

/** The symbol read from the first glyph of `text`, set apart, beside the figure after it. */
async function readFirst(text: string, font: string, look?: Look): Promise<string | null> {
  const ink = inkOf(await printed(text, font, { spacing: 3, ...look }));
  if (!ink) return null;
  const [glyph, figure] = glyphsOf(ink);
  expect(figure).toBeDefined();
  return symbolOf(ink, glyph, figure.y1 - figure.y0, templates);
}

const FONTS = ['DejaVu Sans Mono', 'Liberation Sans', 'DejaVu Serif', 'Liberation Sans Narrow'];

describe('symbolOf', () => {
  it.each(
    ['₹', '€', '£'].flatMap((symbol) =>
      FONTS.flatMap((font) =>
        [{}, { weight: 'bold' as const }, { worn: true }, { wide: 2, weight: 'bold' as const }].map(
          (look) => [symbol, font, look] as const,
        ),
      ),
    ),
  )('reads %s in %s, %o', async (symbol, font, look) => {
    expect(await readFirst(`${symbol}8`, font, look)).toBe(symbol);
  });

  it.each(
    [...'CcEeGRFPTtfLlZz2{($S5¥#'].flatMap((char) =>
      FONTS.flatMap((font) => [{}, { worn: true }].map((look) => [char, font, look] as const)),
    ),
  )('takes no %s in %s, %o, for a symbol', async (char, font, look) => {
    expect(await readFirst(`${char}8`, font, look)).toBeNull();
  });

  it('takes no symbol that its template matches badly, though no other template is near', async () => {
    const few = await drawTemplates(['₹'], ['DejaVu Sans']);
    const ink = inkOf(await printed('O 8', 'DejaVu Sans')) ?? expect.fail('no ink');
    const [glyph, figure] = glyphsOf(ink);
    expect(symbolOf(ink, glyph, figure.y1 - figure.y0, few)).toBeNull();
  });

  it('reads a symbol in a style it has no template of', async () => {
    expect(await readFirst('€8', 'DejaVu Sans Condensed', { weight: 'bold', worn: true })).toBe('€');
  });
});

// A monospaced font puts each character's centre a fixed advance apart: the recogniser's steps for
// the characters it read are placed there.
const MONO = 'DejaVu Sans Mono';
const ADVANCE = SIZE * 0.602;
const scale = { toX: (t: number) => t * 4 + 2, toStep: (x: number) => (x - 2) / 4 };

/** `text` in the monospaced font, and the recogniser's reading of it: every character but the skipped. */
async function reading(text: string, read: (c: string, i: number) => string | null, spacing = 0) {
  const crop = await printed(text, MONO, { spacing });
  const chars: ReadChar[] = [];
  [...text].forEach((c, i) => {
    const as = read(c, i);
    const x = LEFT + (i + 0.5) * (ADVANCE + spacing);
    if (as !== null) chars.push({ c: as, t: Math.round(scale.toStep(x)), p: 0.98 });
  });
  return { crop, chars };
}

const unread = (symbols: string) => (c: string) => (symbols.includes(c) ? null : c);
const textOf = (chars: ReadChar[]) => lineText(chars, new Float32Array(400)).text;

describe('withSymbols', () => {
  it.each([
    ['a symbol the recogniser left out, before the amount', '€12.50', unread('€'), '€12.50'],
    ['a symbol after the amount', '12,34€', unread('€'), '12,34€'],
    [
      'a stray ideograph read in a symbol’s place',
      '₹604.00',
      (c: string) => (c === '₹' ? '天' : c),
      '₹604.00',
    ],
    ['a letter worn print made of a symbol', '£51.16', (c: string) => (c === '£' ? 'E' : c), '£51.16'],
    ['each amount of the line', '£8.48 £1.41', unread('£'), '£8.48 £1.41'],
    ['a letter truly printed, as read', 'C12.50', (c: string) => c, 'C12.50'],
    ['a letter truly printed and left out, left out', 'E12.50', unread('E'), '12.50'],
    ['a known sign the recogniser read over the glyph', '$12.50', (c: string) => c, '$12.50'],
    ['a figure with no decimals, alone', '€12', unread('€'), '12'],
    [
      'another letter the recogniser read over the glyph',
      '€12.50',
      (c: string) => (c === '€' ? 'M' : c),
      'M12.50',
    ],
    [
      'a sign the recogniser knows, read over the glyph',
      '€12.50',
      (c: string) => (c === '€' ? '$' : c),
      '$12.50',
    ],
  ])('%s', async (_name, text, read, want) => {
    const { crop, chars } = await reading(text, read);
    expect(textOf(withSymbols(chars, crop, scale, templates))).toBe(want);
  });

  it('reads both amounts where the recogniser read no space between them', async () => {
    const { crop, chars } = await reading('£8.48  £1.41', unread('£ '));
    expect(
      withSymbols(chars, crop, scale, templates)
        .map((ch) => ch.c)
        .join(''),
    ).toBe('£8.48£1.41');
  });

  it.each([
    ['£116.03', 0],
    ['12,34€', 4],
  ])('cuts the symbol of %s from the figures its print runs into', async (text, figure) => {
    const symbol = text.replace(/[\d.,]/g, '');
    const { crop, chars } = await reading(text, unread(symbol), -5.5);
    const glyphs = glyphsOf(inkOf(crop) ?? expect.fail('no ink'));
    // The symbol and the figure beside it are one glyph here, as in worn or tightly set print.
    const beside = scale.toX(chars[figure].t);
    expect(glyphs.some((g) => g.x0 < beside && g.x1 > beside + ADVANCE / 2)).toBe(true);
    expect(textOf(withSymbols(chars, crop, scale, templates))).toBe(text);
  });

  it('joins the pieces of a symbol worn apart', async () => {
    const { crop, chars } = await reading('€12.50', unread('€'));
    // A blank column through the middle of the euro's bars, as a worn thermal head leaves.
    const gap = Math.round(LEFT + ADVANCE * 0.55);
    for (let y = 0; y < crop.height; y++)
      crop.data.fill(255, (y * crop.width + gap) * 3, (y * crop.width + gap + 1) * 3);
    expect(glyphsOf(inkOf(crop) ?? expect.fail('no ink'))).toHaveLength(7);
    expect(textOf(withSymbols(chars, crop, scale, templates))).toBe('€12.50');
  });

  it('leaves the characters as read without templates', async () => {
    const { crop, chars } = await reading('€12.50', unread('€'));
    expect(withSymbols(chars, crop, scale, [])).toBe(chars);
  });
});

describe('packed templates', () => {
  it('classify as the freshly drawn ones once they have crossed to another thread', async () => {
    // A structured clone is what a thread's message makes of them; the memory stays shared.
    const packed = structuredClone(packTemplates(templates));
    const crossed = unpackTemplates(packed);
    expect(crossed).toEqual(templates);
    const texts = ['€8', '£8', '₹8', 'E8', 'C8', '$8', 'f8'];
    for (const font of FONTS)
      for (const text of texts) {
        const ink = inkOf(await printed(text, font, { spacing: 3, worn: true })) ?? expect.fail('no ink');
        const [glyph, figure] = glyphsOf(ink);
        const height = figure.y1 - figure.y0;
        expect(symbolOf(ink, glyph, height, crossed)).toBe(symbolOf(ink, glyph, height, templates));
      }
    expect(unpackTemplates(packTemplates([]))).toEqual([]);
  });
});
