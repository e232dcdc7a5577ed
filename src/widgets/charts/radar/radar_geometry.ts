/**
 * The radar chart's data and geometry, in plain numbers: the centre and radius of a box, the spoke directions,
 * the ring and polygon vertices, and where each axis title goes.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** One axis: its title and its range. */
export class Axis {
  constructor(
    readonly title: string,
    readonly min: number,
    readonly max: number,
  ) {}
}

/** One polygon: value k belongs to axis k. */
export class PolygonDataSets {
  constructor(
    readonly values: readonly number[],
    readonly color: string,
    readonly flag = false,
  ) {}
}

export class EquidistantLineStyle {
  constructor(
    readonly count: number,
    readonly width: number,
    readonly color: string,
  ) {}
}

export class CuttingLineStyle {
  constructor(
    readonly width: number,
    readonly color: string,
  ) {}
}

export class PolygonStyle {
  constructor(
    readonly lineWidth: number,
    readonly dotRadius: number,
  ) {}
}

export interface RadarTitleStyle {
  color: string;
  fontSize: number;
}

/** Everything a radar chart draws. */
export class RadarDataSets {
  constructor(
    readonly axes: readonly Axis[],
    readonly polygons: readonly PolygonDataSets[],
    readonly equidistantLineStyle: EquidistantLineStyle,
    readonly cuttingLineStyle: CuttingLineStyle,
    readonly polygonStyle: PolygonStyle,
    readonly titleStyle: RadarTitleStyle,
  ) {}
}

/** Room between the outer ring and the box edge, for the titles. */
export const TITLE_DISTANCE = 28;

/** The point `distance` from `centre` at `angle` degrees from straight up, turning counter-clockwise on the screen. */
export function toRectangularPoint(centre: Point, distance: number, angle: number): Point {
  const rad = (angle / 180) * Math.PI;
  return { x: centre.x - distance * Math.sin(rad), y: centre.y - distance * Math.cos(rad) };
}

/** The layout of `count` axes in a box. */
export class RadarGeometry {
  readonly centre: Point;
  readonly radius: number;
  readonly step: number;

  constructor(
    size: Size,
    readonly count: number,
  ) {
    this.centre = { x: size.width / 2, y: size.height / 2 };
    this.radius = Math.min(size.width, size.height) * 0.5 - TITLE_DISTANCE;
    this.step = count > 0 ? 360 / count : 0;
  }

  /** The point of axis `i` at `distance` from the centre. */
  pointOf(i: number, distance: number): Point {
    return toRectangularPoint(this.centre, distance, i * this.step);
  }

  /** The outer end of every spoke. */
  spokeEnds(): Point[] {
    return Array.from({ length: this.count }, (_, i) => this.pointOf(i, this.radius));
  }

  /** Ring k (1 to `rings`) through every axis at k / rings of the radius. */
  ring(k: number, rings: number): Point[] {
    return Array.from({ length: this.count }, (_, i) => this.pointOf(i, (this.radius / rings) * k));
  }

  /** The vertices of a polygon: each value at its share of its axis range (unclamped); a missing value at the centre. */
  polygon(values: readonly number[], axes: readonly Axis[]): Point[] {
    return axes.map((axis, k) => {
      const value = values[k];
      if (value === undefined) return { ...this.centre };
      const d = axis.min >= axis.max ? this.radius : ((value - axis.min) / (axis.max - axis.min)) * this.radius;
      return this.pointOf(k, d);
    });
  }
}

/** Places the title of axis `index` of `count` just outside its spoke end. */
export class AxisTitleLayoutDelegate {
  constructor(
    readonly index: number,
    readonly count: number,
    readonly distance: number,
  ) {}

  /** The top-left corner of a title of `title` size in a box of `size`. */
  getPositionForChild(size: Size, title: Size): Point {
    const g = new RadarGeometry(size, this.count);
    const p = toRectangularPoint(g.centre, Math.min(size.width, size.height) * 0.5 - this.distance, this.index * g.step);
    const half = this.count / 2;
    if (this.index === 0) return { x: p.x - title.width / 2, y: p.y - title.height };
    if (this.count % 2 === 0 && this.index === half) return { x: p.x - title.width / 2, y: p.y + 2 };
    if (this.index < half) return { x: p.x - title.width - 7, y: p.y - title.height / 2 };
    return { x: p.x + 7, y: p.y - title.height / 2 };
  }
}
