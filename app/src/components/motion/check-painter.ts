const green = '#34A853';
const ringColor = 'rgba(52, 168, 83, 0.35)';

/** How much of the tick is drawn at progress `p`: nothing until the ring is 22 % round, all at the end. */
export function tickFraction(p: number): number {
  return Math.min(1, Math.max(0, (p - 0.22) / 0.78));
}

/** One frame of the tick at progress `p` on a `w` × `h` canvas. */
export function paintCheck(ctx: CanvasRenderingContext2D, p: number, w: number, h: number): void {
  const progress = Math.min(1, Math.max(0, p));
  ctx.clearRect(0, 0, w, h);

  const rx = (w - 4) / 2;
  const ry = (h - 4) / 2;
  if (progress > 0 && rx > 0 && ry > 0) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, rx, ry, 0, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * progress);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.strokeStyle = ringColor;
    ctx.stroke();
  }

  const f = tickFraction(progress);
  if (f <= 0) return;
  const pts: [number, number][] = [
    [0.24 * w, 0.53 * h],
    [0.43 * w, 0.72 * h],
    [0.78 * w, 0.29 * h],
  ];
  const lengths = [Math.hypot(pts[1][0] - pts[0][0], pts[1][1] - pts[0][1])];
  lengths.push(Math.hypot(pts[2][0] - pts[1][0], pts[2][1] - pts[1][1]));
  let left = (lengths[0] + lengths[1]) * f;
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 0; i < 2 && left > 0; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    const k = Math.min(1, left / lengths[i]);
    ctx.lineTo(ax + (bx - ax) * k, ay + (by - ay) * k);
    left -= lengths[i];
  }
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = green;
  ctx.stroke();
}
