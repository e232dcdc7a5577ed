/**
 * The watch's storage worker and the messages it takes: each converted list crosses as a copy tagged with its
 * model's name; the worker stores the lists one at a time, in arrival order, through providers and DAOs of its own
 * on the health database, writes the heartbeat-interval files and then signals the main side.
 */
import type { ModelBase } from '../../../framework/models/codec';
import { logger } from '../../../framework/utils/log';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
} from '../../../models/devices/dwd_device_data';
import { HuaweiRriArrayData } from '../../entity/huawei_rri_array_data';
import { DwdRriDao } from '../../sqlite/dao/dwd_rri_dao';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
} from '../../sqlite/dao/metric_daos';
import { HEALTH_DATABASE } from '../../sqlite/db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdSleepDataProvider, DwdStaticHRProvider,
  DwdTemperatureDataProvider,
} from '../../sqlite/db/metric_providers';
import { defaultWorkerHost, type IsoLateCallBackParam, type WorkerHost, type WorkerScope } from '../worker_ports';

const log = logger('BleHuaweiWatchService');

/** The folder of the heartbeat-interval files and its two sub-folders. */
export const RRI_FOLDERS = ['rridata_release', 'history', 'today'] as const;

interface StoredList<M> {
  read(json: unknown): M;
  /** Opens a provider of the list's table, stores the list through a DAO over it, as at `at`. */
  store(records: M[], deviceId: number, userId: number, at: number): Promise<void>;
  before: string;
  after: string;
}

async function withProvider<P extends { open(file: string): Promise<void>; close(): Promise<void> }>(provider: P, body: (p: P) => Promise<unknown>): Promise<void> {
  await provider.open(HEALTH_DATABASE);
  try {
    await body(provider);
  } finally {
    await provider.close();
  }
}

/** The database lists the worker stores, by model name. */
const STORED_LISTS = {
  DwdDeviceStaticHeartData: {
    read: (json) => DwdDeviceStaticHeartData.fromJson(json),
    store: (r, _d, u, at) => withProvider(new DwdStaticHRProvider(), (p) => new DwdStaticHRDao(p).insertOrUpdate(r, u, at)),
    before: '静态心率开始储存', after: '静态心率数据写入成功',
  } satisfies StoredList<DwdDeviceStaticHeartData>,
  DwdDeviceSpo2Data: {
    read: (json) => DwdDeviceSpo2Data.fromJson(json),
    store: (r, _d, u, at) => withProvider(new DwdBloodOxygenProvider(), (p) => new DwdBloodOxygenDao(p).insertOrUpdate(r, u, at)),
    before: '血氧数据开始储存', after: '血氧数据写入成功',
  } satisfies StoredList<DwdDeviceSpo2Data>,
  DwdDeviceDetailStepData: {
    read: (json) => DwdDeviceDetailStepData.fromJson(json),
    store: (r, d, u, at) => withProvider(new DwdDetailStepProvider(), (p) => new DwdDetailStepDao(p).insertOrUpdate(r, d, u, at)),
    before: '步数详细数据开始写入', after: '步数详细数据写入成功',
  } satisfies StoredList<DwdDeviceDetailStepData>,
  DwdDeviceTemperatureData: {
    read: (json) => DwdDeviceTemperatureData.fromJson(json),
    store: (r, _d, u, at) => withProvider(new DwdTemperatureDataProvider(), (p) => new DwdTemperatureDao(p).insertOrUpdate(r, u, at)),
    before: '皮温数据开始写入', after: '皮温数据写入成功',
  } satisfies StoredList<DwdDeviceTemperatureData>,
  DwdDeviceSleepData: {
    read: (json) => DwdDeviceSleepData.fromJson(json),
    store: (r, d, u, at) => withProvider(new DwdSleepDataProvider(), (p) => new DwdSleepDao(p).insertOrUpdate(r, d, u, at)),
    before: '睡眠数据开始写入', after: '睡眠数据写入成功',
  } satisfies StoredList<DwdDeviceSleepData>,
  DwdDeviceBloodPressureData: {
    read: (json) => DwdDeviceBloodPressureData.fromJson(json),
    store: (r, _d, u, at) => withProvider(new DwdBloodPressureProvider(), (p) => new DwdBloodPressureDao(p).insertOrUpdate(r, u, at)),
    before: '血压数据开始写入', after: '血压数据写入成功',
  } satisfies StoredList<DwdDeviceBloodPressureData>,
} as const;

export type StoredListName = keyof typeof STORED_LISTS;
export type ListName = StoredListName | 'HuaweiRriArrayData';

/**
 * A list on its way to the worker: its model's name, each record's JSON form, and the page's time when it was sent
 * (the worker stamps rows and finds "today" by it: a worker's own clock is not the page's).
 */
export interface ListMessage {
  list: string;
  records: unknown[];
  at: number;
}

export function listMessage(list: ListName, records: readonly ModelBase[]): ListMessage {
  return { list, records: records.map((r) => r.toJson()), at: Date.now() };
}

function isListMessage(m: unknown): m is ListMessage {
  return typeof m === 'object' && m !== null && typeof (m as ListMessage).list === 'string' && Array.isArray((m as ListMessage).records);
}

const text = (m: unknown) => {
  try {
    return JSON.stringify(m);
  } catch {
    return String(m);
  }
};

/**
 * The worker's body. A list that fails to store is logged and the worker goes on (a later sync asks for it again);
 * the heartbeat-interval list ends with the done signal: true when its files are written, false when writing failed.
 */
export function isoLateCallBack(param: IsoLateCallBackParam, scope: WorkerScope): void {
  log.debug(`子线程启动开始 ${scope.name}`);
  const own = scope.openPort();
  param.replyPort.postMessage(own.sendSide, own.transfer);
  const { deviceId, userId } = param;
  let queue: Promise<void> = Promise.resolve();
  const handle = async (message: unknown): Promise<void> => {
    if (scope.stopped()) return;
    try {
      if (typeof message === 'string') {
        log.debug(`子线程收到消息${message}`);
        return;
      }
      if (!isListMessage(message)) {
        log.debug(`子线程收到未知消息 ${text(message)}`);
        return;
      }
      const at = typeof message.at === 'number' ? message.at : Date.now();
      if (message.list === 'HuaweiRriArrayData') {
        param.replyPort.postMessage(await writeRri(message.records, userId, deviceId, at));
        return;
      }
      const kind = STORED_LISTS[message.list as StoredListName] as StoredList<unknown> | undefined;
      if (!kind) {
        log.debug('收到未知的储存数据');
        return;
      }
      try {
        log.debug(kind.before);
        await kind.store(message.records.map((r) => kind.read(r)), deviceId, userId, at);
        log.debug(kind.after);
      } catch (error) {
        log.debug(`子线程执行保存数据发生错误 ${String(error)}`);
      }
    } catch (error) {
      log.debug(`子线程处理消息发生错误 ${String(error)}`);
      param.replyPort.postMessage(true);
    }
  };
  own.listen(
    (message) => {
      queue = queue.then(() => handle(message));
    },
    (error) => log.debug(`子线程捕捉到了错误 ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`),
  );
  log.debug(`子线程启动结束 ${scope.name}`);
}

async function writeRri(records: unknown[], userId: number, deviceId: number, at: number): Promise<boolean> {
  try {
    log.debug('RRI数据写入');
    const dao = new DwdRriDao(...RRI_FOLDERS);
    const written = await dao.insertOrUpdate(records.map((r) => HuaweiRriArrayData.fromJson(r)), userId, deviceId, at);
    log.debug(`写入rri到文件的数量 ${written}`);
    return true;
  } catch (error) {
    log.debug(`子线程执行保存数据发生错误 ${String(error)}`);
    return false;
  }
}

/** The storage worker: a dedicated Worker in the browser, this body in-process elsewhere. */
export function defaultStorageWorkerHost(): WorkerHost {
  return defaultWorkerHost(isoLateCallBack, (name) => new Worker(new URL('./watch_storage_worker.ts', import.meta.url), { type: 'module', name }));
}
