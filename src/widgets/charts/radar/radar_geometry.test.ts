import { describe, expect, it } from 'vitest';
import {
  Axis, AxisTitleLayoutDelegate, CuttingLineStyle, EquidistantLineStyle, PolygonDataSets, PolygonStyle, RadarDataSets, RadarGeometry, TITLE_DISTANCE,
  toRectangularPoint, type Point,
} from './radar_geometry';
import { RadarPainter, type RadarCanvas } from './radar_painter';

const near = (p: Point) => ({ x: +p.x.toFixed(6) + 0, y: +p.y.toFixed(6) + 0 });
const axes = (n: number, min = 0, max = 100) => Array.from({ length: n }, (_, i) => new Axis(`a${i}`, min, max));
const box = { width: 400, height: 300 };
const title = { width: 40, height: 20 };

describe('radar geometry', () => {
  it.each<[number, Point]>([
    [0, { x: 10, y: 0 }],
    [90, { x: 0, y: 10 }],
    [180, { x: 10, y: 20 }],
    [270, { x: 20, y: 10 }],
  ])('a point %d degrees from straight up, counter-clockwise', (angle, point) => {
    expect(near(toRectangularPoint({ x: 10, y: 10 }, 10, angle))).toEqual(point);
  });

  it('centres six axes in a 400 by 300 box with a radius of 122, axis 0 up and axis 3 down', () => {
    const g = new RadarGeometry(box, 6);
    expect([g.centre, g.radius, g.step]).toEqual([{ x: 200, y: 150 }, 122, 60]);
    const ends = g.spokeEnds().map(near);
    expect([ends[0], ends[3]]).toEqual([{ x: 200, y: 28 }, { x: 200, y: 272 }]);
    // Axes 1 and 2 on the left half, 4 and 5 on the right.
    expect(ends.map((p) => Math.sign(Math.round(p.x - 200)))).toEqual([0, -1, -1, 0, 1, 1]);
  });

  it('turns four axes up, left, down and right', () => {
    expect(new RadarGeometry({ width: 200, height: 200 }, 4).spokeEnds().map(near)).toEqual([
      { x: 100, y: 28 }, { x: 28, y: 100 }, { x: 100, y: 172 }, { x: 172, y: 100 },
    ]);
  });

  it.each<[string, Axis, number | undefined, number]>([
    ['50 of 0 to 100 lies halfway', new Axis('t', 0, 100), 50, 61],
    ['120 of 0 to 100 lies beyond the outer ring', new Axis('t', 0, 100), 120, 146.4],
    ['a value below the minimum lies across the centre', new Axis('t', 0, 100), -50, -61],
    ['a range of 10 to 20 places 15 halfway', new Axis('t', 10, 20), 15, 61],
    ['an axis whose minimum equals its maximum puts the vertex at the spoke end', new Axis('t', 5, 5), 1, 122],
    ['a missing value lies at the centre', new Axis('t', 0, 100), undefined, 0],
  ])('%s', (_, axis, value, distance) => {
    const g = new RadarGeometry(box, 1);
    const [vertex] = g.polygon(value === undefined ? [] : [value], [axis]);
    expect(near(vertex!)).toEqual(near({ x: 200, y: 150 - distance }));
  });

  it('puts the vertices of a data set with three values over five axes last two at the centre', () => {
    const g = new RadarGeometry(box, 5);
    const vertices = g.polygon([100, 100, 100], axes(5));
    expect(vertices.slice(0, 3).map(near)).toEqual(g.spokeEnds().slice(0, 3).map(near));
    expect(vertices.slice(3)).toEqual([g.centre, g.centre]);
  });

  it('makes the rings polygons through the axes at even steps of the radius', () => {
    const g = new RadarGeometry(box, 4);
    expect(g.ring(5, 5).map(near)).toEqual(g.spokeEnds().map(near));
    expect(near(g.ring(1, 5)[0]!)).toEqual({ x: 200, y: 150 - 122 / 5 });
  });
});

describe('axis titles', () => {
  const at = (index: number, count: number) => near(new AxisTitleLayoutDelegate(index, count, TITLE_DISTANCE).getPositionForChild(box, title));

  it('places six titles: axis 0 centred above, axis 3 centred 2 below, 1 and 2 to the left, 4 and 5 to the right', () => {
    const ends = new RadarGeometry(box, 6).spokeEnds();
    expect(at(0, 6)).toEqual({ x: 180, y: 8 });
    expect(at(3, 6)).toEqual({ x: 180, y: 274 });
    for (const i of [1, 2]) expect(at(i, 6)).toEqual(near({ x: ends[i]!.x - 40 - 7, y: ends[i]!.y - 10 }));
    for (const i of [4, 5]) expect(at(i, 6)).toEqual(near({ x: ends[i]!.x + 7, y: ends[i]!.y - 10 }));
  });

  it('places five titles with none centred below: two on each side', () => {
    const ends = new RadarGeometry(box, 5).spokeEnds();
    expect([1, 2].map((i) => at(i, 5))).toEqual([1, 2].map((i) => near({ x: ends[i]!.x - 47, y: ends[i]!.y - 10 })));
    expect([3, 4].map((i) => at(i, 5))).toEqual([3, 4].map((i) => near({ x: ends[i]!.x + 7, y: ends[i]!.y - 10 })));
  });

  it('with two axes puts the second title below the chart', () => {
    expect([at(0, 2), at(1, 2)]).toEqual([{ x: 180, y: 8 }, { x: 180, y: 274 }]);
  });
});

/** A canvas that writes down the paths it strokes and fills. */
function recordingCanvas() {
  const shapes: { kind: 'stroke' | 'fill'; points: Point[]; closed: boolean; color: string; width: number }[] = [];
  let points: Point[] = [];
  let closed = false;
  const canvas = {
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    lineWidth: 0,
    lineJoin: 'miter' as CanvasLineJoin,
    beginPath: () => {
      points = [];
      closed = false;
    },
    moveTo: (x: number, y: number) => void points.push({ x, y }),
    lineTo: (x: number, y: number) => void points.push({ x, y }),
    arc: (x: number, y: number) => void points.push({ x, y }),
    closePath: () => void (closed = true),
    stroke: () => void shapes.push({ kind: 'stroke', points: points.map(near), closed, color: String(canvas.strokeStyle), width: canvas.lineWidth }),
    fill: () => void shapes.push({ kind: 'fill', points: points.map(near), closed, color: String(canvas.fillStyle), width: 0 }),
  } satisfies RadarCanvas;
  return { canvas, shapes };
}

const grey = 'rgba(158, 158, 158, 0.392)';
const dataSets = (n: number, values: number[]) =>
  new RadarDataSets(axes(n), [new PolygonDataSets(values, '#2196F3')], new EquidistantLineStyle(5, 1, grey), new CuttingLineStyle(1, grey), new PolygonStyle(2, 3), { color: '#000', fontSize: 14 });

describe('the painter', () => {
  it('draws spokes, five rings, a dot at every vertex, then the outline over them', () => {
    const { canvas, shapes } = recordingCanvas();
    new RadarPainter(dataSets(6, [50, 50, 50, 50, 50, 50])).paint(canvas, box);
    expect(shapes.map((s) => `${s.kind}:${s.points.length}${s.closed ? ':closed' : ''}`)).toEqual([
      ...Array(6).fill('stroke:2'),
      ...Array(5).fill('stroke:6:closed'),
      ...Array(6).fill('fill:1'),
      'stroke:6:closed',
    ]);
    expect(shapes[0]!.points).toEqual([{ x: 200, y: 150 }, { x: 200, y: 28 }]);
    expect([shapes[0]!.color, shapes[0]!.width, shapes[6]!.color, shapes[6]!.width]).toEqual([grey, 1, grey, 1]);
    expect(shapes.at(-1)).toMatchObject({ color: '#2196F3', width: 2, points: [{ x: 200, y: 89 }, ...shapes.at(-1)!.points.slice(1)] });
  });

  it('draws two axes as spokes up and down, with rings of two points on one vertical line', () => {
    const { canvas, shapes } = recordingCanvas();
    new RadarPainter(dataSets(2, [])).paint(canvas, box);
    const rings = shapes.filter((s) => s.closed && s.color === grey);
    expect(rings).toHaveLength(5);
    expect(rings.every((r) => r.points.length === 2 && r.points.every((p) => p.x === 200))).toBe(true);
  });

  it('draws nothing without axes', () => {
    const { canvas, shapes } = recordingCanvas();
    new RadarPainter(dataSets(0, [1, 2])).paint(canvas, box);
    expect(shapes).toEqual([]);
  });
});
