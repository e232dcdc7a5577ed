import { logger } from '../../framework/utils/log';
import { DataViewMode } from '../../models/health/data_view_mode';
import type { SleepDataRepository } from '../../models/health/health_repositories';
import { SleepDetailStats } from '../../models/health/stats/sleep_detail_stats';
import type { DwdSleepDataProvider } from '../sqlite/db/metric_providers';
import type { DwdSleepData } from '../sqlite/db/metric_rows';
import { dayStart, monthStart, nightWindow, ROW_DAY_SHIFT, weekStart } from './health_windows';
import { buildDayDashboardData } from './sleep_day_dashboard';
import { buildWeekDashboardData } from './sleep_period_dashboard';

const log = logger('LocalSleepDataRepository');

/**
 * The sleep page's statistics of one user's device, read through the read-write sleep provider. Each view
 * reads only its window's rows; a failure is logged and gives the empty record.
 */
export class LocalSleepDataRepository implements SleepDataRepository {
  constructor(
    readonly provider: DwdSleepDataProvider,
    /** The phone's clock: the current month's view ends today. */
    private readonly now: () => number = Date.now,
  ) {}

  async getSleepDetailStats(date: Date, deviceId: number, userId: number, mode: DataViewMode): Promise<SleepDetailStats> {
    try {
      const rows = await this._filterDataByDate(deviceId, userId, date, mode);
      if (rows.length === 0) return SleepDetailStats.empty;
      if (mode === DataViewMode.day) return buildDayDashboardData(rows);
      const flags = { isMonthView: mode === DataViewMode.month, isQuarterView: mode === DataViewMode.quarter };
      return buildWeekDashboardData(rows, date, flags, this.now());
    } catch (error) {
      log.debug(`加载睡眠数据失败: ${String(error)}`);
      return SleepDetailStats.empty;
    }
  }

  /**
   * The rows of the view, in query order: for `day` those whose row start lies in the night that ends at 20:00
   * of the date; otherwise those whose row day (the date of `recordTime` plus six hours) lies in the date's
   * Monday-to-Sunday week (`week`) or month (`month`, `quarter`).
   */
  _filterDataByDate(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<DwdSleepData[]> {
    if (mode === DataViewMode.day) {
      const { from, to } = nightWindow(date);
      return this.provider.queryByNightStart(deviceId, userId, from, to);
    }
    const [first, next] = mode === DataViewMode.week ? [weekStart(date), dayStart(weekStart(date), 7)] : [monthStart(date), monthStart(date, 1)];
    // A row day in [first, next) is a record time in [first, next) six hours earlier.
    return this.provider.queryRange(deviceId, userId, first - ROW_DAY_SHIFT, next - ROW_DAY_SHIFT - 1);
  }
}
