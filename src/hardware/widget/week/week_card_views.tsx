/**
 * The six week cards: Monday to Sunday of the week of their date, the week's figures under a chart of its seven
 * days on the axis the figures give.
 *
 *   <DeviceDataHrWeekWidget records={rows} date={anyDayOfTheWeek} />
 */
import type { DwdBloodOxygen, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData } from '../../sqlite/db/metric_rows';
import {
  DwdDeviceDetailStepWeekBarChart, DwdDeviceHrvStressWeekBarChart, DwdDeviceHrvWeekBarChart, DwdDeviceHrWeekBarChart,
  DwdDeviceSleepWeekBarChart, DwdDeviceSpo2WeekBarChart,
} from '../../../widgets/charts/week/week_charts';
import { useCard, type CardProps } from '../device_data_card_view';
import { PeriodCard, sleepFigures, stepFigures, valueFigures } from '../period_card_view';
import {
  _DeviceDataDetailStepWeekWidgetState, _DeviceDataHrvStressWeekWidgetState, _DeviceDataHrvWeekWidgetState,
  _DeviceDataHrWeekWidgetState, _DeviceDataSleepWeekWidgetState, _DeviceDataSpo2WeekWidgetState,
} from './week_cards';

/**
 * The figures come from the rows the card state kept, while the chart gets `records` as handed in,
 * together with the window and axis taken from the state. With no counted reading the axis runs
 * from 0 to 100.
 */
export function DeviceDataSpo2WeekWidget({ records, date, look }: CardProps<DwdBloodOxygen>) {
  const s = useCard(() => new _DeviceDataSpo2WeekWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataSpo2WeekWidget" s={s} title="血氧饱和度" what="血氧饱和度" height={280} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceSpo2WeekBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} />} />;
}

/**
 * The axis spans the lowest to the highest reading of the week, so 70 and 71 give an axis from 70
 * to 71, not one from 0.
 */
export function DeviceDataHrWeekWidget({ records, date, look }: CardProps<DwdStaticHRData>) {
  const s = useCard(() => new _DeviceDataHrWeekWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataHrWeekWidget" s={s} title="心率" what="心率" height={280} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceHrWeekBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} />} />;
}

/** With `singleColor` (a watch) the chart draws every day in cyan, without the legend. */
export function DeviceDataHrvWeekWidget({ records, date, look, singleColor }: CardProps<DwdHrvData> & { singleColor?: boolean }) {
  // `singleColor` goes to the chart alone; figures and axis are the same with or without it. The
  // axis starts at 0 here, whatever the lowest reading.
  const s = useCard(() => new _DeviceDataHrvWeekWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataHrvWeekWidget" s={s} title="心率变异性" what="心率变异性" height={380} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceHrvWeekBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} singleColor={singleColor} />} />;
}

/**
 * Takes the same row type as the HRV card but summarises `stress`, so a row with HRV and a stress
 * of 0 counts there and not here.
 */
export function DeviceDataHrvStressWeekWidget({ records, date, look }: CardProps<DwdHrvData>) {
  const s = useCard(() => new _DeviceDataHrvStressWeekWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataHrvStressWeekWidget" s={s} title="压力" what="压力" height={380} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceHrvStressWeekBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} />} />;
}

/**
 * The axis top is the largest day's total, not the largest row: several rows of one day are added
 * up first. In a week without steps the figures read "--" while the axis keeps the top of the last
 * week that had some.
 */
export function DeviceDataDetailStepWeekWidget({ records, date, look }: CardProps<DwdDetailStepData>) {
  const s = useCard(() => new _DeviceDataDetailStepWeekWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataDetailStepWeekWidget" s={s} title="步数" what="步数" height={280} look={look} figures={stepFigures(s, '周')}
    chart={(box, w) => <DwdDeviceDetailStepWeekBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} />} />;
}

/**
 * The one week card that passes no axis bounds, as its state offers none; the chart gets only the
 * box and the window. That window runs from Sunday 18:00 to the next Sunday 18:00, so a night
 * begun on Sunday evening falls in the week of the Monday it ends on.
 */
export function DeviceDataSleepWeekWidget({ records, date, look }: CardProps<DwdSleepData>) {
  const s = useCard(() => new _DeviceDataSleepWeekWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataSleepWeekWidget" s={s} title="睡眠" what="睡眠" height={380} look={look} figures={sleepFigures(s, '周')}
    chart={(box, w) => <DwdDeviceSleepWeekBarChart dataList={records} boxLimits={box} {...w} />} />;
}
