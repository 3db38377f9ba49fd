// The currency symbols the line recogniser cannot read (it has no class for ₹, € or £, and reads
// nothing or a stray ideograph where one stands), read from their shapes beside the amounts it did read.
import type { ReadChar } from '../lines/decode';
import type { Rgb } from '../lines/pixels';
import { between, matches } from './classify';
import { boundsOf, type Glyph, glyphsOf, type Ink, inkedColumns, inkOf } from './ink';
import { shapeOf } from './shape';
import { SYMBOLS, type Template } from './templates';

// An amount as the recogniser spells it, spaces left out: at least one figure, then two decimals.
const AMOUNT = /(?<![\d.,])\d[\d.,]*[.,]\d\d(?!\d)/g;
// A figure's glyph reaches at most this many pitches from the step the recogniser read it at; more,
// and something runs into it.
const RUN_TOGETHER = 0.9;
// Worn print breaks a glyph's strokes apart: pieces closer than this share of the pitch are one glyph
// while together they are no wider than a figure's cell.
const BROKEN_GAP = 0.15;
// A symbol's template must match this well, and this much better than any other character's.
const MIN_SCORE = 0.65;
const RIVAL_RANGE = 0.15;
const MIN_SIDE = 0.15;

const SYMBOL_SET: ReadonlySet<string> = new Set(SYMBOLS);
const FIGURE = /\d/;

type Side = 'before' | 'after';
// A gap this many times the line's pitch parts two words, as the line's text will show.
const WORD_GAP = 1.6;
// Letters worn print of a symbol is read as (€ and £ as "E", € as "C", ₹ as "R"), and their like.
const TAKEN_FOR_SYMBOL = /^[CEFLRZcefltz]$/;
// The receipt's own script, "$" and "¥" among its signs: what the recogniser reads there it reads as
// what it is.
const LATIN = /^[\u0020-\u024f]$/;

/**
 * Whether the characters read over a glyph leave room for a symbol the recogniser has no class for:
 * nothing, a stray character of another script, or a letter it takes a symbol for in worn print
 * ("E19.00"); no sign it knows ("$", "¥"), no other letter.
 */
const mayStandFor = (read: string[]) =>
  read.length === 0 || (read.length === 1 && (TAKEN_FOR_SYMBOL.test(read[0]) || !LATIN.test(read[0])));

/** Where the recogniser's steps fall on the crop, in its pixels, and back. */
export interface StepScale {
  toX: (t: number) => number;
  toStep: (x: number) => number;
}

/**
 * `chars` with the currency symbols the crop shows right before or after its amounts, each at the
 * step it stands at; a stray character read in a symbol's place gives way to it. Only a symbol that
 * clearly beats every look-alike is taken: otherwise the characters stay as read.
 */
export function withSymbols(
  chars: ReadChar[],
  crop: Rgb,
  scale: StepScale,
  templates: readonly Template[],
): ReadChar[] {
  if (!templates.length) return chars;
  const { spelled, of } = spell(chars);
  const amounts = [...spelled.matchAll(AMOUNT)];
  if (!amounts.length) return chars;
  const ink = inkOf(crop);
  if (!ink) return chars;
  const glyphs = glyphsOf(ink);
  const beside: { side: Side; glyph: Glyph; figure: number; first: number; last: number }[] = [];
  for (const m of amounts) {
    const run = of.slice(m.index, m.index + m[0].length).map((i) => chars[i]);
    const xs = run.filter((ch) => FIGURE.test(ch.c)).map((ch) => scale.toX(ch.t));
    const pitch = figurePitch(run, scale);
    const figure = pitch ? figureHeight(glyphs, xs) : 0;
    if (!figure) continue;
    const [first, last] = [of[m.index], of[m.index + m[0].length - 1]];
    for (const side of ['before', 'after'] as const) {
      const glyph = glyphBeside(ink, glyphs, side === 'before' ? xs[0] : xs[xs.length - 1], side, pitch);
      // Narrower than a third of a figure's pitch is a point or a speck.
      if (glyph && glyph.x1 - glyph.x0 >= 0.3 * pitch) beside.push({ side, glyph, figure, first, last });
    }
  }
  // A glyph between two amounts is the second's symbol, not the first's.
  const overlaps = (a: Glyph, b: Glyph) => a.x0 < b.x1 && b.x0 < a.x1;
  const prefixes = beside.filter((b) => b.side === 'before').map((b) => b.glyph);
  const found: { at: number; replace: number[]; symbol: ReadChar }[] = [];
  for (const { side, glyph, figure, first, last } of beside) {
    if (side === 'after' && prefixes.some((p) => overlaps(p, glyph))) continue;
    // What the recogniser read over the glyph must leave room for a symbol it cannot read.
    const over = chars
      .map((ch, i) => ({ ch, i }))
      .filter(({ ch, i }) => ch.c !== ' ' && (side === 'before' ? i < first : i > last))
      .filter(({ ch }) => {
        const x = scale.toX(ch.t);
        return x >= glyph.x0 - 1 && x <= glyph.x1 + 1;
      });
    if (!mayStandFor(over.map(({ ch }) => ch.c))) continue;
    const symbol = symbolOf(ink, glyph, figure, templates);
    if (!symbol) continue;
    found.push({
      at: over[0]?.i ?? (side === 'before' ? first : last + 1),
      replace: over.map(({ i }) => i),
      symbol: { c: symbol, t: Math.round(scale.toStep((glyph.x0 + glyph.x1) / 2)) },
    });
  }
  if (!found.length) return chars;
  const dropped = new Set(found.flatMap((f) => f.replace));
  const out: ReadChar[] = [];
  for (let i = 0; i <= chars.length; i++) {
    for (const f of found) if (f.at === i) out.push(f.symbol);
    if (i < chars.length && !dropped.has(i)) out.push(chars[i]);
  }
  return out;
}

/**
 * The characters as one word a gap: spaces read and gaps much wider than the line's pitch part them,
 * so that two amounts the recogniser read without a space between stay two. `of` gives each letter's
 * index in `chars`, -1 for a gap.
 */
function spell(chars: ReadChar[]): { spelled: string; of: number[] } {
  const read = chars.map((ch, i) => ({ ch, i })).filter(({ ch }) => ch.c !== ' ');
  const gaps = read.slice(1).map(({ ch }, k) => ch.t - read[k].ch.t);
  const pitch = gaps.length ? [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] : 0;
  let spelled = '';
  const of: number[] = [];
  read.forEach(({ ch, i }, k) => {
    const parted = k > 0 && (chars[i - 1]?.c === ' ' || gaps[k - 1] > Math.max(WORD_GAP * pitch, pitch + 2));
    if (parted) {
      spelled += ' ';
      of.push(-1);
    }
    spelled += ch.c;
    of.push(i);
  });
  return { spelled, of };
}

/** The pixels from one figure to the next, the median over the amount's neighbouring figures. */
function figurePitch(run: ReadChar[], scale: StepScale): number {
  const gaps: number[] = [];
  for (let i = 1; i < run.length; i++)
    if (FIGURE.test(run[i].c) && FIGURE.test(run[i - 1].c))
      gaps.push(scale.toX(run[i].t) - scale.toX(run[i - 1].t));
  if (!gaps.length) return 0;
  gaps.sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)];
}

/** The figures' height in pixels: the middle one of the glyphs they stand in, or 0 for none. */
function figureHeight(glyphs: Glyph[], xs: number[]): number {
  const heights = xs
    .map((x) => glyphs.find((g) => g.x0 - 1 <= x && x <= g.x1 + 1))
    .filter((g): g is Glyph => g !== undefined)
    .map((g) => g.y1 - g.y0)
    .sort((a, b) => a - b);
  return heights.length ? heights[Math.floor(heights.length / 2)] : 0;
}

/** The glyph on `side` of the figure read at `x`: the next one, or the part of its own that runs into it. */
function glyphBeside(ink: Ink, glyphs: Glyph[], x: number, side: Side, pitch: number) {
  const at = glyphs.findIndex((g) => g.x0 - 1 <= x && x <= g.x1 + 1);
  if (at < 0) return null;
  const own = glyphs[at];
  // Print that runs together (a pound's foot into a 1's serif) is cut where the least ink joins it,
  // near the figure's edge: a symbol's own thin strokes may hold less.
  if (side === 'before' && x - own.x0 > RUN_TOGETHER * pitch)
    return cut(ink, own, Math.max(own.x0 + 0.25 * pitch, x - 0.75 * pitch), x - 0.3 * pitch, side);
  if (side === 'after' && own.x1 - x > RUN_TOGETHER * pitch)
    return cut(ink, own, x + 0.3 * pitch, Math.min(own.x1 - 0.25 * pitch, x + 0.75 * pitch), side);
  const step = side === 'before' ? -1 : 1;
  let next = glyphs[at + step];
  if (!next) return null;
  for (let i = at + 2 * step; glyphs[i]; i += step) {
    const piece = glyphs[i];
    const apart = side === 'before' ? next.x0 - piece.x1 : piece.x0 - next.x1;
    const joined = {
      x0: Math.min(next.x0, piece.x0),
      x1: Math.max(next.x1, piece.x1),
      y0: Math.min(next.y0, piece.y0),
      y1: Math.max(next.y1, piece.y1),
    };
    if (apart > BROKEN_GAP * pitch || joined.x1 - joined.x0 > 1.1 * pitch) break;
    next = joined;
  }
  return next;
}

/** The part of `glyph` on `side` of its column of least ink between `from` and `to`. */
function cut(ink: Ink, glyph: Glyph, from: number, to: number, side: Side): Glyph | null {
  const columns = inkedColumns(ink);
  let at = -1;
  for (let x = Math.ceil(from); x <= Math.floor(to); x++) if (at < 0 || columns[x] < columns[at]) at = x;
  if (at < 0) return null;
  return side === 'before' ? boundsOf(ink, glyph.x0, at) : boundsOf(ink, at + 1, glyph.x1);
}

/** The templates of the symbols alone, for each list of templates: most glyphs fail them already. */
const symbolsOf = new WeakMap<readonly Template[], Template[]>();

/** The currency symbol `glyph` shows, if its shape is one beyond doubt. */
export function symbolOf(
  ink: Ink,
  glyph: Glyph,
  figureHeight: number,
  templates: readonly Template[],
): string | null {
  const shape = shapeOf(ink, glyph);
  let symbols = symbolsOf.get(templates);
  if (!symbols) {
    symbols = templates.filter((t) => SYMBOL_SET.has(t.char));
    symbolsOf.set(templates, symbols);
  }
  const symbol = matches(shape, figureHeight, symbols)[0];
  if (!symbol || symbol.score < MIN_SCORE) return null;
  // Every character that matches nearly as well, or better, must lose to it where the two differ.
  const rivals = matches(shape, figureHeight, templates).filter(
    (m) => m.char !== symbol.char && m.score >= symbol.score - RIVAL_RANGE,
  );
  return rivals.every((m) => between(shape, symbol.template, m.template) >= MIN_SIDE) ? symbol.char : null;
}
