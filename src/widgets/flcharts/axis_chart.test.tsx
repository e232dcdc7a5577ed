import { render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChartOption, ChartOptionSeries } from '../../models/flcharts/chart_option';
import { handedCharts, recordCharts } from '../../test_support/chart_surface';
import { MultiBarChart } from './multi_bar_chart';
import { MultiLineChart } from './multi_line_chart';

// happy-dom lays nothing out: every box here is as big as a chart tile's plot.
const sizes = { clientWidth: 360, clientHeight: 250 };
const own = Object.fromEntries(Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]));
beforeAll(() => {
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
});
afterAll(() => {
  for (const [k, d] of Object.entries(own)) {
    if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  }
});

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

let unique = 0;
const description = (labels = [`view-${unique++}`, 'b']) =>
  ChartOption.fromJson({
    xAxis: { type: 'category', data: labels },
    yAxis: { type: 'value' },
    series: [{ data: [1, 2], type: 'bar', title: '睡眠时长' }, { data: [3, 4], type: 'bar', title: '情绪评分，一个很长很长的名字，长到一行放不下' }],
  });

const colours = (container: HTMLElement) =>
  (handedCharts(container)[0]!.option as { series: { itemStyle?: { color: string }; data: { itemStyle: { color: string } }[] }[] }).series.map((s) => s.itemStyle?.color ?? s.data[0]!.itemStyle.color);
const swatches = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.axis-chart__swatch')].map((e) => e.style.background);

async function shown(ui: React.ReactElement) {
  const view = render(<div style={{ height: 300 }}>{ui}</div>);
  await waitFor(() => expect(handedCharts(view.container)).toHaveLength(1));
  return view;
}

describe('line and bar chart views', () => {
  it('colour a bar chart at first show by position, and with the assigned colours of a new description object', async () => {
    const first = description();
    const { container, rerender } = await shown(<MultiBarChart option={first} xAxisTitle="时间" yAxisTitle="分数" />);
    expect(colours(container)).toEqual(['#1e88e5', '#26a69a']);
    expect(swatches(container)).toEqual(['#1e88e5', '#26a69a']);

    rerender(<div style={{ height: 300 }}><MultiBarChart option={first} xAxisTitle="时间" yAxisTitle="分数" /></div>);
    expect(colours(container)).toEqual(['#1e88e5', '#26a69a']);

    const second = description(first.xAxis.data);
    rerender(<div style={{ height: 300 }}><MultiBarChart option={second} xAxisTitle="时间" yAxisTitle="分数" /></div>);
    expect(ChartOptionSeries.hasCachedColors(ChartOptionSeries.generateChartKey(second.series, second.xAxis.data))).toBe(true);
    const assigned = description(first.xAxis.data);
    ChartOptionSeries.assignChartColors(assigned.series, assigned.xAxis.data);
    expect(second.series.map((s) => s.chartColor)).toEqual(assigned.series.map((s) => s.chartColor));
  });

  it('colours a line chart at first show with the colours assigned to its content', async () => {
    const option = description();
    const key = ChartOptionSeries.generateChartKey(option.series, option.xAxis.data);
    expect(ChartOptionSeries.hasCachedColors(key)).toBe(false);
    const { container } = await shown(<MultiLineChart option={option} xAxisTitle="题目" yAxisTitle="分数" />);
    expect(ChartOptionSeries.hasCachedColors(key)).toBe(true);
    const expected = description(option.xAxis.data);
    ChartOptionSeries.assignChartColors(expected.series, expected.xAxis.data);
    expect(option.series.map((s) => s.chartColor)).toEqual(expected.series.map((s) => s.chartColor));
    expect(handedCharts(container)[0]!.option).toMatchObject({ xAxis: { name: '题目' }, yAxis: { name: '分数' } });
  });

  it('shows a legend entry per series on one row, each name on one line', async () => {
    const { container } = await shown(<MultiBarChart option={description()} xAxisTitle="时间" yAxisTitle="分数" />);
    const titles = [...container.querySelectorAll('.axis-chart__legend-title')];
    expect(titles.map((t) => t.textContent)).toEqual(['睡眠时长', '情绪评分，一个很长很长的名字，长到一行放不下']);
  });

  it.each<[number, boolean]>([[6, false], [7, true]])('with %d categories in 360 pixels scrolls: %s, drawing a canvas only as wide as the box', async (n, scrolls) => {
    const option = ChartOption.fromJson({ xAxis: { type: 'category', data: Array.from({ length: n }, (_, i) => `w${unique}-${i}`) }, yAxis: { type: 'value' }, series: [{ data: Array(n).fill(1), type: 'line' }] });
    unique++;
    const { container } = await shown(<MultiLineChart option={option} xAxisTitle="时间" yAxisTitle="分数" />);
    expect(container.querySelectorAll('[role=scrollbar]')).toHaveLength(scrolls ? 1 : 0);
    expect(handedCharts(container)[0]!.width).toBe(360);
  });
});
