// The texts the sleep, stress and vital-sign pages compute from their records: plain functions, no view code.
import { fixedHalfAwayText, realText, roundHalfAwayFromZero, roundHalfUp } from '../../models/health/stats/rounding';
import type { SleepDetailStats } from '../../models/health/stats/sleep_detail_stats';
import type { StressDetailStats } from '../../models/health/stats/stress_detail_stats';
import type { VitalsDetailStats } from '../../models/health/stats/vitals_detail_stats';
import type { SleepOverviewInput } from '../../widgets/health/summary_cards_data';

const NONE = '--';
const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date | null) => (d ? `${two(d.getHours())}:${two(d.getMinutes())}` : '--:--');
const present = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x);
const percent = (x: number | null | undefined) => (present(x) ? `${x}%` : '--%');
const latencyText = (minutes: number) => (minutes > 0 ? `${minutes} min` : '-- min');

/** The sleep overview card's eight texts. */
export function sleepOverviewTexts(r: SleepDetailStats): SleepOverviewInput {
  return {
    totalDuration: r.stats.totalDuration ?? NONE,
    efficiency: percent(r.stats.sleepEfficiency),
    sleepLatency: latencyText(r.sleepLatency),
    fallAsleepTime: clock(r.sleepStart),
    wakeUpTime: clock(r.sleepEnd),
    wakeCount: r.wakeCount,
    napDuration: r.napMinutes > 0 ? `${r.napMinutes} min` : '0 min',
    deepSleepRatio: percent(r.stats.deepSleep),
  };
}

/** The stage card's "入睡时长", "深睡占比" and "实际睡眠时长". */
export function sleepStageTexts(r: SleepDetailStats): [string, string][] {
  return [
    ['入睡时长', latencyText(r.sleepLatency)],
    ['深睡占比', percent(r.actualDeepSleepRatio)],
    ['实际睡眠时长', r.actualSleepDurationText ?? '--h --m'],
  ];
}

/** "正常" when any of the period's sleep problems occurred, else "暂无数据". */
export function sleepProblemsStatus(r: SleepDetailStats): string {
  const p = r.sleepProblems;
  return p.difficultFallAsleepNights > 0 || p.nightWakings > 0 || p.earlyWakeNights > 0 ? '正常' : '暂无数据';
}

export interface StressDayTexts {
  avgStressText: string;
  maxStressText: string;
  avgHrvText: string;
  minHrvText: string;
}

/**
 * The stress day card's four figures. The means and the lowest HRV are over the hours that have records, so that
 * an hour without any neither lowers the mean nor reads as an HRV of 0 ms; the highest stress is written in full.
 */
export function stressDayTexts(r: StressDetailStats): StressDayTexts {
  const hours = r.hourlyStress.map((_, h) => h).filter((h) => (r.hourlyRecordCounts[h] ?? 0) > 0);
  const stress = hours.map((h) => r.hourlyStress[h]!);
  const hrv = hours.map((h) => r.hourlyHRV[h] ?? 0);
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  return {
    avgStressText: stress.length > 0 ? String(roundHalfAwayFromZero(mean(stress)) + 0) : '0',
    maxStressText: r.hourlyStress.length > 0 ? realText(Math.max(...r.hourlyStress)) : '0',
    avgHrvText: hrv.length > 0 ? `${roundHalfAwayFromZero(mean(hrv)) + 0} ms` : '0 ms',
    minHrvText: hrv.length > 0 ? `${Math.trunc(Math.min(...hrv)) + 0} ms` : '0 ms',
  };
}

/** Heart rate: the day's lowest to highest rate, the mean and the resting rate; "--" without a current rate. */
export function _calculateHeartRateStats(r: VitalsDetailStats): { range: string; avg: string; resting: string } {
  const s = r.stats;
  if (!present(s.currentHeartRate)) return { range: NONE, avg: NONE, resting: NONE };
  const low = s.minHeartRate ?? s.restingHeartRate;
  const high = s.maxHeartRate ?? s.currentHeartRate;
  return {
    range: present(low) ? `${low}-${high} bpm` : NONE,
    avg: `${s.avgHeartRate ?? 0} bpm`,
    resting: `${s.restingHeartRate ?? 0} bpm`,
  };
}

/** Blood oxygen over the hours: the lowest to highest reading and the mean of the hours' midpoints, halves up. */
export function _calculateBloodOxygenStats(r: VitalsDetailStats): { range: string; avg: string } {
  const hours = r.hourlyBloodOxygen;
  if (hours.length === 0) return { range: NONE, avg: NONE };
  const low = Math.min(...hours.map((h) => h.minSpo2));
  const high = Math.max(...hours.map((h) => h.maxSpo2));
  const mean = hours.reduce((a, h) => a + (h.minSpo2 + h.maxSpo2) / 2, 0) / hours.length;
  return { range: `${roundHalfUp(low)}-${roundHalfUp(high)}%`, avg: `${roundHalfUp(mean)}%` };
}

/** Skin temperature: the hours' mean, the lowest hour as the base, and their difference, one decimal each. */
export function _calculateTemperatureStats(r: VitalsDetailStats): { avg: string; base: string; diff: string } {
  const t = r.hourlySkinTemperature.map((h) => h.temperature);
  if (t.length === 0) return { avg: NONE, base: NONE, diff: NONE };
  const mean = t.reduce((a, b) => a + b, 0) / t.length;
  const base = Math.min(...t);
  const text = (x: number) => `${fixedHalfAwayText(x, 1)}°C`;
  return { avg: text(mean), base: text(base), diff: text(mean - base) };
}

/** Blood pressure: the mean systolic and diastolic and the pulse pressure between them; "--" without both. */
export function _calculateBloodPressureStats(r: VitalsDetailStats): { systolic: string; diastolic: string; pulse: string } {
  const { avgSystolic: s, avgDiastolic: d } = r.stats;
  if (!present(s) || !present(d)) return { systolic: NONE, diastolic: NONE, pulse: NONE };
  return { systolic: `${s} mmHg`, diastolic: `${d} mmHg`, pulse: `${Math.trunc(s - d)} mmHg` };
}
