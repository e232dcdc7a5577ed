import { realText, recordText, valueText, type RecordInit } from './record_text';

// The four records of the health overview. Every field is optional: the empty record, with every field unset,
// is what a failed computation gives. Each record is frozen at construction.

export class VitalsOverviewStats {
  declare readonly currentHeartRate?: number;
  declare readonly restingHeartRate?: number;
  declare readonly avgHeartRate?: number;
  declare readonly minHeartRate?: number;
  declare readonly maxHeartRate?: number;
  declare readonly systolic?: number;
  declare readonly diastolic?: number;
  declare readonly avgSystolic?: number;
  declare readonly avgDiastolic?: number;
  declare readonly spo2?: number;
  declare readonly avgSpo2?: number;
  declare readonly temperature?: number;
  declare readonly avgTemperature?: number;
  /** Blood glucose has no source; these four are never set. */
  declare readonly glucose?: number;
  declare readonly avgGlucose?: number;
  declare readonly minGlucose?: number;
  declare readonly maxGlucose?: number;
  /** Twelve heart rates sampled across the day; day view only. */
  declare readonly heartRateTrend?: readonly number[];

  constructor(init: RecordInit<VitalsOverviewStats> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  get hasData(): boolean {
    return this.currentHeartRate !== undefined || this.systolic !== undefined || this.spo2 !== undefined || this.temperature !== undefined;
  }

  toString(): string {
    const ints = ['currentHeartRate', 'restingHeartRate', 'avgHeartRate', 'minHeartRate', 'maxHeartRate', 'systolic', 'diastolic',
      'avgSystolic', 'avgDiastolic', 'spo2', 'avgSpo2'] as const;
    return recordText('HealthVitalsStats', [
      ...ints.map((k) => [k, valueText(this[k])] as const),
      ['temperature', realText(this.temperature)],
      ['avgTemperature', realText(this.avgTemperature)],
      ...(['glucose', 'avgGlucose', 'minGlucose', 'maxGlucose'] as const).map((k) => [k, valueText(this[k])] as const),
      ['heartRateTrend', this.heartRateTrend ? `${this.heartRateTrend.length} points` : 'null'],
    ]);
  }
}

export class HealthActivityStats {
  declare readonly currentSteps?: number;
  /** Total steps ÷ the number of step rows; not day view. */
  declare readonly avgSteps?: number;
  declare readonly targetSteps?: number;
  declare readonly calories?: number;
  /** Exercise minutes of the window. */
  declare readonly duration?: number;
  /** Exercise minutes per day that has rows; not day view. */
  declare readonly avgDuration?: number;
  declare readonly goalDays?: number;
  /** One step total per day that has rows, in date order; not day view. */
  declare readonly stepsTrend?: readonly number[];

  constructor(init: RecordInit<HealthActivityStats> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  get hasData(): boolean {
    return this.currentSteps !== undefined || this.avgSteps !== undefined;
  }

  toString(): string {
    const ints = ['currentSteps', 'avgSteps', 'targetSteps', 'calories', 'duration', 'avgDuration', 'goalDays'] as const;
    return recordText('HealthActivityStats', [
      ...ints.map((k) => [k, valueText(this[k])] as const),
      ['stepsTrend', this.stepsTrend ? `${this.stepsTrend.length} days` : 'null'],
    ]);
  }
}

export class StressOverviewStats {
  declare readonly stressScore?: number;
  /** Never set. */
  declare readonly avgStressScore?: number;
  /** "放松", "适中", "较高" or "高". */
  declare readonly stressLevel?: string;
  declare readonly hrv?: number;
  /** Never set. */
  declare readonly avgHrv?: number;
  /** Days whose mean stress is above 70; not day view. */
  declare readonly highStressDays?: number;

  constructor(init: RecordInit<StressOverviewStats> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  get hasData(): boolean {
    return this.stressScore !== undefined;
  }

  toString(): string {
    const keys = ['stressScore', 'avgStressScore', 'stressLevel', 'hrv', 'avgHrv', 'highStressDays'] as const;
    return recordText('HealthStressStats', keys.map((k) => [k, valueText(this[k])] as const));
  }
}

const sleepOverviewKeys = [
  'totalDuration', 'avgTotalDuration', 'sleepScore', 'avgSleepScore', 'sleepEfficiency', 'avgSleepEfficiency', 'deepSleep',
  'lightSleep', 'remSleep', 'awakeSleep', 'sleepStartTime', 'wakeTime',
] as const satisfies readonly (keyof RecordInit<SleepOverviewStats>)[];

const stageKeys: ReadonlySet<string> = new Set(['deepSleep', 'lightSleep', 'remSleep', 'awakeSleep']);

export class SleepOverviewStats {
  /** The night's minutes as hours and minutes ("7h 32min" on the overview, "7h 32m" on the sleep page). */
  declare readonly totalDuration?: string;
  declare readonly avgTotalDuration?: string;
  declare readonly sleepScore?: number;
  declare readonly avgSleepScore?: number;
  declare readonly sleepEfficiency?: number;
  declare readonly avgSleepEfficiency?: number;
  declare readonly deepSleep?: number;
  declare readonly lightSleep?: number;
  declare readonly remSleep?: number;
  declare readonly awakeSleep?: number;
  declare readonly sleepStartTime?: Date;
  declare readonly wakeTime?: Date;

  constructor(init: RecordInit<SleepOverviewStats> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** Any of the twelve fields is set. */
  get hasData(): boolean {
    return sleepOverviewKeys.some((k) => this[k] !== undefined);
  }

  toString(): string {
    return recordText(
      'HealthSleepStats',
      sleepOverviewKeys.map((k) => [k, `${valueText(this[k])}${stageKeys.has(k) ? '%' : ''}`] as const),
    );
  }
}
