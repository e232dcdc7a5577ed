import { describe, expect, it } from 'vitest';
import type { AxisChartSpec } from '../charts/chart_spec';
import { sideValues } from '../charts/chart_geometry';
import {
  BloodOxygenChartData, BloodPressureChartData, dayLabelStep, HeartRateChartData, heartRateRange, periodBarWidth, periodLabelStep, rangeBars, SkinTemperatureChartData,
  WeeklyBloodOxygenChartData, WeeklyBloodPressureChartData, WeeklyHeartRateChartData, WeeklySkinTemperatureChartData,
} from './vital_charts_data';

const hr = (hour: number, min: number, max: number) => ({ hour, minHeartRate: min, maxHeartRate: max });
/** The labels a chart writes under its entries, index by index. */
const bottomLabels = (spec: AxisChartSpec, count: number) => Array.from({ length: count }, (_, i) => (i % (spec.bottom!.interval ?? 1) === 0 ? spec.bottom!.title(i) : ''));
const leftLabels = (spec: AxisChartSpec) => sideValues(spec.y, spec.left!).map(spec.left!.title);

describe('label steps and bar widths', () => {
  it.each([[399, 4], [400, 3], [599, 3], [600, 2]])('a day chart at %d pixels labels every %d entries', (w, n) => {
    expect(dayLabelStep(w)).toBe(n);
  });

  it.each([[8, 399, 6], [8, 400, 4], [8, 599, 4], [8, 600, 2], [7, 399, 2], [7, 400, 1], [7, 600, 1], [20, 390, 6]])('%d entries at %d pixels label every %d', (n, w, step) => {
    expect(periodLabelStep(n, w)).toBe(step);
  });

  it.each([[360, 7, 8], [360, 31, 224 / 31], [320, 31, (304 - 120) / 31], [200, 31, 4], [2000, 1, 8], [360, 0, 8]])('at %d pixels %d bars are %d wide', (w, n, width) => {
    expect(periodBarWidth(w, n)).toBeCloseTo(width, 9);
  });

  it('labels the entries, not the hours: 7, 8 and 13 o’clock below 400 pixels label index 0 only', () => {
    const spec = HeartRateChartData._buildChartData([hr(7, 60, 80), hr(8, 60, 80), hr(13, 60, 80)], 390);
    expect(bottomLabels(spec, 3)).toEqual(['7:00', '', '']);
    expect(spec.bars!.groups).toHaveLength(3);
    expect(bottomLabels(HeartRateChartData._buildChartData(Array.from({ length: 6 }, (_, i) => hr(i, 60, 80)), 600), 6)).toEqual(['0:00', '', '2:00', '', '4:00', '']);
  });

  it('asks for no label beyond the list', () => {
    const spec = WeeklyHeartRateChartData._buildChartData([{ date: '3/5', minHeartRate: 50, maxHeartRate: 90, avgHeartRate: 70 }], 390);
    expect([spec.bottom!.title(0), spec.bottom!.title(1), spec.bottom!.title(-1)]).toEqual(['3/5', '', '']);
  });

  it('a month of 20 entries below 400 pixels labels 0, 6, 12 and 18', () => {
    const data = Array.from({ length: 20 }, (_, i) => ({ date: `3/${i + 1}`, avgSystolic: 120, avgDiastolic: 80 }));
    const labels = bottomLabels(WeeklyBloodPressureChartData._buildChartData(data, 390), 20);
    expect(labels.flatMap((l, i) => (l ? [i] : []))).toEqual([0, 6, 12, 18]);
  });
});

describe('the heart-rate range', () => {
  it.each<[string, number[], number[], { min: number; max: number; interval: number }]>([
    ['no entries', [], [], { min: 40, max: 130, interval: 22.5 }],
    ['one entry', [60], [80], { min: 50, max: 90, interval: 10 }],
    ['a wide day', [48, 70], [90, 142], { min: 38, max: 152, interval: 28.5 }],
    ['a NaN reading is left out', [Number.NaN, 60], [80, Number.NaN], { min: 50, max: 90, interval: 10 }],
  ])('%s', (_, mins, maxes, range) => {
    expect(heartRateRange(mins, maxes)).toEqual(range);
  });

  it('titles the left axis with truncated values at both ends', () => {
    expect(leftLabels(HeartRateChartData._buildChartData([], 390))).toEqual(['40', '62', '85', '107', '130']);
    expect(leftLabels(HeartRateChartData._buildChartData([hr(1, 48, 142)], 390))).toEqual(['38', '66', '95', '123', '152']);
  });
});

describe('day charts', () => {
  it.each([[100, 'rgba(233, 30, 99, 0.6)'], [101, 'rgba(233, 30, 99, 1)']])('a heart-rate maximum of %d is drawn in %s', (max, color) => {
    expect(HeartRateChartData._buildChartData([hr(9, 58, max)], 390).bars!.groups[0]!.rods[0]).toMatchObject({ from: 58, to: max, width: 6, color, corners: [4, 4, 4, 4] });
  });

  it.each<[string, AxisChartSpec, string[]]>([
    ['heart rate', HeartRateChartData._buildChartData([hr(9, 58, 77)], 390), ['9:00\n58.0 - 77.0 bpm']],
    ['blood oxygen', BloodOxygenChartData._buildChartData([{ hour: 3, minSpo2: 95, maxSpo2: 99.5 }], 390), ['3:00\n95.0 - 99.5%']],
    ['skin temperature', SkinTemperatureChartData._buildChartData([{ hour: 22, temperature: 36.25 }], 390), ['22:00\n36.3°C']],
    ['blood pressure, both series', BloodPressureChartData._buildChartData([{ hour: 8, avgSystolic: 121.9, avgDiastolic: 79.6 }], 390), ['8:00\n收缩压: 121 mmHg', '8:00\n舒张压: 79 mmHg']],
  ])('the %s tooltip', (_, spec, texts) => {
    expect(texts.map((_t, s) => spec.tooltip!.text(s, 0))).toEqual(texts);
    expect(spec.tooltip!.text(0, 5)).toBeNull();
  });

  it.each<[string, AxisChartSpec, { min: number; max: number }, string[]]>([
    ['blood oxygen within its range', BloodOxygenChartData._buildChartData([{ hour: 1, minSpo2: 93, maxSpo2: 99 }], 390), { min: 90, max: 100 }, ['90%', '95%', '100%']],
    ['blood oxygen of 86 %', BloodOxygenChartData._buildChartData([{ hour: 1, minSpo2: 86, maxSpo2: 97 }], 390), { min: 85, max: 100 }, ['85%', '90%', '95%', '100%']],
    ['a week of blood oxygen down to 88 %', WeeklyBloodOxygenChartData._buildChartData([{ date: '3/5', minSpo2: 88, maxSpo2: 98, avgSpo2: 94 }], 390), { min: 85, max: 100 }, ['85%', '90%', '95%', '100%']],
    ['skin temperature without readings', SkinTemperatureChartData._buildChartData([], 390), { min: 22, max: 40 }, ['22.0', '28.0', '34.0', '40.0']],
    ['skin temperature of 20.5 °C', SkinTemperatureChartData._buildChartData([{ hour: 3, temperature: 20.5 }], 390), { min: 16, max: 40 }, ['16.0', '22.0', '28.0', '34.0', '40.0']],
    ['a week of skin temperature up to 41 °C', WeeklySkinTemperatureChartData._buildChartData([{ date: '3/5', minTemperature: 30, maxTemperature: 41, avgTemperature: 35 }], 390), { min: 22, max: 46 }, ['22.0', '28.0', '34.0', '40.0', '46.0']],
    ['blood pressure of 175/90', BloodPressureChartData._buildChartData([{ hour: 1, avgSystolic: 175, avgDiastolic: 90 }], 390), { min: 40, max: 190 }, ['40', '70', '100', '130', '160', '190']],
    ['a week of blood pressure from 35 to 165', WeeklyBloodPressureChartData._buildChartData([{ date: '3/5', avgSystolic: 165, avgDiastolic: 35 }], 390), { min: 10, max: 190 }, ['10', '40', '70', '100', '130', '160', '190']],
  ])('the axis of %s takes in every reading, by whole steps from its usual range', (_, spec, y, labels) => {
    expect(spec.y).toEqual(y);
    expect(leftLabels(spec)).toEqual(labels);
  });

  it('draws a reading at its value', () => {
    expect(BloodOxygenChartData._buildChartData([{ hour: 1, minSpo2: 86, maxSpo2: 97 }], 390).bars!.groups[0]!.rods[0]).toMatchObject({ from: 86, to: 97 });
    expect(BloodPressureChartData._buildChartData([{ hour: 1, avgSystolic: 175, avgDiastolic: 90 }], 390).lines![0]!.points).toEqual([[0, 175]]);
  });

  it('an empty list draws bare axes; one entry spans the range 0 to 0', () => {
    expect(SkinTemperatureChartData._buildChartData([], 390)).toMatchObject({ x: { min: 0, max: 0 }, lines: [{ points: [] }] });
    expect(BloodPressureChartData._buildChartData([{ hour: 5, avgSystolic: 1, avgDiastolic: 1 }], 390).x).toEqual({ min: 0, max: 0 });
    expect(HeartRateChartData._buildChartData([], 390).bars!.groups).toEqual([]);
  });
});

describe('week and month charts', () => {
  const dayHr = (avg: number) => ({ date: '3/5', minHeartRate: 60.7, maxHeartRate: 99.9, avgHeartRate: avg });

  it.each<[string, AxisChartSpec, string[]]>([
    ['heart rate', WeeklyHeartRateChartData._buildChartData([dayHr(65.99)], 390), ['3/5\n60 - 99 bpm\n平均: 65 bpm']],
    ['skin temperature', WeeklySkinTemperatureChartData._buildChartData([{ date: '3/5', avgTemperature: 35.64, minTemperature: 34, maxTemperature: 36.96 }], 390), ['3/5\n34.0 - 37.0°C\n平均: 35.6°C']],
    ['blood oxygen', WeeklyBloodOxygenChartData._buildChartData([{ date: '3/5', minSpo2: 93.9, maxSpo2: 99, avgSpo2: 97 }], 390), ['3/5\n93 - 99%']],
    ['blood pressure', WeeklyBloodPressureChartData._buildChartData([{ date: '3/5', avgSystolic: 120.6, avgDiastolic: 80.7 }], 390), ['3/5\n收缩压: 120 mmHg', '3/5\n舒张压: 80 mmHg']],
  ])('the %s tooltip', (_, spec, texts) => {
    expect(texts.map((_t, s) => spec.tooltip!.text(s, 0))).toEqual(texts);
  });

  it('the blood-pressure lines carry ringed dots, the tooltip the blue background', () => {
    const spec = WeeklyBloodPressureChartData._buildChartData([{ date: '3/5', avgSystolic: 120, avgDiastolic: 80 }], 390);
    expect(spec.lines!.map((l) => [l.color, l.dots])).toEqual([
      ['rgba(156, 39, 176, 1)', { radius: 3, color: 'rgba(156, 39, 176, 1)', strokeColor: '#FFFFFF', strokeWidth: 1 }],
      ['rgba(186, 104, 200, 1)', { radius: 3, color: 'rgba(186, 104, 200, 1)', strokeColor: '#FFFFFF', strokeWidth: 1 }],
    ]);
    expect(spec.tooltip!.background(0, 0)).toBe('rgba(33, 150, 243, 0.8)');
  });

  it('a 31-day month at 320 pixels draws bars 5.94 wide', () => {
    const data = Array.from({ length: 31 }, () => ({ date: '3/5', minSpo2: 95, maxSpo2: 99, avgSpo2: 97 }));
    expect(WeeklyBloodOxygenChartData._buildChartData(data, 320).bars!.groups[0]!.rods[0]!.width).toBeCloseTo(5.935, 3);
  });

  it.each<[string, string[][], string[][]]>([
    ['heart rate', WeeklyHeartRateChartData._buildStats([dayHr(72.9), { ...dayHr(72.9), minHeartRate: 48, maxHeartRate: 140 }]).map((x) => [...x]), [['周期最低', '48 bpm'], ['周期最高', '140 bpm'], ['周期平均', '72 bpm']]],
    ['skin temperature', WeeklySkinTemperatureChartData._buildStats([{ date: '', avgTemperature: 36.04, minTemperature: 34.26, maxTemperature: 37 }]).map((x) => [...x]), [['周期平均', '36.0°C'], ['周期最低', '34.3°C'], ['周期最高', '37.0°C']]],
    ['blood oxygen', WeeklyBloodOxygenChartData._buildStats([{ date: '', minSpo2: 88, maxSpo2: 99, avgSpo2: 96.8 }, { date: '', minSpo2: 93, maxSpo2: 99, avgSpo2: 95 }]).map((x) => [...x]), [['周期最低', '88%'], ['周期平均', '95%']]],
    ['blood pressure, the pulse difference taken before truncation', WeeklyBloodPressureChartData._buildStats([{ date: '', avgSystolic: 120.6, avgDiastolic: 80.7 }]).map((x) => [...x]), [['周期平均收缩压', '120 mmHg'], ['周期平均舒张压', '80 mmHg'], ['平均脉压差', '39 mmHg']]],
  ])('the %s statistics', (_, stats, expected) => {
    expect(stats).toEqual(expected);
  });

  it('a period without readings shows "--" for each figure, not a zero that reads as a measurement', () => {
    const stats = [WeeklyHeartRateChartData._buildStats([]), WeeklySkinTemperatureChartData._buildStats([]), WeeklyBloodOxygenChartData._buildStats([]), WeeklyBloodPressureChartData._buildStats([])];
    expect(stats.map((row) => row.map(([, v]) => v))).toEqual([['--', '--', '--'], ['--', '--', '--'], ['--', '--'], ['--', '--', '--']]);
  });

  it('a NaN daily figure shows "--" and nothing throws', () => {
    const bad = { date: '3/5', minHeartRate: Number.NaN, maxHeartRate: Number.POSITIVE_INFINITY, avgHeartRate: Number.NaN };
    expect(WeeklyHeartRateChartData._buildStats([bad]).map(([, v]) => v)).toEqual(['--', '--', '--']);
    expect(WeeklyHeartRateChartData._buildChartData([bad], 390).tooltip!.text(0, 0)).toBe('3/5\n-- - -- bpm\n平均: -- bpm');
  });
});

describe('range bars', () => {
  it('draw an hour of one reading as long as the bar is wide, around its reading, and leave longer bars as they are', () => {
    const y = { min: 40, max: 110 };
    const bars = rangeBars([{ lo: 61, hi: 61, color: 'c' }, { lo: 55, hi: 90, color: 'c' }], 6, 4, y)!;
    // 6 px of a 140-px plot spanning 70 bpm is 3 bpm.
    expect(bars.groups.map((g) => [g.rods[0]!.from, g.rods[0]!.to])).toEqual([[59.5, 62.5], [55, 90]]);
  });
});
