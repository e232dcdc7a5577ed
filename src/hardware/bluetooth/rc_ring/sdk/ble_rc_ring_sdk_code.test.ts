import { describe, expect, it } from 'vitest';
import { BleRcRingSdkCode } from './ble_rc_ring_sdk_code';

describe('BleRcRingSdkCode.convert', () => {
  it.each([
    [0x00, 'unKnown'],
    [0x03, 'unKnown'],
    [0x99, 'unKnown'],
    [0xff, 'unKnown'],
    [-1, 'unKnown'],
    [0x80, 'getRealTimeDataStateCode'],
    [0x01, 'setTimeCode'],
    [0x2b, 'getDeviceAutoConfCode'],
    [0x70, 'getACCRecodeCode'],
  ])('0x%s gives %s', (code, name) => {
    expect(BleRcRingSdkCode.convert(code).name).toBe(name);
  });

  it('holds 31 members with distinct codes and prints with its class name', () => {
    const codes = BleRcRingSdkCode.values.map((m) => m.code);
    expect(codes).toHaveLength(31);
    expect(new Set(codes).size).toBe(31);
    for (const m of BleRcRingSdkCode.values) expect(BleRcRingSdkCode.convert(m.code)).toBe(m);
    expect(String(BleRcRingSdkCode.getSpo2RecordCode)).toBe('BleRcRingSdkCode.getSpo2RecordCode');
    expect(BleRcRingSdkCode.getSpo2RecordCode.label).toBe('获取血氧历史数据');
  });
});
