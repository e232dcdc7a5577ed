import { logger } from '../../framework/utils/log';
import { DataViewMode } from '../../models/health/data_view_mode';
import { SleepOverviewStats } from '../../models/health/stats/overview_stats';
import type { RecordInit } from '../../models/health/stats/record_text';
import { percentOf, roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import { byNight, countStages } from '../../models/health/stats/sleep_night';
import { hoursAndMinutes } from './health_windows';
import { byRecordTime, nightOfRows, sleepSessions, type SleepRow } from './sleep_minutes';

// The overview's sleep figures: one night in the day view, the mean night of a week or a month otherwise. A
// night's duration is its deep, light and REM minutes, each minute counted once however many rows cover it.

const log = logger('LocalHealthDataRepository');
export interface StagePercents {
  deepSleep: number;
  lightSleep: number;
  remSleep: number;
  awakeSleep: number;
}

/** Whole percentages of the minutes in each stage; other codes count only in the total. */
export function calculateSleepStages(minutes: readonly number[]): StagePercents {
  const c = countStages(minutes);
  const n = minutes.length;
  return { deepSleep: percentOf(c.deep, n), lightSleep: percentOf(c.light, n), remSleep: percentOf(c.rem, n), awakeSleep: percentOf(c.awake, n) };
}

/** The percent of minutes not awake; undefined for no minutes. */
export function calculateSleepEfficiency(minutes: readonly number[]): number | undefined {
  if (minutes.length === 0) return undefined;
  return percentOf(minutes.length - countStages(minutes).awake, minutes.length);
}

function stagesOrUnset(minutes: readonly number[]): Partial<StagePercents> {
  try {
    return calculateSleepStages(minutes);
  } catch (error) {
    log.debug(`解析睡眠阶段数据失败: ${String(error)}`);
    return {};
  }
}

function efficiencyOrUnset(minutes: readonly number[]): number | undefined {
  try {
    return calculateSleepEfficiency(minutes);
  } catch (error) {
    log.debug(`计算睡眠效率失败: ${String(error)}`);
    return undefined;
  }
}

function dayStats(rows: readonly SleepRow[]): SleepOverviewStats {
  const sorted = [...rows].sort(byRecordTime);
  const night = nightOfRows(rows);
  const minutes = night.minutes();
  if (minutes.length === 0) return new SleepOverviewStats();
  const session = sleepSessions(night)[0];
  return new SleepOverviewStats({
    totalDuration: hoursAndMinutes(night.asleep, 'min'),
    sleepScore: sorted[0]!.sleepScore ?? undefined,
    sleepEfficiency: efficiencyOrUnset(minutes),
    ...stagesOrUnset(minutes),
    sleepStartTime: session && new Date(session.start),
    wakeTime: session && new Date(session.end),
  });
}

const intMean = (values: readonly number[]) => (values.length === 0 ? undefined : Math.trunc(values.reduce((a, b) => a + b, 0) / values.length));

function periodStats(rows: readonly SleepRow[]): SleepOverviewStats {
  // Keyed by the full date, so the nights into the 1st of two months stay apart.
  const nights = byNight(rows, (r) => r.recordTime);
  const hours: number[] = [];
  const lists = { deepSleep: [] as number[], lightSleep: [] as number[], remSleep: [] as number[], awakeSleep: [] as number[] };
  const efficiencies: number[] = [];
  const scores: number[] = [];
  for (const night of nights.values()) {
    try {
      const map = nightOfRows(night);
      const minutes = map.minutes();
      if (minutes.length === 0) throw new RangeError('no readable row in the night');
      const stages = calculateSleepStages(minutes);
      const efficiency = calculateSleepEfficiency(minutes)!;
      hours.push(map.asleep / 60);
      for (const k of Object.keys(lists) as (keyof StagePercents)[]) lists[k].push(stages[k]);
      efficiencies.push(efficiency);
      const score = [...night].sort(byRecordTime)[0]!.sleepScore;
      if (score !== undefined && score !== null) scores.push(score);
    } catch (error) {
      log.debug(`解析睡眠数据失败: ${String(error)}`);
    }
  }
  const out: RecordInit<SleepOverviewStats> = {
    avgSleepScore: intMean(scores),
    avgSleepEfficiency: intMean(efficiencies),
    deepSleep: intMean(lists.deepSleep),
    lightSleep: intMean(lists.lightSleep),
    remSleep: intMean(lists.remSleep),
    awakeSleep: intMean(lists.awakeSleep),
  };
  if (hours.length > 0) {
    const meanHours = hours.reduce((a, b) => a + b, 0) / hours.length;
    out.avgTotalDuration = hoursAndMinutes(roundHalfAwayFromZero(meanHours * 60), 'min');
  }
  return new SleepOverviewStats(out);
}

/** The figures of the window's rows: the night for `day`, the mean of the nights otherwise; empty for no rows. */
export function calculateSleepStats(rows: readonly SleepRow[], mode: DataViewMode): SleepOverviewStats {
  if (rows.length === 0) return new SleepOverviewStats();
  return mode === DataViewMode.day ? dayStats(rows) : periodStats(rows);
}
