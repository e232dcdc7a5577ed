import { formatDate } from '../../framework/utils/date_util';
import { logger } from '../../framework/utils/log';
import { SleepOverviewStats } from '../../models/health/stats/overview_stats';
import { percentOf } from '../../models/health/stats/rounding';
import { HourlyWakeData, SleepDetailStats, type WakeSegment } from '../../models/health/stats/sleep_detail_stats';
import { hoursAndMinutes, MINUTE } from './health_windows';
import { calculateSleepEfficiency, calculateSleepStages } from './overview_sleep';
import { awakeRuns, byRecordTime, DEEP, firstAsleepIndex, LIGHT, nightOfRows, REM, sleepSessions, type SleepRow } from './sleep_minutes';

// The sleep page's day view: one night's minute-by-minute stages, its overview figures, wakings, naps and the
// wakings per clock hour, all read from the night's one map of minutes.

const log = logger('LocalSleepDataRepository');
const NAP_BELOW_MINUTES = 60;

/** Device codes in the hypnogram's coding: 3 deep, 2 light, 1 REM, 0 awake (and every other code). */
function toStatisticsCode(code: number): number {
  if (code === DEEP) return 3;
  if (code === LIGHT) return 2;
  if (code === REM) return 1;
  return 0;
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
  const night = nightOfRows(rows);
  const stretches = night.stretches();
  if (stretches.length === 0) return SleepDetailStats.empty;

  const sleepStages: number[] = [];
  const sleepTimeline: Date[] = [];
  for (const { start, codes } of stretches) {
    log.debug(() => `睡眠记录: 开始=${clock(start)}, 结束=${clock(start + codes.length * MINUTE)}, 时长=${codes.length}分钟, 第一个非清醒索引=${firstAsleepIndex(codes)}`);
    for (let i = 0; i < codes.length; i++) {
      sleepStages.push(toStatisticsCode(codes[i]!));
      sleepTimeline.push(new Date(start + i * MINUTE));
    }
  }

  const first = [...rows].sort(byRecordTime)[0]!;
  const merged = night.minutes();
  const latency = firstAsleepIndex(merged);
  const c = night.counts();
  const asleep = c.deep + c.light + c.rem;
  let efficiency: number | null = null;
  try {
    efficiency = calculateSleepEfficiency(merged) ?? null;
  } catch (error) {
    log.debug(`计算睡眠效率失败: ${String(error)}`);
  }
  const last = stretches[stretches.length - 1]!;
  const stats = new SleepOverviewStats({
    totalDuration: hoursAndMinutes(asleep, 'm'),
    ...calculateSleepStages(merged),
    sleepScore: first.sleepScore ?? undefined,
    sleepEfficiency: efficiency ?? undefined,
    sleepStartTime: new Date(sleepTimeline[latency]!),
    wakeTime: new Date(last.start + last.codes.length * MINUTE),
  });

  const segments = sleepSessions(night);
  log.debug('sleep segments', { count: segments.length });
  const group = segments[0]!;
  log.debug('first segment', { start: clock(group.start), end: clock(group.end) });
  const wakings = awakeRuns(group.stages, { trailing: false }).map((r) => wakeSegment(r.start, r.end, group.base));
  for (const w of wakings) log.debug('waking', { start: w.startTimeStr, end: w.endTimeStr, minutes: w.duration });
  const naps = segments.filter((s) => s.stages.length < NAP_BELOW_MINUTES);
  for (const nap of naps) log.debug('nap', { start: clock(nap.start), minutes: nap.stages.length });
  log.debug('sleep efficiency', { efficiency: efficiency ?? '未计算' });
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
    napMinutes: naps.reduce((t, s) => t + s.stages.length, 0),
    hourlyWakeData: hourlyWakeDataOf(wakings),
    actualSleepDurationText: hoursAndMinutes(asleep, 'm'),
    actualDeepSleepRatio: asleep < 1 ? null : percentOf(c.deep, asleep),
  });
}
