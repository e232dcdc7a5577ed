import { describe, expect, it } from 'vitest';
import { DwdDeviceBloodPressureData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData } from '../../../models/devices/dwd_device_data';
import { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import { _DwdDeviceActivityDayBarChartState, _DwdDeviceBloodPressureDayBarChartState, _DwdDeviceDetailStepDayBarChartState, _DwdDeviceSpo2DayBarChartState } from './day_bar_charts';
import {
  _buildTime, bloodPressureTouchText, clockText, dayAxisRange, dayBarChartSpec, dayLineChartSpec, hourText, minuteText, sleepDayChartSpec, sleepLegendRows,
} from './day_chart_specs';
import { _DwdDeviceHrDayLineChartState, _DwdDeviceHrHoursLineChartState } from './day_line_charts';
import { _DwdDeviceSleepDayBarChartState } from './sleep_day_chart';

const at = (h: number, m = 0, d = 14) => new Date(2025, 2, d, h, m).getTime();
const DAY = { startTime: at(0), endTime: at(0) + 86_400_000 - 1 };

describe('day chart texts', () => {
  it.each([[0, '00:00'], [7, '07:00'], [13, '13:00']])('hour bar %i reads %s', (i, text) => {
    expect(hourText(i)).toBe(text);
  });

  it('names a touched minute, record and measurement by its time', () => {
    expect(minuteText(at(2, 41) / 60_000, 5)).toBe('02:41');
    expect(minuteText(0, 5)).toBe('05:00');
    expect(clockText(at(21, 30) + 40_000)).toBe('21:30');
    expect(bloodPressureTouchText({ x: at(8, 5), rod: { fromY: 78, toY: 121, color: 0 } })).toBe('2025-03-14 08:05');
    expect(bloodPressureTouchText({ x: 0, rod: { fromY: 0, toY: 0, color: 0 } })).toBe('/');
  });

  it.each([[75, '01时15分'], [615, '10时15分'], [0, '00时00分'], [480, '08时00分']])('%i minutes read %s', (m, text) => {
    expect(_buildTime(m)).toBe(text);
  });
});

describe('day chart axes', () => {
  it('draws a list with rows but none in the window from 0 to 100, not between inverted seeds', () => {
    const steps = new _DwdDeviceDetailStepDayBarChartState();
    steps.update({ dataList: [], ...DAY });
    expect([steps.minValue, steps.maxValue]).toEqual([9999, 0]);
    expect(dayAxisRange(steps.barGroups.length, steps.minValue, steps.maxValue)).toEqual({ min: 0, max: 100 });
    const hr = new _DwdDeviceHrDayLineChartState();
    hr.update({ dataList: [new DwdDeviceStaticHeartData(1, at(1, 0, 13), 60)], ...DAY });
    expect(dayLineChartSpec({ ...hr, hasRecords: true, labelBand: 40, tooltip: String }).y).toEqual({ min: 0, max: 100 });
  });

  it('shows right-hand labels, grid and the reference line only while the list holds a record', () => {
    const s = new _DwdDeviceSpo2DayBarChartState();
    s.update({ dataList: [new DwdDeviceSpo2Data(1, at(3), 96)], ...DAY });
    const shown = dayBarChartSpec({ ...s, hasRecords: true, tooltip: (g) => String(g.rod.toY) });
    expect(shown.y).toEqual({ min: 90, max: 100 });
    expect(shown.right?.band).toBe(45);
    expect(shown.grid?.values).toEqual([90, 95, 100]);
    expect(shown.grid?.style(95)).toEqual({ color: '#607d8b', width: 0.4, dash: [8, 8] });
    expect(shown.extraLines).toEqual([{ y: 100, color: '#607d8b', width: 0.4, dash: [8, 8] }]);
    expect(shown.tooltip!.text(0, 3)).toBe('96');
    expect([shown.tooltip!.textColor!(0, 3), shown.tooltip!.textSize, shown.animation]).toEqual(['rgba(0, 188, 212, 0.8)', 15, false]);
    // Only the label at the top value stands 20 above its line.
    expect(shown.right!.values!.map((v) => shown.right!.shift!(v))).toEqual([0, 0, -20]);
    const empty = dayBarChartSpec({ barGroups: [], minValue: 90, maxValue: 100, hasRecords: false, tooltip: () => '' });
    expect([empty.right, empty.grid, empty.extraLines]).toEqual([undefined, undefined, undefined]);
  });

  it('draws bars that rise from 0 from the axis floor up, never under the plot, and the lowest one still shows', () => {
    const s = new _DwdDeviceActivityDayBarChartState();
    s.update({ dataList: [9, 115, 40].map((v, i) => new DwdDeviceActivityIntensityData(1, at(9, i * 10), i, v)).concat([new DwdDeviceActivityIntensityData(1, at(14), 3, 100)]), ...DAY });
    const spec = dayBarChartSpec({ ...s, hasRecords: true, tooltip: () => '' });
    const rods = spec.bars!.groups.map((g) => g.rods[0]!);
    expect(spec.y.min).toBeGreaterThan(0);
    expect(rods.filter((r) => r.to !== r.from).every((r) => r.from >= spec.y.min)).toBe(true);
    expect([9, 14].map((h) => [rods[h]!.from, rods[h]!.to])).toEqual([[spec.y.min, 54], [spec.y.min, 100]]);
    expect(rods[9]!.to).toBeGreaterThan(spec.y.min);
  });

  it('tops the blood-pressure axis at its highest bar and centres its bars 16 apart', () => {
    const s = new _DwdDeviceBloodPressureDayBarChartState();
    s.update({ dataList: [new DwdDeviceBloodPressureData(1, at(8), 121, 78, 70, 0), new DwdDeviceBloodPressureData(1, at(8, 10), 135, 85, 70, 0)], ...DAY });
    const spec = dayBarChartSpec({ ...s, hasRecords: true, ownTop: true, tooltip: (g) => `${g.rod.fromY}-${g.rod.toY}` });
    expect(spec.y).toEqual({ min: 60, max: 135 });
    expect(spec.bars).toMatchObject({ placement: 'center', groupSpace: 16 });
    expect(spec.bars!.groups[0]!.rods[0]).toMatchObject({ from: 78, to: 121, width: 8, color: 'rgba(0, 188, 212, 0.8)' });
    expect(spec.tooltip!.text(0, 0)).toBe('78-121');
    expect(spec.tooltip!.place).toEqual({ gap: 0, above: true, turn: -45 });
    // The axis tops at the highest bar, below `maxValue`, so no label is lifted.
    expect(spec.right!.values!.map((v) => spec.right!.shift!(v)).every((d) => d === 0)).toBe(true);
  });

  it('lines the temperature through its readings with the reference line at the top', () => {
    const s = new _DwdDeviceHrHoursLineChartState();
    s.update({ dataList: [new DwdDeviceTemperatureData(1, at(3), 46.3, 0, 0), new DwdDeviceTemperatureData(1, at(2), 33.2, 0, 0)], ...DAY });
    const spec = dayLineChartSpec({ ...s, hasRecords: true, labelBand: 45, referenceLine: true, tooltip: (y) => y.toFixed(1) });
    expect(spec.lines![0]!.points).toEqual([[0, 33.2], [1, 46.3]]);
    expect(spec.extraLines![0]!.y).toBe(46.3);
    expect(spec.tooltip!.text(0, 0)).toBe('33.2');
    expect(spec.right!.shift!(46.3)).toBe(-20);
  });
});

describe('day chart legends', () => {
  const night = (codes: string, unit = 1) => {
    const s = new _DwdDeviceSleepDayBarChartState();
    s.update({ dataList: [new DwdDeviceSleepData(1, at(23, 0, 13), codes, unit)], startTime: at(18, 0, 13), endTime: at(18) });
    return s;
  };

  it.each([[390, 195], [700, 350], [800, 350]])('shares min(W / 2, 350) among the stage bars at a width of %i', (w, total) => {
    const rows = sleepLegendRows(night('3,2,2,1,1,1,1,1,5'), w);
    expect(rows.map((r) => [r.name, r.time])).toEqual([['清醒', '00时01分'], ['快速眼动', '00时01分'], ['浅睡', '00时02分'], ['深度睡眠', '00时05分']]);
    expect(rows[0]!.width).toBeNull();
    expect(rows.slice(1).reduce((a, r) => a + r.width!, 0)).toBeCloseTo(total, 9);
  });

  it('shows the awake row alone for a night awake, and 96 deep five-minute codes as 08时00分', () => {
    expect(sleepLegendRows(night('5,5,5'), 390).map((r) => r.name)).toEqual(['清醒']);
    const deep = night(Array(96).fill(1).join(','), 5);
    expect(sleepLegendRows(deep, 390)).toEqual([{ name: '深度睡眠', color: '#7148ef', time: '08时00分', width: 195 }]);
    expect(sleepDayChartSpec(deep.barGroups, true).bars!.groups.filter((g) => g.rods[0]!.to > 0)).toHaveLength(480);
  });

  it('draws the hypnogram with blank labels, no grid and no tooltip', () => {
    const spec = sleepDayChartSpec(night('1,2,5').barGroups, true);
    expect(spec.y).toEqual({ min: 0, max: 4.3 });
    expect([spec.grid, spec.extraLines, spec.tooltip!.text(0, 0)]).toEqual([undefined, undefined, null]);
    expect(spec.right?.band).toBe(15);
    expect(sleepDayChartSpec([], false).right).toBeUndefined();
  });
});
