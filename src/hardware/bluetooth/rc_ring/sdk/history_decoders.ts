/** Ring history answers (0x51–0x56, 0x62, 0x66, 0x69): one packet into a response map of records. */
import { logger } from '../../../../framework/utils/log';
import { PacketTooShortError, bcdValue, byteAt, readStamp, s16, stampText, tenths, u16, u32 } from './bytes';
import type { ResponseMap } from './response_map';
import {
  Records,
  type DwdDeviceDetailStepData,
  type DwdDeviceDynamicHeartData,
  type DwdDeviceHrvData,
  type DwdDeviceSleepData,
  type DwdDeviceSpo2Data,
  type DwdDeviceStaticHeartData,
  type DwdDeviceTemperatureData,
  type DwdDeviceTotalStepData,
} from './records';

const log = logger('BleRcRingSdk');

type Bytes = ArrayLike<number>;

/**
 * In most decoders this value is looked for in the last byte, which may also be a data byte of the
 * last block.
 */
const END = 0xff;
/**
 * A 10-byte head, whose last byte is the code count, and room for 24 codes.
 */
const SLEEP_BLOCK = 34;
const SLEEP_MINUTE_PACKET = 130;
const SLEEP_TEMP_SAMPLES = 10;
const SLEEP_TEMP_SAMPLE_STEP_MS = 60_000;

/**
 * The length test keeps an empty packet from being read at index -1.
 */
function lastIsEnd(b: Bytes): boolean {
  return b.length > 0 && byteAt(b, b.length - 1) === END;
}

/**
 * Joins count bytes from the given offset as decimal text: bytes 1, 2, 5 give '1,2,5', and a count
 * of 0 gives an empty string.
 */
function decimals(b: Bytes, from: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += (i ? ',' : '') + byteAt(b, from + i);
  return out;
}

function historyMap<T>(dataType: string): ResponseMap<T[]> {
  return { dataType, dataEnd: false, dicData: [] };
}

/** Block size of a total-step packet (26 or 27) from its length. */
export function _getStepCount(b: Bytes): number {
  const len = b.length;
  // Two bytes hold no block of either size, so the caller gets zero blocks and reports the end.
  if (len === 2) return 27;
  // The order of these tests matters: exact multiples come before the form with two trailing
  // bytes. A length of 54 is 2 × 27 but also 2 × 26 + 2, and must be read as 27.
  if (len % 26 === 0) return 26;
  if (len % 27 === 0) return 27;
  if ((len - 2) % 26 === 0) return 26;
  return 27;
}

/**
 * Cuts the packet into blocks of the size _getStepCount derives from the length, and turns each
 * block with a valid date into a record. Bytes left over after the last whole block are not
 * decoded.
 */
export function convertTotalStepDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceTotalStepData[]> {
  const map = historyMap<DwdDeviceTotalStepData>('24');
  const size = _getStepCount(b);
  const blocks = Math.floor(b.length / size);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  // Looks at the second byte after each block rather than at the last byte of the packet. For 28
  // bytes and size 26 that is byte 27; for exactly 26 bytes the index lies outside and is skipped.
  for (let k = 1; k <= blocks; k++) {
    const at = size * k + 1;
    if (at < b.length && byteAt(b, at) === END) map.dataEnd = true;
  }
  for (let i = 0; i < blocks; i++) {
    const off = i * size;
    // A three-byte stamp holds the date alone, without a time of day.
    const recordTime = readStamp(b, off + 2, 3, 'hex', log);
    // A null stamp drops only this block; the loop goes on with the next one.
    if (recordTime === null) continue;
    // Calories and distance come in hundredths, so 5678 becomes 56.78. The extra byte of the
    // 27-byte block widens the goal to 16 bits, which is why goals above 255 need that size.
    map.dicData.push(
      Records.totalStep({
        deviceId,
        recordTime,
        totalStep: u32(b, off + 5),
        calories: u32(b, off + 17) / 100,
        distance: u32(b, off + 13) / 100,
        goal: size === 26 ? byteAt(b, off + 21) : u16(b, off + 21),
        exerciseTime: u32(b, off + 9),
      }),
    );
  }
  return map;
}

export function convertActivityDetailDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceDetailStepData[]> {
  const map = historyMap<DwdDeviceDetailStepData>('25');
  const blocks = Math.floor(b.length / 25);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  // The last byte of an exact packet is also the tenth step count, so a count of 255 there sets
  // dataEnd and is still stored below.
  if (lastIsEnd(b)) map.dataEnd = true;
  for (let i = 0; i < blocks; i++) {
    const off = i * 25;
    const recordTime = readStamp(b, off + 3, 6, 'hex', log);
    if (recordTime === null) continue;
    map.dicData.push(
      Records.detailStep({
        deviceId,
        recordTime,
        totalStep: u16(b, off + 9),
        calories: u16(b, off + 11) / 100,
        distance: u16(b, off + 13) / 100,
        arraySteps: decimals(b, off + 15, 10),
      }),
    );
  }
  return map;
}

/**
 * Handles two layouts: one long block with a code per minute, recognised by the packet's length,
 * or a row of 34-byte blocks with a code per five minutes. The long form throws on a bad count,
 * while a bad short block is skipped.
 */
export function convertSleepDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceSleepData[]> {
  const map = historyMap<DwdDeviceSleepData>('26');
  const len = b.length;
  // Both bytes are needed, because 0xFF alone can be ordinary content of the last block.
  const endMarker = len >= 2 && byteAt(b, len - 1) === END && byteAt(b, len - 2) === 0x53;
  if (endMarker) map.dataEnd = true;
  // The length of 132 is ambiguous: only the end marker tells a one-minute packet plus two bytes
  // from three 34-byte blocks with 30 spare bytes. This test has to come before the block loop,
  // which would otherwise cut the long packet into pieces.
  if (len === SLEEP_MINUTE_PACKET || (len === SLEEP_MINUTE_PACKET + 2 && endMarker)) {
    const count = byteAt(b, 9);
    // A one-minute packet whose count runs past its end is refused whole.
    if (10 + count > len) throw new PacketTooShortError('one-minute sleep packet', 10 + count, len);
    // Read after the count check, so an overlong count throws even when the stamp is bad too. A
    // bad stamp alone gives an empty list.
    const recordTime = readStamp(b, 3, 6, 'bcd', log);
    if (recordTime !== null) {
      map.dicData.push(Records.sleep({ deviceId, recordTime, arraySleepQuality: decimals(b, 10, count), sleepUnitLength: 1 }));
    }
    return map;
  }
  // Also the way out for the bare two-byte end packet.
  if (len < SLEEP_BLOCK) {
    map.dataEnd = true;
    return map;
  }
  const blocks = Math.floor(len / SLEEP_BLOCK);
  for (let i = 0; i < blocks; i++) {
    const off = i * SLEEP_BLOCK;
    const recordTime = readStamp(b, off + 3, 6, 'bcd', log);
    if (recordTime === null) continue;
    const count = byteAt(b, off + 9);
    const available = SLEEP_BLOCK - 10;
    // A block whose count runs past its own bytes is cut: part of a night stored as the whole of it would be wrong.
    if (count > available) {
      // Only this block is lost; a count of 30 against 24 is logged and the following blocks are
      // still read.
      log.debug(`Error: RangeError: sleep block refused, its codes run past the block (${count} of ${available})`);
      continue;
    }
    const arraySleepQuality = decimals(b, off + 10, count);
    map.dicData.push(Records.sleep({ deviceId, recordTime, arraySleepQuality, sleepUnitLength: 5 }));
  }
  return map;
}

/**
 * Each 24-byte block has fifteen values from byte 9 to its last byte. They are stored unfiltered,
 * so 0 and 255 stay in the text, and 255 at the very end of the packet also sets dataEnd.
 */
export function convertHeartDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceDynamicHeartData[]> {
  const map = historyMap<DwdDeviceDynamicHeartData>('27');
  const blocks = Math.floor(b.length / 24);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  if (lastIsEnd(b)) map.dataEnd = true;
  for (let i = 0; i < blocks; i++) {
    const off = i * 24;
    const recordTime = readStamp(b, off + 3, 6, 'hex', log);
    if (recordTime === null) continue;
    map.dicData.push(Records.dynamicHeart({ deviceId, recordTime, arrayDynamicHR: decimals(b, off + 9, 15) }));
  }
  return map;
}

/**
 * One value per 10-byte block, in the block's last byte. In the last block of an exact packet that
 * byte is tested as the end flag and stored all the same.
 */
export function convertOnceHeartDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceStaticHeartData[]> {
  const map = historyMap<DwdDeviceStaticHeartData>('28');
  const blocks = Math.floor(b.length / 10);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  if (lastIsEnd(b)) map.dataEnd = true;
  for (let i = 0; i < blocks; i++) {
    const off = i * 10;
    const recordTime = readStamp(b, off + 3, 6, 'hex', log);
    if (recordTime === null) continue;
    map.dicData.push(Records.staticHeart({ deviceId, recordTime, onceHeartValue: byteAt(b, off + 9) }));
  }
  return map;
}

export function convertHrvTestDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceHrvData[]> {
  const map = historyMap<DwdDeviceHrvData>('42');
  const blocks = Math.floor(b.length / 15);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  // Tests the very last byte and not the one after the blocks: a 50-byte packet has three blocks
  // up to byte 44, and byte 49 decides.
  if (lastIsEnd(b)) map.dataEnd = true;
  for (let i = 0; i < blocks; i++) {
    const off = i * 15;
    const recordTime = readStamp(b, off + 3, 6, 'hex', log);
    if (recordTime === null) continue;
    // The fields are not in packet order: byte 11 is the heart rate, between vascular ageing and
    // stress.
    map.dicData.push(
      Records.hrv({
        deviceId,
        recordTime,
        hrv: byteAt(b, off + 9),
        vascularAging: byteAt(b, off + 10),
        stress: byteAt(b, off + 12),
        highBloodPressure: byteAt(b, off + 13),
        lowBloodPressure: byteAt(b, off + 14),
        heartRate: byteAt(b, off + 11),
      }),
    );
  }
  return map;
}

/** A stamp ending at second 59 is moved on to the next full minute. */
function temperatureTime(b: Bytes, off: number): number | null {
  const t = readStamp(b, off, 6, 'bcd', log);
  if (t === null) return null;
  // The seconds are taken from the raw byte, so 0x59 is decoded to 59 first. Adding one second may
  // also carry the hour or the date: 23:59:59 becomes the next midnight.
  return bcdValue(byteAt(b, off + 5)) === 59 ? t + 1000 : t;
}

/**
 * Three sensors use 15-byte blocks with body and ambient values; any other count falls back to the
 * 11-byte block with one value. A wrong count therefore shifts every block after the first.
 */
export function convertTempDataBean(b: Bytes, deviceId: number, ntcNum = 1): ResponseMap<DwdDeviceTemperatureData[]> {
  const map = historyMap<DwdDeviceTemperatureData>('59');
  const three = ntcNum === 3;
  const size = three ? 15 : 11;
  const blocks = Math.floor(b.length / size);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  if (lastIsEnd(b)) map.dataEnd = true;
  for (let i = 0; i < blocks; i++) {
    const off = i * size;
    const recordTime = temperatureTime(b, off + 3);
    if (recordTime === null) continue;
    const body = three ? u16(b, off + 11) : 0;
    const ambient = three ? u16(b, off + 13) : 0;
    // A zero means a missing reading only in the three-sensor layout. With one sensor both values
    // are zero by construction, and the record must be kept.
    if (three && (body === 0 || ambient === 0)) continue;
    map.dicData.push(
      Records.temperature({
        deviceId,
        recordTime,
        temperature: tenths(u16(b, off + 9)),
        bodyTemperature: tenths(body),
        ambientTemperature: tenths(ambient),
      }),
    );
  }
  return map;
}

export function convertSpo2DataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceSpo2Data[]> {
  const map = historyMap<DwdDeviceSpo2Data>('102');
  log.debug(`数据长度 ${Math.floor(b.length / 10)}`);
  // Returns before the counter is read, since the packet may be too short to hold it; the counter
  // is then 0.
  if (b.length < 10) {
    map.dataEnd = true;
    map.counter = 0;
    return map;
  }
  // Signed, so the bytes 0xFF 0xFF give -1.
  map.counter = s16(b, 1);
  if (lastIsEnd(b)) map.dataEnd = true;
  // The records follow a 3-byte head. 24 bytes give records at 3 and 13, with byte 23 left for the
  // end flag; a length of 10 to 12 gives none.
  for (let off = 3; off + 10 <= b.length; off += 10) {
    const recordTime = readStamp(b, off, 6, 'bcd', log);
    if (recordTime === null) continue;
    map.dicData.push(Records.spo2({ deviceId, recordTime, bloodOxygen: byteAt(b, off + 6) }));
  }
  return map;
}

/** Each 69-byte block holds ten samples of surface, body and ambient values, one minute apart. */
export function convertSleepTempDataBean(b: Bytes, deviceId: number): ResponseMap<DwdDeviceTemperatureData[]> {
  const map = historyMap<DwdDeviceTemperatureData>('59');
  const blocks = Math.floor(b.length / 69);
  if (blocks === 0) {
    map.dataEnd = true;
    return map;
  }
  if (lastIsEnd(b)) map.dataEnd = true;
  for (let i = 0; i < blocks; i++) {
    const off = i * 69;
    // Logged before the stamp is checked, so the text of a refused stamp can be seen as well.
    log.debug(`转换好的时间 : ${stampText(b, off + 3, 6, 'bcd')}`);
    const start = temperatureTime(b, off + 3);
    if (start === null) continue;
    // 9 head bytes and 10 samples of 6 bytes make up the 69. A sample without a body or ambient
    // value is skipped, but k still advances, so later samples keep their true time: the third is
    // always 120000 ms after the start.
    for (let k = 0; k < SLEEP_TEMP_SAMPLES; k++) {
      const at = off + 9 + 6 * k;
      const body = u16(b, at + 2);
      const ambient = u16(b, at + 4);
      if (body === 0 || ambient === 0) continue;
      map.dicData.push(
        Records.temperature({
          deviceId,
          recordTime: start + k * SLEEP_TEMP_SAMPLE_STEP_MS,
          temperature: tenths(u16(b, at)),
          bodyTemperature: tenths(body),
          ambientTemperature: tenths(ambient),
        }),
      );
    }
  }
  return map;
}

/** The acknowledgement of a deleted HRV history. */
export function convertDeleteHrvRes(): ResponseMap<Record<string, never>> {
  // dicData is an empty object here, not a list, so callers must not loop over it as over the
  // history maps.
  return { dataType: '72', dataEnd: true, dicData: {} };
}
