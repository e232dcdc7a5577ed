import { describe, expect, it } from 'vitest';
import { roundTrip } from '../../test_support/model_round_trip';
import { HuaweiBloodPressureData } from './huawei_blood_pressure_data';
import { HuaweiHrData } from './huawei_hr_data';
import { HuaweiSamplePointData } from './huawei_sample_point_data';
import { HuaweiSleepAlgDetailData } from './huawei_sleep_alg_detail_data';
import { HuaweiSpo2FilterAvgData } from './huawei_spo2_filter_avg_data';
import { HuaweiTemperatureData } from './huawei_temperature_data';

const sleep = {
  errorCode: 0,
  errCodeArr: [{ errCode: 0, startTime: 1_765_900_800, endTime: 1_765_929_600 }],
  sleepAlgStatisticDataArray: [{
    goBedTime: 1_765_899_600, startTime: 1_765_900_800, fallAsleepTime: 1_765_900_800, wakeUpTime: 1_765_929_600, deepSleepPartCnt: 3,
    sleepEfficiency: 91, sleepLatency: 20, sleepScore: 84, sleepScoreOrign: 80, snoreFreq: 1, validData: 1,
  }],
  sleepAlgSampleDataArray: [{ startTime: 1_765_900_800, endTime: 1_765_929_600, status: '1123445' }],
};

describe('watch records', () => {
  it.each([
    ['heart rate', HuaweiHrData, { dataStamp: 1_765_886_703, hrValue: 72 }],
    ['blood oxygen', HuaweiSpo2FilterAvgData, { spo2DataLen: 3, startTimeStamp: 1_765_886_700_000, spo2AVGViewData: 9_750 }],
    ['a sample point of another type', HuaweiSamplePointData, { timeStamp: 1_765_886_700, type: 4, value: 85_000 }],
    ['temperature', HuaweiTemperatureData, { timeStamp: 1_765_886_700, skinTemperature: 34.5, mainBoardTemperature: 36.1, ambientTemperature: 23.25, measureStatus: 1.5 }],
    ['blood pressure', HuaweiBloodPressureData, { timeStamp: 1_765_886_700, systolicBP: 121, diastolicBP: 79, bpm: 66, label: 2, remindType: 1, flag: 0, reserved: 9 }],
    ['a night of sleep', HuaweiSleepAlgDetailData, sleep],
  ] as const)('%s reads and writes back every key in its order', (_, model, json) => {
    const value = roundTrip(model as never, json, Object.keys(json));
    expect(JSON.parse((value as { toJsonText(): string }).toJsonText())).toEqual(json);
  });

  it('truncates integers and writes reals as reals', () => {
    expect(HuaweiHrData.fromJson({ dataStamp: 1_765_886_703.9, hrValue: 72.9 }).hrValue).toBe(72);
    expect(HuaweiBloodPressureData.fromJson({ timeStamp: 1, systolicBP: -120.7, diastolicBP: 0, bpm: 0, label: 0, remindType: 0, flag: 0, reserved: 0 }).systolicBP).toBe(-120);
    const t = HuaweiTemperatureData.fromJson({ timeStamp: 1, skinTemperature: 36, mainBoardTemperature: 37, ambientTemperature: 20, measureStatus: 0 });
    expect(t.toJsonText()).toBe('{"timeStamp":1,"skinTemperature":36.0,"mainBoardTemperature":37.0,"ambientTemperature":20.0,"measureStatus":0.0}');
  });

  it('reads a sleep answer with empty lists, through its named constructor', () => {
    const empty = HuaweiSleepAlgDetailData.fromJson({ errorCode: 5, errCodeArr: [], sleepAlgStatisticDataArray: [], sleepAlgSampleDataArray: [] });
    expect(empty.toJsonText()).toBe('{"errorCode":5,"errCodeArr":[],"sleepAlgStatisticDataArray":[],"sleepAlgSampleDataArray":[]}');
    expect(HuaweiSleepAlgDetailData.fromJson(sleep).sleepAlgStatisticDataArray[0]!.toJsonText()).toContain('"validData":1.0}');
  });

  it.each([
    ['a missing key', HuaweiHrData, { dataStamp: 1 }, 'hrValue'],
    ['a null', HuaweiSpo2FilterAvgData, { spo2DataLen: 1, startTimeStamp: null, spo2AVGViewData: 1 }, 'startTimeStamp'],
    ['a text for a number', HuaweiSamplePointData, { timeStamp: '1765886700', type: 1, value: 1 }, 'timeStamp'],
    ['a number for the stage text', HuaweiSleepAlgDetailData, { ...sleep, sleepAlgSampleDataArray: [{ startTime: 1, endTime: 2, status: 1123 }] }, 'status'],
    ['a missing stage list', HuaweiSleepAlgDetailData, { errorCode: 0, errCodeArr: [], sleepAlgStatisticDataArray: [] }, 'sleepAlgSampleDataArray'],
    ['an object for a list', HuaweiSleepAlgDetailData, { ...sleep, errCodeArr: {} }, 'errCodeArr'],
    ['a number in a record list', HuaweiSleepAlgDetailData, { ...sleep, sleepAlgStatisticDataArray: [3] }, 'sleepAlgStatisticDataArray'],
    ['a text for a real', HuaweiTemperatureData, { timeStamp: 1, skinTemperature: '36.5', mainBoardTemperature: 1, ambientTemperature: 1, measureStatus: 1 }, 'skinTemperature'],
  ] as const)('refuses %s, naming the key', (_, model, json, key) => {
    expect(() => (model as { fromJson(j: unknown): unknown }).fromJson(json)).toThrow(key);
  });

  it('writes the blood-oxygen text form for logs', () => {
    expect(String(HuaweiSpo2FilterAvgData.fromJson({ spo2DataLen: 3, startTimeStamp: 20, spo2AVGViewData: 975 }))).toBe(
      'HuaweiSpo2FilterAvgData{spo2DataLen: 3, startTimeStamp: 20, spo2AVGViewData: 975}',
    );
  });
});
