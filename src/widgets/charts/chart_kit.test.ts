/*
 * Checks the chart kit's geometry and the option objects it builds, without rendering a chart. The
 * first suites call the pure placement functions with plain numbers and compare pixels. The later
 * ones build a whole option and call its renderItem, formatter and position callbacks by hand,
 * passing the arguments the chart library would pass. Several of these cases spread one shared
 * spec and override single fields, so changing that spec moves the numbers expected further down.
 */
import { describe, expect, it } from 'vitest';
import { axisChartOption, barCentres, bottomIndexes, donutOption, groupCentres, groupIndexAt, indexRange, rodBoxes, rounded, sideValues, touchedItem, withOpacity, yPixel, type AxisChartSpec } from './chart_kit';

/**
 * At 100 by 100 from the origin, pixels read as percentages of the axis range. Pixel y grows
 * downwards, so the axis minimum lies at 100 and its maximum at 0.
 */
const plot = { x: 0, y: 0, width: 100, height: 100 };

describe('group placements', () => {
  // Each row holds a name, the arguments and the expected centres. For two groups of 10 in 100
  // with equal space around, the spare 80 gives 40 per group, half of it before the first: centres
  // 20 + 5 = 25 and 70 + 5 = 75.
  it.each<[string, Parameters<typeof groupCentres>, number[]]>([
    ['equal space around each group', ['spaceAround', [10, 10], 100], [25, 75]],
    ['edge to edge', ['spaceBetween', [10, 10, 10], 100], [5, 50, 95]],
    ['one group edge to edge stands at the start', ['spaceBetween', [10], 100], [5]],
    ['packed from the start with a space', ['start', [1, 1, 1], 100, 2], [0.5, 3.5, 6.5]],
    ['packed around the middle with a space', ['center', [8, 8], 100, 16], [38, 62]],
    ['packed around the middle, overflowing, spread evenly', ['center', [1, 1, 1, 1, 1], 3], [1 * (-2 / 6) + 0.5, 2 * (-2 / 6) + 1.5, 3 * (-2 / 6) + 2.5, 4 * (-2 / 6) + 3.5, 5 * (-2 / 6) + 4.5]],
    // Five one-pixel groups in a three-pixel plot: (i + 1)(V − n)/(n + 1) + i + ½.
    ['packed groups that overflow spread evenly, overlapping', ['start', [1, 1, 1, 1, 1], 3], [1 * (-2 / 6) + 0.5, 2 * (-2 / 6) + 1.5, 3 * (-2 / 6) + 2.5, 4 * (-2 / 6) + 3.5, 5 * (-2 / 6) + 4.5]],
    ['no groups', ['spaceAround', [], 100], []],
  ])('%s', (_, args, centres) => {
    // This loop asserts nothing when the result is empty, so the length check after it is what
    // catches missing groups.
    groupCentres(...args).forEach((c, i) => expect(c).toBeCloseTo(centres[i]!, 9));
    expect(groupCentres(...args)).toHaveLength(centres.length);
  });
});

describe('edge insets', () => {
  it('keeps an edge inset free at both ends', () => {
    const rod = { rods: [{ from: 0, to: 1, width: 8, color: 'x' }] };
    // The inset leaves 100 − 28 = 72 pixels to place in. Three widths of 8 leave gaps of 24,
    // giving centres 4, 36 and 68, and the inset of 14 is then added back to each.
    expect(barCentres({ groups: [rod, rod, rod], placement: 'spaceBetween', edgeInset: 14 }, 100)).toEqual([18, 50, 82]);
  });
});

describe('side titles', () => {
  // The end is appended separately, after a loop that stops just short of it. So 40 + 4 × 22.5 =
  // 130 appears once, while a step of 2 over 0 to 5 yields 0, 2, 4 and then 5.
  it.each<[string, { min: number; max: number }, { interval?: number; values?: number[] }, number[]]>([
    ['every interval from the start, both ends included', { min: 40, max: 130 }, { interval: 22.5 }, [40, 62.5, 85, 107.5, 130]],
    ['an interval that does not reach the end exactly still titles the end', { min: 0, max: 5 }, { interval: 2 }, [0, 2, 4, 5]],
    ['named values only', { min: 0, max: 5 }, { values: [1, 2.1] }, [1, 2.1]],
    ['no interval: the two ends', { min: 90, max: 100 }, {}, [90, 100]],
  ])('%s', (_, range, titles, values) => {
    expect(sideValues(range, titles)).toEqual(values);
  });

  // A step of 0 is raised to 1; otherwise the loop over the entries would never advance.
  it.each<[number, number, number[]]>([[5, 2, [0, 2, 4]], [3, 4, [0]], [0, 1, []], [3, 0, [0, 1, 2]]])('%d entries every %d: %j', (count, step, indexes) => {
    expect(bottomIndexes(count, step)).toEqual(indexes);
  });
});

describe('rods', () => {
  const range = { min: 90, max: 100 };
  it('draws a value beyond a fixed axis at its value, not at the edge', () => {
    const [box] = rodBoxes({ rods: [{ from: 86, to: 99, width: 6, color: 'blue', corners: rounded(8) }] }, 50, range, plot);
    expect(box).toMatchObject({ x: 47, width: 6, y: yPixel(99, range, plot), corners: [8, 8, 8, 8] });
    // 86 lies 4 below the minimum on a span of 10, so its pixel is 100 × (1 + 0.4) = 140, which is
    // 40 pixels under the plot.
    expect(box!.y + box!.height).toBeCloseTo(140, 9);
  });

  it('draws nothing for a rod from 0 to 0 and paints segments over the rod with its corners at its ends', () => {
    expect(rodBoxes({ rods: [{ from: 0, to: 0, width: 1, color: 'x' }] }, 0, { min: 0, max: 5 }, plot)).toEqual([]);
    const boxes = rodBoxes(
      { rods: [{ from: 0, to: 10, width: 4, color: 'base', corners: rounded(2), stack: [{ from: 0, to: 4, color: 'a' }, { from: 4, to: 10, color: 'b' }] }] },
      10, { min: 0, max: 10 }, plot,
    );
    // The order matters because later boxes paint over earlier ones. Segment a reaches only the
    // rod's lower end and takes the two bottom radii; b reaches only the upper end and takes the
    // top two.
    expect(boxes.map((b) => [b.color, b.corners])).toEqual([['base', [2, 2, 2, 2]], ['a', [0, 0, 2, 2]], ['b', [2, 2, 0, 0]]]);
  });

  it('lays the rods of one group side by side around its centre', () => {
    const boxes = rodBoxes({ rods: [{ from: 0, to: 1, width: 4, color: 'a' }, { from: 0, to: 1, width: 6, color: 'b' }] }, 50, { min: 0, max: 1 }, plot, 2);
    // The group is 4 + 2 + 6 = 12 wide, so it starts at 50 − 6 = 44 and the second rod at 44 + 4 +
    // 2 = 50.
    expect(boxes.map((b) => b.x)).toEqual([44, 50]);
  });
});

describe('the library option', () => {
  const spec: AxisChartSpec = {
    y: { min: 0, max: 10 },
    bars: { groups: [{ rods: [{ from: 1, to: 2, width: 6, color: 'red' }] }], placement: 'spaceAround' },
    lines: [{ points: [[0, 1], [1, 30]], color: 'blue', width: 3, area: withOpacity(0xff2196f3, 10) }],
    left: { band: 40, interval: 5, title: String, style: { color: '#999', size: 10 } },
    tooltip: { text: (s, i) => `${s}:${i}`, background: () => 'red' },
  };
  const option = axisChartOption(spec) as { series: Record<string, unknown>[]; grid: Record<string, number>; animationDuration: number; tooltip: { formatter: (p: unknown) => string } };

  it('clips nothing to the plot, reserves the title bands and moves in 150 ms', () => {
    // The order is a contract: frame, then bars, then lines. Tooltips and taps subtract one from
    // the library's series index, so another series placed in front would shift their numbering.
    expect(option.series.map((s) => [s.type, s.clip])).toEqual([['custom', false], ['custom', false], ['line', false]]);
    expect(option.grid).toMatchObject({ left: 40, bottom: 0 });
    expect(option.animationDuration).toBe(150);
    expect(option.series[2]).toMatchObject({ areaStyle: { color: 'rgba(33, 150, 243, 0.1)', origin: 'start' }, symbol: 'none' });
  });

  it('numbers the bars 0 and the lines after them, in tooltips and taps alike', () => {
    expect(option.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toContain('0:0');
    // An axis trigger hands over a list, an item trigger a single object, and the formatter
    // accepts both. The frame's entry at index 0 is dropped before the text callback is asked.
    expect(option.tooltip.formatter([{ seriesIndex: 0, dataIndex: 0 }, { seriesIndex: 2, dataIndex: 1 }])).toContain('1:1');
    // With one bar series and one line, the valid library indexes are 1 and 2; the frame and
    // anything past the last line give null.
    expect([touchedItem(spec, 0, 0), touchedItem(spec, 1, 0), touchedItem(spec, 2, 1), touchedItem(spec, 3, 0)]).toEqual([null, { series: 0, index: 0 }, { series: 1, index: 1 }, null]);
  });

  it('escapes tooltip texts and breaks their lines', () => {
    const o = axisChartOption({ ...spec, tooltip: { text: () => '<b>\n1', background: () => 'red' } }) as typeof option;
    // Escaping has to run before newlines become break tags, or the breaks would be escaped as
    // well.
    expect(o.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toContain('&#60;b&#62;<br/>1');
  });

  it('moves a side title by its shift, writes tooltips in their text colour and sets a placed tooltip on its bar', () => {
    // With no left titles and no top space the plot starts at the canvas origin, so the expected
    // positions need no offset. The default top space of 8 would move them.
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
    // 10 is the axis maximum at y 0, and its shift of −20 lifts the title above the plot.
    expect(titles.map((t) => [t.style.text, t.y])).toEqual([['0', 100], ['10', -20]]);
    expect(o.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 })).toMatch(/color:teal;.*font-size:15px/);
    // The plot is 100 × 100 beside the 20-pixel band; the one bar rises to 2 of 10, its top at y 80.
    const size = { contentSize: [30, 20], viewSize: [120, 100] };
    // Horizontally the 30-pixel box is centred on the bar at 50, so its left edge is 50 − 15 = 35.
    expect(o.tooltip.position([0, 0], { seriesIndex: 1, dataIndex: 0 }, null, null, size)).toEqual([35, 80 - 16 - 20]);
    // A full bar leaves no room above: the box goes under it, unless it must stay above.
    const full = { ...placed.bars!, groups: [{ rods: [{ from: 0, to: 10, width: 6, color: 'red' }] }] };
    const below = axisChartOption({ ...placed, bars: full }) as Placed;
    // Above the bar the box would start at 0 − 16 − 20 = −36, which is off the canvas, so it goes
    // 16 below the bar's bottom at 100.
    expect(below.tooltip.position([0, 0], { seriesIndex: 1, dataIndex: 0 }, null, null, size)).toEqual([35, 100 + 16]);
    const turned = axisChartOption({ ...placed, bars: full, tooltip: { ...placed.tooltip!, place: { gap: 0, above: true, turn: -45 } } }) as Placed;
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

describe('touch by axis and runs drawn as one', () => {
  // A single rod without corners or a stack is the only shape that can merge with its neighbour.
  const minute = (from: number, to: number) => ({ rods: [{ from, to, width: 1, color: 'violet' }] });
  const night: AxisChartSpec = {
    y: { min: 0, max: 5 },
    bars: { groups: [minute(1, 2), minute(1, 2), minute(1, 2), minute(0, 1)], placement: 'start', mergeRuns: true },
    tooltip: { text: (_, i) => `minute ${i}`, background: () => 'red', byAxis: true },
  };
  type Custom = { renderItem: (p: { dataIndex: number; coordSys: { x: number; y: number; width: number; height: number } }) => { shape: { x: number; width: number } } | null };

  // Packed one-pixel groups have centres 0.5, 1.5 and so on, a step of 1, so the range runs from
  // −0.5 / 1 to (100 − 0.5) / 1.
  it.each<[string, Parameters<typeof indexRange>, { min: number; max: number }]>([
    ['packed minutes: value i at pixel i + ½', [night.bars!, 100], { min: -0.5, max: 99.5 }],
    ['equal space around: no width needed', [{ ...night.bars!, placement: 'spaceAround' }, undefined], { min: -0.5, max: 3.5 }],
  ])('%s', (_, args, range) => {
    const r = indexRange(...args);
    expect(r.min).toBeCloseTo(range.min, 9);
    expect(r.max).toBeCloseTo(range.max, 9);
  });

  it('spread minutes keep value i at the centre of group i', () => {
    const bars = { groups: Array.from({ length: 5 }, () => minute(0, 1)), placement: 'start' as const };
    const r = indexRange(bars, 3);
    const centres = groupCentres('start', [1, 1, 1, 1, 1], 3);
    // Converts each centre from pixels back to an axis value. Here the centres start at 1/6 and
    // lie 2/3 apart, so the range is −0.25 to 4.25 and the middle centre, 1.5, maps to 2.
    centres.forEach((c, i) => expect(r.min + ((r.max - r.min) * c) / 3).toBeCloseTo(i, 9));
  });

  // The nearest centre wins: 3.4 is closest to 3.5, index 3, while 4.1 is 0.4 from 4.5 and 0.6
  // from 3.5, so index 4. Positions past the last centre stay on the last group.
  it.each([[0, 0], [3.4, 3], [4.1, 4], [99, 99], [150, 99]])('finds the minute under a finger at %d pixels: %d', (x, index) => {
    const spec: AxisChartSpec = { ...night, bars: { ...night.bars!, groups: Array.from({ length: 100 }, () => minute(0, 1)) } };
    expect(groupIndexAt(spec, 100, x)).toBe(index);
  });

  it('draws a run of alike minutes as one box from its first to its last, and the next stage on its own', () => {
    const option = axisChartOption(night, 100) as { series: Custom[]; xAxis: { min: number; max: number } };
    const plot = { x: 0, y: 0, width: 100, height: 100 };
    const drawn = [0, 1, 2, 3].map((dataIndex) => option.series[1]!.renderItem({ dataIndex, coordSys: plot }));
    // The first group of a run draws for all of it: from centre 0.5 to centre 2.5 plus its own
    // width of 1 makes 3. The two it covers return null so they are not painted twice.
    expect(drawn.map((d) => (d ? [d.shape.x, d.shape.width] : null))).toEqual([[0, 3], null, null, [3, 1]]);
    expect([option.xAxis.min, option.xAxis.max]).toEqual([-0.5, 99.5]);
  });
});
