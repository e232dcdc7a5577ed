/** The ring of 50 dots around a breathing circle; the dots up to the stage's progress light up and swell. */
import { useLayoutEffect, useRef } from 'react';

const DOT_COUNT = 50;
const ACTIVE = 'rgba(64, 196, 255, 0.627)';
const IDLE = 'rgba(158, 158, 158, 0.51)';

export interface Dot {
  x: number;
  y: number;
  radius: number;
  active: boolean;
}

/** Dot i at angle i·2π/50 − π/2 (the first at the top, then clockwise) on a circle of radius w/2 + 5 around (w/2, w/2). */
function dottedProgressDots(progress: number, width: number, activeRadius?: number): Dot[] {
  const c = width / 2;
  const r = c + 5;
  return Array.from({ length: DOT_COUNT }, (_, i) => {
    const angle = (i * 2 * Math.PI) / DOT_COUNT - Math.PI / 2;
    const active = i < progress * DOT_COUNT;
    return { x: c + r * Math.cos(angle), y: c + r * Math.sin(angle), radius: active ? activeRadius ?? 2 + Math.sin(progress * Math.PI) : 1.5, active };
  });
}

export interface DotLook {
  /** The lit dots' colour and fixed radius, in place of the swelling light blue ones. */
  activeColor: string;
  activeRadius: number;
}

/** Paints the dots of `progress` around a `size` × `size` area; the canvas overhangs it by its margin. */
export function DottedProgressPainter({ progress, size, look }: { progress: number; size: number; look?: DotLook }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const margin = 10;
  const full = size + margin * 2;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    canvas.width = full * ratio;
    canvas.height = full * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
    ctx.clearRect(-margin, -margin, full, full);
    for (const d of dottedProgressDots(progress, size, look?.activeRadius)) {
      ctx.beginPath();
      ctx.fillStyle = d.active ? look?.activeColor ?? ACTIVE : IDLE;
      ctx.arc(d.x, d.y, d.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }, [progress, size, full, look?.activeColor, look?.activeRadius]);
  return <canvas ref={ref} className="dotted-progress" data-progress={progress.toFixed(3)} style={{ position: 'absolute', left: -margin, top: -margin, width: full, height: full }} aria-hidden="true" />;
}
