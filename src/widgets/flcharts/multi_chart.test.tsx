import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT_RESULTS } from '../../../server/agent_results';
import type { ChartDetailRequest } from '../../framework/core/event/app_events';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { VisualChart, VisualCharts } from '../../models/flcharts/visual_charts';
import { handedCharts, recordCharts } from '../../test_support/chart_surface';
import { fakeServices, renderWithServices } from '../../test_support/services';
import { MultiChart } from './multi_chart';

const grid = () => VisualCharts.fromJson(AGENT_RESULTS.VISUAL_CHARTS);
const detailChart = () =>
  VisualChart.fromJson({
    title: '题目得分',
    type: 'bar',
    option: { xAxis: { type: 'category', data: ['Q1', 'Q2', 'Q3'] }, yAxis: { type: 'value' }, series: [{ data: [2, 3, 1], type: 'bar', title: '得分' }] },
  });

/** The other side of the bus: nothing in the app answers a detail request, so the test does. */
const peer = {
  answer: (payload: unknown) => act(() => bus.emit('chartDetailResponse', payload)),
  show: (chartIndex: number, chart: VisualChart | null = detailChart(), showDetail = true) => peer.answer({ chartIndex, detailChart: chart, showDetail }),
};

let requests: ChartDetailRequest[];
let charts: ReturnType<typeof recordCharts>;
let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
  charts = recordCharts();
  requests = [];
  bus.on('chartDetailRequest', (r) => void requests.push(r), { multi: true });
});
afterEach(() => charts.restore());

const tiles = () => screen.queryAllByRole('region');
const button = (tile: number, label: RegExp) => within(tiles()[tile]!).getByRole('button', { name: label });
const bodyHeights = () => tiles().map((t) => (t.querySelector('.multi-chart__body') as HTMLElement).style.height);

/** What the chart of each tile was handed: its x and y titles and the first series' labels. */
function handed(container: HTMLElement) {
  return handedCharts(container).map(({ option }) => {
    const o = option as { xAxis: { name: string; data?: string[]; max?: number }; yAxis: { name: string }; series: { type: string }[] };
    return { x: o.xAxis.name, y: o.yAxis.name, kind: o.series[0]?.type, labels: o.xAxis.data };
  });
}

async function show(value = grid(), width = 390) {
  const view = renderWithServices(<MultiChart charts={value} width={width} />, services);
  await waitFor(() => expect(handedCharts(view.container).length).toBeGreaterThan(0));
  return view;
}

describe('the chart grid', () => {
  it('shows one tile per chart at the width less 10, each over its own chart with the titles 时间 and 分数', async () => {
    const { container } = await show();
    expect(tiles().map((t) => within(t).getByRole('heading').textContent)).toEqual(['抑郁与焦虑自评得分趋势', '一周睡眠时长与情绪评分', '各维度得分构成']);
    expect(tiles().map((t) => t.style.width)).toEqual(['380px', '380px', '380px']);
    expect(bodyHeights()).toEqual(['300px', '300px', '300px']);
    expect(handed(container).map(({ x, y, kind }) => [x, y, kind])).toEqual([['时间', '分数', 'line'], ['时间', '分数', 'bar'], ['时间', '分数', 'bar']]);
    // The screen is small, so no tile offers to maximise.
    expect(screen.queryAllByRole('button', { name: /最大化|还原/ })).toEqual([]);
  });

  it.each<[number, boolean[][]]>([
    [1, [[true, true]]],
    [3, [[true, false], [false, false], [false, true]]],
  ])('with %d charts disables only the first up and last down arrow', async (n, disabled) => {
    const value = grid();
    value.charts = value.charts.slice(0, n);
    await show(value);
    expect(tiles().map((_, i) => [button(i, /上移/), button(i, /下移/)].map((b) => (b as HTMLButtonElement).disabled))).toEqual(disabled);
  });

  it('shows the header and an empty body for a kind other than line and bar', async () => {
    const value = grid();
    value.charts[1]!.type = 'pie';
    const { container } = await show(value);
    expect(tiles()).toHaveLength(3);
    expect(tiles()[1]!.querySelector('[data-chart-surface]')).toBeNull();
    expect(handed(container)).toHaveLength(2);
  });

  it('shows an empty grid for no charts, and listens all the same', () => {
    const { container } = renderWithServices(<MultiChart charts={new VisualCharts({ charts: [] })} width={390} />, services);
    expect(container.querySelector('.multi-chart')!.children).toHaveLength(0);
    expect(bus.count('chartDetailResponse')).toBe(1);
  });
});

describe('detail charts', () => {
  it('asks for a detail chart with all six keys and leaves the tile as it was', async () => {
    const { container } = await show();
    fireEvent.click(button(1, /查看详情/));
    expect(requests).toEqual([{ chartIndex: 1, showDetail: true, chartType: 'bar', chartTitle: '一周睡眠时长与情绪评分', tableName: 'user_quiz', dataIds: [3201, 3202, 3203, 3204, 3205, 3206, 3207] }]);
    expect(bodyHeights()).toEqual(['300px', '300px', '300px']);
    expect(handed(container)[1]!.x).toBe('时间');
  });

  it('turns a tile to its 400-high detail form over 题目 at a response, and back with its button', async () => {
    const { container } = await show();
    peer.show(1);
    expect(bodyHeights()).toEqual(['300px', '400px', '300px']);
    expect(handed(container)[1]).toEqual({ x: '题目', y: '分数', kind: 'bar', labels: ['Q1', 'Q2', 'Q3'] });

    fireEvent.click(button(1, /关闭详情/));
    expect(bodyHeights()).toEqual(['300px', '300px', '300px']);
    expect(handed(container)[1]!.x).toBe('时间');
    expect(requests).toEqual([{ chartIndex: 1, showDetail: false }]);
  });

  it.each<[string, VisualChart | null, boolean]>([
    ['no detail chart', null, true],
    ['the flag off', detailChart(), false],
  ])('returns a tile to its normal form at a response with %s', async (_, chart, flag) => {
    await show();
    peer.show(2);
    peer.show(2, chart, flag);
    expect(bodyHeights()).toEqual(['300px', '300px', '300px']);
  });

  it.each<[string, unknown]>([
    ['no map', 'chartIndex=1'],
    ['null', null],
    ['a list', [1, detailChart(), true]],
    ['a chart in place of the map', detailChart()],
    ['a map without "showDetail"', { chartIndex: 1, detailChart: detailChart() }],
    ['a map without "detailChart"', { chartIndex: 1, showDetail: true }],
    ['a position past the last tile', { chartIndex: 3, detailChart: detailChart(), showDetail: true }],
    ['a position before the first', { chartIndex: -1, detailChart: detailChart(), showDetail: true }],
    ['a position that is not whole', { chartIndex: 1.5, detailChart: detailChart(), showDetail: true }],
    ['a flag that is a text', { chartIndex: 1, detailChart: detailChart(), showDetail: 'true' }],
    ['a detail chart as plain JSON', { chartIndex: 1, detailChart: { title: 'x' }, showDetail: true }],
  ])('logs a response with %s and changes nothing', async (_, payload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { container } = await show();
      peer.show(0);
      const before = handed(container);
      peer.answer(payload);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('chart detail response ignored'), { reason: expect.any(String) });
      expect(bodyHeights()).toEqual(['400px', '300px', '300px']);
      expect(handed(container)).toEqual(before);
    } finally {
      warn.mockRestore();
    }
  });

  it('logs what arrived and what it read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await show();
      peer.show(1);
      const lines = debug.mock.calls.map((c) => String(c[0]));
      expect(lines).toContainEqual(expect.stringContaining('_handleChartDetailResponse received: [chartIndex, detailChart, showDetail]'));
      expect(lines).toContainEqual(expect.stringContaining('Chart index: 1, Show detail: true, Detail chart: true'));
    } finally {
      debug.mockRestore();
    }
  });
});

describe('moves and resets', () => {
  it('moves a tile with its detail chart, and keeps the new order on the charts object', async () => {
    const value = grid();
    const { container } = await show(value);
    peer.show(1);
    fireEvent.click(button(1, /上移/));
    expect(value.charts.map((c) => c.title)).toEqual(['一周睡眠时长与情绪评分', '抑郁与焦虑自评得分趋势', '各维度得分构成']);
    expect(tiles().map((t) => within(t).getByRole('heading').textContent)).toEqual(value.charts.map((c) => c.title));
    expect(bodyHeights()).toEqual(['400px', '300px', '300px']);
    expect(handed(container).map((h) => h.x)).toEqual(['题目', '时间', '时间']);

    fireEvent.click(button(0, /下移/));
    fireEvent.click(button(1, /下移/));
    expect(bodyHeights()).toEqual(['300px', '300px', '400px']);
    expect(value.charts.map((c) => c.title)[2]).toBe('一周睡眠时长与情绪评分');
  });

  it('keeps every tile\'s form for new charts of the same number, and resets all for another number', async () => {
    const { rerender, container } = await show();
    peer.show(0);
    rerender(<MultiChart charts={grid()} width={390} />);
    expect(bodyHeights()).toEqual(['400px', '300px', '300px']);

    const fewer = grid();
    fewer.charts = fewer.charts.slice(0, 2);
    rerender(<MultiChart charts={fewer} width={390} />);
    expect(bodyHeights()).toEqual(['300px', '300px']);
    expect(handed(container).map((h) => h.x)).toEqual(['时间', '时间']);
  });

  it('stops listening when it goes', async () => {
    const { unmount } = await show();
    expect(bus.count('chartDetailResponse')).toBe(1);
    unmount();
    expect(bus.count('chartDetailResponse')).toBe(0);
    expect(() => bus.emit('chartDetailResponse', { chartIndex: 0, detailChart: detailChart(), showDetail: true })).not.toThrow();
  });
});
