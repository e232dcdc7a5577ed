/*
 * Checks the numbers and texts behind the sleep charts without rendering anything. Small
 * statistics lists go into the chart data builders, and the returned specs are read back through
 * their bars, axis titles, grid styles and tooltip functions. The helpers at the top build
 * timelines from one shared start time and turn an axis into the list of texts it would show.
 * Expected values are worked out by hand from the scaling rules, so a changed factor, threshold or
 * minimum shows up as a changed number here.
 */
import { describe, expect, it } from 'vitest';
import { DailyScheduleData, DailySleepData, DailyWakeHeatmapData, HourlyWakeData, SleepProblemsData, type WakeSegment } from '../../models/health/stats/sleep_detail_stats';
import type { AxisChartSpec } from '../charts/chart_spec';
import { sideValues } from '../charts/chart_geometry';
import {
  _detectSleepSegmentBoundaries, _formatHour, _getYRange, fittedBarWidth, minuteMap, periodLabelStep, scheduleValue, SleepHypnogramChartData, SleepProblemsChartData,
  SleepScheduleChartData, stageNameAt, WakeHeatmapChartData, wakeOpacity, WeeklySleepTrendChartData, WeeklyWakeHeatmapChartData,
} from './sleep_charts_data';

const MIN = 60_000;
/**
 * Built from local time parts and read back by the code with local getters, so texts such as 23:01
 * do not depend on the machine's time zone. Minute 60 falls on midnight, which lets longer
 * timelines cross into the next day.
 */
const start = new Date(2026, 11, 26, 23, 0).getTime();
const at = (minute: number) => new Date(start + minute * MIN);
/** A timeline of runs of consecutive minutes, each run starting at its own minute. */
const runs = (...list: [from: number, count: number][]) => list.flatMap(([from, n]) => Array.from({ length: n }, (_, k) => at(from + k)));
/**
 * Passes the values chosen for the axis through the axis's own title function, so one comparison
 * covers both where labels stand and how they read. An empty text stays in the list as ''.
 */
const leftLabels = (spec: AxisChartSpec) => sideValues(spec.y, spec.left!).map(spec.left!.title);
const rightLabels = (spec: AxisChartSpec) => sideValues(spec.y, spec.right!).map(spec.right!.title);
/**
 * An index counts as labelled only if it lies on the axis interval and its title is not empty. The
 * hypnogram has interval 1 and blanks most minutes through the title, so both conditions matter.
 */
const labelled = (spec: AxisChartSpec, count: number) => Array.from({ length: count }, (_, i) => i).filter((i) => i % (spec.bottom!.interval ?? 1) === 0 && spec.bottom!.title(i) !== '');

describe('the hypnogram', () => {
  it('puts each entry on its minute, a later entry on the same minute winning', () => {
    // The third entry lies 90 seconds after the start and truncates to minute 1, where it replaces
    // the second. Minute 2 gets no entry.
    const timeline = [at(0), at(1), new Date(start + MIN + 30_000), at(3)];
    expect([...minuteMap([3, 2, 1, 0], timeline)]).toEqual([[0, 0], [1, 2], [3, 3]]);
    const spec = SleepHypnogramChartData._buildChartData([3, 2, 1, 0], timeline);
    // Minute 1 shows the REM band 2.2 to 3.2 from the later entry, and the unfilled minute 2 still
    // has a group, of zero height, so that group index and minute stay equal.
    expect(spec.bars!.groups.map((g) => [g.rods[0]!.from, g.rods[0]!.to])).toEqual([[0, 1], [2.2, 3.2], [0, 0], [3.3, 4.3]]);
    // The tooltip of a minute names the bar drawn there, even when its entry lies off the whole minute.
    expect([1, 2, 3].map((x) => spec.tooltip!.text(0, x))).toEqual(['23:01\nREM', null, '23:03\n清醒']);
    // The background takes the colour of the entry that won the minute, here REM, at 80 percent
    // opacity.
    expect(spec.tooltip!.background(0, 1)).toBe('rgba(105, 240, 174, 0.8)');
  });

  // A gap is the difference between neighbouring entries, not the count of absent minutes. A run
  // of 11 ends on minute 10, so a next entry on 15 is 5 away and joins, while one on 16 is 6 away
  // and splits. A single entry yields just 0, because the last minute is added only when there are
  // two or more.
  it.each<[string, Date[], number[]]>([
    ['one record of 420 minutes', runs([0, 420]), [0, 419]],
    ['two records 40 minutes apart', runs([0, 100], [139, 60]), [0, 99, 139, 198]],
    ['a gap of 5 minutes is one segment', runs([0, 11], [15, 5]), [0, 19]],
    ['a gap of 6 minutes starts another', runs([0, 11], [16, 5]), [0, 10, 16, 20]],
    ['one entry', runs([0, 1]), [0]],
    ['none', [], []],
  ])('time labels: %s', (_, timeline, boundaries) => {
    expect(_detectSleepSegmentBoundaries(timeline)).toEqual(boundaries);
    if (timeline.length === 0) return;
    const spec = SleepHypnogramChartData._buildChartData(timeline.map(() => 2), timeline);
    // The same boundaries must come out of the finished axis, which proves the builder blanks
    // every other minute.
    expect(labelled(spec, spec.bars!.groups.length)).toEqual(boundaries);
  });

  it('draws one group per minute up to the last, the minutes between records empty', () => {
    const timeline = runs([0, 100], [139, 60]);
    const spec = SleepHypnogramChartData._buildChartData(timeline.map(() => 3), timeline);
    const groups = spec.bars!.groups;
    // The last entry is on minute 139 + 59 = 198, and counting from 0 gives 199 groups. Only the
    // 100 + 60 recorded minutes have height.
    expect(groups).toHaveLength(199);
    expect(groups.filter((g) => g.rods[0]!.to > g.rods[0]!.from)).toHaveLength(160);
    // Minute 120 lies between the records, so it has neither bar nor tooltip. Minute 139 after
    // 23:00 is 01:19, past midnight.
    expect([groups[120]!.rods[0]!.to, spec.tooltip!.text(0, 120), spec.bottom!.title(139)]).toEqual([0, null, '01:19']);
    expect(spec.bars).toMatchObject({ placement: 'start', groupSpace: 0 });
    expect(groups[0]!.rods[0]).toMatchObject({ width: 1, color: '#5c6bc0' });
  });

  it('draws the common part of a timeline shorter than its stages', () => {
    // Five stages against three times: the two stages without a time are dropped instead of
    // reading past the end of the timeline.
    const spec = SleepHypnogramChartData._buildChartData([2, 2, 2, 2, 2], runs([0, 3]));
    expect(spec.bars!.groups).toHaveLength(3);
    expect(SleepHypnogramChartData.isEmpty([], runs([0, 3]))).toBe(true);
    expect(SleepHypnogramChartData.isEmpty([1], [])).toBe(true);
  });

  // The name windows are wider than the drawn bands: 1.05 lies in the space between two bands and
  // still reads as the upper one. The shared edges 1, 2.1 and 3.2 are blank, whereas 0 belongs to
  // the lowest band.
  it.each<[number, string]>([[0, '深睡'], [0.5, '深睡'], [1, ''], [1.05, '浅睡'], [2.1, ''], [2.5, 'REM'], [3.2, ''], [3.8, '清醒'], [4.3, ''], [5, ''], [-0.1, '']])('the left axis at %d reads %j', (v, name) => {
    expect(stageNameAt(v)).toBe(name);
  });

  it('titles all four bands and draws the separators only at 1.0, 2.1 and 3.2', () => {
    const spec = SleepHypnogramChartData._buildChartData([2], runs([0, 1]));
    expect(leftLabels(spec)).toEqual(['深睡', '浅睡', 'REM', '清醒']);
    // The style function compares exactly, so 2 gets no line although 2.1 does.
    expect([0, 1, 2, 2.1, 3.2, 4].map((v) => spec.grid!.style(v) !== null)).toEqual([false, true, false, true, true, false]);
    // The stage code 9 has no entry and falls back to the band 0 to 1.
    expect([0, 1, 2, 3, 9].map(_getYRange)).toEqual([[3.3, 4.3], [2.2, 3.2], [1.1, 2.1], [0, 1], [0, 1]]);
  });
});

/**
 * The index and numeric clock fields stay 0 because the tooltip reads only the two time texts and
 * the duration.
 */
const wakeSeg = (start: string, end: string, duration: number): WakeSegment => ({ startIndex: 0, endIndex: 0, startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, duration, startTimeStr: start, endTimeStr: end });

describe('the night’s wakings', () => {
  it('draws the bars in list order, heights in minutes, shade by count', () => {
    // The arguments are hour, minutes awake, number of wakings and segments. Hour 2 stands before
    // 23 on purpose: the builder must not sort.
    const spec = WakeHeatmapChartData._buildChartData([new HourlyWakeData(2, 12, 3, []), new HourlyWakeData(23, 4, 1, []), new HourlyWakeData(4, 0, 0, [])]);
    // With a largest count of 3, a single waking shades at 1/3 × 0.6 + 0.4 = 0.6. The entry of 0
    // minutes becomes a grey stub of 0.1.
    expect(spec.bars!.groups.map((g) => [g.rods[0]!.to, g.rods[0]!.color])).toEqual([[12, 'rgba(255, 87, 34, 1)'], [4, 'rgba(255, 87, 34, 0.6)'], [0.1, '#eeeeee']]);
    expect([spec.bottom!.title(0), spec.bottom!.title(1), spec.bottom!.title(3)]).toEqual(['2:00', '23:00', '']);
    expect(spec.y.max).toBeCloseTo(14.4, 9);
    // The top is 12 × 1.2 = 14.4 and the step half of 12, giving 0, 6, 12 and 14.4. Zero is left
    // blank and the top reads 14m.
    expect(leftLabels(spec)).toEqual(['', '6m', '12m', '14m']);
    expect(spec.bars!.groups[0]!.rods[0]).toMatchObject({ width: 20, corners: [4, 4, 0, 0] });
  });

  // Opacity runs from 0.4 to 1. A largest count of 0 takes its own branch, so 5 of 0 gives 0.4 and
  // not a division by zero.
  it.each<[number, number, number]>([[1, 3, 0.6], [3, 3, 1], [0, 3, 0.4], [5, 0, 0.4]])('%d of at most %d wakings shade at %d', (count, max, opacity) => {
    expect(wakeOpacity(count, max)).toBeCloseTo(opacity, 9);
  });

  // At most three segments are written out; with five, the last line counts the other two. A
  // duration under one minute gives null even though the entry has a waking.
  it.each<[string, HourlyWakeData, string | null]>([
    ['no segments', new HourlyWakeData(3, 5, 1, []), '3:00\n醒来时长: 5分钟\n醒来次数: 1次\n'],
    ['three segments', new HourlyWakeData(2, 12, 3, [wakeSeg('02:05', '02:09', 4), wakeSeg('02:31', '02:35', 4), wakeSeg('02:50', '02:54', 4)]),
      '2:00\n醒来时长: 12分钟\n醒来次数: 3次\n\n清醒时间段:\n  02:05 - 02:09 (4分钟)\n  02:31 - 02:35 (4分钟)\n  02:50 - 02:54 (4分钟)\n'],
    ['five segments', new HourlyWakeData(3, 15, 5, [1, 2, 3, 4, 5].map((k) => wakeSeg(`03:0${k}`, `03:1${k}`, 3))),
      '3:00\n醒来时长: 15分钟\n醒来次数: 5次\n\n清醒时间段:\n  03:01 - 03:11 (3分钟)\n  03:02 - 03:12 (3分钟)\n  03:03 - 03:13 (3分钟)\n  ... 还有 2 段\n'],
    ['under a minute: none', new HourlyWakeData(3, 0, 1, []), null],
  ])('the tooltip with %s', (_, entry, text) => {
    expect(WakeHeatmapChartData.tooltip(entry)).toBe(text);
  });

  it('an empty night keeps a range of 0 to 12', () => {
    // Without entries the longest duration is taken as 10, and 10 × 1.2 is 12.
    expect(WakeHeatmapChartData._buildChartData([]).y).toEqual({ min: 0, max: 12 });
  });
});

describe('the weekly wake grid', () => {
  const day = (values: number[]) => new DailyWakeHeatmapData('3/5', values);

  it.each([[7, 216], [31, 888], [0, 20]])('%d days stand %d high', (days, height) => {
    expect(WeeklyWakeHeatmapChartData.height(days)).toBe(height);
  });

  // The shade is value / largest × 0.7 + 0.3, so 30 of 60 gives 0.65 and 1 of 1000 gives 0.3007.
  // Values under 1 are grey whatever the largest is, and a largest of 0 leaves 0.3.
  it.each<[number, number, string]>([[30, 60, 'rgba(68, 138, 255, 0.65)'], [60, 60, 'rgba(68, 138, 255, 1)'], [0, 60, '#e0e0e0'], [0.5, 60, '#e0e0e0'], [1, 1000, 'rgba(68, 138, 255, 0.3007)'], [3, 0, 'rgba(68, 138, 255, 0.3)']])('a cell of %d at a largest %d is %s', (v, max, color) => {
    expect(WeeklyWakeHeatmapChartData.cellColor(v, max)).toBe(color);
  });

  it('draws the values a day has, at most 14, all grey when every value is 0', () => {
    // A short day keeps its two cells and is not padded, while 16 values are cut to 14.
    const rows = WeeklyWakeHeatmapChartData._buildHeatmap([day([0, 0]), day(Array(16).fill(0))], 0);
    expect(rows.map((r) => r.cells.length)).toEqual([2, 14]);
    expect(new Set(rows.flatMap((r) => r.cells))).toEqual(new Set(['#e0e0e0']));
    // The NaN has to be filtered out first, since Math.max returns NaN as soon as one argument is
    // NaN.
    expect(WeeklyWakeHeatmapChartData.maxValue([day([3, 9]), day([Number.NaN, 4])])).toBe(9);
  });
});

describe('the weekly trend', () => {
  // The three stages share the total as 0.2, 0.6 and 0.2, so the stacked height matches the total
  // apart from floating-point error.
  const night = (total: number, efficiency = 90, date = '3/5') => new DailySleepData(date, total, total * 0.2, total * 0.6, total * 0.2, efficiency);

  // Up to 10 hours the axis stays at 10; above that it is the longest night × 1.1. For 12 hours
  // the top is 13.2, the left step is 6.6 rounded up to 7, and the right step 3.3 rounded up to 4.
  // The right values 4, 8 and 12 then read as 30, 61 and 91 percent of 13.2.
  it.each<[string, DailySleepData[], number, string[], string[]]>([
    ['the longest night 9 h', [night(9)], 10, ['0h', '5h', '10h'], ['0%', '30%', '60%', '90%', '100%']],
    ['the longest night 12 h', [night(12)], 13.2, ['0h', '7h', '13h'], ['0%', '30%', '61%', '91%', '100%']],
    ['no sleep at all', [night(0, 0)], 10, ['0h', '5h', '10h'], ['0%', '30%', '60%', '90%', '100%']],
    ['an empty list', [], 10, ['0h', '5h', '10h'], ['0%', '30%', '60%', '90%', '100%']],
  ])('%s', (_, data, maxY, left, right) => {
    const spec = WeeklySleepTrendChartData._buildChartData(data, 390);
    expect(spec.y.max).toBeCloseTo(maxY, 9);
    expect([leftLabels(spec), rightLabels(spec)]).toEqual([left, right]);
  });

  // Sixteen pixels are taken off first. At 390, 31 bars of 8 with spaces of 4 need 368 of 374 and
  // fit; at 360 only 344 remain, so each bar gets (344 − 120) / 31. At 40 pixels nothing is left
  // after the spaces and the minimum of 4 applies.
  it.each<[number, number, number, number]>([[390, 7, 12, 1], [390, 31, 8, 6], [360, 31, 224 / 31, 6], [400, 31, 8, 4], [600, 31, 8, 2], [100, 7, (84 - 24) / 7, 1], [40, 7, 4, 1]])('at %d pixels %d days draw bars %d wide, a date every %d', (w, n, width, step) => {
    expect(WeeklySleepTrendChartData.barWidth(w, n)).toBeCloseTo(width, 9);
    expect(periodLabelStep(n, w)).toBe(step);
  });

  it('stacks deep, light and REM with the bottom corners on deep and the top ones on REM', () => {
    const spec = WeeklySleepTrendChartData._buildChartData([new DailySleepData('3/5', 8, 2, 4, 2, 90)], 390);
    expect(spec.bars!.groups[0]!.rods[0]!.stack).toEqual([
      { from: 0, to: 2, color: '#5c6bc0', corners: [0, 0, 4, 4] },
      { from: 2, to: 6, color: '#7148ef', corners: [0, 0, 0, 0] },
      { from: 6, to: 8, color: '#69f0ae', corners: [4, 4, 0, 0] },
    ]);
    // The bars take no touches, which leaves the tooltip to the efficiency line.
    expect(spec.bars!.touch).toBe(false);
  });

  it('puts the efficiency on the bar centres of the same plot, skipping days without sleep or efficiency', () => {
    const data = [night(8, 80, '3/1'), night(0, 0, '3/2'), night(6, 0, '3/3'), night(7, 95, '3/4')];
    const spec = WeeklySleepTrendChartData._buildChartData(data, 390);
    expect(spec.x).toEqual({ min: -0.5, max: 3.5 });
    // Percentages are scaled to the hour axis, whose top is 10 here: 80% lands at 8 and 95% at
    // 9.5. The x values keep the day indexes 0 and 3, so the points stay over their bars.
    expect(spec.lines![0]!.points).toEqual([[0, 8], [3, 9.5]]);
    // The second argument is the position among the drawn points, not the day: point 1 is day 3.
    // Series 0 is the bars and answers null.
    expect(spec.tooltip!.text(1, 1)).toBe('3/4\n睡眠时长: 7.0h\n效率: 95%');
    expect(spec.tooltip!.text(0, 0)).toBeNull();
    expect(WeeklySleepTrendChartData._buildChartData([], 390).lines).toEqual([]);
  });
});

describe('the schedule', () => {
  it('formats every minute of the day, rounding the minute first', () => {
    // Fractions such as 5/60 are inexact, and cutting them off instead of rounding could show a
    // minute too few. Going through scheduleValue as well proves that hours from 24 upward wrap to
    // the same text.
    for (let m = 0; m < 24 * 60; m++) {
      const text = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      expect(_formatHour(m / 60)).toBe(text);
      expect(_formatHour(scheduleValue(m / 60))).toBe(text);
    }
    expect([_formatHour(7 + 5 / 60), _formatHour(0.6667), _formatHour(Number.NaN)]).toEqual(['07:05', '00:40', '--:--']);
  });

  it('draws bedtime to wake time on the 22 to 36 clock, a day without sleep as an empty group', () => {
    // Midnight to midnight marks a day without sleep. A bedtime of 0.75 is before 20:00 and moves
    // to 24.75, after the evening it belongs to.
    const data = [new DailyScheduleData('3/5', 23.5, 7.25), new DailyScheduleData('3/6', 0, 0), new DailyScheduleData('3/7', 0.75, 6.5)];
    const spec = SleepScheduleChartData._buildChartData(data, 390);
    expect(spec.bars!.groups.map((g) => g.rods.map((r) => [r.from, r.to]))).toEqual([[[23.5, 31.25]], [], [[24.75, 30.5]]]);
    expect([spec.tooltip!.text(0, 0), spec.tooltip!.text(0, 1)]).toEqual(['3/5\n入睡: 23:30\n起床: 07:15', null]);
    expect(leftLabels(spec)).toEqual(['22:00', '0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00']);
    expect(spec.grid!.style(24)).toEqual({ color: '#E0E0E0', width: 1, dash: [4, 4] });
  });

  // Thirty bars at 390 share 374 − 29 × 6 = 200 pixels. At 100 pixels the spaces alone exceed the
  // width, the share turns negative and the minimum of 4 holds.
  it.each<[number, number, number, number]>([[390, 7, 12, 1], [390, 30, 200 / 30, 6], [2000, 31, 12, 2], [100, 31, 4, 6]])('at %d pixels %d days draw bars %d wide, a date every %d', (w, n, width, step) => {
    expect(fittedBarWidth(w, n, 12, 6)).toBeCloseTo(width, 9);
    expect(SleepScheduleChartData._buildChartData(Array.from({ length: n }, () => new DailyScheduleData('d', 23, 7)), w).bottom!.interval).toBe(step);
  });
});

describe('the problems', () => {
  // The top is the largest count × 1.2 but at least 5. For 9 it is 10.8, the step is 2.16 rounded
  // up to 3, and the top value is labelled 10.
  it.each<[number[], number, string[]]>([
    [[0, 0, 0], 5, ['0', '1', '2', '3', '4', '5']],
    [[2, 9, 1], 10.8, ['0', '3', '6', '9', '10']],
  ])('counts %j give maxY %d and left labels %j', (counts, maxY, labels) => {
    const p = new SleepProblemsData(counts[0]!, counts[1]!, counts[2]!);
    const spec = SleepProblemsChartData._buildChartData(p);
    expect(spec.y.max).toBeCloseTo(maxY, 9);
    expect(leftLabels(spec)).toEqual(labels);
    expect(spec.bars!.groups.map((g) => g.rods[0]!.to)).toEqual(counts);
    expect([0, 1, 2, 3].map((i) => spec.bottom!.title(i))).toEqual(['入睡困难', '夜间易醒', '早醒', '']);
  });

  it('the tooltip names the problem and its count', () => {
    expect(SleepProblemsChartData._buildChartData(new SleepProblemsData(2, 9, 1)).tooltip!.text(0, 1)).toBe('夜间易醒\n9次');
  });
});
