// What the device charts of a day, a week and a month draw alike: the bars in the chart kit's terms, the grid's
// dashes, the right-hand label values and the HRV and stress level legends.
import { cssColor } from '../../framework/theme/app_colors';
import { SQUARE, type BarGroup, type LineStyle, type Range } from './chart_spec';
import { hrvLevelColors, stressLevelColors, type BarChartGroupData } from './device_bars';

/** The time row while nothing is touched. */
export const NO_TOUCH = '--';
export const LABEL_STYLE = { color: '#000000', size: 12 };
/** The dashed grid and reference line. */
export const gridLine: LineStyle = { color: cssColor(0xff607d8b), width: 0.4, dash: [8, 8] };
/** How far a label at an end of the axis stands beyond its line. */
export const EDGE_LABEL_MARGIN = 20;

/** A step of 1, 2 or 5 times a power of ten that cuts the range into about four. */
export function labelInterval(y: Range): number {
  const raw = (y.max - y.min) / 4;
  if (!(raw > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const m = raw / power;
  return (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * power;
}

/**
 * The floor under bars that rise from 0 when the lowest of them stands at `lowest`: a round value (a multiple of
 * the label step) below it, so that the lowest bar still shows; never below 0 for bars of 0 and above.
 */
export function floorBelow(lowest: number, top: number): number {
  if (lowest <= 0) return lowest;
  // Bars all of one height still get a step of their own size's order, not a sliver of a unit.
  const step = labelInterval({ min: lowest, max: Math.max(top, lowest * 1.1, lowest + 1) });
  return Math.max(0, Math.ceil(lowest / step - 1) * step);
}

/** Both ends of the axis and the round values between them that stand clear of the ends. */
export function labelValues(y: Range): number[] {
  const step = labelInterval(y);
  const clear = step * 0.4;
  const values = [y.min];
  for (let v = Math.ceil((y.min + clear) / step) * step; v < y.max - clear; v += step) values.push(v);
  if (y.max > y.min) values.push(y.max);
  return values;
}

/**
 * The prepared bars in the chart kit's terms, each rod `width` wide. With a `floor`, a bar rising from below it
 * is drawn from the floor up, never under the plot. A range of one value (a day of one reading; an empty day
 * stands at 0) is drawn as tall as it is wide, around its value.
 */
export function kitGroups(groups: readonly BarChartGroupData[], width: number, floor?: number): BarGroup[] {
  return groups.map((g) => {
    const to = g.rod.toY;
    const from = floor === undefined || g.rod.fromY >= floor ? g.rod.fromY : Math.min(floor, to);
    return {
      rods: [{
        from, to, width, color: cssColor(g.rod.color), corners: SQUARE,
        minLength: g.rod.fromY === to && to !== 0 ? width : undefined,
        stack: g.rod.stack?.map((s) => ({ from: s.fromY, to: s.toY, color: cssColor(s.color) })),
      }],
    };
  });
}

export interface LegendEntry {
  label: string;
  color: string;
  range: string;
}

/** The four levels of the HRV or stress legend, in order, two to a row. */
export function levelLegend(kind: 'hrv' | 'stress'): LegendEntry[] {
  const labels = kind === 'hrv' ? ['偏低:', '正常:', '良好:', '优秀:'] : ['平静:', '舒缓:', '紧张:', '焦虑:'];
  const colors = kind === 'hrv' ? hrvLevelColors : stressLevelColors;
  const ranges = ['<25', '25-50', '51-75', '>75'];
  return labels.map((label, i) => ({ label, color: cssColor(colors[i]!), range: ranges[i]! }));
}
