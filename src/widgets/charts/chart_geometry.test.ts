import { describe, expect, it } from 'vitest';
import { rounded, type AxisChartSpec } from './chart_spec';
import { barCentres, bottomIndexes, groupCentres, groupIndexAt, indexRange, rodBoxes, sideValues, yPixel } from './chart_geometry';

const plot = { x: 0, y: 0, width: 100, height: 100 };

describe('group placements', () => {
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
    groupCentres(...args).forEach((c, i) => expect(c).toBeCloseTo(centres[i]!, 9));
    expect(groupCentres(...args)).toHaveLength(centres.length);
  });
});

describe('edge insets', () => {
  it('keeps an edge inset free at both ends', () => {
    const rod = { rods: [{ from: 0, to: 1, width: 8, color: 'x' }] };
    expect(barCentres({ groups: [rod, rod, rod], placement: 'spaceBetween', edgeInset: 14 }, 100)).toEqual([18, 50, 82]);
  });
});

describe('side titles', () => {
  it.each<[string, { min: number; max: number }, { interval?: number; values?: number[] }, number[]]>([
    ['every interval from the start, both ends included', { min: 40, max: 130 }, { interval: 22.5 }, [40, 62.5, 85, 107.5, 130]],
    ['an interval that does not reach the end exactly still titles the end', { min: 0, max: 5 }, { interval: 2 }, [0, 2, 4, 5]],
    ['named values only', { min: 0, max: 5 }, { values: [1, 2.1] }, [1, 2.1]],
    ['no interval: the two ends', { min: 90, max: 100 }, {}, [90, 100]],
  ])('%s', (_, range, titles, values) => {
    expect(sideValues(range, titles)).toEqual(values);
  });

  it.each<[number, number, number[]]>([[5, 2, [0, 2, 4]], [3, 4, [0]], [0, 1, []], [3, 0, [0, 1, 2]]])('%d entries every %d: %j', (count, step, indexes) => {
    expect(bottomIndexes(count, step)).toEqual(indexes);
  });
});

describe('rods', () => {
  const range = { min: 90, max: 100 };
  it('draws a value beyond a fixed axis at its value, not at the edge', () => {
    const [box] = rodBoxes({ rods: [{ from: 86, to: 99, width: 6, color: 'blue', corners: rounded(8) }] }, 50, range, plot);
    expect(box).toMatchObject({ x: 47, width: 6, y: yPixel(99, range, plot), corners: [8, 8, 8, 8] });
    expect(box!.y + box!.height).toBeCloseTo(140, 9);
  });

  it('draws nothing for a rod from 0 to 0 and paints segments over the rod with its corners at its ends', () => {
    expect(rodBoxes({ rods: [{ from: 0, to: 0, width: 1, color: 'x' }] }, 0, { min: 0, max: 5 }, plot)).toEqual([]);
    const boxes = rodBoxes(
      { rods: [{ from: 0, to: 10, width: 4, color: 'base', corners: rounded(2), stack: [{ from: 0, to: 4, color: 'a' }, { from: 4, to: 10, color: 'b' }] }] },
      10, { min: 0, max: 10 }, plot,
    );
    expect(boxes.map((b) => [b.color, b.corners])).toEqual([['base', [2, 2, 2, 2]], ['a', [0, 0, 2, 2]], ['b', [2, 2, 0, 0]]]);
  });

  it('lays the rods of one group side by side around its centre', () => {
    const boxes = rodBoxes({ rods: [{ from: 0, to: 1, width: 4, color: 'a' }, { from: 0, to: 1, width: 6, color: 'b' }] }, 50, { min: 0, max: 1 }, plot, 2);
    expect(boxes.map((b) => b.x)).toEqual([44, 50]);
  });
});

describe('touch by axis', () => {
  const minute = (from: number, to: number) => ({ rods: [{ from, to, width: 1, color: 'violet' }] });
  const night: AxisChartSpec = {
    y: { min: 0, max: 5 },
    bars: { groups: [minute(1, 2), minute(1, 2), minute(1, 2), minute(0, 1)], placement: 'start', mergeRuns: true },
    tooltip: { text: (_, i) => `minute ${i}`, background: () => 'red', byAxis: true },
  };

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
    centres.forEach((c, i) => expect(r.min + ((r.max - r.min) * c) / 3).toBeCloseTo(i, 9));
  });

  it.each([[0, 0], [3.4, 3], [4.1, 4], [99, 99], [150, 99]])('finds the minute under a finger at %d pixels: %d', (x, index) => {
    const spec: AxisChartSpec = { ...night, bars: { ...night.bars!, groups: Array.from({ length: 100 }, () => minute(0, 1)) } };
    expect(groupIndexAt(spec, 100, x)).toBe(index);
  });
});
