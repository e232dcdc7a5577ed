import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
} from '../../../models/devices/dwd_device_data';
import { handedCharts, recordCharts } from '../../../test_support/chart_surface';
import {
  DwdDeviceActivityDayBarChart, DwdDeviceBloodPressureDayBarChart, DwdDeviceDetailStepDayBarChart, DwdDeviceHrDayLineChart, DwdDeviceHrvDayBarChart,
  DwdDeviceHrvStressDayBarChart, DwdDeviceSleepDayBarChart, DwdDeviceSpo2DayBarChart, DwdDeviceTemperatureDayLineChart,
} from './day_charts';

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

const at = (h: number, m = 0, d = 14) => new Date(2025, 2, d, h, m).getTime();
const DAY = { startTime: at(0), endTime: at(0) + 86_400_000 - 1, boxLimits: { width: 340, height: 220 } };
type Option = { series: { type: string; data: unknown[] }[] };

async function shown(ui: React.ReactElement) {
  const view = render(ui);
  await waitFor(() => expect(handedCharts(view.container)).toHaveLength(1));
  const chart = () => handedCharts(view.container)[0]!;
  const time = () => view.container.querySelector('[data-testid="touched-time"]')!.textContent;
  return { view, chart, option: () => chart().option as Option, time };
}


describe('day chart views', () => {
  it('write the touched hour into the time row, keep an unchanged text without a redraw, and put "--" back on release', async () => {
    const list = [new DwdDeviceActivityIntensityData(1, at(8, 15), 0, 40)];
    const { chart, time } = await shown(<DwdDeviceActivityDayBarChart dataList={list} {...DAY} />);
    expect(time()).toBe('--');
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 8 }));
    expect(time()).toBe('08:00');
    const option = chart().option;
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 8 }));
    expect(chart().option).toBe(option);
    act(() => chart().onRelease!());
    expect(time()).toBe('--');
  });

  it('draw right-hand labels and grid only while the list holds a record', async () => {
    const empty = await shown(<DwdDeviceActivityDayBarChart dataList={[]} {...DAY} />);
    const outside = await shown(<DwdDeviceActivityDayBarChart dataList={[new DwdDeviceActivityIntensityData(1, at(8, 0, 13), 0, 40)]} {...DAY} />);
    const rightBand = (o: Option) => (o as unknown as { grid: { right: number } }).grid.right;
    expect([rightBand(empty.option()), rightBand(outside.option())]).toEqual([0, 45]);
  });

  it('name a blood-pressure bar by its record\'s date and time', async () => {
    const list = [new DwdDeviceBloodPressureData(1, at(8, 10), 121, 78, 70, 0), new DwdDeviceBloodPressureData(1, at(8), 120, 80, 70, 0)];
    const { chart, time } = await shown(<DwdDeviceBloodPressureDayBarChart dataList={list} {...DAY} />);
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 1 }));
    expect(time()).toBe('2025-03-14 08:10');
  });

  it('name a heart-rate point by its reading, or by its minute with perMinuteMean', async () => {
    const list = [new DwdDeviceStaticHeartData(1, at(8, 1) + 40_000, 90), new DwdDeviceStaticHeartData(1, at(8), 70), new DwdDeviceStaticHeartData(1, at(8) + 30_000, 74)];
    const plain = await shown(<DwdDeviceHrDayLineChart dataList={list} {...DAY} />);
    act(() => plain.chart().onTouch!({ seriesIndex: 1, dataIndex: 2 }));
    expect(plain.time()).toBe('08:01');
    const watch = await shown(<DwdDeviceHrDayLineChart dataList={list} {...DAY} perMinuteMean />);
    act(() => watch.chart().onTouch!({ seriesIndex: 1, dataIndex: 1 }));
    expect(watch.time()).toBe('08:01');
  });

  it('show the level legends in order, none on the HRV chart while singleColor is set', async () => {
    const list = [new DwdDeviceHrvData(1, at(3), 30, 0, 30, 0, 0, 0)];
    const levels = (root: HTMLElement) => [...root.querySelectorAll('.day-chart__level')].map((e) => e.textContent);
    const hrv = await shown(<DwdDeviceHrvDayBarChart dataList={list} {...DAY} />);
    expect(levels(hrv.view.container)).toEqual(['偏低:<25', '正常:25-50', '良好:51-75', '优秀:>75']);
    const stress = await shown(<DwdDeviceHrvStressDayBarChart dataList={[]} {...DAY} />);
    expect(levels(stress.view.container)).toEqual(['平静:<25', '舒缓:25-50', '紧张:51-75', '焦虑:>75']);
    const single = await shown(<DwdDeviceHrvDayBarChart dataList={list} {...DAY} singleColor />);
    expect(levels(single.view.container)).toEqual([]);
  });

  it('draw a night of 96 five-minute deep codes as 480 minute bars under one legend row of 08时00分', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const list = [new DwdDeviceSleepData(1, at(23, 0, 13), Array(96).fill(1).join(','), 5)];
    const { view, chart, time } = await shown(<DwdDeviceSleepDayBarChart dataList={list} startTime={at(18, 0, 13)} endTime={at(18)} boxLimits={{ width: 340, height: 300 }} />);
    const rows = [...view.container.querySelectorAll('.day-chart__sleep-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['08时00分深度睡眠']);
    expect((rows[0]!.querySelector('.day-chart__sleep-bar') as HTMLElement).style.width).toBe('195px');
    expect((chart().option as Option).series.some((s) => s.data.length === 481)).toBe(true);
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 221 }));
    expect(time()).toBe('02:41');
    // A run is one box reporting its first minute; the finger's place names the minute under it.
    const space = (313 - 15 - 481) / 482;
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 0, x: space * 301 + 300.5 }));
    expect(time()).toBe('04:00');
  });

  const outside = at(12, 0, 10);
  it.each<[string, (list: 'empty' | 'outside') => React.ReactElement]>([
    ['activity', (l) => <DwdDeviceActivityDayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceActivityIntensityData(1, outside, 0, 4)]} {...DAY} />],
    ['steps', (l) => <DwdDeviceDetailStepDayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceDetailStepData(1, outside, 9, 1, 1, '')]} {...DAY} />],
    ['blood oxygen', (l) => <DwdDeviceSpo2DayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceSpo2Data(1, outside, 97)]} {...DAY} />],
    ['HRV', (l) => <DwdDeviceHrvDayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceHrvData(1, outside, 30, 0, 30, 0, 0, 0)]} {...DAY} />],
    ['stress', (l) => <DwdDeviceHrvStressDayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceHrvData(1, outside, 30, 0, 30, 0, 0, 0)]} {...DAY} />],
    ['blood pressure', (l) => <DwdDeviceBloodPressureDayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceBloodPressureData(1, outside, 120, 80, 70, 0)]} {...DAY} />],
    ['heart rate', (l) => <DwdDeviceHrDayLineChart dataList={l === 'empty' ? [] : [new DwdDeviceStaticHeartData(1, outside, 70)]} {...DAY} perMinuteMean />],
    ['temperature', (l) => <DwdDeviceTemperatureDayLineChart dataList={l === 'empty' ? [] : [new DwdDeviceTemperatureData(1, outside, 36, 0, 0)]} {...DAY} />],
    ['sleep', (l) => <DwdDeviceSleepDayBarChart dataList={l === 'empty' ? [] : [new DwdDeviceSleepData(1, outside, '1,2', 1)]} {...DAY} />],
  ])('draw the %s chart of an empty list without labels, and of rows outside the window with labels on an axis that runs upward', async (_, chart) => {
    const axis = (option: unknown) => option as { grid: { right: number }; yAxis: { min: number; max: number }[] };
    const empty = await shown(chart('empty'));
    const none = await shown(chart('outside'));
    const [e, n] = [axis(empty.option()), axis(none.option())];
    expect(e.grid.right).toBe(0);
    expect(n.grid.right).toBeGreaterThan(0);
    expect(n.yAxis[0]!.max).toBeGreaterThan(n.yAxis[0]!.min);
    expect([empty.time(), none.time()]).toEqual(['--', '--']);
  });

  it('draw a whole day of minutes on the sleep chart', async () => {
    const { chart } = await shown(<DwdDeviceSleepDayBarChart dataList={[new DwdDeviceSleepData(1, at(18, 0, 13), Array(1440).fill(2).join(','), 1)]} startTime={at(18, 0, 13)} endTime={at(18)} boxLimits={{ width: 340, height: 300 }} />);
    expect((chart().option as Option).series.some((s) => s.data.length === 1441)).toBe(true);
  });
});
