import { describe, expect, it } from 'vitest';
import { DailyHighStressEventsData, DailyStressFluctuationData, DailyStressHRVData, StressEvent } from '../../models/health/stats/stress_detail_stats';
import type { AxisChartSpec } from '../charts/chart_spec';
import { bottomIndexes, sideValues } from '../charts/chart_geometry';
import { donutOption } from '../charts/chart_option';
import {
  eventColor, fluctuationLevel, HighStressEventsChartData, HighStressPeriodsDistributionChartData, hrvPlot, pointCount, StressDistributionChartData,
  StressFluctuationChartData, StressHRVTrendChartData, WeeklyStressHRVTrendChartData,
} from './stress_charts_data';

const hours24 = (f: (h: number) => number) => Array.from({ length: 24 }, (_, h) => f(h));
const titled = (spec: AxisChartSpec, n: number) => bottomIndexes(n, spec.bottom!.interval, spec.bottom!.alsoLast).filter((i) => spec.bottom!.title(i) !== '');
const day = (date: string, avgStress: number, maxStress: number, morningHRV: number, minHRV: number) => new DailyStressHRVData(date, avgStress, maxStress, morningHRV, minHRV);

describe('stress and HRV of a day', () => {
  it.each<[string, number | undefined, number, number[]]>([
    ['today at 14:20', 14, 15, [18, 23]],
    ['another day', undefined, 24, []],
    ['a current hour of 24', 24, 24, []],
  ])('%s plots %d points and dims the titles after it', (_, current, points, dimmed) => {
    const spec = StressHRVTrendChartData._buildChartData(hours24(() => 40), hours24(() => 60), current);
    expect(spec.lines!.map((l) => l.points.length)).toEqual([points, points]);
    expect(spec.x).toEqual({ min: 0, max: 23 });
    expect(titled(spec, 24)).toEqual([0, 6, 12, 18, 23]);
    expect([0, 6, 12, 18, 23].filter((i) => spec.bottom!.opacity!(i) < 1)).toEqual(dimmed);
    expect(spec.bottom!.title(23)).toBe('23:00');
  });

  it('plots HRV on the shared scale, reads its tooltip from the source, and titles the right axis in ms', () => {
    const spec = StressHRVTrendChartData._buildChartData([50, 0, 30], [45, 10, 150]);
    expect(spec.lines![1]!.points).toEqual([[0, 37.5], [1, hrvPlot(10)], [2, 125]]);
    expect([spec.tooltip!.text(0, 0), spec.tooltip!.text(1, 0), spec.tooltip!.text(1, 1)]).toEqual(['0:00\n压力: 50', '0:00\nHRV: 45ms', '1:00\nHRV: 10ms']);
    expect([spec.tooltip!.background(0, 0), spec.tooltip!.background(1, 0)]).toEqual(['rgba(255, 152, 0, 0.8)', 'rgba(156, 39, 176, 0.8)']);
    expect(sideValues(spec.y, spec.right!).map(spec.right!.title)).toEqual(['0ms', '72ms', '120ms']);
    expect(sideValues(spec.y, spec.left!).map(spec.left!.title)).toEqual(['0', '50', '100']);
    expect(spec.lines!.map((l) => [l.dash, l.area, l.dots])).toEqual([[undefined, 'rgba(255, 152, 0, 0.2)', undefined], [[4, 2], undefined, undefined]]);
  });

  it('draws an HRV list shorter than the points as far as it goes', () => {
    const spec = StressHRVTrendChartData._buildChartData(hours24(() => 1), [30, 40]);
    expect(spec.lines!.map((l) => l.points.length)).toEqual([24, 2]);
  });

  it.each<[number, number | undefined, number]>([[24, 14, 15], [24, undefined, 24], [24, 30, 24], [0, 3, 0], [7, 0, 1]])('%d entries at %s give %d points', (n, c, p) => {
    expect(pointCount(n, c)).toBe(p);
  });
});

describe('stress and HRV of a week or month', () => {
  const month = (n: number) => Array.from({ length: n }, (_, i) => day(`6/${i + 1}`, 40, 70, 50, 30));

  it.each<[number, number, number[]]>([[7, 390, [0, 1, 2, 3, 4, 5, 6]], [30, 390, [0, 6, 12, 18, 24]], [30, 500, [0, 4, 8, 12, 16, 20, 24, 28]], [30, 700, Array.from({ length: 15 }, (_, i) => i * 2)]])('%d entries at %d pixels are titled at %j', (n, w, idx) => {
    expect(titled(WeeklyStressHRVTrendChartData._buildChartData(month(n), w), n)).toEqual(idx);
  });

  it('stops at today, dots every point and dims the days after today', () => {
    const spec = WeeklyStressHRVTrendChartData._buildChartData(month(7), 390, 2);
    expect(spec.lines!.map((l) => l.points.length)).toEqual([3, 3]);
    expect(spec.lines![0]!.dots).toEqual({ radius: 4, color: '#ff9800', strokeColor: '#FFFFFF', strokeWidth: 2 });
    expect([2, 3].map((i) => spec.bottom!.opacity!(i))).toEqual([1, 0.5]);
    expect(spec.tooltip!.text(0, 1)).toBe('6/2\n压力: 40');
    expect(WeeklyStressHRVTrendChartData._buildChartData(month(1), 390).x).toEqual({ min: 0, max: 0 });
  });

  it.each<[string, DailyStressHRVData[], number | undefined, string[]]>([
    ['days without samples and after today are left out', [day('6/1', 40.9, 88.5, 60, 35), day('6/2', 0, 0, 0, 0), day('6/3', 50, 70, 40, 22), day('6/4', 90, 99, 10, 5)], 2, ['45', '88', '50 ms', '22 ms']],
    ['only Monday has samples', [day('6/1', 40, 60, 50, 31), ...Array.from({ length: 6 }, (_, i) => day(`6/${i + 2}`, 0, 0, 0, 0))], undefined, ['40', '60', '50 ms', '31 ms']],
    ['no day with samples', [day('6/1', 0, 0, 0, 0)], undefined, ['--', '--', '--', '--']],
    ['an empty list', [], undefined, ['--', '--', '--', '--']],
  ])('the summary: %s', (_, data, today, values) => {
    expect(WeeklyStressHRVTrendChartData.summary(data, today).map(([, v]) => v)).toEqual(values);
  });
});

describe('the day’s stress levels', () => {
  it('classes 25, 25.5, 50, 75 and 76 as relaxed, low, low, medium and high', () => {
    expect(StressDistributionChartData._calculateDistribution([25, 25.5, 50, 75, 76])).toEqual({
      relaxedCount: 1, lowCount: 2, mediumCount: 1, highCount: 1, relaxedPercent: 20, lowPercent: 40, mediumPercent: 20, highPercent: 20,
    });
    expect(StressDistributionChartData._calculateDistribution([10, 40, 90])).toMatchObject({ relaxedPercent: 33, lowPercent: 33, mediumPercent: 0, highPercent: 33 });
  });

  it('an empty day gives four sections of 0, titled 0%, that draw no arc', () => {
    const ring = StressDistributionChartData.ring([]);
    expect(ring.sections.map((s) => [s.value, s.title])).toEqual([[0, '0%'], [0, '0%'], [0, '0%'], [0, '0%']]);
    expect([ring.inner, ring.outer, ring.gap]).toEqual([50, 80, 2]);
    expect(donutOption([ring])).toMatchObject({ series: [{ stillShowZeroSum: false }] });
  });

  it.each<[number, number]>([[79.9, 0xffff9800], [80, 0xffff5722], [89.6, 0xffff5722], [90, 0xfff44336]])('an event of %d takes its badge colour', (v, color) => {
    expect(eventColor(v)).toBe(color);
  });

  it('writes each event’s badge truncated', () => {
    expect(HighStressEventsChartData.rows([new StressEvent(9, 11, 89.6, '9:00-11:00')])).toEqual([{ time: '9:00-11:00', badge: '值: 89', color: 0xffff5722 }]);
  });
});

describe('the period’s spread', () => {
  const entry = (median: number) => new DailyStressFluctuationData('6/3', 20, 30, median, 70, 88.6);

  it.each<[number, number]>([[49.9, 0], [50, 1], [74.9, 1], [75, 2]])('a median of %d is level %d', (m, level) => {
    expect(fluctuationLevel(m)).toBe(level);
  });

  it.each<[number, number, number]>([[360, 31, 224 / 31], [390, 7, 8], [100, 31, 3]])('at %d pixels %d bars are %d wide', (w, n, width) => {
    expect(StressFluctuationChartData.barWidth(w, n)).toBeCloseTo(width, 9);
  });

  it('draws min to max in the median’s colour with round ends, and its tooltip', () => {
    const spec = StressFluctuationChartData._buildChartData([entry(74.9)], 390);
    expect(spec.bars!.groups[0]!.rods[0]).toMatchObject({ from: 20, to: 88.6, width: 8, color: 'rgba(255, 152, 0, 0.6)', corners: [4, 4, 4, 4] });
    expect(spec.tooltip!.text(0, 0)).toBe('6/3\n中位数: 74\n范围: 20-88');
    expect(spec.tooltip!.padding).toBe(12);
    expect(sideValues(spec.y, spec.left!).map(spec.left!.title)).toEqual(['0', '25', '50', '75', '100']);
    expect(titled(StressFluctuationChartData._buildChartData(Array.from({ length: 31 }, () => entry(40)), 390), 31)).toEqual([0, 6, 12, 18, 24, 30]);
  });
});

describe('the period’s high-stress hours', () => {
  it('has no sections without high-stress samples', () => {
    expect(HighStressPeriodsDistributionChartData.ring([new DailyHighStressEventsData(0, 0, 0, 0)]).sections).toEqual([]);
    expect(HighStressPeriodsDistributionChartData.ring([]).sections).toEqual([]);
  });

  it('titles each period with its truncated share, an empty period with nothing', () => {
    const only = HighStressPeriodsDistributionChartData.ring([new DailyHighStressEventsData(0, 3, 0, 0), new DailyHighStressEventsData(0, 4, 0, 0)]);
    expect(only.sections.map((s) => [s.value, s.title])).toEqual([[0, ''], [7, '100%'], [0, ''], [0, '']]);
    const mixed = HighStressPeriodsDistributionChartData.ring([new DailyHighStressEventsData(1, 1, 1, 0)]);
    expect(mixed.sections.map((s) => s.title)).toEqual(['33%', '33%', '33%', '']);
    expect(HighStressPeriodsDistributionChartData._aggregatePeriods([new DailyHighStressEventsData(1, 2, 3, 4), new DailyHighStressEventsData(1, 0, 0, 0)])).toEqual({ earlyMorning: 2, morning: 2, afternoon: 3, evening: 4, total: 11 });
  });
});
