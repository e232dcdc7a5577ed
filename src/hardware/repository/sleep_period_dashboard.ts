import { SleepOverviewStats } from '../../models/health/stats/overview_stats';
import { percentOf, roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import {
  DailyScheduleData, DailySleepData, DailyWakeHeatmapData, HEATMAP_HOURS, SleepDetailStats, SleepProblemsData,
} from '../../models/health/stats/sleep_detail_stats';
import { DAY, dayLabel, dayStart, MINUTE, monthStart, rowDayOf, weekStart } from './health_windows';
import type { SleepNight } from '../../models/health/stats/sleep_night';
import { AWAKE, awakeRuns, byRecordTime, firstAsleepIndex, nightOfRows, type SleepRow } from './sleep_minutes';

// The sleep page's week, month and quarter views: one record per day of the range and figures over the period.
// Every row counts on its row day, the date of its `recordTime` plus six hours, so a night recorded across
// midnight is one night, on one day; the rows of a day are one map of minutes, each minute counted once.

const CLOCK_MINUTES = 1440;
const DIFFICULT_FALL_ASLEEP_ABOVE = 30;
const SHORT_NIGHT_BELOW_MINUTES = 360;
const EARLY_WAKE_BEFORE_HOUR = 6;

export interface PeriodFlags {
  isMonthView?: boolean;
  isQuarterView?: boolean;
}

/** The night of a row day: its rows' one map of minutes, and the rows in time order. */
interface DayNight {
  night: SleepNight;
  rows: readonly SleepRow[];
}

/** The night of each row day. */
export type RowsByDay = ReadonlyMap<number, DayNight>;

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
  const days = new Map<number, SleepRow[]>();
  for (const row of rows) {
    const key = rowDayOf(row.recordTime);
    const list = days.get(key);
    if (list) list.push(row);
    else days.set(key, [row]);
  }
  return new Map([...days].map(([day, list]) => [day, { night: nightOfRows(list.filter((r) => r.arraySleepQuality !== '')), rows: [...list].sort(byRecordTime) }]));
}

function eachDay<T>(first: number, days: number, build: (day: number, label: string) => T): T[] {
  return Array.from({ length: days }, (_, i) => {
    const day = dayStart(first, i);
    return build(day, dayLabel(day));
  });
}

function convertToDailySleepData(byDay: RowsByDay, first: number, days: number): DailySleepData[] {
  return eachDay(first, days, (day, label) => {
    const entry = byDay.get(day);
    if (!entry) return new DailySleepData(label, 0, 0, 0, 0, 0);
    const c = entry.night.counts();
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

/** The clock time of each covered minute of the night, with its code. */
function* timedMinutes(night: SleepNight): Generator<[number, number]> {
  for (const { start, codes } of night.stretches()) for (let i = 0; i < codes.length; i++) yield [start + i * MINUTE, codes[i]!];
}

/** When the night first sleeps (its first minute when it never does) and when its last minute ends; null for no minutes. */
function bedAndWake(night: SleepNight): { asleepAt: number; end: number } | null {
  const stretches = night.stretches();
  if (stretches.length === 0) return null;
  let asleepAt: number | null = null;
  for (const [t, code] of timedMinutes(night)) {
    if (code !== AWAKE) {
      asleepAt = t;
      break;
    }
  }
  const last = stretches[stretches.length - 1]!;
  return { asleepAt: asleepAt ?? stretches[0]!.start, end: last.start + last.codes.length * MINUTE };
}

function convertToDailyScheduleData(byDay: RowsByDay, first: number, days: number): ScheduleDay[] {
  return eachDay(first, days, (day, label) => {
    const times = byDay.has(day) ? bedAndWake(byDay.get(day)!.night) : null;
    if (!times) return { record: new DailyScheduleData(label, 0, 0), bedtime: null, wakeTime: null };
    const bedtime = minuteOfClock(times.asleepAt);
    const wakeTime = minuteOfClock(times.end);
    return { record: new DailyScheduleData(label, bedtime / 60, wakeTime / 60), bedtime, wakeTime };
  });
}

function convertToWeeklyWakeHeatmapData(byDay: RowsByDay, first: number, days: number): DailyWakeHeatmapData[] {
  return eachDay(first, days, (day, label) => {
    const buckets = HEATMAP_HOURS.map(() => 0);
    const entry = byDay.get(day);
    if (!entry) return new DailyWakeHeatmapData(label, buckets);
    let asleep = false;
    for (const [t, code] of timedMinutes(entry.night)) {
      asleep ||= code !== AWAKE;
      if (!asleep || code !== AWAKE) continue;
      const bucket = (new Date(t).getHours() + 2) % 24;
      if (bucket < buckets.length) buckets[bucket]! += 1;
    }
    return new DailyWakeHeatmapData(label, buckets);
  });
}

function convertToSleepProblemsData(byDay: RowsByDay): SleepProblemsData {
  let difficult = 0;
  let wakings = 0;
  let early = 0;
  for (const { night, rows } of byDay.values()) {
    const minutes = night.minutes();
    const times = bedAndWake(night);
    if (!times) continue;
    wakings += awakeRuns(minutes, { trailing: true }).length;
    if (firstAsleepIndex(minutes) > DIFFICULT_FALL_ASLEEP_ABOVE) difficult++;
    const measured = rows[0]!.fallAsleepTime != null;
    if (minutes.length < SHORT_NIGHT_BELOW_MINUTES && measured && new Date(times.end).getHours() < EARLY_WAKE_BEFORE_HOUR) early++;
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
