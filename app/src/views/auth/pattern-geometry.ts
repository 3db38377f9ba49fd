/** A point on the pad, in points from its top-left corner. */
export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

const clampCell = (v: number) => Math.min(2, Math.max(0, Math.floor(v)));

/**
 * The dot whose cell holds `p` (1–9, row by row from the top left). Every point belongs to exactly one
 * cell and a point beyond the edge counts for the nearest edge cell, so there is no smaller hit circle.
 */
export function dotAt(p: PadPoint, side: number): number {
  const cell = side / 3;
  if (!(cell > 0)) return 1;
  return clampCell(p.y / cell) * 3 + clampCell(p.x / cell) + 1;
}

/** The centre of dot `n` (1–9). */
export function dotCentre(n: number, side: number): PadPoint {
  const cell = side / 3;
  const i = n - 1;
  return { x: ((i % 3) + 0.5) * cell, y: (Math.floor(i / 3) + 0.5) * cell };
}

/** `selected` with the dot under `p` appended, unless it is already there (each dot counts once). */
export function withDotAt(selected: readonly number[], p: PadPoint, side: number): readonly number[] {
  const n = dotAt(p, side);
  return selected.includes(n) ? selected : [...selected, n];
}

/** The stored form of a drawing: the dot numbers joined without separators, e.g. "1236". */
export const sequenceOf = (selected: readonly number[]) => selected.join('');
