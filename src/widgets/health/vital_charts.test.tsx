import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handedCharts, recordCharts } from '../../test_support/chart_surface';
import { BloodPressureChart, HeartRateChart, WeeklyBloodOxygenChart } from './vital_charts';

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

type Option = { series: { type: string; data: unknown[]; clip: boolean; renderItem?: unknown }[] };
const setWidth = (w: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });

async function optionOf(ui: React.ReactElement) {
  const view = render(ui);
  await waitFor(() => expect(handedCharts(view.container)).toHaveLength(1));
  return { view, option: () => handedCharts(view.container)[0]!.option as Option };
}

describe('vital-sign chart views', () => {
  it('hand the chart component one bar group per entry, unclipped, and show the statistics texts as given', async () => {
    setWidth(390);
    const data = [{ hour: 7, minHeartRate: 58, maxHeartRate: 77 }, { hour: 9, minHeartRate: 60, maxHeartRate: 120 }];
    const { view, option } = await optionOf(<HeartRateChart data={data} range="58-120 bpm" avg="--" resting="58 bpm" />);
    expect(option().series.map((s) => [s.type, s.clip, s.data.length])).toEqual([['custom', false, 1], ['custom', false, 2]]);
    expect([...view.container.querySelectorAll('.health-stat__value')].map((e) => e.textContent)).toEqual(['58-120 bpm', '--', '58 bpm']);
    expect([...view.container.querySelectorAll('.health-legend__item')].map((e) => e.textContent)).toEqual(['静息段', '活动段']);
  });

  it('an empty list draws bare axes and its figures as "--"', async () => {
    const { view, option } = await optionOf(<WeeklyBloodOxygenChart data={[]} />);
    expect(option().series.map((s) => s.data.length)).toEqual([1, 0]);
    expect([...view.container.querySelectorAll('.health-stat__value')].map((e) => e.textContent)).toEqual(['--', '--']);
  });

  it('draws again for a new display width', async () => {
    setWidth(390);
    const data = Array.from({ length: 4 }, (_, hour) => ({ hour, avgSystolic: 120, avgDiastolic: 80 }));
    const { option } = await optionOf(<BloodPressureChart data={data} systolic="--" diastolic="--" pulse="--" />);
    const first = option();
    expect(first.series.slice(1).map((s) => s.data)).toEqual([data.map((e, i) => [i, e.avgSystolic]), data.map((e, i) => [i, e.avgDiastolic])]);
    setWidth(700);
    act(() => void window.dispatchEvent(new Event('resize')));
    await waitFor(() => expect(option()).not.toBe(first));
  });
});
