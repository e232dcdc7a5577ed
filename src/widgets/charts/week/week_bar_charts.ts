// The week charts: one bar per day, Monday to Sunday; their value axis comes from the card.
import type { DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { hrvLevelColors, stressLevelColors, type BarChartGroupData } from '../device_bars';
import type { TimedRecord } from '../device_records';
import { bloodOxygenDays, heartRateDays, hrvDays, PeriodChartState, stepsDays, stressDays, walkDays, type DayAggregate } from './day_walk';

abstract class WeekBarChartState<R extends TimedRecord> extends PeriodChartState<R> {
  constructor(private readonly aggregate: DayAggregate<R>) {
    super();
  }

  protected _initData(): void {
    const { start, end } = this.windowOf();
    this.barGroups = this._buildBarChartGroupDataHoursByDataList(start, end);
  }

  _buildBarChartGroupDataHoursByDataList(startTime: number, endTime: number): BarChartGroupData[] {
    return walkDays(this.inputs!.dataList, { start: startTime, end: endTime }, this.aggregate, !!this.inputs!.singleColor).bars;
  }
}

export class _DwdDeviceDetailStepWeekBarChartState extends WeekBarChartState<DwdDeviceDetailStepData> {
  constructor() {
    super(stepsDays);
  }
}

export class _DwdDeviceHrWeekBarChartState extends WeekBarChartState<DwdDeviceStaticHeartData> {
  constructor() {
    super(heartRateDays);
  }
}

export class _DwdDeviceSpo2WeekBarChartState extends WeekBarChartState<DwdDeviceSpo2Data> {
  constructor() {
    super(bloodOxygenDays);
  }
}

export class _DwdDeviceHrvWeekBarChartState extends WeekBarChartState<DwdDeviceHrvData> {
  readonly levelColors = hrvLevelColors;

  constructor() {
    super(hrvDays);
  }
}

export class _DwdDeviceHrvStressWeekBarChartState extends WeekBarChartState<DwdDeviceHrvData> {
  readonly levelColors = stressLevelColors;

  constructor() {
    super(stressDays);
  }
}
