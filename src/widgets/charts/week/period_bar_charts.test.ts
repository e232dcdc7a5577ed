/*
 * Checks how the week and month chart states turn timed device records into day bars. A case
 * creates a state, calls update with a record list and a time window in milliseconds, and then
 * reads barGroups, where a bar has its day's time as x and a rod with two ends and a colour. The
 * month cases also read minValue and maxValue, the bounds meant for the value axis. A state keeps
 * its result between calls, so some cases update the same object repeatedly. Times are built in
 * the local time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { cyan, hrvLevelColors, plainBarColor, stressLevelColors } from '../device_bars';
import {
  _DwdDeviceDetailStepMonthBarChartState, _DwdDeviceHrMonthBarChartState, _DwdDeviceHrvMonthBarChartState,
  _DwdDeviceHrvStressMonthBarChartState, _DwdDeviceSpo2MonthBarChartState,
} from '../month/month_bar_charts';
import {
  _DwdDeviceDetailStepWeekBarChartState, _DwdDeviceHrvStressWeekBarChartState, _DwdDeviceHrvWeekBarChartState,
  _DwdDeviceHrWeekBarChartState, _DwdDeviceSpo2WeekBarChartState,
} from './week_bar_charts';

const DAY = 86_400_000;
const at = (mo: number, d: number, h = 12, y = 2025) => new Date(y, mo - 1, d, h).getTime();
const midnight = (mo: number, d: number, y = 2025) => new Date(y, mo - 1, d).getTime();
// Monday 28 April to Sunday 4 May 2025.
const WEEK = { startTime: midnight(4, 28), endTime: midnight(5, 5) - 1 };
/**
 * Date counts months from 0, so the unreduced mo names the following month: for May, new
 * Date(2025, 5, 1) is 1 June, and one millisecond less is the end of 31 May.
 */
const monthOf = (mo: number, y = 2025) => ({ startTime: midnight(mo, 1, y), endTime: new Date(y, mo, 1).getTime() - 1 });

const hr = (t: number, v: number) => new DwdDeviceStaticHeartData(1, t, v);
const spo2 = (t: number, v: number) => new DwdDeviceSpo2Data(1, t, v);
const steps = (t: number, v: number) => new DwdDeviceDetailStepData(1, t, v, 0, 0, '');
const hrv = (t: number, v: number) => new DwdDeviceHrvData(1, t, v, 0, v, 0, 0, 0);

// Hands the real Date back after the case that fixes the clock; otherwise later cases would still
// see 2 May 2025 as today.
afterEach(() => vi.useRealTimers());

describe('week charts', () => {
  it('walk Monday to Sunday across a month end, a bar per day at the midnight counted from the 1st of April', () => {
    const s = new _DwdDeviceHrWeekBarChartState();
    s.update({ dataList: [hr(at(4, 30), 70), hr(at(5, 2), 65)], ...WEEK });
    expect(s.barGroups.map((g) => g.x)).toEqual(Array.from({ length: 7 }, (_, i) => midnight(4, 28) + i * DAY));
    // Index 3 is 1 May, 30 days after 1 April. The steps are fixed 24-hour days, so a clock change
    // in between would put x off local midnight.
    expect(s.barGroups[3]!.x).toBe(midnight(4, 1) + 30 * DAY);
    expect(s.barGroups.map((g) => g.rod.toY)).toEqual([0, 0, 70, 0, 65, 0, 0]);
    expect(new Set(s.barGroups.map((g) => g.rod.color))).toEqual(new Set([plainBarColor]));
  });

  it('charts both ends of the window, leaves out what lies outside it or has the value 0', () => {
    const s = new _DwdDeviceSpo2WeekBarChartState();
    s.update({ dataList: [spo2(WEEK.startTime, 95), spo2(WEEK.endTime, 97), spo2(WEEK.endTime + 1, 99), spo2(at(4, 30), 0)], ...WEEK });
    expect(s.barGroups.map((g) => g.rod.toY)).toEqual([95, 0, 0, 0, 0, 0, 97]);
    // Above, the 0 on 30 April looks the same as an empty day. With just a 0 and a late record
    // left, the result is no bars at all instead of seven empty ones.
    s.update({ dataList: [spo2(at(4, 30), 0), spo2(WEEK.endTime + 1, 99)], ...WEEK });
    expect(s.barGroups).toEqual([]);
  });

  // The three readings tell the calculations apart: heart rate and blood oxygen span lowest to
  // highest, steps add up to 60 + 80 + 70 = 210, and HRV and stress rise from 0 to the mean, 210 /
  // 3 = 70, which lies in the band of level 2.
  it.each([
    ['heart rate', () => new _DwdDeviceHrWeekBarChartState(), hr, { fromY: 60, toY: 80, color: plainBarColor }],
    ['blood oxygen', () => new _DwdDeviceSpo2WeekBarChartState(), spo2, { fromY: 60, toY: 80, color: plainBarColor }],
    ['steps', () => new _DwdDeviceDetailStepWeekBarChartState(), steps, { fromY: 0, toY: 210, color: plainBarColor }],
    ['HRV', () => new _DwdDeviceHrvWeekBarChartState(), hrv, { fromY: 0, toY: 70, color: hrvLevelColors[2] }],
    ['stress', () => new _DwdDeviceHrvStressWeekBarChartState(), hrv, { fromY: 0, toY: 70, color: stressLevelColors[2] }],
  ] as const)('%s: a day of 60, 80 and 70 gives its bar', (_, make, record, rod) => {
    const s = make();
    s.update({ dataList: [record(at(4, 29, 8), 60), record(at(4, 29, 9), 80), record(at(4, 29, 23), 70)] as never, ...WEEK });
    expect(s.barGroups[1]!.rod).toEqual(rod);
  });

  // The values stand on both sides of the band limits. For 50.9 the records are 50, 51 and 50, so
  // the bar shows 50 and keeps level 1, while 51 starts level 2.
  it.each([[24, 0], [25, 1], [50.9, 1], [51, 2], [75, 2], [76, 3]])('an HRV or stress day of mean %d takes level colour %i', (mean, level) => {
    // Two records whose mean is `mean`; the bar shows its integer part.
    const list = [hrv(at(5, 1, 1), Math.floor(mean)), hrv(at(5, 1, 2), Math.floor(mean) + (mean % 1 ? 1 : 0)), hrv(at(5, 1, 3), Math.floor(mean))];
    const h = new _DwdDeviceHrvWeekBarChartState();
    h.update({ dataList: list, ...WEEK });
    expect(h.barGroups[3]!.rod).toEqual({ fromY: 0, toY: Math.floor(mean), color: hrvLevelColors[level] });
    const st = new _DwdDeviceHrvStressWeekBarChartState();
    st.update({ dataList: list, ...WEEK });
    expect(st.barGroups[3]!.rod.color).toBe(stressLevelColors[level]);
  });

  it('draws HRV days in cyan with singleColor and days without records in the plain colour', () => {
    const s = new _DwdDeviceHrvWeekBarChartState();
    s.update({ dataList: [hrv(at(4, 28), 10)], ...WEEK, singleColor: true });
    expect(s.barGroups[0]!.rod.color).toBe(cyan);
    expect(s.barGroups[1]!.rod.color).toBe(plainBarColor);
  });

  it('computes again for any new input, keeps its bars for the same ones, and leaves a frozen list in its order', () => {
    // Latest first and frozen: sorting this array in place would throw, so update has to work on a
    // copy if it needs another order.
    const list = Object.freeze([hr(at(5, 3), 80), hr(at(4, 28), 60)]);
    const s = new _DwdDeviceHrWeekBarChartState();
    expect(s.update({ dataList: list, ...WEEK })).toBe(true);
    const first = s.barGroups;
    expect(s.update({ dataList: list, ...WEEK })).toBe(false);
    expect(s.barGroups).toBe(first);
    // The list counts by identity: a copy holding the same records triggers the calculation, and
    // the bars come out equal.
    expect(s.update({ dataList: [...list], ...WEEK })).toBe(true);
    expect(s.barGroups).toEqual(first);
    expect(s.update({ dataList: list, ...WEEK, axisMax: 90 })).toBe(true);
    expect(s.update({ dataList: list, ...WEEK, axisMax: 90, singleColor: true })).toBe(true);
    expect(list.map((r) => r.onceHeartValue)).toEqual([80, 60]);
  });

  it('charts only today when the window is not given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(5, 2, 15));
    const s = new _DwdDeviceHrWeekBarChartState();
    // Zero at both ends stands for a window not given. Today begins at midnight, so the record at
    // 0:00 on 2 May counts and the one an hour earlier does not.
    s.update({ dataList: [hr(at(5, 2, 0), 70), hr(at(5, 1, 23), 90)], startTime: 0, endTime: 0 });
    expect(s.barGroups).toEqual([{ x: midnight(5, 2), rod: { fromY: 70, toY: 70, color: plainBarColor } }]);
  });
});

describe('month charts', () => {
  it.each([
    ['January 2025', 1, 2025, 31],
    ['February 2025', 2, 2025, 28],
    ['February 2024', 2, 2024, 29],
    ['April 2025', 4, 2025, 30],
  ])('%s gives a bar per day, the last at midnight of the 1st plus the days between', (_, mo, y, days) => {
    const s = new _DwdDeviceHrMonthBarChartState();
    // The third record lies on the first instant of the next month, one millisecond past the
    // window; its 99 must not reach the last bar, which stays at 72.
    s.update({ dataList: [hr(at(mo, 1, 0, y), 70), hr(at(mo, days, 23, y), 72), hr(new Date(y, mo, 1).getTime(), 99)], ...monthOf(mo, y) });
    expect(s.barGroups).toHaveLength(days);
    expect(s.barGroups.at(-1)).toEqual({ x: midnight(mo, 1, y) + (days - 1) * DAY, rod: { fromY: 72, toY: 72, color: plainBarColor } });
  });

  // Bounds from the caller are a start that records can widen: with 60 to 120 and a reading of
  // 140, the minimum stays 60 and the maximum grows to 140.
  it.each([
    ['heart rate without bounds', () => new _DwdDeviceHrMonthBarChartState(), hr, [55, 130, 90], {}, [55, 130]],
    ['heart rate from a card', () => new _DwdDeviceHrMonthBarChartState(), hr, [140], { axisMax: 120, axisMin: 60 }, [60, 140]],
    ['blood oxygen without bounds', () => new _DwdDeviceSpo2MonthBarChartState(), spo2, [95, 99, 97], {}, [95, 99]],
    ['steps of one day, by record', () => new _DwdDeviceDetailStepMonthBarChartState(), steps, [4000, 6000, 9000], {}, [4000, 9000]],
  ] as const)('%s: bounds follow single records', (_, make, record, values, bounds, [min, max]) => {
    const s = make();
    s.update({ dataList: values.map((v, i) => record(at(5, 10, i + 1), v)) as never, ...monthOf(5), ...bounds });
    expect([s.minValue, s.maxValue]).toEqual([min, max]);
  });

  it('adds a day of steps into one bar above its bounds', () => {
    const s = new _DwdDeviceDetailStepMonthBarChartState();
    s.update({ dataList: [steps(at(5, 10, 8), 4000), steps(at(5, 10, 9), 6000), steps(at(5, 10, 10), 9000)], ...monthOf(5) });
    // 4000 + 6000 + 9000 = 19000, while maxValue for the same records is 9000, the largest single
    // one. An axis that must hold the whole bar needs barsRange instead.
    expect(s.barGroups[9]!.rod.toY).toBe(19000);
  });

  it('bounds HRV and stress by their day means, and colours by their bands', () => {
    const h = new _DwdDeviceHrvMonthBarChartState();
    h.update({ dataList: [hrv(at(5, 3, 1), 20), hrv(at(5, 3, 2), 40), hrv(at(5, 9), 62), hrv(at(5, 12), 75), hrv(at(5, 13), 76)], ...monthOf(5) });
    // The day of 20 and 40 counts as its mean, so the minimum is 30 and not 20.
    expect([h.minValue, h.maxValue]).toEqual([30, 76]);
    expect([h.barGroups[11]!.rod.color, h.barGroups[12]!.rod.color]).toEqual([hrvLevelColors[2], hrvLevelColors[3]]);
    const st = new _DwdDeviceHrvStressMonthBarChartState();
    st.update({ dataList: [hrv(at(5, 3), 30), hrv(at(5, 9), 62)], ...monthOf(5) });
    expect([st.minValue, st.maxValue]).toEqual([30, 62]);
  });

  it('keeps the starting bounds, or the caller\'s, for a month without records', () => {
    const s = new _DwdDeviceHrMonthBarChartState();
    // The starting bounds are inverted, minimum above maximum, so that an ordinary first reading
    // replaces both. periodChartSpec draws an inverted range as 0 to 100.
    expect([s.minValue, s.maxValue]).toEqual([200, 0]);
    s.update({ dataList: [hr(at(6, 1), 70)], ...monthOf(5) });
    expect(s.barGroups).toEqual([]);
    expect([s.minValue, s.maxValue]).toEqual([200, 0]);
    s.update({ dataList: [hr(at(6, 1), 70)], ...monthOf(5), axisMax: 120, axisMin: 60 });
    expect([s.minValue, s.maxValue]).toEqual([60, 120]);
    const st = new _DwdDeviceDetailStepMonthBarChartState();
    st.update({ dataList: [], ...monthOf(5) });
    expect([st.minValue, st.maxValue]).toEqual([999999, 0]);
  });

  it('starts the bounds afresh at every update', () => {
    const s = new _DwdDeviceSpo2MonthBarChartState();
    s.update({ dataList: [spo2(at(5, 2), 91)], ...monthOf(5) });
    s.update({ dataList: [spo2(at(5, 2), 97)], ...monthOf(5) });
    // If bounds carried over from the first update, the minimum would still be 91.
    expect([s.minValue, s.maxValue]).toEqual([97, 97]);
  });
});
