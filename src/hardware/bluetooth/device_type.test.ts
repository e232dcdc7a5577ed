/*
 * Checks how a device's advertised name and its manufacturer keys together decide its family code.
 * Tables of names and key sets go through DeviceType.toType, and the name tests are then checked
 * alone, since they can accept a device that toType turns down. The last groups cover the key
 * helpers in DeviceUtils and the conversion and text form of the enumerations.
 */
import { describe, expect, it } from 'vitest';
import { DeviceUtils } from '../../framework/utils/device_utils';
import { AutoMode, BleConnState, OpenWorkMode } from './ble_enums';
import { DeviceType } from './device_type';

const RING = 0x1234;
const BAND = 0x04f7;
/**
 * Gives every key the same filler bytes, because the family depends on which keys are present and
 * not on their values.
 */
const md = (...keys: number[]) => new Map(keys.map((k) => [k, [1, 2]]));

describe('DeviceType.toType', () => {
  it.each([
    ['X6A-1234', md(RING), 1],
    ['X6A-1234', md(BAND), -1],
    ['X6A-1234', md(), -1],
    ['X6A-1234', null, -1],
    ['R-2301B-77', md(RING), 1],
    ['x6a-lower', md(RING), -1],
    ['X3 ring', md(RING), 1],
    ['HUAWEI WATCH GT 2-0A1', md(), 2],
    ['HUAWEI WATCH D-22', null, 2],
    ['JC2318', md(BAND), 3],
    ['JC2318', md(), -1],
    ['2301A-2318', md(BAND), 3],
    ['2301A-2318', md(RING, BAND), 1],
    ['Phone', md(RING, BAND), -1],
  ])('%s with keys %o gives %i', (name, data, family) => {
    // '2301A-2318' fits both a ring and a band name. With only the band key the ring test fails
    // and the band test gives 3; with both keys the ring, tested first, wins with 1.
    expect(DeviceType.toType(name, data)).toBe(family);
  });

  it('reads the keys of a plain record as well as of a Map', () => {
    expect(DeviceType.toType('X6B', { [RING]: [0] })).toBe(1);
    expect(DeviceType.toType('xx2318', { [BAND]: [] })).toBe(3);
  });
});

describe('name tests', () => {
  it.each([
    ['X3-A', true, false],
    ['X6F-B', true, true],
    ['X6B', true, true],
    ['AX6A', false, false],
    ['ring 2301A', true, false],
  ])('%s: isRing %s, startWithX6 %s', (name, ring, x6) => {
    // 'AX6A' fails because the X prefixes must open the name, while '2301A' counts anywhere in it.
    expect(DeviceType.isRing(name)).toBe(ring);
    expect(DeviceType.startWithX6(name)).toBe(x6);
  });

  it('counts a band name as supported even when its advertisement lacks the band key', () => {
    expect(DeviceType.isSupportedDevice('JC2318')).toBe(true);
    expect(DeviceType.toType('JC2318', md())).toBe(-1);
    expect(DeviceType.isSupportedDevice('Phone')).toBe(false);
  });
});

describe('DeviceUtils', () => {
  it('tests manufacturer keys and keeps the remote id as the address', () => {
    expect(DeviceUtils.isRing([1, RING])).toBe(true);
    expect(DeviceUtils.isBand([RING])).toBe(false);
    expect(DeviceUtils.switchCalculateMacAddress('AA:BB:CC:DD:EE:FF', md(RING))).toBe('AA:BB:CC:DD:EE:FF');
  });
});

describe('enumerations', () => {
  it.each([
    [AutoMode.convert(0), AutoMode.autoHeartRate],
    [AutoMode.convert(3), AutoMode.autoTemp],
    [OpenWorkMode.convert(7), OpenWorkMode.close],
    [OpenWorkMode.convert(2), OpenWorkMode.interval],
  ])('convert gives %s', (got, want) => {
    expect(got).toBe(want);
  });

  it('print as enumeration and member name', () => {
    expect(String(AutoMode.autoSpo2)).toBe('AutoMode.autoSpo2');
    expect(`${BleConnState.connected}`).toBe('BleConnState.connected');
  });
});
