// Tells a glyph's shape from the templates: each character's best template by correlation, lowered
// where the glyph stands taller or lower than that character would; then whether a symbol's template
// beats each near rival on the cells where the two differ.
import { likeness, type Shape } from './shape';
import type { Template } from './templates';

// How much a glyph's height against its neighbouring figure's, unlike the template's, counts against
// it: a small letter is about three quarters of a figure's height, which costs it a third of a
// perfect likeness beside a glyph as tall as a figure.
const HEIGHT_WEIGHT = 1;

export interface Match {
  char: string;
  /** The template's likeness less the height penalty: 1 for a perfect match. */
  score: number;
  template: Template;
}

/**
 * Each character's best template for `shape`, best first. `figureHeight` is the height of a figure
 * beside it in the same print, which tells capitals from small letters once shapes are one size.
 */
export function matches(shape: Shape, figureHeight: number, templates: readonly Template[]): Match[] {
  const best = new Map<string, Match>();
  const height = shape.height / figureHeight;
  for (const template of templates) {
    const score =
      likeness(shape.cells, template.cells) -
      HEIGHT_WEIGHT * Math.abs(Math.log(height / template.relativeHeight));
    const held = best.get(template.char);
    if (!held || score > held.score) best.set(template.char, { char: template.char, score, template });
  }
  return [...best.values()].sort((a, b) => b.score - a.score);
}

/**
 * Where `shape` stands between templates `a` and `b`, along the cells where they differ: 1 for `a`'s
 * shape, -1 for `b`'s, 0 halfway.
 */
export function between(shape: Shape, a: Template, b: Template): number {
  let along = 0;
  let apart = 0;
  for (let i = 0; i < a.cells.length; i++) {
    const d = a.cells[i] - b.cells[i];
    along += (shape.cells[i] - (a.cells[i] + b.cells[i]) / 2) * d;
    apart += d * d;
  }
  return apart ? along / (apart / 2) : 0;
}
