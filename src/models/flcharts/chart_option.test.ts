import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { roundTrip } from '../../test_support/model_round_trip';
import { ChartOption, ChartOptionSeries, ChartOptionXAxis, ChartRodStackItem } from './chart_option';

const series = (title: string, data: number[], extra: object = {}) => ChartOptionSeries.fromJson({ data, type: 'line', title, ...extra });
const chart = {
  xAxis: { type: 'category', data: ['a', 'b'], dataIds: [1, 2] },
  yAxis: { type: 'value' },
  series: [{ data: [1, 2.5], type: 'bar', title: 's', color: 3, stack: true, rods: [[{ fromY: 0, toY: 1, title: 'r' }], []] }],
};

describe('chart options', () => {
  it('reads, writes its keys in order and reads back', () => {
    const c = roundTrip(ChartOption, chart, ['xAxis', 'yAxis', 'series']);
    expect(Object.keys(c.series[0]!.toJson())).toEqual(['data', 'type', 'title', 'color', 'stack', 'rods']);
    expect(c.series[0]!.rods[0]![0]).toBeInstanceOf(ChartRodStackItem);
    expect(c.toJsonText()).toContain('"data":[1.0,2.5]');
    expect(c.toJsonText()).toContain('{"fromY":0.0,"toY":1.0,"title":"r"}');
  });

  it('reads a series without title, colour, stack and rods, and writes them back', () => {
    const s = series('', [1]);
    expect([s.title, s.color, s.stack, s.rods]).toEqual(['', 1, false, []]);
    expect(s.toJsonText()).toBe('{"data":[1.0],"type":"line","title":"","color":1,"stack":false,"rods":[]}');
  });

  it('reads an x axis without ids as an empty list', () => {
    expect(ChartOptionXAxis.fromJson({ type: 'category', data: [] }).dataIds).toEqual([]);
  });

  it.each([
    ['without "yAxis"', { ...chart, yAxis: undefined }, 'ChartOption.yAxis'],
    ['without "series"', { ...chart, series: undefined }, 'ChartOption.series'],
    ['with a text value in a series', { ...chart, series: [{ data: [1, 'x'], type: 'line' }] }, 'ChartOptionSeries.data'],
    ['with a number as an x label', { ...chart, xAxis: { type: 'category', data: [1] } }, 'ChartOptionXAxis.data'],
    ['with a rod segment without "title"', { ...chart, series: [{ data: [], type: 'bar', rods: [[{ fromY: 0, toY: 1 }]] }] }, 'ChartRodStackItem.title'],
  ])('fails %s', (_n, json, where) => {
    expect(() => ChartOption.fromJson(json)).toThrow(ModelReadError);
    expect(() => ChartOption.fromJson(json)).toThrow(where);
  });
});

describe('chart keys and colours', () => {
  it.each([
    [['a', 'b'], [['s', [1, 2.5]]], 'a,bs1.0,2.5'],
    [['a'], [['', [3]], ['t', []]], 'a3.0t'],
    [[], [], ''],
  ] as const)('the key of labels %j and series %j is %j', (labels, list, key) => {
    expect(ChartOptionSeries.generateChartKey(list.map(([t, d]) => series(t, [...d])), labels)).toBe(key);
  });

  it('gives equal charts the same colours, the second time from the cache', () => {
    const make = () => [series('k1', [1]), series('k2', [2]), series('k3', [3])];
    const first = make();
    ChartOptionSeries.assignChartColors(first, ['x']);
    const key = ChartOptionSeries.generateChartKey(first, ['x']);
    expect(ChartOptionSeries.hasCachedColors(key)).toBe(true);
    const second = make();
    ChartOptionSeries.assignChartColors(second, ['x']);
    expect(second.map((s) => s.chartColor)).toEqual(first.map((s) => s.chartColor));
    expect(new Set(first.map((s) => s.chartColor)).size).toBe(3);
  });

  it('gives a chart the same colours on every run', () => {
    const list = [series('fixed', [1]), series('fixed2', [2])];
    ChartOptionSeries.assignChartColors(list, ['run']);
    // Pinned: a change of the hash or the generator would recolour every stored chart.
    expect(list.map((s) => s.chartColor.toString(16))).toMatchInlineSnapshot(`
      [
        "ff1e88e5",
        "ff5c6bc0",
      ]
    `);
  });

  it('leaves the cache alone for an empty series list', () => {
    ChartOptionSeries.assignChartColors([], ['empty-chart']);
    expect(ChartOptionSeries.hasCachedColors('empty-chart')).toBe(false);
  });

  it('gives series 20 of a 21-series chart the colour of series 0', () => {
    const list = Array.from({ length: 21 }, (_, i) => series(`s${i}`, [i]));
    ChartOptionSeries.assignChartColors(list, ['many']);
    expect(list[20]!.chartColor).toBe(list[0]!.chartColor);
    expect(new Set(list.slice(0, 20).map((s) => s.chartColor)).size).toBe(18);
  });

  it.each([
    [0, 0xff7148ef],
    [1, 0xff1e88e5],
    [-1, 0xff607d8b],
    [21, 0xff1e88e5],
  ])('an unassigned series with colour %i shows the pool colour %i', (color, expected) => {
    expect(series('c', [], { color }).chartColor).toBe(expected);
  });

  it('prefers the assigned colour and never writes it', () => {
    const s = series('assigned', [9], { color: 0 });
    ChartOptionSeries.assignChartColors([s], ['z']);
    expect(s.cachedColor).not.toBeNull();
    expect(s.chartColor).toBe(s.cachedColor);
    expect(s.toJson()).not.toHaveProperty('cachedColor');
  });
});
