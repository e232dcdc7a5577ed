// The device data cards and their charts over rows stored by the DAOs and read back by the "read_only"
// providers, as the device data page loads them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceSleepData, DwdDeviceStaticHeartData,
} from '../../models/devices/dwd_device_data';
import { openMetricProviders } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { _DwdDeviceBloodPressureDayBarChartState, _DwdDeviceDetailStepDayBarChartState } from '../../widgets/charts/day/day_bar_charts';
import { dayBarChartSpec, sleepDayChartSpec, sleepLegendRows } from '../../widgets/charts/day/day_chart_specs';
import { _DwdDeviceSleepDayBarChartState } from '../../widgets/charts/day/sleep_day_chart';
import { DwdBloodPressureDao, DwdDetailStepDao, DwdSleepDao, DwdStaticHRDao } from '../sqlite/dao/metric_daos';
import {
  _DeviceDataBloodPressureWidgetState, _DeviceDataDetailStepWidgetState, _DeviceDataHRWidgetState, _DeviceDataSleepWidgetState,
} from './day/day_cards';
import { _DeviceDataSleepMonthWidgetState } from './month/month_cards';
import { _DeviceDataSleepWeekWidgetState } from './week/week_cards';
import { _DwdDeviceSleepWeekBarChartState } from '../../widgets/charts/week/sleep_week_chart';
import { periodChartSpec } from '../../widgets/charts/week/period_chart_specs';

useInProcessSqlite();
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const DEVICE = 25;
const USER = 1001;
const DATE = new Date(2025, 2, 14);
const at = (h: number, m = 0, d = 14) => new Date(2025, 2, d, h, m).getTime();

/** The DAOs store what a wearable delivered; the page reads every row back through the read-only providers. */
async function storedRows() {
  const rw = await openMetricProviders();
  await new DwdSleepDao(rw.sleep).insertOrUpdate([new DwdDeviceSleepData(DEVICE, at(23, 0, 13), Array(96).fill(1).join(','), 5)], DEVICE, USER);
  await new DwdStaticHRDao(rw.staticHR).insertOrUpdate([80, 65, 72].map((v, i) => new DwdDeviceStaticHeartData(DEVICE, at(8 + i), v)), USER);
  await new DwdDetailStepDao(rw.detailStep).insertOrUpdate(
    [new DwdDeviceDetailStepData(DEVICE, at(9, 5), 120, 20, 0.5, ''), new DwdDeviceDetailStepData(DEVICE, at(9, 40), 80, 25.6, 0.75, '')], DEVICE, USER,
  );
  await new DwdBloodPressureDao(rw.bloodPressure).insertOrUpdate(
    [new DwdDeviceBloodPressureData(DEVICE, at(8), 121, 78, 70, 0), new DwdDeviceBloodPressureData(DEVICE, at(8, 10), 135, 85, 66, 0)], USER,
  );
  const ro = await openMetricProviders(true);
  const [sleep, staticHR, detailStep, bloodPressure] = await Promise.all([
    ro.sleep.queryAll(DEVICE, USER), ro.staticHR.queryAll(DEVICE, USER), ro.detailStep.queryAll(DEVICE, USER), ro.bloodPressure.queryAll(DEVICE, USER),
  ]);
  return { sleep, staticHR, detailStep, bloodPressure };
}

describe('day cards over stored rows', () => {
  it('draw a night of 96 five-minute deep codes as 480 minute bars, its legend and its card reading eight hours', async () => {
    const { sleep } = await storedRows();
    expect(sleep.map((r) => r.sleepUnitLength)).toEqual([5]);
    const card = new _DeviceDataSleepWidgetState();
    card.update({ records: sleep, date: DATE });
    expect(card.content).toBe('8小时0分钟');
    const chart = new _DwdDeviceSleepDayBarChartState();
    chart.update({ dataList: sleep, ...card.chartWindow() });
    const spec = sleepDayChartSpec(chart.barGroups, true);
    expect(spec.bars!.groups.filter((g) => g.rods[0]!.to > g.rods[0]!.from)).toHaveLength(480);
    expect(sleepLegendRows(chart, 390).map((r) => [r.name, r.time])).toEqual([['深度睡眠', '08时00分']]);
  });

  it('read the day\'s heart rate, steps and blood pressure as the rows came back', async () => {
    const rows = await storedRows();
    const hr = new _DeviceDataHRWidgetState();
    hr.update({ records: rows.staticHR, date: DATE });
    expect([hr.content, hr.desc]).toEqual(['65', '范围 65-80 次/分钟']);
    const steps = new _DeviceDataDetailStepWidgetState();
    steps.update({ records: rows.detailStep, date: DATE });
    expect([steps.content, steps.desc]).toEqual(['200', '1.25km/45.60千卡']);
    const stepChart = new _DwdDeviceDetailStepDayBarChartState();
    stepChart.update({ dataList: rows.detailStep, ...steps.chartWindow() });
    expect(stepChart.barGroups.map((g) => g.rod.toY).filter((v) => v > 0)).toEqual([200]);
    const bp = new _DeviceDataBloodPressureWidgetState();
    bp.update({ records: rows.bloodPressure, date: DATE });
    expect([bp.content, bp.desc]).toEqual(['70', '121/78 mmHg']);
    const bpChart = new _DwdDeviceBloodPressureDayBarChartState();
    bpChart.update({ dataList: rows.bloodPressure, ...bp.chartWindow() });
    const spec = dayBarChartSpec({ ...bpChart, hasRecords: true, ownTop: true, tooltip: (g) => `${g.rod.fromY}-${g.rod.toY}` });
    expect([spec.tooltip!.text(0, 0), spec.tooltip!.text(0, 1), spec.y.max]).toEqual(['78-121', '85-135', 135]);
  });
});

describe('week and month cards over stored rows', () => {
  it('add a night of 96 five-minute codes as 480 minutes to its day and to the week\'s averages; unreadable codes add nothing', async () => {
    const rw = await openMetricProviders();
    await new DwdSleepDao(rw.sleep).insertOrUpdate([
      new DwdDeviceSleepData(DEVICE, at(1, 0, 11), Array(96).fill(1).join(','), 5),
      new DwdDeviceSleepData(DEVICE, at(2, 0, 12), '2,x,2', 1),
    ], DEVICE, USER);
    const rows = await (await openMetricProviders(true)).sleep.queryAll(DEVICE, USER);
    const card = new _DeviceDataSleepWeekWidgetState();
    card.update({ records: rows, date: DATE });
    // Two days hold a row; the unreadable one divides without adding.
    expect([card.deep, card.light]).toEqual(['4时0分', '0时0分']);
    const month = new _DeviceDataSleepMonthWidgetState();
    month.update({ records: rows.slice(0, 1), date: DATE });
    expect(month.deep).toBe('8时0分');
    const chart = new _DwdDeviceSleepWeekBarChartState();
    chart.update({ dataList: rows, ...card.chartWindow() });
    const spec = periodChartSpec({ barGroups: chart.barGroups, hasRecords: true, y: null, bottom: 'weekdays', values: null, tooltip: 'minutes' });
    // Monday 10 March is bar 0: Tuesday's night and Wednesday's unreadable one.
    expect([1, 2].map((i) => spec.tooltip!.text(0, i))).toEqual(['8时0分', '0时0分']);
    expect(chart.barGroups[1]!.rod.toY).toBe(480);
  });
});
