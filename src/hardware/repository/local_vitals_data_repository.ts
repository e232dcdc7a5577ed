import { logger } from '../../framework/utils/log';
import { DataViewMode } from '../../models/health/data_view_mode';
import type { VitalsDataRepository } from '../../models/health/health_repositories';
import { VitalsOverviewStats } from '../../models/health/stats/overview_stats';
import { roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import {
  VitalsDetailStats, type DailyBloodOxygenData, type DailyBloodPressureData, type DailyHeartRateData, type DailySkinTemperatureData,
  type HourlyBloodOxygenData, type HourlyBloodPressureData, type HourlyHeartRateData, type HourlySkinTemperatureData,
} from '../../models/health/stats/vitals_detail_stats';
import type {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdStaticHRProvider, DwdTemperatureDataProvider,
} from '../sqlite/db/metric_providers';
import type { DwdBloodOxygen, DwdBloodPressure, DwdStaticHRData, DwdTemperatureData } from '../sqlite/db/metric_rows';
import { dayLabel, dayStart, daysBetween, daysInMonth, detailTimeRange, monthStart, weekStart, type TimeRange } from './health_windows';

const log = logger('LocalVitalsDataRepository');

type HeartRow = Pick<DwdStaticHRData, 'recordTime' | 'onceHeartValue'>;
type Spo2Row = Pick<DwdBloodOxygen, 'recordTime' | 'bloodOxygen'>;
type TemperatureRow = Pick<DwdTemperatureData, 'recordTime' | 'temperature'>;
type PressureRow = Pick<DwdBloodPressure, 'recordTime' | 'systolicBP' | 'diastolicBP'>;

/** Plausible readings; the hourly lists and the overview drop the others, the daily heart rate and SpO2 keep them. */
const HEART_RATE = { min: 30, max: 250 };
const SPO2 = { min: 50, max: 100 };
const TEMPERATURE = { min: 20, max: 45 };

const within = ({ min, max }: { min: number; max: number }) => (v: number) => v >= min && v <= max;
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const hourOf = (t: number) => new Date(t).getHours();

/** The vital-sign page's read-only providers. */
export interface VitalsProviders {
  staticHeartRateProvider: DwdStaticHRProvider;
  bloodOxygenProvider: DwdBloodOxygenProvider;
  temperatureProvider: DwdTemperatureDataProvider;
  bloodPressureProvider: DwdBloodPressureProvider;
}

/**
 * The vital-sign page's statistics of one user's device. Each view reads only its window's rows of the four
 * tables; a failure is logged and gives the empty record.
 */
export class LocalVitalsDataRepository implements VitalsDataRepository {
  readonly staticHeartRateProvider: DwdStaticHRProvider;
  readonly bloodOxygenProvider: DwdBloodOxygenProvider;
  readonly temperatureProvider: DwdTemperatureDataProvider;
  readonly bloodPressureProvider: DwdBloodPressureProvider;

  constructor(providers: VitalsProviders) {
    ({
      staticHeartRateProvider: this.staticHeartRateProvider, bloodOxygenProvider: this.bloodOxygenProvider,
      temperatureProvider: this.temperatureProvider, bloodPressureProvider: this.bloodPressureProvider,
    } = providers);
  }

  async getVitalsDetailStats(date: Date, deviceId: number, userId: number, mode: DataViewMode): Promise<VitalsDetailStats> {
    try {
      const { start, end } = this._calculateTimeRange(date, mode);
      const heart = await this.staticHeartRateProvider.queryRange(deviceId, userId, start, end);
      const spo2 = await this.bloodOxygenProvider.queryRange(deviceId, userId, start, end);
      const temperature = await this.temperatureProvider.queryRange(deviceId, userId, start, end);
      const pressure = await this.bloodPressureProvider.queryRange(deviceId, userId, start, end);
      const stats = this._calculateStats(heart, spo2, temperature, pressure);
      if (mode === DataViewMode.day) {
        return new VitalsDetailStats({
          stats,
          hourlyHeartRate: this._convertHeartRateToHourly(heart),
          hourlyBloodPressure: this._convertBloodPressureToHourly(pressure),
          hourlyBloodOxygen: this._convertBloodOxygenToHourly(spo2),
          hourlySkinTemperature: this._convertTemperatureToHourly(temperature),
        });
      }
      const [reference, days] = this.period(date, mode);
      return new VitalsDetailStats({
        stats,
        dailyHeartRate: this._convertHeartRateToDaily(heart, reference, days),
        dailyBloodPressure: this._convertBloodPressureToDaily(pressure, reference, days),
        dailyBloodOxygen: this._convertBloodOxygenToDaily(spo2, reference, days),
        dailySkinTemperature: this._convertTemperatureToDaily(temperature, reference, days),
      });
    } catch (error) {
      log.debug(`获取体征数据失败: ${String(error)}`);
      return VitalsDetailStats.empty;
    }
  }

  /** The view's window, both ends included; today's day view covers the whole day. */
  _calculateTimeRange(date: Date, mode: DataViewMode): TimeRange {
    return detailTimeRange(date, mode);
  }

  /** The daily lists' reference date and their number of days. */
  private period(date: Date, mode: DataViewMode): [Date, number] {
    if (mode === DataViewMode.week) return [date, 7];
    if (mode === DataViewMode.month) return [date, daysInMonth(date)];
    const first = monthStart(date, -2);
    return [new Date(first), daysBetween(first, monthStart(date, 1) - 1) + 1];
  }

  _convertHeartRateToHourly(rows: readonly HeartRow[]): HourlyHeartRateData[] {
    return byHour(rows.filter((r) => within(HEART_RATE)(r.onceHeartValue)), (r) => r.onceHeartValue,
      (hour, v) => ({ hour, minHeartRate: Math.min(...v), maxHeartRate: Math.max(...v) }));
  }

  _convertBloodOxygenToHourly(rows: readonly Spo2Row[]): HourlyBloodOxygenData[] {
    return byHour(rows.filter((r) => within(SPO2)(r.bloodOxygen)), (r) => r.bloodOxygen,
      (hour, v) => ({ hour, minSpo2: Math.min(...v), maxSpo2: Math.max(...v) }));
  }

  _convertBloodPressureToHourly(rows: readonly PressureRow[]): HourlyBloodPressureData[] {
    return byHour(rows, (r) => r, (hour, v) => ({ hour, avgSystolic: mean(v.map((r) => r.systolicBP)), avgDiastolic: mean(v.map((r) => r.diastolicBP)) }));
  }

  _convertTemperatureToHourly(rows: readonly TemperatureRow[]): HourlySkinTemperatureData[] {
    return byHour(rows.filter((r) => within(TEMPERATURE)(r.temperature)), (r) => r.temperature, (hour, v) => ({ hour, temperature: mean(v) }));
  }

  _convertHeartRateToDaily(rows: readonly HeartRow[], reference: Date, days: number): DailyHeartRateData[] {
    return byDay(rows, reference, days, (r) => r.onceHeartValue,
      (date, v) => ({ date, minHeartRate: Math.min(...v), maxHeartRate: Math.max(...v), avgHeartRate: mean(v) }));
  }

  _convertBloodOxygenToDaily(rows: readonly Spo2Row[], reference: Date, days: number): DailyBloodOxygenData[] {
    return byDay(rows, reference, days, (r) => r.bloodOxygen, (date, v) => ({ date, minSpo2: Math.min(...v), maxSpo2: Math.max(...v), avgSpo2: mean(v) }));
  }

  _convertBloodPressureToDaily(rows: readonly PressureRow[], reference: Date, days: number): DailyBloodPressureData[] {
    return byDay(rows, reference, days, (r) => r,
      (date, v) => ({ date, avgSystolic: mean(v.map((r) => r.systolicBP)), avgDiastolic: mean(v.map((r) => r.diastolicBP)) }));
  }

  _convertTemperatureToDaily(rows: readonly TemperatureRow[], reference: Date, days: number): DailySkinTemperatureData[] {
    return byDay(rows.filter((r) => within(TEMPERATURE)(r.temperature)), reference, days, (r) => r.temperature,
      (date, v) => ({ date, avgTemperature: mean(v), minTemperature: Math.min(...v), maxTemperature: Math.max(...v) }));
  }

  _calculateStats(heart: readonly HeartRow[], spo2: readonly Spo2Row[], temperature: readonly TemperatureRow[], pressure: readonly PressureRow[]): VitalsOverviewStats {
    const init: { -readonly [K in keyof VitalsOverviewStats]?: VitalsOverviewStats[K] } = {};
    const rates = sortedByTime(heart.filter((r) => within(HEART_RATE)(r.onceHeartValue))).map((r) => r.onceHeartValue);
    if (rates.length > 0) {
      Object.assign(init, {
        currentHeartRate: rates.at(-1), minHeartRate: Math.min(...rates), restingHeartRate: Math.min(...rates),
        maxHeartRate: Math.max(...rates), avgHeartRate: roundHalfAwayFromZero(mean(rates)),
      });
    }
    if (pressure.length > 0) {
      init.avgSystolic = roundHalfAwayFromZero(mean(pressure.map((r) => r.systolicBP)));
      init.avgDiastolic = roundHalfAwayFromZero(mean(pressure.map((r) => r.diastolicBP)));
    }
    const oxygen = sortedByTime(spo2.filter((r) => within(SPO2)(r.bloodOxygen))).map((r) => r.bloodOxygen);
    if (oxygen.length > 0) Object.assign(init, { spo2: oxygen.at(-1), avgSpo2: roundHalfAwayFromZero(mean(oxygen)) });
    const temperatures = temperature.map((r) => r.temperature).filter(within(TEMPERATURE));
    if (temperatures.length > 0) init.avgTemperature = mean(temperatures);
    return new VitalsOverviewStats(init);
  }
}

function sortedByTime<R extends { recordTime: number }>(rows: readonly R[]): R[] {
  return [...rows].sort((a, b) => a.recordTime - b.recordTime);
}

/** One record per hour that has values, in hour order. */
function byHour<R extends { recordTime: number }, V, T>(rows: readonly R[], value: (r: R) => V, build: (hour: number, values: V[]) => T): T[] {
  const hours = Array.from({ length: 24 }, () => [] as V[]);
  for (const r of rows) hours[hourOf(r.recordTime)]!.push(value(r));
  return hours.flatMap((v, hour) => (v.length > 0 ? [build(hour, v)] : []));
}

/**
 * One record per day of the period that has values, in day order: a week from the Monday of `reference`,
 * otherwise from the 1st of its month.
 */
function byDay<R extends { recordTime: number }, V, T>(
  rows: readonly R[], reference: Date, days: number, value: (r: R) => V, build: (label: string, values: V[]) => T,
): T[] {
  const byLabel = new Map<string, V[]>();
  for (const r of rows) {
    const label = dayLabel(r.recordTime);
    const list = byLabel.get(label);
    if (list) list.push(value(r));
    else byLabel.set(label, [value(r)]);
  }
  const first = days === 7 ? weekStart(reference) : monthStart(reference);
  return Array.from({ length: days }, (_, j) => dayLabel(dayStart(first, j))).flatMap((label) => {
    const v = byLabel.get(label);
    return v ? [build(label, v)] : [];
  });
}
