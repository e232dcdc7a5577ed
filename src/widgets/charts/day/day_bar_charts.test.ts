import { afterEach, describe, expect, it, vi } from 'vitest';
import { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSpo2Data,
} from '../../../models/devices/dwd_device_data';
import { cyan, dayBarColor, hrvLevelColors, stressLevelColors } from '../device_bars';
import {
  _DwdDeviceActivityDayBarChartState, _DwdDeviceBloodPressureDayBarChartState, _DwdDeviceDetailStepDayBarChartState,
  _DwdDeviceHrvDayBarChartState, _DwdDeviceHrvStressDayBarChartState, _DwdDeviceSpo2DayBarChartState,
} from './day_bar_charts';

const at = (h: number, m = 0, s = 0, ms = 0, d = 14) => new Date(2025, 2, d, h, m, s, ms).getTime();
const DAY = { startTime: at(0), endTime: at(0) + 86_400_000 - 1 };

const spo2 = (t: number, v: number) => new DwdDeviceSpo2Data(1, t, v);
const steps = (t: number, v: number) => new DwdDeviceDetailStepData(1, t, v, 0, 0, '');
const hrv = (t: number, v: number, stress = 0) => new DwdDeviceHrvData(1, t, v, 0, stress, 0, 0, 0);
const stress = (t: number, v: number) => hrv(t, 0, v);
const activity = (t: number, v: number) => new DwdDeviceActivityIntensityData(1, t, 0, v);

/** The hour bars' values as a map of the hours that are not 0. */
const hours = (s: { barGroups: readonly { x: number; rod: { toY: number } }[] }) =>
  Object.fromEntries(s.barGroups.filter((g) => g.rod.toY !== 0).map((g) => [g.x, g.rod.toY]));

afterEach(() => vi.useRealTimers());

describe('hourly day bars', () => {
  it.each([
    ['activity intensity', () => new _DwdDeviceActivityDayBarChartState(), 90, 100],
    ['steps', () => new _DwdDeviceDetailStepDayBarChartState(), 9999, 0],
    ['HRV', () => new _DwdDeviceHrvDayBarChartState(), 200, 0],
    ['stress', () => new _DwdDeviceHrvStressDayBarChartState(), 200, 0],
    ['blood oxygen', () => new _DwdDeviceSpo2DayBarChartState(), 90, 100],
    ['blood pressure', () => new _DwdDeviceBloodPressureDayBarChartState(), 60, 200],
  ])('%s: an empty list or a day without records gives no bars and the axis at its seeds', (_, make, min, max) => {
    for (const dataList of [[], [spo2(at(0, 0, 0, 0, 15), 95) as never]]) {
      const s = make();
      s.update({ dataList, ...DAY });
      expect(s.barGroups).toEqual([]);
      expect([s.minValue, s.maxValue]).toEqual([min, max]);
      expect(s.touchedTime).toBe('--');
    }
  });

  it('charts records at both ends of the window and none a millisecond after it', () => {
    const s = new _DwdDeviceSpo2DayBarChartState();
    s.update({ dataList: [spo2(DAY.startTime, 95), spo2(DAY.endTime, 97), spo2(DAY.endTime + 1, 99), spo2(DAY.startTime - 1, 91)], ...DAY });
    expect(s.barGroups.map((g) => g.x)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(hours(s)).toEqual({ 0: 95, 23: 97 });
  });

  it('adds up the steps of an hour and lets empty hours bring the axis down to 0', () => {
    const s = new _DwdDeviceDetailStepDayBarChartState();
    s.update({ dataList: [steps(at(8, 10), 120), steps(at(8, 50), 30)], ...DAY });
    expect(hours(s)).toEqual({ 8: 150 });
    expect([s.minValue, s.maxValue]).toEqual([0, 150]);
    expect(new Set(s.barGroups.map((g) => g.rod.color))).toEqual(new Set([cyan]));
  });

  it('takes the integer mean of an hour and widens blood oxygen and activity only with hours that have records', () => {
    const o = new _DwdDeviceSpo2DayBarChartState();
    o.update({ dataList: [spo2(at(3, 5), 97), spo2(at(3, 40), 98)], ...DAY });
    expect(hours(o)).toEqual({ 3: 97 });
    expect([o.minValue, o.maxValue]).toEqual([90, 100]);
    expect(o.barGroups[3]!.rod.color).toBe(dayBarColor);

    const a = new _DwdDeviceActivityDayBarChartState();
    a.update({ dataList: [activity(at(9), 49), activity(at(9, 30), 50), activity(at(10), 120)], ...DAY });
    expect(hours(a)).toEqual({ 9: 49, 10: 120 });
    // The lowest hour keeps its height: the floor is the round value below it.
    expect([a.minValue, a.maxValue]).toEqual([40, 120]);
  });

  it('keeps a record whose value is 0 in its hour', () => {
    const s = new _DwdDeviceSpo2DayBarChartState();
    s.update({ dataList: [spo2(at(5), 0), spo2(at(5, 30), 97)], ...DAY });
    expect(hours(s)).toEqual({ 5: 48 });
    expect(s.minValue).toBe(40);
  });

  it.each<[string, () => { barGroups: readonly { x: number; rod: { toY: number } }[]; minValue: number; maxValue: number; update(i: never): boolean }, unknown[], number]>([
    // The band's twenty minutes of intensity fall in one hour: its one bar stood on the axis minimum.
    ['one hour of activity', () => new _DwdDeviceActivityDayBarChartState(), [activity(at(9), 9), activity(at(9, 10), 115), activity(at(9, 20), 40)], 40],
    ['blood oxygen of 90 in one hour', () => new _DwdDeviceSpo2DayBarChartState(), [spo2(at(3), 90), spo2(at(4), 97)], 85],
    ['blood oxygen of 88', () => new _DwdDeviceSpo2DayBarChartState(), [spo2(at(3), 88), spo2(at(4), 97)], 85],
    ['HRV in every hour', () => new _DwdDeviceHrvDayBarChartState(), Array.from({ length: 24 }, (_, h) => hrv(at(h), 30 + h)), 20],
    ['stress in every hour', () => new _DwdDeviceHrvStressDayBarChartState(), Array.from({ length: 24 }, (_, h) => stress(at(h), 60)), 58],
  ])('%s: every hour with records rises above the floor', (_, make, dataList, floor) => {
    const s = make();
    s.update({ dataList, ...DAY } as never);
    expect(s.minValue).toBe(floor);
    const withRecords = new Set(dataList.map((r) => new Date((r as { recordTime: number }).recordTime).getHours()));
    for (const g of s.barGroups) if (withRecords.has(g.x)) expect(g.rod.toY, `hour ${g.x}`).toBeGreaterThan(s.minValue);
  });

  it.each([
    [24, 0], [25, 1], [50, 1], [51, 2], [75, 2], [76, 3],
  ])('an HRV or stress hour of mean %i takes level colour %i', (v, level) => {
    const h = new _DwdDeviceHrvDayBarChartState();
    h.update({ dataList: [hrv(at(2), v), hrv(at(2, 30), v + 1)], ...DAY });
    expect(h.barGroups[2]!.rod).toEqual({ fromY: 0, toY: v, color: hrvLevelColors[level] });
    const st = new _DwdDeviceHrvStressDayBarChartState();
    st.update({ dataList: [stress(at(2), v), stress(at(2, 30), v + 1)], ...DAY });
    expect(st.barGroups[2]!.rod).toEqual({ fromY: 0, toY: v, color: stressLevelColors[level] });
  });

  it('draws every HRV bar in cyan while singleColor is set, and hours without records in the first colour otherwise', () => {
    const single = new _DwdDeviceHrvDayBarChartState();
    single.update({ dataList: [hrv(at(4), 10)], ...DAY, singleColor: true });
    expect(new Set(single.barGroups.map((g) => g.rod.color))).toEqual(new Set([cyan]));
    expect([single.minValue, single.maxValue]).toEqual([0, 10]);
    const levels = new _DwdDeviceHrvDayBarChartState();
    levels.update({ dataList: [hrv(at(4), 80)], ...DAY });
    expect(levels.barGroups[0]!.rod.color).toBe(hrvLevelColors[0]);
  });

  it('draws one blood-pressure bar per record at its time, widening the axis past its seeds', () => {
    const s = new _DwdDeviceBloodPressureDayBarChartState();
    const bp = (t: number, sys: number, dia: number) => new DwdDeviceBloodPressureData(1, t, sys, dia, 70, 0);
    s.update({ dataList: [bp(at(20), 135, 85), bp(at(8), 120, 80)], ...DAY });
    expect(s.barGroups).toEqual([
      { x: at(8), rod: { fromY: 80, toY: 120, color: dayBarColor } },
      { x: at(20), rod: { fromY: 85, toY: 135, color: dayBarColor } },
    ]);
    expect([s.minValue, s.maxValue]).toEqual([60, 200]);
    s.update({ dataList: [bp(at(9), 210, 55)], ...DAY });
    expect([s.minValue, s.maxValue]).toEqual([55, 210]);
  });
});

describe('day chart updates', () => {
  it('computes again only for another list object or another window', () => {
    const s = new _DwdDeviceSpo2DayBarChartState();
    const list = [spo2(at(1), 95)];
    expect(s.update({ dataList: list, ...DAY })).toBe(true);
    const first = s.barGroups;
    list.push(spo2(at(2), 96));
    expect(s.update({ dataList: list, ...DAY })).toBe(false);
    expect(s.barGroups).toBe(first);
    expect(s.update({ dataList: [...list], ...DAY })).toBe(true);
    expect(hours(s)).toEqual({ 1: 95, 2: 96 });
    expect(s.update({ dataList: list, startTime: DAY.startTime, endTime: DAY.endTime - 3_600_000 })).toBe(true);
    expect(hours(s)).toEqual({ 1: 95, 2: 96 });
  });

  it('does not compute again when only singleColor changes', () => {
    const s = new _DwdDeviceHrvDayBarChartState();
    const list = [hrv(at(1), 10)];
    s.update({ dataList: list, ...DAY });
    expect(s.update({ dataList: list, ...DAY, singleColor: true })).toBe(false);
    expect(s.barGroups[1]!.rod.color).toBe(hrvLevelColors[0]);
  });

  it('leaves the given list as it was: a frozen list in storage order passes', () => {
    const list = Object.freeze([steps(at(9), 5), steps(at(7), 3), steps(at(8), 4)]);
    const s = new _DwdDeviceDetailStepDayBarChartState();
    s.update({ dataList: list, ...DAY });
    expect(list.map((r) => r.totalStep)).toEqual([5, 3, 4]);
    expect(hours(s)).toEqual({ 7: 3, 8: 4, 9: 5 });
  });

  it('charts today when the window is not given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(15, 0, 0, 0, 20));
    const s = new _DwdDeviceSpo2DayBarChartState();
    s.update({ dataList: [spo2(at(6, 0, 0, 0, 20), 96), spo2(at(6), 99)], startTime: 0, endTime: 0 });
    expect(hours(s)).toEqual({ 6: 96 });
  });
});
