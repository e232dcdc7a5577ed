/**
 * The six week charts of the device data cards: seven day bars, Monday to Sunday, on the axis the card hands over.
 *
 *   <DwdDeviceHrWeekBarChart dataList={rows} boxLimits={box} startTime={monday} endTime={sundayEnd} axisMax={95} axisMin={58} />
 */
import type {
  DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData,
} from '../../../models/devices/dwd_device_data';
import { PeriodBarChart, SleepStackChart, type AxisOf, type PeriodChartProps } from './period_charts';
import { _DwdDeviceSleepWeekBarChartState } from './sleep_week_chart';
import {
  _DwdDeviceDetailStepWeekBarChartState, _DwdDeviceHrvStressWeekBarChartState, _DwdDeviceHrvWeekBarChartState,
  _DwdDeviceHrWeekBarChartState, _DwdDeviceSpo2WeekBarChartState,
} from './week_bar_charts';

/** The card's bounds; without them the bars' own. */
const cardAxis: AxisOf<unknown> = (_s, p) => (p.axisMax === undefined || p.axisMin === undefined ? null : { min: p.axisMin, max: p.axisMax });
const WEEK_VALUES = { band: 45, size: 12, bottomMargin: true, onlyWithBars: false };

export function DwdDeviceHrWeekBarChart(props: PeriodChartProps<DwdDeviceStaticHeartData>) {
  return <PeriodBarChart kind="DwdDeviceHrWeekBarChart" make={() => new _DwdDeviceHrWeekBarChartState()} props={props} tooltip="range" axis={cardAxis} bottom="weekdays" values={WEEK_VALUES} />;
}

export function DwdDeviceSpo2WeekBarChart(props: PeriodChartProps<DwdDeviceSpo2Data>) {
  return <PeriodBarChart kind="DwdDeviceSpo2WeekBarChart" make={() => new _DwdDeviceSpo2WeekBarChartState()} props={props} tooltip="range" axis={cardAxis} bottom="weekdays" values={WEEK_VALUES} />;
}

export function DwdDeviceDetailStepWeekBarChart(props: PeriodChartProps<DwdDeviceDetailStepData>) {
  return <PeriodBarChart kind="DwdDeviceDetailStepWeekBarChart" make={() => new _DwdDeviceDetailStepWeekBarChartState()} props={props} tooltip="top" axis={cardAxis} bottom="weekdays" values={WEEK_VALUES} />;
}

/** With `singleColor` (a watch) every day with records is cyan and no legend is drawn. */
export function DwdDeviceHrvWeekBarChart(props: PeriodChartProps<DwdDeviceHrvData>) {
  return <PeriodBarChart kind="DwdDeviceHrvWeekBarChart" make={() => new _DwdDeviceHrvWeekBarChartState()} props={props} tooltip="ms" axis={cardAxis} bottom="weekdays" values={WEEK_VALUES} legend={props.singleColor ? undefined : 'hrv'} />;
}

export function DwdDeviceHrvStressWeekBarChart(props: PeriodChartProps<DwdDeviceHrvData>) {
  return <PeriodBarChart kind="DwdDeviceHrvStressWeekBarChart" make={() => new _DwdDeviceHrvStressWeekBarChartState()} props={props} tooltip="top" axis={cardAxis} bottom="weekdays" values={WEEK_VALUES} legend="stress" />;
}

/** The week's nights, from 18:00 on the Sunday before to 18:00 on its Sunday. */
export function DwdDeviceSleepWeekBarChart(props: PeriodChartProps<DwdDeviceSleepData>) {
  return <SleepStackChart kind="DwdDeviceSleepWeekBarChart" make={() => new _DwdDeviceSleepWeekBarChartState()} props={props} bottom="weekdays" month={false} />;
}
