import { DataViewMode } from '../../models/health/data_view_mode';
import { HealthActivityStats, StressOverviewStats, VitalsOverviewStats } from '../../models/health/stats/overview_stats';
import type { RecordInit } from '../../models/health/stats/record_text';
import type {
  DwdBloodOxygen, DwdBloodPressure, DwdHrvData, DwdStaticHRData, DwdTemperatureData, DwdTotalStepData,
} from '../sqlite/db/metric_rows';
import { dayStart } from './health_windows';
import { byRecordTime } from './sleep_minutes';

// The overview's reductions of a window's rows; the rows come in ascending `recordTime`.

const TREND_POINTS = 12;
const DEFAULT_STEP_GOAL = 4000;
const HIGH_STRESS_ABOVE = 70;

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/** The mean as whole units, truncated toward zero. */
const intMean = (values: readonly number[]) => Math.trunc(sum(values) / values.length);
const within = (min: number, max: number) => (v: number) => v >= min && v <= max;

/** Twelve values at the positions 0, step, 2 × step … of `values`, step being count ÷ 12. */
function trendOf(values: readonly number[]): number[] {
  const step = Math.trunc(values.length / TREND_POINTS);
  const trend: number[] = [];
  for (let i = 0; i < values.length && trend.length < TREND_POINTS; i += step) trend.push(values[i]!);
  return trend;
}

export function calculateVitalsStats(
  heartRates: readonly DwdStaticHRData[],
  spo2: readonly DwdBloodOxygen[],
  temperatures: readonly DwdTemperatureData[],
  bloodPressures: readonly DwdBloodPressure[],
  mode: DataViewMode,
): VitalsOverviewStats {
  const out: RecordInit<VitalsOverviewStats> = {};
  const hr = heartRates.filter((r) => within(30, 250)(r.onceHeartValue)).sort(byRecordTime).map((r) => r.onceHeartValue);
  if (hr.length > 0) {
    out.currentHeartRate = hr[hr.length - 1];
    out.restingHeartRate = out.minHeartRate = Math.min(...hr);
    out.maxHeartRate = Math.max(...hr);
    out.avgHeartRate = intMean(hr);
    if (mode === DataViewMode.day && hr.length >= TREND_POINTS) out.heartRateTrend = trendOf(hr);
  }
  const bp = bloodPressures.filter((r) => within(50, 300)(r.systolicBP) && within(30, 200)(r.diastolicBP));
  if (bp.length > 0) {
    const last = bp[bp.length - 1]!;
    out.systolic = last.systolicBP;
    out.diastolic = last.diastolicBP;
    out.avgSystolic = intMean(bp.map((r) => r.systolicBP));
    out.avgDiastolic = intMean(bp.map((r) => r.diastolicBP));
  }
  const o2 = spo2.filter((r) => within(50, 100)(r.bloodOxygen)).sort(byRecordTime).map((r) => r.bloodOxygen);
  if (o2.length > 0) {
    out.spo2 = o2[o2.length - 1];
    out.avgSpo2 = intMean(o2);
  }
  const temp = temperatures.map((r) => r.temperature).filter(within(20, 45));
  if (temp.length > 0) {
    out.temperature = temp[temp.length - 1];
    out.avgTemperature = sum(temp) / temp.length;
  }
  return new VitalsOverviewStats(out);
}

/** "放松" up to 40, "适中" to 60, "较高" to 80, "高" above. */
function stressLevelOf(score: number): string {
  if (score <= 40) return '放松';
  if (score <= 60) return '适中';
  if (score <= 80) return '较高';
  return '高';
}

/** Values grouped by the local calendar day of their row, days in date order. */
function byDay<R extends { recordTime: number }>(rows: readonly R[], value: (r: R) => number): number[][] {
  const days = new Map<number, number[]>();
  for (const r of rows) {
    const key = dayStart(r.recordTime);
    const list = days.get(key);
    if (list) list.push(value(r));
    else days.set(key, [value(r)]);
  }
  return [...days].sort(([a], [b]) => a - b).map(([, values]) => values);
}

export function calculateStressStats(rows: readonly DwdHrvData[], mode: DataViewMode): StressOverviewStats {
  if (rows.length === 0) return new StressOverviewStats();
  const stress = rows.map((r) => r.stress).filter(within(0, 100));
  const hrv = rows.map((r) => r.hrv).filter(within(20, 200));
  const score = stress.length > 0 ? intMean(stress) : undefined;
  return new StressOverviewStats({
    stressScore: score,
    stressLevel: score === undefined ? undefined : stressLevelOf(score),
    hrv: hrv.length > 0 ? intMean(hrv) : undefined,
    // Every row's stress counts here, in range or not.
    highStressDays: mode === DataViewMode.day ? undefined : byDay(rows, (r) => r.stress).filter((d) => intMean(d) > HIGH_STRESS_ABOVE).length,
  });
}

export function calculateActivityStats(rows: readonly DwdTotalStepData[], mode: DataViewMode): HealthActivityStats {
  if (rows.length === 0) return new HealthActivityStats({ targetSteps: DEFAULT_STEP_GOAL });
  const currentSteps = sum(rows.map((r) => r.totalStep));
  const goal = rows[0]!.goal;
  const targetSteps = goal >= 1 ? goal : DEFAULT_STEP_GOAL;
  const calories = sum(rows.map((r) => Math.trunc(r.calories)));
  const duration = Math.trunc(sum(rows.map((r) => r.exerciseTime)) / 60);
  if (mode === DataViewMode.day) return new HealthActivityStats({ currentSteps, targetSteps, calories, duration });
  const stepsTrend = byDay(rows, (r) => r.totalStep).map(sum);
  return new HealthActivityStats({
    currentSteps,
    avgSteps: Math.trunc(currentSteps / rows.length),
    targetSteps,
    calories,
    duration,
    avgDuration: Math.trunc(duration / stepsTrend.length),
    goalDays: stepsTrend.filter((steps) => steps >= targetSteps).length,
    stepsTrend,
  });
}
