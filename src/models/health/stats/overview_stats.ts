import { realText, recordText, valueText } from './record_text';

// The four records of the health overview. Every field is optional: the empty record, with every field unset,
// is what a failed computation gives. Each record is frozen at construction.

export interface VitalsOverviewFields {
  currentHeartRate?: number;
  restingHeartRate?: number;
  avgHeartRate?: number;
  minHeartRate?: number;
  maxHeartRate?: number;
  systolic?: number;
  diastolic?: number;
  avgSystolic?: number;
  avgDiastolic?: number;
  spo2?: number;
  avgSpo2?: number;
  temperature?: number;
  avgTemperature?: number;
  /** Blood glucose has no source; these four are never set. */
  glucose?: number;
  avgGlucose?: number;
  minGlucose?: number;
  maxGlucose?: number;
  /** Twelve heart rates sampled across the day; day view only. */
  heartRateTrend?: readonly number[];
}

export interface VitalsOverviewStats extends Readonly<VitalsOverviewFields> {}

export class VitalsOverviewStats {
  constructor(init: VitalsOverviewFields = {}) {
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

export interface HealthActivityFields {
  currentSteps?: number;
  /** Total steps ÷ the number of step rows; not day view. */
  avgSteps?: number;
  targetSteps?: number;
  calories?: number;
  /** Exercise minutes of the window. */
  duration?: number;
  /** Exercise minutes per day that has rows; not day view. */
  avgDuration?: number;
  goalDays?: number;
  /** One step total per day that has rows, in date order; not day view. */
  stepsTrend?: readonly number[];
}

export interface HealthActivityStats extends Readonly<HealthActivityFields> {}

export class HealthActivityStats {
  constructor(init: HealthActivityFields = {}) {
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

export interface StressOverviewFields {
  stressScore?: number;
  /** Never set. */
  avgStressScore?: number;
  /** "放松", "适中", "较高" or "高". */
  stressLevel?: string;
  hrv?: number;
  /** Never set. */
  avgHrv?: number;
  /** Days whose mean stress is above 70; not day view. */
  highStressDays?: number;
}

export interface StressOverviewStats extends Readonly<StressOverviewFields> {}

export class StressOverviewStats {
  constructor(init: StressOverviewFields = {}) {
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

export interface SleepOverviewFields {
  /** The night's minutes as hours and minutes ("7h 32min" on the overview, "7h 32m" on the sleep page). */
  totalDuration?: string;
  avgTotalDuration?: string;
  sleepScore?: number;
  avgSleepScore?: number;
  sleepEfficiency?: number;
  avgSleepEfficiency?: number;
  deepSleep?: number;
  lightSleep?: number;
  remSleep?: number;
  awakeSleep?: number;
  sleepStartTime?: Date;
  wakeTime?: Date;
}

const sleepOverviewKeys = [
  'totalDuration', 'avgTotalDuration', 'sleepScore', 'avgSleepScore', 'sleepEfficiency', 'avgSleepEfficiency', 'deepSleep',
  'lightSleep', 'remSleep', 'awakeSleep', 'sleepStartTime', 'wakeTime',
] as const satisfies readonly (keyof SleepOverviewFields)[];

const stageKeys: ReadonlySet<string> = new Set(['deepSleep', 'lightSleep', 'remSleep', 'awakeSleep']);

export interface SleepOverviewStats extends Readonly<SleepOverviewFields> {}

export class SleepOverviewStats {
  constructor(init: SleepOverviewFields = {}) {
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
