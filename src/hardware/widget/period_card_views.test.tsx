/*
 * Renders the week and month cards with Testing Library and checks what a wearer would read and
 * what the chart is told to draw. Rows built around one fixed date go in as props; the figures
 * come back out of the DOM as text, and the value axis out of the option recorded for the chart.
 * The recording and the panel layout are set up before each test and restored after it, so a card
 * has to be rendered inside a test, between those two hooks.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handedCharts, layOutPanels, recordCharts } from '../../test_support/chart_surface';
import { DwdBloodOxygen, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData } from '../sqlite/db/metric_rows';
import { DeviceDataDetailStepMonthWidget, DeviceDataHRVStressMonthWidget, DeviceDataSleepMonthWidget, DeviceDataSpo2MonthWidget } from './month/month_card_views';
import { DeviceDataDetailStepWeekWidget, DeviceDataHrvWeekWidget, DeviceDataHrWeekWidget, DeviceDataSleepWeekWidget, DeviceDataSpo2WeekWidget } from './week/week_card_views';

let charts: ReturnType<typeof recordCharts>;
let panels: ReturnType<typeof layOutPanels>;
beforeEach(() => {
  charts = recordCharts();
  panels = layOutPanels();
});
afterEach(() => {
  charts.restore();
  panels.restore();
});

// Wednesday 12 March 2025, in the week of Monday the 10th.
const DATE = new Date(2025, 2, 12);
/**
 * Local time on a day of March 2025, since months count from 0; noon by default, which keeps a row
 * well inside its day.
 */
const at = (d: number, h = 12) => new Date(2025, 2, d, h).getTime();

/**
 * One list per figure row, in page order, each entry joined as "label:value" although the card
 * draws the value first.
 */
const figures = (root: HTMLElement) =>
  [...root.querySelectorAll('.device-card__figure-row')].map((row) => [...row.querySelectorAll('.device-card__figure')].map((f) => `${f.querySelector('.device-card__figure-label')!.textContent}:${f.querySelector('.device-card__figure-value')!.textContent}`));

/** The value axis the card handed its chart: the ends of the labels it asks for. */
async function axisOf(ui: React.ReactElement) {
  const view = render(ui);
  // The chart is not taken for granted right after render, so this waits for it; the `[0]!` below
  // relies on that. Searching the view's own container keeps cards rendered earlier in the same
  // test out of the count.
  await waitFor(() => expect(handedCharts(view.container)).toHaveLength(1));
  const option = handedCharts(view.container)[0]!.option as { yAxis: { min: number; max: number }[] };
  return { view, axis: [option.yAxis[0]!.min, option.yAxis[0]!.max] };
}

describe('week and month card views', () => {
  it('show the week\'s figures, value over label, with the title alone and no hint', async () => {
    // The mean of 70 and 71 is 70.5, which the nearest rounding takes to 71.
    const { view } = await axisOf(<DeviceDataHrWeekWidget records={[new DwdStaticHRData(1, at(10), 70), new DwdStaticHRData(1, at(11), 71)]} date={DATE} />);
    expect(figures(view.container)).toEqual([['平均:71', '最低:70', '最高:71']]);
    expect(view.container.querySelector('.device-card__title')!.textContent).toBe('心率');
    expect(view.container.querySelector('.device-card__top')!.children).toHaveLength(1);
    expect(view.container.querySelector('.device-card__hint')).toBeNull();
  });

  // Each case empties the card in its own way: the 20th lies after the week ending on the 16th,
  // and a reading of 0 is dropped even inside the period.
  it.each([
    ['blood oxygen week', <DeviceDataSpo2WeekWidget records={[new DwdBloodOxygen(1, at(20), 97)]} date={DATE} />],
    ['heart rate week', <DeviceDataHrWeekWidget records={[new DwdStaticHRData(1, at(10), 0)]} date={DATE} />],
    ['blood oxygen month', <DeviceDataSpo2MonthWidget records={[new DwdBloodOxygen(1, at(10), 0)]} date={DATE} />],
  ] as const)('%s without a counted row: "--" in every figure and the hint under the chart', async (_, ui) => {
    const { view } = await axisOf(ui);
    expect(figures(view.container)[0]!.every((f) => f.endsWith(':--'))).toBe(true);
    expect(view.container.querySelector('.device-card__hint')!.textContent).toMatch(/^请全天佩戴智能设备,以便于了解您的(血氧饱和度|心率)$/);
  });

  it('stand the step, HRV and stress bars on 0 and top them at the largest figure', async () => {
    // 10001 steps over two days is 5000.5, shown as 5001; the axis ends at the larger day, 6000.
    const steps = await axisOf(<DeviceDataDetailStepWeekWidget records={[new DwdDetailStepData(1, at(10), 6000, 0, 0, ''), new DwdDetailStepData(1, at(11), 4001, 0, 0, '')]} date={DATE} />);
    expect(steps.axis).toEqual([0, 6000]);
    expect(figures(steps.view.container)).toEqual([['周平均步数:5001', '周总步数:10001', '完成目标天数:--']]);
    // Both readings fall on one day, and the axis top is the highest single reading, 61, not the
    // day's mean.
    const hrv = await axisOf(<DeviceDataHrvWeekWidget records={[new DwdHrvData(1, at(10), 40, 0, 0, 0, 0, 0), new DwdHrvData(1, at(10, 13), 61, 0, 0, 0, 0, 0)]} date={DATE} />);
    expect(hrv.axis).toEqual([0, 61]);
    const stress = await axisOf(<DeviceDataHRVStressMonthWidget records={[new DwdHrvData(1, at(3), 0, 0, 0, 0, 30, 0)]} date={DATE} />);
    expect(stress.axis[0]).toBe(0);
    // The same 10001 steps over two days as the week above, but the month rounds 5000.5 down.
    const month = await axisOf(<DeviceDataDetailStepMonthWidget records={[new DwdDetailStepData(1, at(3), 6001, 0, 0, ''), new DwdDetailStepData(1, at(4), 4000, 0, 0, '')]} date={DATE} />);
    expect(figures(month.view.container)[0]![0]).toBe('月平均步数:5000');
  });

  it('show the sleep stages in two rows, a code covering its row\'s sleepUnitLength minutes', async () => {
    // 96 codes of 5 minutes are 480 minutes, hence 8 hours in the deep stage.
    const night = (t: number) => new DwdSleepData(1, t, Array(96).fill(1).join(','), 5);
    const week = await axisOf(<DeviceDataSleepWeekWidget records={[night(at(11, 1))]} date={DATE} />);
    expect(figures(week.view.container)).toEqual([['周均深睡:8时0分', '周均浅睡:0时0分'], ['周均眼动:0时0分', '周均清醒:0时0分']]);
    // Without rows the stages read "--", whereas a stage missing from a recorded night reads 0
    // minutes.
    const month = await axisOf(<DeviceDataSleepMonthWidget records={[]} date={DATE} />);
    expect(figures(month.view.container)).toEqual([['月均深睡:--', '月均浅睡:--'], ['月均眼动:--', '月均清醒:--']]);
  });
});
