import { describe, expect, it } from 'vitest';
import { Dwd2318ActivityIntensity } from '../../sqlite/db/dwd_2318_base_data';
import {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData, DwdTemperatureData,
} from '../../sqlite/db/metric_rows';
import {
  _DeviceDataActivityWidgetState, _DeviceDataBloodPressureWidgetState, _DeviceDataDetailStepWidgetState,
  _DeviceDataHRVWidgetState, _DeviceDataHRWidgetState, _DeviceDataHrvStressWidgetState, _DeviceDataSleepWidgetState,
  _DeviceDataSpo2WidgetState, _DeviceDataTemperatureWidgetState,
} from './day_cards';

const DATE = new Date(2025, 2, 14, 12);
const at = (h: number, m = 0, d = 14) => new Date(2025, 2, d, h, m).getTime();

function load<C extends { update(i: { records: readonly never[]; date: Date }): boolean }>(card: C, records: unknown[]): C {
  card.update({ records: records as never[], date: DATE });
  return card;
}

const hrv = (v: number, t: number) => new DwdHrvData(1, t, v, 0, v, 0, 0, 0);

describe('day value cards', () => {
  it.each([
    ['heart rate', () => new _DeviceDataHRWidgetState(), (v: number, t: number) => new DwdStaticHRData(1, t, v), [80, 65, 72], '65', '范围 65-80 次/分钟', '范围 -- 次/分钟'],
    ['heart rate of one row', () => new _DeviceDataHRWidgetState(), (v: number, t: number) => new DwdStaticHRData(1, t, v), [72], '72', '范围 72-72 次/分钟', '范围 -- 次/分钟'],
    ['heart rate with a 0', () => new _DeviceDataHRWidgetState(), (v: number, t: number) => new DwdStaticHRData(1, t, v), [70, 0, 90], '0', '范围 0-90 次/分钟', '范围 -- 次/分钟'],
    ['HRV', () => new _DeviceDataHRVWidgetState(), hrv, [40, 31], '31', '范围 31-40 ms', '范围 -- ms'],
    ['stress', () => new _DeviceDataHrvStressWidgetState(), hrv, [55, 20], '20', '范围 20-55 ', '范围 -- '],
    ['blood oxygen', () => new _DeviceDataSpo2WidgetState(), (v: number, t: number) => new DwdBloodOxygen(1, t, v), [98, 95], '95', '范围 95-98 %', '范围 -- %'],
    ['skin temperature', () => new _DeviceDataTemperatureWidgetState(), (v: number, t: number) => new DwdTemperatureData(1, t, v, 0, 0), [36.96, 36.04], '36.0', '范围 36.0-37.0 °C', '范围 -- °C'],
    ['skin temperature halves', () => new _DeviceDataTemperatureWidgetState(), (v: number, t: number) => new DwdTemperatureData(1, t, v, 0, 0), [36.05, 36.25], '36.1', '范围 36.1-36.3 °C', '范围 -- °C'],
    ['activity intensity', () => new _DeviceDataActivityWidgetState(), (v: number, t: number) => new Dwd2318ActivityIntensity(1, t, 0, v), [12, 3], '3', '范围 3-12 ', '范围 -- '],
  ] as const)('%s', (_, make, row, values, content, desc, emptyDesc) => {
    const card = load(make(), [...values.map((v, i) => row(v, at(8 + i))), row(1, at(9, 0, 15))]);
    expect([card.content, card.desc]).toEqual([content, desc]);
    load(card, []);
    expect([card.content, card.desc]).toEqual(['--', emptyDesc]);
  });
});

describe('day blood-pressure and steps cards', () => {
  it('show the day\'s first measurement in the page\'s order, whatever its time', () => {
    const bp = (t: number, sys: number, dia: number, bpm: number) => new DwdBloodPressure(1, t, sys, dia, bpm, 0);
    const card = load(new _DeviceDataBloodPressureWidgetState(), [bp(at(8, 0, 13), 150, 95, 90), bp(at(20), 130, 84, 66), bp(at(8), 121, 79, 72)]);
    expect([card.content, card.desc]).toEqual(['66', '130/84 mmHg']);
    expect(card.loadData.map((r) => r.recordTime)).toEqual([at(20), at(8)]);
    load(card, []);
    expect([card.content, card.desc]).toEqual(['--', '--']);
  });

  it('add up the day\'s steps, distance and energy with two decimals', () => {
    const steps = (t: number, n: number, cal: number, km: number) => new DwdDetailStepData(1, t, n, cal, km, '');
    const card = load(new _DeviceDataDetailStepWidgetState(), [steps(at(9), 700, 20, 0.5), steps(at(10), 1200, 25.6, 0.75)]);
    expect([card.content, card.desc]).toEqual(['1900', '1.25km/45.60千卡']);
    expect(card.loadData.map((r) => r.totalStep)).toEqual([700, 1200]);
    load(card, [steps(at(9, 0, 15), 5, 1, 1)]);
    expect([card.content, card.desc, card.stepDesc]).toEqual(['0', '--', '1.25km/45.60千卡']);
  });
});

describe('day sleep card', () => {
  const night = (codes: string, unit = 1, t = at(1)) => new DwdSleepData(1, t, codes, unit);

  const codes = (c: number, n: number) => Array<number>(n).fill(c).join(',');
  it.each<[string, [number, string][], string]>([
    ['deep, light and REM are sleep, awake is not', [[at(1), '1,2,2,3,5']], '0小时4分钟'],
    ['codes of 6 and above, 0 and 4 are no sleep', [[at(1), '2,7,2']], '0小时2分钟'],
    ['codes 0 and 4 are no sleep either', [[at(1), '0,4,1']], '0小时1分钟'],
    ['a lone code counts like any other', [[at(1), '2']], '0小时1分钟'],
    ['awake codes and a lone code: two minutes of sleep', [[at(1), '5,5,5,2'], [at(2), '2']], '0小时2分钟'],
    ['a row with a piece that is no whole number adds nothing', [[at(1), '1,x,2'], [at(2), '1,,2,'], [at(3), '1,2.5,2'], [at(4), '1,1']], '0小时2分钟'],
    ['rows apart add up', [[at(0), codes(1, 200)], [at(4), codes(2, 225)]], '7小时5分钟'],
    // Two 60-minute deep rows 30 minutes apart cover 90 minutes.
    ['overlapping rows count each minute once', [[at(1), codes(1, 60)], [at(1, 30), codes(1, 60)]], '1小时30分钟'],
    ['a later row decides a minute two rows claim', [[at(1), codes(2, 60)], [at(1, 30), codes(5, 10)]], '0小时50分钟'],
  ])('%s', (_, rows, content) => {
    const card = load(new _DeviceDataSleepWidgetState(), rows.map(([t, text]) => night(text, 1, t)));
    expect([card.content, card.desc]).toEqual([content, '']);
  });

  it('counts each code for its row\'s sleepUnitLength minutes, a unit below 1 as one', () => {
    expect(load(new _DeviceDataSleepWidgetState(), [night(Array(96).fill(1).join(','), 5)]).content).toBe('8小时0分钟');
    expect(load(new _DeviceDataSleepWidgetState(), [night('1,1', 0)]).content).toBe('0小时2分钟');
  });

  it('counts the night from 18:00 the day before and shows "--" without a row', () => {
    const card = load(new _DeviceDataSleepWidgetState(), [night('1,1', 1, at(18, 0, 13)), night('1,1,1', 1, at(18))]);
    expect(card.content).toBe('0小时2分钟');
    expect(card.loadData.map((r) => r.recordTime)).toEqual([at(18, 0, 13)]);
    expect(load(card, [night('1,1', 1, at(18))]).content).toBe('--');
  });
});
