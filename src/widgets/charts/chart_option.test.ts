/*
 * Checks the plain option objects that axisChartOption and donutOption return, without drawing a
 * chart. Drawing and tooltip callbacks are called directly with hand-made parameters, so the
 * numbers expected follow from the plot or canvas size passed in. Most cases spread one shared
 * spec and override parts of it. Series positions matter throughout: the frame is library series
 * 0, the bars are 1 and the lines come after, while the spec's own numbering starts at the bars.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity, type AxisChartSpec } from './chart_spec';
import { axisChartOption, donutOption, touchedItem } from './chart_option';

const plot = { x: 0, y: 0, width: 100, height: 100 };

describe('the library option', () => {
  // The line's second point, 30, lies beyond the axis maximum of 10, a value that is only drawn
  // because clipping is off.
  const spec: AxisChartSpec = {
    y: { min: 0, max: 10 },
    bars: { groups: [{ rods: [{ from: 1, to: 2, width: 6, color: 'red' }] }], placement: 'spaceAround' },
    lines: [{ points: [[0, 1], [1, 30]], color: 'blue', width: 3, area: withOpacity(0xff2196f3, 10) }],
    left: { band: 40, interval: 5, title: String, style: { color: '#999', size: 10 } },
    tooltip: { text: (s, i) => `${s}:${i}`, background: () => 'red' },
  };
  const option = axisChartOption(spec) as { series: Record<string, unknown>[]; grid: Record<string, number>; animationDuration: number; tooltip: { formatter: (p: unknown) => string } };

  it('clips nothing to the plot, reserves the title bands and moves in 150 ms', () => {
    expect(option.series.map((s) => [s.type, s.clip])).toEqual([['custom', false], ['custom', false], ['line', false]]);
    expect(option.grid).toMatchObject({ left: 40, bottom: 0 });
    expect(option.animationDuration).toBe(150);
    // The opacity is a percentage: 10 becomes an alpha of 0.1, and the colour's leading ff is
    // replaced.
    expect(option.series[2]).toMatchObject({ areaStyle: { color: 'rgba(33, 150, 243, 0.1)', origin: 'start' }, symbol: 'none' });
  });

  it('numbers the bars 0 and the lines after them, in tooltips and taps alike', () => {
    expect(option.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toContain('0:0');
    // A touch by axis hands over an array. The frame's entry is dropped, and library series 2
    // becomes spec series 1.
    expect(option.tooltip.formatter([{ seriesIndex: 0, dataIndex: 0 }, { seriesIndex: 2, dataIndex: 1 }])).toContain('1:1');
    // One bar series and one line give a count of 2, so library index 0 maps to -1 and index 3 to
    // 2, both out of range.
    expect([touchedItem(spec, 0, 0), touchedItem(spec, 1, 0), touchedItem(spec, 2, 1), touchedItem(spec, 3, 0)]).toEqual([null, { series: 0, index: 0 }, { series: 1, index: 1 }, null]);
  });

  it('escapes tooltip texts and breaks their lines', () => {
    const o = axisChartOption({ ...spec, tooltip: { text: () => '<b>\n1', background: () => 'red' } }) as typeof option;
    // Escaping has to come before the line breaks are inserted, or the `<br/>` itself would be
    // escaped.
    expect(o.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toContain('&#60;b&#62;<br/>1');
  });

  it('moves a side title by its shift, writes tooltips in their text colour and sets a placed tooltip on its bar', () => {
    // The explicit undefined values override the spread spec. With no left band and no top space,
    // a 120 × 100 canvas less the right band of 20 leaves a 100 × 100 plot.
    const placed: AxisChartSpec = {
      ...spec,
      lines: undefined,
      left: undefined,
      right: { band: 20, values: [0, 10], title: String, style: { color: '#000', size: 12 }, shift: (v) => (v === 10 ? -20 : 0) },
      tooltip: { text: () => 'x', background: () => 'transparent', textColor: () => 'teal', textSize: 15, place: { gap: 16 } },
      topSpace: 0,
    };
    type Placed = {
      series: { renderItem: (p: { dataIndex: number; coordSys: typeof plot }) => { children: { style: { text: string }; y: number }[] } }[];
      tooltip: { formatter: (p: unknown) => string; position: (...a: unknown[]) => number[] };
    };
    const o = axisChartOption(placed) as Placed;
    const titles = o.series[0]!.renderItem({ dataIndex: 0, coordSys: plot }).children.filter((c) => c.style.text !== undefined);
    // The value 10 sits at the plot's top, y 0, and its shift of -20 lifts it above the plot.
    expect(titles.map((t) => [t.style.text, t.y])).toEqual([['0', 100], ['10', -20]]);
    expect(o.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toMatch(/color:teal;.*font-size:15px/);
    // The plot is 100 × 100 beside the 20-pixel band; the one bar rises to 2 of 10, its top at y 80.
    const size = { contentSize: [30, 20], viewSize: [120, 100] };
    // The bar's centre is x 50, and half the box's width of 30 is taken off to give 35.
    expect(o.tooltip.position([0, 0], { seriesIndex: 1, dataIndex: 0 }, null, null, size)).toEqual([35, 80 - 16 - 20]);
    // A full bar leaves no room above: the box goes under it, unless it must stay above.
    const full = { ...placed.bars!, groups: [{ rods: [{ from: 0, to: 10, width: 6, color: 'red' }] }] };
    const below = axisChartOption({ ...placed, bars: full }) as Placed;
    // Above the bar the box would start at 0 - 16 - 20 = -36, which is negative, so it goes below
    // the bar's foot at 100.
    expect(below.tooltip.position([0, 0], { seriesIndex: 1, dataIndex: 0 }, null, null, size)).toEqual([35, 100 + 16]);
    const turned = axisChartOption({ ...placed, bars: full, tooltip: { ...placed.tooltip!, place: { gap: 0, above: true, turn: -45 } } }) as Placed;
    // With `above` set, the negative 0 - 0 - 20 is kept.
    expect(turned.tooltip.position([0, 0], { seriesIndex: 1, dataIndex: 0 }, null, null, size)).toEqual([35, -20]);
    expect(turned.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toContain('rotate(-45deg)');
  });

  it('shows no tooltip when touch is off', () => {
    expect((axisChartOption({ ...spec, touch: false }) as { tooltip: { show: boolean } }).tooltip.show).toBe(false);
  });
});

describe('donuts', () => {
  it('draw no arc for a ring of zeros', () => {
    const option = donutOption([{ sections: [{ value: 0, color: 'a' }, { value: 0, color: 'b' }], inner: 40, outer: 50, gap: 2 }]) as { series: Record<string, unknown>[] };
    expect(option.series[0]).toMatchObject({ type: 'pie', radius: [40, 50], padAngle: 2, stillShowZeroSum: false });
  });
});

describe('runs drawn as one', () => {
  const minute = (from: number, to: number) => ({ rods: [{ from, to, width: 1, color: 'violet' }] });
  const night: AxisChartSpec = {
    y: { min: 0, max: 5 },
    bars: { groups: [minute(1, 2), minute(1, 2), minute(1, 2), minute(0, 1)], placement: 'start', mergeRuns: true },
    tooltip: { text: (_, i) => `minute ${i}`, background: () => 'red', byAxis: true },
  };
  // A group with a single box is returned as a bare rectangle, so its shape is read directly, not
  // through children.
  type Custom = { renderItem: (p: { dataIndex: number; coordSys: { x: number; y: number; width: number; height: number } }) => { shape: { x: number; width: number } } | null };

  it('draws a run of alike minutes as one box from its first to its last, and the next stage on its own', () => {
    const option = axisChartOption(night, 100) as { series: Custom[]; xAxis: { min: number; max: number } };
    const plot = { x: 0, y: 0, width: 100, height: 100 };
    const drawn = [0, 1, 2, 3].map((dataIndex) => option.series[1]!.renderItem({ dataIndex, coordSys: plot }));
    // The run 0 to 2 spans two pixels between its centres plus one bar width, 3 in all. Groups 1
    // and 2 return null because each equals its predecessor; group 3 differs in its range and
    // starts at x 3.
    expect(drawn.map((d) => (d ? [d.shape.x, d.shape.width] : null))).toEqual([[0, 3], null, null, [3, 1]]);
    expect([option.xAxis.min, option.xAxis.max]).toEqual([-0.5, 99.5]);
  });
});
