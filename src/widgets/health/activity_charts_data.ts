/**
 * What the activity charts draw: the goal rings, the steps and intensity per hour, the trend of a week or month
 * and its rhythm. Plain functions of the inputs and the display width, no view code.
 */
import { fixedText, intText, realText } from '../../models/health/stats/rounding';
import { rgb, withOpacity, type AxisChartSpec, type BarGroup, type Corners, type DonutRing, type SideTitles } from '../charts/chart_spec';

const GREY_TEXT = '#999999';
const LINE_GREY = '#E0E0E0';
const TOP_ROUND: Corners = [4, 4, 0, 0];
const frameLine = { color: LINE_GREY, width: 1 };

const finiteOr0 = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A bar width of `preferred` when the bars fit with 4 between them, else their share within `least` to `preferred`. */
function barWidthFor(width: number, count: number, preferred: number, least: number): number {
  const available = width - 16;
  if (count <= 0 || available >= count * preferred + (count - 1) * 4) return preferred;
  return Math.min(preferred, Math.max(least, (available - (count - 1) * 4) / count));
}

/** Every day of a week; of a month every 6th, 4th or 2nd by display width. */
function periodLabelStep(count: number, width: number): number {
  if (count <= 7) return 1;
  return width < 400 ? 6 : width < 600 ? 4 : 2;
}

/** Titles at 0 and every `parts`-th of the top, written as their whole number part. */
const leftTitles = (top: number, parts: number, band: number): SideTitles => ({ band, interval: top / parts, gap: 6, style: { color: GREY_TEXT, size: 10 }, title: intText });

/** The hourly charts' labels, turned so that 24 of them fit. */
const turnedLabels = (labels: readonly string[]): SideTitles => ({
  band: 40,
  interval: 1,
  gap: 4,
  rotate: 0.78,
  style: { color: GREY_TEXT, size: 9 },
  title: (i) => (i >= 0 && i < labels.length ? labels[i]! : ''),
});

// The goal rings.

export interface DailyActivityInput {
  calories: number;
  calorieGoal: number;
  minutes: number;
  minuteGoal: number;
  steps: number;
  stepGoal: number;
}

const RING_COLORS = { steps: 0xff448aff, minutes: 0xff69f0ae, calories: 0xffff5252 } as const;

/** Two sections: what was reached, then what is short of the goal (none once the goal is reached: a closed ring). */
function ring(value: number, goal: number, color: number, inner: number, thickness: number): DonutRing {
  const v = Math.max(0, finiteOr0(value));
  return {
    inner,
    outer: inner + thickness,
    startAngle: 0,
    sections: [{ value: v, color: rgb(color) }, { value: Math.max(finiteOr0(goal) - v, 0), color: withOpacity(color, 20) }],
  };
}

export const DailyActivityChartData = {
  /** The outer, middle and inner ring. */
  rings: (a: DailyActivityInput): DonutRing[] => [
    ring(a.steps, a.stepGoal, RING_COLORS.steps, 60, 40),
    ring(a.minutes, a.minuteGoal, RING_COLORS.minutes, 30, 30),
    ring(a.calories, a.calorieGoal, RING_COLORS.calories, 12, 18),
  ],
  /** A row offered less than 360 pixels is compact. */
  isCompact: (offered: number) => offered < 360,
  legend: (a: DailyActivityInput) => [
    { color: RING_COLORS.calories, label: '卡路里', value: `${intText(a.calories)}/${intText(a.calorieGoal)} kcal` },
    { color: RING_COLORS.minutes, label: '时长', value: `${intText(a.minutes)}/${intText(a.minuteGoal)} min` },
    { color: RING_COLORS.steps, label: '步数', value: `${intText(a.steps)}/${intText(a.stepGoal)} 步` },
  ],
};

// Steps per hour.

const STEPS_BLUE = 0xff2196f3;

export interface StepsDistributionInput {
  labels: readonly string[];
  values: readonly number[];
  totalSteps: number;
  distance: number;
  calories: number;
  avgSteps: number;
  peakSteps: number;
}

const topOf = (values: readonly number[]) => {
  const largest = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  return largest > 0 ? largest * 1.1 : 100;
};

export const StepsDistributionChartData = {
  barWidth: (width: number, n: number) => barWidthFor(width, n, 10, 3),
  tooltip: (label: string, value: number) => `${label}\n${intText(value)} 步`,
  _buildChartData(labels: readonly string[], values: readonly number[], width: number): AxisChartSpec {
    const top = topOf(values);
    const w = StepsDistributionChartData.barWidth(width, values.length);
    const groups: BarGroup[] = values.map((v) => ({ rods: [{ from: 0, to: finiteOr0(v), width: w, color: rgb(STEPS_BLUE), corners: TOP_ROUND }] }));
    return {
      y: { min: 0, max: top },
      bars: { groups, placement: 'spaceAround', touchExtra: 4 },
      left: leftTitles(top, 4, 40),
      bottom: turnedLabels(labels),
      grid: { style: () => frameLine },
      border: { left: frameLine, bottom: frameLine },
      rightSpace: 8,
      topSpace: 10,
      tooltip: {
        text: (_, i) => (i < values.length ? StepsDistributionChartData.tooltip(labels[i] ?? '', values[i]!) : null),
        background: () => withOpacity(STEPS_BLUE, 80),
      },
    };
  },
  stats: (s: StepsDistributionInput): (readonly [string, string])[] => [
    ['总步数', intText(s.totalSteps)],
    ['总距离', `${fixedText(s.distance, 1)} km`],
    ['消耗', `${intText(s.calories)} kcal`],
    ['步数/小时', intText(s.avgSteps)],
    ['峰值步数', intText(s.peakSteps)],
  ],
};

// Intensity per hour.

export const INTENSITY = [
  { key: 'high', name: '高强度', color: 0xffff5252 },
  { key: 'medium', name: '中强度', color: 0xffffab40 },
  { key: 'low', name: '低强度', color: 0xffb0bec5 },
] as const;

export interface IntensityInput {
  labels: readonly string[];
  highValues: readonly number[];
  mediumValues: readonly number[];
  lowValues: readonly number[];
  highPercent: number;
  mediumPercent: number;
  lowPercent: number;
}

export const IntensityChartData = {
  barWidth: (width: number, n: number) => barWidthFor(width, n, 16, 6),
  slots(i: IntensityInput) {
    return i.labels.map((_, k) => {
      const high = finiteOr0(i.highValues[k]);
      const medium = finiteOr0(i.mediumValues[k]);
      const low = finiteOr0(i.lowValues[k]);
      return { high, medium, low, total: high + medium + low };
    });
  },
  _buildTimelineChartData(input: IntensityInput, width: number): AxisChartSpec {
    const slots = IntensityChartData.slots(input);
    const top = topOf(slots.map((s) => s.total));
    const w = IntensityChartData.barWidth(width, slots.length);
    const [high, medium, low] = INTENSITY.map((c) => rgb(c.color));
    const groups: BarGroup[] = slots.map((s) => ({
      rods: [{
        from: 0,
        to: s.total,
        width: w,
        color: 'transparent',
        corners: TOP_ROUND,
        stack: [{ from: 0, to: s.low, color: low! }, { from: s.low, to: s.low + s.medium, color: medium! }, { from: s.low + s.medium, to: s.total, color: high! }],
      }],
    }));
    return {
      y: { min: 0, max: top },
      bars: { groups, placement: 'spaceAround', touchExtra: 4 },
      bottom: turnedLabels(input.labels),
      // Room for the first turned label, which runs to the left of its bar.
      leftSpace: 24,
      rightSpace: 8,
      topSpace: 6,
      tooltip: {
        text: (_, k) => {
          const s = slots[k];
          return s ? `${input.labels[k]}\n高: ${intText(s.high)}\n中: ${intText(s.medium)}\n低: ${intText(s.low)}` : null;
        },
        background: () => withOpacity(0xff666666, 80),
      },
    };
  },
  /** The ratio bar's weights: each percent × 100, truncated. */
  ratioWeights: (i: Pick<IntensityInput, 'highPercent' | 'mediumPercent' | 'lowPercent'>) => [i.highPercent, i.mediumPercent, i.lowPercent].map((p) => Math.max(0, Math.trunc(finiteOr0(p) * 100))),
  _buildStatsGrid: (i: Pick<IntensityInput, 'highPercent' | 'mediumPercent' | 'lowPercent'>) =>
    INTENSITY.map((c, k) => ({ color: c.color, label: c.name, value: `${fixedText([i.highPercent, i.mediumPercent, i.lowPercent][k], 0)}%` })),
};

// The trend of a week or month.

const TREND_REACHED = 0xff448aff;
const TREND_SHORT = 0xffffb74d;

export interface ActivityTrendInput {
  labels: readonly string[];
  dailySteps: readonly number[];
  targetSteps: number;
  avgSteps: number;
  avgDurationMinutes?: number;
  calories: number;
  futureDays: readonly boolean[];
  goalAchievedDays: number;
}

export const ActivityTrendChartData = {
  top(dailySteps: readonly number[]): number {
    const largest = Math.max(0, ...dailySteps.filter((v) => Number.isFinite(v)));
    return largest > 0 ? Math.ceil(largest * 1.1) : 100;
  },
  barWidth: (width: number, n: number) => barWidthFor(width, n, n <= 7 ? 12 : 8, 4),
  isFuture: (t: Pick<ActivityTrendInput, 'futureDays'>, i: number) => t.futureDays[i] === true,
  /** Transparent for a future day, blue for a day at or above the goal, amber below it. */
  dayColor(t: Pick<ActivityTrendInput, 'futureDays' | 'targetSteps' | 'dailySteps'>, i: number): string {
    if (ActivityTrendChartData.isFuture(t, i)) return 'transparent';
    return rgb(finiteOr0(t.dailySteps[i]) >= t.targetSteps ? TREND_REACHED : TREND_SHORT);
  },
  tooltip(t: ActivityTrendInput, i: number): string | null {
    if (i < 0 || i >= t.dailySteps.length || ActivityTrendChartData.isFuture(t, i)) return null;
    const steps = Math.trunc(finiteOr0(t.dailySteps[i]));
    return `${t.labels[i] ?? ''}\n步数: ${steps}\n${steps >= t.targetSteps ? '✓ 已达标' : '✗ 未达标'}`;
  },
  _buildChartData(t: ActivityTrendInput, width: number): AxisChartSpec {
    const n = t.dailySteps.length;
    const top = ActivityTrendChartData.top(t.dailySteps);
    const w = ActivityTrendChartData.barWidth(width, n);
    const groups: BarGroup[] = t.dailySteps.map((v, i) => ({
      rods: [{ from: 0, to: ActivityTrendChartData.isFuture(t, i) ? 0 : finiteOr0(v), width: w, color: ActivityTrendChartData.dayColor(t, i), corners: TOP_ROUND }],
    }));
    return {
      y: { min: 0, max: top },
      bars: { groups, placement: 'spaceAround', touchExtra: 4 },
      left: leftTitles(top, 5, 45),
      bottom: { band: 30, interval: periodLabelStep(n, width), gap: 8, style: { color: GREY_TEXT, size: 10 }, title: (i) => (i >= 0 && i < t.labels.length ? t.labels[i]! : '') },
      grid: { style: () => frameLine },
      border: { left: frameLine, bottom: frameLine },
      rightSpace: 8,
      topSpace: 10,
      tooltip: {
        text: (_, i) => ActivityTrendChartData.tooltip(t, i),
        background: (_, i) => withOpacity(finiteOr0(t.dailySteps[i]) >= t.targetSteps ? TREND_REACHED : TREND_SHORT, 80),
      },
    };
  },
  legend: (targetSteps: number) => [
    { color: TREND_REACHED, text: `达标 (≥${realText(targetSteps)}步)` },
    { color: TREND_SHORT, text: `未达标 (<${realText(targetSteps)}步)` },
  ],
  stats: (t: ActivityTrendInput): (readonly [string, string])[] => [
    ['日均步数', intText(t.avgSteps)],
    ...(t.avgDurationMinutes === undefined ? [] : [['日均时长', `${intText(t.avgDurationMinutes)} min`] as const]),
    ['总消耗', `${intText(t.calories)} kcal`],
    ['达标天数', `${intText(t.goalAchievedDays)} 天`],
  ],
};

// The rhythm heat map.

export const RHYTHM_COLORS = [0xfff5f5f5, 0xffa5d8a8, 0xff86cc89, 0xff69c86d, 0xff30a135, 0xff2e7d32] as const;

export const ActivityRhythmChartData = {
  /** The cell width from the width inside the inset: its share of 24 after the labels, within 8 to 20; the cell's margins lie inside it. */
  cellWidth: (inner: number) => Math.min(20, Math.max(8, (inner - 70) / 24)),
  level(value: number): number {
    if (value === 0) return 0;
    if (!(value > 20)) return 1;
    if (value <= 40) return 2;
    if (value <= 60) return 3;
    if (value <= 80) return 4;
    return 5;
  },
  color: (value: number) => rgb(RHYTHM_COLORS[ActivityRhythmChartData.level(value)]!),
  legend: [[RHYTHM_COLORS[1], '低'], [RHYTHM_COLORS[3], '中'], [RHYTHM_COLORS[5], '高']] as const,
};
