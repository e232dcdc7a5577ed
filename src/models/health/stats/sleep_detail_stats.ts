import { SleepOverviewStats } from './overview_stats';
import type { RecordInit } from './record_text';

/**
 * One waking of a night, as the hourly wake chart reads it: indexes into the sleep group's minute list and the
 * clock times of those minutes.
 */
export interface WakeSegment {
  readonly startIndex: number;
  /** The first minute after the waking. */
  readonly endIndex: number;
  readonly startHour: number;
  readonly startMinute: number;
  readonly endHour: number;
  readonly endMinute: number;
  readonly duration: number;
  /** "03:07". */
  readonly startTimeStr: string;
  readonly endTimeStr: string;
}

/** The wakings of a night's first sleep group that begin in one clock hour. */
export class HourlyWakeData {
  constructor(
    readonly hour: number,
    /** Minutes awake, summed over the segments. */
    readonly duration: number,
    readonly count: number,
    readonly segments: readonly WakeSegment[],
  ) {
    Object.freeze(this);
  }
}

/** One day of the sleep trend; a day without data has 0 in every number. */
export class DailySleepData {
  constructor(
    /** The day label, "3/5". */
    readonly date: string,
    /** Deep, light and REM hours. */
    readonly totalHours: number,
    readonly deepHours: number,
    readonly lightHours: number,
    readonly remHours: number,
    /** Percent of the day's minutes not awake. */
    readonly efficiency: number,
  ) {
    Object.freeze(this);
  }
}

/** One day of the sleep schedule, times as hours of the clock (23.5 is 23:30); a day without data has 0 in both. */
export class DailyScheduleData {
  constructor(
    readonly date: string,
    readonly bedtimeHour: number,
    readonly wakeHour: number,
  ) {
    Object.freeze(this);
  }
}

/** The clock hours of the wake heat map, in order: 22, 23, 0 … 11. */
export const HEATMAP_HOURS: readonly number[] = Array.from({ length: 14 }, (_, b) => (b + 22) % 24);

/** One day of the wake heat map: awake minutes in each of the fourteen hours of `HEATMAP_HOURS`. */
export class DailyWakeHeatmapData {
  constructor(
    readonly date: string,
    readonly hourlyAwakeMinutes: readonly number[],
  ) {
    Object.freeze(this);
  }
}

/** Counts of three sleep problems over a period. */
export class SleepProblemsData {
  static readonly none = new SleepProblemsData(0, 0, 0);

  constructor(
    readonly difficultFallAsleepNights: number,
    readonly nightWakings: number,
    readonly earlyWakeNights: number,
  ) {
    Object.freeze(this);
  }
}

const emptyFields = (): Required<RecordInit<SleepDetailStats>> => ({
  stats: new SleepOverviewStats(),
  sleepStages: [],
  sleepTimeline: [],
  wakeCount: 0,
  sleepLatency: 0,
  sleepStart: null,
  sleepEnd: null,
  napMinutes: 0,
  hourlyWakeData: [],
  dailySleepData: [],
  dailyScheduleData: [],
  sleepProblems: SleepProblemsData.none,
  weeklyWakeHeatmap: [],
  avgSleepDurationText: '--',
  avgSleepEfficiencyText: '--',
  avgBedtimeText: '--:--',
  avgWakeTimeText: '--:--',
  regularityText: '--',
  actualSleepDurationText: null,
  actualDeepSleepRatio: null,
});

/** The sleep page's statistics of one view; what a view does not fill keeps the value of the empty record. */
export class SleepDetailStats {
  declare readonly stats: SleepOverviewStats;
  /** One entry per minute of the night: 0 awake, 1 REM, 2 light, 3 deep. */
  declare readonly sleepStages: readonly number[];
  /** The time of each entry of `sleepStages`. */
  declare readonly sleepTimeline: readonly Date[];
  declare readonly wakeCount: number;
  declare readonly sleepLatency: number;
  declare readonly sleepStart: Date | null;
  declare readonly sleepEnd: Date | null;
  declare readonly napMinutes: number;
  declare readonly hourlyWakeData: readonly HourlyWakeData[];
  declare readonly dailySleepData: readonly DailySleepData[];
  declare readonly dailyScheduleData: readonly DailyScheduleData[];
  declare readonly sleepProblems: SleepProblemsData;
  declare readonly weeklyWakeHeatmap: readonly DailyWakeHeatmapData[];
  declare readonly avgSleepDurationText: string;
  declare readonly avgSleepEfficiencyText: string;
  declare readonly avgBedtimeText: string;
  declare readonly avgWakeTimeText: string;
  declare readonly regularityText: string;
  declare readonly actualSleepDurationText: string | null;
  declare readonly actualDeepSleepRatio: number | null;

  constructor(init: RecordInit<SleepDetailStats> = {}) {
    Object.assign(this, emptyFields(), init);
    Object.freeze(this);
  }

  /** A new record for a view without any sleep row. */
  static get empty(): SleepDetailStats {
    return new SleepDetailStats();
  }

  get hasData(): boolean {
    return this.stats.hasData || this.sleepStages.length > 0;
  }
}
