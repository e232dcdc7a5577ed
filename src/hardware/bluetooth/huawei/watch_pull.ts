/**
 * One watch synchronisation's main side: the research kit is asked for each metric in turn, from the newest stored
 * record of each, the answers are converted and the lists handed to the sync's storage worker; progress rises by one
 * a metric, and the sync ends once the heartbeat intervals are written or there are none.
 */
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import { logger } from '../../../framework/utils/log';
import type { DwdRriDao } from '../../sqlite/dao/dwd_rri_dao';
import type { PortLike } from '../worker_ports';
import type { HuaweiResearchPlugin } from './huawei_research_plugin';
import { listMessage } from './watch_storage';
import {
  convertBloodPressure, convertHeartRate, convertRri, convertSleep, convertSpo2, convertStepDetail, convertTemperature,
  readKitAnswer, readSpo2,
} from './watch_conversions';

const log = logger('BleHuaweiWatchService');

const FIRST_SYNC_BACK_MS = 90 * 86_400_000;
const FIRST_RRI_BACK_MS = 30 * 86_400_000;

const seconds = (ms: number) => Math.trunc(ms / 1000);

/** One synchronisation's own state; a pull whose sync was ended stops at its next step. */
export interface SyncRun {
  complete: boolean;
  workerPort: PortLike | null;
  ended: boolean;
}

interface LatestRecord {
  getLatestRecordTime(deviceId: number, userId: number): Promise<number>;
}

/** What a pull reads and moves of the watch service. */
export interface WatchPullHost {
  readonly bus: Pick<AppEventBus, 'emit'>;
  readonly researchKit: HuaweiResearchPlugin;
  readonly staticHrDao: LatestRecord;
  readonly bloodOxygenDao: LatestRecord;
  readonly detailStepDao: LatestRecord;
  readonly temperatureDao: LatestRecord;
  readonly bloodPressureDao: LatestRecord;
  readonly sleepDao: LatestRecord;
  readonly rriDao: Pick<DwdRriDao, 'getLatestRecordTime'>;
  readonly deviceApi: Pick<DeviceApi, 'reportDeviceBattery'>;
  readonly userAge: number;
  readonly userGender: number;
  /** Steps of the running synchronisation done, 0 to 8. */
  progress: number;
  deviceNotify(): void;
  /** The end of the synchronisation: progress 8, the worker stopped, the stored records reported. */
  finishSync(): void;
  /** The end of a synchronisation that failed, with why. */
  failSync(reason: string): void;
}

/** What the pull reads of the watch being synchronised. */
interface PulledDevice {
  id: number;
  userId: number;
}

function send(run: SyncRun, list: Parameters<typeof listMessage>[0], records: Parameters<typeof listMessage>[1]): void {
  run.workerPort?.postMessage(listMessage(list, records));
}

async function startTime(dao: LatestRecord, device: PulledDevice): Promise<number> {
  const latest = seconds(await dao.getLatestRecordTime(device.id, device.userId));
  return latest === 0 ? seconds(Date.now() - FIRST_SYNC_BACK_MS) : latest;
}

/** The next metric is asked: progress up by one, unless the sync was ended meanwhile. */
function step(host: WatchPullHost, run: SyncRun): boolean {
  if (run.ended) return false;
  host.progress += 1;
  host.bus.emit('bleSyncProcessNotify', host.progress);
  return true;
}

/** Reads a metric's answer: its records' data, or null for no data (the not-complete codes clear the complete flag). */
function dataOf(run: SyncRun, answer: string | null): unknown {
  const read = readKitAnswer(answer);
  if (read.kind === 'notComplete') run.complete = false;
  return read.kind === 'data' ? read.data : null;
}

/** Sends a non-empty list, or logs the metric's empty text. */
function hand(run: SyncRun, list: Parameters<typeof listMessage>[0], records: Parameters<typeof listMessage>[1], empty: string): void {
  if (records.length > 0) send(run, list, records);
  else log.debug(empty);
}

/** One synchronisation's pull of every metric, from the newest stored record of each. */
export async function pullWatchRecords(host: WatchPullHost, run: SyncRun, device: PulledDevice): Promise<void> {
  const kit = host.researchKit;
  const deviceId = device.id;
  const notify = () => host.deviceNotify();
  try {
    const staticHr = await startTime(host.staticHrDao, device);
    const bloodOxygen = await startTime(host.bloodOxygenDao, device);
    const detailStep = await startTime(host.detailStepDao, device);
    const temperature = await startTime(host.temperatureDao, device);
    const bloodPressure = await startTime(host.bloodPressureDao, device);
    const sleep = await startTime(host.sleepDao, device);
    log.debug(
      `同步时间\n dwdStaticHRStartTime: ${staticHr} \n dwdBloodOxygenStartTime: ${bloodOxygen} \n dwdDetailStepStartTime: ${detailStep} ` +
        `\n dwdTemperatureStartTime: ${temperature} \n dwdBloodPressureStartTime: ${bloodPressure} \n dwdSleepStartTime: ${sleep}`,
    );
    const end = seconds(Date.now());
    host.progress = 0;
    const level = await kit.getBattery();
    host.bus.emit('bleDeviceBatteryChange', level ?? 0);
    // No reply is no reading: the server keeps the level it last had rather than a made-up 0 %.
    if (level !== null) reportBattery(host, level, deviceId);

    if (!step(host, run)) return;
    const hr = dataOf(run, await kit.getDataHR(staticHr, end));
    if (Array.isArray(hr)) hand(run, 'DwdDeviceStaticHeartData', convertHeartRate(hr, deviceId, notify), '静态心率数据为空');

    if (!step(host, run)) return;
    const spo2Text = await kit.getDataSpo2(bloodOxygen, end);
    if (spo2Text !== null) log.debug('血氧数据获取到了');
    const spo2 = dataOf(run, spo2Text);
    if (Array.isArray(spo2)) {
      const read = readSpo2(spo2);
      log.debug('血氧数据解析成功');
      const records = convertSpo2(read, deviceId, notify);
      log.debug('血氧数据转换成功');
      hand(run, 'DwdDeviceSpo2Data', records, '血氧数据为空');
    }

    if (!step(host, run)) return;
    const steps = dataOf(run, await kit.getDataStepDetail(detailStep, end));
    if (steps !== null) {
      const records = convertStepDetail(steps, deviceId, notify);
      if (records) hand(run, 'DwdDeviceDetailStepData', records, '步数详细数据为空');
    }

    if (!step(host, run)) return;
    const temp = dataOf(run, await kit.getDataTemp(temperature, end));
    if (Array.isArray(temp)) hand(run, 'DwdDeviceTemperatureData', convertTemperature(temp, deviceId, notify), '温度数据为空');

    if (!step(host, run)) return;
    const night = dataOf(run, await kit.getDataSleepHistory(host.userAge, host.userGender, sleep, end));
    if (night !== null) {
      const records = convertSleep(night, deviceId, notify);
      if (records) hand(run, 'DwdDeviceSleepData', records, '正常完整睡眠数据为空');
    }

    if (!step(host, run)) return;
    const bp = dataOf(run, await kit.getDataBloodPressure(bloodPressure, end));
    if (Array.isArray(bp)) hand(run, 'DwdDeviceBloodPressureData', convertBloodPressure(bp, deviceId, notify), '血压数据为空');

    if (!step(host, run)) return;
    const latestRri = seconds(await host.rriDao.getLatestRecordTime(deviceId, device.userId));
    const rriStart = latestRri === 0 ? seconds(Date.now() - FIRST_RRI_BACK_MS) : latestRri;
    const rriText = await kit.getDataRRI(rriStart, end);
    if (rriText !== null) log.debug('rri数据获取到了');
    if (run.ended) return;
    const rri = readKitAnswer(rriText);
    if (rri.kind === 'notComplete') run.complete = false;
    let waitForWorker = false;
    if (rri.kind === 'data' && Array.isArray(rri.data)) {
      const batches = convertRri(rri.data, () => {});
      if (batches.length > 0) {
        log.debug(`rri数据获取到的长度 ${batches.length}`);
        send(run, 'HuaweiRriArrayData', batches);
        waitForWorker = true;
      } else {
        log.debug('rri数据为空');
      }
      host.deviceNotify();
    }
    // Whatever the last answer, the sync ends here unless the worker still writes the heartbeat intervals.
    if (!waitForWorker) {
      host.finishSync();
      log.debug('同步子线程执行结束 空RRI');
    }
    if (run.complete) host.bus.emit('bleSyncCompleteEnd', true);
  } catch (e) {
    log.debug(`子线程同步发生错误 ${String(e)}`);
    if (!run.ended) host.failSync('读取手表数据出错');
  }
}

function reportBattery(host: WatchPullHost, level: number, deviceId: number): void {
  try {
    host.deviceApi.reportDeviceBattery(level, deviceId).then(
      (reply) => log.debug(`上报设备电量结果2 ${reply}`),
      () => undefined,
    );
  } catch (e) {
    log.debug(`上报设备电量发生错误 ${String(e)}`);
  }
}
