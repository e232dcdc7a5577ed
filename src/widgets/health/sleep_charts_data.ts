/**
 * What the sleep analysis charts draw: the hypnogram, the night's wakings, the weekly heat map, the trend, the
 * schedule and the problems. Plain functions of the statistics lists and the display width, no view code.
 */
import type { DailyScheduleData, DailySleepData, DailyWakeHeatmapData, HourlyWakeData, SleepProblemsData } from '../../models/health/stats/sleep_detail_stats';
import { fixedText, intText, roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import { rgb, rounded, withOpacity, type AxisChartSpec, type BarGroup, type Corners, type SideTitles } from '../charts/chart_spec';

const GREY_TEXT = '#999999';
const DARK_TEXT = '#666666';
const LINE_GREY = '#E0E0E0';
const MINUTE = 60_000;

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" of a local time. */
const clockText = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The period charts' label step: every day of a week; of a month every 6th, 4th or 2nd by display width. */
export function periodLabelStep(count: number, width: number): number {
  if (count <= 7) return 1;
  return width < 400 ? 6 : width < 600 ? 4 : 2;
}

/** A bar width of `preferred` when the bars fit with `space` between them, else their share within 4 to `preferred`. */
export function fittedBarWidth(width: number, count: number, preferred: number, space: number): number {
  const available = width - 16;
  if (count <= 0 || available >= count * preferred + (count - 1) * space) return preferred;
  return Math.min(preferred, Math.max(4, (available - (count - 1) * space) / count));
}

const dateBottom = (dates: readonly string[], step: number, band = 30): SideTitles => ({
  band,
  interval: step,
  gap: 8,
  style: { color: GREY_TEXT, size: 10 },
  title: (i) => (i >= 0 && i < dates.length ? dates[i]! : ''),
});

/** The values a side asks for: the bottom, every multiple of `interval` between, and the top. */
function multiplesOf(min: number, max: number, interval: number): number[] {
  const out = [min];
  if (interval > 0) for (let v = Math.floor(min / interval + 1) * interval; v < max - 1e-9; v += interval) if (v > min + 1e-9) out.push(v);
  if (max > min) out.push(max);
  return out;
}

// The hypnogram.

/** The stages in the statistics coding: name, colour and band. */
export const HYPNOGRAM_STAGES: readonly { name: string; color: number; band: [number, number] }[] = [
  { name: '清醒', color: 0xff448aff, band: [3.3, 4.3] },
  { name: 'REM', color: 0xff69f0ae, band: [2.2, 3.2] },
  { name: '浅睡', color: 0xff7148ef, band: [1.1, 2.1] },
  { name: '深睡', color: 0xff5c6bc0, band: [0, 1] },
];
const OTHER_STAGE = { name: '', color: 0xff9e9e9e, band: [0, 1] as [number, number] };
const stageOf = (code: number) => HYPNOGRAM_STAGES[code] ?? OTHER_STAGE;

export function _getYRange(stage: number): [number, number] {
  return [...stageOf(stage).band];
}

/** The stage name of a left-axis value, by the band windows; empty on the band edges 1, 2.1 and 3.2 and outside. */
export function stageNameAt(v: number): string {
  if (v >= 0 && v < 1) return '深睡';
  if (v > 1 && v < 2.1) return '浅睡';
  if (v > 2.1 && v < 3.2) return 'REM';
  if (v > 3.2 && v < 4.3) return '清醒';
  return '';
}

/** Whole minutes from `first` to `t`, toward zero. */
const minuteIndex = (t: number, first: number) => Math.trunc((t - first) / MINUTE);

/** The entries both lists have. */
const commonLength = (stages: readonly number[], timeline: readonly Date[]) => Math.min(stages.length, timeline.length);

/** The minute indexes a time is written under: 0, both sides of every gap of more than 5 minutes, and the last. */
export function _detectSleepSegmentBoundaries(timeline: readonly Date[], count = timeline.length): number[] {
  if (count === 0) return [];
  const first = timeline[0]!.getTime();
  const out = [0];
  const add = (m: number) => {
    if (!out.includes(m)) out.push(m);
  };
  for (let i = 1; i < count; i++) {
    if (minuteIndex(timeline[i]!.getTime(), timeline[i - 1]!.getTime()) > 5) {
      add(minuteIndex(timeline[i - 1]!.getTime(), first));
      add(minuteIndex(timeline[i]!.getTime(), first));
    }
  }
  if (count > 1) add(minuteIndex(timeline[count - 1]!.getTime(), first));
  return out;
}

/** Minute index → the entry drawn there: the later of two entries on one minute. */
export function minuteMap(stages: readonly number[], timeline: readonly Date[]): Map<number, number> {
  const n = commonLength(stages, timeline);
  const map = new Map<number, number>();
  if (n === 0) return map;
  const first = timeline[0]!.getTime();
  for (let i = 0; i < n; i++) map.set(minuteIndex(timeline[i]!.getTime(), first), i);
  return map;
}

export const SleepHypnogramChartData = {
  isEmpty: (stages: readonly number[], timeline: readonly Date[]) => stages.length === 0 || timeline.length === 0,
  tooltip(stages: readonly number[], timeline: readonly Date[], entry: number): string {
    return `${clockText(timeline[entry]!.getTime())}\n${stageOf(stages[entry]!).name || '--'}`;
  },
  _buildChartData(stages: readonly number[], timeline: readonly Date[]): AxisChartSpec {
    const n = commonLength(stages, timeline);
    const first = n > 0 ? timeline[0]!.getTime() : 0;
    const byMinute = minuteMap(stages, timeline);
    const lastIndex = n > 0 ? minuteIndex(timeline[n - 1]!.getTime(), first) : -1;
    const boundaries = new Set(_detectSleepSegmentBoundaries(timeline, n));
    const groups: BarGroup[] = [];
    for (let x = 0; x <= lastIndex; x++) {
      const entry = byMinute.get(x);
      const stage = entry === undefined ? undefined : stageOf(stages[entry]!);
      groups.push({ rods: [stage ? { from: stage.band[0], to: stage.band[1], width: 1, color: rgb(stage.color) } : { from: 0, to: 0, width: 1, color: 'transparent' }] });
    }
    return {
      y: { min: 0, max: 5 },
      bars: { groups, placement: 'start', groupSpace: 0, mergeRuns: true },
      // Each band's name at its middle, so all four read.
      left: { band: 50, values: [0.5, 1.6, 2.7, 3.8], gap: 8, style: { color: DARK_TEXT, size: 11 }, title: stageNameAt },
      bottom: {
        band: 50,
        interval: 1,
        gap: 8,
        // The end of one record and the start of the next can stand a few pixels apart.
        stagger: 34,
        style: { color: GREY_TEXT, size: 9, weight: 500 },
        title: (x) => (boundaries.has(Math.trunc(x)) ? clockText(first + Math.trunc(x) * MINUTE) : ''),
      },
      grid: { values: [1, 2.1, 3.2], style: (v) => (v === 1 || v === 2.1 || v === 3.2 ? { color: LINE_GREY, width: 1 } : null) },
      border: { left: { color: LINE_GREY, width: 1 }, bottom: { color: LINE_GREY, width: 1 } },
      rightSpace: 16,
      tooltip: {
        // The entry drawn on the minute, so the tooltip always names the bar it stands over.
        text: (_, x) => {
          const entry = byMinute.get(x);
          return entry === undefined ? null : SleepHypnogramChartData.tooltip(stages, timeline, entry);
        },
        background: (_, x) => {
          const entry = byMinute.get(x);
          return withOpacity((entry === undefined ? OTHER_STAGE : stageOf(stages[entry]!)).color, 80);
        },
        // Runs of one stage are drawn as one box: the touched minute is found along the axis.
        byAxis: true,
      },
    };
  },
};

// The night's wakings.

const WAKE_ORANGE = 0xffff5722;

export function wakeOpacity(count: number, maxCount: number): number {
  if (maxCount < 1) return 0.4;
  return Math.min(1, Math.max(0.4, (count / maxCount) * 0.6 + 0.4));
}

export const WakeHeatmapChartData = {
  note: ['*跨小时的清醒段只在开始小时显示，点击柱子查看详情', ' *仅统计时长≥2分钟的清醒段（过滤数据噪音）'],
  tooltip(e: HourlyWakeData): string | null {
    if (!(e.duration >= 1)) return null;
    let text = `${e.hour}:00\n醒来时长: ${e.duration}分钟\n醒来次数: ${e.count}次\n`;
    if (e.segments.length > 0) {
      text += '\n清醒时间段:\n';
      for (const s of e.segments.slice(0, 3)) text += `  ${s.startTimeStr} - ${s.endTimeStr} (${s.duration}分钟)\n`;
      if (e.segments.length > 3) text += `  ... 还有 ${e.segments.length - 3} 段\n`;
    }
    return text;
  },
  _buildChartData(data: readonly HourlyWakeData[]): AxisChartSpec {
    const maxDuration = data.length > 0 ? Math.max(...data.map((e) => e.duration)) : 10;
    const maxCount = data.length > 0 ? Math.max(...data.map((e) => e.count)) : 1;
    const top = maxDuration > 0 ? maxDuration * 1.2 : 10;
    const groups: BarGroup[] = data.map((e) => ({
      rods: [{
        from: 0,
        to: e.duration >= 1 ? e.duration : 0.1,
        width: 20,
        color: e.duration >= 1 ? withOpacity(WAKE_ORANGE, 100 * wakeOpacity(e.count, maxCount)) : rgb(0xffeeeeee),
        corners: [4, 4, 0, 0] as Corners,
      }],
    }));
    const values = multiplesOf(0, top, maxDuration > 0 ? maxDuration / 2 : 5);
    return {
      y: { min: 0, max: top },
      bars: { groups, placement: 'spaceAround' },
      left: { band: 35, values, gap: 6, style: { color: GREY_TEXT, size: 10 }, title: (v) => (v === 0 ? '' : `${intText(v)}m`) },
      bottom: { band: 30, interval: 1, gap: 8, style: { color: GREY_TEXT, size: 10 }, title: (i) => (i >= 0 && i < data.length ? `${data[i]!.hour}:00` : '') },
      grid: { values, style: () => ({ color: rgb(0xffeeeeee), width: 1 }) },
      rightSpace: 8,
      topSpace: 12,
      tooltip: { text: (_, i) => (data[i] ? WakeHeatmapChartData.tooltip(data[i]) : null), background: () => withOpacity(WAKE_ORANGE, 80) },
    };
  },
};

export const HEATMAP_LABELS: readonly string[] = [22, 23, ...Array.from({ length: 12 }, (_, h) => h)].map((h) => `${h}:00`);
/** The header names every second hour: fourteen labels side by side run together on a phone ("22:0023:00"). */
export const HEATMAP_HEADER: readonly string[] = HEATMAP_LABELS.map((label, k) => (k % 2 === 0 ? label : ''));

/** The weekly grid: its height, the largest value and each cell's colour, at most 14 per day. */
export const WeeklyWakeHeatmapChartData = {
  height: (days: number) => days * 28 + 20,
  maxValue: (data: readonly DailyWakeHeatmapData[]) => Math.max(0, ...data.flatMap((d) => d.hourlyAwakeMinutes.slice(0, 14).filter((v) => Number.isFinite(v)))),
  cellColor(value: number, maxValue: number): string {
    if (!(value >= 1)) return rgb(0xffe0e0e0);
    const opacity = maxValue < 1 ? 0.3 : Math.min(1, Math.max(0.3, (value / maxValue) * 0.7 + 0.3));
    return withOpacity(0xff448aff, +(opacity * 100).toFixed(6));
  },
  /** The rows: each day's date and the colours of the cells it has. */
  _buildHeatmap(data: readonly DailyWakeHeatmapData[], maxValue: number): { date: string; cells: string[] }[] {
    return data.map((d) => ({ date: d.date, cells: d.hourlyAwakeMinutes.slice(0, 14).map((v) => WeeklyWakeHeatmapChartData.cellColor(v, maxValue)) }));
  },
};

// The weekly trend.

const TREND_COLORS = { deep: 0xff5c6bc0, light: 0xff7148ef, rem: 0xff69f0ae, efficiency: 0xffff9800 } as const;

export const WeeklySleepTrendChartData = {
  maxY(data: readonly DailySleepData[]): number {
    const maxTotal = data.length > 0 ? Math.max(...data.map((d) => d.deepHours + d.lightHours + d.remHours)) : 8;
    return maxTotal > 10 ? maxTotal * 1.1 : 10;
  },
  barWidth: (width: number, n: number) => fittedBarWidth(width, n, n > 7 ? 8 : 12, 4),
  /** The days that get a point: some sleep and an efficiency. */
  pointDays: (data: readonly DailySleepData[]) => data.flatMap((d, i) => (d.totalHours > 0 && d.efficiency > 0 ? [i] : [])),
  tooltip: (d: DailySleepData) => `${d.date}\n睡眠时长: ${fixedText(d.totalHours, 1)}h\n效率: ${intText(d.efficiency)}%`,
  /** The bars and, on the same plot, the efficiency line read against the percent axis on the right. */
  _buildChartData(data: readonly DailySleepData[], width: number): AxisChartSpec {
    const n = data.length;
    const maxY = WeeklySleepTrendChartData.maxY(data);
    const w = WeeklySleepTrendChartData.barWidth(width, n);
    const groups: BarGroup[] = data.map((d) => {
      const deep = d.deepHours;
      const light = deep + d.lightHours;
      const total = light + d.remHours;
      return {
        rods: [{
          from: 0,
          to: total,
          width: w,
          color: 'transparent',
          stack: [
            { from: 0, to: deep, color: rgb(TREND_COLORS.deep), corners: [0, 0, 4, 4] as Corners },
            { from: deep, to: light, color: rgb(TREND_COLORS.light), corners: [0, 0, 0, 0] as Corners },
            { from: light, to: total, color: rgb(TREND_COLORS.rem), corners: [4, 4, 0, 0] as Corners },
          ],
        }],
      };
    });
    const days = WeeklySleepTrendChartData.pointDays(data);
    const orange = rgb(TREND_COLORS.efficiency);
    const leftValues = multiplesOf(0, maxY, Math.ceil(maxY / 2));
    return {
      y: { min: 0, max: maxY },
      // Index i at the centre of bar i: the groups stand with equal space around each.
      x: n > 0 ? { min: -0.5, max: n - 0.5 } : { min: 0, max: 1 },
      bars: { groups, placement: 'spaceAround', touch: false },
      lines: n > 0 && days.length > 0
        ? [{ points: days.map((i) => [i, (data[i]!.efficiency / 100) * maxY] as const), color: orange, width: 3, roundCap: true, dots: { radius: 4, color: orange, strokeColor: '#FFFFFF', strokeWidth: 2 } }]
        : [],
      left: { band: 30, values: leftValues, gap: 4, style: { color: DARK_TEXT, size: 10 }, title: (v) => `${intText(v)}h` },
      right: {
        band: 40,
        values: multiplesOf(0, maxY, Math.ceil(maxY / 4)),
        gap: 4,
        style: { color: orange, size: 10 },
        title: (v) => (v <= maxY + 1e-9 ? `${roundHalfAwayFromZero((v / maxY) * 100)}%` : ''),
      },
      bottom: dateBottom(data.map((d) => d.date), periodLabelStep(n, width)),
      grid: { values: leftValues, style: () => ({ color: LINE_GREY, width: 1 }) },
      border: { left: { color: LINE_GREY, width: 1 }, bottom: { color: LINE_GREY, width: 1 } },
      topSpace: 10,
      tooltip: {
        // Series 1 is the line; its k-th point is the k-th day with a point.
        text: (s, k) => (s === 1 && days[k] !== undefined ? WeeklySleepTrendChartData.tooltip(data[days[k]]!) : null),
        background: () => withOpacity(TREND_COLORS.efficiency, 80),
        byAxis: true,
      },
    };
  },
  legend: [
    [TREND_COLORS.deep, '深睡', false],
    [TREND_COLORS.light, '浅睡', false],
    [TREND_COLORS.rem, 'REM', false],
    [TREND_COLORS.efficiency, '效率（折线）', true],
  ] as const,
};

// The schedule.

/** A clock time in fractional hours as "HH:mm", its minutes rounded first (7 + 5/60 reads 07:05); 24 and more wrap. */
export function _formatHour(x: number): string {
  if (!Number.isFinite(x)) return '--:--';
  const minutes = Math.round(x * 60);
  const h = Math.floor(minutes / 60);
  const m = minutes - h * 60;
  return `${two(h < 24 ? h : h - 24)}:${two(m)}`;
}

/** Times before 20:00 belong to the next day. */
export const scheduleValue = (hour: number) => (hour < 20 ? hour + 24 : hour);
const hasSchedule = (d: DailyScheduleData) => !(d.bedtimeHour === 0 && d.wakeHour === 0);

export const SleepScheduleChartData = {
  barWidth: (width: number, n: number) => fittedBarWidth(width, n, 12, 6),
  tooltip: (d: DailyScheduleData) => (hasSchedule(d) ? `${d.date}\n入睡: ${_formatHour(d.bedtimeHour)}\n起床: ${_formatHour(d.wakeHour)}` : null),
  _buildChartData(data: readonly DailyScheduleData[], width: number): AxisChartSpec {
    const w = SleepScheduleChartData.barWidth(width, data.length);
    const groups: BarGroup[] = data.map((d) => ({
      rods: hasSchedule(d) ? [{ from: scheduleValue(d.bedtimeHour), to: scheduleValue(d.wakeHour), width: w, color: rgb(0xff40c4ff), corners: rounded(8) }] : [],
    }));
    const values = multiplesOf(22, 36, 2);
    return {
      y: { min: 22, max: 36 },
      bars: { groups, placement: 'spaceAround', touchExtra: 4 },
      left: { band: 45, values, gap: 6, style: { color: GREY_TEXT, size: 10 }, title: (v) => `${Math.trunc(v) >= 24 ? Math.trunc(v) - 24 : Math.trunc(v)}:00` },
      bottom: dateBottom(data.map((d) => d.date), periodLabelStep(data.length, width)),
      grid: { values, style: () => ({ color: LINE_GREY, width: 1, dash: [4, 4] }) },
      rightSpace: 8,
      topSpace: 10,
      tooltip: { text: (_, i) => (data[i] ? SleepScheduleChartData.tooltip(data[i]) : null), background: () => withOpacity(0xff5c6bc0, 80) },
    };
  },
};

// The problems.

const PROBLEM_LABELS = ['入睡困难', '夜间易醒', '早醒'] as const;
const PROBLEM_RED = 0xfff44336;

export const SleepProblemsChartData = {
  counts: (p: SleepProblemsData) => [p.difficultFallAsleepNights, p.nightWakings, p.earlyWakeNights].map((c) => (Number.isFinite(c) ? c : 0)),
  maxY: (p: SleepProblemsData) => Math.max(5, Math.max(...SleepProblemsChartData.counts(p)) * 1.2),
  _buildChartData(p: SleepProblemsData): AxisChartSpec {
    const counts = SleepProblemsChartData.counts(p);
    const maxY = SleepProblemsChartData.maxY(p);
    const values = multiplesOf(0, maxY, Math.ceil(maxY / 5));
    return {
      y: { min: 0, max: maxY },
      bars: { groups: counts.map((c) => ({ rods: [{ from: 0, to: c, width: 30, color: withOpacity(PROBLEM_RED, 70), corners: rounded(4) }] })), placement: 'spaceAround', touchExtra: 4 },
      left: { band: 30, values, gap: 6, style: { color: GREY_TEXT, size: 10 }, title: intText },
      bottom: { band: 35, interval: 1, gap: 8, style: { color: '#333333', size: 12 }, title: (i) => PROBLEM_LABELS[i] ?? '' },
      grid: { values, style: () => ({ color: LINE_GREY, width: 1 }) },
      rightSpace: 8,
      topSpace: 10,
      tooltip: { text: (_, i) => (i >= 0 && i < 3 ? `${PROBLEM_LABELS[i]}\n${intText(counts[i])}次` : null), background: () => withOpacity(PROBLEM_RED, 80) },
    };
  },
};
