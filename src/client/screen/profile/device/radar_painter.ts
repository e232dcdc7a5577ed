/** The turning radar of the discovery view, drawn on a canvas from the animation value (0 to 1 every 4 s). */
const MAIN = [0x43, 0x8a, 0xff] as const;
/**
 * Takes alpha as 0 to 255 and scales it to the 0 to 1 that CSS expects: 60 becomes about 0.24.
 */
const rgba = (alpha: number) => `rgba(${MAIN[0]},${MAIN[1]},${MAIN[2]},${alpha / 255})`;

export const RADAR_PERIOD_MS = 4000;

export class RadarPainter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, value: number): void {
    const cx = w / 2;
    const cy = h / 2;
    const r = w / 2;
    ctx.clearRect(0, 0, w, h);
    const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    disc.addColorStop(0.2, rgba(120));
    disc.addColorStop(1, rgba(60));
    ctx.fillStyle = disc;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = rgba(60);
    ctx.lineWidth = 2;
    for (const f of [0.25, 0.5, 0.75, 1]) {
      ctx.beginPath();
      // The outermost ring is drawn 1 px smaller, half the line width, so its stroke is not cut at
      // the canvas edge. With r = 100 the radii are 25, 50, 75 and 99.
      ctx.arc(cx, cy, r * f - (f === 1 ? 1 : 0), 0, 2 * Math.PI);
      ctx.stroke();
    }
    const start = value * 2 * Math.PI;
    const sweep = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    sweep.addColorStop(0, rgba(100));
    sweep.addColorStop(1, rgba(0));
    ctx.fillStyle = sweep;
    ctx.beginPath();
    // Starting at the centre makes the fill a wedge; without it only the sliver between arc and
    // chord would be painted.
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, start, start + Math.PI / 4);
    ctx.closePath();
    ctx.fill();
  }

  shouldRepaint(): boolean {
    return true;
  }
}
