/**
 * A chart described in plain values: bar groups, lines, donut rings, side titles, grid and border, with the colour
 * helpers the specs are written with. The option builder (chart_option.ts) turns a spec into what ChartView draws:
 *
 *   const spec: AxisChartSpec = { y: { min: 40, max: 130 }, bars: { groups, placement: 'spaceAround' }, left: {...} };
 *   <ChartView option={axisChartOption(spec)} width={w} height={180} />
 */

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

/** A bar from one value to another; a rod whose ends are equal draws nothing, unless it has a `minLength`. */
export interface BarRod {
  from: number;
  to: number;
  width: number;
  color: string;
  corners?: Corners;
  /** Pixels it is drawn at least, around its middle. */
  minLength?: number;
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
  /** The bottom: titles stand at least this many pixels apart, every k-th entry titled for the smallest k that keeps them so. */
  minGap?: number;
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
