/*
 * Checks the numbers, colours and texts that the activity charts are built from, by calling the
 * plain data functions and comparing their results without rendering a component. Inputs go
 * through the small builders of each group, which fill in the fields a case does not care about.
 * Exact equality is used for labels, weights and colours, and closeness to nine decimals where a
 * bar width or axis top comes out of floating-point arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { AxisChartSpec } from '../charts/chart_spec';
import { sideValues } from '../charts/chart_geometry';
import { ActivityRhythmChartData, ActivityTrendChartData, DailyActivityChartData, IntensityChartData, StepsDistributionChartData, type ActivityTrendInput } from './activity_charts_data';

/**
 * Runs the spec's own axis through the geometry helper, so the expected labels cover both the
 * interval and the truncating title function. It needs a spec with a left axis, which the
 * intensity timeline does not have.
 */
const leftLabels = (spec: AxisChartSpec) => sideValues(spec.y, spec.left!).map(spec.left!.title);
const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

describe('the goal rings', () => {
  // Reduces the rings to [reached, short] pairs, in the order steps, minutes, calories. Fields
  // left out keep their zero value and default goal.
  const rings = (a: Partial<Parameters<typeof DailyActivityChartData.rings>[0]>) =>
    DailyActivityChartData.rings({ calories: 0, calorieGoal: 140, minutes: 0, minuteGoal: 36, steps: 0, stepGoal: 4000, ...a }).map((r) => r.sections.map((s) => s.value));

  it('split each ring into what was reached and what is short, closed once the goal is reached', () => {
    // 5000 of 4000 steps leaves max(4000 - 5000, 0) = 0 short, 12 of 36 minutes leaves 24, and a
    // zero goal gives a ring with nothing in either section.
    expect(rings({ steps: 5000, minutes: 12, calories: 0, calorieGoal: 0 })).toEqual([[5000, 0], [12, 24], [0, 0]]);
    // Negative and NaN readings count as 0 before the subtraction, so the whole goal stays short
    // instead of growing past it or turning into NaN.
    expect(rings({ steps: -5, minutes: Number.NaN })).toEqual([[0, 4000], [0, 36], [0, 140]]);
    const [outer, middle, inner] = DailyActivityChartData.rings({ calories: 1, calorieGoal: 2, minutes: 1, minuteGoal: 2, steps: 1, stepGoal: 2 });
    // The rings touch: each outer radius is inner plus thickness (12 + 18 = 30, 30 + 30 = 60, 60 +
    // 40 = 100). The second section is the ring's own colour at 20 percent opacity.
    expect([outer, middle, inner].map((r) => [r!.inner, r!.outer, r!.startAngle, r!.sections[1]!.color])).toEqual([
      [60, 100, 0, 'rgba(68, 138, 255, 0.2)'], [30, 60, 0, 'rgba(105, 240, 174, 0.2)'], [12, 30, 0, 'rgba(255, 82, 82, 0.2)'],
    ]);
  });

  it('writes the legend values truncated and turns compact below 360 pixels', () => {
    expect(DailyActivityChartData.legend({ calories: 96.7, calorieGoal: 140.9, minutes: 20, minuteGoal: 36, steps: 5000, stepGoal: 4000 }).map((c) => c.value)).toEqual(['96/140 kcal', '20/36 min', '5000/4000 步']);
    expect([DailyActivityChartData.isCompact(359), DailyActivityChartData.isCompact(360)]).toEqual([true, false]);
  });
});

describe('steps per hour', () => {
  // The axis top is the largest value plus a tenth, split into four: 1234 gives 1357.4 and an
  // interval of 339.35, whose third multiple, 1018.05, reads 1018. All zeros fall back to a top of
  // 100, which keeps the interval above zero.
  it.each<[string, number[], number, string[]]>([
    ['all zero', Array(24).fill(0), 100, ['0', '25', '50', '75', '100']],
    ['a peak of 1,234', [0, 1234, 400], 1357.4, ['0', '339', '678', '1018', '1357']],
  ])('%s', (_, values, top, labels) => {
    const spec = StepsDistributionChartData._buildChartData(hours, values, 390);
    expect(spec.y.max).toBeCloseTo(top, 9);
    expect(leftLabels(spec)).toEqual(labels);
  });

  // 16 pixels are set aside and 4 kept between bars. At 360, 344 remain: 24 step bars need 240 +
  // 92 = 332 and keep their 10, while intensity bars would need 476 and shrink to (344 - 92) / 24
  // = 10.5. At 150 the share is 1.75, so the minimums of 3 and 6 apply.
  it.each<[number, number, number, number]>([[360, 24, 10, 10.5], [300, 24, 8, (284 - 92) / 24], [150, 24, 3, 6]])('at %d pixels %d bars: steps %d wide, intensity %d wide', (w, n, steps, intensity) => {
    expect(StepsDistributionChartData.barWidth(w, n)).toBeCloseTo(steps, 9);
    expect(IntensityChartData.barWidth(w, n)).toBeCloseTo(intensity, 9);
  });

  it('labels each bar with its hour, turned, and none beyond the labels; the tooltip truncates', () => {
    // Three values against two labels: bar 2 exists without a name, so its tooltip has an empty
    // first line, while index 3 has no bar and gives null.
    const spec = StepsDistributionChartData._buildChartData(['00:00', '01:00'], [12.9, 30, 40], 390);
    expect([spec.bottom!.title(0), spec.bottom!.title(2), spec.bottom!.rotate]).toEqual(['00:00', '', 0.78]);
    expect([spec.tooltip!.text(0, 0), spec.tooltip!.text(0, 2), spec.tooltip!.text(0, 3)]).toEqual(['00:00\n12 步', '\n40 步', null]);
    expect(spec.bars!.groups[0]!.rods[0]).toMatchObject({ color: '#2196f3', corners: [4, 4, 0, 0] });
  });

  it('the statistics row', () => {
    expect(StepsDistributionChartData.stats({ labels: [], values: [], totalSteps: 8421, distance: 5.26, calories: 312, avgSteps: 701, peakSteps: 1234 }).map(([, v]) => v)).toEqual(['8421', '5.3 km', '312 kcal', '701', '1234']);
  });
});

describe('intensity per hour', () => {
  // The labels are cut to the length of the high list, and the chart makes one bar per label, so
  // that list decides how many bars a case has.
  const input = (high: number[], medium: number[], low: number[], pct: [number, number, number] = [0, 0, 0]) => ({
    labels: hours.slice(0, high.length), highValues: high, mediumValues: medium, lowValues: low, highPercent: pct[0], mediumPercent: pct[1], lowPercent: pct[2],
  });

  it('stacks low, medium and high from the bottom and writes each in the tooltip', () => {
    const spec = IntensityChartData._buildTimelineChartData(input([1200, 0], [0, 700], [0, 120]), 390);
    // Segments are cumulative: in the second hour low ends at 120, medium runs from there to 820,
    // and high is an empty segment at 820. The axis top follows the tallest total, 1200 × 1.1, not
    // a single intensity.
    expect(spec.bars!.groups.map((g) => g.rods[0]!.stack!.map((s) => [s.from, s.to, s.color]))).toEqual([
      [[0, 0, '#b0bec5'], [0, 0, '#ffab40'], [0, 1200, '#ff5252']],
      [[0, 120, '#b0bec5'], [120, 820, '#ffab40'], [820, 820, '#ff5252']],
    ]);
    expect(spec.tooltip!.text(0, 0)).toBe('00:00\n高: 1200\n中: 0\n低: 0');
    expect(spec.y.max).toBeCloseTo(1320, 9);
    expect([spec.grid, spec.border, spec.left]).toEqual([undefined, undefined, undefined]);
  });

  it('draws lists shorter than the labels as zeros', () => {
    // Bars are counted from the labels, so a missing entry reads as undefined and becomes 0. With
    // no total above zero the top is again 100.
    const spec = IntensityChartData._buildTimelineChartData({ ...input([], [], []), labels: hours.slice(0, 3) }, 390);
    expect(spec.bars!.groups.map((g) => g.rods[0]!.to)).toEqual([0, 0, 0]);
    expect(spec.y.max).toBe(100);
  });

  // Weights truncate after multiplying by 100 while the texts round: 33.334 weighs 3333, and 62.5
  // reads 63%. Neither is adjusted to a fixed sum, so three thirds read 99% together.
  it.each<[[number, number, number], number[], string[]]>([
    [[33.333, 33.333, 33.334], [3333, 3333, 3333], ['33%', '33%', '33%']],
    [[0, 0, 0], [0, 0, 0], ['0%', '0%', '0%']],
    [[62.5, 25.25, 12.25], [6250, 2525, 1225], ['63%', '25%', '12%']],
  ])('percents %j weigh %j and read %j', (pct, weights, texts) => {
    const i = input([], [], [], pct);
    expect(IntensityChartData.ratioWeights(i)).toEqual(weights);
    expect(IntensityChartData._buildStatsGrid(i).map((c) => c.value)).toEqual(texts);
  });
});

describe('the activity trend', () => {
  const trend = (dailySteps: number[], over: Partial<ActivityTrendInput> = {}): ActivityTrendInput => ({
    labels: dailySteps.map((_, i) => `6/${i + 1}`), dailySteps, targetSteps: 4000, avgSteps: 3000, calories: 120, futureDays: [], goalAchievedDays: 1, ...over,
  });

  // The trend's top is rounded up to a whole number, then divided by five: 9091 × 1.1 is just over
  // 10000, giving 10001 and steps of 2000.2.
  it.each<[number[], number, number]>([[[9091, 100], 10001, 2000.2], [[0, 0], 100, 20]])('steps %j give the range 0 to %d, titled every %d', (steps, top, step) => {
    const spec = ActivityTrendChartData._buildChartData(trend(steps), 390);
    expect(spec.y.max).toBe(top);
    expect(spec.left!.interval).toBeCloseTo(step, 9);
  });

  it('colours future, reached and short days, and shows no tooltip for the future', () => {
    // 3999.5 sits just under the goal: the colour compares the raw value and the tooltip the
    // truncated 3999, and both say short. The fourth day is marked as future, which overrides the
    // goal comparison, flattens its bar and removes its tooltip.
    const t = trend([4000, 3999.5, 5000, 0], { futureDays: [false, false, false, true] });
    const spec = ActivityTrendChartData._buildChartData(t, 390);
    expect(spec.bars!.groups.map((g) => [g.rods[0]!.color, g.rods[0]!.to])).toEqual([['#448aff', 4000], ['#ffb74d', 3999.5], ['#448aff', 5000], ['transparent', 0]]);
    expect([0, 1, 3].map((i) => spec.tooltip!.text(0, i))).toEqual(['6/1\n步数: 4000\n✓ 已达标', '6/2\n步数: 3999\n✗ 未达标', null]);
    expect([spec.tooltip!.background(0, 0), spec.tooltip!.background(0, 1)]).toEqual(['rgba(68, 138, 255, 0.8)', 'rgba(255, 183, 77, 0.8)']);
  });

  // Up to seven days prefer 12 pixels and label every day whatever the width; longer periods
  // prefer 8 and thin their labels at the 400 and 600 pixel limits. At 320, 304 pixels cannot hold
  // 30 × 8 + 116 = 356, so the bars shrink to about 6.27.
  it.each<[number, number, number, number]>([[390, 30, 8, 6], [320, 30, (304 - 116) / 30, 6], [390, 7, 12, 1], [500, 30, 8, 4], [700, 30, 8, 2]])('at %d pixels %d days draw bars %d wide, a label every %d', (w, n, width, step) => {
    const spec = ActivityTrendChartData._buildChartData(trend(Array(n).fill(100)), w);
    expect(spec.bars!.groups[0]!.rods[0]!.width).toBeCloseTo(width, 9);
    expect(spec.bottom!.interval).toBe(step);
  });

  it('writes the goal in its shortest real form and leaves out an absent duration', () => {
    expect(ActivityTrendChartData.legend(4000).map((e) => e.text)).toEqual(['达标 (≥4000.0步)', '未达标 (<4000.0步)']);
    expect(ActivityTrendChartData.legend(9000.5)[0]!.text).toBe('达标 (≥9000.5步)');
    // An undefined duration drops its whole row rather than showing a placeholder; when given, it
    // takes second place, after the average steps.
    expect(ActivityTrendChartData.stats(trend([1])).map(([l]) => l)).toEqual(['日均步数', '总消耗', '达标天数']);
    expect(ActivityTrendChartData.stats(trend([1], { avgDurationMinutes: 42 })).map(([, v]) => v)).toEqual(['3000', '42 min', '120 kcal', '1 天']);
  });
});

describe('the activity rhythm', () => {
  // 70 pixels go to the labels and the rest is shared by 24 hours: (400 - 70) / 24 = 13.75. The
  // shares at 200 and 1000, about 5.4 and 38.75, are held to the limits 8 and 20.
  it.each<[number, number]>([[400, 13.75], [200, 8], [1000, 20]])('offered %d pixels, cells are %d wide', (w, cell) => {
    expect(ActivityRhythmChartData.cellWidth(w)).toBeCloseTo(cell, 9);
  });

  // Upper bounds belong to the lower level, so 20 is level 1 and 20.5 level 2. Level 0 is kept for
  // exactly zero, which is why -3 lands in level 1.
  it.each<[number, number]>([[0, 0], [20, 1], [20.5, 2], [40, 2], [60, 3], [80, 4], [80.1, 5], [-3, 1]])('a value of %d is level %d', (v, level) => {
    expect(ActivityRhythmChartData.level(v)).toBe(level);
  });
});
