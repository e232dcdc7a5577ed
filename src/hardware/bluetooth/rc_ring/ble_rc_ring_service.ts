/**
 * Keeps the ring connected and pulls its histories into the health database: adapter and link watching, the scan
 * that finds the ring, discovery of the protocol characteristics, the 100 ms sync tick over the ring's steps, the
 * dispatch of every answer by its command byte, the clock check and the periodic data report.
 * No operation throws to its caller; every failure is logged and the operation ends.
 */
import { Config } from '../../../framework/config/config';
import { Application } from '../../../framework/core/event/application';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { UserApi } from '../../../framework/data/api/user_api';
import { formatDate } from '../../../framework/utils/date_util';
import { DeviceUtils } from '../../../framework/utils/device_utils';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { getBluetooth } from '../../../plat/bluetooth/app_bluetooth';
import {
  fullUuid,
  type AdapterState,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BluetoothCentral,
  type LinkState,
  type ScanResult,
  type Subscription,
} from '../../../plat/bluetooth/bluetooth_central';
import { ActionDebouncedConst } from '../../action_debounced_const';
import { DeviceConfig } from '../../device_config';
import type {
  DwdBloodOxygenDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
  DwdTotalStepDao,
} from '../../sqlite/dao/metric_daos';
import { BleConnState } from '../ble_enums';
import { DeviceType } from '../device_type';
import { HISTORY_ANSWERS, LOGGED_ANSWERS, SYNC_STEPS, type HistoryAnswer, type RingDaos, type SyncStep } from './ring_sync_tables';
import { BLE_RC_NOTIFY_UUID, BLE_RC_WRITE_UUID, type BleRcRingSdk } from './sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from './sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from './sdk/request_builders';
import type { ResponseMap } from './sdk/response_map';

const log = logger('BleRcRingService');

const CONNECT_TIMEOUT_MS = 10_000;
const SCAN_TIMEOUT_MS = 15_000;
const DISCOVERY_TIMEOUT_MS = 30_000;
const DISCOVERY_RETRY_MS = 2_000;
const MAX_DISCOVERY_RETRY = 2;
const ADAPTER_RESET_MS = 100;
const SYNC_TRIGGER_MS = 60_000;
const SYNC_GUARD_MS = 600_000;
const SYNC_TICK_MS = 100;
const STEP_TIMEOUT_MS = 10_000;
const SYNC_CAP_MS = 120_000;
const CONTINUATION_PACKETS = 50;
const REPORT_PERIOD_MS = 300_000;
const CLOCK_BEHIND_MS = 30_000;
/** One report of any wearable service within the throttle drops the others. */
export const REPORT_THROTTLE_KEY = 'actionReportDeviceData';
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** What the ring service reads of the bound ring. */
export interface RingDevice {
  id: number;
  userId: number;
  macAddress?: string | null;
  macName?: string | null;
}

/** What the composition root hands the service beside its eleven collaborators. */
export interface RingServiceOptions {
  ble?: BluetoothCentral;
  /** Sets the device store's scanning flag. */
  setScanning?: (scanning: boolean) => void;
}

const text = (m: unknown) => JSON.stringify(m);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export class BleRcRingService {
  // ---- connection side ----
  currentDevice: RingDevice | null = null;
  device: BleDevice | null = null;
  linkState: LinkState = 'disconnected';
  adapterState: AdapterState = 'unknown';
  rescan = false;
  /** Set while a view talks to the ring itself; no synchronisation starts meanwhile. */
  isPause = false;
  systemDevices: BleDevice[] = [];
  bondedDevices: BleDevice[] = [];
  services: BleService[] = [];
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  batteryLevel = 0;

  private _adapterStateSubscription: Subscription | null = null;
  private _bleConnListener: Subscription | null = null;
  private scanSubscription: Subscription | null = null;
  private notifySubscription: Subscription | null = null;

  // ---- sync side ----
  private syncTrigger: ReturnType<typeof setInterval> | null = null;
  syncStartTime: number | null = null;
  stepAnswerCount = 0;
  completedStepCount = 0;
  packetCount = 0;
  private syncTick: ReturnType<typeof setInterval> | null = null;
  private lastStepRequestTime: number | null = null;
  presentStep: Code = Code.unKnown;
  private reportTimer: ReturnType<typeof setInterval> | null = null;

  private readonly daos: RingDaos;
  private readonly ble: BluetoothCentral;
  private readonly setScanning: (scanning: boolean) => void;

  constructor(
    readonly sdk: BleRcRingSdk,
    bloodOxygen: DwdBloodOxygenDao,
    staticHr: DwdStaticHRDao,
    hrv: DwdHrvDao,
    temperature: DwdTemperatureDao,
    detailStep: DwdDetailStepDao,
    sleep: DwdSleepDao,
    totalStep: DwdTotalStepDao,
    dynamicHr: DwdDynamicHrDao,
    private readonly deviceApi: DeviceApi,
    private readonly userApi: UserApi,
    options: RingServiceOptions = {},
  ) {
    this.daos = { bloodOxygen, staticHr, hrv, temperature, detailStep, sleep, totalStep, dynamicHr };
    this.ble = options.ble ?? getBluetooth();
    this.setScanning = options.setScanning ?? (() => {});
    void this._initListener();
    this._initDataReportTimer();
  }

  private emitConn(state: BleConnState): void {
    Application.emit('bleDeviceConnStateChange', state);
  }

  // ================= adapter =================

  async _initListener(): Promise<void> {
    try {
      if (!(await this.ble.isSupported())) {
        log.debug('不支持蓝牙');
        return;
      }
      this._adapterStateSubscription?.cancel();
      this._adapterStateSubscription = this.ble.adapterState.listen((state) => this.onAdapterState(state));
    } catch (e) {
      log.debug('_adapterStateSubscription 发生错误 ', e);
    }
  }

  private onAdapterState(state: AdapterState): void {
    log.debug(`蓝牙开关状态变化 ${state}`);
    try {
      switch (state) {
        case 'turningOn':
          this.rescan = true;
          break;
        case 'on':
          if (this.currentDevice) void this.connDevice(this.currentDevice);
          break;
        case 'turningOff':
          this.rescan = true;
          this.disConnDevice();
          this.emitConn(BleConnState.disconnect);
          setTimeout(() => {
            this.stepAnswerCount = 0;
            this.batteryLevel = 0;
            Application.emit('bleSyncProcessNotify', 0);
            Application.emit('bleDeviceBatteryChange', 0);
            log.debug('重置同步进度...');
          }, ADAPTER_RESET_MS);
          break;
        case 'off':
          this.rescan = true;
          this.emitConn(BleConnState.disconnect);
          break;
        default:
          break;
      }
      this.adapterState = state;
    } catch (e) {
      log.debug('_adapterStateSubscription 发生错误 ', e);
    }
  }

  // ================= connecting =================

  async connDevice(device?: RingDevice | null, forceRefresh = false): Promise<void> {
    try {
      if (DeviceConfig.forceDisconnect) {
        log.debug('强制断开连接中，不能连接设备');
        return;
      }
      if (!device?.macAddress) return;
      if ((await this.ble.adapterStateNow()) !== 'on') {
        log.debug('蓝牙未开');
        return;
      }
      this.currentDevice = device;
      log.debug(`设备:${this.device?.remoteId ?? null} 连接状态 ${this.linkState},需要连接的设备MAC: ${device.macAddress}`);
      this.emitConn(BleConnState.connecting);
      const handle = this.device;
      if (handle && this.linkState === 'connected') {
        this._sendSyncBleData({ forceRefresh });
        this.emitConn(BleConnState.connected);
      } else if (!handle) {
        if (this.rescan) {
          log.debug('蓝牙开关状态变化,需要扫描连接');
          this._scanAndListener();
        } else {
          this.device = this.ble.deviceFromId(device.macAddress);
          this._listenerDeviceAndConn(false);
        }
      } else if (this.ble.isConnected(handle)) {
        this.emitConn(BleConnState.connected);
        if (this.services.length === 0) this._listenerDeviceAndConn(false);
        else this._sendSyncBleData({ forceRefresh });
      } else if (this.services.length === 0) {
        log.debug('蓝牙开关状态改变,尝试扫描重连');
        this._scanAndListener();
      } else if (this.rescan) {
        log.debug('扫描连接设备');
        this._scanAndListener();
      } else {
        log.debug('直接连接设备');
        this.ble.connect(handle, { timeout: CONNECT_TIMEOUT_MS }).catch((e: unknown) => log.debug('连接设备超时', e));
      }
    } catch (e) {
      log.debug('connDevice 发生错误 ', e);
    }
  }

  private _scanAndListener(): void {
    this.setScanning(true);
    this.disConnDevice();
    void this._listSystemDevices();
    this.scanSubscription?.cancel();
    this.scanSubscription = this.ble.scanResults.listen(
      (results) => this.onScanResults(results),
      (e) => log.debug('Scan Error:', e),
    );
    void this._scan();
  }

  private async _listSystemDevices(): Promise<void> {
    try {
      log.debug('获取系统已经连接过的设备信息');
      this.systemDevices = await this.ble.systemDevices([]);
      log.debug(() => `systemDevices ${text(this.systemDevices)}`);
      this.bondedDevices = await this.ble.bondedDevices();
      log.debug(() => `bondedDevices ${text(this.bondedDevices)}`);
    } catch (e) {
      log.debug('Scan Error:', e);
    }
  }

  private async _scan(): Promise<void> {
    try {
      log.debug('开始扫描附近蓝牙设备');
      await this.ble.startScan({ timeout: SCAN_TIMEOUT_MS, continuousUpdates: true, continuousDivisor: 8 });
    } catch (e) {
      log.debug('Start Scan Error: ', e);
    }
  }

  private stopScanning(): void {
    this.setScanning(false);
    this.ble.stopScan().catch((e: unknown) => log.debug('停止扫描出错 ', e));
  }

  private onScanResults(results: readonly ScanResult[]): void {
    if (this.device && this.services.length > 0) return;
    const wanted = this.currentDevice?.macAddress;
    const known = (list: BleDevice[], line: string): boolean => {
      if (list.length === 0 || !wanted) return false;
      const found = list.find((d) => d.remoteId === wanted);
      if (!found) return false;
      this.device = found;
      log.debug(`${line}${found.remoteId}`);
      return true;
    };
    if (known(this.bondedDevices, '在已配对设备中找到目标设备 ') || known(this.systemDevices, '在系统设备中找到目标设备 ')) {
      this.stopScanning();
      if (this.linkState === 'disconnected') this._listenerDeviceAndConn(false);
      else this._sendSyncBleData();
      return;
    }
    for (const result of results) {
      const mac = this.currentDevice?.macAddress;
      if (!mac) break;
      if (DeviceUtils.switchCalculateMacAddress(result.device.remoteId, result.advertisementData.manufacturerData) !== mac) continue;
      this.device = result.device;
      log.debug(`扫描到设备 ${result.device.remoteId}`);
      this.stopScanning();
      if (this.linkState === 'disconnected' || !this.device || this.services.length === 0) this._listenerDeviceAndConn(true);
      else this._sendSyncBleData({ forceRefresh: true });
    }
  }

  private _listenerDeviceAndConn(forceRefresh: boolean): void {
    const handle = this.device;
    if (!handle) return;
    this._bleConnListener?.cancel();
    this._bleConnListener = this.ble.connectionState(handle).listen((state) => {
      log.debug(`_listenerDeviceAndConn 设备连接状态 ${state}`);
      this.linkState = state;
      try {
        if (state === 'connected') {
          this.emitConn(BleConnState.connected);
          this.services = [];
          log.debug('蓝牙连接成功,寻找服务中');
          void this.setClockFromServer();
          void this._discoverServices(forceRefresh, 0);
        } else {
          this.rescan = true;
        }
      } catch (e) {
        log.debug('_bleConnListener 发生错误 ', e);
      }
    });
    log.debug('尝试连接');
    this.ble.connect(handle, { timeout: CONNECT_TIMEOUT_MS }).catch((e: unknown) => log.debug('连接设备超时', e));
    log.debug('尝试连接调用了');
  }

  /** The ring's clock is set from the server's at every link-up, whatever it shows. */
  private async setClockFromServer(): Promise<void> {
    try {
      const serverTime = await this.userApi.getServerTime().catch((e: unknown) => {
        log.debug('获取系统时间失败', e);
        return 0;
      });
      if (!(serverTime > 0)) return;
      log.debug(`服务器时间: ${formatDate(new Date(serverTime), TIME_PATTERN)}`);
      await this.sendBleReq(this.sdk.setDeviceTimeReq(new Date(serverTime)));
    } catch (e) {
      log.debug('发生错误 ', e);
    }
  }

  async _discoverServices(forceRefresh: boolean, retryCount: number): Promise<void> {
    const handle = this.device;
    if (!handle) return;
    log.debug(`开始发现GATT服务... 重试次数: ${retryCount}`);
    try {
      const services = await this.discoverWithin(handle);
      this.services = services;
      log.debug(`发现到 ${services.length} 个服务`);
      for (const service of services) {
        for (const c of service.characteristics) {
          const uuid = fullUuid(c.uuid);
          if (uuid === BLE_RC_WRITE_UUID) {
            this.writeCharacteristic = c;
            log.debug(`找到数据特征值: ${uuid}`);
          } else if (uuid === BLE_RC_NOTIFY_UUID) {
            this.notifyCharacteristic = c;
            log.debug(`找到通知特征值: ${uuid}`);
          }
          if (this.writeCharacteristic && this.notifyCharacteristic) break;
        }
      }
      if (!this.writeCharacteristic || !this.notifyCharacteristic) {
        log.debug(`蓝牙服务未发现 - 数据特征值: ${this.writeCharacteristic !== null}, 通知特征值: ${this.notifyCharacteristic !== null}`);
        if (retryCount < MAX_DISCOVERY_RETRY) {
          log.debug('等待2秒后重试服务发现...');
          await wait(DISCOVERY_RETRY_MS);
          await this._discoverServices(forceRefresh, retryCount + 1);
        } else {
          log.debug('服务发现重试次数已达上限，放弃连接');
          Application.toast('设备服务发现失败，请重新连接');
          this.disConnDevice();
        }
        return;
      }
      log.debug('蓝牙服务发现成功，开始监听...');
      void this._listenerBleNotify();
      this._sendSyncBleData({ forceRefresh });
    } catch (e) {
      log.debug('_discoverServices 发生错误: ', e);
      if (retryCount < MAX_DISCOVERY_RETRY && errorText(e).includes('超时')) {
        log.debug('服务发现超时，等待2秒后重试...');
        await wait(DISCOVERY_RETRY_MS);
        await this._discoverServices(forceRefresh, retryCount + 1);
      } else {
        Application.toast(`设备连接失败: ${errorText(e)}`);
      }
    }
  }

  private discoverWithin(handle: BleDevice): Promise<BleService[]> {
    return new Promise<BleService[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        log.debug('服务发现超时（30秒）');
        reject(new Error('服务发现超时'));
      }, DISCOVERY_TIMEOUT_MS);
      this.ble.discoverServices(handle).then(
        (s) => {
          clearTimeout(timer);
          resolve(s);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  async _listenerBleNotify(): Promise<void> {
    const notify = this.notifyCharacteristic;
    if (!notify) return;
    log.debug(`监听蓝牙消息 ${notify.uuid}`);
    this.notifySubscription?.cancel();
    this.notifySubscription = this.ble.onValueReceived(notify).listen((value) => void this.onNotification(notify, value));
    if (this.linkState !== 'connected') return;
    try {
      if (!this.ble.isNotifying(notify)) await this.ble.setNotifyValue(notify, true);
      log.debug('监听开始 : Success');
      if (notify.properties.read) log.debug(`监听结果 : ${await this.ble.read(notify)}`);
      this.emitConn(BleConnState.connected);
    } catch (e) {
      log.debug('监听失败 : ', e);
    }
  }

  /**
   * The notification handler: every non-empty value of fff7 is published, then dispatched. The stream does not
   * wait for the dispatch; the returned promise is for callers that do.
   */
  onNotification(notify: BleCharacteristic, value: number[]): Promise<void> {
    try {
      if (fullUuid(notify.uuid) !== BLE_RC_NOTIFY_UUID || value.length === 0) return Promise.resolve();
      Application.emit('bleDeviceNotifyData', value);
      return this._convert(value);
    } catch (e) {
      log.debug('处理消息发生错误 ', e);
      return Promise.resolve();
    }
  }

  // ================= writes =================

  async sendBleReq(bytes: ArrayLike<number>): Promise<void> {
    try {
      if (bytes.length === 0) {
        log.debug('数据不能为空');
        return;
      }
      if (this.linkState === 'disconnected') {
        log.debug('蓝牙未连接');
        return;
      }
      const write = this.writeCharacteristic;
      if (!write) {
        log.debug('蓝牙服务未发现');
        return;
      }
      await this.ble.write(write, bytes);
      log.debug(() => `发送数据了 ${write.uuid} \n ${Array.from(bytes).join(',')}`);
    } catch (e) {
      log.debug('消息发送发生错误sendBleReq ', e);
    }
  }

  /** Starts a write without waiting; a write that fails later is logged, never left unhandled. */
  _sendValue(bytes: ArrayLike<number>): void {
    const write = this.writeCharacteristic;
    if (!write) return;
    try {
      this.ble.write(write, bytes).catch((e: unknown) => log.debug('消息发送发生错误 ', e));
      log.debug(() => `发送数据了 ${write.uuid} \n ${Array.from(bytes).join(',')}`);
    } catch (e) {
      log.debug('消息发送发生错误 ', e);
    }
  }

  disConnDevice(): void {
    log.debug('请求断开之前的连接,并清空数据');
    this._bleConnListener?.cancel();
    this._bleConnListener = null;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    const handle = this.device;
    try {
      if (handle && this.ble.isConnected(handle)) {
        const failed = (e: unknown) => log.debug('尝试清空gatt出现错误, ', e);
        this.ble.clearGattCache(handle).catch(failed);
        this.ble.disconnect(handle).catch(failed);
      }
    } catch (e) {
      log.debug('尝试清空gatt出现错误, ', e);
    }
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
    this.device = null;
    this.batteryLevel = 0;
    this.cancelTick();
    this.syncStartTime = null;
    this.lastStepRequestTime = null;
    this.linkState = 'disconnected';
  }

  // ================= sync task =================

  startSyncDataTask(): Promise<void> {
    if (this.syncTrigger === null && !DeviceConfig.ignoreDao) {
      this.syncTrigger = setInterval(() => void this.onSyncTrigger(), SYNC_TRIGGER_MS);
    }
    return Promise.resolve();
  }

  private async onSyncTrigger(): Promise<void> {
    try {
      const start = this.syncStartTime;
      if (start !== null && Date.now() - start < SYNC_GUARD_MS) {
        log.debug(`startSyncDataTask 同步还未到执行 ${start}`);
        return;
      }
      if (!(await this.ble.isSupported())) {
        log.debug('startSyncDataTask 蓝牙未开启');
        return;
      }
      if (this.linkState === 'disconnected') await this.connDevice(this.currentDevice);
      else this._sendSyncBleData();
    } catch (e) {
      log.debug('startSyncDataTask 同步数据定时任务执行错误 ', e);
    }
  }

  stopSyncDataTask(): void {
    if (this.syncTrigger !== null) clearInterval(this.syncTrigger);
    this.syncTrigger = null;
    this.cancelTick();
    this.syncStartTime = null;
    this.currentDevice = null;
    this.stepAnswerCount = 0;
    this.completedStepCount = 0;
    this.disConnDevice();
  }

  private cancelTick(): void {
    if (this.syncTick !== null) clearInterval(this.syncTick);
    this.syncTick = null;
  }

  /** Whether a sync tick runs now. */
  get syncing(): boolean {
    return this.syncTick !== null;
  }

  _sendSyncBleData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): void {
    try {
      if (this.isPause) {
        log.debug('暂停服务，不能同步数据。');
        return;
      }
      if (DeviceConfig.forceDisconnect) {
        log.debug('强制断开连接中，不能连接设备');
        return;
      }
      const now = Date.now();
      if (this.syncStartTime !== null && now - this.syncStartTime < SYNC_GUARD_MS && !forceRefresh) {
        log.debug(`_sendSyncBleData 同步还未到执行时间 ${now}`);
        return;
      }
      if (forceRefresh) log.debug('强制同步刷新数据...');
      this.syncStartTime = now;
      this.stepAnswerCount = 0;
      this.completedStepCount = 0;
      this.presentStep = Code.unKnown;
      this.cancelTick();
      log.debug(`_sendSyncBleData 开启同步Task ${now}`);
      this.syncTick = setInterval(() => this._syncRingProcessTimer(), SYNC_TICK_MS);
    } catch (e) {
      log.debug('同步发生错误 ', e);
    }
  }

  /** The platform name of the handle as the Bluetooth layer knows it; "" without a handle. */
  private handleName(): string {
    return this.device ? this.ble.platformName(this.device) : '';
  }

  private isX6(): boolean {
    return DeviceType.startWithX6(this.handleName()) || DeviceType.startWithX6(this.currentDevice?.macName ?? '');
  }

  _syncRingProcessTimer(): void {
    try {
      if (this.linkState === 'disconnected' || !this.currentDevice) {
        Application.emit('bleSyncProcessNotify', this.completedStepCount);
        this.cancelTick();
      }
      const device = this.currentDevice;
      if (!device) throw new Error('no current device');
      const now = Date.now();
      if (this.stepAnswerCount >= 1 || this.presentStep === Code.unKnown) {
        const next = this.nextStep();
        if (next === null) {
          this.completedStepCount = 10;
        } else {
          this.presentStep = next.code;
          this.packetCount = 0;
          void this.requestStep(next, device);
        }
        this.stepAnswerCount = 0;
        this.lastStepRequestTime = now;
      } else if (this.stepAnswerCount === 0) {
        if (this.lastStepRequestTime !== null && this.presentStep !== Code.unKnown && now - this.lastStepRequestTime > STEP_TIMEOUT_MS) {
          this.stepAnswerCount += 1;
        }
        const step = SYNC_STEPS.find((s) => s.code === this.presentStep);
        if (this.packetCount >= CONTINUATION_PACKETS && step?.history) {
          this.packetCount = 0;
          log.debug(step.history.continuationLine);
          this._sendValue(step.history.request(this.sdk, HistoryMode.next, null));
        }
      }
      log.debug(() => `现在成功次数 ${this.stepAnswerCount} 总成功次数 ${this.completedStepCount} 现在的请求 ${this.presentStep}`);
      const ended = this.syncStartTime === null || now - this.syncStartTime > SYNC_CAP_MS || this.completedStepCount >= 10;
      Application.emit('bleSyncProcessNotify', ended ? 10 : this.completedStepCount);
      if (ended) {
        log.debug('获取时间...');
        void this.sendBleReq(this.sdk.getDeviceTimeReq());
        Application.emit('bleSyncCompleteEnd', true);
        log.debug('同步完成,结束同步Timer');
        void this.report();
        this.cancelTick();
      }
    } catch (e) {
      log.debug('_syncRingProcessTimer 发生错误 ', e);
    }
    if (!this.device || !this.ble.isConnected(this.device)) {
      Application.emit('bleSyncProcessNotify', 10);
      this.cancelTick();
    }
  }

  /** The step after the present one; null after the last. A ring other than an X6 skips the sleep temperature. */
  private nextStep(): SyncStep | null {
    const at = SYNC_STEPS.findIndex((s) => s.code === this.presentStep);
    if (this.presentStep !== Code.unKnown && at === SYNC_STEPS.length - 1) return null;
    let next = at + 1;
    if (SYNC_STEPS[next]?.history?.x6Only && !this.isX6()) {
      this.completedStepCount += 1;
      next += 1;
    }
    return SYNC_STEPS[next] ?? null;
  }

  private async requestStep(step: SyncStep, device: RingDevice): Promise<void> {
    try {
      if (!step.history) {
        this._sendValue(step.request(this.sdk));
        return;
      }
      const latest = await this.daos[step.history.dateFrom].getLatestRecordTime(device.id, device.userId);
      this._sendValue(step.history.request(this.sdk, HistoryMode.start, latest >= 1 ? new Date(latest) : null));
    } catch (e) {
      log.debug('_syncRingProcessTimer 发生错误 ', e);
    }
  }

  // ================= answers =================

  /** Handles one answer; a failure ends that answer only (logged), so the tick goes on. */
  async _convert(bytes: ArrayLike<number>): Promise<void> {
    try {
      const device = this.currentDevice;
      if (!device || device.id === 0 || bytes.length === 0) return;
      const code = Code.convert(bytes[0]!);
      const logged = LOGGED_ANSWERS[code.code];
      const historyAnswer = HISTORY_ANSWERS[code.code];
      if (logged) {
        const map = logged.decode(this.sdk, bytes, device.id);
        log.debug(() => `${logged.line}${text(map)}`);
      } else if (historyAnswer) {
        await this.onHistory(code, historyAnswer, bytes, device);
      } else if (code === Code.getBatteryCode) {
        this.onBattery(this.sdk.convertDeviceBatteryRes(bytes), device);
      } else if (code === Code.getDeviceTimeCode) {
        this.onDeviceTime(this.sdk.convertDeviceTimeRes(bytes));
      } else if (code === Code.getDeviceSensorCode) {
        const map = await this.sdk.parseSensorData(bytes);
        if (map) log.debug(() => `原始数据: ${text(map)}`);
      }
    } catch (e) {
      log.debug('处理应答发生错误 ', { code: bytes[0], length: bytes.length, error: e });
    }
  }

  /** An answer that ends its step counts only while that step is the present one. */
  private endsPresentStep(code: Code): boolean {
    return this.presentStep === code;
  }

  private onBattery(map: ResponseMap<Record<string, string>>, device: RingDevice): void {
    if (map.dataEnd === true && this.endsPresentStep(Code.getBatteryCode)) {
      this.stepAnswerCount += 1;
      this.completedStepCount += 1;
    }
    const dic: unknown = map.dicData;
    if (isRecord(dic)) {
      const level = Number.parseInt(String(dic.batteryLevel), 10);
      if (Number.isNaN(level)) throw new Error(`battery level is not a number: ${String(dic.batteryLevel)}`);
      this.batteryLevel = level;
      Application.emit('bleDeviceBatteryChange', level);
    }
    try {
      this.deviceApi.reportDeviceBattery(this.batteryLevel, device.id).then(
        (result) => log.debug(`上报设备电量结果 ${result}`),
        () => undefined,
      );
    } catch (e) {
      log.debug('上报设备电量发生错误 ', e);
    }
    log.debug(() => `获取到的电量数据: ${text(map)}`);
  }

  private async onHistory(code: Code, answer: HistoryAnswer, bytes: ArrayLike<number>, device: RingDevice): Promise<void> {
    const ack = answer.deleteAck(this.sdk, bytes);
    if (ack !== null) {
      log.debug(ack);
      return;
    }
    let map: ResponseMap | null;
    if (answer.temperature) {
      const name = this.handleName();
      const ntcNum = this.device && this.currentDevice && (/^X6[AB]/.test(name) || /^X6[AB]/.test(this.currentDevice.macName ?? '')) ? 3 : 1;
      log.debug(`设备的名字 ${name}, ntc数量 ${ntcNum}`);
      const input = { value: Array.from(bytes), deviceId: device.id, ntcNum };
      // The sleep temperature is decoded on the main loop; every other history on the decoding worker.
      map = answer.temperature.sleep ? this.sdk.convertSleepTempDataBeanCompute(input) : await this.sdk.parseHistory(code.code, input);
      if (!map) return;
      log.debug(() => `时间段,是否是睡眠温度 (${answer.temperature!.sleep}) 温度数据: ${text(map)}`);
    } else {
      map = await this.sdk.parseHistory(code.code, { value: bytes, deviceId: device.id });
      if (!map) return;
      log.debug(() => `${answer.label}${text(map)}`);
    }
    const present = this.endsPresentStep(code);
    const ended = map.dataEnd === true;
    if (present) {
      if (ended) {
        this.stepAnswerCount += 1;
        this.completedStepCount += 1;
        this.packetCount = 0;
      }
      this.packetCount += 1;
    }
    const records: unknown = map.dicData;
    if (!Array.isArray(records)) return;
    if (present && !ended && this.packetCount === CONTINUATION_PACKETS) this.stepAnswerCount = 0;
    if (records.length === 0) {
      log.debug(answer.emptyLine);
      return;
    }
    const owner = { id: device.id, userId: device.userId };
    if (!answer.waits) {
      answer.store(this.daos, records, owner).catch((e: unknown) => log.debug('操作数据库发生错误 ', e));
      return;
    }
    const stored = await answer.store(this.daos, records, owner);
    log.debug(`${answer.storedLine ?? ''}${stored}`);
  }

  /** Sets the ring's clock from the server's when the ring is more than 30 s behind; a ring ahead is left. */
  private onDeviceTime(map: ResponseMap<{ deviceTime: number | null }>): void {
    log.debug(() => `ring设备时间: ${text(map)}`);
    const deviceTime = isRecord(map.dicData) ? map.dicData.deviceTime : null;
    if (deviceTime === null || deviceTime === undefined) return;
    void this.checkClock(deviceTime);
  }

  private async checkClock(deviceTime: number): Promise<void> {
    try {
      const pending = this.userApi.getServerTime();
      log.debug(`现在设备的时间 ${deviceTime}`);
      const serverTime = await pending.catch((e: unknown) => {
        log.debug('获取系统时间失败', e);
        return 0;
      });
      if (!(serverTime > 0)) return;
      log.debug(`ring设备时间：${formatDate(new Date(deviceTime), TIME_PATTERN)} , 服务器时间1: ${formatDate(new Date(serverTime), TIME_PATTERN)}`);
      if (serverTime - deviceTime > CLOCK_BEHIND_MS) await this.sendBleReq(this.sdk.setDeviceTimeReq(new Date(serverTime)));
    } catch (e) {
      log.debug('发生错误 ', e);
    }
  }

  // ================= report =================

  _initDataReportTimer(): void {
    if (this.reportTimer !== null || DeviceConfig.ignoreDao) return;
    this.reportTimer = setInterval(() => void this.report(), REPORT_PERIOD_MS);
  }

  /** Runs the data report unless any wearable service reported within the throttle. */
  report(): Promise<void> {
    throttle(REPORT_THROTTLE_KEY, ActionDebouncedConst.actionThrottleTimeSuperLong, () => this.reportNow());
    return Promise.resolve();
  }

  private reportNow(): void {
    try {
      log.debug('上报服务器开始');
      const device = this.currentDevice;
      if (!device || device.id < 1) return;
      if (Config.connectivityResult === 'none') return;
      const d = this.daos;
      for (const dao of [d.bloodOxygen, d.staticHr, d.hrv, d.temperature, d.detailStep, d.sleep, d.totalStep, d.dynamicHr]) {
        dao.report(device.id, device.userId).catch((e: unknown) => log.debug('上报数据到服务器执行错误 ', e));
      }
      log.debug('上报服务器结束');
    } catch (e) {
      log.debug('上报数据到服务器执行错误 ', e);
    }
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
