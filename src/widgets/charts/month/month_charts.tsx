/**
 * The six month charts of device records: a bar per day of any range of days, day labels under the bars with
 * `showBottomTitles` (the ring console), value labels only over bars, the axis from the card or, without it,
 * from the chart's own bounds.
 *
 *   <DwdDeviceHrMonthBarChart dataList={rows} boxLimits={box} startTime={first} endTime={lastEnd} showBottomTitles />
 */
import type {
  DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData,
} from '../../../models/devices/dwd_device_data';
import { PeriodBarChart, SleepStackChart, type AxisOf, type PeriodChartProps } from '../week/period_charts';
import { barsRange } from '../week/period_chart_specs';
import {
  _DwdDeviceDetailStepMonthBarChartState, _DwdDeviceHrMonthBarChartState, _DwdDeviceHrvMonthBarChartState,
  _DwdDeviceHrvStressMonthBarChartState, _DwdDeviceSpo2MonthBarChartState,
} from './month_bar_charts';
import { _DwdDeviceSleepMonthBarChartState } from './sleep_month_chart';

interface Bounds {
  minValue: number;
  maxValue: number;
  barGroups: Parameters<typeof barsRange>[0];
}

/** Heart rate and blood oxygen: the bounds the chart found, the caller's widened by every reading. */
const ownBounds: AxisOf<Bounds> = (s) => ({ min: s.minValue, max: s.maxValue });
/** Steps, HRV and stress: each end as passed, else the bars'. */
const passedOrBars: AxisOf<Bounds> = (s, p) => {
  const bars = barsRange(s.barGroups);
  return { min: p.axisMin ?? bars.min, max: p.axisMax ?? bars.max };
};
const values = (band: number, size: number) => ({ band, size, bottomMargin: false, onlyWithBars: true });
const HR_VALUES = values(45, 14);
const VALUES_45 = values(45, 12);
const STEP_VALUES = values(50, 12);
const bottomOf = (p: { showBottomTitles?: boolean }) => (p.showBottomTitles ? 'days' : 'none');

export function DwdDeviceHrMonthBarChart(props: PeriodChartProps<DwdDeviceStaticHeartData>) {
  return <PeriodBarChart kind="DwdDeviceHrMonthBarChart" make={() => new _DwdDeviceHrMonthBarChartState()} props={props} tooltip="range" axis={ownBounds} bottom={bottomOf(props)} values={HR_VALUES} />;
}

export function DwdDeviceSpo2MonthBarChart(props: PeriodChartProps<DwdDeviceSpo2Data>) {
  return <PeriodBarChart kind="DwdDeviceSpo2MonthBarChart" make={() => new _DwdDeviceSpo2MonthBarChartState()} props={props} tooltip="range" axis={ownBounds} bottom={bottomOf(props)} values={VALUES_45} />;
}

export function DwdDeviceDetailStepMonthBarChart(props: PeriodChartProps<DwdDeviceDetailStepData>) {
  return <PeriodBarChart kind="DwdDeviceDetailStepMonthBarChart" make={() => new _DwdDeviceDetailStepMonthBarChartState()} props={props} tooltip="top" axis={passedOrBars} bottom={bottomOf(props)} values={STEP_VALUES} />;
}

/** With `singleColor` (a watch) every day with records is cyan and no legend is drawn. */
export function DwdDeviceHrvMonthBarChart(props: PeriodChartProps<DwdDeviceHrvData>) {
  return <PeriodBarChart kind="DwdDeviceHrvMonthBarChart" make={() => new _DwdDeviceHrvMonthBarChartState()} props={props} tooltip="ms" axis={passedOrBars} bottom={bottomOf(props)} values={VALUES_45} legend={props.singleColor ? undefined : 'hrv'} />;
}

export function DwdDeviceHrvStressMonthBarChart(props: PeriodChartProps<DwdDeviceHrvData>) {
  return <PeriodBarChart kind="DwdDeviceHrvStressMonthBarChart" make={() => new _DwdDeviceHrvStressMonthBarChartState()} props={props} tooltip="top" axis={passedOrBars} bottom={bottomOf(props)} values={VALUES_45} legend="stress" />;
}

/** The month's nights, from 18:00 before its first day to 18:00 on its last. */
export function DwdDeviceSleepMonthBarChart(props: PeriodChartProps<DwdDeviceSleepData>) {
  return <SleepStackChart kind="DwdDeviceSleepMonthBarChart" make={() => new _DwdDeviceSleepMonthBarChartState()} props={props} bottom={bottomOf(props)} month />;
}
