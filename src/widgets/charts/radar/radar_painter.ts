/** Paints the radar chart on a 2D canvas: spokes, rings, then each polygon with a dot at every vertex. Titles are laid over it as text. */
import { RadarGeometry, type Point, type RadarDataSets, type Size } from './radar_geometry';

/** The part of a canvas 2D context the painter uses. */
export type RadarCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'fill' | 'arc' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineJoin'>;

/** A stroke: colour and width. */
export interface StrokePaint {
  color: string;
  width: number;
}

export class RadarPainter {
  constructor(readonly dataSets: RadarDataSets) {}

  get cuttingLinePaint(): StrokePaint {
    return { color: this.dataSets.cuttingLineStyle.color, width: this.dataSets.cuttingLineStyle.width };
  }

  get equidistantLinePaint(): StrokePaint {
    return { color: this.dataSets.equidistantLineStyle.color, width: this.dataSets.equidistantLineStyle.width };
  }

  paint(canvas: RadarCanvas, size: Size): void {
    const { axes, polygons, equidistantLineStyle, polygonStyle } = this.dataSets;
    if (axes.length === 0) return;
    const g = new RadarGeometry(size, axes.length);
    canvas.lineJoin = 'round';

    stroke(canvas, this.cuttingLinePaint);
    for (const end of g.spokeEnds()) {
      canvas.beginPath();
      canvas.moveTo(g.centre.x, g.centre.y);
      canvas.lineTo(end.x, end.y);
      canvas.stroke();
    }

    stroke(canvas, this.equidistantLinePaint);
    for (let k = 1; k <= equidistantLineStyle.count; k++) outline(canvas, g.ring(k, equidistantLineStyle.count));

    for (const polygon of polygons) {
      const vertices = g.polygon(polygon.values, axes);
      canvas.fillStyle = polygon.color;
      for (const v of vertices) {
        canvas.beginPath();
        canvas.arc(v.x, v.y, polygonStyle.dotRadius, 0, Math.PI * 2);
        canvas.fill();
      }
      stroke(canvas, { color: polygon.color, width: polygonStyle.lineWidth });
      outline(canvas, vertices);
    }
  }
}

function stroke(canvas: RadarCanvas, paint: StrokePaint): void {
  canvas.strokeStyle = paint.color;
  canvas.lineWidth = paint.width;
}

/** A closed outline through the points, stroked. */
function outline(canvas: RadarCanvas, points: readonly Point[]): void {
  canvas.beginPath();
  points.forEach((p, i) => (i === 0 ? canvas.moveTo(p.x, p.y) : canvas.lineTo(p.x, p.y)));
  canvas.closePath();
  canvas.stroke();
}
