import { describe, expect, it } from 'vitest';
import { ChartOption, ChartOptionSeries, ChartRodStackItem } from '../../models/flcharts/chart_option';
import { chartWindow } from '../charts/chart_window';
import {
  assignColorsIfDue, assignsColors, barChartPresentation, barPieces, chartBarColors, chartMaxY, defaultTooltip, getRodStackItems, legendEntries,
  lineChartPresentation, neededWidth, tooltipText, xTitle, yInterval, yTitle, type AxisChartOption,
} from './chart_options';

let unique = 0;
/** A description whose labels no other test uses, so the process-wide colour cache starts empty for it. */
function chart(series: { data: number[]; title?: string; stack?: boolean; rods?: { fromY: number; toY: number; title: string }[][] }[], labels?: string[]): ChartOption {
  const own = labels ?? series[0]?.data.map((_, i) => `c${unique}-${i}`) ?? [];
  unique++;
  return ChartOption.fromJson({
    xAxis: { type: 'category', data: own },
    yAxis: { type: 'value' },
    series: series.map((s) => ({ type: 'bar', title: 's', ...s })),
  });
}
const names = { x: '时间', y: '分数' };
const seriesOf = (option: AxisChartOption) => option.series as Record<string, unknown>[];
const axis = (option: AxisChartOption, key: 'xAxis' | 'yAxis') => option[key] as Record<string, unknown> & { axisLabel: { formatter: (...a: unknown[]) => string } };
const tooltip = (option: AxisChartOption) => option.tooltip as { formatter: (p: unknown) => string };

describe('the value axis', () => {
  it.each<[string, number[][], number, number]>([
    ['a largest value of 50', [[10, 50, 20]], 55, 11],
    ['the largest of every series', [[1, 2], [7]], 7.7, 1.54],
    ['only zeros and negatives', [[0, -3], [-1]], 0, 1],
    ['no values', [[]], 0, 1],
    ['a 0 to 3 score', [[0, 3, 2]], 3.3, 1],
  ])('%s gives maxY %d and a grid line every %d', (_, data, maxY, interval) => {
    const series = data.map((d) => ChartOptionSeries.fromJson({ data: d, type: 'line' }));
    expect(chartMaxY(series)).toBeCloseTo(maxY, 9);
    expect(yInterval(chartMaxY(series))).toBeCloseTo(interval, 9);
  });

  // The grid values as the chart library reaches them: sums of an interval that is not exact in binary.
  const gridValues = (maxY: number, n: number) => Array.from({ length: n }, (_, k) => Array.from({ length: k }, () => yInterval(maxY)).reduce((a, b) => a + b, 0));

  it('titles every grid line of a chart up to 50 with its integer part, though the sums drift', () => {
    const maxY = chartMaxY([ChartOptionSeries.fromJson({ data: [50], type: 'bar' })]);
    const values = gridValues(maxY, 6);
    expect(values[3]).not.toBe(33);
    expect(values.map((v) => yTitle(v, maxY))).toEqual(['0', '11', '22', '33', '44', '55']);
  });

  it.each<[string, number, [number, string][]]>([
    ['a 0 to 3 score chart labels each whole point', 3.3, [[0, '0'], [1, '1'], [2, '2'], [3, '3'], [3.3, ''], [0.5, '']]],
    ['an interval that is not whole takes the integer part', 7.7, [[1.54, '1'], [3.08, '3'], [4.62, '4'], [7.7, '7'], [2, '']]],
    ['a value just below a grid line still reads as that line', 55, [[32.99999999999999, '33'], [10.999999999, '11']]],
    ['an all-zero chart keeps empty titles', 0, [[0, ''], [1, '']]],
  ])('%s', (_, maxY, cases) => {
    expect(cases.map(([v]) => yTitle(v, maxY))).toEqual(cases.map(([, t]) => t));
  });
});

describe('the category axis and width', () => {
  it.each<[number, string]>([[0, 'Mon'], [1, 'Tue'], [1.5, 'Tue'], [0.9999999999, 'Tue'], [2, ''], [-1, '']])('x %s is titled %j', (v, title) => {
    expect(xTitle(v, ['Mon', 'Tue'])).toBe(title);
  });

  it.each<[number, number, boolean]>([[580, 600, true], [600, 600, false], [700, 600, false]])('ten categories offered %d pixels need %d and scroll: %s', (offered, needed, scrolls) => {
    expect(neededWidth(10)).toBe(needed);
    const w = chartWindow(neededWidth(10), offered, 0);
    expect([w.total > w.viewport, w.viewport]).toEqual([scrolls, offered]);
  });
});

describe('tooltips', () => {
  const series = [ChartOptionSeries.fromJson({ data: [12.345, 3], type: 'bar', title: 'Sleep' }), ChartOptionSeries.fromJson({ data: [1, 2], type: 'bar', title: 'Mood' })];

  it.each<[number, number, number, string]>([
    [0, 0, 12.345, 'Mon\nSleep: 12.3'],
    [1, 1, 2, 'Tue\nMood: 2.0'],
    [0, 5, 1, '\nSleep: 1.0'],
    [0, -1, 0.05, '\nSleep: 0.1'],
  ])('series %d in category %d at %s reads %j', (s, i, value, text) => {
    expect(tooltipText(['Mon', 'Tue'], series, s, i, value)).toBe(text);
  });

  it('gives the line chart one text per touched point, in order', () => {
    expect(defaultTooltip([{ seriesIndex: 1, x: 1, y: 2 }, { seriesIndex: 0, x: 1, y: 3 }], ['Mon', 'Tue'], series)).toEqual(['Tue\nMood: 2.0', 'Tue\nSleep: 3.0']);
  });

  it('escapes names in the tooltip markup', () => {
    const c = chart([{ data: [1], title: '<img src=x onerror=alert(1)>' }], ['<b>']);
    const html = tooltip(barChartPresentation(c, names).option).formatter({ seriesIndex: 0, dataIndex: 0 });
    expect(html).toBe('&#60;b&#62;<br/>&#60;img src=x onerror=alert(1)&#62;: 1.0');
  });
});

describe('stacked segments', () => {
  const rod = (fromY: number, toY: number) => new ChartRodStackItem({ fromY, toY, title: 't' });

  it('gives no segments for no entries, and one per entry in the segment colours in turn', () => {
    expect(getRodStackItems([])).toEqual([]);
    const items = getRodStackItems([rod(0, 1), rod(1, 2), rod(2, 3), rod(3, 4), rod(4, 5)]);
    expect(items.map((i) => i.color)).toEqual([...chartBarColors, chartBarColors[0]]);
    expect(items[0]).toEqual({ fromY: 0, toY: 1, color: '#7148EF' });
  });

  const bar = '#bar';
  it.each<[string, number, [number, number][], [number, number, string | null][]]>([
    ['no segments: a plain bar', 5, [], [[0, 5, bar]]],
    ['segments covering the bar', 10, [[0, 4], [4, 10]], [[0, 4, '#7148EF'], [4, 10, '#B48EF5']]],
    ['the bar shows above its last segment', 10, [[0, 4]], [[0, 4, '#7148EF'], [4, 10, bar]]],
    ['the bar shows between segments', 10, [[0, 2], [5, 10]], [[0, 2, '#7148EF'], [2, 5, bar], [5, 10, '#B48EF5']]],
    ['a later segment covers an earlier one', 10, [[0, 10], [3, 6]], [[0, 3, '#7148EF'], [3, 6, '#B48EF5'], [6, 10, '#7148EF']]],
    ['a segment above the bar leaves a gap', 4, [[6, 8]], [[0, 4, bar], [4, 6, null], [6, 8, '#7148EF']]],
    ['a bar below 0 is drawn plain', -3, [[0, 2]], [[0, -3, bar]]],
  ])('%s', (_, value, segments, pieces) => {
    const items = getRodStackItems(segments.map(([a, b]) => rod(a, b)));
    expect(barPieces(value, bar, items).map((p) => [p.from, p.to, p.color])).toEqual(pieces);
  });
});

describe('series colours', () => {
  it('numbers the legend by position from 1 and shows each series in its colour', () => {
    const c = chart([{ data: [1], title: '睡眠' }, { data: [2], title: '' }]);
    expect(legendEntries(c.series)).toEqual([{ title: '睡眠', color: '#1e88e5' }, { title: '', color: '#26a69a' }]);
    expect(c.series.map((s) => s.color)).toEqual([1, 2]);
  });

  it('colours a bar chart shown for the first time with pool colours 1 and 2', () => {
    const c = chart([{ data: [1, 2] }, { data: [3, 4] }]);
    assignColorsIfDue('bar', null, c);
    expect(barChartPresentation(c, names).legend.map((e) => e.color)).toEqual(['#1e88e5', '#26a69a']);
  });

  it.each<[string, 'line' | 'bar', boolean, boolean]>([
    ['a line chart assigns colours at first show', 'line', true, true],
    ['a bar chart does not at first show', 'bar', true, false],
    ['a line chart rebuilt with the same object does not', 'line', false, false],
  ])('%s', (_, kind, first, assigns) => {
    const c = chart([{ data: [1] }]);
    expect(assignsColors(kind, first ? null : c, c)).toBe(assigns);
  });

  it.each(['line', 'bar'] as const)('a %s chart rebuilt with another object of equal content assigns, and keeps the colours of that content', (kind) => {
    const labels = [`same-${kind}`];
    const first = chart([{ data: [1], title: 'a' }, { data: [2], title: 'b' }], labels);
    const second = chart([{ data: [1], title: 'a' }, { data: [2], title: 'b' }], labels);
    expect(assignsColors(kind, first, second)).toBe(true);
    assignColorsIfDue(kind, first, second);
    const assigned = second.series.map((s) => s.chartColor);
    const again = chart([{ data: [1], title: 'a' }, { data: [2], title: 'b' }], labels);
    assignColorsIfDue(kind, second, again);
    expect(again.series.map((s) => s.chartColor)).toEqual(assigned);
    expect(ChartOptionSeries.hasCachedColors(ChartOptionSeries.generateChartKey(second.series, labels))).toBe(true);
  });
});

describe('the line chart option', () => {
  const c = () => chart([{ data: [10, 50, 20], title: 'A' }, { data: [5, 5], title: 'B' }], ['d1', 'd2', 'd3']);

  it('draws each series through (i, value) with ringed dots and no area, over 0 to the last label', () => {
    const { option, neededWidth: width } = lineChartPresentation(c(), names);
    expect(width).toBe(180);
    expect(seriesOf(option).map((s) => s.data)).toEqual([[[0, 10], [1, 50], [2, 20]], [[0, 5], [1, 5]]]);
    expect(seriesOf(option).map((s) => [s.type, s.areaStyle, (s.itemStyle as { borderColor: string }).borderColor])).toEqual([['line', undefined, '#fff'], ['line', undefined, '#fff']]);
    expect([axis(option, 'xAxis').min, axis(option, 'xAxis').max, axis(option, 'xAxis').interval, axis(option, 'xAxis').name]).toEqual([0, 2, 1, '时间']);
    expect(option.dataZoom).toBeUndefined();
  });

  it('puts the y axis from 0 to maxY with dashed lines at the interval and titles from the rule', () => {
    const y = axis(lineChartPresentation(c(), names).option, 'yAxis');
    expect([y.min, y.max, y.interval, y.name]).toEqual([0, 55.00000000000001, 11.000000000000002, '分数']);
    expect((y.splitLine as { lineStyle: { type: string } }).lineStyle.type).toBe('dashed');
    expect([0, 11, 15].map((v) => y.axisLabel.formatter(v))).toEqual(['0', '11', '']);
  });

  it('titles the x values by label and shows all touched points in the tooltip', () => {
    const { option } = lineChartPresentation(c(), names);
    expect([0, 1, 2, 3].map((v) => axis(option, 'xAxis').axisLabel.formatter(v))).toEqual(['d1', 'd2', 'd3', '']);
    expect(tooltip(option).formatter([{ seriesIndex: 0, value: [1, 50] }, { seriesIndex: 1, value: [1, 5] }])).toBe('d2<br/>A: 50.0<br/>d2<br/>B: 5.0');
  });

  it('draws values without labels, and an all-zero chart, without throwing', () => {
    expect(() => lineChartPresentation(chart([{ data: [1, 2] }], []), names)).not.toThrow();
    expect(axis(lineChartPresentation(chart([{ data: [0, 0] }]), names).option, 'yAxis').max).toBe(1);
  });
});

describe('the bar chart option', () => {
  const rods = (...pairs: [number, number][]) => pairs.map(([fromY, toY]) => ({ fromY, toY, title: 't' }));

  it('draws one rounded bar per series in each category, and a stacked series as a pile of runs in one slot', () => {
    const c = chart([
      { data: [3, 4], title: 'plain' },
      { data: [10, 6], title: 'stacked', stack: true, rods: [rods([0, 4], [4, 10]), []] },
    ]);
    const bars = seriesOf(barChartPresentation(c, names).option);
    expect(bars.map((b) => [b.name, b.stack ?? null])).toEqual([['plain', null], ['stacked', 'stack-1'], ['stacked', 'stack-1']]);
    const values = (k: number) => (bars[k]!.data as { value: number; itemStyle: { color: string } }[]).map((d) => [d.value, d.itemStyle.color]);
    // Category 1 has no segments: a plain bar in the series colour, nothing on top.
    expect(values(1)).toEqual([[4, '#7148EF'], [6, '#26a69a']]);
    expect(values(2)).toEqual([[6, '#B48EF5'], [0, 'transparent']]);
  });

  it('gives a segment the tooltip of its bar: the bar height of its series', () => {
    const c = chart([{ data: [1], title: 'plain' }, { data: [10], title: 'stacked', stack: true, rods: [rods([0, 4], [4, 10])] }], ['Mon']);
    const { option } = barChartPresentation(c, names);
    expect(tooltip(option).formatter({ seriesIndex: 2, dataIndex: 0 })).toBe('Mon<br/>stacked: 10.0');
  });

  it('draws series shorter than their labels and stacked series without rods', () => {
    const c = chart([{ data: [1], title: 'short' }, { data: [2], title: 'bare', stack: true }], ['a', 'b', 'c']);
    const bars = seriesOf(barChartPresentation(c, names).option);
    expect(bars.map((b) => (b.data as unknown[]).length)).toEqual([1, 1]);
    expect(tooltip(barChartPresentation(c, names).option).formatter({ seriesIndex: 0, dataIndex: 2 })).toBe('c<br/>short: 0.0');
  });
});

describe('the visible window', () => {
  const year = () => chart([{ data: Array.from({ length: 365 }, (_, i) => i % 7) }]);

  it('shifts a scrolled plot by its offset and draws only the categories at and beside the window', () => {
    const p = lineChartPresentation(year(), names);
    const w = chartWindow(p.neededWidth, 330, 6000);
    const drawn = p.windowed(w);
    expect(drawn.grid).toMatchObject({ left: p.option.grid.left - 6000, right: p.option.grid.right - (21_900 - 330 - 6000), top: p.option.grid.top });
    const xs = (seriesOf(drawn)[0]!.data as [number, number][]).map(([x]) => x);
    // 60 pixels a category: the window from 6000 to 6330 shows about categories 100 to 105.
    expect([xs[0], xs.at(-1)]).toEqual([99, 105]);
    const label = axis(drawn, 'xAxis').axisLabel.formatter;
    expect([label(50), label(100), label(300)].map((t) => t !== '')).toEqual([false, true, false]);
    expect(seriesOf(p.option)[0]!.data as unknown[]).toHaveLength(365);
    // The y axis has scrolled off with its titles, and so has its name.
    expect([axis(drawn, 'yAxis').name, axis(p.windowed(chartWindow(p.neededWidth, 330, 0)), 'yAxis').name]).toEqual(['', '分数']);
  });

  it('leaves bars out of the window empty in their places', () => {
    const p = barChartPresentation(year(), names);
    const data = seriesOf(p.windowed(chartWindow(p.neededWidth, 330, 0)))[0]!.data as unknown[];
    expect(data).toHaveLength(365);
    expect(data.findIndex((d) => d === '-')).toBeGreaterThan(4);
    expect(data.filter((d) => d !== '-').length).toBeLessThan(10);
  });

  it('draws a plot that fits as a whole', () => {
    const p = lineChartPresentation(chart([{ data: [1, 2, 3] }]), names);
    expect(p.windowed(chartWindow(180, 300, 0))).toBe(p.option);
  });
});
