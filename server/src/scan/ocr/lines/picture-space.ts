// The way back from where the reader found a line to where it stands on the photo as sent (turned
// only by its saved orientation): the reader shrinks, turns, levels and crops the picture before it
// finds the lines, and a box drawn over the photo must undo each of those steps.
import type { Box } from './detect';

interface Size {
  width: number;
  height: number;
}

/** One step the reader took, from the picture before it to the picture after it. */
export type PictureStep =
  | { scale: { x: number; y: number } }
  | { crop: { left: number; top: number } }
  /** Turned clockwise by `degrees` about its centre, the canvas grown to hold the corners. */
  | { turn: number; from: Size; to: Size };

/** A point of the picture after `step`, in the picture before it. */
function undo(step: PictureStep, [x, y]: [number, number]): [number, number] {
  if ('scale' in step) return [x / step.scale.x, y / step.scale.y];
  if ('crop' in step) return [x + step.crop.left, y + step.crop.top];
  const theta = (step.turn * Math.PI) / 180;
  const [cos, sin] = [Math.cos(theta), Math.sin(theta)];
  const [dx, dy] = [x - step.to.width / 2, y - step.to.height / 2];
  return [step.from.width / 2 + dx * cos + dy * sin, step.from.height / 2 - dx * sin + dy * cos];
}

/**
 * `box`, found after `steps` (in the order taken), on the photo of `size`: the smallest upright box
 * around its corners taken back, kept inside the photo.
 */
export function onPhoto(box: Box, steps: PictureStep[], size: Size): Box {
  let corners: [number, number][] = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x0, box.y1],
    [box.x1, box.y1],
  ];
  for (let i = steps.length - 1; i >= 0; i--) corners = corners.map((c) => undo(steps[i], c));
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  return {
    x0: clamp(Math.min(...xs), size.width),
    y0: clamp(Math.min(...ys), size.height),
    x1: clamp(Math.max(...xs), size.width),
    y1: clamp(Math.max(...ys), size.height),
  };
}
