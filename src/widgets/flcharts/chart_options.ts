/**
 * From a chart description to what the line and bar charts draw: the legend, the needed width and the chart
 * library option. Plain functions with no view or library code, so every rule is checked in Node.
 */
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { XAXisComponentOption, YAXisComponentOption } from 'echarts';
import type { ComposeOption } from 'echarts/core';
import { ChartOptionSeries, type ChartOption, type ChartRodStackItem } from '../../models/flcharts/chart_option';
import { AppColors, cssColor } from '../../framework/theme/app_colors';
import { itemAt } from '../../framework/utils/list_utils';
import { windowedGrid, type ChartWindow, type GridMargins } from '../charts/chart_window';

/** The plot margins, fixed: the library must not shrink the plot to keep titles on the canvas (a scrolled plot is wider than it). */
export type AxisChartGrid = GridMargins & { outerBoundsMode: 'none' };

export type AxisChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption | XAXisComponentOption | YAXisComponentOption> & {
  grid: AxisChartGrid;
};

export type AxisChartKind = 'line' | 'bar';

/** Pixels each category label gets; a chart with more labels than fit scrolls sideways. */
const CATEGORY_WIDTH = 60;

/** Colours of the stacked segments of a bar, in order. */
export const chartBarColors: readonly string[] = ['#7148EF', '#B48EF5', '#D9C8FC', '#EABFBF'];

const mainColor = AppColors.mainColor;
// The bottom and left edges: a faint tint of the main colour.
const BORDER_TINT = cssColor(((0x33 << 24) | (mainColor & 0xffffff)) >>> 0);
const GRID_LINE = 'rgba(158, 158, 158, 0.35)';
const AXIS_TEXT = '#8a94a6';
const TOOLTIP_BOX = 'rgba(96, 125, 139, 0.9)';
const BAR_RADIUS = 3;
// Grid values are multiples of an interval that need not be a whole number; sums of it drift in the last bits.
const GRID_TOLERANCE = 1e-6;

/** The top of the value axis: the largest value of all series (never below 0) plus a tenth. */
export function chartMaxY(series: readonly ChartOptionSeries[]): number {
  let largest = 0;
  for (const s of series) for (const v of s.data) if (v > largest) largest = v;
  return largest * 1.1;
}

/** The distance between horizontal grid lines. */
export function yInterval(maxY: number): number {
  return Math.max(maxY / 5, 1);
}

/** The title of the value `v` on the y axis: its integer part on every grid line, empty elsewhere and on an all-zero chart. */
export function yTitle(v: number, maxY: number): string {
  if (!(maxY > 0)) return '';
  const interval = yInterval(maxY);
  const steps = v / interval;
  if (Math.abs(steps - Math.round(steps)) > GRID_TOLERANCE) return '';
  return String(Math.trunc(Math.round(v / GRID_TOLERANCE) * GRID_TOLERANCE));
}

/** The title of the value `v` on the x axis: the category label at its integer part, empty outside the labels. */
export function xTitle(v: number, labels: readonly string[]): string {
  if (v < -GRID_TOLERANCE) return '';
  return labels[Math.trunc(v + GRID_TOLERANCE)] ?? '';
}

/** The width the plot needs to give every category its place. */
export function neededWidth(labelCount: number): number {
  return CATEGORY_WIDTH * labelCount;
}

/** The tooltip of series `s` in category `i` at `value`: the label, then the series name and the value to one decimal. */
export function tooltipText(labels: readonly string[], series: readonly ChartOptionSeries[], s: number, i: number, value: number): string {
  return `${labels[i] ?? ''}\n${series[s]?.title ?? ''}: ${value.toFixed(1)}`;
}

/** A touched point of the line chart: its series, and x and y in chart values. */
export interface TouchedSpot {
  seriesIndex: number;
  x: number;
  y: number;
}

/** One tooltip text per touched point, in the same order. */
export function defaultTooltip(spots: readonly TouchedSpot[], labels: readonly string[], series: readonly ChartOptionSeries[]): string[] {
  return spots.map((p) => tooltipText(labels, series, p.seriesIndex, Math.trunc(p.x + GRID_TOLERANCE), p.y));
}

/** One stacked segment of a bar, as drawn. */
export interface RodStackItem {
  fromY: number;
  toY: number;
  color: string;
}

/** The stacked segments of one bar: one per entry, the first in the first segment colour, then the next ones in turn. */
export function getRodStackItems(rods: readonly ChartRodStackItem[]): RodStackItem[] {
  return rods.map((r, k) => ({ fromY: r.fromY, toY: r.toY, color: itemAt(chartBarColors, k % chartBarColors.length) }));
}

/** A run of one colour up a bar; a null colour is a gap through which nothing is drawn. */
export interface BarPiece {
  from: number;
  to: number;
  color: string | null;
}

/**
 * A bar from 0 to `value` with its segments painted over it in order, as runs of one colour from 0 upwards (the
 * way a stacked bar draws them). Segments reach only the part above 0; a bar below 0 is drawn plain.
 */
export function barPieces(value: number, color: string, items: readonly RodStackItem[]): BarPiece[] {
  if (items.length === 0 || value < 0) return [{ from: 0, to: value, color }];
  const layers = [{ from: 0, to: value, color }, ...items.map((it) => ({ from: Math.min(it.fromY, it.toY), to: Math.max(it.fromY, it.toY), color: it.color }))];
  const edges = [...new Set(layers.flatMap((l) => [Math.max(l.from, 0), Math.max(l.to, 0)]))].sort((a, b) => a - b);
  if (edges[0] !== 0) edges.unshift(0);
  const pieces: BarPiece[] = [];
  for (let k = 1; k < edges.length; k++) {
    const [from, to] = [itemAt(edges, k - 1), itemAt(edges, k)];
    const mid = (from + to) / 2;
    let c: string | null = null;
    for (const l of layers) if (l.from <= mid && mid <= l.to) c = l.color;
    const last = pieces.at(-1);
    if (last && last.color === c) last.to = to;
    else pieces.push({ from, to, color: c });
  }
  while (pieces.length > 0 && pieces.at(-1)!.color === null) pieces.pop();
  return pieces.length > 0 ? pieces : [{ from: 0, to: value, color }];
}

/** A legend entry: the series name and its colour. */
export interface LegendEntry {
  title: string;
  color: string;
}

/** The legend, in series order; each series takes colour number position + 1 before its colour is read. */
export function legendEntries(series: readonly ChartOptionSeries[]): LegendEntry[] {
  return series.map((s, i) => {
    s.color = i + 1;
    return { title: s.title, color: cssColor(s.chartColor) };
  });
}

/**
 * Whether a chart shown with `next` assigns its series colours: a line chart when first shown (no previous
 * description), either kind when rebuilt with another description object (by identity, not content).
 */
export function assignsColors(kind: AxisChartKind, previous: ChartOption | null, next: ChartOption): boolean {
  return previous === null ? kind === 'line' : previous !== next;
}

/** Assigns the colours of `next` when its moment has come. */
export function assignColorsIfDue(kind: AxisChartKind, previous: ChartOption | null, next: ChartOption): void {
  if (assignsColors(kind, previous, next)) ChartOptionSeries.assignChartColors(next.series, next.xAxis.data);
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** Agent texts go into the tooltip's markup, so they are escaped first. */
const tooltipHtml = (texts: readonly string[]) => texts.map((t) => escapeHtml(t).replace(/\n/g, '<br/>')).join('<br/>');

const axisText = { color: AXIS_TEXT, fontSize: 11 };
const axisName = { color: AXIS_TEXT, fontSize: 12 };

/** The plot margins: the left one grows with the widest y title. */
function gridMargins(maxY: number): AxisChartGrid {
  const digits = String(Math.trunc(Math.max(maxY, 1))).length;
  return { left: 26 + 7 * digits, right: 16, top: 14, bottom: 46, outerBoundsMode: 'none' };
}

function yAxisOf(maxY: number, name: string, grid: AxisChartGrid): YAXisComponentOption {
  return {
    type: 'value',
    min: 0,
    // A chart of zeros still needs an extent to draw its frame.
    max: maxY > 0 ? maxY : 1,
    interval: yInterval(maxY),
    name,
    nameLocation: 'middle',
    nameGap: grid.left - 14,
    nameTextStyle: axisName,
    axisLabel: { ...axisText, formatter: (v: number) => yTitle(v, maxY) },
    axisLine: { show: true, lineStyle: { color: BORDER_TINT } },
    axisTick: { show: false },
    splitLine: { show: true, lineStyle: { type: 'dashed', color: GRID_LINE } },
  };
}

const xAxisFrame = (name: string) => ({
  name,
  nameLocation: 'middle' as const,
  nameGap: 30,
  nameTextStyle: axisName,
  axisLine: { show: true, onZero: false, lineStyle: { color: BORDER_TINT } },
  axisTick: { show: false },
  splitLine: { show: false },
});

const tooltipBase: TooltipComponentOption = {
  backgroundColor: TOOLTIP_BOX,
  borderWidth: 0,
  padding: [6, 10],
  textStyle: { color: '#fff', fontWeight: 'bold', fontSize: 12 },
  confine: true,
  transitionDuration: 0,
};

/** What a line or bar chart view draws from its description. */
export interface AxisChartPresentation {
  legend: LegendEntry[];
  neededWidth: number;
  /** The whole plot, as drawn when it fits its box. */
  option: AxisChartOption;
  /** The plot as drawn in the visible window of a scrolled box. */
  windowed(w: ChartWindow): AxisChartOption;
}

/** Titles of the two axes. */
export interface AxisNames {
  x: string;
  y: string;
}

/**
 * The categories at or next to the visible window of a scrolled plot, [first, last]. Only these get points, bars
 * and titles, so a year of days costs about as much as the few on screen.
 */
function visibleCategories(kind: AxisChartKind, count: number, grid: GridMargins, w: ChartWindow): [number, number] {
  const plot = w.total - grid.left - grid.right;
  // A line puts category i on the i-th of count − 1 gaps; a bar puts it in the middle of the i-th of count slots.
  const slots = kind === 'line' ? Math.max(count - 1, 1) : Math.max(count, 1);
  const centre = kind === 'line' ? 0 : 0.5;
  const step = plot / slots;
  const first = Math.floor((w.offset - grid.left) / step - centre);
  const last = Math.ceil((w.offset + w.viewport - grid.left) / step - centre);
  return [Math.max(first, 0), last];
}

/** The library keeps an axis name on the canvas even when its axis has scrolled off it, so that name is left out. */
const yName = (names: AxisNames, grid: GridMargins) => (grid.left < 0 ? '' : names.y);

/** Which categories a build draws: all of them, or those of a window. */
type Shown = (i: number) => boolean;
const everything: Shown = () => true;

function presentation(kind: AxisChartKind, count: number, legend: LegendEntry[], grid: AxisChartGrid, build: (grid: AxisChartGrid, shown: Shown) => AxisChartOption): AxisChartPresentation {
  const option = build(grid, everything);
  return {
    legend,
    neededWidth: neededWidth(count),
    option,
    windowed: (w) => {
      if (w.total <= w.viewport) return option;
      const [first, last] = visibleCategories(kind, count, grid, w);
      return build(windowedGrid(grid, w), (i) => i >= first && i <= last);
    },
  };
}

/** The line chart: one line per series through (i, data[i]), a ringed dot at every point, no area and no zoom. */
export function lineChartPresentation(chart: ChartOption, names: AxisNames): AxisChartPresentation {
  const legend = legendEntries(chart.series);
  const labels = chart.xAxis.data;
  const series = chart.series;
  const maxY = chartMaxY(series);
  return presentation('line', labels.length, legend, gridMargins(maxY), (grid, shown) => ({
    animation: false,
    grid,
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(labels.length - 1, 1),
      interval: 1,
      ...xAxisFrame(names.x),
      axisLabel: { ...axisText, width: CATEGORY_WIDTH - 4, overflow: 'truncate', formatter: (v: number) => (shown(Math.round(v)) ? xTitle(v, labels) : '') },
    },
    yAxis: yAxisOf(maxY, yName(names, grid), grid),
    tooltip: {
      ...tooltipBase,
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: BORDER_TINT } },
      formatter: (params: unknown) => {
        const list = (Array.isArray(params) ? params : [params]) as { seriesIndex: number; value: [number, number] }[];
        return tooltipHtml(defaultTooltip(list.map((p) => ({ seriesIndex: p.seriesIndex, x: p.value[0], y: p.value[1] })), labels, series));
      },
    },
    series: series.map((s, k): LineSeriesOption => ({
      type: 'line',
      name: s.title,
      // A window keeps the points beside it too, so its lines run on to the edges.
      data: s.data.flatMap((v, i) => (shown(i) ? [[i, v]] : [])),
      lineStyle: { color: itemAt(legend, k).color, width: 2 },
      itemStyle: { color: itemAt(legend, k).color, borderColor: '#fff', borderWidth: 2 },
      symbol: 'circle',
      symbolSize: 8,
      showSymbol: true,
      showAllSymbol: true,
      smooth: false,
      emphasis: { scale: false },
    })),
  }));
}

// A bar's own tooltip setting is read by the library, though its option types leave it out.
type BarItem = { value: number; itemStyle: { color: string; borderRadius?: number | number[] }; tooltip?: { show: boolean } } | '-';
const barData = (items: BarItem[]) => items as BarSeriesOption['data'];
const topRadius = (value: number): number[] => (value < 0 ? [0, 0, BAR_RADIUS, BAR_RADIUS] : [BAR_RADIUS, BAR_RADIUS, 0, 0]);
const NO_TIP = { tooltip: { show: false } };

/**
 * The bar chart: one group per category, one rounded bar per series; a stacked series draws its segments over
 * its bar. A stacked bar is a pile of runs of one colour, so it becomes a stack of library series in one slot.
 */
export function barChartPresentation(chart: ChartOption, names: AxisNames): AxisChartPresentation {
  const legend = legendEntries(chart.series);
  const labels = chart.xAxis.data;
  const series = chart.series;
  const maxY = chartMaxY(series);
  // Which description series each library series draws, for the tooltip, and what each draws per category.
  const seriesOf: number[] = [];
  const layers: BarItem[][] = [];
  const stacks: (string | undefined)[] = [];
  series.forEach((s, k) => {
    const { color } = itemAt(legend, k);
    if (!s.stack) {
      seriesOf.push(k);
      stacks.push(undefined);
      layers.push(s.data.map((v) => ({ value: v, itemStyle: { color, borderRadius: topRadius(v) } })));
      return;
    }
    const piles = s.data.map((v, i) => barPieces(v, color, getRodStackItems(s.rods[i] ?? [])));
    const height = Math.max(1, ...piles.map((p) => p.length));
    for (let j = 0; j < height; j++) {
      seriesOf.push(k);
      stacks.push(`stack-${k}`);
      layers.push(
        piles.map((pile): BarItem => {
          const piece = pile[j];
          if (piece === undefined) return { value: 0, itemStyle: { color: 'transparent' }, ...NO_TIP };
          const top = j === pile.length - 1;
          return { value: piece.to - piece.from, itemStyle: { color: piece.color ?? 'transparent', borderRadius: top ? topRadius(piece.to) : 0 }, ...(piece.color === null ? NO_TIP : {}) };
        }),
      );
    }
  });
  const common = { type: 'bar' as const, barMaxWidth: 16, barGap: '30%', barCategoryGap: '35%', emphasis: { disabled: true } };
  return presentation('bar', labels.length, legend, gridMargins(maxY), (grid, shown) => ({
    animation: false,
    grid,
    xAxis: {
      type: 'category',
      data: [...labels],
      ...xAxisFrame(names.x),
      axisLabel: { ...axisText, interval: 0, width: CATEGORY_WIDTH - 4, overflow: 'truncate', formatter: (_: string, i: number) => (shown(i) ? (labels[i] ?? '') : '') },
    },
    yAxis: yAxisOf(maxY, yName(names, grid), grid),
    tooltip: {
      ...tooltipBase,
      trigger: 'item',
      formatter: (params: unknown) => {
        const p = params as { seriesIndex: number; dataIndex: number };
        const s = seriesOf[p.seriesIndex] ?? 0;
        return tooltipHtml([tooltipText(labels, series, s, p.dataIndex, series[s]?.data[p.dataIndex] ?? 0)]);
      },
      // Below the top of the touched bar, centred on it.
      position: (point: [number, number], _p: unknown, _d: unknown, rect: { x: number; y: number; width: number } | null, size: { contentSize: [number, number] }) =>
        rect ? [rect.x + rect.width / 2 - size.contentSize[0] / 2, rect.y + 8] : [point[0], point[1] + 12],
    },
    series: layers.map((items, n): BarSeriesOption => ({
      ...common,
      name: itemAt(series, itemAt(seriesOf, n)).title,
      ...(stacks[n] ? { stack: stacks[n] } : {}),
      // Bars out of the window are left empty; the categories keep their places.
      data: barData(items.map((item, i) => (shown(i) ? item : '-'))),
    })),
  }));
}
