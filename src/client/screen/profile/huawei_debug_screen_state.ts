/**
 * The watch console: per metric, fetch a window of the watch's records through the research kit, show the reply and,
 * for a sync, store the converted records; and upload every stored metric on demand. Plain logic, no view.
 */
import { action, makeObservable, observable } from 'mobx';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { SharedPreferenceHelper } from '../../../framework/data/sharedpref/shared_preference_helper';
import { logger } from '../../../framework/utils/log';
import type { WatchDevice } from '../../../hardware/bluetooth/huawei/ble_huawei_watch_service';
import type { HuaweiResearchPlugin } from '../../../hardware/bluetooth/huawei/huawei_research_plugin';
import {
  convertBloodPressure, convertHeartRate, convertRri, convertSleep, convertSpo2, convertStepDetail, convertTemperature, readSpo2,
} from '../../../hardware/bluetooth/huawei/watch_conversions';
import { startUpload, type UploadPart } from '../../../hardware/screen/device_upload';
import type { DwdRriDao } from '../../../hardware/sqlite/dao/dwd_rri_dao';
import type { ReportOutcome } from '../../../hardware/sqlite/dao/metric_dao';
import type {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
} from '../../../hardware/sqlite/dao/metric_daos';
import { DwdDeviceTemperatureData } from '../../../models/devices/dwd_device_data';
import type { UserInfo } from '../../../models/user/user_info';
import type { Connectivity } from '../../../plat/connectivity/connectivity';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

const log = logger('HuaweiDebugScreen');

const DAY_MS = 86_400_000;
const HISTORY_MS = 90 * DAY_MS;
const RRI_HISTORY_MS = 30 * DAY_MS;

/** What the console works with; the screen takes them from the registry. */
export interface HuaweiDebugServices {
  watch: { readonly currentDevice: WatchDevice | null; readonly isConnected: boolean; readonly userAge: number; readonly userGender: number };
  plugin: HuaweiResearchPlugin;
  bloodOxygenDao: DwdBloodOxygenDao;
  staticHrDao: DwdStaticHRDao;
  temperatureDao: DwdTemperatureDao;
  detailStepDao: DwdDetailStepDao;
  sleepDao: DwdSleepDao;
  bloodPressureDao: DwdBloodPressureDao;
  rriDao: DwdRriDao;
  /** The nine metric DAOs the upload reports, in their order; fetched when an upload runs. */
  reportDaos: () => readonly { readonly word: string; report(deviceId: number, userId: number): Promise<ReportOutcome> }[];
  prefs: SharedPreferenceHelper;
  deviceApi: DeviceApi;
  getUserInfo: () => Promise<UserInfo | null>;
  projectId: () => number;
  connectivity: () => Pick<Connectivity, 'check'>;
  bus: AppEventBus;
}

export type WatchOperation = '_hr' | '_spo2' | '_temperature' | '_bp' | '_detailStep' | '_sleep' | '_rri';

/** The button rows: test text, sync text, operation. */
export const WATCH_ROWS: readonly (readonly [string, string, WatchOperation])[] = [
  ['心率测试', '心率同步', '_hr'],
  ['血氧测试', '血氧同步', '_spo2'],
  ['皮温测试', '皮温同步', '_temperature'],
  ['血压测试', '血压同步', '_bp'],
  ['步数测试', '步数同步', '_detailStep'],
  ['睡眠测试', '睡眠同步', '_sleep'],
  ['RRI测试', 'RRI同步', '_rri'],
];

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "data" of a reply that says success; null otherwise (no store, no toast). A text that is no JSON object throws. */
function successData(reply: string): unknown {
  const json: unknown = JSON.parse(reply);
  if (!isObject(json)) throw new TypeError(`the reply is not a JSON object: ${reply.slice(0, 80)}`);
  if (!('code' in json) || !('data' in json) || json.data === null || json.code !== 0) return null;
  return json.data;
}

/** A store that stored nothing of a non-empty list failed. */
function stored(count: number, what: string): void {
  if (count === 0) throw new Error(`${what}: nothing was stored`);
}

const noop = () => {};

export class HuaweiDebugScreenState {
  output: string | null = null;

  constructor(private readonly s: HuaweiDebugServices) {
    makeObservable<HuaweiDebugScreenState, 'setOutput'>(this, { output: observable, setOutput: action });
  }

  private setOutput(text: string): void {
    this.output = text;
  }

  private device(): WatchDevice {
    const device = this.s.watch.currentDevice;
    if (!device) throw new Error('the watch service has no current device');
    return device;
  }

  /** A metric button: progress on the panel, "设备未连接" first when the watch is not connected, the failure shown. */
  async press(operation: WatchOperation, sync: boolean): Promise<void> {
    this.setOutput('正在获取');
    if (!this.s.watch.isConnected) this.s.bus.emit('toast', '设备未连接');
    try {
      await this[operation](sync);
    } catch (error) {
      log.debug(`操作失败,发生错误 ${String(error)}`);
      this.setOutput('操作失败');
      this.s.bus.emit('toast', '操作失败');
    }
  }

  /** Window start in whole seconds: the newest stored time, else `fallbackMs` before now. */
  private static start(latestMs: number, fallbackMs: number): number {
    return Math.trunc((latestMs === 0 ? Date.now() - fallbackMs : latestMs) / 1000);
  }

  /**
   * The shared frame of a metric: window, kit call, and for a sync the reply's "data" handed to `store` (which
   * converts all of it before storing and tells the success toast, or null for none).
   */
  private async fetch(
    latestMs: (device: WatchDevice) => Promise<number>,
    fallbackMs: number,
    call: (start: number, end: number) => Promise<string | null>,
    sync: boolean,
    store: (data: unknown, device: WatchDevice) => Promise<string | null>,
  ): Promise<void> {
    const device = this.device();
    const start = HuaweiDebugScreenState.start(await latestMs(device), fallbackMs);
    const end = Math.trunc(Date.now() / 1000);
    const reply = await call(start, end);
    if (reply !== null && sync) {
      this.setOutput(`正在保存,请稍后\n${reply}`);
      const data = successData(reply);
      if (data !== null) {
        const toast = await store(data, device);
        if (toast !== null) this.s.bus.emit('toast', toast);
      }
    }
    this.setOutput(`操作成功\n${reply ?? 'null'}`);
  }

  private list(data: unknown): unknown[] | null {
    return Array.isArray(data) ? data : null;
  }

  async _hr(sync: boolean): Promise<void> {
    const { staticHrDao: dao, plugin } = this.s;
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), HISTORY_MS, (a, b) => plugin.getDataHR(a, b), sync, async (data, d) => {
      const list = this.list(data);
      if (!list) return null;
      const records = convertHeartRate(list, d.id, noop);
      if (records.length === 0) log.debug('静态心率数据为空');
      else {
        stored(await dao.insertOrUpdate(records, d.userId), '静态心率');
        log.debug('静态心率数据写入成功');
      }
      return '静态心率同步成功';
    });
  }

  async _spo2(sync: boolean): Promise<void> {
    const { bloodOxygenDao: dao, plugin } = this.s;
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), HISTORY_MS, (a, b) => plugin.getDataSpo2(a, b), sync, async (data, d) => {
      log.debug('血氧数据获取到了');
      const list = this.list(data);
      if (!list) return null;
      const read = readSpo2(list);
      log.debug('血氧数据解析成功');
      const records = convertSpo2(read, d.id, noop);
      log.debug('血氧数据转换成功');
      if (records.length === 0) log.debug('血氧数据为空');
      else {
        log.debug('血氧数据开始储存');
        stored(await dao.insertOrUpdate(records, d.userId), '血氧');
        log.debug('血氧数据写入成功');
      }
      return '血氧数据同步成功';
    });
  }

  async _temperature(sync: boolean): Promise<void> {
    const { temperatureDao: dao, plugin } = this.s;
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), HISTORY_MS, (a, b) => plugin.getDataTemp(a, b), sync, async (data, d) => {
      log.debug(`温度数据 ${JSON.stringify(data)}`);
      const list = this.list(data);
      if (!list) return null;
      // The console keeps the skin temperature alone; the other two readings stay 0.
      const records = convertTemperature(list, d.id, noop).map((r) => new DwdDeviceTemperatureData(r.deviceId, r.recordTime, r.temperature, 0, 0));
      if (records.length === 0) log.debug('温度数据为空');
      else stored(await dao.insertOrUpdate(records, d.userId), '皮温');
      return '皮温数据同步成功';
    });
  }

  async _bp(sync: boolean): Promise<void> {
    const { bloodPressureDao: dao, plugin } = this.s;
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), HISTORY_MS, (a, b) => plugin.getDataBloodPressure(a, b), sync, async (data, d) => {
      const list = this.list(data);
      if (!list) return null;
      const records = convertBloodPressure(list, d.id, noop);
      if (records.length === 0) log.debug('血压数据为空');
      else stored(await dao.insertOrUpdate(records, d.userId), '血压');
      return '血压数据同步成功';
    });
  }

  async _detailStep(sync: boolean): Promise<void> {
    const { detailStepDao: dao, plugin } = this.s;
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), HISTORY_MS, (a, b) => plugin.getDataStepDetail(a, b), sync, async (data, d) => {
      log.debug(`步数详情数据 ${JSON.stringify(data)}`);
      const records = convertStepDetail(data, d.id, noop);
      if (records === null) return null;
      if (records.length === 0) log.debug('步数详细数据为空');
      else stored(await dao.insertOrUpdate(records, d.id, d.userId), '步数详情');
      return '步数数据同步成功';
    });
  }

  async _sleep(sync: boolean): Promise<void> {
    const { sleepDao: dao, plugin, watch } = this.s;
    // Asked with the wearer's profile, so that the stages fit them.
    const call = (a: number, b: number) => plugin.getDataSleepHistory(watch.userAge, watch.userGender, a, b);
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), HISTORY_MS, call, sync, async (data, d) => {
      log.debug(`睡眠数据 ${JSON.stringify(data)}`);
      const records = convertSleep(data, d.id, noop);
      if (records === null) return null;
      if (records.length === 0) log.debug('正常完整睡眠数据为空');
      else stored(await dao.insertOrUpdate(records, d.id, d.userId), '睡眠');
      return '睡眠数据同步成功';
    });
  }

  async _rri(sync: boolean): Promise<void> {
    const { rriDao: dao, plugin } = this.s;
    await this.fetch((d) => dao.getLatestRecordTime(d.id, d.userId), RRI_HISTORY_MS, (a, b) => plugin.getDataRRI(a, b), sync, async (data, d) => {
      log.debug('rri数据获取到了');
      const list = this.list(data);
      if (!list) return null;
      const batches = convertRri(list, noop);
      log.debug(`rri数据获取到的长度 ${batches.length}`);
      const count = await dao.insertOrUpdate(batches, d.userId, d.id);
      log.debug(`写入rri到文件的数量 ${count}`);
      return 'RRI数据同步成功';
    });
  }

  /** "上传云端": the reports of every stored metric, said once they are done; a press the throttle drops says nothing. */
  async upload(): Promise<void> {
    if (!this.s.watch.isConnected) this.s.bus.emit('toast', '设备未连接');
    try {
      const kinds = await this.s.connectivity().check();
      if (kinds.length === 0 || kinds.every((k) => k === 'none')) {
        this.s.bus.emit('toast', '当前无网络');
        return;
      }
      await this._sync2Server();
    } catch (error) {
      log.debug(`操作失败,发生错误 ${String(error)}`);
      this.s.bus.emit('toast', '操作失败');
    }
  }

  async _sync2Server(): Promise<void> {
    const { id, userId } = this.device();
    await startUpload(this.s.bus, () => this.uploadParts(id, userId));
  }

  /** The nine reports, then the heartbeat intervals for a user of a tenant. */
  private async uploadParts(deviceId: number, userId: number): Promise<UploadPart[]> {
    const parts: UploadPart[] = this.s.reportDaos().map((dao) => ({ name: dao.word, report: () => dao.report(deviceId, userId) }));
    const info = await this.s.getUserInfo().catch((error: unknown) => {
      log.warn('user info not read; heartbeat intervals not reported', { deviceId, error });
      return null;
    });
    if (info?.merchant) {
      const { merchant } = info;
      parts.push({ name: 'RRI数据', report: () => this.s.rriDao.report(deviceId, userId, this.s.prefs, this.s.deviceApi, merchant, this.s.projectId()) });
      log.debug('RRI数据集已上报');
    }
    return parts;
  }
}
