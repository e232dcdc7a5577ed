// The month charts: the week charts' day walk over a calendar month, plus the bounds of their value axis,
// started from the card's bounds or, without them, from each metric's starting values.
import type { DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { hrvLevelColors, stressLevelColors, type BarChartGroupData } from '../device_bars';
import type { TimedRecord } from '../device_records';
import { bloodOxygenDays, heartRateDays, hrvDays, PeriodChartState, stepsDays, stressDays, walkDays, type DayAggregate } from '../week/day_walk';

abstract class MonthBarChartState<R extends TimedRecord> extends PeriodChartState<R> {
  maxValue = 0;
  minValue: number;

  constructor(private readonly aggregate: DayAggregate<R>, private readonly startingMin: number) {
    super();
    this.minValue = startingMin;
  }

  protected _initData(): void {
    this.maxValue = this.inputs!.axisMax ?? 0;
    this.minValue = this.inputs!.axisMin ?? this.startingMin;
    const { start, end } = this.windowOf();
    this.barGroups = this._buildBarChartGroupDataHoursByDataList(start, end);
  }

  _buildBarChartGroupDataHoursByDataList(startTime: number, endTime: number): BarChartGroupData[] {
    const { bars, days } = walkDays(this.inputs!.dataList, { start: startTime, end: endTime }, this.aggregate, !!this.inputs!.singleColor);
    if (bars.length === 0) return bars;
    for (const day of days) {
      const values = this.aggregate.bounds === 'records' ? day.records.map(this.aggregate.value) : [day.toY];
      for (const v of values) {
        if (v > this.maxValue) this.maxValue = v;
        if (v < this.minValue) this.minValue = v;
      }
    }
    if (this.minValue > this.maxValue) this.minValue = this.maxValue;
    return bars;
  }
}

export class _DwdDeviceDetailStepMonthBarChartState extends MonthBarChartState<DwdDeviceDetailStepData> {
  constructor() {
    super(stepsDays, 999999);
  }
}

export class _DwdDeviceHrMonthBarChartState extends MonthBarChartState<DwdDeviceStaticHeartData> {
  constructor() {
    super(heartRateDays, 200);
  }
}

export class _DwdDeviceSpo2MonthBarChartState extends MonthBarChartState<DwdDeviceSpo2Data> {
  constructor() {
    super(bloodOxygenDays, 100);
  }
}

export class _DwdDeviceHrvMonthBarChartState extends MonthBarChartState<DwdDeviceHrvData> {
  readonly levelColors = hrvLevelColors;

  constructor() {
    super(hrvDays, 200);
  }
}

export class _DwdDeviceHrvStressMonthBarChartState extends MonthBarChartState<DwdDeviceHrvData> {
  readonly levelColors = stressLevelColors;

  constructor() {
    super(stressDays, 200);
  }
}
