/** The decoder input map checks and the job table that the history worker runs. */
import { convertSensorDataResNew } from './band_decoders';
import {
  convertActivityDetailDataBean,
  convertHeartDataBean,
  convertHrvTestDataBean,
  convertOnceHeartDataBean,
  convertSleepDataBean,
  convertSleepTempDataBean,
  convertSpo2DataBean,
  convertTempDataBean,
  convertTotalStepDataBean,
} from './history_decoders';
import type { ResponseMap } from './response_map';

/** What the answer dispatch hands a history decoder: the packet, the device id and the sensor count. */
export interface ComputeInput {
  value: ArrayLike<number>;
  deviceId: number;
  ntcNum?: number;
}

/**
 * A Uint8Array passes without a scan because its elements can only be integers. A plain array is
 * checked element by element, and a hole fails too, since for...of yields it as undefined. Only
 * the integer property is tested, not the 0 to 255 range, and an empty list passes.
 */
function isByteList(v: unknown): v is ArrayLike<number> {
  if (v instanceof Uint8Array) return true;
  if (!Array.isArray(v)) return false;
  for (const x of v) if (!Number.isInteger(x)) return false;
  return true;
}

/**
 * Checks the map at run time, because the declared type proves nothing about what a caller cast or
 * posted. The first failing field throws a TypeError; the string '4' is no deviceId, since
 * Number.isInteger does not convert. The returned value is the caller's own list, not a copy.
 */
function take(input: unknown): { value: ArrayLike<number>; deviceId: number; ntcNum: number } {
  const m = input as Partial<Record<keyof ComputeInput, unknown>> | null;
  if (!m || typeof m !== 'object') throw new TypeError('decoder input is not a map');
  if (!isByteList(m.value)) throw new TypeError('"value" is not a list of integers');
  if (!Number.isInteger(m.deviceId)) throw new TypeError('"deviceId" is not an integer');
  // Only an absent or undefined ntcNum becomes 1; null goes on to the integer check and throws.
  const ntcNum = m.ntcNum === undefined ? 1 : m.ntcNum;
  if (!Number.isInteger(ntcNum)) throw new TypeError('"ntcNum" is not an integer');
  return { value: m.value, deviceId: m.deviceId as number, ntcNum: ntcNum as number };
}

/**
 * The wrappers from here down share one shape: take() checks the map, then the decoder gets plain
 * arguments, so a bad map throws before a byte is read.
 */
export const convertTotalStepDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertTotalStepDataBean(value, deviceId);
};
export const convertActivityDetailDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertActivityDetailDataBean(value, deviceId);
};
export const convertSleepDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertSleepDataBean(value, deviceId);
};
export const convertHeartDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertHeartDataBean(value, deviceId);
};
export const convertOnceHeartDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertOnceHeartDataBean(value, deviceId);
};
export const convertHrvTestDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertHrvTestDataBean(value, deviceId);
};
/**
 * The one wrapper that passes ntcNum on, because the sensor count decides the block size of a
 * temperature packet.
 */
export const convertTempDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId, ntcNum } = take(input);
  return convertTempDataBean(value, deviceId, ntcNum);
};
export const convertSpo2DataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertSpo2DataBean(value, deviceId);
};
export const convertSleepTempDataBeanCompute = (input: ComputeInput) => {
  const { value, deviceId } = take(input);
  return convertSleepTempDataBean(value, deviceId);
};

/** The history decoders by the answer's command code. */
export const historyComputeByCode: Readonly<Record<number, (input: ComputeInput) => ResponseMap>> = {
  0x51: convertTotalStepDataBeanCompute,
  0x52: convertActivityDetailDataBeanCompute,
  0x53: convertSleepDataBeanCompute,
  0x54: convertHeartDataBeanCompute,
  0x55: convertOnceHeartDataBeanCompute,
  0x56: convertHrvTestDataBeanCompute,
  0x62: convertTempDataBeanCompute,
  0x66: convertSpo2DataBeanCompute,
  0x69: convertSleepTempDataBeanCompute,
};

/** One unit of background decoding: a history packet, or a live raw-sensor answer. */
export type DecodeJob = { kind: 'history'; code: number; input: ComputeInput } | { kind: 'sensor'; value: ArrayLike<number> };

/** Runs one job; an unknown code or a bad input map throws. */
export function runDecodeJob(job: DecodeJob): ResponseMap {
  if (job.kind === 'sensor') {
    // A sensor job carries a bare list instead of an input map, so it never reaches take() and
    // needs its own check here.
    if (!isByteList(job.value)) throw new TypeError('raw-sensor answer is not a list of integers');
    return convertSensorDataResNew(job.value);
  }
  // The index type promises a decoder for every number, but a code without an entry yields
  // undefined, hence the check that follows.
  const decode = historyComputeByCode[job.code];
  // The mask and the padding shape only the message: code 5 is shown as 0x05.
  if (!decode) throw new RangeError(`no history decoder for code 0x${(job.code & 0xff).toString(16).padStart(2, '0')}`);
  return decode(job.input);
}
