import { describe, expect, it } from 'vitest';
import { PacketTooShortError, get4DataValue, getByteString, readStamp, s32, stampText, u16, u24, u32 } from './bytes';
import { setMethodSuccessful } from './response_map';
import {
  convertActivityDataBean,
  convertDeviceAddressRes,
  convertDeviceBatteryRes,
  convertDeviceInfoRes,
  convertDeviceNameRes,
  convertDeviceTimeRes,
  convertDeviceVersionIntRes,
  convertDeviceVersionRes,
  convertRealTimeHealthyDataReqRes,
  convertTimeSuccessfulRes,
  convertUserInfoRes,
  getAutoHeart,
} from './status_decoders';
import { lt, ordered, pkt } from '../../../../test_support/ring_packets';

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('status and settings answers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['battery 100', () => convertDeviceBatteryRes(pkt(16, [0, [0x13, 0x64]])), { dataType: '9', dataEnd: true, dicData: { batteryLevel: '100' } }],
    ['battery 255 is not clamped', () => convertDeviceBatteryRes([0x13, 0xff]), { dataType: '9', dataEnd: true, dicData: { batteryLevel: '255' } }],
    ['firmware text', () => convertDeviceVersionRes([0x27, 0x01, 0x00, 0x0a, 0x1f]), { dataType: '11', dataEnd: true, dicData: { deviceVersion: '1.0.a.1f' } }],
    ['firmware text 1.c.0.0', () => convertDeviceVersionRes([0x27, 0x01, 0x0c, 0x00, 0x00]), { dataType: '11', dataEnd: true, dicData: { deviceVersion: '1.c.0.0' } }],
    ['firmware number 650', () => convertDeviceVersionIntRes([0x27, 0x00, 0x06, 0x05, 0x00]), { dataType: '11', dataEnd: true, dicData: 650 }],
    ['firmware number 11200', () => convertDeviceVersionIntRes([0x27, 0x01, 0x0c, 0x00, 0x00]), { dataType: '11', dataEnd: true, dicData: 11200 }],
    [
      'clock',
      () => convertDeviceTimeRes(pkt(16, [0, [0x41, 0x24, 0x12, 0x16, 0x09, 0x05, 0x07, 0xaa, 0xbb, 0x01, 0x2a, 0x0f]])),
      { dataType: '0', dataEnd: true, dicData: { strDeviceTime: '2024-12-16 09:05:07', deviceTime: lt(2024, 12, 16, 9, 5, 7), gpsExpirationTime: '01:2A:0F' } },
    ],
    [
      'clock with a month that is no BCD value',
      () => convertDeviceTimeRes(pkt(12, [0, [0x41, 0x24, 0x1a, 0x16, 0x09, 0x05, 0x07]])),
      { dataType: '0', dataEnd: true, dicData: { strDeviceTime: '2024-1A-16 09:05:07', deviceTime: null, gpsExpirationTime: '00:00:00' } },
    ],
    ['name with trailing zeros', () => convertDeviceNameRes(pkt(16, [0, [0x3e, ...ascii('ABC')]])), { dataType: '61', dataEnd: true, dicData: { deviceName: 'ABC' } }],
    ['name with a zero inside', () => convertDeviceNameRes(pkt(16, [0, [0x3d, ...ascii('AB'), 0, ...ascii('C')]])), { dataType: '61', dataEnd: true, dicData: { deviceName: 'ABC' } }],
    ['name in UTF-8', () => convertDeviceNameRes([0x3e, 0xe6, 0x88, 0x92, 0xe6, 0x8c, 0x87, 0x00, 0x00]), { dataType: '61', dataEnd: true, dicData: { deviceName: '戒指' } }],
    ['name of 13 bytes at most', () => convertDeviceNameRes([0x3e, ...ascii('ABCDEFGHIJKLMNO')]), { dataType: '61', dataEnd: true, dicData: { deviceName: 'ABCDEFGHIJKLM' } }],
    ['MAC address', () => convertDeviceAddressRes([0x22, 0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 0x5f]), { dataType: '10', dataEnd: true, dicData: { macAddress: '0A:1B:2C:3D:4E:5F' } }],
    [
      'device settings',
      () => convertDeviceInfoRes([0x04, 1, 2, 3, 4, 5, 0xee, 0xee, 0xee, 60, 0xee, 8, 9, 10, 11, 0]),
      {
        dataType: '4',
        dataEnd: true,
        dicData: {
          distancUnit: '1',
          timeUnit: '2',
          wristOn: '3',
          temperatureUnit: '4',
          NightMode: '5',
          baseHeartRate: '60',
          dcreenBrightness: '8',
          dialinterface: '9',
          SocialDistancedwitch: '10',
          Lauage: '11',
        },
      },
    ],
    [
      'user profile',
      () => convertUserInfoRes(pkt(16, [0, [0x42, 1, 30, 170, 65, 75, ...ascii('R1'), 0, 0, 0, 0]])),
      { dataType: '2', dataEnd: true, dicData: { MyGender: '1', MyAge: '30', MyHeight: '170', MyWeight: '65', MyStride: '75', deviceId: 'R1' } },
    ],
    [
      'automatic measurement',
      () => getAutoHeart(pkt(16, [0, [0x2b, 2, 0x00, 0x00, 0x23, 0x59, 0x7f, 0x3c, 0x00]])),
      {
        dataType: '16',
        dataEnd: true,
        dicData: {
          openWorkModel: '2',
          heartStartHour: '00',
          heartStartMinute: '00',
          heartEndHour: '23',
          heartEndMinute: '59',
          weekValue: '1-1-1-1-1-1-1',
          intervalTime: '60',
        },
      },
    ],
    ['measurement answer', () => convertRealTimeHealthyDataReqRes([0x28, 3]), { dataType: '40', dataEnd: true, dicData: 3 }],
    ['set-time acknowledgement', () => convertTimeSuccessfulRes([0x01, 12]), { dataType: '1', dataEnd: true, dicData: { KPhoneDataLength: '12' } }],
    ['plain acknowledgement', () => setMethodSuccessful('89'), { dataType: '89', dataEnd: true, dicData: {} }],
  ])('%s', (_n, decode, want) => {
    expect(ordered(decode())).toEqual(ordered(want));
  });

  it('reads the real-time activity answer into a record stamped with the phone clock', () => {
    const bytes = pkt(25, [0, [0x09]], [1, [0x10, 0x27, 0, 0]], [5, [0x2e, 0x16, 0, 0]], [9, [0xd2, 0x04, 0, 0]], [13, [125, 0, 0, 0]], [21, [72, 0x6e, 0x01, 98]]);
    expect(ordered(convertActivityDataBean(bytes, 9, () => 1234))).toEqual(
      ordered({
        dataType: '23',
        dataEnd: true,
        dicData: {
          deviceId: 9,
          recordTime: 1234,
          heartRate: 72,
          step: 10000,
          calories: 56.78,
          distance: 12.34,
          exerciseMinutes: 2,
          exerciseTime: 125,
          temperatureData: 36.6,
          bloodOxygen: 98,
          update: false,
        },
      }),
    );
  });

  it.each<[string, () => unknown]>([
    ['a 16-byte real-time activity answer', () => convertActivityDataBean(pkt(16, [0, [0x09]]), 1)],
    ['a two-byte name answer', () => convertDeviceNameRes([0x3e, 0x41])],
    ['a battery answer without its byte', () => convertDeviceBatteryRes([0x13])],
    ['a cut clock answer', () => convertDeviceTimeRes([0x41, 0x24, 0x12])],
    ['a cut settings answer', () => convertDeviceInfoRes(pkt(14))],
  ])('refuses %s', (_n, decode) => {
    expect(decode).toThrow(PacketTooShortError);
  });

  it('refuses a name that is not UTF-8', () => {
    expect(() => convertDeviceNameRes([0x3e, 0xff, 0xfe, 0x41, 0, 0])).toThrow();
  });
});

describe('byte utilities', () => {
  it.each([
    [0x80, '0-0-0-0-0-0-0'],
    [0x7f, '1-1-1-1-1-1-1'],
    [0x01, '1-0-0-0-0-0-0'],
    [0x40, '0-0-0-0-0-0-1'],
  ])('getByteString(0x%s)', (v, text) => {
    expect(getByteString(v)).toBe(text);
  });

  it('reads exactly four bytes as an unsigned value', () => {
    expect(get4DataValue([0xff, 0xff, 0xff, 0xff])).toBe('4294967295');
    expect(get4DataValue([1, 2, 3])).toBe('');
  });

  it.each<[string, () => unknown]>([
    ['u16 on the last byte', () => u16([1, 2, 3], 2)],
    ['u24 one byte short', () => u24([1, 2], 0)],
    ['u32 one byte short', () => u32([1, 2, 3], 0)],
    ['s32 one byte short', () => s32([1, 2, 3], 0)],
    ['a stamp text cut after its date', () => stampText([0x24, 0x05, 0x01], 0, 6, 'bcd')],
    ['a stamp cut after its date', () => readStamp([0x24, 0x05, 0x01], 0, 6, 'bcd', { debug: () => {} })],
  ])('refuses a read past the end: %s', (_n, read) => {
    expect(read).toThrow(PacketTooShortError);
  });
});
