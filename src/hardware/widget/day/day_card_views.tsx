/**
 * The nine day cards: each holds its card state, hands it the page's list and the day at every build, and draws
 * the frame with its chart over the whole list and the card's window.
 *
 *   <DeviceDataHRWidget records={rows} date={day} onMeasure={() => measure(2)} perMinuteMean={isWatch} />
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import {
  DwdDeviceActivityDayBarChart, DwdDeviceBloodPressureDayBarChart, DwdDeviceDetailStepDayBarChart, DwdDeviceHrDayLineChart,
  DwdDeviceHrvDayBarChart, DwdDeviceHrvStressDayBarChart, DwdDeviceSleepDayBarChart, DwdDeviceSpo2DayBarChart,
  DwdDeviceTemperatureDayLineChart,
} from '../../../widgets/charts/day/day_charts';
import type { BoxLimits } from '../../../widgets/charts/device_chart_frame';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { DeviceConfig } from '../../device_config';
import type { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import type {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData, DwdTemperatureData,
} from '../../sqlite/db/metric_rows';
import { DayCardBottom, DeviceDataCardFrame, hintOf, useCard, type CardLook, type CardProps } from '../device_data_card_view';
import {
  _DeviceDataActivityWidgetState, _DeviceDataBloodPressureWidgetState, _DeviceDataDetailStepWidgetState,
  _DeviceDataHRVWidgetState, _DeviceDataHRWidgetState, _DeviceDataHrvStressWidgetState, _DeviceDataSleepWidgetState,
  _DeviceDataSpo2WidgetState, _DeviceDataTemperatureWidgetState,
} from './day_cards';

/** What a day card's view reads of its state. */
interface DayCardState {
  readonly loadData: readonly unknown[];
  readonly content: string;
  readonly desc: string;
  chartWindow(): { startTime: number; endTime: number };
}

export type DayCardProps<R extends { recordTime: number }> = CardProps<R>;

/** The measure icon, only while the held device is a ring. */
function MeasureAction({ icon, onMeasure }: { icon: string; onMeasure?: () => void }) {
  if (DeviceConfig.currentDeviceType !== 1) return null;
  return (
    <button type="button" aria-label="测量" data-testid="measure" onClick={() => onMeasure?.()}>
      <MaterialIcon name={icon} size={24} color={cssColor(AppColors.actionColor)} />
    </button>
  );
}

function DayCard({ kind, s, title, what, height, icon, unit, look, action, chart }: {
  kind: string;
  s: DayCardState;
  title: string;
  what: string;
  height: number;
  icon: string;
  unit: string;
  look?: CardLook;
  action?: ReactNode;
  chart: (box: BoxLimits, window: { startTime: number; endTime: number }) => ReactNode;
}) {
  const window = s.chartWindow();
  return (
    <DeviceDataCardFrame
      kind={kind} title={title} hint={hintOf(what)} empty={s.loadData.length === 0} look={{ height, ...look }} action={action}
      chart={(box) => chart(box, window)}
      bottom={<DayCardBottom icon={<MaterialIcon name={icon} size={20} />} content={s.content} unit={unit} desc={s.desc} />}
    />
  );
}

export function DeviceDataActivityWidget({ records, date, look }: DayCardProps<DwdDeviceActivityIntensityData>) {
  const s = useCard(() => new _DeviceDataActivityWidgetState(), { records, date });
  return <DayCard kind="DeviceDataActivityWidget" s={s} title="运动强度" what="运动强度" height={270} icon="water_drop" unit="" look={look}
    chart={(box, w) => <DwdDeviceActivityDayBarChart dataList={records} boxLimits={box} {...w} />} />;
}

export function DeviceDataBloodPressureWidget({ records, date, look }: DayCardProps<DwdBloodPressure>) {
  const s = useCard(() => new _DeviceDataBloodPressureWidgetState(), { records, date });
  return <DayCard kind="DeviceDataBloodPressureWidget" s={s} title="血压" what="血压" height={270} icon="heart_broken" unit="次/分" look={look}
    chart={(box, w) => <DwdDeviceBloodPressureDayBarChart dataList={records} boxLimits={box} {...w} />} />;
}

export function DeviceDataDetailStepWidget({ records, date, look }: DayCardProps<DwdDetailStepData>) {
  const s = useCard(() => new _DeviceDataDetailStepWidgetState(), { records, date });
  return <DayCard kind="DeviceDataDetailStepWidget" s={s} title="步数" what="步数" height={270} icon="directions_run" unit="步" look={look}
    chart={(box, w) => <DwdDeviceDetailStepDayBarChart dataList={records} boxLimits={box} {...w} />} />;
}

export function DeviceDataHRWidget({ records, date, look, onMeasure, perMinuteMean }: DayCardProps<DwdStaticHRData> & { onMeasure?: () => void; perMinuteMean?: boolean }) {
  const s = useCard(() => new _DeviceDataHRWidgetState(), { records, date });
  return <DayCard kind="DeviceDataHRWidget" s={s} title="心率" what="心率" height={270} icon="monitor_heart" unit="次/分钟" look={look}
    action={<MeasureAction icon="monitor_heart" onMeasure={onMeasure} />}
    chart={(box, w) => <DwdDeviceHrDayLineChart dataList={records} boxLimits={box} {...w} perMinuteMean={perMinuteMean} />} />;
}

export function DeviceDataHrvStressWidget({ records, date, look }: DayCardProps<DwdHrvData>) {
  const s = useCard(() => new _DeviceDataHrvStressWidgetState(), { records, date });
  return <DayCard kind="DeviceDataHrvStressWidget" s={s} title="压力" what="压力" height={370} icon="face" unit="" look={look}
    chart={(box, w) => <DwdDeviceHrvStressDayBarChart dataList={records} boxLimits={box} {...w} />} />;
}

export function DeviceDataHRVWidget({ records, date, look, singleColor }: DayCardProps<DwdHrvData> & { singleColor?: boolean }) {
  const s = useCard(() => new _DeviceDataHRVWidgetState(), { records, date });
  return <DayCard kind="DeviceDataHRVWidget" s={s} title="心率变异性" what="心率变异性" height={370} icon="monitor_heart" unit="ms" look={look}
    chart={(box, w) => <DwdDeviceHrvDayBarChart dataList={records} boxLimits={box} {...w} singleColor={singleColor} />} />;
}

export function DeviceDataSleepWidget({ records, date, look }: DayCardProps<DwdSleepData>) {
  const s = useCard(() => new _DeviceDataSleepWidgetState(), { records, date });
  return <DayCard kind="DeviceDataSleepWidget" s={s} title="睡眠" what="睡眠" height={400} icon="bed" unit="" look={look}
    chart={(box, w) => <DwdDeviceSleepDayBarChart dataList={records} boxLimits={box} {...w} />} />;
}

export function DeviceDataSpo2Widget({ records, date, look, onMeasure }: DayCardProps<DwdBloodOxygen> & { onMeasure?: () => void }) {
  const s = useCard(() => new _DeviceDataSpo2WidgetState(), { records, date });
  return <DayCard kind="DeviceDataSpo2Widget" s={s} title="血氧饱和度" what="血氧饱和度" height={270} icon="water_drop" unit="%" look={look}
    action={<MeasureAction icon="health_and_safety" onMeasure={onMeasure} />}
    chart={(box, w) => <DwdDeviceSpo2DayBarChart dataList={records} boxLimits={box} {...w} />} />;
}

export function DeviceDataTemperatureWidget({ records, date, look }: DayCardProps<DwdTemperatureData>) {
  const s = useCard(() => new _DeviceDataTemperatureWidgetState(), { records, date });
  return <DayCard kind="DeviceDataTemperatureWidget" s={s} title="皮肤温度" what="皮肤温度" height={270} icon="thermostat" unit="°C" look={look}
    chart={(box, w) => <DwdDeviceTemperatureDayLineChart dataList={records} boxLimits={box} {...w} />} />;
}
