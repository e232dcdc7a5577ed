/**
 * What the stress charts draw: stress and HRV on one 0–100 scale for a day or a period, the day's levels and
 * high-stress events, the period's spread and high-stress hours. Plain functions, no view code.
 */
import type { DailyHighStressEventsData, DailyStressFluctuationData, DailyStressHRVData, StressEvent } from '../../models/health/stats/stress_detail_stats';
import { intText } from '../../models/health/stats/rounding';
import { rgb, withOpacity, type AxisChartSpec, type BarGroup, type DonutRing, type LineSpec } from '../charts/chart_spec';

const GREY_TEXT = '#999999';
const LINE_GREY = '#E0E0E0';
const frameLine = { color: LINE_GREY, width: 1 };
const finiteOr0 = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const STRESS_ORANGE = 0xffff9800;
const HRV_PURPLE = 0xff9c27b0;

/** HRV in milliseconds on the shared scale: 120 ms at the top. */
export const hrvPlot = (ms: number) => (ms / 120) * 100;

/** Every day of a week; of a month every 6th, 4th or 2nd by display width. */
function periodLabelStep(count: number, width: number): number {
  if (count <= 7) return 1;
  return width < 400 ? 6 : width < 600 ? 4 : 2;
}

/** How many entries get a point: up to the current position when there is one inside the list. */
export function pointCount(n: number, current: number | undefined): number {
  return current !== undefined && current < n ? Math.max(0, current + 1) : n;
}

interface TrendSeries {
  stress: readonly number[];
  /** HRV in milliseconds; may be shorter than the stress list. */
  hrv: readonly number[];
  titles: (i: number) => string;
  current: number | undefined;
  bottomInterval: number;
  alsoLast: boolean;
  rightBand: number;
  dots: boolean;
}

function trendSpec(t: TrendSeries): AxisChartSpec {
  const n = t.stress.length;
  const p = pointCount(n, t.current);
  const orange = rgb(STRESS_ORANGE);
  const purple = rgb(HRV_PURPLE);
  const dots = (color: string) => (t.dots ? { dots: { radius: 4, color, strokeColor: '#FFFFFF', strokeWidth: 2 } } : {});
  const stressLine: LineSpec = {
    points: Array.from({ length: p }, (_, i) => [i, finiteOr0(t.stress[i])] as const),
    color: orange, width: 3, roundCap: true, area: withOpacity(STRESS_ORANGE, 20), ...dots(orange),
  };
  const hrvLine: LineSpec = {
    points: Array.from({ length: Math.min(p, t.hrv.length) }, (_, i) => [i, hrvPlot(finiteOr0(t.hrv[i]))] as const),
    color: purple, width: 3, roundCap: true, dash: [4, 2], ...dots(purple),
  };
  const dimmed = (i: number) => (t.current !== undefined && i > t.current ? 0.5 : 1);
  return {
    y: { min: 0, max: 100 },
    x: { min: 0, max: Math.max(0, n - 1) },
    lines: [stressLine, hrvLine],
    left: { band: 30, interval: 50, gap: 6, style: { color: orange, size: 10 }, title: intText },
    right: { band: t.rightBand, interval: 60, gap: 3, style: { color: purple, size: 10 }, title: (v) => `${Math.trunc((v / 100) * 120)}ms` },
    bottom: { band: 30, interval: t.bottomInterval, alsoLast: t.alsoLast, gap: 8, style: { color: GREY_TEXT, size: 10 }, opacity: dimmed, title: (i) => (i >= 0 && i < n ? t.titles(i) : '') },
    grid: { values: [0, 20, 40, 60, 80, 100], style: () => frameLine },
    border: { left: frameLine, bottom: frameLine },
    topSpace: 10,
    tooltip: {
      // The HRV line reads the milliseconds it was given, not the plotted value read back (10 ms would read 9).
      text: (s, i) => (i < p ? `${t.titles(i)}\n${s === 0 ? `压力: ${intText(t.stress[i])}` : `HRV: ${intText(t.hrv[i])}ms`}` : null),
      background: (s) => withOpacity(s === 0 ? STRESS_ORANGE : HRV_PURPLE, 80),
      byAxis: true,
    },
  };
}

export const StressHRVTrendChartData = {
  legend: [[STRESS_ORANGE, '压力值 (左轴)'], [HRV_PURPLE, 'HRV (右轴)']] as const,
  _buildChartData(hourlyStress: readonly number[], hourlyHRV: readonly number[], currentHour?: number): AxisChartSpec {
    return trendSpec({ stress: hourlyStress, hrv: hourlyHRV, titles: (i) => `${i}:00`, current: currentHour, bottomInterval: 6, alsoLast: true, rightBand: 50, dots: false });
  },
};

export const WeeklyStressHRVTrendChartData = {
  legend: [[STRESS_ORANGE, '平均压力 (左轴)'], [HRV_PURPLE, '晨起HRV (右轴)']] as const,
  _buildChartData(dailyData: readonly DailyStressHRVData[], width: number, currentDayIndex?: number): AxisChartSpec {
    return trendSpec({
      stress: dailyData.map((d) => d.avgStress),
      hrv: dailyData.map((d) => d.morningHRV),
      titles: (i) => dailyData[i]?.date ?? '',
      current: currentDayIndex,
      bottomInterval: periodLabelStep(dailyData.length, width),
      alsoLast: false,
      rightBand: 35,
      dots: true,
    });
  },
  /**
   * The four summary figures over the days that have samples and are not after today: a day without samples
   * carries four zeros, which would pull the means down and make the lowest HRV 0 ms.
   */
  summary(dailyData: readonly DailyStressHRVData[], currentDayIndex?: number): (readonly [string, string])[] {
    const days = dailyData.filter((d, i) => (currentDayIndex === undefined || i <= currentDayIndex) && !(d.avgStress === 0 && d.maxStress === 0 && d.morningHRV === 0 && d.minHRV === 0));
    if (days.length === 0) return [['平均压力', '--'], ['最大压力', '--'], ['平均HRV', '--'], ['最低HRV', '--']];
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    return [
      ['平均压力', intText(mean(days.map((d) => d.avgStress)))],
      ['最大压力', intText(Math.max(...days.map((d) => d.maxStress)))],
      ['平均HRV', `${intText(mean(days.map((d) => d.morningHRV)))} ms`],
      ['最低HRV', `${intText(Math.min(...days.map((d) => d.minHRV)))} ms`],
    ];
  },
};

// The day's levels.

export const DISTRIBUTION_LEVELS = [
  { label: '放松 (0-25)', color: 0xff4caf50 },
  { label: '低 (26-50)', color: 0xff8bc34a },
  { label: '中 (51-75)', color: 0xffff9800 },
  { label: '高 (76-100)', color: 0xfff44336 },
] as const;

export interface StressDistribution {
  relaxedCount: number;
  lowCount: number;
  mediumCount: number;
  highCount: number;
  relaxedPercent: number;
  lowPercent: number;
  mediumPercent: number;
  highPercent: number;
}

export const StressDistributionChartData = {
  _calculateDistribution(values: readonly number[]): StressDistribution {
    const counts = [0, 0, 0, 0];
    for (const v of values) counts[v <= 25 ? 0 : v <= 50 ? 1 : v <= 75 ? 2 : 3]!++;
    const pct = (c: number) => (values.length > 0 ? Math.trunc((c / values.length) * 100) : 0);
    const [relaxedCount, lowCount, mediumCount, highCount] = counts as [number, number, number, number];
    return { relaxedCount, lowCount, mediumCount, highCount, relaxedPercent: pct(relaxedCount), lowPercent: pct(lowCount), mediumPercent: pct(mediumCount), highPercent: pct(highCount) };
  },
  ring(values: readonly number[]): DonutRing {
    const d = StressDistributionChartData._calculateDistribution(values);
    const counts = [d.relaxedCount, d.lowCount, d.mediumCount, d.highCount];
    const percents = [d.relaxedPercent, d.lowPercent, d.mediumPercent, d.highPercent];
    return {
      inner: 50,
      outer: 80,
      gap: 2,
      titleStyle: { color: '#FFFFFF', size: 14, weight: 'bold' },
      sections: DISTRIBUTION_LEVELS.map((l, k) => ({ value: counts[k]!, color: rgb(l.color), title: `${percents[k]}%` })),
    };
  },
};

// The day's high-stress events.

/** Orange below 80, deep orange below 90, red from 90. */
export function eventColor(avgValue: number): number {
  if (avgValue < 80) return 0xffff9800;
  if (avgValue < 90) return 0xffff5722;
  return 0xfff44336;
}

export const HighStressEventsChartData = {
  rows: (events: readonly StressEvent[]) => events.map((e) => ({ time: e.description, badge: `值: ${intText(e.avgValue)}`, color: eventColor(e.avgValue) })),
};

// The period's spread.

export const FLUCTUATION_LEVELS = [
  { label: '低压力 (0-49)', color: 0xff4caf50 },
  { label: '中压力 (50-74)', color: 0xffff9800 },
  { label: '高压力 (75-100)', color: 0xfff44336 },
] as const;

export const fluctuationLevel = (median: number) => (median < 50 ? 0 : median < 75 ? 1 : 2);

export const StressFluctuationChartData = {
  barWidth(width: number, n: number): number {
    const available = width - 16;
    if (n <= 0 || available >= n * 8 + (n - 1) * 4) return 8;
    return Math.min(8, Math.max(3, (available - (n - 1) * 4) / n));
  },
  tooltip: (d: DailyStressFluctuationData) => `${d.date}\n中位数: ${intText(d.median)}\n范围: ${intText(d.min)}-${intText(d.max)}`,
  _buildChartData(data: readonly DailyStressFluctuationData[], width: number): AxisChartSpec {
    const w = StressFluctuationChartData.barWidth(width, data.length);
    // Semicircular ends: the radius is held to half the bar's width.
    const r = Math.min(12, w / 2);
    const groups: BarGroup[] = data.map((d) => ({
      rods: [{ from: d.min, to: d.max, width: w, color: withOpacity(FLUCTUATION_LEVELS[fluctuationLevel(d.median)].color, 60), corners: [r, r, r, r] as const }],
    }));
    return {
      y: { min: 0, max: 100 },
      bars: { groups, placement: 'spaceAround', touchExtra: 4 },
      left: { band: 40, interval: 25, gap: 6, style: { color: GREY_TEXT, size: 10 }, title: intText },
      bottom: { band: 30, interval: periodLabelStep(data.length, width), gap: 8, style: { color: GREY_TEXT, size: 10 }, title: (i) => (i >= 0 && i < data.length ? data[i]!.date : '') },
      grid: { style: () => ({ color: LINE_GREY, width: 1, dash: [4, 4] }) },
      rightSpace: 8,
      topSpace: 10,
      tooltip: {
        text: (_, i) => (data[i] ? StressFluctuationChartData.tooltip(data[i]) : null),
        background: (_, i) => withOpacity(FLUCTUATION_LEVELS[fluctuationLevel(data[i]?.median ?? 0)].color, 80),
        padding: 12,
      },
    };
  },
};

// The period's high-stress hours.

export const PERIODS = [
  { label: '凌晨 (0-6点)', color: 0xff90a4ae },
  { label: '上午 (6-12点)', color: 0xffff9800 },
  { label: '下午 (12-18点)', color: 0xfff44336 },
  { label: '晚间 (18-24点)', color: 0xff5c6bc0 },
] as const;

export interface PeriodTotals {
  earlyMorning: number;
  morning: number;
  afternoon: number;
  evening: number;
  total: number;
}

export const HighStressPeriodsDistributionChartData = {
  _aggregatePeriods(days: readonly DailyHighStressEventsData[]): PeriodTotals {
    const sum = (k: 'earlyMorning' | 'morning' | 'afternoon' | 'evening') => days.reduce((a, d) => a + finiteOr0(d[k]), 0);
    const t = { earlyMorning: sum('earlyMorning'), morning: sum('morning'), afternoon: sum('afternoon'), evening: sum('evening') };
    return { ...t, total: t.earlyMorning + t.morning + t.afternoon + t.evening };
  },
  /** No sections without high-stress samples. */
  ring(days: readonly DailyHighStressEventsData[]): DonutRing {
    const t = HighStressPeriodsDistributionChartData._aggregatePeriods(days);
    const sums = [t.earlyMorning, t.morning, t.afternoon, t.evening];
    return {
      inner: 50,
      outer: 70,
      gap: 2,
      titleStyle: { color: '#FFFFFF', size: 12, weight: 'bold' },
      sections: t.total === 0 ? [] : PERIODS.map((p, k) => ({ value: sums[k]!, color: rgb(p.color), title: sums[k]! < 1 ? '' : `${Math.trunc((sums[k]! / t.total) * 100)}%` })),
    };
  },
};
