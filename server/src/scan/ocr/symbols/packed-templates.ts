// The templates as one block of shared memory, so that the server draws them once and every reading
// thread reads the same pixels: drawing them loads the fonts and the text renderer, tens of megabytes
// that would otherwise stay in each thread.
import { SHAPE_HEIGHT, SHAPE_WIDTH } from './shape';
import type { Template } from './templates';

const CELLS = SHAPE_WIDTH * SHAPE_HEIGHT;

export interface PackedTemplates {
  /** Each template's character, one string apiece. */
  chars: string[];
  /** Each template's height and relative height as 64-bit floats, then every template's cells. */
  memory: SharedArrayBuffer;
}

export function packTemplates(templates: readonly Template[]): PackedTemplates {
  const n = templates.length;
  const memory = new SharedArrayBuffer(n * 2 * 8 + n * CELLS * 4);
  const sizes = new Float64Array(memory, 0, n * 2);
  const cells = new Float32Array(memory, n * 2 * 8, n * CELLS);
  templates.forEach((t, i) => {
    sizes[2 * i] = t.height;
    sizes[2 * i + 1] = t.relativeHeight;
    cells.set(t.cells, i * CELLS);
  });
  return { chars: templates.map((t) => t.char), memory };
}

/** The templates as views over the packed memory: nothing is copied. */
export function unpackTemplates({ chars, memory }: PackedTemplates): Template[] {
  const n = chars.length;
  const sizes = new Float64Array(memory, 0, n * 2);
  return chars.map((char, i) => ({
    char,
    height: sizes[2 * i],
    relativeHeight: sizes[2 * i + 1],
    cells: new Float32Array(memory, n * 2 * 8 + i * CELLS * 4, CELLS),
  }));
}
