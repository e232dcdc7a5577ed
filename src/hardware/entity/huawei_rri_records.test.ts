import { describe, expect, it } from 'vitest';
import { HuaweiRriArrayData } from './huawei_rri_array_data';

describe('heartbeat-interval records', () => {
  it('read any number as an integer, truncated, and write the keys in order', () => {
    const r = HuaweiRriArrayData.fromJson({ motionState: [1.9, -2.5], rriData: [{ sqiValue: 80.7, rriValue: 812.2 }], timeStamp: 1_705_280_400.9 });
    expect(r.toJsonText()).toBe('{"timeStamp":1705280400,"rriData":[{"rriValue":812,"sqiValue":80}],"motionState":[1,-2]}');
  });

  it('keep empty lists as empty lists', () => {
    expect(HuaweiRriArrayData.fromJson({ timeStamp: 1, rriData: [], motionState: [] }).toJson()).toEqual({ timeStamp: 1, rriData: [], motionState: [] });
  });

  it.each([
    ['a missing key', { timeStamp: 1, rriData: [] }, 'motionState'],
    ['a null', { timeStamp: null, rriData: [], motionState: [] }, 'timeStamp'],
    ['a text for a number', { timeStamp: '1', rriData: [], motionState: [] }, 'timeStamp'],
    ['an object for a list', { timeStamp: 1, rriData: {}, motionState: [] }, 'rriData'],
    ['a number in a record list', { timeStamp: 1, rriData: [5], motionState: [] }, 'rriData'],
  ])('refuse %s', (_, json, key) => {
    expect(() => HuaweiRriArrayData.fromJson(json)).toThrow(key);
  });
});
