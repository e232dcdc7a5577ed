import { logger } from '../../framework/utils/log';
import { DataViewMode } from '../../models/health/data_view_mode';
import type { HealthDataRepository } from '../../models/health/health_repositories';
import { HealthActivityStats, SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from '../../models/health/stats/overview_stats';
import type { MetricRow, MetricTableProvider } from '../sqlite/db/metric_table_provider';
import type {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdHrvDataProvider, DwdSleepDataProvider, DwdStaticHRProvider,
  DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../sqlite/db/metric_providers';
import type { DwdSleepData } from '../sqlite/db/metric_rows';
import { calculateTimeRange, nightWindow, type TimeRange } from './health_windows';
import { calculateActivityStats, calculateStressStats, calculateVitalsStats } from './overview_reducers';
import { calculateSleepStats } from './overview_sleep';

const log = logger('LocalHealthDataRepository');

/** The read-only providers the overview reads. */
export interface HealthOverviewProviders {
  staticHR: DwdStaticHRProvider;
  bloodOxygen: DwdBloodOxygenProvider;
  temperature: DwdTemperatureDataProvider;
  bloodPressure: DwdBloodPressureProvider;
  totalStep: DwdTotalStepProvider;
  hrv: DwdHrvDataProvider;
  sleep: DwdSleepDataProvider;
}

/**
 * The health overview's four records of one user's device. Each read asks only for its window's rows (the
 * table's unique index on user, device and record time serves it), so its cost does not grow with the
 * history; a failure is logged and gives the empty record.
 */
export class LocalHealthDataRepository implements HealthDataRepository {
  constructor(readonly providers: HealthOverviewProviders) {}

  async getVitalsStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<VitalsOverviewStats> {
    try {
      const { start, end } = this._calculateTimeRange(date, mode);
      const heartRates = await this._loadHeartRateData(deviceId, userId, start, end);
      const spo2 = await this._loadSpo2Data(deviceId, userId, start, end);
      const temperatures = await this._loadTemperatureData(deviceId, userId, start, end);
      const bloodPressures = await this._loadBloodPressureData(deviceId, userId, start, end);
      return calculateVitalsStats(heartRates, spo2, temperatures, bloodPressures, mode);
    } catch (error) {
      log.debug(`获取体征数据失败: ${String(error)}`);
      return new VitalsOverviewStats();
    }
  }

  async getActivityStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<HealthActivityStats> {
    try {
      const { start, end } = this._calculateTimeRange(date, mode);
      return calculateActivityStats(await this._loadTotalStepData(deviceId, userId, start, end), mode);
    } catch (error) {
      log.debug(`获取活动数据失败: ${String(error)}`);
      return new HealthActivityStats();
    }
  }

  async getStressStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<StressOverviewStats> {
    try {
      const { start, end } = this._calculateTimeRange(date, mode);
      return calculateStressStats(await this._loadHrvData(deviceId, userId, start, end), mode);
    } catch (error) {
      log.debug(`获取压力数据失败: ${String(error)}`);
      return new StressOverviewStats();
    }
  }

  async getSleepStats(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<SleepOverviewStats> {
    try {
      return calculateSleepStats(await this._loadSleepData(deviceId, userId, date, mode), mode);
    } catch (error) {
      log.debug(`获取睡眠数据失败: ${String(error)}`);
      return new SleepOverviewStats();
    }
  }

  /** The window of a date and mode, both ends included. */
  _calculateTimeRange(date: Date, mode: DataViewMode): TimeRange {
    return calculateTimeRange(date, mode);
  }

  _loadHeartRateData(deviceId: number, userId: number, start: number, end: number) {
    return loadRange(this.providers.staticHR, '加载心率数据失败: ', deviceId, userId, start, end);
  }

  _loadSpo2Data(deviceId: number, userId: number, start: number, end: number) {
    return loadRange(this.providers.bloodOxygen, '加载血氧数据失败: ', deviceId, userId, start, end);
  }

  _loadTemperatureData(deviceId: number, userId: number, start: number, end: number) {
    return loadRange(this.providers.temperature, '加载体温数据失败: ', deviceId, userId, start, end);
  }

  _loadBloodPressureData(deviceId: number, userId: number, start: number, end: number) {
    return loadRange(this.providers.bloodPressure, '加载血压数据失败: ', deviceId, userId, start, end);
  }

  _loadTotalStepData(deviceId: number, userId: number, start: number, end: number) {
    return loadRange(this.providers.totalStep, '加载总步数数据失败: ', deviceId, userId, start, end);
  }

  _loadHrvData(deviceId: number, userId: number, start: number, end: number) {
    return loadRange(this.providers.hrv, '加载HRV数据失败: ', deviceId, userId, start, end);
  }

  /**
   * The sleep rows of the view: for `day` those whose night starts in the night of the date, otherwise those
   * recorded in the window of `_calculateTimeRange`.
   */
  async _loadSleepData(deviceId: number, userId: number, date: Date, mode: DataViewMode): Promise<DwdSleepData[]> {
    const sleep = this.providers.sleep;
    try {
      if (mode === DataViewMode.day) {
        const { from, to } = nightWindow(date);
        return await sleep.queryByNightStart(deviceId, userId, from, to);
      }
      const { start, end } = calculateTimeRange(date, mode);
      return await sleep.queryRange(deviceId, userId, start, end);
    } catch (error) {
      log.debug(`加载睡眠数据失败: ${String(error)}`);
      return [];
    }
  }
}

async function loadRange<R extends MetricRow>(
  provider: MetricTableProvider<R>, failure: string, deviceId: number, userId: number, start: number, end: number,
): Promise<R[]> {
  try {
    return await provider.queryRange(deviceId, userId, start, end);
  } catch (error) {
    log.debug(`${failure}${String(error)}`);
    return [];
  }
}
