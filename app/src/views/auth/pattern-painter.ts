/*
 * Redraws the whole pattern pad on a canvas: it wipes the square, turns the selected dot numbers
 * into points, strokes the line through them and then draws dots 1 to 9 over it.
 */
import { dotCentre, type PadPoint } from './pattern-geometry';

const BLUE = '#004EAA';
const lineColour = 'rgba(0, 78, 170, 0.55)';
const selectedHalo = `rgba(0, 78, 170, ${46 / 255})`;
const idleHalo = '#DAF0FE';
const idleCore = `rgba(122, 132, 146, ${115 / 255})`;

function circle(ctx: CanvasRenderingContext2D, c: PadPoint, r: number, fill: string) {
  // Without a fresh path, the fill would also repaint the circles drawn before it in the new
  // colour.
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The drawing so far: the joining lines (and the one to the finger) first, the nine dots on top. */
export function paintPattern(
  ctx: CanvasRenderingContext2D,
  side: number,
  selected: readonly number[],
  finger: PadPoint | undefined,
) {
  ctx.clearRect(0, 0, side, side);
  const points = selected.map((n) => dotCentre(n, side));
  // The finger extends the line only once a dot is selected: dots 1 and 2 plus a finger give three
  // points and two segments.
  if (finger && points.length > 0) points.push(finger);
  if (points.length > 1) {
    // All segments share one path and one stroke, so the translucent colour does not darken where
    // they meet.
    ctx.beginPath();
    for (let i = 1; i < points.length; i++) {
      ctx.moveTo(points[i - 1].x, points[i - 1].y);
      ctx.lineTo(points[i].x, points[i].y);
    }
    ctx.strokeStyle = lineColour;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
  for (let n = 1; n <= 9; n++) {
    const c = dotCentre(n, side);
    if (selected.includes(n)) {
      circle(ctx, c, 14, selectedHalo);
      circle(ctx, c, 8, BLUE);
    } else {
      circle(ctx, c, 10, idleHalo);
      circle(ctx, c, 6, idleCore);
    }
  }
}
