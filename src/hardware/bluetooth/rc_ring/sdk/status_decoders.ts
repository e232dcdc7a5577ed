/** Status and settings answers of the ring and band: one notification into a response map. */
import { byteAt, byteToHexString, getByteString, parseStampText, requireLength, tenths, u16, u32 } from './bytes';
import type { ResponseMap } from './response_map';
import { Records, type DwdDeviceRealtimeActivityData } from './records';

type Bytes = ArrayLike<number>;
type Texts = Record<string, string>;

function answer<D>(dataType: string, dicData: D): ResponseMap<D> {
  return { dataType, dataEnd: true, dicData };
}

export function convertDeviceBatteryRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 2, 'battery answer');
  return answer('9', { batteryLevel: String(byteAt(b, 1)) });
}

export function convertDeviceVersionRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 5, 'version answer');
  const digits = [byteAt(b, 1), byteAt(b, 2), byteAt(b, 3), byteAt(b, 4)].map((v) => (v & 0xff).toString(16));
  return answer('11', { deviceVersion: digits.join('.') });
}

export function convertDeviceVersionIntRes(b: Bytes): ResponseMap<number> {
  requireLength(b, 5, 'version answer');
  const text = `${byteAt(b, 1)}${byteAt(b, 2)}${byteAt(b, 3)}${byteAt(b, 4)}`;
  const value = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  return answer('11', Number.isFinite(value) ? value : 0);
}

export interface DeviceTimeDic {
  strDeviceTime: string;
  /** Local time in epoch ms, or null when the clock bytes are no time. */
  deviceTime: number | null;
  gpsExpirationTime: string;
}

export function convertDeviceTimeRes(b: Bytes): ResponseMap<DeviceTimeDic> {
  requireLength(b, 12, 'clock answer');
  const h = byteToHexString;
  const strDeviceTime = `20${h(byteAt(b, 1))}-${h(byteAt(b, 2))}-${h(byteAt(b, 3))} ${h(byteAt(b, 4))}:${h(byteAt(b, 5))}:${h(byteAt(b, 6))}`;
  let deviceTime: number | null;
  try {
    deviceTime = parseStampText(strDeviceTime);
  } catch {
    deviceTime = null;
  }
  return answer('0', { strDeviceTime, deviceTime, gpsExpirationTime: [h(byteAt(b, 9)), h(byteAt(b, 10)), h(byteAt(b, 11))].join(':') });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The name bytes between the code and the last two bytes, zero bytes dropped; invalid UTF-8 is refused. */
export function convertDeviceNameRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 3, 'name answer');
  const bytes: number[] = [];
  for (let i = 1; i < b.length - 2; i++) if (byteAt(b, i) !== 0) bytes.push(byteAt(b, i) & 0xff);
  return answer('61', { deviceName: utf8.decode(new Uint8Array(bytes)) });
}

export function convertDeviceAddressRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 7, 'MAC answer');
  const octets: string[] = [];
  for (let i = 1; i <= 6; i++) octets.push(byteToHexString(byteAt(b, i)));
  return answer('10', { macAddress: octets.join(':') });
}

const DEVICE_INFO_KEYS: readonly [number, string][] = [
  [1, 'distancUnit'],
  [2, 'timeUnit'],
  [3, 'wristOn'],
  [4, 'temperatureUnit'],
  [5, 'NightMode'],
  [9, 'baseHeartRate'],
  [11, 'dcreenBrightness'],
  [12, 'dialinterface'],
  [13, 'SocialDistancedwitch'],
  [14, 'Lauage'],
];

export function convertDeviceInfoRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 15, 'device settings answer');
  const dic: Texts = {};
  for (const [off, key] of DEVICE_INFO_KEYS) dic[key] = String(byteAt(b, off));
  return answer('4', dic);
}

export function convertUserInfoRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 12, 'user profile answer');
  let id = '';
  for (let i = 6; i <= 11; i++) if (byteAt(b, i) !== 0) id += String.fromCharCode(byteAt(b, i));
  return answer('2', {
    MyGender: String(byteAt(b, 1)),
    MyAge: String(byteAt(b, 2)),
    MyHeight: String(byteAt(b, 3)),
    MyWeight: String(byteAt(b, 4)),
    MyStride: String(byteAt(b, 5)),
    deviceId: id,
  });
}

export function getAutoHeart(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 9, 'automatic measurement answer');
  return answer('16', {
    openWorkModel: String(byteAt(b, 1)),
    heartStartHour: byteToHexString(byteAt(b, 2)),
    heartStartMinute: byteToHexString(byteAt(b, 3)),
    heartEndHour: byteToHexString(byteAt(b, 4)),
    heartEndMinute: byteToHexString(byteAt(b, 5)),
    weekValue: getByteString(byteAt(b, 6)),
    intervalTime: String(u16(b, 7)),
  });
}

export function convertActivityDataBean(b: Bytes, deviceId: number, now: () => number = Date.now): ResponseMap<DwdDeviceRealtimeActivityData> {
  requireLength(b, 25, 'real-time activity answer');
  const exerciseTime = u32(b, 13);
  return answer(
    '23',
    Records.realtimeActivity({
      deviceId,
      recordTime: now(),
      heartRate: byteAt(b, 21),
      step: u32(b, 1),
      calories: u32(b, 5) / 100,
      distance: u32(b, 9) / 100,
      exerciseTime,
      temperatureData: tenths(u16(b, 22)),
      bloodOxygen: byteAt(b, 24),
    }),
  );
}

export function convertRealTimeHealthyDataReqRes(b: Bytes): ResponseMap<number> {
  requireLength(b, 2, 'measurement answer');
  return answer('40', byteAt(b, 1));
}

export function convertTimeSuccessfulRes(b: Bytes): ResponseMap<Texts> {
  requireLength(b, 2, 'set-time answer');
  return answer('1', { KPhoneDataLength: String(byteAt(b, 1)) });
}
