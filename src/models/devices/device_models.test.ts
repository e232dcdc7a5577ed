import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { roundTrip } from '../../test_support/model_round_trip';
import { DeviceInfo } from './device_info';
import {
  DwdDeviceBloodPressureData, DwdDeviceDataType, DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData,
  DwdDeviceRealtimeActivityData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData,
  DwdDeviceTotalStepData,
} from './dwd_device_data';

const DEVICE_KEYS = [
  'id', 'userId', 'name', 'macName', 'macAddress', 'version', 'remark', 'type', 'subType', 'status', 'createTime',
  'updateTime', 'merchant', 'logs', 'reportTime', 'batteryLevel', 'unbindTime', 'bindTime', 'resetTime', 'transferTime',
  'productLine', 'cleanStrategy', 'userName',
];
const device = {
  id: 11, userId: 7, name: '戒指', macName: 'R1', macAddress: 'AA:BB', type: 1, status: 1, createTime: 1, updateTime: 2,
  merchant: 'm', reportTime: 3, batteryLevel: 87.0,
};

describe('bound devices', () => {
  it('reads an answer without the defaulted keys and writes all 23 keys', () => {
    const d = roundTrip(DeviceInfo, device, DEVICE_KEYS);
    expect([d.subType, d.productLine, d.cleanStrategy, d.unbindTime, d.bindTime, d.resetTime, d.userName]).toEqual([1, 1, 0, 0, 0, 0, '']);
    expect([d.version, d.remark, d.logs, d.transferTime]).toEqual([null, null, null, null]);
    expect(d.batteryLevel).toBe(87);
  });

  it('reads null optional keys as absent and writes them back as null', () => {
    const json = DeviceInfo.fromJson({ ...device, version: null, remark: null, logs: null, transferTime: null, batteryLevel: 55.9 }).toJson();
    expect([json.version, json.remark, json.logs, json.transferTime, json.batteryLevel]).toEqual([null, null, null, null, 55]);
  });

  it.each([
    ['without "id"', { ...device, id: undefined }, 'DeviceInfo.id'],
    ['with "name" null', { ...device, name: null }, 'DeviceInfo.name'],
    ['with a numeric "version"', { ...device, version: 2 }, 'DeviceInfo.version'],
    ['with a text "subType"', { ...device, subType: '1' }, 'DeviceInfo.subType'],
  ])('fails to read an answer %s', (_n, json, where) => {
    expect(() => DeviceInfo.fromJson(json)).toThrow(ModelReadError);
    expect(() => DeviceInfo.fromJson(json)).toThrow(where);
  });

  it('builds a record from address and family alone', () => {
    const json = DeviceInfo.from('AA:BB', 3).toJson();
    expect(Object.keys(json)).toEqual(DEVICE_KEYS);
    expect(json).toMatchObject({ id: 0, name: '', macAddress: 'AA:BB', type: 3, subType: 1, productLine: 1, version: null, remark: null, logs: null, transferTime: null });
  });

  it('reads the cached device list back', () => {
    const list = [DeviceInfo.fromJson(device), DeviceInfo.from('CC', 1)];
    const back = DeviceInfo.listFromJson(JSON.parse(`[${list.map((d) => d.toJsonText()).join(',')}]`));
    expect(back.map((d) => d.toJson())).toEqual(list.map((d) => d.toJson()));
  });
});

describe('wearable records', () => {
  it.each([
    ['sleep', new DwdDeviceSleepData(1, 2, '1,2,3', 5), 'DwdDeviceSleepData{deviceId: 1, recordTime: 2, arraySleepQuality: 1,2,3, sleepUnitLength: 5, goBedTime: null', true,
      '{"deviceId":1,"recordTime":2,"arraySleepQuality":"1,2,3","sleepUnitLength":5,"goBedTime":null,"fallAsleepTime":null,"wakeUpTime":null,"deepSleepPartCnt":null,"sleepEfficiency":null,"sleepLatency":null,"sleepScore":null,"sleepScoreOrign":null,"snoreFreq":null,"validData":null,"update":false}'],
    ['HRV', new DwdDeviceHrvData(1, 2, 50, 30, 40, 120, 80, 70), 'DwdDeviceHrvData{deviceId: 1', false,
      '{"deviceId":1,"recordTime":2,"hrv":50,"vascularAging":30,"stress":40,"highBloodPressure":120,"lowBloodPressure":80,"heartRate":70,"update":false}'],
    ['total steps', new DwdDeviceTotalStepData(1, 2, 8000, 300, 5, 10000, 3600, true), 'DwdDeviceTotalStepData{', false,
      '{"deviceId":1,"recordTime":2,"totalStep":8000,"calories":300.0,"distance":5.0,"goal":10000,"exerciseTime":3600,"update":true}'],
    ['step detail', new DwdDeviceDetailStepData(1, 2, 10, 0.5, 0, '1,2'), 'DwdDeviceDetailStepData{', false,
      '{"deviceId":1,"recordTime":2,"totalStep":10,"calories":0.5,"distance":0.0,"arraySteps":"1,2","update":false}'],
    ['temperature', new DwdDeviceTemperatureData(1, 2, 36, 36.5, 25), 'DwdDeviceTemperatureData{', true,
      '{"deviceId":1,"recordTime":2,"temperature":36.0,"bodyTemperature":36.5,"ambientTemperature":25.0,"update":false}'],
    ['static heart rate', new DwdDeviceStaticHeartData(1, 2, 72), 'DwdDeviceStaticHeartData{', false,
      '{"deviceId":1,"recordTime":2,"onceHeartValue":72,"update":false}'],
    ['dynamic heart rate', new DwdDeviceDynamicHeartData(1, 2, '70,71'), 'DwdDeviceDynamicHeartData{', false,
      '{"deviceId":1,"recordTime":2,"arrayDynamicHR":"70,71","update":false}'],
    ['blood pressure', new DwdDeviceBloodPressureData(1, 2, 120, 80, 70, 0), 'DwdDeviceBloodPressureData{', true,
      '{"deviceId":1,"recordTime":2,"systolicBP":120,"diastolicBP":80,"bpm":70,"flag":0,"update":false}'],
    ['blood oxygen', new DwdDeviceSpo2Data(1, 2, 98), 'DwdDeviceSpo2Data{deviceId: 1, recordTime: 2, bloodOxygen: 98', false,
      '{"deviceId":1,"recordTime":2,"bloodOxygen":98,"update":false}'],
  ])('a %s record writes its keys in order, reals as reals', (_n, record, textStart, printsUpdate, json) => {
    expect(record.toJsonText()).toBe(json);
    expect(String(record).startsWith(textStart)).toBe(true);
    expect(String(record).includes('update: ')).toBe(printsUpdate);
    const back = (record.constructor as typeof DwdDeviceSpo2Data).fromJsonText(json);
    expect(back.toJsonText()).toBe(json);
  });

  it('carries the watch night statistics of a sleep record', () => {
    const s = new DwdDeviceSleepData(1, 2, '1', 1, { sleepScore: 80, validData: 0.9, fallAsleepTime: 2 });
    expect(s.toJson()).toMatchObject({ sleepScore: 80, validData: 0.9, fallAsleepTime: 2, goBedTime: null, update: false });
  });

  it.each([
    [119, 1],
    [120, 2],
    [59, 0],
  ])('a live activity record with %i s of exercise has %i minutes', (seconds, minutes) => {
    expect(new DwdDeviceRealtimeActivityData(1, 2, 70, 100, 3, 0.1, seconds, 36.5, 98).exerciseMinutes).toBe(minutes);
  });

  it.each([
    [0, DwdDeviceDataType.unknown],
    [8, DwdDeviceDataType.sleep],
    [15, DwdDeviceDataType.activityIntensity],
    [16, DwdDeviceDataType.unknown],
    [-1, DwdDeviceDataType.unknown],
  ])('data type %i converts to %s', (id, member) => {
    expect(DwdDeviceDataType.convert(id)).toBe(member);
  });

  it('lists the data types in id order with their units', () => {
    expect(DwdDeviceDataType.values.map((t) => t.id)).toEqual([...Array(16).keys()]);
    expect([DwdDeviceDataType.hr.unit, DwdDeviceDataType.stress.unit, DwdDeviceDataType.eda.unit]).toEqual(['次/分钟', '', 'μΩ']);
  });
});
