// The week and month charts' day walk: one bar per calendar day of the window, days told apart by their day
// of the month, each bar's x the midnight of its day counted from the first of the window's month.
import type { DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { DAY_MS, hrvLevelColors, integerMean, levelIndex, plainBarColor, stressLevelColors, type BarChartGroupData } from '../device_bars';
import { recordsInWindow, type RecordWindow, type TimedRecord } from '../device_records';
import { todayWindow } from '../day/day_chart_state';

/** What a week or month chart is given on every render. */
export interface PeriodChartInputs<R extends TimedRecord> {
  dataList: readonly R[];
  startTime: number;
  endTime: number;
  /** Bounds of the value axis, from the card's summary; the drawing reads them. */
  axisMax?: number;
  axisMin?: number;
  /** Month charts: dates under the bars. */
  showBottomTitles?: boolean;
  /** HRV charts: every day with records in cyan. */
  singleColor?: boolean;
}

/** Local midnight of each calendar day from the day of `first` to the day of `last`, both included. */
export function calendarDays(first: number, last: number): number[] {
  const days: number[] = [];
  const d = new Date(first);
  const end = new Date(last);
  const lastDay = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
  for (let day = new Date(d.getFullYear(), d.getMonth(), d.getDate()); day.getTime() <= lastDay; day.setDate(day.getDate() + 1)) {
    days.push(day.getTime());
  }
  return days;
}

/** Local midnight of the 1st of the month of `at`. */
export function firstOfMonth(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** Calendar days from midnight `first` to midnight `day`. */
export function dayNumberFrom(first: number, day: number): number {
  const a = new Date(first);
  const b = new Date(day);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / DAY_MS) + 1;
}

/** How one metric's day becomes a bar. */
export interface DayAggregate<R> {
  value: (r: R) => number;
  /** The day's bar from its records (at least one). */
  bar: (records: readonly R[], singleColor: boolean) => { fromY: number; toY: number; color: number };
  /** What widens a month chart's bounds: every record's value, or the day's mean. */
  bounds: 'records' | 'dayMean';
}

/** The records of a window grouped by their local day of the month. */
export function groupByDayOfMonth<R extends TimedRecord>(records: readonly R[], shift = 0): Map<number, R[]> {
  const groups = new Map<number, R[]>();
  for (const r of records) {
    const day = new Date(r.recordTime + shift).getDate();
    const group = groups.get(day);
    if (group) group.push(r);
    else groups.set(day, [r]);
  }
  return groups;
}

export interface DayWalk<R> {
  bars: BarChartGroupData[];
  /** The days' records in day order, for the month charts' bounds. */
  days: { records: readonly R[]; toY: number }[];
}

/** The bars of the window, or none when no record of it has a value other than 0. */
export function walkDays<R extends TimedRecord>(dataList: readonly R[], w: RecordWindow, aggregate: DayAggregate<R>, singleColor: boolean): DayWalk<R> {
  const kept = recordsInWindow(dataList, w).filter((r) => aggregate.value(r) !== 0);
  if (kept.length === 0) return { bars: [], days: [] };
  const groups = groupByDayOfMonth(kept);
  const first = firstOfMonth(w.start);
  const walk: DayWalk<R> = { bars: [], days: [] };
  for (const day of calendarDays(w.start, w.end)) {
    const x = first + (dayNumberFrom(first, day) - 1) * DAY_MS;
    const records = groups.get(new Date(day).getDate());
    if (!records) {
      walk.bars.push({ x, rod: { fromY: 0, toY: 0, color: plainBarColor } });
      continue;
    }
    const rod = aggregate.bar(records, singleColor);
    walk.bars.push({ x, rod });
    walk.days.push({ records, toY: rod.toY });
  }
  return walk;
}

function range(values: Iterable<number>): { low: number; high: number } {
  let high = 0;
  for (const v of values) if (v > high) high = v;
  let low = high;
  for (const v of values) if (v < low) low = v;
  return { low, high };
}

function rangeBar<R>(value: (r: R) => number): DayAggregate<R>['bar'] {
  return (records) => {
    const { low, high } = range(records.map(value));
    return { fromY: low, toY: high, color: plainBarColor };
  };
}

function meanBar<R>(value: (r: R) => number, colors: readonly number[], canBeSingle: boolean): DayAggregate<R>['bar'] {
  return (records, singleColor) => {
    const mean = integerMean(records.reduce((s, r) => s + value(r), 0), records.length);
    return { fromY: 0, toY: mean, color: canBeSingle && singleColor ? colors[3]! : colors[levelIndex(mean)]! };
  };
}

export const stepsDays: DayAggregate<DwdDeviceDetailStepData> = {
  value: (r) => r.totalStep,
  bar: (records) => ({ fromY: 0, toY: records.reduce((s, r) => s + r.totalStep, 0), color: plainBarColor }),
  bounds: 'records',
};

export const heartRateDays: DayAggregate<DwdDeviceStaticHeartData> = {
  value: (r) => r.onceHeartValue,
  bar: rangeBar((r) => r.onceHeartValue),
  bounds: 'records',
};

export const bloodOxygenDays: DayAggregate<DwdDeviceSpo2Data> = {
  value: (r) => r.bloodOxygen,
  bar: rangeBar((r) => r.bloodOxygen),
  bounds: 'records',
};

export const hrvDays: DayAggregate<DwdDeviceHrvData> = {
  value: (r) => r.hrv,
  bar: meanBar((r) => r.hrv, hrvLevelColors, true),
  bounds: 'dayMean',
};

export const stressDays: DayAggregate<DwdDeviceHrvData> = {
  value: (r) => r.stress,
  bar: meanBar((r) => r.stress, stressLevelColors, false),
  bounds: 'dayMean',
};

/** A week or month chart: its bars are computed again at every update. */
export abstract class PeriodChartState<R extends TimedRecord> {
  barGroups: readonly BarChartGroupData[] = [];
  touchedTime = '--';
  protected inputs: PeriodChartInputs<R> | undefined;

  /** Takes the view's inputs and prepares again when any of them changed (another list object, a number). */
  update(inputs: PeriodChartInputs<R>): boolean {
    const old = this.inputs;
    this.inputs = inputs;
    if (old && old.dataList === inputs.dataList && old.startTime === inputs.startTime && old.endTime === inputs.endTime
      && old.axisMax === inputs.axisMax && old.axisMin === inputs.axisMin && old.singleColor === inputs.singleColor) return false;
    this._initData();
    return true;
  }

  protected abstract _initData(): void;

  /** The window of the inputs; a 0 at either end stands for today. */
  protected windowOf(): { start: number; end: number } {
    const { startTime, endTime } = this.inputs!;
    return startTime === 0 || endTime === 0 ? todayWindow() : { start: startTime, end: endTime };
  }

  /** Behind every tooltip: nothing. */
  tooltipBackground(): number {
    return 0;
  }

  dispose(): void {}
}
