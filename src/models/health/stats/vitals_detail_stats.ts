import { VitalsOverviewStats } from './overview_stats';
import type { RecordInit } from './record_text';

// The vital-sign page's hourly and daily records: plain values, one per hour or day that has values.

export interface HourlyHeartRateData {
  readonly hour: number;
  readonly minHeartRate: number;
  readonly maxHeartRate: number;
}

export interface DailyHeartRateData {
  /** The day label, "3/7". */
  readonly date: string;
  readonly minHeartRate: number;
  readonly maxHeartRate: number;
  readonly avgHeartRate: number;
}

export interface HourlyBloodOxygenData {
  readonly hour: number;
  readonly minSpo2: number;
  readonly maxSpo2: number;
}

export interface DailyBloodOxygenData {
  readonly date: string;
  readonly minSpo2: number;
  readonly maxSpo2: number;
  readonly avgSpo2: number;
}

export interface HourlyBloodPressureData {
  readonly hour: number;
  readonly avgSystolic: number;
  readonly avgDiastolic: number;
}

export interface DailyBloodPressureData {
  readonly date: string;
  readonly avgSystolic: number;
  readonly avgDiastolic: number;
}

export interface HourlySkinTemperatureData {
  readonly hour: number;
  /** The hour's mean. */
  readonly temperature: number;
}

export interface DailySkinTemperatureData {
  readonly date: string;
  readonly avgTemperature: number;
  readonly minTemperature: number;
  readonly maxTemperature: number;
}

const emptyFields = (): RecordInit<VitalsDetailStats> => ({
  stats: new VitalsOverviewStats(),
  hourlyHeartRate: [],
  dailyHeartRate: [],
  hourlyBloodPressure: [],
  dailyBloodPressure: [],
  hourlyBloodOxygen: [],
  dailyBloodOxygen: [],
  hourlySkinTemperature: [],
  dailySkinTemperature: [],
});

/** The vital-sign page's statistics of one view: hourly lists in the day view, daily lists in the others. */
export class VitalsDetailStats {
  declare readonly stats: VitalsOverviewStats;
  declare readonly hourlyHeartRate: readonly HourlyHeartRateData[];
  declare readonly dailyHeartRate: readonly DailyHeartRateData[];
  declare readonly hourlyBloodPressure: readonly HourlyBloodPressureData[];
  declare readonly dailyBloodPressure: readonly DailyBloodPressureData[];
  declare readonly hourlyBloodOxygen: readonly HourlyBloodOxygenData[];
  declare readonly dailyBloodOxygen: readonly DailyBloodOxygenData[];
  declare readonly hourlySkinTemperature: readonly HourlySkinTemperatureData[];
  declare readonly dailySkinTemperature: readonly DailySkinTemperatureData[];

  constructor(init: RecordInit<VitalsDetailStats> = {}) {
    Object.assign(this, emptyFields(), init);
    Object.freeze(this);
  }

  static get empty(): VitalsDetailStats {
    return new VitalsDetailStats();
  }

  /** The overview has a current heart rate, pressure, SpO2 or temperature. */
  get hasData(): boolean {
    return this.stats.hasData;
  }
}
