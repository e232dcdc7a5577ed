// What the health overview hands its four summary cards, from the view model's records and the view mode.
import { DataViewMode } from '../../models/health/data_view_mode';
import type { HealthActivityStats, SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from '../../models/health/stats/overview_stats';

export function vitalsCardValues(v: VitalsOverviewStats | undefined) {
  return {
    currentHeartRate: v?.currentHeartRate,
    avgHeartRate: v?.avgHeartRate,
    systolic: v?.systolic,
    diastolic: v?.diastolic,
    avgSystolic: v?.avgSystolic,
    avgDiastolic: v?.avgDiastolic,
    spo2: v?.spo2,
    avgSpo2: v?.avgSpo2,
    temperature: v?.temperature,
    avgTemperature: v?.avgTemperature,
    heartRateTrend: v?.heartRateTrend,
  };
}

export function activityCardValues(a: HealthActivityStats | undefined, mode: DataViewMode) {
  const day = mode === DataViewMode.day;
  return {
    currentSteps: day ? a?.currentSteps : undefined,
    targetSteps: a?.targetSteps,
    avgSteps: day ? undefined : a?.avgSteps,
    calories: a?.calories,
    avgDuration: day ? undefined : a?.avgDuration,
    goalDays: day ? undefined : a?.goalDays,
  };
}

export function stressCardValues(s: StressOverviewStats | undefined, mode: DataViewMode) {
  return {
    stressScore: s?.stressScore,
    stressLevel: s?.stressLevel,
    hrv: s?.hrv,
    highStressDays: mode === DataViewMode.day ? undefined : s?.highStressDays,
  };
}

/** The day view leads with the night's figures, the others with the period's; each falls back to the other. */
export function sleepCardValues(s: SleepOverviewStats | undefined, mode: DataViewMode) {
  const day = mode === DataViewMode.day;
  const total = s?.totalDuration;
  const avgTotal = s?.avgTotalDuration;
  const efficiency = s?.sleepEfficiency;
  const avgEfficiency = s?.avgSleepEfficiency;
  return {
    totalDuration: day ? (total ?? avgTotal) : (avgTotal ?? total),
    avgTotalDuration: avgTotal ?? total,
    sleepEfficiency: day ? (efficiency ?? avgEfficiency) : (avgEfficiency ?? efficiency),
    avgSleepEfficiency: avgEfficiency ?? efficiency,
    deepSleep: s?.deepSleep,
    lightSleep: s?.lightSleep,
    remSleep: s?.remSleep,
    awakeSleep: s?.awakeSleep,
  };
}

/** The view mode of a view index: 0 day, 1 week, any other month. */
export function modeOfView(view: number): DataViewMode {
  return view === 0 ? DataViewMode.day : view === 1 ? DataViewMode.week : DataViewMode.month;
}

/** "HealthScreen: 加载日期数据 " and the date's year-month-day, without leading zeros. */
export const loadLine = (d: Date) => `HealthScreen: 加载日期数据 ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
