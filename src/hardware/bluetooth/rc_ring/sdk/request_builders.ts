/** Request frames of the ring and band: 16 bytes, code first, checksum last, dates as BCD of local time. */
import { logger } from '../../../../framework/utils/log';
import type { AutoMode, OpenWorkMode } from '../../ble_enums';
import { checksum, getTimeValue } from './bytes';

const log = logger('BleRcRingSdk');

export const FRAME_LENGTH = 16;

/** History mode byte: start from the given time, continue, or delete that history on the device. */
export const HistoryMode = { start: 0x00, next: 0x02, delete: 0x99 } as const;

/** A finished frame: the payload written over zeros, the checksum computed last over the finished bytes. */
export function frame(code: number, fill?: (f: Uint8Array) => void): Uint8Array {
  const f = new Uint8Array(FRAME_LENGTH);
  f[0] = code;
  fill?.(f);
  f[15] = checksum(f);
  return f;
}

/** Writes year to second as BCD into bytes 4 to 9; nothing without a time. */
export function _insertDateValue(f: Uint8Array, date?: Date | null): void {
  if (!date) return;
  log.debug(
    `现在时间DATE ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`,
  );
  const values = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  for (const [i, value] of values.entries()) {
    if (4 + i >= f.length) {
      log.debug('_insertDateValue: the frame is too short for the date and time');
      return;
    }
    f[4 + i] = getTimeValue(value);
  }
}

/** Writes year, month and day as BCD into bytes 4 to 6; nothing without a time. */
export function _insertDateValueNoH(f: Uint8Array, date?: Date | null): void {
  if (!date) return;
  log.debug(`现在时间 ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`);
  const values = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  for (const [i, value] of values.entries()) {
    if (4 + i >= f.length) {
      log.debug('_insertDateValueNoH 插入时间出现错误');
      return;
    }
    f[4 + i] = getTimeValue(value);
  }
}

export function setDeviceTimeReq(date: Date): Uint8Array {
  // Whole hours east of UTC, truncated toward zero (UTC+5:30 gives 5).
  const hours = Math.trunc(-date.getTimezoneOffset() / 60) || 0;
  log.debug(`时间：${hours}`);
  return frame(0x01, (f) => {
    f[1] = getTimeValue(date.getFullYear());
    f[2] = getTimeValue(date.getMonth() + 1);
    f[3] = getTimeValue(date.getDate());
    f[4] = getTimeValue(date.getHours());
    f[5] = getTimeValue(date.getMinutes());
    f[6] = getTimeValue(date.getSeconds());
    f[8] = hours;
  });
}

export const getDeviceInfoReq = (): Uint8Array => frame(0x04);
export const resetReq = (): Uint8Array => frame(0x12);
export const getDeviceBatteryLevelReq = (): Uint8Array => frame(0x13);
export const getDeviceMacAddressReq = (): Uint8Array => frame(0x22);
export const getDeviceVersionReq = (): Uint8Array => frame(0x27);
export const getDeviceNameReq = (): Uint8Array => frame(0x3e);
export const getDeviceTimeReq = (): Uint8Array => frame(0x41);
export const getPersonalInfoReq = (): Uint8Array => frame(0x42);

export function getRealTimeStepReq(on: boolean, secondSwitch: boolean): Uint8Array {
  return frame(0x09, (f) => {
    f[1] = on ? 1 : 0;
    f[2] = secondSwitch ? 1 : 0;
  });
}

export function getRealTimeHealthyDatReq(kind: number, on: boolean, duration: number): Uint8Array {
  return frame(0x28, (f) => {
    f[1] = kind;
    f[2] = on ? 1 : 0;
    f[4] = duration & 0xff;
    f[5] = (duration >> 8) & 0xff;
  });
}

export function setAutomaticHRMonitoringReq(
  workMode: OpenWorkMode,
  intervalMinutes: number,
  startHour: number,
  startMinute: number,
  endHour: number,
  endMinute: number,
  weekdayBits: number,
  kind: AutoMode,
): Uint8Array {
  return frame(0x2a, (f) => {
    f[1] = workMode.code;
    f[2] = getTimeValue(startHour);
    f[3] = getTimeValue(startMinute);
    f[4] = getTimeValue(endHour);
    f[5] = getTimeValue(endMinute);
    f[6] = weekdayBits;
    f[7] = intervalMinutes & 0xff;
    f[8] = (intervalMinutes >> 8) & 0xff;
    f[9] = kind.code;
  });
}

export function getAutomaticReq(kind?: AutoMode | null): Uint8Array {
  return frame(0x2b, (f) => {
    f[1] = kind ? kind.code : 1;
  });
}

/** A history request: the mode in byte 1 and, when given, the date-time (or date) from byte 4. */
export function historyReq(code: number, mode: number, date?: Date | null, dateOnly = false): Uint8Array {
  return frame(code, (f) => {
    f[1] = mode;
    if (dateOnly) _insertDateValueNoH(f, date);
    else _insertDateValue(f, date);
  });
}
