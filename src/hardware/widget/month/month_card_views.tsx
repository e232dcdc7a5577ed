/**
 * The six month cards: the 1st to the last day of the month of their date, the month's figures under a chart of
 * its days (no day labels) on the axis the figures give.
 *
 *   <DeviceDataHrMonthWidget records={rows} date={anyDayOfTheMonth} />
 */
import type { DwdBloodOxygen, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData } from '../../sqlite/db/metric_rows';
import {
  DwdDeviceDetailStepMonthBarChart, DwdDeviceHrvStressMonthBarChart, DwdDeviceHrvMonthBarChart, DwdDeviceHrMonthBarChart,
  DwdDeviceSleepMonthBarChart, DwdDeviceSpo2MonthBarChart,
} from '../../../widgets/charts/month/month_charts';
import { useCard, type CardProps } from '../device_data_card_view';
import { PeriodCard, sleepFigures, stepFigures, valueFigures } from '../period_card_view';
import {
  _DeviceDataDetailStepMonthWidgetState, _DeviceDataHRVStressMonthWidgetState, _DeviceDataHrvMonthWidgetState,
  _DeviceDataHrMonthWidgetState, _DeviceDataSleepMonthWidgetState, _DeviceDataSpo2MonthWidgetState,
} from './month_cards';

export function DeviceDataSpo2MonthWidget({ records, date, look }: CardProps<DwdBloodOxygen>) {
  const s = useCard(() => new _DeviceDataSpo2MonthWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataSpo2MonthWidget" s={s} title="血氧饱和度" what="血氧饱和度" height={280} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceSpo2MonthBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} showBottomTitles={false} />} />;
}

export function DeviceDataHrMonthWidget({ records, date, look }: CardProps<DwdStaticHRData>) {
  const s = useCard(() => new _DeviceDataHrMonthWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataHrMonthWidget" s={s} title="心率" what="心率" height={280} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceHrMonthBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} showBottomTitles={false} />} />;
}

/** With `singleColor` (a watch) the chart draws every day in cyan, without the legend. */
export function DeviceDataHrvMonthWidget({ records, date, look, singleColor }: CardProps<DwdHrvData> & { singleColor?: boolean }) {
  const s = useCard(() => new _DeviceDataHrvMonthWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataHrvMonthWidget" s={s} title="心率变异性" what="心率变异性" height={380} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceHrvMonthBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} showBottomTitles={false} singleColor={singleColor} />} />;
}

export function DeviceDataHRVStressMonthWidget({ records, date, look }: CardProps<DwdHrvData>) {
  const s = useCard(() => new _DeviceDataHRVStressMonthWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataHRVStressMonthWidget" s={s} title="压力" what="压力" height={380} look={look} figures={valueFigures(s)}
    chart={(box, w) => <DwdDeviceHrvStressMonthBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} showBottomTitles={false} />} />;
}

export function DeviceDataDetailStepMonthWidget({ records, date, look }: CardProps<DwdDetailStepData>) {
  const s = useCard(() => new _DeviceDataDetailStepMonthWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataDetailStepMonthWidget" s={s} title="步数" what="步数" height={280} look={look} figures={stepFigures(s, '月')}
    chart={(box, w) => <DwdDeviceDetailStepMonthBarChart dataList={records} boxLimits={box} {...w} {...s.axisBounds()} showBottomTitles={false} />} />;
}

export function DeviceDataSleepMonthWidget({ records, date, look }: CardProps<DwdSleepData>) {
  const s = useCard(() => new _DeviceDataSleepMonthWidgetState(), { records, date });
  return <PeriodCard kind="DeviceDataSleepMonthWidget" s={s} title="睡眠" what="睡眠" height={380} look={look} figures={sleepFigures(s, '月')}
    chart={(box, w) => <DwdDeviceSleepMonthBarChart dataList={records} boxLimits={box} {...w} showBottomTitles={false} />} />;
}
