/** Band raw-sensor answers (0x6D, 0x6E, 0x70, 0x71) and the live raw-sensor answer (0x20). */
import { logger } from '../../../../framework/utils/log';
import { byteAt, readStamp, s16, s32, stampText, u16, u24, u32 } from './bytes';
import type { PpgResponseMap, ResponseMap } from './response_map';
import {
  Records,
  type DwdDeviceAccData,
  type DwdDeviceActivityIntensityData,
  type DwdDeviceEdaData,
  type DwdDevicePpgGreenData,
} from './records';

const log = logger('BleRcRingSdk');

type Bytes = ArrayLike<number>;

const PPG_RECORD = 101;
const EDA_RECORD = 113;
const ACC_HEADER = 12;
const ACC_SAMPLE = 6;
const INTENSITY_RECORD = 13;
const SENSOR_CHUNK = 18;

function recordTime(b: Bytes, off: number): number | null {
  const t = readStamp(b, off, 6, 'hex', log);
  if (t === null) log.debug(`时间为空 ${stampText(b, off, 6, 'hex')}`);
  return t;
}

// A packet with whole records is data even when its last sample byte is 0xFF (an axis of -1); only a packet too short for one record ends the read.
export function convertPpgAndAccDataBean(b: Bytes, deviceId: number): PpgResponseMap<DwdDevicePpgGreenData, DwdDeviceAccData> {
  const map: PpgResponseMap<DwdDevicePpgGreenData, DwdDeviceAccData> = { dataType: '109', dataEnd: false, ppgData: [], accData: [] };
  const records = Math.floor(b.length / PPG_RECORD);
  if (records === 0) {
    map.dataEnd = true;
    return map;
  }
  for (let r = 0; r < records; r++) {
    const off = r * PPG_RECORD;
    const time = recordTime(b, off + 3);
    if (time === null) continue;
    const dataId = u16(b, off + 1);
    const ppgId = byteAt(b, off + 9);
    const allDataId = byteAt(b, off + 10);
    for (let k = 0; k < 10; k++) {
      map.ppgData.push(Records.ppgGreen({ deviceId, recordTime: time, dataId, ppgId, allDataId, ppgData: u24(b, off + 11 + 3 * k) }));
    }
    for (let k = 0; k < 10; k++) {
      const at = off + 41 + 6 * k;
      map.accData.push(Records.acc({ deviceId, recordTime: time, dataId, x: s16(b, at), y: s16(b, at + 2), z: s16(b, at + 4) }));
    }
  }
  return map;
}

export function convertEDADataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceEdaData[]> {
  const map: ResponseMap<DwdDeviceEdaData[]> = { dataType: '110', dataEnd: false, dicData: [] };
  const records = Math.floor(b.length / EDA_RECORD);
  if (records === 0) {
    map.dataEnd = true;
    return map;
  }
  for (let r = 0; r < records; r++) {
    const off = r * EDA_RECORD;
    const time = recordTime(b, off + 3);
    if (time === null) continue;
    const dataId = u16(b, off + 1);
    const edaId = byteAt(b, off + 9);
    const allDataId = byteAt(b, off + 10);
    for (let k = 0; k < 5; k++) {
      const at = off + 11 + 20 * k;
      map.dicData.push(
        Records.eda({
          deviceId,
          recordTime: time,
          dataId,
          edaId,
          allDataId,
          edaReal0: s32(b, at),
          edaImg0: s32(b, at + 4),
          edaReal1: s32(b, at + 8),
          edaImg1: s32(b, at + 12),
          resistance: s32(b, at + 16),
        }),
      );
    }
  }
  return map;
}

export function convertACCDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceAccData[]> {
  const map: ResponseMap<DwdDeviceAccData[]> = { dataType: '112', dataEnd: false, dicData: [] };
  if (b.length < ACC_HEADER + ACC_SAMPLE) {
    map.dataEnd = true;
    return map;
  }
  const time = recordTime(b, 3);
  if (time === null) return map;
  const dataId = u16(b, 1);
  const samples = Math.floor((b.length - ACC_HEADER) / ACC_SAMPLE);
  for (let k = 0; k < samples; k++) {
    const at = ACC_HEADER + ACC_SAMPLE * k;
    map.dicData.push(Records.acc({ deviceId, recordTime: time, dataId, x: s16(b, at), y: s16(b, at + 2), z: s16(b, at + 4) }));
  }
  return map;
}

export function convertIntensityDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceActivityIntensityData[]> {
  const map: ResponseMap<DwdDeviceActivityIntensityData[]> = { dataType: '113', dataEnd: false, dicData: [] };
  const records = Math.floor(b.length / INTENSITY_RECORD);
  if (records === 0) {
    map.dataEnd = true;
    return map;
  }
  for (let r = 0; r < records; r++) {
    const off = r * INTENSITY_RECORD;
    const time = recordTime(b, off + 3);
    if (time === null) break;
    map.dicData.push(Records.activityIntensity({ deviceId, recordTime: time, dataId: u16(b, off + 1), activityIntensityData: s32(b, off + 9) }));
  }
  return map;
}

export interface SensorSample {
  x: number;
  y: number;
  z: number;
  green: number;
  red: number;
  infrared: number;
  timestamp: number;
}

export function convertSensorDataResNew(b: Bytes, now: () => number = Date.now): ResponseMap<SensorSample[]> {
  const map: ResponseMap<SensorSample[]> = { dataType: '32', dataEnd: true, dicData: [] };
  const samples: SensorSample[] = [];
  for (let off = 2; off + SENSOR_CHUNK <= b.length; off += SENSOR_CHUNK) {
    let nonZero = 0;
    for (let i = off; i < off + SENSOR_CHUNK; i++) if (byteAt(b, i) !== 0) nonZero++;
    if (nonZero < 2 || byteAt(b, 1) === 1) break;
    const first = u32(b, off + 6);
    const second = u32(b, off + 10);
    const greenOnly = second === 0;
    samples.push({
      x: s16(b, off),
      y: s16(b, off + 2),
      z: s16(b, off + 4),
      green: greenOnly ? first : 0,
      red: greenOnly ? 0 : first,
      infrared: greenOnly ? 0 : second,
      timestamp: now(),
    });
  }
  map.dicData = samples;
  return map;
}
