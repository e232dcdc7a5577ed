// What the week and month charts draw from their prepared bars: the chart kit's description with the weekday or
// day labels, the short value labels and their end margins, the touched date and each member's tooltip.
import { cssColor } from '../../../framework/theme/app_colors';
import { formatDate, formatMinutes, formatMMDD } from '../../../framework/utils/date_util';
import type { AxisChartSpec, Range, SideTitles } from '../chart_spec';
import { cyan, type BarChartGroupData, type BarChartRodData } from '../device_bars';
import { EDGE_LABEL_MARGIN, gridLine, kitGroups, LABEL_STYLE, labelValues, NO_TOUCH } from '../device_chart_parts';

export { NO_TOUCH };

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The weekday of a bar's midnight, "未知" for a time that names none. */
export function weekdayText(x: number): string {
  return WEEKDAYS[new Date(Math.trunc(x)).getDay()] ?? '未知';
}

/** The day label under a month bar: month and day, two digits each, and a blank ("03-05 "). */
export function dayLabelText(x: number): string {
  return formatMMDD(Math.trunc(x));
}

/** The date row's text for a touched bar: its day as "MM/dd". */
export function touchedDateText(group: BarChartGroupData): string {
  return formatDate(new Date(Math.trunc(group.x)), 'MM/dd');
}

const UNITS: readonly [number, string][] = [[1e9, 'B'], [1e6, 'M'], [1e3, 'K']];

/**
 * A value label in its short form: from a thousand up with one decimal and K, M or B; below it with the decimals
 * the axis span needs (one from a span of 1, two from 0.1, three from 0.01…); a trailing ".0" dropped.
 */
export function shortValueText(value: number, span: number): string {
  const negative = value < 0;
  const v = Math.abs(value);
  let text: string;
  const unit = UNITS.find(([at]) => v >= at);
  if (unit) text = (v / unit[0]).toFixed(1);
  else text = v.toFixed(span >= 1 || !(span > 0) ? 1 : Math.min(20, Math.floor(-Math.log10(span)) + 2));
  if (text.endsWith('.0')) text = text.slice(0, -2);
  if (negative && text !== '0') text = `-${text}`;
  return text + (unit?.[1] ?? '');
}

/** What a touched bar's tooltip says: the range (heart rate, blood oxygen), the top, the top in ms (HRV), or the night. */
export type PeriodTooltip = 'range' | 'top' | 'ms' | 'minutes';

export function periodTooltipText(kind: PeriodTooltip, rod: BarChartRodData): string {
  const top = Math.trunc(rod.toY);
  switch (kind) {
    case 'range':
      return `${Math.trunc(rod.fromY)}-${top}`;
    case 'top':
      return String(top);
    case 'ms':
      return `${top}ms`;
    case 'minutes':
      return formatMinutes(top);
  }
}

/**
 * A range to draw: the given one, or 0 to 100 while there are no bars or its ends stand inverted. Equal ends
 * (a month of one reading) open around the value when the bars are ranges, so that the bar stands inside the
 * plot, and from 0 up to it when the bars rise from 0.
 */
function drawnRange(y: Range, groups: readonly BarChartGroupData[]): Range {
  if (groups.length === 0 || !(y.max >= y.min)) return { min: 0, max: 100 };
  if (y.max > y.min) return y;
  if (groups.some((g) => g.rod.fromY > 0)) {
    const pad = Math.max(1, Math.ceil(Math.abs(y.min) * 0.05));
    return { min: y.min - pad, max: y.min + pad };
  }
  return y.min > 0 ? { min: 0, max: y.min } : { min: y.min, max: y.min + 1 };
}

/** The range the bars span, from the lowest end (0 for bars that rise from it) to the highest. */
export function barsRange(groups: readonly BarChartGroupData[]): Range {
  let min = 0;
  let max = 0;
  for (const g of groups) {
    min = Math.min(min, g.rod.fromY, g.rod.toY);
    max = Math.max(max, g.rod.fromY, g.rod.toY);
  }
  return { min, max };
}

export interface PeriodChartSpecInput {
  barGroups: readonly BarChartGroupData[];
  /** Whether the chart's list holds a record, in the range or not. */
  hasRecords: boolean;
  /** The value axis; null derives it from the bars. */
  y: Range | null;
  /** Under the bars: weekdays (week charts), day labels (month charts that show them) or nothing. */
  bottom: 'weekdays' | 'days' | 'none';
  /** The right-hand value labels; null shows none (the sleep charts). */
  values: null | {
    band: number;
    size: number;
    /** The label at the axis bottom moves down by the margin (week charts); the top one always moves up. */
    bottomMargin: boolean;
    /** Month charts show them only over bars. */
    onlyWithBars: boolean;
  };
  tooltip: PeriodTooltip;
}

const WEEKDAY_STYLE = { color: '#000000', size: 14 };
/** Black at alpha 75 of 255, bold. */
const DAY_LABEL_STYLE = { color: 'rgba(0, 0, 0, 0.294)', size: 12, weight: 700 as const };
/** Day labels are turned by 45 degrees, clockwise. */
export const DAY_LABEL_TURN = -Math.PI / 4;
/** Turned labels side by side need their line height across their slant: 14 pixels over sin 45°. */
const DAY_LABEL_GAP = 20;

/** A week or month chart: one rod per day spread edge to edge, 150 ms linear transitions. */
export function periodChartSpec(s: PeriodChartSpecInput): AxisChartSpec {
  const groups = s.barGroups;
  const given = s.y ?? barsRange(groups);
  const y = drawnRange(given, groups);
  const labelled = s.hasRecords;
  const values = s.values && labelled && (!s.values.onlyWithBars || groups.length > 0) ? s.values : null;
  const ticks = labelValues(y);
  const span = y.max - y.min;
  let right: SideTitles | undefined;
  if (values) {
    const bottomMargin = values.bottomMargin;
    right = {
      band: values.band,
      values: ticks,
      title: (v) => shortValueText(v, span),
      style: { ...LABEL_STYLE, size: values.size },
      gap: 8,
      shift: (v) => (v === given.max ? -EDGE_LABEL_MARGIN : bottomMargin && v === given.min ? EDGE_LABEL_MARGIN : 0),
    };
  }
  // Without titles under the bars, room for half of the lowest value label.
  let bottom: SideTitles | undefined = values ? { band: values.size / 2 + 2, title: () => '', style: LABEL_STYLE } : undefined;
  if (labelled && s.bottom === 'weekdays') {
    bottom = { band: 35, title: (i) => (groups[i] ? weekdayText(groups[i].x) : ''), style: WEEKDAY_STYLE, gap: 8 };
  } else if (labelled && s.bottom === 'days') {
    bottom = { band: 40, title: (i) => (groups[i] ? dayLabelText(groups[i].x) : ''), style: DAY_LABEL_STYLE, gap: 4, rotate: DAY_LABEL_TURN, minGap: DAY_LABEL_GAP };
  }
  return {
    y,
    // The outer days keep room for the labels under them, clear of the canvas edge and the value labels.
    bars: { groups: kitGroups(groups, 8), placement: 'spaceBetween', rodSpace: 2, touchExtra: 4, edgeInset: s.bottom === 'none' ? 4 : 14 },
    right,
    bottom,
    grid: labelled ? { values: ticks, style: () => gridLine } : undefined,
    tooltip: {
      text: (_series, index) => {
        const g = groups[index];
        return g ? periodTooltipText(s.tooltip, g.rod) : null;
      },
      background: () => 'transparent',
      // The sleep stacks leave their rod in the chart's default colour.
      textColor: (_series, index) => cssColor(s.tooltip === 'minutes' ? cyan : (groups[index]?.rod.color ?? cyan)),
      textSize: 15,
      bold: false,
      padding: [8, 16],
      place: { gap: 16 },
    },
    topSpace: values ? EDGE_LABEL_MARGIN + values.size / 2 + 2 : 10,
  };
}
