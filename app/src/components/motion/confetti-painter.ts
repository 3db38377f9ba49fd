/*
 * Builds a fixed set of confetti pieces and draws each frame from progress alone, so the pieces
 * stay unchanged between frames. Start points and velocities are fractions of the canvas, while
 * piece size and the falling term are in points.
 */
import { seededRandom } from './seeded-random';

export interface ConfettiParticle {
  readonly startX: number;
  readonly startY: number;
  readonly velocityX: number;
  readonly velocityY: number;
  readonly size: number;
  readonly rotation: number;
  readonly color: string;
}

export const confettiSeed = 42;

/** The burst's pieces; the fixed seed makes every burst the same. Draw order of the randoms matters. */
export function makeConfetti(count: number, colors: readonly string[]): ConfettiParticle[] {
  const random = seededRandom(confettiSeed);
  const pieces: ConfettiParticle[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the pieces evenly around a circle with up to 0.4 radians of jitter: of 4 pieces, the
    // second starts at π/2. A zero count never reaches this division.
    const angle = (i / count) * Math.PI * 2 + 0.4 * random();
    const speed = 0.28 + 0.42 * random();
    const startX = 0.5 + 0.12 * (random() - 0.5);
    const startY = 0.44 + 0.08 * (random() - 0.5);
    const velocityX = Math.cos(angle) * speed;
    // Canvas y grows downward, so -0.25 lifts the whole burst: speed 0.5 straight down gives 0.5 ×
    // 0.8 - 0.25 = 0.15.
    const velocityY = Math.sin(angle) * speed * 0.8 - 0.25;
    const size = 6 + 6 * random();
    const rotation = Math.PI * random();
    const color = colors.length ? colors[i % colors.length] : '#000000';
    pieces.push(Object.freeze({ startX, startY, velocityX, velocityY, size, rotation, color }));
  }
  return pieces;
}

/** One frame of the burst at progress `t` on a `w` × `h` canvas (context already scaled to points). */
export function paintConfetti(
  ctx: CanvasRenderingContext2D,
  pieces: readonly ConfettiParticle[],
  t: number,
  w: number,
  h: number,
): void {
  const p = Math.min(1, Math.max(0, t));
  // Alpha snaps to steps of 1/255 and reaches 0 just before the end; clearing first leaves that
  // last frame blank.
  const alpha = Math.round(255 * (1 - p)) / 255;
  ctx.clearRect(0, 0, w, h);
  if (alpha <= 0) return;
  for (const piece of pieces) {
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = piece.color;
    ctx.translate(
      w * piece.startX + piece.velocityX * p * w,
      h * piece.startY + piece.velocityY * p * h + 180 * p * p,
    );
    ctx.rotate(piece.rotation + Math.PI * 2 * p);
    const s = piece.size;
    ctx.beginPath();
    ctx.roundRect(-s / 2, -s / 2, s, 0.55 * s, 1.5);
    ctx.fill();
    ctx.restore();
  }
}
