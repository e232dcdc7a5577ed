import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { handedCharts, recordCharts } from '../../../test_support/chart_surface';
import { DwdDeviceHrvMonthBarChart, DwdDeviceHrvStressMonthBarChart, DwdDeviceSleepMonthBarChart } from '../month/month_charts';
import { DwdDeviceHrvStressWeekBarChart, DwdDeviceHrvWeekBarChart, DwdDeviceHrWeekBarChart, DwdDeviceSleepWeekBarChart } from './week_charts';

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

// Monday 29 September to Sunday 5 October 2025.
const at = (mo: number, d: number, h = 12) => new Date(2025, mo - 1, d, h).getTime();
const WEEK = { startTime: new Date(2025, 8, 29).getTime(), endTime: new Date(2025, 9, 6).getTime() - 1, boxLimits: { width: 340, height: 230 } };
const OCTOBER = { startTime: new Date(2025, 9, 1).getTime(), endTime: new Date(2025, 10, 1).getTime() - 1, boxLimits: { width: 340, height: 230 } };
const NIGHTS = { startTime: new Date(2025, 8, 28, 18).getTime(), endTime: new Date(2025, 9, 5, 18).getTime(), boxLimits: { width: 340, height: 260 } };

async function shown(ui: React.ReactElement) {
  const view = render(ui);
  await waitFor(() => expect(handedCharts(view.container)).toHaveLength(1));
  const chart = () => handedCharts(view.container)[0]!;
  const time = () => view.container.querySelector('[data-testid="touched-time"]')!.textContent;
  const texts = (selector: string) => [...view.container.querySelectorAll(selector)].map((e) => e.textContent);
  return { view, chart, time, texts };
}

describe('week and month chart views', () => {
  it('write the touched day into the date row, keep an unchanged one, and redraw "--" on every release', async () => {
    const list = [new DwdDeviceStaticHeartData(1, at(10, 3), 72), new DwdDeviceStaticHeartData(1, at(10, 3, 8), 58)];
    const { chart, time, view } = await shown(<DwdDeviceHrWeekBarChart dataList={list} {...WEEK} axisMax={72} axisMin={58} />);
    expect(time()).toBe('--');
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 4 }));
    expect(time()).toBe('10/03');
    const handed = chart();
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 4 }));
    expect(chart()).toBe(handed);
    act(() => chart().onRelease!());
    expect(time()).toBe('--');
    const released = chart();
    act(() => chart().onRelease!());
    expect(chart()).not.toBe(released);
    // New inputs prepare the bars again and leave the date row as it was.
    act(() => chart().onTouch!({ seriesIndex: 1, dataIndex: 0 }));
    view.rerender(<DwdDeviceHrWeekBarChart dataList={[...list]} {...WEEK} axisMax={80} axisMin={58} />);
    expect(time()).toBe('09/29');
  });

  it('place the level legends under the HRV and stress bars, none on an HRV chart while singleColor is set', async () => {
    const list = [new DwdDeviceHrvData(1, at(10, 1), 30, 0, 30, 0, 0, 0)];
    const levels = '.day-chart__level';
    expect((await shown(<DwdDeviceHrvWeekBarChart dataList={list} {...WEEK} axisMax={30} axisMin={0} />)).texts(levels)).toEqual(['偏低:<25', '正常:25-50', '良好:51-75', '优秀:>75']);
    expect((await shown(<DwdDeviceHrvWeekBarChart dataList={list} {...WEEK} axisMax={30} axisMin={0} singleColor />)).texts(levels)).toEqual([]);
    expect((await shown(<DwdDeviceHrvStressWeekBarChart dataList={[]} {...WEEK} axisMax={0} axisMin={0} />)).texts(levels)).toEqual(['平静:<25', '舒缓:25-50', '紧张:51-75', '焦虑:>75']);
    expect((await shown(<DwdDeviceHrvMonthBarChart dataList={list} {...OCTOBER} singleColor />)).texts(levels)).toEqual([]);
    expect((await shown(<DwdDeviceHrvStressMonthBarChart dataList={list} {...OCTOBER} />)).texts(levels)).toHaveLength(4);
  });

  it('set the stage chips above the date row on the sleep charts only', async () => {
    const night = [new DwdDeviceSleepData(1, at(9, 29, 23), '1,1,2,3,5', 1)];
    const week = await shown(<DwdDeviceSleepWeekBarChart dataList={night} {...NIGHTS} />);
    expect(week.texts('.period-chart__chip')).toEqual(['深睡', '浅睡', '快速眼动', '清醒']);
    const first = week.view.container.querySelector('.day-chart')!.firstElementChild!;
    expect(first.className).toBe('period-chart__chips');
    expect(week.texts('.day-chart__level')).toEqual([]);
    const month = await shown(<DwdDeviceSleepMonthBarChart dataList={night} {...NIGHTS} showBottomTitles />);
    expect(month.texts('.period-chart__chip')).toHaveLength(4);
    expect((await shown(<DwdDeviceHrWeekBarChart dataList={[]} {...WEEK} />)).texts('.period-chart__chip')).toEqual([]);
  });
});
