import type { DataViewMode } from './data_view_mode';
import type { ActivityStats } from './stats/activity_stats';
import type { HealthActivityStats, SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from './stats/overview_stats';
import type { SleepDetailStats } from './stats/sleep_detail_stats';
import type { StressDetailStats } from './stats/stress_detail_stats';
import type { VitalsDetailStats } from './stats/vitals_detail_stats';

// What the health view models read. The repositories never fail: an error is logged and the empty record returned.

/** The health overview's four records of one user's device, for a date and a view mode. */
export interface HealthDataRepository {
  getVitalsStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<VitalsOverviewStats>;
  getActivityStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<HealthActivityStats>;
  getStressStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<StressOverviewStats>;
  getSleepStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<SleepOverviewStats>;
}

/** The sleep page's statistics of one view. */
export interface SleepDataRepository {
  getSleepDetailStats(date: Date, deviceId: number, userId: number, mode: DataViewMode): Promise<SleepDetailStats>;
}

/** The stress page's statistics of one view. */
export interface StressDataRepository {
  getStressDetailStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<StressDetailStats>;
}

/** The vital-sign page's statistics of one view. */
export interface VitalsDataRepository {
  getVitalsDetailStats(date: Date, deviceId: number, userId: number, mode: DataViewMode): Promise<VitalsDetailStats>;
}

/** The activity page's statistics of one view. */
export interface ActivityDataRepository {
  getActivityStats(date: Date, deviceId: number, mode: DataViewMode, userId: number): Promise<ActivityStats>;
}
