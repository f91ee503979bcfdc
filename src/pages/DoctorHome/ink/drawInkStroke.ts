// Paints strokes in sheet units (the canvas is 1000 x 600). Every segment is
// stroked on its own, so what is drawn live and what is painted again agree.
import type { InkStroke } from '../../../../common/api/doctorHome';

export function inkBaseWidth(s: InkStroke): number {
  return s.t === 'hl' ? 16 : s.t === 'er' ? 26 : s.w;
}

function setUp(ctx: CanvasRenderingContext2D, s: InkStroke): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.globalCompositeOperation = s.t === 'er' ? 'destination-out' : 'source-over';
  ctx.globalAlpha = s.t === 'hl' ? 0.3 : 1;
  ctx.strokeStyle = s.c;
  ctx.fillStyle = s.c;
}

/** The segment that ends at point `i` (i >= 1), or the dot of a one-point stroke (i = 0). */
export function drawInkSegment(ctx: CanvasRenderingContext2D, s: InkStroke, i: number): void {
  const base = inkBaseWidth(s);
  ctx.save();
  setUp(ctx, s);
  if (i === 0) {
    const [x, y] = s.p[0];
    ctx.beginPath();
    ctx.arc(x, y, base / 2, 0, Math.PI * 2);
    ctx.fill();
  } else {
    const [x0, y0] = s.p[i - 1];
    const [x1, y1, pressure] = s.p[i];
    ctx.lineWidth = s.t === 'pen' ? base * (0.5 + pressure) : base;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }
  ctx.restore();
}

export function drawInkStroke(ctx: CanvasRenderingContext2D, s: InkStroke): void {
  if (!s.p.length) return;
  if (s.p.length === 1) return drawInkSegment(ctx, s, 0);
  for (let i = 1; i < s.p.length; i++) drawInkSegment(ctx, s, i);
}

export function paintSheet(ctx: CanvasRenderingContext2D, strokes: readonly InkStroke[]): void {
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  for (const s of strokes) drawInkStroke(ctx, s);
}
