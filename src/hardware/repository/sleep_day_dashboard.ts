import { formatDate } from '../../framework/utils/date_util';
import { logger } from '../../framework/utils/log';
import { SleepOverviewStats } from '../../models/health/stats/overview_stats';
import { percentOf } from '../../models/health/stats/rounding';
import { HourlyWakeData, SleepDetailStats, type WakeSegment } from '../../models/health/stats/sleep_detail_stats';
import { hoursAndMinutes, MINUTE } from './health_windows';
import { calculateSleepEfficiency, calculateSleepStages } from './overview_sleep';
import { AWAKE, awakeRuns, byRecordTime, countStages, DEEP, firstAsleepIndex, LIGHT, REM, rowStartOf, sleepMinutes, type SleepRow } from './sleep_minutes';

// The sleep page's day view: one night's minute-by-minute stages, its overview figures, wakings, naps and the
// wakings per clock hour.

const log = logger('LocalSleepDataRepository');
const NEW_SEGMENT_GAP_MINUTES = 60;
const NAP_BELOW_MINUTES = 60;

/** Device codes in the hypnogram's coding: 3 deep, 2 light, 1 REM, 0 awake (and every other code). */
function toStatisticsCode(code: number): number {
  if (code === DEEP) return 3;
  if (code === LIGHT) return 2;
  if (code === REM) return 1;
  return 0;
}

/** A run of rows with short gaps between them; `stages` is a minute list from `fallAsleepTime` on. */
export interface SleepSegment {
  start: number;
  end: number;
  duration: number;
  recordTime: number;
  /** The row start of the segment's first row. */
  fallAsleepTime: number;
  stages: number[];
}

interface NightRow {
  row: SleepRow;
  start: number;
  minutes: number[];
}

function minutesOrNone(row: SleepRow): number[] {
  try {
    return sleepMinutes(row);
  } catch (error) {
    log.debug(`解析睡眠阶段数据失败: ${String(error)}`);
    return [];
  }
}

/**
 * Segments of rows in time order. A row whose first minute asleep comes less than an hour after the last
 * segment's end joins it, the minutes between that end and the row's start filled as awake, so every index of
 * `stages` stays the minute it names; a row that begins before that end joins it without filler.
 */
function sleepSegments(nights: readonly NightRow[]): SleepSegment[] {
  const segments: SleepSegment[] = [];
  for (const { row, start: s, minutes } of nights) {
    const k = minutes.length;
    const sleepStart = s + firstAsleepIndex(minutes) * MINUTE;
    const end = s + k * MINUTE;
    const last = segments[segments.length - 1];
    const gap = last ? Math.trunc((sleepStart - last.end) / MINUTE) : 0;
    log.debug(() => `睡眠记录: 开始=${clock(s)}, 结束=${clock(end)}, 时长=${k}分钟, 第一个非清醒索引=${firstAsleepIndex(minutes)}`);
    if (!last || gap >= NEW_SEGMENT_GAP_MINUTES) {
      if (last) log.debug('  -> 间隔>=1小时，这是新的睡眠段');
      segments.push({ start: sleepStart, end, duration: k, recordTime: row.recordTime, fallAsleepTime: s, stages: [...minutes] });
      continue;
    }
    log.debug('  -> 间隔<1小时，合并到上一段睡眠');
    const filler = Math.max(0, Math.trunc((s - last.end) / MINUTE));
    for (let i = 0; i < filler; i++) last.stages.push(AWAKE);
    last.stages.push(...minutes);
    last.duration += filler + k;
    last.end = Math.max(last.end, end);
  }
  return segments;
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (ms: number) => formatDate(new Date(ms), 'yyyy-MM-dd HH:mm');

function wakeSegment(start: number, end: number, base: number): WakeSegment {
  const from = new Date(base + start * MINUTE);
  const to = new Date(base + end * MINUTE);
  return {
    startIndex: start,
    endIndex: end,
    startHour: from.getHours(),
    startMinute: from.getMinutes(),
    endHour: to.getHours(),
    endMinute: to.getMinutes(),
    duration: end - start,
    startTimeStr: `${two(from.getHours())}:${two(from.getMinutes())}`,
    endTimeStr: `${two(to.getHours())}:${two(to.getMinutes())}`,
  };
}

/** The group's wakings filed under the clock hour each begins in, hours ascending (0 first). */
function hourlyWakeDataOf(segments: readonly WakeSegment[]): HourlyWakeData[] {
  const hours = new Map<number, WakeSegment[]>();
  for (const s of segments) hours.set(s.startHour, [...(hours.get(s.startHour) ?? []), s]);
  return [...hours]
    .sort(([a], [b]) => a - b)
    .map(([hour, list]) => new HourlyWakeData(hour, list.reduce((t, s) => t + s.duration, 0), list.length, list));
}

/** The day dashboard of one night's rows; a row that cannot be read adds nothing, and a night of none is empty. */
export function buildDayDashboardData(rows: readonly SleepRow[]): SleepDetailStats {
  log.debug('=== 睡眠概览计算开始 ===');
  log.debug(`睡眠记录数量: ${rows.length}`);
  const nights: NightRow[] = [...rows]
    .sort(byRecordTime)
    .map((row) => ({ row, start: rowStartOf(row), minutes: minutesOrNone(row) }))
    .filter((n) => n.minutes.length > 0);
  if (nights.length === 0) return SleepDetailStats.empty;

  const sleepStages: number[] = [];
  const sleepTimeline: Date[] = [];
  for (const { start, minutes } of nights) {
    for (let i = 0; i < minutes.length; i++) {
      sleepStages.push(toStatisticsCode(minutes[i]!));
      sleepTimeline.push(new Date(start + i * MINUTE));
    }
  }

  // The merged night: every row's minutes one after another, from the first row's start.
  const first = nights[0]!;
  const merged = nights.flatMap((n) => n.minutes);
  const n = merged.length;
  const latency = n === 0 ? 0 : firstAsleepIndex(merged);
  let efficiency: number | null = null;
  try {
    efficiency = calculateSleepEfficiency(merged) ?? null;
  } catch (error) {
    log.debug(`计算睡眠效率失败: ${String(error)}`);
  }
  const stats = new SleepOverviewStats({
    totalDuration: hoursAndMinutes(n, 'm'),
    ...(n === 0 ? {} : calculateSleepStages(merged)),
    sleepScore: first.row.sleepScore ?? undefined,
    sleepEfficiency: efficiency ?? undefined,
    sleepStartTime: new Date(first.start + latency * MINUTE),
    wakeTime: new Date(first.start + n * MINUTE),
  });

  const segments = sleepSegments(nights);
  log.debug('sleep segments', { count: segments.length });
  const group = segments[0]!;
  log.debug('first segment', { start: clock(group.start), end: clock(group.end) });
  const wakings = awakeRuns(group.stages, { trailing: false }).map((r) => wakeSegment(r.start, r.end, group.fallAsleepTime));
  for (const w of wakings) log.debug('waking', { start: w.startTimeStr, end: w.endTimeStr, minutes: w.duration });
  const naps = segments.filter((s) => s.duration < NAP_BELOW_MINUTES);
  for (const nap of naps) log.debug('nap', { start: clock(nap.start), minutes: nap.duration });
  log.debug('sleep efficiency', { efficiency: efficiency ?? '未计算' });

  const c = countStages(merged);
  const asleep = c.deep + c.light + c.rem;
  log.debug('actual sleep', { minutes: asleep, deepMinutes: c.deep });
  log.debug('=== 睡眠概览计算结束 ===');
  return new SleepDetailStats({
    stats,
    sleepStages,
    sleepTimeline,
    wakeCount: wakings.length,
    sleepLatency: latency,
    sleepStart: new Date(group.start),
    sleepEnd: new Date(group.end),
    napMinutes: naps.reduce((t, s) => t + s.duration, 0),
    hourlyWakeData: hourlyWakeDataOf(wakings),
    actualSleepDurationText: n === 0 ? null : hoursAndMinutes(asleep, 'm'),
    actualDeepSleepRatio: n === 0 || asleep < 1 ? null : percentOf(c.deep, asleep),
  });
}
