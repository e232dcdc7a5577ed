/*
 * Pins the exact bytes of the ring's request frames and the flags that building a request leaves
 * on the codec. The first group builds each frame through one BleRcRingSdk and compares it as hex
 * text, checksum included, then checks the BCD conversion by itself. The second group uses a fresh
 * codec per test, because the flags are state that one request sets and a later one changes.
 * Nothing is sent to a device: calling a builder is enough to produce the frame and move the flag.
 */
import { describe, expect, it } from 'vitest';
import { AutoMode, OpenWorkMode } from '../../ble_enums';
import { BleRcRingSdk } from './ble_rc_ring_sdk';
import { getTimeValue } from './bytes';

/**
 * Two upper-case digits per byte, so a mismatch shows which byte differs and a frame of the wrong
 * length fails too.
 */
const hex = (f: Uint8Array) => Array.from(f, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Month 11 is December, hence the 12 in the frames. The fields are local time, so the date bytes
 * are the same in any zone, but the first row below also reads the machine's real offset and
 * expects 08, which needs a run in UTC+8.
 */
const T = new Date(2026, 11, 16, 15, 4, 5);
/**
 * Copies the date and overrides only its offset, leaving the clock fields alone. The offset counts
 * minutes west: 300 gives -5 hours, stored in a byte as FB, and -330 gives 5.5, truncated to 05.
 */
const inZone = (date: Date, offsetMinutesWest: number) => Object.assign(new Date(date.getTime()), { getTimezoneOffset: () => offsetMinutesWest });

describe('request frames', () => {
  // One codec serves all the rows, so the expected bytes must not depend on which requests were
  // built before.
  const sdk = new BleRcRingSdk();
  // Each row holds a title, a deferred build and the expected frame. The last byte is the low byte
  // of the sum of the others: for heart rate 500 the duration is 0x01F4, sent low byte first as F4
  // 01, and 28 + 02 + 01 + F4 + 01 = 0x120 leaves 20. The years 2000 and 2100 give the same frame,
  // because only the last two digits fit the byte.
  it.each<[string, () => Uint8Array, string]>([
    ['setDeviceTimeReq UTC+8', () => sdk.setDeviceTimeReq(T), '01 26 12 16 15 04 05 00 08 00 00 00 00 00 00 75'],
    ['setDeviceTimeReq UTC-5', () => sdk.setDeviceTimeReq(inZone(T, 300)), '01 26 12 16 15 04 05 00 FB 00 00 00 00 00 00 68'],
    ['setDeviceTimeReq UTC+5:30', () => sdk.setDeviceTimeReq(inZone(T, -330)), '01 26 12 16 15 04 05 00 05 00 00 00 00 00 00 72'],
    ['getDeviceInfoReq', () => sdk.getDeviceInfoReq(), '04 00 00 00 00 00 00 00 00 00 00 00 00 00 00 04'],
    ['getRealTimeStepReq on, second', () => sdk.getRealTimeStepReq(true, true), '09 01 01 00 00 00 00 00 00 00 00 00 00 00 00 0B'],
    ['getRealTimeStepReq on only', () => sdk.getRealTimeStepReq(true, false), '09 01 00 00 00 00 00 00 00 00 00 00 00 00 00 0A'],
    ['resetReq', () => sdk.resetReq(), '12 00 00 00 00 00 00 00 00 00 00 00 00 00 00 12'],
    ['getDeviceBatteryLevelReq', () => sdk.getDeviceBatteryLevelReq(), '13 00 00 00 00 00 00 00 00 00 00 00 00 00 00 13'],
    ['getDeviceMacAddressReq', () => sdk.getDeviceMacAddressReq(), '22 00 00 00 00 00 00 00 00 00 00 00 00 00 00 22'],
    ['getDeviceVersionReq', () => sdk.getDeviceVersionReq(), '27 00 00 00 00 00 00 00 00 00 00 00 00 00 00 27'],
    ['getRealTimeHealthyDatReq heart rate 500', () => sdk.getRealTimeHealthyDatReq(2, true, 500), '28 02 01 00 F4 01 00 00 00 00 00 00 00 00 00 20'],
    ['getRealTimeHealthyDatReq stop SpO2', () => sdk.getRealTimeHealthyDatReq(3, false, 30), '28 03 00 00 1E 00 00 00 00 00 00 00 00 00 00 49'],
    [
      'setAutomaticHRMonitoringReq every 60 min all day',
      () => sdk.setAutomaticHRMonitoringReq(OpenWorkMode.interval, 60, 0, 0, 23, 59, 127, AutoMode.autoHeartRate),
      '2A 02 00 00 23 59 7F 3C 00 01 00 00 00 00 00 64',
    ],
    [
      'setAutomaticHRMonitoringReq 300 min, Mondays',
      () => sdk.setAutomaticHRMonitoringReq(OpenWorkMode.always, 300, 8, 30, 22, 5, 1, AutoMode.autoSpo2),
      '2A 01 08 30 22 05 01 2C 01 02 00 00 00 00 00 BA',
    ],
    ['getAutomaticReq without kind', () => sdk.getAutomaticReq(), '2B 01 00 00 00 00 00 00 00 00 00 00 00 00 00 2C'],
    ['getAutomaticReq HRV', () => sdk.getAutomaticReq(AutoMode.autoHrv), '2B 04 00 00 00 00 00 00 00 00 00 00 00 00 00 2F'],
    ['getDeviceNameReq', () => sdk.getDeviceNameReq(), '3E 00 00 00 00 00 00 00 00 00 00 00 00 00 00 3E'],
    ['getDeviceTimeReq', () => sdk.getDeviceTimeReq(), '41 00 00 00 00 00 00 00 00 00 00 00 00 00 00 41'],
    ['getPersonalInfoReq', () => sdk.getPersonalInfoReq(), '42 00 00 00 00 00 00 00 00 00 00 00 00 00 00 42'],
    ['total steps, continue', () => sdk.getTotalActivityDataWithModeReq(2), '51 02 00 00 00 00 00 00 00 00 00 00 00 00 00 53'],
    ['total steps, date only', () => sdk.getTotalActivityDataWithModeReq(0, T), '51 00 00 00 26 12 16 00 00 00 00 00 00 00 00 9F'],
    ['step detail', () => sdk.getDetailActivityDataWithModeReq(0, T), '52 00 00 00 26 12 16 15 04 05 00 00 00 00 00 BE'],
    ['sleep', () => sdk.getDetailSleepDataWithModeReq(0, T), '53 00 00 00 26 12 16 15 04 05 00 00 00 00 00 BF'],
    ['dynamic heart rate, continue', () => sdk.getDynamicHRWithModeReq(2), '54 02 00 00 00 00 00 00 00 00 00 00 00 00 00 56'],
    ['single heart rate, delete', () => sdk.getStaticHRWithModeReq(0x99), '55 99 00 00 00 00 00 00 00 00 00 00 00 00 00 EE'],
    ['HRV', () => sdk.getHRVDataWithModeReq(0, T), '56 00 00 00 26 12 16 15 04 05 00 00 00 00 00 C2'],
    ['skin temperature, delete', () => sdk.getTemperatureHistoryDataReq(0x99), '62 99 00 00 00 00 00 00 00 00 00 00 00 00 00 FB'],
    ['SpO2', () => sdk.getSpo2DataReq(0, T), '66 00 00 00 26 12 16 15 04 05 00 00 00 00 00 D2'],
    ['sleep temperature, no date', () => sdk.getSleepTemperatureHistoryDataReq(0), '69 00 00 00 00 00 00 00 00 00 00 00 00 00 00 69'],
    ['PPG', () => sdk.getPPGDataReq(0, T), '6D 00 00 00 26 12 16 15 04 05 00 00 00 00 00 D9'],
    ['EDA, continue', () => sdk.getEDADataReq(2), '6E 02 00 00 00 00 00 00 00 00 00 00 00 00 00 70'],
    ['accelerometer', () => sdk.getACCDataReq(0), '70 00 00 00 00 00 00 00 00 00 00 00 00 00 00 70'],
    ['activity intensity', () => sdk.getIntensityDataReq(0, T), '71 00 00 00 26 12 16 15 04 05 00 00 00 00 00 DD'],
    ['year 2000', () => sdk.getDetailSleepDataWithModeReq(0, new Date(2000, 0, 1)), '53 00 00 00 00 01 01 00 00 00 00 00 00 00 00 55'],
    ['year 2100', () => sdk.getDetailSleepDataWithModeReq(0, new Date(2100, 0, 1)), '53 00 00 00 00 01 01 00 00 00 00 00 00 00 00 55'],
  ])('%s', (_name, build, want) => {
    expect(hex(build())).toBe(want);
  });

  // The conversion itself is not cut to a byte: 2026 gives 0x2026, and it is storing that in the
  // Uint8Array frame that leaves 0x26.
  it.each([
    [59, 0x59],
    [7, 0x07],
    [23, 0x23],
    [2026, 0x2026],
  ])('BCD of %i is 0x%s', (n, v) => {
    expect(getTimeValue(n)).toBe(v);
  });
});

describe('request-kind flags', () => {
  it('start false on a new codec and carry the GATT identifiers', () => {
    const sdk = new BleRcRingSdk();
    // Read before any request is built, since building one may change a flag.
    expect([sdk.isTotalStepDelete, sdk.isDetailStepDelete, sdk.isDynamicHrDelete, sdk.isStaticHrDelete, sdk.isHrvRead, sdk.isTemperatureDelete]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // These are the 16-bit identifiers fff0, fff6 and fff7 written out on the Bluetooth base UUID.
    expect([sdk.serviceUuid, sdk.writeUuid, sdk.notifyUuid]).toEqual([
      '0000fff0-0000-1000-8000-00805f9b34fb',
      '0000fff6-0000-1000-8000-00805f9b34fb',
      '0000fff7-0000-1000-8000-00805f9b34fb',
    ]);
  });

  // The third column is typed as a key of the codec, so renaming a flag breaks compilation here
  // rather than leaving a test that reads undefined.
  it.each<[string, (s: BleRcRingSdk, mode: number) => unknown, keyof BleRcRingSdk]>([
    ['total steps', (s, m) => s.getTotalActivityDataWithModeReq(m), 'isTotalStepDelete'],
    ['step detail', (s, m) => s.getDetailActivityDataWithModeReq(m), 'isDetailStepDelete'],
    ['dynamic heart rate', (s, m) => s.getDynamicHRWithModeReq(m), 'isDynamicHrDelete'],
    ['single heart rate', (s, m) => s.getStaticHRWithModeReq(m), 'isStaticHrDelete'],
    ['skin temperature', (s, m) => s.getTemperatureHistoryDataReq(m), 'isTemperatureDelete'],
    ['sleep temperature', (s, m) => s.getSleepTemperatureHistoryDataReq(m), 'isTemperatureDelete'],
  ])('%s: a delete sets its flag, any other mode clears it', (_n, build, flag) => {
    // A new codec per row starts with the flag false, so the true below can only come from this
    // row's delete.
    const sdk = new BleRcRingSdk();
    build(sdk, 0x99);
    expect(sdk[flag]).toBe(true);
    // Must follow the delete: on a new codec the flag is already false, and the check would pass
    // even if this mode cleared nothing.
    build(sdk, 2);
    expect(sdk[flag]).toBe(false);
  });

  it('keeps one temperature flag for both temperature histories, and reads HRV the other way round', () => {
    const sdk = new BleRcRingSdk();
    // The skin temperature delete raises the shared flag and the sleep temperature start lowers it
    // again, so the flag reflects only the latest of the two requests.
    sdk.getTemperatureHistoryDataReq(0x99);
    sdk.getSleepTemperatureHistoryDataReq(0);
    expect(sdk.isTemperatureDelete).toBe(false);
    // Here the polarity is reversed: mode 0 makes the flag true and the delete, 0x99, makes it
    // false.
    sdk.getHRVDataWithModeReq(0);
    expect(sdk.isHrvRead).toBe(true);
    sdk.getHRVDataWithModeReq(0x99);
    expect(sdk.isHrvRead).toBe(false);
    // Deleting sleep or SpO2 history must leave the other flags alone. Both flags read below were
    // false before these calls, so a true would mean that one of them had touched a flag of
    // another history.
    sdk.getDetailSleepDataWithModeReq(0x99);
    sdk.getSpo2DataReq(0x99);
    expect(sdk.isTemperatureDelete || sdk.isTotalStepDelete).toBe(false);
  });
});
