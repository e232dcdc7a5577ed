/**
 * The watch through the health research kit: the bound watch and its connection as the kit's state events tell it,
 * the sync trigger, the data report, and the start and end of each synchronisation with the storage worker started
 * for it (its pull of the metrics is in watch_pull.ts). No operation throws to its caller; every failure is logged
 * and the operation ends.
 */
import { Config } from '../../../framework/config/config';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { SharedPreferenceHelper } from '../../../framework/data/sharedpref/shared_preference_helper';
import type { AuthStore } from '../../../framework/stores/auth_store';
import { formatTime } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { getBluetooth } from '../../../plat/bluetooth/app_bluetooth';
import type { BluetoothCentral, LinkState, Subscription } from '../../../plat/bluetooth/bluetooth_central';
import { isKitUnavailable } from '../../../plat/research_kit/research_kit_channel';
import { databasePortForWorker } from '../../../plat/sqlite/app_sqlite_engine';
import { ActionDebouncedConst } from '../../action_debounced_const';
import type { DwdRriDao } from '../../sqlite/dao/dwd_rri_dao';
import type {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
} from '../../sqlite/dao/metric_daos';
import { REPORT_THROTTLE_KEY } from '../rc_ring/ble_rc_ring_service';
import { SyncSchedule, triggerStep, WATCH_SYNC } from '../sync_schedule';
import type { BackgroundWorker, OpenedPort, PlatformToken, PortLike, WorkerHost } from '../worker_ports';
import type { HuaweiResearchPlugin } from './huawei_research_plugin';
import { defaultStorageWorkerHost } from './watch_storage';
import { pullWatchRecords, type SyncRun } from './watch_pull';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

const log = logger('BleHuaweiWatchService');

const FAILURE_RESET_MS = 500;
const DISCONNECT_RESET_MS = 100;
const DONE = 8;
/** The device family of the watch. */
const WATCH = 2;
/** The kit's connection state of a connected watch. */
const KIT_CONNECTED = 2;

/** What the watch service reads of the bound watch. */
export interface WatchDevice {
  id: number;
  userId: number;
  type?: number;
  name?: string | null;
  macName?: string | null;
  macAddress?: string | null;
  merchant?: string | null;
}

export interface WatchServiceOptions {
  /** Where the watch's progress, battery and records are told. */
  bus: AppEventBus;
  /** Whether Bluetooth LE is supported on this device; the Bluetooth layer in use by default. */
  ble?: Pick<BluetoothCentral, 'isSupported'>;
  /** The current project's id, 0 without one. */
  projectId?: () => number;
  workers?: WorkerHost;
  /** What lets the storage worker reach the page's platform services. */
  rootToken?: () => PlatformToken | null;
  /** The sync trigger, guard and report timer; the watch's timings when not given. */
  schedule?: SyncSchedule;
}

const text = (m: unknown): string => {
  try {
    return typeof m === 'string' ? m : JSON.stringify(m);
  } catch {
    return String(m);
  }
};
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const timeText = (ms: number | null) => (ms === null ? 'null' : formatTime(ms, { format: 'yyyy-MM-dd HH:mm:ss' }));

export class BleHuaweiWatchService {
  currentDevice: WatchDevice | null = null;
  stateSubscription: Subscription | null = null;
  linkState: LinkState = 'disconnected';
  batteryLevel = 0;
  syncing = false;
  /** Steps of the running synchronisation done, 0 to 8. */
  progress = 0;
  userGender = 1;
  userAge = 20;
  replyPort: OpenedPort | null = null;
  worker: BackgroundWorker | null = null;
  private run: SyncRun | null = null;
  private workerCount = 0;
  private unavailableLogged = false;

  private readonly ble: () => Pick<BluetoothCentral, 'isSupported'>;
  /** Where the watch's progress, battery and records are told; its synchronisation's pull tells them there too. */
  readonly bus: AppEventBus;
  private readonly projectId: () => number;
  private readonly workers: WorkerHost;
  private readonly rootToken: () => PlatformToken | null;
  /** The sync trigger, the start guard and the report timer, with the watch's timings. */
  readonly schedule: SyncSchedule;

  constructor(
    readonly researchKit: HuaweiResearchPlugin,
    readonly bloodOxygenDao: DwdBloodOxygenDao,
    readonly staticHrDao: DwdStaticHRDao,
    readonly temperatureDao: DwdTemperatureDao,
    readonly detailStepDao: DwdDetailStepDao,
    readonly sleepDao: DwdSleepDao,
    readonly bloodPressureDao: DwdBloodPressureDao,
    readonly hrvDao: DwdHrvDao,
    readonly rriDao: DwdRriDao,
    readonly deviceApi: DeviceApi,
    readonly prefs: SharedPreferenceHelper,
    readonly authStore: Pick<AuthStore, 'getUserInfo'>,
    options: WatchServiceOptions,
  ) {
    const ble = options.ble;
    this.bus = options.bus;
    this.ble = () => ble ?? getBluetooth();
    this.projectId = options.projectId ?? (() => 0);
    this.workers = options.workers ?? defaultStorageWorkerHost();
    this.rootToken = options.rootToken ?? (() => ({ sqlitePort: databasePortForWorker() }));
    this.schedule = options.schedule ?? new SyncSchedule(WATCH_SYNC);
    this._init();
    this._initDataReportTimer();
    this._startStateListener();
  }

  /** A kit failure; "not available" (a browser) is said once, not at every tick that tries again. */
  private kitFailed(what: string, error: unknown): void {
    if (!isKitUnavailable(error)) {
      log.debug(what, { error });
      return;
    }
    if (this.unavailableLogged) return;
    this.unavailableLogged = true;
    log.warn('research kit unavailable: the watch stays disconnected', { error: error.message });
  }

  // ================= kit, report timer, state events =================

  _init(): void {
    try {
      this.researchKit.init().catch((e: unknown) => this.kitFailed('research kit not initialised', e));
    } catch (e) {
      this.kitFailed('research kit not initialised', e);
    }
  }

  _initDataReportTimer(): void {
    this.schedule.reports.start(() => this._report());
  }

  _startStateListener(): void {
    try {
      this.stateSubscription?.cancel();
      this.stateSubscription = this.researchKit.deviceStateSub().listen(
        (event) => void this.onStateEvent(event),
        (error) => this.kitFailed('状态回调发生错误 ', error),
        () => log.debug('状态回调完成'),
      );
    } catch (e) {
      this.kitFailed('状态回调发生错误 ', e);
    }
  }

  private async onStateEvent(event: string | null | undefined): Promise<void> {
    log.debug(`状态回调: ${event}`);
    try {
      if (event !== null && event !== undefined) await this.readStateEvent(event);
    } catch (e) {
      log.debug(`发生错误 ${String(e)}`);
    }
  }

  private async readStateEvent(event: string): Promise<void> {
    const json: unknown = JSON.parse(event);
    if (!isObject(json)) throw new TypeError(`state event is not a JSON object: ${event}`);
    const { code } = json;
    if (typeof code !== 'string') throw new TypeError(`state event "code" is not a text: ${text(code)}`);
    if (code !== '0' || json.data === undefined || json.data === null) {
      log.debug('连接失败或断开连接...');
      this.endSync('手表连接失败');
      this.progress = 0;
      this.batteryLevel = 0;
      setTimeout(() => {
        this.bus.emit('bleSyncProcessNotify', this.progress);
        this.bus.emit('bleDeviceBatteryChange', this.batteryLevel);
      }, FAILURE_RESET_MS);
      return;
    }
    const data = json.data;
    if (!isObject(data)) throw new TypeError(`state event "data" is not an object: ${text(data)}`);
    if (!('deviceConnectState' in data)) return;
    if (data.deviceConnectState === KIT_CONNECTED) {
      this.linkState = 'connected';
      this.batteryLevel = (await this.researchKit.getBattery()) ?? 0;
      this.bus.emit('bleDeviceBatteryChange', this.batteryLevel);
      return;
    }
    this.linkState = 'disconnected';
    log.debug('设备断开连接...');
    this.endSync('手表连接已断开');
    setTimeout(() => {
      this.progress = 0;
      this.batteryLevel = 0;
      this.bus.emit('bleSyncProcessNotify', 0);
      this.bus.emit('bleDeviceBatteryChange', 0);
      log.debug('重置同步进度...');
    }, DISCONNECT_RESET_MS);
  }

  /** A state change ends the running sync as a failure: its worker stops, and its pull asks nothing more. */
  private endSync(reason: string): void {
    const running = this.syncing;
    this.schedule.guard.forget();
    this.syncing = false;
    this.endWorker();
    if (running) this.bus.emit('bleSyncFailed', reason);
  }

  /** Stops the worker (it handles no further message) and closes the reply port; the sync it served ends with it. */
  endWorker(): void {
    if (this.run) this.run.ended = true;
    this.run = null;
    if (!this.worker && !this.replyPort) return;
    try {
      log.debug(`结束之前的子线程 ${this.worker?.name ?? null}`);
      this.worker?.kill();
      this.worker = null;
      this.replyPort?.close();
      this.replyPort = null;
    } catch (e) {
      log.debug(`结束之前的同步任务发生错误 ${String(e)}`);
    }
  }

  // ================= connection =================

  /** Asks the kit to connect a bound watch; the outcome comes as a state event. Any other device is left alone. */
  connDevice(device: WatchDevice | null | undefined): void {
    try {
      if (!device || device.type !== WATCH) return;
      this.currentDevice = device;
      const mac = device.macAddress ?? '';
      const name = device.name ?? '';
      log.debug(`需要连接的地址 ${mac} ,需要连接的设备名字 ${name}`);
      this.researchKit.directDevice(mac, name).then(
        (reply) => log.debug(`连接结果 ${reply}`),
        (e: unknown) => this.kitFailed('连接发生错误 ', e),
      );
    } catch (e) {
      this.kitFailed('连接发生错误 ', e);
    }
  }

  disConnDevice(): void {
    log.debug('请求断开之前的连接,并清空数据');
    try {
      if (this.linkState === 'connected') this.researchKit.disConnectCurrent().catch((e: unknown) => this.kitFailed('watch not disconnected', e));
    } catch (e) {
      this.kitFailed('watch not disconnected', e);
    }
    this.batteryLevel = 0;
    this.linkState = 'disconnected';
  }

  /** Whether a screen may show the watch as connected. */
  get isConnected(): boolean {
    return this.currentDevice !== null && this.linkState === 'connected';
  }

  // ================= trigger =================

  startSyncDataTask(): void {
    this.schedule.trigger.start(() => void this.onSyncTick());
  }

  private async onSyncTick(): Promise<void> {
    try {
      const step = triggerStep(this.linkState !== 'disconnected', this.schedule.guard.holds());
      if (step === 'wait') {
        log.debug(`startSyncDataTask 同步还未到执行 ${timeText(this.schedule.guard.lastStart)}`);
        return;
      }
      if (!(await this.ble().isSupported())) {
        log.debug('startSyncDataTask 蓝牙未开启');
        return;
      }
      if (step === 'connect') {
        const device = this.currentDevice;
        if (!device) throw new Error('没有当前设备');
        throttle('connectDevice', ActionDebouncedConst.actionThrottleTimeSuperLong, () => this.connDevice(device));
      } else {
        void this.sendSyncBleData();
      }
    } catch (e) {
      log.debug(`startSyncDataTask 同步数据定时任务执行错误 ${String(e)}`);
    }
  }

  stopSyncDataTask(): void {
    this.schedule.trigger.stop();
    this.schedule.guard.forget();
    this.currentDevice = null;
    this.endWorker();
    this.progress = 0;
    this.disConnDevice();
  }

  deviceNotify(): void {
    this.bus.emit('bleDeviceNotifyData', '');
  }

  // ================= report =================

  /** Runs the data report unless any wearable service reported within the shared throttle. */
  _report(): void {
    throttle(REPORT_THROTTLE_KEY, ActionDebouncedConst.actionThrottleTimeSuperLong, () => void this.reportNow());
  }

  private async reportNow(): Promise<void> {
    try {
      log.debug('上报服务器开始');
      const device = this.currentDevice;
      if (!device || device.id < 1) return;
      if (Config.connectivityResult === 'none') return;
      const { id, userId } = device;
      for (const dao of [this.bloodOxygenDao, this.staticHrDao, this.hrvDao, this.temperatureDao, this.detailStepDao, this.sleepDao, this.bloodPressureDao]) {
        dao.report(id, userId).catch((e: unknown) => log.debug(`上报数据到服务器执行错误 ${String(e)}`));
      }
      const info = await this.authStore.getUserInfo();
      if (info?.merchant) {
        void this.rriDao.report(id, userId, this.prefs, this.deviceApi, info.merchant, this.projectId());
        log.debug('RRI数据集已上报');
      }
      log.debug('上报服务器结束');
    } catch (e) {
      log.debug(`上报数据到服务器执行错误 ${String(e)}`);
    }
  }

  // ================= synchronisation =================

  /** Starts one synchronisation when allowed; returns once its worker is spawned and listened to. */
  async sendSyncBleData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const now = Date.now();
    const recent = this.schedule.guard.holds(now);
    if (this.syncing) {
      log.debug(`正在执行同步,最后的同步时间 ${timeText(this.schedule.guard.lastStart)}`);
      if (recent) return;
      log.debug('正在执行同步，但是超过了最大的同步时间强制执行');
    }
    const device = this.currentDevice;
    if (this.linkState !== 'connected' || !device) return;
    if (recent && !forceRefresh) {
      log.debug(`_sendSyncBleData 同步还未到执行时间 ${timeText(now)}`);
      return;
    }
    if (forceRefresh) log.debug('强制同步刷新数据...');
    this.schedule.guard.started(now);
    this.syncing = true;
    this.progress = 0;
    try {
      this.endWorker();
      const run: SyncRun = { complete: true, workerPort: null, ended: false };
      this.run = run;
      log.debug(`同步设备: ${device.id},同步用户: ${device.userId}`);
      const port = this.workers.openPort();
      this.replyPort = port;
      this.workerCount += 1;
      try {
        this.worker = await this.workers.spawn(
          { replyPort: port.sendSide as PortLike, deviceId: device.id, userId: device.userId, rootToken: this.rootToken() },
          `watch-storage-${this.workerCount}`,
        );
      } catch (e) {
        log.debug(`捕捉到了异常 ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
        throw e;
      }
      port.listen(
        (message) => void this.onWorkerMessage(run, port, device, message),
        (e) => log.debug(`主线程捕捉到了错误 ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`),
      );
    } catch (e) {
      log.debug(`启动同步子线程出现错误 ${String(e)}`);
      this.syncing = false;
      this.endWorker();
    }
  }

  private async onWorkerMessage(run: SyncRun, port: OpenedPort, device: WatchDevice, message: unknown): Promise<void> {
    if (run.ended) return;
    if (port.isSendPort(message)) {
      run.workerPort = message as PortLike;
      await pullWatchRecords(this, run, device);
    } else {
      try {
        if (typeof message === 'boolean') {
          this.finishSync();
          log.debug('同步子线程执行正常结束');
        } else {
          log.debug(`收到未知消息 ${text(message)}`);
        }
      } catch (e) {
        log.debug(`主线程收到子线程消息之后操作发生错误 ${String(e)}`);
        this.failSync('保存手表数据出错');
        log.debug('主线程处理消息发生错误之后强制结束子线程');
      }
    }
  }

  /** The end of a synchronisation: progress 8, the worker stopped, the stored records reported. */
  finishSync(): void {
    this.syncing = false;
    this.progress = DONE;
    this.bus.emit('bleSyncProcessNotify', DONE);
    this.endWorker();
    this._report();
  }

  /** A synchronisation that failed ends as such: progress back to 0, the worker stopped, the failure told; the next start asks again. */
  failSync(reason: string): void {
    this.syncing = false;
    this.progress = 0;
    this.endWorker();
    this.bus.emit('bleSyncFailed', reason);
  }

}
