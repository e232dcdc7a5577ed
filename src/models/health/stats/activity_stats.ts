import { realText, type RecordInit } from './record_text';

const oneDecimal = (v: number) => v.toFixed(1);

/** One slice of the activity-type ring. */
export class ActivityTypeData {
  constructor(
    readonly label: string,
    readonly value: number,
    /** 0 to 100. */
    readonly percent: number,
  ) {
    Object.freeze(this);
  }

  /** One slice per entry, in the map's order, each its share of the sum; "暂无数据" alone when the sum is 0. */
  static fromLabelsAndValues(values: ReadonlyMap<string, number>): ActivityTypeData[] {
    const sum = [...values.values()].reduce((a, b) => a + b, 0);
    if (sum === 0) return [new ActivityTypeData('暂无数据', 1, 100)];
    return [...values].map(([label, value]) => new ActivityTypeData(label, value, (value / sum) * 100));
  }

  toString(): string {
    return `ActivityTypeData{label: ${this.label}, value: ${realText(this.value)}, percent: ${oneDecimal(this.percent)}%}`;
  }
}

/** The slots split into high, medium and low intensity, each list as long as the slots, and each class's share. */
export class ActivityIntensityStats {
  constructor(
    readonly highIntensityData: readonly number[],
    readonly mediumIntensityData: readonly number[],
    readonly lowIntensityData: readonly number[],
    readonly highPercent: number,
    readonly mediumPercent: number,
    readonly lowPercent: number,
  ) {
    Object.freeze(this);
  }

  static readonly none = new ActivityIntensityStats([], [], [], 0, 0, 0);

  toString(): string {
    return `ActivityIntensityStats{highPercent: ${oneDecimal(this.highPercent)}%, mediumPercent: ${oneDecimal(this.mediumPercent)}%, lowPercent: ${oneDecimal(this.lowPercent)}%}`;
  }
}

const emptyFields = (): RecordInit<ActivityStats> => ({
  totalSteps: 0,
  targetSteps: 10000,
  calories: 0,
  durationMinutes: 0,
  distance: 0,
  avgSteps: 0,
  peakSteps: 0,
  goalAchievedDays: 0,
  mainChartData: [],
  chartLabels: [],
  dailyDurationMinutes: [],
  intensityStats: ActivityIntensityStats.none,
  typeDistribution: [],
});

/** The activity page's statistics of one view: per hour in the day view, per day in the others. */
export class ActivityStats {
  declare readonly totalSteps: number;
  /** The step goal of the period; 10000 only in the empty record, 4000 in a computed one without goals. */
  declare readonly targetSteps: number;
  declare readonly calories: number;
  declare readonly durationMinutes: number;
  declare readonly distance: number;
  declare readonly avgSteps: number;
  declare readonly peakSteps: number;
  declare readonly goalAchievedDays: number;
  declare readonly mainChartData: readonly number[];
  declare readonly chartLabels: readonly string[];
  /** Active minutes per day; empty in the day view. */
  declare readonly dailyDurationMinutes: readonly number[];
  declare readonly intensityStats: ActivityIntensityStats;
  declare readonly typeDistribution: readonly ActivityTypeData[];
  /** One list of 24 hourly levels (0 to 100) per day; not in the day view. */
  declare readonly hourlyRhythm?: readonly (readonly number[])[];

  constructor(init: RecordInit<ActivityStats> = {}) {
    Object.assign(this, emptyFields(), init);
    Object.freeze(this);
  }

  static get empty(): ActivityStats {
    return new ActivityStats();
  }

  /** The mean active minutes of the days that had any. */
  get avgDurationMinutes(): number | undefined {
    const active = this.dailyDurationMinutes.filter((m) => m > 0);
    if (active.length === 0) return undefined;
    return this.dailyDurationMinutes.reduce((a, b) => a + b, 0) / active.length;
  }

  toString(): string {
    return (
      `ActivityStats{totalSteps: ${realText(this.totalSteps)}, targetSteps: ${realText(this.targetSteps)}, calories: ${realText(this.calories)}, ` +
      `durationMinutes: ${realText(this.durationMinutes)}, avgSteps: ${this.avgSteps}, peakSteps: ${this.peakSteps}, goalAchievedDays: ${this.goalAchievedDays}, ` +
      `mainChartData: ${this.mainChartData.length} points, intensityStats: ${String(this.intensityStats)}, typeDistribution: ${this.typeDistribution.length} types}`
    );
  }
}
