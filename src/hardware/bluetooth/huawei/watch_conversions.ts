/**
 * What the watch synchronisation makes of the kit's answers: the answer's code and "data", then each metric's
 * records read and converted into the health store's models. Pure functions, shared by the sync and its benchmark.
 */
import { convertTimestamp } from '../../../framework/utils/date_util';
import { KitCode } from '../../../plat/research_kit/research_kit_channel';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
} from '../../../models/devices/dwd_device_data';
import { HuaweiBloodPressureData } from '../../entity/huawei_blood_pressure_data';
import { HuaweiHrData } from '../../entity/huawei_hr_data';
import { HuaweiRriArrayData } from '../../entity/huawei_rri_array_data';
import { HuaweiSamplePointData } from '../../entity/huawei_sample_point_data';
import { HuaweiSleepAlgDetailData } from '../../entity/huawei_sleep_alg_detail_data';
import type { HuaweiSleepAlgStatisticData } from '../../entity/huawei_sleep_alg_statistic_data';
import { HuaweiSpo2FilterAvgData } from '../../entity/huawei_spo2_filter_avg_data';
import { HuaweiTemperatureData } from '../../entity/huawei_temperature_data';

/** What a data answer says. */
export type KitAnswer =
  | { kind: 'data'; data: unknown }
  /** The kit could not complete the read. */
  | { kind: 'notComplete' }
  /** No text, or an object without "code". */
  | { kind: 'none' }
  /** "code" 0 without "data", or another code. */
  | { kind: 'other'; code: unknown };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads an answer text; a text that is not a JSON object throws. */
export function readKitAnswer(text: string | null | undefined): KitAnswer {
  if (text === null || text === undefined) return { kind: 'none' };
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new TypeError(`the kit's answer is not a JSON object: ${text.slice(0, 80)}`);
  if (!('code' in json)) return { kind: 'none' };
  if (json.code === KitCode.success && json.data !== undefined && json.data !== null) return { kind: 'data', data: json.data };
  if (typeof json.code === 'number' && KitCode.notComplete.includes(json.code)) return { kind: 'notComplete' };
  return { kind: 'other', code: json.code };
}

/** Minute and second of a normalised time on the local clock. */
function clock(ms: number): { minute: number; second: number } {
  const d = new Date(ms);
  return { minute: d.getMinutes(), second: d.getSeconds() };
}

/** Samples on the five-minute grid, within `seconds` of the minute. */
function onGrid(ms: number, seconds: number): boolean {
  const { minute, second } = clock(ms);
  return minute % 5 === 0 && second <= seconds;
}

/** Called once per converted record (for step detail: per sample point read). */
export type OnRecord = () => void;

export function convertHeartRate(data: unknown[], deviceId: number, onRecord: OnRecord): DwdDeviceStaticHeartData[] {
  const out: DwdDeviceStaticHeartData[] = [];
  for (const r of data.map((item) => HuaweiHrData.fromJson(item))) {
    const recordTime = convertTimestamp(r.dataStamp);
    if (!onGrid(recordTime, 5)) continue;
    out.push(new DwdDeviceStaticHeartData(deviceId, recordTime, r.hrValue));
    onRecord();
  }
  return out;
}

/** Read apart from the conversion, so that the sync can log each stage. */
export function readSpo2(data: unknown[]): HuaweiSpo2FilterAvgData[] {
  return data.map((item) => HuaweiSpo2FilterAvgData.fromJson(item));
}

export function convertSpo2(records: readonly HuaweiSpo2FilterAvgData[], deviceId: number, onRecord: OnRecord): DwdDeviceSpo2Data[] {
  const out: DwdDeviceSpo2Data[] = [];
  for (const r of records) {
    const recordTime = convertTimestamp(r.startTimeStamp);
    if (clock(recordTime).minute % 5 !== 0) continue;
    out.push(new DwdDeviceSpo2Data(deviceId, recordTime, Math.trunc(r.spo2AVGViewData / 100)));
    onRecord();
  }
  return out;
}

export function convertTemperature(data: unknown[], deviceId: number, onRecord: OnRecord): DwdDeviceTemperatureData[] {
  const out: DwdDeviceTemperatureData[] = [];
  for (const r of data.map((item) => HuaweiTemperatureData.fromJson(item))) {
    const recordTime = convertTimestamp(r.timeStamp);
    if (!onGrid(recordTime, 20)) continue;
    out.push(new DwdDeviceTemperatureData(deviceId, recordTime, r.skinTemperature, r.mainBoardTemperature, r.ambientTemperature));
    onRecord();
  }
  return out;
}

export function convertBloodPressure(data: unknown[], deviceId: number, onRecord: OnRecord): DwdDeviceBloodPressureData[] {
  return data.map((item) => HuaweiBloodPressureData.fromJson(item)).map((r) => {
    const record = new DwdDeviceBloodPressureData(deviceId, convertTimestamp(r.timeStamp), r.systolicBP, r.diastolicBP, r.bpm, r.flag);
    onRecord();
    return record;
  });
}

/** Step detail: "data" must be an object holding the list "sampleList"; any other shape throws. */
export function convertStepDetail(data: unknown, deviceId: number, onRecord: OnRecord): DwdDeviceDetailStepData[] | null {
  if (!isObject(data) || !Array.isArray(data.sampleList)) throw new TypeError('step detail "data" holds no "sampleList" list');
  if (data.sampleList.length === 0) return null;
  const groups = new Map<number, { totalStep: number; calories: number; distance: number }>();
  for (const point of data.sampleList.map((item: unknown) => HuaweiSamplePointData.fromJson(item))) {
    onRecord();
    let group = groups.get(point.timeStamp);
    if (!group) groups.set(point.timeStamp, (group = { totalStep: 0, calories: 0, distance: 0 }));
    if (point.type === 1) group.totalStep += point.value;
    else if (point.type === 2) group.calories += point.value;
    else if (point.type === 3) group.distance += point.value;
  }
  const out: DwdDeviceDetailStepData[] = [];
  for (const [stamp, g] of groups) {
    const recordTime = convertTimestamp(stamp);
    if (g.totalStep >= 1 && recordTime >= 1) out.push(new DwdDeviceDetailStepData(deviceId, recordTime, g.totalStep, g.calories / 1000, g.distance / 1000, ''));
  }
  return out;
}

/** The kit's sleep-stage digits in the store's coding; other characters stay. */
const STAGE: Readonly<Record<string, string>> = { 1: '2', 2: '3', 3: '1', 4: '5', 5: '4' };

export function remapSleepStages(status: string): string {
  return Array.from(status, (c) => STAGE[c] ?? c).join(',');
}

/** A statistic's times as epoch milliseconds, like every stored time; a stamp of another length throws. */
function nightStats(s: HuaweiSleepAlgStatisticData) {
  return {
    goBedTime: convertTimestamp(s.goBedTime),
    fallAsleepTime: convertTimestamp(s.fallAsleepTime),
    wakeUpTime: convertTimestamp(s.wakeUpTime),
    deepSleepPartCnt: s.deepSleepPartCnt,
    sleepEfficiency: s.sleepEfficiency,
    sleepLatency: s.sleepLatency,
    sleepScore: s.sleepScore,
    sleepScoreOrign: s.sleepScoreOrign,
    snoreFreq: s.snoreFreq,
    validData: s.validData,
  };
}

/** Sleep: "data" must be one object; null when the algorithm failed or gave no span (nothing to log or send). */
export function convertSleep(data: unknown, deviceId: number, onRecord: OnRecord): DwdDeviceSleepData[] | null {
  if (!isObject(data)) throw new TypeError('sleep "data" is not an object');
  const detail = HuaweiSleepAlgDetailData.fromJson(data);
  if (detail.errorCode !== 0 || detail.sleepAlgSampleDataArray.length === 0) return null;
  const nights = detail.sleepAlgStatisticDataArray.map(nightStats);
  const out: DwdDeviceSleepData[] = [];
  for (const sample of detail.sleepAlgSampleDataArray) {
    const valid = detail.errCodeArr.find((e) => e.startTime === sample.startTime && e.endTime === sample.endTime && e.errCode === 0);
    if (!valid || sample.status === '') continue;
    const recordTime = convertTimestamp(sample.startTime);
    const night = nights.findLast((n) => n.fallAsleepTime === recordTime);
    out.push(new DwdDeviceSleepData(deviceId, recordTime, remapSleepStages(sample.status), 1, night ?? {}));
    onRecord();
  }
  return out;
}

/** Heartbeat-interval batches as they are, each stamp checked for its length. */
export function convertRri(data: unknown[], onRecord: OnRecord): HuaweiRriArrayData[] {
  return data.map((item) => HuaweiRriArrayData.fromJson(item)).map((batch) => {
    convertTimestamp(batch.timeStamp);
    onRecord();
    return batch;
  });
}
