import { logger } from '../../framework/utils/log';
import { SleepOverviewStats } from '../../models/health/stats/overview_stats';
import { percentOf, roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import {
  DailyScheduleData, DailySleepData, DailyWakeHeatmapData, HEATMAP_HOURS, SleepDetailStats, SleepProblemsData,
} from '../../models/health/stats/sleep_detail_stats';
import { DAY, dayLabel, dayStart, MINUTE, monthStart, rowDayOf, weekStart } from './health_windows';
import { AWAKE, awakeRuns, countStages, firstAsleepIndex, rowStartOf, sleepMinutes, type SleepRow, type StageCounts } from './sleep_minutes';

// The sleep page's week, month and quarter views: one record per day of the range and figures over the period.
// Every row counts on its row day, the date of its `recordTime` plus six hours, so a night recorded across
// midnight is one night, on one day.

const log = logger('LocalSleepDataRepository');
const CLOCK_MINUTES = 1440;
const DIFFICULT_FALL_ASLEEP_ABOVE = 30;
const SHORT_NIGHT_BELOW_MINUTES = 360;
const EARLY_WAKE_BEFORE_HOUR = 6;

export interface PeriodFlags {
  isMonthView?: boolean;
  isQuarterView?: boolean;
}

/** A window row with its minutes, read once for every conversion. */
interface PeriodRow {
  row: SleepRow;
  start: number;
  minutes: number[];
}

/** The rows of each row day, in query order. */
export type RowsByDay = ReadonlyMap<number, readonly PeriodRow[]>;

/** The range's first day (local midnight) and its number of days. */
function periodRange(date: Date, { isMonthView = false, isQuarterView = false }: PeriodFlags, now: number): { first: number; days: number } {
  if (isQuarterView) {
    const first = monthStart(date, -2);
    const end = monthStart(date, 1) - 1;
    return { first, days: Math.floor((end - first) / DAY) + 1 };
  }
  if (isMonthView) {
    const first = monthStart(date);
    const today = new Date(now);
    const current = today.getFullYear() === date.getFullYear() && today.getMonth() === date.getMonth();
    // The current month ends today: the days still to come are left out.
    return { first, days: current ? today.getDate() : new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate() };
  }
  return { first: weekStart(date), days: 7 };
}

function groupByRowDay(rows: readonly SleepRow[]): RowsByDay {
  const days = new Map<number, PeriodRow[]>();
  for (const row of rows) {
    let minutes: number[] = [];
    try {
      minutes = sleepMinutes(row);
    } catch (error) {
      log.debug(`解析睡眠数据失败: ${String(error)}`);
    }
    const key = rowDayOf(row.recordTime);
    const entry = { row, start: rowStartOf(row), minutes };
    const list = days.get(key);
    if (list) list.push(entry);
    else days.set(key, [entry]);
  }
  return days;
}

function eachDay<T>(first: number, days: number, build: (day: number, label: string) => T): T[] {
  return Array.from({ length: days }, (_, i) => {
    const day = dayStart(first, i);
    return build(day, dayLabel(day));
  });
}

function convertToDailySleepData(byDay: RowsByDay, first: number, days: number): DailySleepData[] {
  return eachDay(first, days, (day, label) => {
    const rows = byDay.get(day);
    if (!rows) return new DailySleepData(label, 0, 0, 0, 0, 0);
    const c: StageCounts = { deep: 0, light: 0, rem: 0, awake: 0, total: 0 };
    for (const r of rows) if (r.row.arraySleepQuality !== '') countStages(r.minutes, c);
    const efficiency = c.total < 1 ? 0 : percentOf(c.total - c.awake, c.total);
    return new DailySleepData(label, (c.deep + c.light + c.rem) / 60, c.deep / 60, c.light / 60, c.rem / 60, efficiency);
  });
}

/** A day of the schedule with its bed and wake times as minutes of the clock; null for a day without rows. */
export interface ScheduleDay {
  record: DailyScheduleData;
  bedtime: number | null;
  wakeTime: number | null;
}

const minuteOfClock = (ms: number) => {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
};

/** The day's minutes joined in query order, counted from its first row's start. */
function joined(rows: readonly PeriodRow[]): { base: number; minutes: number[] } {
  return { base: rows[0]!.start, minutes: rows.flatMap((r) => r.minutes) };
}

function convertToDailyScheduleData(byDay: RowsByDay, first: number, days: number): ScheduleDay[] {
  return eachDay(first, days, (day, label) => {
    const rows = byDay.get(day);
    if (!rows) return { record: new DailyScheduleData(label, 0, 0), bedtime: null, wakeTime: null };
    const { base, minutes } = joined(rows);
    const bedtime = minuteOfClock(base + firstAsleepIndex(minutes) * MINUTE);
    const wakeTime = minuteOfClock(base + minutes.length * MINUTE);
    return { record: new DailyScheduleData(label, bedtime / 60, wakeTime / 60), bedtime, wakeTime };
  });
}

function convertToWeeklyWakeHeatmapData(byDay: RowsByDay, first: number, days: number): DailyWakeHeatmapData[] {
  return eachDay(first, days, (day, label) => {
    const buckets = HEATMAP_HOURS.map(() => 0);
    const rows = byDay.get(day);
    if (!rows) return new DailyWakeHeatmapData(label, buckets);
    try {
      const { base, minutes } = joined(rows);
      for (let i = firstAsleepIndex(minutes); i < minutes.length; i++) {
        if (minutes[i] !== AWAKE) continue;
        const bucket = (new Date(base + i * MINUTE).getHours() + 2) % 24;
        if (bucket < buckets.length) buckets[bucket]! += 1;
      }
      return new DailyWakeHeatmapData(label, buckets);
    } catch (error) {
      log.debug(`日期 ${label}: 解析睡眠阶段数据失败: ${String(error)}`);
      return new DailyWakeHeatmapData(label, HEATMAP_HOURS.map(() => 0));
    }
  });
}

function convertToSleepProblemsData(byDay: RowsByDay): SleepProblemsData {
  let difficult = 0;
  let wakings = 0;
  let early = 0;
  for (const rows of byDay.values()) {
    const { minutes } = joined(rows);
    const asleepAt = firstAsleepIndex(minutes);
    wakings += awakeRuns(minutes, { trailing: true }).length;
    if (asleepAt > DIFFICULT_FALL_ASLEEP_ABOVE) difficult++;
    const fellAsleep = rows[0]!.row.fallAsleepTime;
    const n = minutes.length;
    if (n < SHORT_NIGHT_BELOW_MINUTES && fellAsleep != null && new Date(fellAsleep + n * MINUTE).getHours() < EARLY_WAKE_BEFORE_HOUR) early++;
  }
  return new SleepProblemsData(difficult, wakings, early);
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const two = (n: number) => String(n).padStart(2, '0');
const mod = (a: number, n: number) => ((a % n) + n) % n;

function calculateWeeklyAvgSleepDuration(daily: readonly DailySleepData[]): string {
  const hours = daily.filter((d) => d.totalHours > 0).map((d) => d.totalHours);
  return hours.length === 0 ? '--h' : `${mean(hours).toFixed(1)}h`;
}

function calculateWeeklyAvgSleepEfficiency(daily: readonly DailySleepData[]): string {
  const values = daily.filter((d) => d.totalHours > 0 && d.efficiency > 0).map((d) => d.efficiency);
  return values.length === 0 ? '--%' : `${roundHalfAwayFromZero(mean(values))}%`;
}

/**
 * Clock minutes laid out on a line that breaks opposite their circular mean, so 23:30 and 00:30 lie an hour
 * apart around midnight instead of 23 hours apart around noon.
 */
function unwrapClockMinutes(values: readonly number[]): number[] {
  let x = 0;
  let y = 0;
  for (const v of values) {
    const angle = (v / CLOCK_MINUTES) * 2 * Math.PI;
    x += Math.cos(angle);
    y += Math.sin(angle);
  }
  // Values spread evenly round the clock have no mean direction; any break then serves.
  const centre = Math.hypot(x, y) < 1e-9 ? values[0]! : mod(Math.round((Math.atan2(y, x) / (2 * Math.PI)) * CLOCK_MINUTES), CLOCK_MINUTES);
  return values.map((v) => centre + mod(v - centre + CLOCK_MINUTES / 2, CLOCK_MINUTES) - CLOCK_MINUTES / 2);
}

function meanClockText(values: readonly number[]): string {
  if (values.length === 0) return '--:--';
  const unwrapped = unwrapClockMinutes(values);
  const m = mod(Math.floor(unwrapped.reduce((a, b) => a + b, 0) / unwrapped.length), CLOCK_MINUTES);
  return `${two(Math.trunc(m / 60))}:${two(m % 60)}`;
}

const withRows = (schedule: readonly ScheduleDay[]) => schedule.filter((d) => d.bedtime !== null && d.wakeTime !== null);

function calculateWeeklyAvgBedtime(schedule: readonly ScheduleDay[]): string {
  return meanClockText(withRows(schedule).map((d) => d.bedtime!));
}

function calculateWeeklyAvgWakeTime(schedule: readonly ScheduleDay[]): string {
  return meanClockText(withRows(schedule).map((d) => d.wakeTime!));
}

/** Population standard deviation, in hours, of clock minutes. */
function clockDeviationHours(values: readonly number[]): number {
  const u = unwrapClockMinutes(values);
  const m = mean(u);
  return Math.sqrt(mean(u.map((v) => (v - m) ** 2))) / 60;
}

/** 100% for bed and wake times that vary by half an hour or less, 0% from three hours on. */
function calculateWeeklyRegularity(schedule: readonly ScheduleDay[]): string {
  const days = withRows(schedule);
  if (days.length === 0) return '--%';
  const f = (clockDeviationHours(days.map((d) => d.bedtime!)) + clockDeviationHours(days.map((d) => d.wakeTime!))) / 2;
  const score = f <= 0.5 ? 100 : f >= 3 ? 0 : roundHalfAwayFromZero(((3 - f) / 2.5) * 100);
  return `${score}%`;
}

/** The week, month or quarter record of the window's rows (at least one). */
export function buildWeekDashboardData(rows: readonly SleepRow[], date: Date, flags: PeriodFlags = {}, now = Date.now()): SleepDetailStats {
  const { first, days } = periodRange(date, flags, now);
  const byDay = groupByRowDay(rows);
  const dailySleepData = convertToDailySleepData(byDay, first, days);
  const schedule = convertToDailyScheduleData(byDay, first, days);
  const avgSleepDurationText = calculateWeeklyAvgSleepDuration(dailySleepData);
  const avgSleepEfficiencyText = calculateWeeklyAvgSleepEfficiency(dailySleepData);
  return new SleepDetailStats({
    stats: new SleepOverviewStats({
      avgTotalDuration: avgSleepDurationText,
      avgSleepEfficiency: avgSleepEfficiencyText === '--%' ? undefined : Number.parseInt(avgSleepEfficiencyText, 10),
    }),
    dailySleepData,
    dailyScheduleData: schedule.map((d) => d.record),
    sleepProblems: convertToSleepProblemsData(byDay),
    weeklyWakeHeatmap: convertToWeeklyWakeHeatmapData(byDay, first, days),
    avgSleepDurationText,
    avgSleepEfficiencyText,
    avgBedtimeText: calculateWeeklyAvgBedtime(schedule),
    avgWakeTimeText: calculateWeeklyAvgWakeTime(schedule),
    regularityText: calculateWeeklyRegularity(schedule),
  });
}
