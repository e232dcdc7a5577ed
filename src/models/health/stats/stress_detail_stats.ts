import { StressOverviewStats } from './overview_stats';
import { fieldsHash, realText, recordText, type RecordInit } from './record_text';

/** A record with value equality over its listed fields, and a text form that lists them. */
abstract class ValueRecord {
  /** The type's name in the text form (class names do not survive minifying). */
  protected abstract readonly recordName: string;
  protected abstract fields(): readonly (readonly [string, number | string, 'int' | 'real' | 'text'])[];

  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, v], i) => v === theirs[i]![1]);
  }

  get hashCode(): number {
    return fieldsHash(this.fields().map(([, v]) => v));
  }

  toString(): string {
    return recordText(this.recordName, this.fields().map(([k, v, kind]) => [k, kind === 'real' ? realText(v as number) : String(v)] as const));
  }
}

/** One run of high-stress samples, no two of them more than an hour apart. */
export class StressEvent extends ValueRecord {
  protected readonly recordName = 'StressEvent';

  constructor(
    readonly startHour: number,
    /** The hour after the last sample's: 1 to 24. */
    readonly endHour: number,
    readonly avgValue: number,
    /** "9:00-10:00". */
    readonly description: string,
  ) {
    super();
    Object.freeze(this);
  }

  protected fields() {
    return [['startHour', this.startHour, 'int'], ['endHour', this.endHour, 'int'], ['avgValue', this.avgValue, 'real'], ['description', this.description, 'text']] as const;
  }
}

/** One day of the stress and HRV history; a day without records has 0 in every number. */
export class DailyStressHRVData extends ValueRecord {
  protected readonly recordName = 'DailyStressHRVData';

  constructor(
    readonly date: string,
    readonly avgStress: number,
    readonly maxStress: number,
    /** The mean HRV from 06:00 to 11:59, or `minHRV` when the morning has none. */
    readonly morningHRV: number,
    readonly minHRV: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected fields() {
    return [['date', this.date, 'text'], ['avgStress', this.avgStress, 'real'], ['maxStress', this.maxStress, 'real'],
      ['morningHRV', this.morningHRV, 'real'], ['minHRV', this.minHRV, 'real']] as const;
  }
}

/** The spread of one day's stress values, as a box plot draws it. */
export class DailyStressFluctuationData extends ValueRecord {
  protected readonly recordName = 'DailyStressFluctuationData';

  constructor(
    /** The day label, or "今天" in the day view. */
    readonly date: string,
    readonly min: number,
    readonly q1: number,
    readonly median: number,
    readonly q3: number,
    readonly max: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected fields() {
    return [['date', this.date, 'text'], ['min', this.min, 'real'], ['q1', this.q1, 'real'], ['median', this.median, 'real'],
      ['q3', this.q3, 'real'], ['max', this.max, 'real']] as const;
  }
}

/** One day's records with stress above 70, by quarter of the day. */
export class DailyHighStressEventsData {
  constructor(
    /** 00:00 to 05:59. */
    readonly earlyMorning: number,
    readonly morning: number,
    readonly afternoon: number,
    /** 18:00 to 23:59. */
    readonly evening: number,
  ) {
    Object.freeze(this);
  }
}

const emptyFields = (): RecordInit<StressDetailStats> => ({
  stats: new StressOverviewStats(),
  hourlyStress: Array<number>(24).fill(0),
  hourlyHRV: Array<number>(24).fill(0),
  highStressEvents: [],
  hourlyRecordCounts: [],
  stressValues: [],
  historyData: [],
  fluctuationData: [],
  highStressDistribution: [],
});

/** The stress page's statistics of one view; what a view does not fill keeps the value of the empty record. */
export class StressDetailStats {
  declare readonly stats: StressOverviewStats;
  /** Index = hour of the day: the hour's mean, 0 for an hour without records. */
  declare readonly hourlyStress: readonly number[];
  declare readonly hourlyHRV: readonly number[];
  /** Index = hour of the day: how many records the hour has; empty outside the day view. */
  declare readonly hourlyRecordCounts: readonly number[];
  declare readonly highStressEvents: readonly StressEvent[];
  /** Every record's stress, in the order the rows were read. */
  declare readonly stressValues: readonly number[];
  /** The current hour, in the day view of today. */
  declare readonly currentHour?: number;
  declare readonly historyData: readonly DailyStressHRVData[];
  declare readonly fluctuationData: readonly DailyStressFluctuationData[];
  /** Today's position in the period's per-day lists. */
  declare readonly todayIndex?: number;
  declare readonly aiInsight?: string;
  declare readonly highStressDistribution: readonly DailyHighStressEventsData[];

  constructor(init: RecordInit<StressDetailStats> = {}) {
    Object.assign(this, emptyFields(), init);
    Object.freeze(this);
  }

  /** A new record for a view without any record. */
  static get empty(): StressDetailStats {
    return new StressDetailStats();
  }

  get hasData(): boolean {
    return this.stats.stressScore !== undefined;
  }

  toString(): string {
    return recordText('StressDashboardData', [
      ['stats', String(this.stats)],
      ['hourlyStress', String(this.hourlyStress.length)],
      ['hourlyHRV', String(this.hourlyHRV.length)],
      ['highStressEvents', String(this.highStressEvents.length)],
      ['historyData', String(this.historyData.length)],
      ['fluctuationData', String(this.fluctuationData.length)],
    ]);
  }
}
