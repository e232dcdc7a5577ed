/**
 * The health and device charts' kit: a chart described in plain values (bar groups, lines, donut rings, side
 * titles, grid and border), and the chart library option that draws it through ChartView.
 *
 *   const spec: AxisChartSpec = { y: { min: 40, max: 130 }, bars: { groups, placement: 'spaceAround' }, left: {...} };
 *   <ChartView option={axisChartOption(spec)} width={w} height={180} />
 *
 * Bars, titles, grid and border are drawn by the kit itself (custom series), so a group sits exactly where its
 * placement says and a title is asked for at exactly the values its side names; lines are the library's own.
 * Nothing is clipped to the plot: a value beyond a fixed axis is drawn at its value.
 */
import type { EChartsCoreOption } from 'echarts/core';

export interface Range {
  min: number;
  max: number;
}

/** Corner radii: top-left, top-right, bottom-right, bottom-left. */
export type Corners = readonly [number, number, number, number];
export const SQUARE: Corners = [0, 0, 0, 0];
export const rounded = (r: number): Corners => [r, r, r, r];

/** A segment painted over a rod, from one value to another. */
export interface RodSegment {
  from: number;
  to: number;
  color: string;
  /** Its own corners; without them it takes the rod's where it reaches the rod's ends. */
  corners?: Corners;
}

/** A bar from one value to another; a rod whose ends are equal draws nothing. */
export interface BarRod {
  from: number;
  to: number;
  width: number;
  color: string;
  corners?: Corners;
  /** Painted over the rod in order. */
  stack?: readonly RodSegment[];
}

export interface BarGroup {
  rods: readonly BarRod[];
}

/**
 * Where the groups stand along the plot: packed from the left edge (`start`) or around the middle (`center`), each
 * spread evenly instead when they would overflow the plot; edge to edge (`spaceBetween`); or with equal space
 * around each (`spaceAround`).
 */
export type GroupPlacement = 'start' | 'center' | 'spaceBetween' | 'spaceAround';

export interface BarSpec {
  groups: readonly BarGroup[];
  placement: GroupPlacement;
  /** Space between groups of a packed placement. */
  groupSpace?: number;
  /** Space between the rods of one group. */
  rodSpace?: number;
  /** Extra touch area around each rod. */
  touchExtra?: number;
  /** Bars that take no touch while the chart's lines do. */
  touch?: boolean;
  /** Neighbouring groups of one plain rod each, alike and touching, are drawn as one box (a night of minutes). */
  mergeRuns?: boolean;
  /** Space kept free at both ends of the plot, e.g. for the title under an edge group. */
  edgeInset?: number;
}

/** The centre of each group of `bars` within a plot `plotWidth` wide, from its left edge. */
export function barCentres(bars: BarSpec, plotWidth: number): number[] {
  const inset = Math.max(0, Math.min(bars.edgeInset ?? 0, plotWidth / 2));
  return groupCentres(bars.placement, bars.groups.map((g) => groupWidth(g, bars.rodSpace)), plotWidth - 2 * inset, bars.groupSpace).map((c) => c + inset);
}

export interface Dots {
  radius: number;
  color: string;
  strokeColor: string;
  strokeWidth: number;
}

export interface LineSpec {
  /** (x, y) in chart values. */
  points: readonly (readonly [number, number])[];
  color: string;
  width: number;
  dash?: readonly number[];
  roundCap?: boolean;
  dots?: Dots;
  /** The colour of the area between the line and the bottom of the plot. */
  area?: string;
  /** The right axis' range instead of the left one's. */
  rightAxis?: boolean;
}

export interface TextStyle {
  color: string;
  size: number;
  weight?: number | 'bold';
}

/** Titles beside one side of the plot. */
export interface SideTitles {
  /** Pixels reserved for them beside the plot. */
  band: number;
  /**
   * A vertical side: values asked for every `interval` from the axis start, and the end. The bottom: entries whose
   * index is a multiple of `interval`.
   */
  interval?: number;
  /** A vertical side: exactly these values. */
  values?: readonly number[];
  title: (value: number) => string;
  style: TextStyle;
  /** Space between the titles and the plot. */
  gap?: number;
  /** The bottom: the last entry is titled too, whatever the interval. */
  alsoLast?: boolean;
  /** The bottom: titles turned by this many radians, counter-clockwise (negative: clockwise), each running down from its entry. */
  rotate?: number;
  /** The bottom: a title closer than this many pixels to the one before drops to a second line. */
  stagger?: number;
  /** The opacity of the title at a value, 1 when not given. */
  opacity?: (value: number) => number;
  /** A vertical side: pixels the title at a value moves down (negative: up), 0 when not given. */
  shift?: (value: number) => number;
}

export interface LineStyle {
  color: string;
  width: number;
  dash?: readonly number[];
}

export interface GridLines {
  /** Values of the horizontal lines; without them, those of the left titles. */
  values?: readonly number[];
  /** The look of the line at a value; null draws none. */
  style: (value: number) => LineStyle | null;
}

export interface Border {
  left?: LineStyle;
  bottom?: LineStyle;
  top?: LineStyle;
  right?: LineStyle;
}

export interface TooltipSpec {
  /** The text of a touched item: the series (the bars are 0, the lines follow) and the entry's index; null shows none. "\n" breaks lines. */
  text: (series: number, index: number) => string | null;
  background: (series: number, index: number) => string;
  /** Whether touching one x shows every line's point there in one tooltip. */
  byAxis?: boolean;
  /** Keep the tooltip inside the chart. */
  confine?: boolean;
  /** Inner space of the box, 8 when not given; [vertical, horizontal] gives them apart. */
  padding?: number | readonly [number, number];
  /** The text's colour of a touched item, white when not given. */
  textColor?: (series: number, index: number) => string;
  /** 12 and bold when not given. */
  textSize?: number;
  bold?: boolean;
  /**
   * Bars: the box centred on the touched group, `gap` above its top, or below its bottom when there is no room
   * above (never with `above`), turned by `turn` degrees.
   */
  place?: { gap: number; above?: boolean; turn?: number };
}

export interface AxisChartSpec {
  y: Range;
  rightY?: Range;
  /** The horizontal range of the lines; a bar chart places its groups by index instead. */
  x?: Range;
  bars?: BarSpec;
  lines?: readonly LineSpec[];
  left?: SideTitles;
  right?: SideTitles;
  bottom?: SideTitles;
  grid?: GridLines;
  border?: Border;
  /** Extra horizontal lines across the plot. */
  extraLines?: readonly (LineStyle & { y: number })[];
  tooltip?: TooltipSpec;
  /** Space above the plot. */
  topSpace?: number;
  /** Space right of the plot when there are no right titles. */
  rightSpace?: number;
  /** Space left of the plot when there are no left titles. */
  leftSpace?: number;
  /** Touch off: no tooltip, no tap. */
  touch?: boolean;
  /** Off: bars and lines take new values at once instead of over 150 ms. */
  animation?: boolean;
}

export const TRANSITION_MS = 150;
/** Above this many bar groups a chart is drawn without transitions. */
export const MAX_ANIMATED_GROUPS = 300;
const TOLERANCE = 1e-9;

/** A colour of `0xAARRGGBB` form at `percent` opacity, as CSS. */
export function withOpacity(argb: number, percent: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${percent / 100})`;
}

/** Opaque CSS colour of `0xAARRGGBB` (its alpha ignored). */
export function rgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The width of a group: its rods side by side. */
export function groupWidth(group: BarGroup, rodSpace = 0): number {
  if (group.rods.length === 0) return 0;
  return group.rods.reduce((w, r) => w + r.width, 0) + rodSpace * (group.rods.length - 1);
}

/** The centre of each group within a plot `plotWidth` wide, from its left edge. */
export function groupCentres(placement: GroupPlacement, widths: readonly number[], plotWidth: number, groupSpace = 0): number[] {
  const n = widths.length;
  if (n === 0) return [];
  const total = widths.reduce((a, b) => a + b, 0);
  const centres: number[] = [];
  if (placement === 'spaceAround') {
    const space = (plotWidth - total) / n;
    let x = space / 2;
    for (const w of widths) {
      centres.push(x + w / 2);
      x += w + space;
    }
    return centres;
  }
  if (placement === 'spaceBetween' && n > 1) {
    const space = (plotWidth - total) / (n - 1);
    let x = 0;
    for (const w of widths) {
      centres.push(x + w / 2);
      x += w + space;
    }
    return centres;
  }
  // Packed from the start; groups that would overflow the plot are spread with equal space around each instead,
  // the spaces negative, so neighbours overlap and the whole list fits.
  const packed = total + groupSpace * (n - 1);
  const space = packed > plotWidth ? (plotWidth - total) / (n + 1) : groupSpace;
  let x = packed > plotWidth ? space : placement === 'center' ? (plotWidth - packed) / 2 : 0;
  for (const w of widths) {
    centres.push(x + w / 2);
    x += w + space;
  }
  return centres;
}

/** The values a vertical side asks titles for: every interval from the start, and the end. */
export function sideValues(range: Range, titles: Pick<SideTitles, 'interval' | 'values'>): number[] {
  if (titles.values) return [...titles.values];
  const span = range.max - range.min;
  const interval = titles.interval && titles.interval > 0 ? titles.interval : span > 0 ? span : 1;
  const out: number[] = [];
  for (let k = 0; range.min + k * interval < range.max - TOLERANCE * Math.max(1, Math.abs(span)); k++) out.push(range.min + k * interval);
  out.push(range.max);
  return out;
}

/** The indexes the bottom side titles: the multiples of the interval below `count`. */
export function bottomIndexes(count: number, interval = 1, alsoLast = false): number[] {
  const step = Math.max(1, Math.trunc(interval));
  const out: number[] = [];
  for (let i = 0; i < count; i += step) out.push(i);
  if (alsoLast && count > 0 && out.at(-1) !== count - 1) out.push(count - 1);
  return out;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixel height of `v` in a plot. */
export function yPixel(v: number, range: Range, plot: Rect): number {
  const span = range.max - range.min;
  if (!(span > 0)) return plot.y + plot.height / 2;
  return plot.y + plot.height * (1 - (v - range.min) / span);
}

/** A drawn box of a rod. */
export interface RodBox {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  corners: Corners;
}

/** The boxes of one group whose centre is at `centre` (pixels): each rod, then its segments over it. */
export function rodBoxes(group: BarGroup, centre: number, range: Range, plot: Rect, rodSpace = 0): RodBox[] {
  const boxes: RodBox[] = [];
  let left = centre - groupWidth(group, rodSpace) / 2;
  for (const rod of group.rods) {
    const corners = rod.corners ?? SQUARE;
    const box = (from: number, to: number, color: string, c: Corners): RodBox | null => {
      const top = yPixel(Math.max(from, to), range, plot);
      const bottom = yPixel(Math.min(from, to), range, plot);
      return bottom - top > 0 ? { x: left, y: top, width: rod.width, height: bottom - top, color, corners: c } : null;
    };
    const own = box(rod.from, rod.to, rod.color, corners);
    if (own) boxes.push(own);
    const lo = Math.min(rod.from, rod.to);
    const hi = Math.max(rod.from, rod.to);
    for (const s of rod.stack ?? []) {
      const sLo = Math.min(s.from, s.to);
      const sHi = Math.max(s.from, s.to);
      // A segment takes the rod's corners where it reaches the rod's end.
      const c: Corners = s.corners ?? [sHi >= hi ? corners[0] : 0, sHi >= hi ? corners[1] : 0, sLo <= lo ? corners[2] : 0, sLo <= lo ? corners[3] : 0];
      const b = box(s.from, s.to, s.color, c);
      if (b) boxes.push(b);
    }
    left += rod.width + rodSpace;
  }
  return boxes;
}

const font = (s: TextStyle) => ({ fill: s.color, fontSize: s.size, fontWeight: s.weight ?? 'normal' });
const lineStyleOf = (l: LineStyle) => ({ stroke: l.color, lineWidth: l.width, lineDash: l.dash ? [...l.dash] : undefined });

type CustomParams = { dataIndex: number; coordSys: Rect };

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface TipItem {
  text: string;
  background: string;
  color: string;
}

/** The tooltip box: the texts of the touched items on their own backgrounds, centred. */
function tooltipBox(items: readonly TipItem[], tip: TooltipSpec): string {
  const pad = tip.padding ?? 8;
  const padding = typeof pad === 'number' ? `${pad}px` : `${pad[0]}px ${pad[1]}px`;
  const size = tip.textSize ?? 12;
  const weight = tip.bold === false ? 'normal' : 'bold';
  const html = items
    .map((it) => `<div style="background:${it.background};color:${it.color};font-weight:${weight};font-size:${size}px;line-height:${size + 4}px;text-align:center;padding:${padding};max-width:120px;width:max-content;border-radius:6px;white-space:normal;overflow-wrap:anywhere">${escapeHtml(it.text).replace(/\n/g, '<br/>')}</div>`)
    .join('<div style="height:2px"></div>');
  const turn = tip.place?.turn;
  // Turned about its foot, so that it still rises from the bar it names.
  return turn ? `<div style="transform:rotate(${turn}deg);transform-origin:50% 100%">${html}</div>` : html;
}

/** The chart library option of an axis chart. */
/** Whether two groups draw the same plain box, so that neighbours can be drawn as one. */
function sameRod(a: BarGroup | undefined, b: BarGroup | undefined): boolean {
  const [p, q] = [a?.rods, b?.rods];
  if (!p || !q || p.length !== 1 || q.length !== 1) return false;
  const [r, t] = [p[0]!, q[0]!];
  return r.from === t.from && r.to === t.to && r.color === t.color && r.width === t.width && !r.stack && !t.stack && !(r.corners ?? SQUARE).some((c) => c > 0) && !(t.corners ?? SQUARE).some((c) => c > 0);
}

/**
 * The horizontal range in which value i stands at the centre of group i, so that touching by axis finds the group
 * under the finger. Group centres of equal widths lie evenly apart; a packed or edge-to-edge placement needs the
 * plot's width for that.
 */
export function indexRange(bars: BarSpec, plotWidth: number | undefined): Range {
  const n = bars.groups.length;
  if (bars.placement === 'spaceAround' || plotWidth === undefined || n === 0) return { min: -0.5, max: Math.max(n, 1) - 0.5 };
  const centres = barCentres(bars, plotWidth);
  const step = n > 1 ? centres[1]! - centres[0]! : 1;
  if (!(step > 0)) return { min: -0.5, max: n - 0.5 };
  return { min: -centres[0]! / step, max: (plotWidth - centres[0]!) / step };
}

/** The chart library option of an axis chart; `canvasWidth`, when known, lets touch by axis find a packed group. */
export function axisChartOption(spec: AxisChartSpec, canvasWidth?: number): EChartsCoreOption {
  const touch = spec.touch !== false;
  const grid = {
    left: spec.left?.band ?? spec.leftSpace ?? 0,
    right: spec.right?.band ?? spec.rightSpace ?? 0,
    top: spec.topSpace ?? 8,
    bottom: spec.bottom?.band ?? 0,
    outerBoundsMode: 'none',
  };
  const bars = spec.bars;
  const groups = bars?.groups ?? [];
  const widths = groups.map((g) => groupWidth(g, bars?.rodSpace));
  // The centres depend only on the plot width, the same for every group of one draw.
  let centresFor = -1;
  let centres: number[] = [];
  const centreOf = (i: number, plot: Rect): number => {
    if (plot.width !== centresFor) {
      centres = bars ? barCentres(bars, plot.width) : [];
      centresFor = plot.width;
    }
    return plot.x + (centres[i] ?? 0);
  };
  const byAxisBars = !!bars && !!spec.tooltip?.byAxis && !spec.x;
  const plotWidth = canvasWidth !== undefined && canvasWidth > 0 ? canvasWidth - grid.left - grid.right : undefined;
  const xRange = spec.x ?? (byAxisBars ? indexRange(bars!, plotWidth) : { min: 0, max: 1 });
  // Where a run of alike neighbours ends, for a chart that draws runs as one box.
  const runEnd: number[] = [];
  if (bars?.mergeRuns) for (let i = groups.length - 1; i >= 0; i--) runEnd[i] = sameRod(groups[i], groups[i + 1]) ? runEnd[i + 1]! : i;
  const xOfIndex = (i: number, plot: Rect): number =>
    bars ? centreOf(i, plot) : xRange.max > xRange.min ? plot.x + (plot.width * (i - xRange.min)) / (xRange.max - xRange.min) : plot.x + plot.width / 2;
  const bottomCount = bars ? groups.length : Math.max(0, Math.floor(xRange.max) + 1);

  const frame = {
    type: 'custom',
    coordinateSystem: 'cartesian2d',
    silent: true,
    clip: false,
    z: 1,
    tooltip: { show: false },
    animation: false,
    data: [[0, 0]],
    renderItem: (params: CustomParams) => {
      const plot = params.coordSys;
      const children: unknown[] = [];
      const hLine = (y: number, l: LineStyle) =>
        children.push({ type: 'line', shape: { x1: plot.x, y1: y, x2: plot.x + plot.width, y2: y }, style: lineStyleOf(l), silent: true });
      const gridValues = spec.grid ? (spec.grid.values ?? (spec.left ? sideValues(spec.y, spec.left) : [])) : [];
      for (const v of gridValues) {
        const l = spec.grid!.style(v);
        if (l && l.width > 0) hLine(yPixel(v, spec.y, plot), l);
      }
      for (const l of spec.extraLines ?? []) hLine(yPixel(l.y, spec.y, plot), l);
      const b = spec.border ?? {};
      if (b.left) children.push({ type: 'line', shape: { x1: plot.x, y1: plot.y, x2: plot.x, y2: plot.y + plot.height }, style: lineStyleOf(b.left) });
      if (b.right) children.push({ type: 'line', shape: { x1: plot.x + plot.width, y1: plot.y, x2: plot.x + plot.width, y2: plot.y + plot.height }, style: lineStyleOf(b.right) });
      if (b.top) hLine(plot.y, b.top);
      if (b.bottom) hLine(plot.y + plot.height, b.bottom);
      const side = (titles: SideTitles, range: Range, x: number, align: 'left' | 'right') => {
        for (const v of sideValues(range, titles)) {
          const text = titles.title(v);
          if (text !== '') children.push({ type: 'text', x, y: yPixel(v, range, plot) + (titles.shift?.(v) ?? 0), style: { text, align, verticalAlign: 'middle', opacity: titles.opacity?.(v) ?? 1, ...font(titles.style) } });
        }
      };
      if (spec.left) side(spec.left, spec.y, plot.x - (spec.left.gap ?? 6), 'right');
      if (spec.right) side(spec.right, spec.rightY ?? spec.y, plot.x + plot.width + (spec.right.gap ?? 6), 'left');
      if (spec.bottom) {
        const t = spec.bottom;
        let lastX = Number.NEGATIVE_INFINITY;
        let lowered = false;
        for (const i of bottomIndexes(bottomCount, t.interval, t.alsoLast)) {
          const text = t.title(i);
          if (text === '') continue;
          const x = xOfIndex(i, plot);
          lowered = t.stagger !== undefined && x - lastX < t.stagger && !lowered;
          lastX = x;
          const y = plot.y + plot.height + (t.gap ?? 8) + (lowered ? t.style.size + 3 : 0);
          const style = { text, opacity: t.opacity?.(i) ?? 1, ...font(t.style) };
          // A turned title starts or ends at its entry, so that it runs down away from the axis: turned
          // counter-clockwise it ends there and runs down to the left, turned clockwise it starts there.
          if (t.rotate) children.push({ type: 'text', x, y, rotation: t.rotate, originX: 0, originY: 0, style: { ...style, align: Math.sin(t.rotate) < 0 ? 'left' : 'right', verticalAlign: 'middle' } });
          else children.push({ type: 'text', x, y, style: { ...style, align: 'center', verticalAlign: 'top' } });
        }
      }
      return { type: 'group', children };
    },
  };

  const series: unknown[] = [frame];
  if (bars) {
    const extra = bars.touchExtra ?? 0;
    // A chart of many groups (a night of minutes) draws at once: animating each of them costs more than it shows.
    const animated = spec.animation !== false && groups.length <= MAX_ANIMATED_GROUPS;
    series.push({
      type: 'custom',
      coordinateSystem: 'cartesian2d',
      clip: false,
      z: 2,
      silent: !touch || bars.touch === false,
      animation: animated,
      animationDuration: TRANSITION_MS,
      animationDurationUpdate: TRANSITION_MS,
      animationEasing: 'linear',
      data: groups.map((_, i) => [i, 0]),
      renderItem: (params: CustomParams) => {
        const plot = params.coordSys;
        const i = params.dataIndex;
        const group = groups[i]!;
        if (bars.mergeRuns && i > 0 && sameRod(groups[i - 1], group)) return null;
        const boxes = rodBoxes(group, centreOf(i, plot) - plot.x, spec.y, { ...plot, x: 0 }, bars.rodSpace);
        const last = runEnd[i];
        if (last !== undefined && last > i && boxes.length === 1) boxes[0]!.width = centreOf(last, plot) - centreOf(i, plot) + boxes[0]!.width;
        const children: unknown[] = boxes.map((b) => ({
          type: 'rect',
          shape: { x: plot.x + b.x, y: b.y, width: b.width, height: b.height, r: b.corners.some((c) => c > 0) ? [...b.corners] : 0 },
          style: { fill: b.color },
        }));
        // The touch area: the group's full height band, widened on each side.
        if (touch && bars.touch !== false && extra > 0 && boxes.length > 0) {
          const top = Math.min(...boxes.map((b) => b.y));
          const bottom = Math.max(...boxes.map((b) => b.y + b.height));
          const w = widths[params.dataIndex]!;
          children.push({
            type: 'rect',
            shape: { x: centreOf(params.dataIndex, plot) - w / 2 - extra, y: top - extra, width: w + 2 * extra, height: bottom - top + 2 * extra },
            style: { fill: 'rgba(0,0,0,0)' },
          });
        }
        // One box needs no group around it, and an empty group draws nothing at all.
        return children.length === 0 ? null : children.length === 1 ? children[0] : { type: 'group', children };
      },
    });
  }
  for (const line of spec.lines ?? []) {
    series.push({
      type: 'line',
      yAxisIndex: line.rightAxis && spec.rightY ? 1 : 0,
      data: line.points.map(([x, y]) => [x, y]),
      clip: false,
      z: 3,
      smooth: false,
      silent: !touch,
      animation: spec.animation !== false,
      animationDuration: TRANSITION_MS,
      animationDurationUpdate: TRANSITION_MS,
      animationEasing: 'linear',
      lineStyle: { color: line.color, width: line.width, type: line.dash ? [...line.dash] : 'solid', cap: line.roundCap ? 'round' : 'butt' },
      itemStyle: line.dots ? { color: line.dots.color, borderColor: line.dots.strokeColor, borderWidth: line.dots.strokeWidth } : { color: line.color },
      // Without dots no symbol at all, not even on the touched point.
      symbol: line.dots ? 'circle' : 'none',
      symbolSize: line.dots ? 2 * line.dots.radius : 0,
      showSymbol: !!line.dots,
      emphasis: { disabled: true },
      areaStyle: line.area ? { color: line.area, origin: 'start' } : undefined,
    });
  }

  const hidden = { show: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: false }, splitLine: { show: false } };
  const yAxes: unknown[] = [{ type: 'value', min: spec.y.min, max: spec.y.max, ...hidden }];
  if (spec.rightY) yAxes.push({ type: 'value', min: spec.rightY.min, max: spec.rightY.max, ...hidden });
  const tip = spec.tooltip;
  const itemOf = (p: { seriesIndex: number; dataIndex: number }) => {
    // The bars are series 0 and the lines follow; the frame comes first in the library's list.
    const s = p.seriesIndex - 1;
    const text = tip!.text(s, p.dataIndex);
    return text === null ? null : { text, background: tip!.background(s, p.dataIndex), color: tip!.textColor?.(s, p.dataIndex) ?? '#fff' };
  };
  const place = tip?.place;
  // The touched group's box in the canvas, for a tooltip placed on its bar.
  const groupBox = (i: number, view: readonly [number, number]): { centre: number; top: number; bottom: number } | null => {
    const group = groups[i];
    if (!group) return null;
    const plot = { x: grid.left, y: grid.top, width: view[0] - grid.left - grid.right, height: view[1] - grid.top - grid.bottom };
    const centre = centreOf(i, plot);
    const boxes = rodBoxes(group, centre - plot.x, spec.y, { ...plot, x: 0 }, bars?.rodSpace);
    const y = yPixel(groups[i]!.rods[0]?.to ?? 0, spec.y, plot);
    return { centre, top: Math.min(y, ...boxes.map((b) => b.y)), bottom: Math.max(y, ...boxes.map((b) => b.y + b.height)) };
  };
  const position = place && bars
    ? (point: [number, number], params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: [number, number]; viewSize: [number, number] }) => {
        const p = (Array.isArray(params) ? params[0] : params) as { seriesIndex?: number; dataIndex?: number } | undefined;
        const box = p && p.seriesIndex === 1 && p.dataIndex !== undefined ? groupBox(p.dataIndex, size.viewSize) : null;
        if (!box) return point;
        const [w, h] = size.contentSize;
        const above = box.top - place.gap - h;
        return [box.centre - w / 2, place.above || above >= 0 ? above : box.bottom + place.gap];
      }
    : undefined;

  return {
    animation: true,
    animationDuration: TRANSITION_MS,
    animationDurationUpdate: TRANSITION_MS,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid,
    xAxis: { type: 'value', min: xRange.min, max: xRange.max, ...hidden },
    yAxis: yAxes,
    tooltip:
      touch && tip
        ? {
            show: true,
            trigger: tip.byAxis ? 'axis' : 'item',
            triggerOn: 'mousemove|click',
            axisPointer: { type: 'none' },
            confine: tip.confine ?? false,
            backgroundColor: 'transparent',
            borderWidth: 0,
            padding: 0,
            transitionDuration: 0,
            extraCssText: 'box-shadow:none;',
            position,
            formatter: (params: unknown) => {
              const list = (Array.isArray(params) ? params : [params]) as { seriesIndex: number; dataIndex: number }[];
              const items = list.flatMap((p) => (p.seriesIndex === 0 ? [] : [itemOf(p)])).filter((x): x is TipItem => x !== null);
              return items.length > 0 ? tooltipBox(items, tip) : '';
            },
          }
        : { show: false },
    series,
  };
}

export interface DonutSection {
  value: number;
  color: string;
  /** Written on the section. */
  title?: string;
}

export interface DonutRing {
  sections: readonly DonutSection[];
  /** Radii in pixels. */
  inner: number;
  outer: number;
  /** Degrees left empty between sections. */
  gap?: number;
  /** Degrees from three o'clock, counter-clockwise, where the first section starts. */
  startAngle?: number;
  titleStyle?: TextStyle;
}

/** The chart library option of one or more concentric donuts. A ring whose sections are all 0 draws no arc. */
export function donutOption(rings: readonly DonutRing[], touch = false): EChartsCoreOption {
  return {
    animation: true,
    animationDuration: TRANSITION_MS,
    animationDurationUpdate: TRANSITION_MS,
    animationEasing: 'linear',
    tooltip: { show: false },
    series: rings.map((ring) => ({
      type: 'pie',
      radius: [ring.inner, ring.outer],
      center: ['50%', '50%'],
      startAngle: ring.startAngle ?? 90,
      padAngle: ring.gap ?? 0,
      // The library splits an all-zero ring evenly unless told not to.
      stillShowZeroSum: false,
      avoidLabelOverlap: false,
      silent: !touch,
      minAngle: 0,
      emphasis: { disabled: true },
      labelLine: { show: false },
      label: { show: ring.sections.some((s) => s.title), position: 'inside', formatter: (p: { dataIndex: number }) => {
          // A section of 0 has no arc for its title to sit on.
          const section = ring.sections[p.dataIndex];
          return section && section.value > 0 ? (section.title ?? '') : '';
        }, ...(ring.titleStyle ? { color: ring.titleStyle.color, fontSize: ring.titleStyle.size, fontWeight: ring.titleStyle.weight ?? 'normal' } : {}) },
      data: ring.sections.map((s) => ({ value: s.value, itemStyle: { color: s.color } })),
    })),
  };
}

/**
 * The group nearest to `x` pixels from the left of a canvas `canvasWidth` wide: a run drawn as one box reports its
 * first group when touched, the finger's place names the group under it.
 */
export function groupIndexAt(spec: AxisChartSpec, canvasWidth: number, x: number): number | null {
  const bars = spec.bars;
  if (!bars || bars.groups.length === 0) return null;
  const left = spec.left?.band ?? spec.leftSpace ?? 0;
  const plotWidth = canvasWidth - left - (spec.right?.band ?? spec.rightSpace ?? 0);
  const centres = barCentres(bars, plotWidth);
  let lo = 0;
  let hi = centres.length - 1;
  const at = x - left;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (centres[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  return lo > 0 && at - centres[lo - 1]! < centres[lo]! - at ? lo - 1 : lo;
}

/** A tap on an axis chart in the spec's terms: a bar chart's group, or a line's index and point. */
export function touchedItem(spec: AxisChartSpec, seriesIndex: number, dataIndex: number): { series: number; index: number } | null {
  const series = seriesIndex - 1;
  const count = (spec.bars ? 1 : 0) + (spec.lines?.length ?? 0);
  return series >= 0 && series < count ? { series, index: dataIndex } : null;
}
