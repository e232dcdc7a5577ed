/**
 * The nine day charts of the device data cards: a framed box with the time row, the chart drawn from its
 * prepared state, and the HRV, stress or sleep legend under it. Each view holds its state and hands it the
 * inputs at every build; the state decides whether to prepare again.
 *
 *   <DwdDeviceSpo2DayBarChart dataList={rows} boxLimits={{ width, height }} startTime={start} endTime={end} />
 */
import { useMemo } from 'react';
import { useDisplayWidth } from '../../../framework/core/ui/display_width';
import type { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import type {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData, DwdDeviceTemperatureData,
} from '../../../models/devices/dwd_device_data';
import { groupIndexAt } from '../chart_geometry';
import { touchedItem } from '../chart_option';
import type { ChartTouch } from '../chart_types';
import type { BarChartGroupData } from '../device_bars';
import { canvasWidthOf, DeviceChartFrame, LEVEL_LEGEND_HEIGHT, LevelLegend, useDeviceChart, type BoxLimits } from '../device_chart_frame';
import {
  _DwdDeviceActivityDayBarChartState, _DwdDeviceBloodPressureDayBarChartState, _DwdDeviceDetailStepDayBarChartState,
  _DwdDeviceHrvDayBarChartState, _DwdDeviceHrvStressDayBarChartState, _DwdDeviceSpo2DayBarChartState,
} from './day_bar_charts';
import type { DayChartInputs } from './day_chart_state';
import {
  bloodPressureTouchText, clockText, dayBarChartSpec, dayLineChartSpec, hourText, minuteText, NO_TOUCH,
  sleepDayChartSpec, sleepLegendRows,
} from './day_chart_specs';
import { _DwdDeviceHrDayLineChartState, _DwdDeviceHrHoursLineChartState } from './day_line_charts';
import { _DwdDeviceSleepDayBarChartState } from './sleep_day_chart';

export interface DayChartProps<R extends { recordTime: number }> extends DayChartInputs<R> {
  boxLimits: BoxLimits;
}

interface HourlyBarState<R extends { recordTime: number }> {
  touchedTime: string;
  update(inputs: DayChartInputs<R>): boolean;
  barGroups: readonly BarChartGroupData[];
  minValue: number;
  maxValue: number;
}

function HourlyBarChart<R extends { recordTime: number }, S extends HourlyBarState<R>>({ kind, make, props, legend }: {
  kind: string;
  make: () => S;
  props: DayChartProps<R> & { singleColor?: boolean };
  legend?: 'hrv' | 'stress';
}) {
  const [s, touch] = useDeviceChart(make, props);
  const hasRecords = props.dataList.length > 0;
  const spec = useMemo(
    () => dayBarChartSpec({ barGroups: s.barGroups, minValue: s.minValue, maxValue: s.maxValue, hasRecords, tooltip: (g) => String(Math.trunc(g.rod.toY)) }),
    [s.barGroups, s.minValue, s.maxValue, hasRecords],
  );
  const onTouch = (t: ChartTouch) => {
    const item = touchedItem(spec, t.seriesIndex, t.dataIndex);
    touch(item && s.barGroups[item.index] ? hourText(item.index) : NO_TOUCH);
  };
  return (
    <DeviceChartFrame kind={kind} boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} reserved={legend ? LEVEL_LEGEND_HEIGHT : 0} onTouch={onTouch} onRelease={() => touch(NO_TOUCH)}>
      {legend && <LevelLegend kind={legend} />}
    </DeviceChartFrame>
  );
}

export function DwdDeviceActivityDayBarChart(props: DayChartProps<DwdDeviceActivityIntensityData>) {
  return <HourlyBarChart kind="DwdDeviceActivityDayBarChart" make={() => new _DwdDeviceActivityDayBarChartState()} props={props} />;
}

export function DwdDeviceDetailStepDayBarChart(props: DayChartProps<DwdDeviceDetailStepData>) {
  return <HourlyBarChart kind="DwdDeviceDetailStepDayBarChart" make={() => new _DwdDeviceDetailStepDayBarChartState()} props={props} />;
}

export function DwdDeviceSpo2DayBarChart(props: DayChartProps<DwdDeviceSpo2Data>) {
  return <HourlyBarChart kind="DwdDeviceSpo2DayBarChart" make={() => new _DwdDeviceSpo2DayBarChartState()} props={props} />;
}

/** With `singleColor` (a watch, or no wearable) every bar is cyan and no legend is drawn. */
export function DwdDeviceHrvDayBarChart(props: DayChartProps<DwdDeviceHrvData> & { singleColor?: boolean }) {
  return <HourlyBarChart kind="DwdDeviceHrvDayBarChart" make={() => new _DwdDeviceHrvDayBarChartState()} props={props} legend={props.singleColor ? undefined : 'hrv'} />;
}

export function DwdDeviceHrvStressDayBarChart(props: DayChartProps<DwdDeviceHrvData>) {
  return <HourlyBarChart kind="DwdDeviceHrvStressDayBarChart" make={() => new _DwdDeviceHrvStressDayBarChartState()} props={props} legend="stress" />;
}

export function DwdDeviceBloodPressureDayBarChart(props: DayChartProps<DwdDeviceBloodPressureData>) {
  const [s, touch] = useDeviceChart(() => new _DwdDeviceBloodPressureDayBarChartState(), props);
  const hasRecords = props.dataList.length > 0;
  const spec = useMemo(
    () => dayBarChartSpec({ barGroups: s.barGroups, minValue: s.minValue, maxValue: s.maxValue, hasRecords, ownTop: true, tooltip: (g) => `${Math.trunc(g.rod.fromY)}-${Math.trunc(g.rod.toY)}` }),
    [s.barGroups, s.minValue, s.maxValue, hasRecords],
  );
  const onTouch = (t: ChartTouch) => {
    const item = touchedItem(spec, t.seriesIndex, t.dataIndex);
    const group = item ? s.barGroups[item.index] : undefined;
    touch(group ? bloodPressureTouchText(group) : NO_TOUCH);
  };
  return <DeviceChartFrame kind="DwdDeviceBloodPressureDayBarChart" boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} onTouch={onTouch} onRelease={() => touch(NO_TOUCH)} />;
}

/** With `perMinuteMean` (a watch) one point per minute that has readings. */
export function DwdDeviceHrDayLineChart(props: DayChartProps<DwdDeviceStaticHeartData> & { perMinuteMean?: boolean }) {
  const [s, touch] = useDeviceChart(() => new _DwdDeviceHrDayLineChartState(), props);
  const hasRecords = props.dataList.length > 0;
  const spec = useMemo(
    () => dayLineChartSpec({ linePoints: s.linePoints, minValue: s.minValue, maxValue: s.maxValue, hasRecords, labelBand: 40, tooltip: (y) => String(Math.trunc(y)) }),
    [s.linePoints, s.minValue, s.maxValue, hasRecords],
  );
  const onTouch = (t: ChartTouch) => {
    const item = touchedItem(spec, t.seriesIndex, t.dataIndex);
    if (!item) return touch(NO_TOUCH);
    const records = props.perMinuteMean ? s.minuteRecords : s.windowRecords;
    const r = records[item.index];
    if (r) touch(clockText(r.recordTime));
  };
  return <DeviceChartFrame kind="DwdDeviceHrDayLineChart" boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} onTouch={onTouch} onRelease={() => touch(NO_TOUCH)} />;
}

export function DwdDeviceTemperatureDayLineChart(props: DayChartProps<DwdDeviceTemperatureData>) {
  const [s, touch] = useDeviceChart(() => new _DwdDeviceHrHoursLineChartState(), props);
  const hasRecords = props.dataList.length > 0;
  const spec = useMemo(
    () => dayLineChartSpec({ linePoints: s.linePoints, minValue: s.minValue, maxValue: s.maxValue, hasRecords, labelBand: 45, referenceLine: true, tooltip: (y) => y.toFixed(1) }),
    [s.linePoints, s.minValue, s.maxValue, hasRecords],
  );
  const onTouch = (t: ChartTouch) => {
    const item = touchedItem(spec, t.seriesIndex, t.dataIndex);
    if (!item) return touch(NO_TOUCH);
    const r = s.windowRecords[item.index];
    if (r) touch(clockText(r.recordTime));
  };
  return <DeviceChartFrame kind="DwdDeviceTemperatureDayLineChart" boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} onTouch={onTouch} onRelease={() => touch(NO_TOUCH)} />;
}

const SLEEP_ROW = 17;

/** The night's hypnogram and the minutes of each stage; a code covers its record's `sleepUnitLength` minutes. */
export function DwdDeviceSleepDayBarChart(props: DayChartProps<DwdDeviceSleepData>) {
  const [s, touch] = useDeviceChart(() => new _DwdDeviceSleepDayBarChartState(), props);
  const displayWidth = useDisplayWidth();
  const hasRecords = props.dataList.length > 0;
  const spec = useMemo(() => sleepDayChartSpec(s.barGroups, hasRecords), [s.barGroups, hasRecords]);
  const rows = sleepLegendRows(s, displayWidth);
  const onTouch = (t: ChartTouch) => {
    const item = touchedItem(spec, t.seriesIndex, t.dataIndex);
    // A run of one stage is one box: the finger's place names the minute under it.
    const index = item && t.x !== undefined ? groupIndexAt(spec, canvasWidthOf(props.boxLimits), t.x) : item?.index;
    const group = index !== null && index !== undefined ? s.barGroups[index] : undefined;
    touch(group ? minuteText(group.x, index!) : NO_TOUCH);
  };
  return (
    <DeviceChartFrame kind="DwdDeviceSleepDayBarChart" boxLimits={props.boxLimits} touchedTime={s.touchedTime} spec={spec} reserved={30 + rows.length * SLEEP_ROW} onTouch={onTouch} onRelease={() => touch(NO_TOUCH)}>
      <div className="day-chart__sleep-legend">
        {rows.map((r) => (
          <div key={r.name} className="day-chart__sleep-row" style={{ color: r.color }} data-stage={r.name}>
            <i className="day-chart__sleep-bar" style={{ background: r.color, width: r.width ?? 12 }} />
            <span>{r.time}</span>
            <span>{r.name}</span>
          </div>
        ))}
      </div>
    </DeviceChartFrame>
  );
}
