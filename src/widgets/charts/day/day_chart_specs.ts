// What the day charts draw from their prepared state: the chart kit's description, the time row's text for a
// touch, the level and sleep legends. Plain functions of the state, the inputs and the display width.
import { cssColor } from '../../../framework/theme/app_colors';
import { formatTime } from '../../../framework/utils/date_util';
import { withOpacity, type AxisChartSpec, type GridLines, type LineStyle, type Range, type SideTitles } from '../chart_spec';
import type { BarChartGroupData, FlSpot } from '../device_bars';
import { EDGE_LABEL_MARGIN as TOP_LABEL_LIFT, gridLine, kitGroups, LABEL_STYLE, labelValues, NO_TOUCH } from '../device_chart_parts';

export { NO_TOUCH };

const BAR_WIDTH = 8;
const lineGrid: LineStyle = { color: cssColor(0xff607d8b), width: 0.4, dash: [8, 4] };
const pad2 = (n: number) => String(n).padStart(2, '0');

/** An hourly bar's time: its position as two digits and ":00". */
export function hourText(index: number): string {
  return `${pad2(index)}:00`;
}

/** The time of a minute since the epoch as "HH:mm"; the minute 0 names its position as an hour. */
export function minuteText(x: number, index: number): string {
  if (x === 0) return hourText(index);
  const d = new Date(x * 60_000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The time of a record as "HH:mm". */
export function clockText(recordTime: number): string {
  const d = new Date(recordTime);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The blood-pressure bar's time: its record's full date and time. */
export function bloodPressureTouchText(group: BarChartGroupData): string {
  return formatTime(group.x);
}

/** Minutes as a duration: hours and minutes with two digits each ("01时15分"). */
export function _buildTime(m: number): string {
  return `${pad2(Math.trunc(m / 60))}时${pad2(m % 60)}分`;
}

/** The axis of a day chart: its prepared bounds, or 0 to 100 while it has no bars (its seeds may stand inverted). */
export function dayAxisRange(barsOrPoints: number, minValue: number, maxValue: number): Range {
  if (barsOrPoints === 0 || !(maxValue >= minValue)) return { min: 0, max: 100 };
  return { min: minValue, max: maxValue > minValue ? maxValue : minValue + 1 };
}


/** Room above the plot for the lifted label. */
const LABELLED_TOP_SPACE = TOP_LABEL_LIFT + 10;

/**
 * Right-hand labels and the grid at their values, shown only while the chart's list holds a record; the label at
 * `top` (the chart's `maxValue`) is lifted clear of the reference line.
 */
function labelsAndGrid(y: Range, band: number, hasRecords: boolean, line: LineStyle, top: number): { right?: SideTitles; bottom?: SideTitles; grid?: GridLines; topSpace: number } {
  if (!hasRecords) return { topSpace: 10 };
  const values = labelValues(y);
  return {
    topSpace: LABELLED_TOP_SPACE,
    right: { band, values, title: formatAxis, style: LABEL_STYLE, gap: 8, shift: (v) => (v === top ? -TOP_LABEL_LIFT : 0) },
    // Room under the plot for half of the lowest label.
    bottom: { band: 8, title: () => '', style: LABEL_STYLE },
    grid: { values, style: () => line },
  };
}

function formatAxis(v: number): string {
  return Number.isInteger(v) ? String(v) : String(Math.round(v * 10) / 10);
}

export interface DayBarChartSpecInput {
  barGroups: readonly BarChartGroupData[];
  minValue: number;
  maxValue: number;
  /** Whether the chart's list holds a record, in the window or not. */
  hasRecords: boolean;
  /** The tooltip of a bar. */
  tooltip: (group: BarChartGroupData) => string;
  /** Blood pressure: the top of the axis is the highest bar, not `maxValue`. */
  ownTop?: boolean;
}


/** An hourly or blood-pressure day bar chart. */
export function dayBarChartSpec(s: DayBarChartSpecInput): AxisChartSpec {
  const top = s.ownTop ? Math.max(s.minValue + 1, ...s.barGroups.map((g) => g.rod.toY)) : s.maxValue;
  const y = dayAxisRange(s.barGroups.length, s.minValue, top);
  return {
    y,
    bars: { groups: kitGroups(s.barGroups, BAR_WIDTH, y.min), placement: 'center', groupSpace: 16 },
    ...labelsAndGrid(y, 45, s.hasRecords, gridLine, s.maxValue),
    extraLines: s.hasRecords ? [{ y: y.max, ...gridLine }] : undefined,
    tooltip: {
      text: (_series, index) => { const g = s.barGroups[index]; return g ? s.tooltip(g) : null; },
      background: () => 'transparent',
      textColor: (_series, index) => cssColor(s.barGroups[index]?.rod.color ?? 0xff000000),
      textSize: 15,
      bold: false,
      // The blood-pressure reading sits on its bar, turned, with no space around it.
      ...(s.ownTop ? { padding: 0, place: { gap: 0, above: true, turn: -45 } } : { padding: [8, 16] as const, place: { gap: 16 } }),
    },
    animation: false,
  };
}

/** The night's hypnogram: one-wide minute bars, no labels, grid or tooltip. */
export function sleepDayChartSpec(groups: readonly BarChartGroupData[], hasRecords: boolean): AxisChartSpec {
  const top = groups.reduce((m, g) => Math.max(m, g.rod.toY), 0);
  return {
    y: { min: 0, max: top > 0 ? top : 1 },
    // A run of minutes of one stage is drawn as one box: a night has hundreds of them.
    bars: { groups: kitGroups(groups, 1), placement: 'center', groupSpace: 16, mergeRuns: true },
    right: hasRecords ? { band: 15, values: [], title: () => '', style: LABEL_STYLE } : undefined,
    tooltip: { text: () => null, background: () => 'transparent' },
    topSpace: 10,
    animation: false,
  };
}

export interface DayLineChartSpecInput {
  linePoints: readonly FlSpot[];
  minValue: number;
  maxValue: number;
  hasRecords: boolean;
  /** Heart rate 40, temperature 45. */
  labelBand: number;
  tooltip: (y: number) => string;
  /** The temperature chart's reference line at the top. */
  referenceLine?: boolean;
}

const lineColor = withOpacity(0xff000000, 30);

/** A day line: one point per reading (or minute) at equal distances. */
export function dayLineChartSpec(s: DayLineChartSpecInput): AxisChartSpec {
  const y = dayAxisRange(s.linePoints.length, s.minValue, s.maxValue);
  const last = Math.max(1, s.linePoints.length - 1);
  return {
    y,
    x: { min: 0, max: last },
    lines: [{ points: s.linePoints.map((p) => [p.x, p.y] as const), color: lineColor, width: 1, roundCap: true, area: withOpacity(0xff000000, 5) }],
    ...labelsAndGrid(y, s.labelBand, s.hasRecords, lineGrid, s.maxValue),
    extraLines: s.hasRecords && s.referenceLine ? [{ y: y.max, ...gridLine }] : undefined,
    tooltip: {
      text: (series, index) => { const p = series === 0 ? s.linePoints[index] : undefined; return p ? s.tooltip(p.y) : null; },
      background: () => 'transparent',
      textColor: () => lineColor,
      textSize: 14,
      padding: [8, 16],
    },
    animation: false,
  };
}


export interface SleepLegendRow {
  name: string;
  color: string;
  time: string;
  /** The bar's width; the awake row has a square of 12 instead. */
  width: number | null;
}

export interface SleepCounters {
  deepMinutes: number;
  lightMinutes: number;
  remMinutes: number;
  awakeMinutes: number;
  sleepMinutes: number;
  stageColors: readonly number[];
}

/** The sleep legend: awake first when there is some, then REM, light and deep in bars that share min(W / 2, 350). */
export function sleepLegendRows(c: SleepCounters, displayWidth: number): SleepLegendRow[] {
  const w = Math.min(displayWidth / 2, 350);
  const rows: SleepLegendRow[] = [];
  const color = (i: number) => cssColor(c.stageColors[i]!);
  if (c.awakeMinutes > 0) rows.push({ name: '清醒', color: color(4), time: _buildTime(c.awakeMinutes), width: null });
  const stage = (name: string, i: number, m: number) => {
    if (m > 0) rows.push({ name, color: color(i), time: _buildTime(m), width: (w / c.sleepMinutes) * m });
  };
  stage('快速眼动', 2, c.remMinutes);
  stage('浅睡', 1, c.lightMinutes);
  stage('深度睡眠', 0, c.deepMinutes);
  return rows;
}
