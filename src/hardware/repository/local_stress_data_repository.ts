import { logger } from '../../framework/utils/log';
import { DataViewMode } from '../../models/health/data_view_mode';
import type { StressDataRepository } from '../../models/health/health_repositories';
import { StressOverviewStats } from '../../models/health/stats/overview_stats';
import { roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import {
  DailyHighStressEventsData, DailyStressFluctuationData, DailyStressHRVData, StressDetailStats, StressEvent,
} from '../../models/health/stats/stress_detail_stats';
import type { DwdHrvDataProvider } from '../sqlite/db/metric_providers';
import type { DwdHrvData } from '../sqlite/db/metric_rows';
import {
  dayLabel, dayStart, daysBetween, daysInMonth, detailTimeRange, MINUTE, monthStart, sameMonth, weekStart, type TimeRange,
} from './health_windows';

const log = logger('LocalStressDataRepository');

/** A sample above this starts or joins a high-stress event. */
const EVENT_STRESS_ABOVE = 80;
/** A record above this counts in the distribution and makes its day a high-stress day. */
const HIGH_STRESS_ABOVE = 70;
/** Samples at most this many whole minutes apart belong to one event. */
const EVENT_GAP_MINUTES = 60;

type StressRow = Pick<DwdHrvData, 'recordTime' | 'stress' | 'hrv'>;
export type InsightRule = 'day' | 'week' | 'longPeriod';

const INSIGHTS = {
  dayHigh: '今日压力水平较高，建议进行深呼吸和冥想练习，帮助身心放松。',
  dayLow: '今日压力状态良好，保持规律的作息和适度的运动。',
  dayMiddle: '今日压力水平整体适中，建议在压力高峰时段进行短暂休息。',
  weekStable: '本周压力状态相对稳定，继续保持良好的生活习惯。',
  weekMany: '本周高压天数较多，建议调整生活节奏，保证充足睡眠。',
  longMany: '本季度高压天数较多，建议调整生活节奏，保证充足睡眠，适当进行放松训练。',
  longStable: '本季度压力状态整体稳定，继续保持良好的生活习惯和作息规律。',
  longCounted: (days: number) => `本季度有${days}天压力较高，建议关注压力来源，及时调整心态。`,
} as const;

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const hourOf = (t: number) => new Date(t).getHours();

/**
 * The stress page's statistics of one user's device, read through the read-only HRV provider. Each view reads
 * only its window's rows; stress and HRV are used as stored. A failure is logged and gives the empty record.
 */
export class LocalStressDataRepository implements StressDataRepository {
  constructor(
    readonly hrvProvider: DwdHrvDataProvider,
    /** The phone's clock: today's day view ends at the current hour, the current month at today. */
    private readonly now: () => number = Date.now,
  ) {}

  async getStressDetailStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<StressDetailStats> {
    try {
      const { start, end } = this._calculateTimeRange(date, mode);
      const rows = await this.hrvProvider.queryRange(deviceId, userId, start, end);
      if (rows.length === 0) return StressDetailStats.empty;
      if (mode === DataViewMode.day) return this._buildDailyData(rows, date);
      return this._buildWeeklyData(rows, date, { isMonthView: mode === DataViewMode.month, isQuarterView: mode === DataViewMode.quarter });
    } catch (error) {
      log.debug(`获取压力数据失败: ${String(error)}`);
      return StressDetailStats.empty;
    }
  }

  /** The view's window, both ends included; today's day view stops at the first millisecond of the current hour. */
  _calculateTimeRange(date: Date, mode: DataViewMode): TimeRange {
    const range = detailTimeRange(date, mode);
    const now = this.now();
    if (mode === DataViewMode.day && dayStart(now) === range.start) return { start: range.start, end: new Date(now).setMinutes(0, 0, 0) };
    return range;
  }

  _buildDailyData(rows: readonly StressRow[], date: Date): StressDetailStats {
    const now = this.now();
    return new StressDetailStats({
      stats: this._buildStats(rows),
      hourlyStress: this._calculateHourlyStress(rows),
      hourlyHRV: this._calculateHourlyHRV(rows),
      hourlyRecordCounts: hourlyCounts(rows),
      highStressEvents: this._identifyHighStressEvents(rows),
      stressValues: rows.map((r) => r.stress),
      fluctuationData: [this._calculateDailyFluctuation(rows)],
      currentHour: dayStart(date) === dayStart(now) ? hourOf(now) : undefined,
      aiInsight: this._generateAIInsight(rows, 'day'),
    });
  }

  _buildWeeklyData(rows: readonly StressRow[], date: Date, { isMonthView = false, isQuarterView = false } = {}): StressDetailStats {
    const { start, days, todayIndex } = this.period(date, isMonthView, isQuarterView);
    return new StressDetailStats({
      stats: this._buildStats(rows),
      hourlyStress: [],
      hourlyHRV: [],
      historyData: this._calculateWeeklyStressHRV(rows, start, days),
      fluctuationData: this._calculateWeeklyFluctuation(rows, start, days),
      todayIndex,
      aiInsight: this._generateAIInsight(rows, isMonthView ? 'longPeriod' : 'week'),
      highStressDistribution: this._calculateWeeklyHighStressEventsDistribution(rows, start, days),
    });
  }

  /**
   * The period's first day, its number of days and today's place in it. The week runs from Monday's midnight
   * to Sunday's end, so today has a place in it on each of its seven days; the current month ends today.
   */
  private period(date: Date, isMonthView: boolean, isQuarterView: boolean): { start: number; days: number; todayIndex?: number } {
    const now = this.now();
    const indexIn = (start: number, days: number) => {
      const i = daysBetween(start, now);
      return i >= 0 && i < days ? i : undefined;
    };
    if (isQuarterView) {
      const start = monthStart(date, -2);
      const days = daysBetween(start, monthStart(date, 1) - 1) + 1;
      return { start, days, todayIndex: indexIn(start, days) };
    }
    if (isMonthView) {
      const start = monthStart(date);
      const current = sameMonth(date, now);
      return { start, days: current ? new Date(now).getDate() : daysInMonth(date), todayIndex: current ? new Date(now).getDate() - 1 : undefined };
    }
    const start = weekStart(date);
    return { start, days: 7, todayIndex: indexIn(start, 7) };
  }

  _buildStats(rows: readonly StressRow[]): StressOverviewStats {
    if (rows.length === 0) return new StressOverviewStats();
    const stressScore = roundHalfAwayFromZero(mean(rows.map((r) => r.stress)));
    const stressLevel = stressScore > 80 ? '高' : stressScore > 60 ? '较高' : stressScore > 40 ? '适中' : '放松';
    return new StressOverviewStats({ stressScore, stressLevel, hrv: roundHalfAwayFromZero(mean(rows.map((r) => r.hrv))) });
  }

  _calculateHourlyStress(rows: readonly StressRow[]): number[] {
    return hourlyMeans(rows, (r) => r.stress);
  }

  _calculateHourlyHRV(rows: readonly StressRow[]): number[] {
    return hourlyMeans(rows, (r) => r.hrv);
  }

  _identifyHighStressEvents(rows: readonly StressRow[]): StressEvent[] {
    const high = [...rows].sort((a, b) => a.recordTime - b.recordTime).filter((r) => r.stress > EVENT_STRESS_ABOVE);
    const groups: StressRow[][] = [];
    for (const sample of high) {
      const group = groups.at(-1);
      const last = group?.at(-1);
      if (group && last && Math.trunc((sample.recordTime - last.recordTime) / MINUTE) <= EVENT_GAP_MINUTES) group.push(sample);
      else groups.push([sample]);
    }
    return groups.map((g) => this._createStressEvent(g));
  }

  _createStressEvent(samples: readonly StressRow[]): StressEvent {
    const sorted = [...samples].sort((a, b) => a.recordTime - b.recordTime);
    const startHour = hourOf(sorted[0]!.recordTime);
    const endHour = hourOf(sorted.at(-1)!.recordTime) + 1;
    return new StressEvent(startHour, endHour, mean(sorted.map((s) => s.stress)), `${startHour}:00-${endHour}:00`);
  }

  _calculateDailyFluctuation(rows: readonly StressRow[]): DailyStressFluctuationData {
    return fluctuation('今天', rows.map((r) => r.stress));
  }

  /** The median of `values`, sorting them in place; 0 for none. */
  _calculateMedian(values: number[]): number {
    return medianOfSorted(values.sort((a, b) => a - b));
  }

  _calculateWeeklyStressHRV(rows: readonly StressRow[], start: number, days: number): DailyStressHRVData[] {
    const byDay = groupByLabel(rows);
    return eachDay(start, days, (label) => {
      const list = byDay.get(label);
      if (!list) return new DailyStressHRVData(label, 0, 0, 0, 0);
      const minHRV = Math.min(...list.map((r) => r.hrv));
      const morning = list.filter((r) => hourOf(r.recordTime) >= 6 && hourOf(r.recordTime) < 12);
      return new DailyStressHRVData(
        label, mean(list.map((r) => r.stress)), Math.max(...list.map((r) => r.stress)),
        morning.length > 0 ? mean(morning.map((r) => r.hrv)) : minHRV, minHRV,
      );
    });
  }

  _calculateWeeklyFluctuation(rows: readonly StressRow[], start: number, days: number): DailyStressFluctuationData[] {
    const byDay = groupByLabel(rows);
    return eachDay(start, days, (label) => label).flatMap((label) => {
      const list = byDay.get(label);
      return list ? [fluctuation(label, list.map((r) => r.stress))] : [];
    });
  }

  _calculateWeeklyHighStressEventsDistribution(rows: readonly StressRow[], start: number, days: number): DailyHighStressEventsData[] {
    const byDay = groupByLabel(rows);
    return eachDay(start, days, (label) => {
      const counts = [0, 0, 0, 0];
      for (const r of byDay.get(label) ?? []) if (r.stress > HIGH_STRESS_ABOVE) counts[Math.floor(hourOf(r.recordTime) / 6)]! += 1;
      return new DailyHighStressEventsData(counts[0]!, counts[1]!, counts[2]!, counts[3]!);
    });
  }

  /** The calendar days whose highest stress is above 70. */
  _calculateHighStressDays(rows: readonly StressRow[]): number {
    const highest = new Map<number, number>();
    for (const r of rows) {
      const d = dayStart(r.recordTime);
      highest.set(d, Math.max(highest.get(d) ?? -Infinity, r.stress));
    }
    return [...highest.values()].filter((v) => v > HIGH_STRESS_ABOVE).length;
  }

  _generateAIInsight(rows: readonly StressRow[], rule: InsightRule): string | undefined {
    if (rows.length === 0) return undefined;
    if (rule === 'day') {
      const m = mean(rows.map((r) => r.stress));
      return m > 70 ? INSIGHTS.dayHigh : m < 40 ? INSIGHTS.dayLow : INSIGHTS.dayMiddle;
    }
    const days = this._calculateHighStressDays(rows);
    if (rule === 'week') return days <= 3 ? INSIGHTS.weekStable : INSIGHTS.weekMany;
    return days > 45 ? INSIGHTS.longMany : days <= 30 ? INSIGHTS.longStable : INSIGHTS.longCounted(days);
  }
}

function hourlyCounts(rows: readonly StressRow[]): number[] {
  const counts = Array<number>(24).fill(0);
  for (const r of rows) counts[hourOf(r.recordTime)]! += 1;
  return counts;
}

function hourlyMeans(rows: readonly StressRow[], value: (r: StressRow) => number): number[] {
  const sums = Array<number>(24).fill(0);
  for (const r of rows) sums[hourOf(r.recordTime)]! += value(r);
  const counts = hourlyCounts(rows);
  return sums.map((s, h) => (counts[h]! > 0 ? s / counts[h]! : 0));
}

/**
 * The box plot of a day. The quartiles are the medians of the lower and upper halves (the middle value of an
 * odd count in neither); a single value is its own quartiles, so the box never lies below its minimum.
 */
export function fluctuation(label: string, values: readonly number[]): DailyStressFluctuationData {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const median = medianOfSorted(sorted);
  const q1 = n === 1 ? sorted[0]! : medianOfSorted(sorted.slice(0, n >> 1));
  const q3 = n === 1 ? sorted[0]! : medianOfSorted(sorted.slice((n + 1) >> 1));
  return new DailyStressFluctuationData(label, sorted[0] ?? 0, q1, median, q3, sorted.at(-1) ?? 0);
}

function medianOfSorted(sorted: readonly number[]): number {
  if (sorted.length === 0) return 0;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function groupByLabel(rows: readonly StressRow[]): Map<string, StressRow[]> {
  const byDay = new Map<string, StressRow[]>();
  for (const r of rows) {
    const label = dayLabel(r.recordTime);
    const list = byDay.get(label);
    if (list) list.push(r);
    else byDay.set(label, [r]);
  }
  return byDay;
}

function eachDay<T>(start: number, days: number, build: (label: string) => T): T[] {
  return Array.from({ length: days }, (_, j) => build(dayLabel(dayStart(start, j))));
}
