/*
 * Checks the heart-rate chart's ranges, lines and data points, and the bytes of the requests that
 * start and stop a measurement. The chart tests pass literal rates to pure functions. The request
 * tests run the real BleRcRingSdk, so a change in its frame layout fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { BleRcRingSdk } from '../../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { heartRateAxes, heartRateChartOption, heartRateLines, measureRequests } from './breath_heart_rate';

/**
 * Builds an expected 16-byte frame: the head padded with zeros to 15 bytes, then the low byte of
 * their sum. For 0x28, 2, 1, 0, 0xe8, 0x03 the sum is 278, so the last byte is 22.
 */
const withSum = (head: number[]) => {
  const f = [...head, ...new Array<number>(15 - head.length).fill(0)];
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
};

describe('the heart-rate chart axes', () => {
  it.each([
    // rates, [bottom, top, step, right end]
    ['no samples', [], [0, 150, 50, 12]],
    ['one steady value: a span of 30 or less takes step 10, its ends on the lines around it', [72], [60, 90, 10, 3]],
    ['a span over 30 takes the step nearest a third of it and rounds its ends to the step', [60, 76], [50, 90, 10, 4]],
    ['a low value pads down to no less than 0', [3, 40], [0, 60, 15, 4]],
    ['a wide span pads by a fifth of itself', [70, 125], [50, 150, 25, 4]],
    ['thirty samples reach a tenth of their count past the last', Array.from({ length: 30 }, (_, i) => 60 + (i % 5)), [50, 80, 10, 33]],
    ['a third of the span as near 30 as 40 takes 40', [40, 115], [0, 160, 40, 4]],
  ])('%s', (_name, rates, [minY, maxY, stepY, maxX]) => {
    const axes = heartRateAxes(rates);
    // For 40 and 115 the pad is 15, giving 25 to 130; a third of 105 is 35, tied between 30 and
    // 40, so 40 wins and the ends round to 0 and 160. toFixed drops floating-point residue from
    // maxX.
    expect([axes.minY, axes.maxY, axes.stepY, Number(axes.maxX.toFixed(6))]).toEqual([minY, maxY, stepY, maxX]);
  });

  it('draws lines at 0, 50, 100 and 150 with no samples, and a label at each', () => {
    const axes = heartRateAxes([]);
    expect(heartRateLines(axes)).toEqual([0, 50, 100, 150]);
    const option = heartRateChartOption([]) as { yAxis: { min: number; max: number; interval: number; axisLabel: { formatter: (v: number) => string } }; xAxis: { min: number; max: number; interval: number } };
    expect([option.yAxis.min, option.yAxis.max, option.yAxis.interval]).toEqual([0, 150, 50]);
    expect([option.xAxis.min, option.xAxis.max, option.xAxis.interval]).toEqual([0, 12, 10]);
    expect(option.yAxis.axisLabel.formatter(62.4)).toBe('62');
  });

  it('puts each sample at its place in the list', () => {
    const option = heartRateChartOption([76, 78, 81]) as { series: { data: number[][] }[] };
    expect(option.series[0]!.data).toEqual([[0, 76], [1, 78], [2, 81]]);
  });
});

describe('the measurement requests', () => {
  // The duration goes low byte first: 1000 is 0xe8, 0x03 and 30 is 30, 0.
  it.each([
    ['start', true, [withSum([0x09, 1, 1]), withSum([0x28, 2, 1, 0, 0xe8, 0x03])]],
    ['stop', false, [withSum([0x09, 0, 0]), withSum([0x28, 2, 0, 0, 30, 0])]],
  ])('%s: the step request, then the heart-rate measurement', (_name, on, frames) => {
    expect(measureRequests(new BleRcRingSdk(), on).map((f) => Array.from(f))).toEqual(frames);
  });
});
