// The hourly and per-record bars of the day charts: activity intensity, steps, HRV, stress, blood oxygen and
// blood pressure.
import type { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import type {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSpo2Data,
} from '../../../models/devices/dwd_device_data';
import { cyan, dayBarColor, hrvLevelColors, integerMean, levelIndex, stressLevelColors, type BarChartGroupData } from '../device_bars';
import { floorBelow } from '../device_chart_parts';
import { recordsInWindow, type TimedRecord } from '../device_records';
import { DayChartState, type DayChartInputs } from './day_chart_state';

interface HourlySpec<R> {
  value: (r: R) => number;
  /** Steps add up their hour; the others take the integer mean. */
  sum: boolean;
  seeds: { min: number; max: number };
  /** Whether empty hours (value 0) widen the axis too. */
  widenWithEmptyHours: boolean;
}

/** A day chart of 24 hourly bars. */
abstract class HourlyBarChartState<R extends TimedRecord, I extends DayChartInputs<R> = DayChartInputs<R>> extends DayChartState<R, I> {
  barGroups: readonly BarChartGroupData[] = [];
  minValue: number;
  maxValue: number;

  constructor(private readonly spec: HourlySpec<R>) {
    super();
    this.minValue = spec.seeds.min;
    this.maxValue = spec.seeds.max;
  }

  protected abstract colorOf(v: number): number;

  protected _initData(): void {
    this.minValue = this.spec.seeds.min;
    this.maxValue = this.spec.seeds.max;
    const { start, end } = this.windowOf();
    this.barGroups = this._buildBarChartGroupDataHoursByDataList(start, end);
  }

  _buildBarChartGroupDataHoursByDataList(startTime: number, endTime: number): BarChartGroupData[] {
    const kept = recordsInWindow(this.inputs!.dataList, { start: startTime, end: endTime });
    if (kept.length === 0) return [];
    const sums = new Float64Array(24);
    const counts = new Int32Array(24);
    for (const r of kept) {
      const h = new Date(r.recordTime).getHours();
      sums[h] = (sums[h] ?? 0) + this.spec.value(r);
      counts[h] = (counts[h] ?? 0) + 1;
    }
    const groups: BarChartGroupData[] = [];
    let lowest = Infinity;
    for (let h = 0; h < 24; h++) {
      const n = counts[h]!;
      const v = n === 0 ? 0 : this.spec.sum ? sums[h]! : integerMean(sums[h]!, n);
      if (n > 0 || this.spec.widenWithEmptyHours) {
        this.minValue = Math.min(this.minValue, v);
        this.maxValue = Math.max(this.maxValue, v);
      }
      if (n > 0) lowest = Math.min(lowest, v);
      groups.push({ x: h, rod: { fromY: 0, toY: v, color: this.colorOf(v) } });
    }
    if (this.minValue > this.maxValue) this.minValue = this.maxValue;
    // A bar whose top stands on the floor would draw nothing beside the card's figure: the floor goes below it.
    if (lowest <= this.minValue) this.minValue = floorBelow(lowest, this.maxValue);
    return groups;
  }
}

export class _DwdDeviceActivityDayBarChartState extends HourlyBarChartState<DwdDeviceActivityIntensityData> {
  constructor() {
    super({ value: (r) => r.activityIntensityData, sum: false, seeds: { min: 90, max: 100 }, widenWithEmptyHours: false });
  }

  protected colorOf(): number {
    return dayBarColor;
  }
}

export class _DwdDeviceSpo2DayBarChartState extends HourlyBarChartState<DwdDeviceSpo2Data> {
  constructor() {
    super({ value: (r) => r.bloodOxygen, sum: false, seeds: { min: 90, max: 100 }, widenWithEmptyHours: false });
  }

  protected colorOf(): number {
    return dayBarColor;
  }
}

export class _DwdDeviceDetailStepDayBarChartState extends HourlyBarChartState<DwdDeviceDetailStepData> {
  constructor() {
    super({ value: (r) => r.totalStep, sum: true, seeds: { min: 9999, max: 0 }, widenWithEmptyHours: true });
  }

  protected colorOf(): number {
    return cyan;
  }
}

export interface HrvDayChartInputs extends DayChartInputs<DwdDeviceHrvData> {
  /** A watch, or no wearable: every bar cyan. */
  singleColor?: boolean;
}

export class _DwdDeviceHrvDayBarChartState extends HourlyBarChartState<DwdDeviceHrvData, HrvDayChartInputs> {
  readonly levelColors = hrvLevelColors;

  constructor() {
    super({ value: (r) => r.hrv, sum: false, seeds: { min: 200, max: 0 }, widenWithEmptyHours: true });
  }

  protected colorOf(v: number): number {
    return this.inputs!.singleColor ? this.levelColors[3]! : this.levelColors[levelIndex(v)]!;
  }
}

export class _DwdDeviceHrvStressDayBarChartState extends HourlyBarChartState<DwdDeviceHrvData> {
  readonly levelColors = stressLevelColors;

  constructor() {
    super({ value: (r) => r.stress, sum: false, seeds: { min: 200, max: 0 }, widenWithEmptyHours: true });
  }

  protected colorOf(v: number): number {
    return this.levelColors[levelIndex(v)]!;
  }
}

/** One bar per measurement, from the diastolic up to the systolic pressure, at the measurement's time. */
export class _DwdDeviceBloodPressureDayBarChartState extends DayChartState<DwdDeviceBloodPressureData> {
  barGroups: readonly BarChartGroupData[] = [];
  minValue = 60;
  maxValue = 200;

  protected _initData(): void {
    this.minValue = 60;
    this.maxValue = 200;
    const { start, end } = this.windowOf();
    this.barGroups = this._buildBarChartGroupDataHoursByDataList(start, end);
  }

  _buildBarChartGroupDataHoursByDataList(startTime: number, endTime: number): BarChartGroupData[] {
    const kept = recordsInWindow(this.inputs!.dataList, { start: startTime, end: endTime });
    if (kept.length === 0) return [];
    const groups = kept.map((r) => {
      this.minValue = Math.min(this.minValue, r.diastolicBP);
      this.maxValue = Math.max(this.maxValue, r.systolicBP);
      return { x: r.recordTime, rod: { fromY: r.diastolicBP, toY: r.systolicBP, color: dayBarColor } };
    });
    if (this.minValue > this.maxValue) this.minValue = this.maxValue;
    return groups;
  }
}
