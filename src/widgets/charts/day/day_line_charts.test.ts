import { describe, expect, it } from 'vitest';
import { DwdDeviceStaticHeartData, DwdDeviceTemperatureData } from '../../../models/devices/dwd_device_data';
import { _DwdDeviceHrDayLineChartState, _DwdDeviceHrHoursLineChartState } from './day_line_charts';

const at = (h: number, m = 0, s = 0) => new Date(2025, 2, 14, h, m, s).getTime();
const DAY = { startTime: at(0), endTime: at(0) + 86_400_000 - 1 };
const hr = (t: number, v: number) => new DwdDeviceStaticHeartData(7, t, v);

describe('heart-rate day line', () => {
  const samples = () => [hr(at(10, 1, 40), 70), hr(at(10, 0, 5), 60), hr(at(10, 0, 50), 63)];

  it('gives one point per record in time order, the axis from 30 up to the highest', () => {
    const s = new _DwdDeviceHrDayLineChartState();
    s.update({ dataList: samples(), ...DAY });
    expect(s.linePoints).toEqual([{ x: 0, y: 60 }, { x: 1, y: 63 }, { x: 2, y: 70 }]);
    expect(s.windowRecords.map((r) => r.onceHeartValue)).toEqual([60, 63, 70]);
    expect([s.minValue, s.maxValue]).toEqual([30, 70]);
    expect(s.minuteRecords).toEqual([]);
    expect(s.windowStart).toBe(DAY.startTime);
  });

  it('gives one point per minute with samples, the minute integer mean, with perMinuteMean', () => {
    const s = new _DwdDeviceHrDayLineChartState();
    s.update({ dataList: samples(), ...DAY, perMinuteMean: true });
    expect(s.linePoints).toEqual([{ x: 0, y: 61 }, { x: 1, y: 70 }]);
    expect(s.minuteRecords.map((r) => [r.deviceId, r.recordTime, r.onceHeartValue])).toEqual([[7, at(10, 0), 61], [7, at(10, 1), 70]]);
    expect([s.minValue, s.maxValue]).toEqual([0, 70]);
  });

  it('skips a minute whose mean is 0 but lets its samples raise nothing', () => {
    const s = new _DwdDeviceHrDayLineChartState();
    s.update({ dataList: [hr(at(3), 0), hr(at(4), 55)], ...DAY, perMinuteMean: true });
    expect(s.linePoints).toEqual([{ x: 0, y: 55 }]);
  });

  it('an empty list gives no points, the computation seeds and no records of an earlier window', () => {
    const s = new _DwdDeviceHrDayLineChartState();
    expect([s.minValue, s.maxValue]).toEqual([200, 0]);
    s.update({ dataList: samples(), ...DAY });
    s.update({ dataList: [], ...DAY });
    expect(s.linePoints).toEqual([]);
    expect(s.windowRecords).toEqual([]);
    expect([s.minValue, s.maxValue]).toEqual([30, 0]);
  });
});

describe('skin-temperature day line', () => {
  it('charts one point per record within its seeds, widening past them', () => {
    const s = new _DwdDeviceHrHoursLineChartState();
    const temp = (t: number, v: number) => new DwdDeviceTemperatureData(1, t, v, 0, 0);
    s.update({ dataList: [temp(at(2), 36.5)], ...DAY });
    expect(s.linePoints).toEqual([{ x: 0, y: 36.5 }]);
    expect([s.minValue, s.maxValue]).toEqual([10, 45]);
    s.update({ dataList: [temp(at(3), 46.5), temp(at(2), 9.5), temp(at(0) - 1, 50)], ...DAY });
    expect(s.linePoints).toEqual([{ x: 0, y: 9.5 }, { x: 1, y: 46.5 }]);
    expect([s.minValue, s.maxValue]).toEqual([9.5, 46.5]);
  });
});
