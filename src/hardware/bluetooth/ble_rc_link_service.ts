/**
 * What the ring and band services share: adapter listening, the `connDevice` decision tree, the 15 s scan and its
 * matching, the link watch, the protocol characteristics, writes and disconnection, and the run of the sync trigger
 * and the battery answer both syncs take. Each service keeps its own differences in the hooks below (which devices a
 * scan may take without results, how discovery ends, when the clock is set, how a sync write is checked). No
 * operation throws to its caller.
 */
import type { DeviceApi } from '../../framework/data/api/device_api';
import type { UserApi } from '../../framework/data/api/user_api';
import { DeviceUtils } from '../../framework/utils/device_utils';
import type { Logger } from '../../framework/utils/log';
import { errorText } from '../../framework/utils/error_text';
import { getBluetooth } from '../../plat/bluetooth/app_bluetooth';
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
} from '../../plat/bluetooth/bluetooth_central';
import { BleConnState } from './ble_enums';
import { BLE_RC_NOTIFY_UUID, BLE_RC_WRITE_UUID, type BleRcRingSdk } from './rc_ring/sdk/ble_rc_ring_sdk';
import type { ResponseMap } from './rc_ring/sdk/response_map';
import { WearableClock } from './wearable_clock';
import { triggerStep, type SyncSchedule } from './sync_schedule';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const CONNECT_TIMEOUT_MS = 10_000;
const DISCOVERY_TIMEOUT_MS = 30_000;
const DISCOVERY_RETRY_MS = 2_000;
const MAX_DISCOVERY_RETRY = 2;
const SCAN_TIMEOUT_MS = 15_000;
const ADAPTER_RESET_MS = 100;

/** What the connection side reads of the bound wearable. */
export interface LinkedDevice {
  id: number;
  userId: number;
  macAddress?: string | null;
  macName?: string | null;
}

/** What the composition root hands a wearable service beside its collaborators. */
export interface LinkServiceOptions {
  /** Where the link's state, progress and notifications are told. */
  bus: AppEventBus;
  ble?: BluetoothCentral;
  /** Sets the device store's scanning flag. */
  setScanning?: (scanning: boolean) => void;
  /** The sync trigger, guard and report timer; each service's own timings when not given. */
  schedule?: SyncSchedule;
}

export const text = (m: unknown): string => JSON.stringify(m);
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export abstract class BleRcLinkService<D extends LinkedDevice> {
  currentDevice: D | null = null;
  device: BleDevice | null = null;
  linkState: LinkState = 'disconnected';
  adapterState: AdapterState = 'unknown';
  rescan = false;
  systemDevices: BleDevice[] = [];
  bondedDevices: BleDevice[] = [];
  services: BleService[] = [];
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  batteryLevel = 0;
  /** The step timer of the running sync. */
  protected syncTick: ReturnType<typeof setInterval> | null = null;

  protected _adapterStateSubscription: Subscription | null = null;
  protected _bleConnListener: Subscription | null = null;
  protected scanSubscription: Subscription | null = null;
  protected notifySubscription: Subscription | null = null;
  /** The connection under way on the held handle, until its connect ends; its link listener takes the link up. */
  private attempt: { handle: BleDevice; forceRefresh: boolean } | null = null;

  protected readonly ble: BluetoothCentral;
  protected readonly bus: AppEventBus;
  /** The wearable's clock, kept by the server's. */
  protected readonly clock: WearableClock;
  private readonly setScanning: (scanning: boolean) => void;

  protected constructor(
    readonly sdk: BleRcRingSdk,
    protected readonly deviceApi: DeviceApi,
    protected readonly userApi: UserApi,
    protected readonly log: Logger,
    options: LinkServiceOptions,
    /** The sync trigger, the start guard and the report timer, with this wearable's timings. */
    readonly schedule: SyncSchedule,
  ) {
    this.ble = options.ble ?? getBluetooth();
    this.bus = options.bus;
    this.setScanning = options.setScanning ?? (() => {});
    this.clock = new WearableClock(userApi, sdk, (request) => this.sendBleReq(request), log);
  }

  // ---- the differences ----

  /** Why no connection may start now; null when one may. */
  protected connectionRefusal(): string | null {
    return null;
  }

  /** The devices a scan takes by remote id before looking at its results, with the line logged for a match. */
  protected abstract knownDeviceLists(): readonly { list: BleDevice[]; line: string }[];

  /** Finds the protocol characteristics on the new link, then switches notifications on. */
  abstract _discoverServices(forceRefresh: boolean, retryCount: number): Promise<void>;

  /** The link came up; discovery starts right after. */
  protected onLinkUp(): void {}

  abstract _sendSyncBleData(options?: { forceRefresh?: boolean }): void;

  /** The sync's write, which does not wait for the write's end. */
  abstract _sendValue(bytes: ArrayLike<number>): void | Promise<void>;

  /** Handles one answer; a failure ends that answer only (logged). */
  abstract _convert(bytes: ArrayLike<number>): Promise<void>;

  /** The adapter turned off: the sync counters go back to their start 100 ms later. */
  protected resetSyncCounters(): void {}

  /** What the service keeps of a link beside the connection fields, let go at every disconnection. */
  protected onDisconnect(): void {}

  protected emitConn(state: BleConnState): void {
    this.bus.emit('bleDeviceConnStateChange', state);
  }

  // ================= adapter =================

  async _initListener(): Promise<void> {
    try {
      if (!(await this.ble.isSupported())) {
        this.log.debug('不支持蓝牙');
        return;
      }
      this._adapterStateSubscription?.cancel();
      this._adapterStateSubscription = this.ble.adapterState.listen((state) => this.onAdapterState(state));
    } catch (e) {
      this.log.debug('_adapterStateSubscription 发生错误 ', { error: e });
    }
  }

  private onAdapterState(state: AdapterState): void {
    this.log.debug(`蓝牙开关状态变化 ${state}`);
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
            this.resetSyncCounters();
            this.batteryLevel = 0;
            this.bus.emit('bleSyncProcessNotify', 0);
            this.bus.emit('bleDeviceBatteryChange', 0);
            this.log.debug('重置同步进度...');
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
      this.log.debug('_adapterStateSubscription 发生错误 ', { error: e });
    }
  }

  // ================= connecting =================

  async connDevice(device?: D | null, forceRefresh = false): Promise<void> {
    try {
      const refusal = this.connectionRefusal();
      if (refusal) {
        this.log.debug(refusal);
        return;
      }
      if (!device?.macAddress) return;
      if ((await this.ble.adapterStateNow()) !== 'on') {
        this.log.debug('蓝牙未开');
        return;
      }
      this.currentDevice = device;
      this.log.debug(`设备:${this.device?.remoteId ?? null} 连接状态 ${this.linkState},需要连接的设备MAC: ${device.macAddress}`);
      this.emitConn(BleConnState.connecting);
      const handle = this.device;
      if (handle && this.linkState === 'connected') {
        this._sendSyncBleData({ forceRefresh });
        this.emitConn(BleConnState.connected);
      } else if (!handle) {
        if (this.rescan) {
          this.log.debug('蓝牙开关状态变化,需要扫描连接');
          this._scanAndListener();
        } else {
          this.device = this.ble.deviceFromId(device.macAddress);
          this._listenerDeviceAndConn(false);
        }
      } else if (this.attempt?.handle === handle) {
        // A second ask while the link comes up (the app start and the screen shown after a reload both ask): a
        // scan now would drop the attempt and miss the wearable it connects, which then waits for the sync trigger.
        this.log.debug('connection under way: waiting for its outcome');
        this.attempt.forceRefresh ||= forceRefresh;
      } else if (this.ble.isConnected(handle)) {
        this.emitConn(BleConnState.connected);
        if (this.services.length === 0) this._listenerDeviceAndConn(false);
        else this._sendSyncBleData({ forceRefresh });
      } else if (this.services.length === 0) {
        this.log.debug('蓝牙开关状态改变,尝试扫描重连');
        this._scanAndListener();
      } else if (this.rescan) {
        this.log.debug('扫描连接设备');
        this._scanAndListener();
      } else {
        this.log.debug('直接连接设备');
        this.ble.connect(handle, { timeout: CONNECT_TIMEOUT_MS }).catch((e: unknown) => this.log.debug('连接设备超时', { error: e }));
      }
    } catch (e) {
      this.log.debug('connDevice failed', { error: e });
    }
  }

  _scanAndListener(): void {
    this.setScanning(true);
    this.disConnDevice();
    void this._listSystemDevices();
    this.scanSubscription?.cancel();
    this.scanSubscription = this.ble.scanResults.listen(
      (results) => this.onScanResults(results),
      (e) => this.log.debug('Scan Error:', { error: e }),
    );
    void this._scan();
  }

  async _listSystemDevices(): Promise<void> {
    try {
      this.log.debug('获取系统已经连接过的设备信息');
      this.systemDevices = await this.ble.systemDevices([]);
      this.log.debug(() => `systemDevices ${text(this.systemDevices)}`);
      this.bondedDevices = await this.ble.bondedDevices();
      this.log.debug(() => `bondedDevices ${text(this.bondedDevices)}`);
    } catch (e) {
      this.log.debug('Scan Error:', { error: e });
    }
  }

  async _scan(): Promise<void> {
    try {
      this.log.debug('开始扫描附近蓝牙设备');
      await this.ble.startScan({ timeout: SCAN_TIMEOUT_MS, continuousUpdates: true, continuousDivisor: 8 });
    } catch (e) {
      this.log.debug('Start Scan Error: ', { error: e });
    }
  }

  private stopScanning(): void {
    this.setScanning(false);
    this.ble.stopScan().catch((e: unknown) => this.log.debug('停止扫描出错 ', { error: e }));
  }

  private onScanResults(results: readonly ScanResult[]): void {
    if (this.device && this.services.length > 0) return;
    const wanted = this.currentDevice?.macAddress;
    for (const { list, line } of this.knownDeviceLists()) {
      if (list.length === 0 || !wanted) continue;
      const found = list.find((d) => d.remoteId === wanted);
      if (!found) continue;
      this.device = found;
      this.log.debug(`${line}${found.remoteId}`);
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
      this.log.debug(`扫描到设备 ${result.device.remoteId}`);
      this.stopScanning();
      if (this.linkState === 'disconnected' || this.services.length === 0) this._listenerDeviceAndConn(true);
      else this._sendSyncBleData({ forceRefresh: true });
    }
  }

  _listenerDeviceAndConn(forceRefresh = false): void {
    const handle = this.device;
    if (!handle) return;
    const attempt = { handle, forceRefresh };
    this.attempt = attempt;
    this._bleConnListener?.cancel();
    this._bleConnListener = this.ble.linkState(handle).listen((state) => {
      this.log.debug(`_listenerDeviceAndConn 设备连接状态 ${state}`);
      const was = this.linkState;
      this.linkState = state;
      try {
        if (state === 'connected') {
          this.emitConn(BleConnState.connected);
          this.services = [];
          this.log.debug('蓝牙连接成功,寻找服务中');
          this.onLinkUp();
          void this._discoverServices(attempt.forceRefresh, 0);
        } else {
          this.rescan = true;
          // A lost link is told, so that a view talking to the wearable stops waiting for its answers.
          if (was === 'connected') {
            this.emitConn(BleConnState.disconnect);
            this.onLinkLost();
          }
        }
      } catch (e) {
        this.log.debug('_bleConnListener 发生错误 ', { error: e });
      }
    });
    this.log.debug('尝试连接');
    this.ble
      .connect(handle, { timeout: CONNECT_TIMEOUT_MS })
      .catch((e: unknown) => this.log.debug('连接设备超时', { error: e }))
      .finally(() => {
        if (this.attempt === attempt) this.attempt = null;
      });
    this.log.debug('尝试连接调用了');
  }

  /** Takes fff6 and fff7 from the services given; true when both are known. */
  protected takeCharacteristics(services: readonly BleService[]): boolean {
    for (const service of services) {
      for (const c of service.characteristics) {
        const uuid = fullUuid(c.uuid);
        if (uuid === BLE_RC_WRITE_UUID) {
          this.writeCharacteristic = c;
          this.log.debug(`找到数据特征值: ${uuid}`);
        } else if (uuid === BLE_RC_NOTIFY_UUID) {
          this.notifyCharacteristic = c;
          this.log.debug(`找到通知特征值: ${uuid}`);
        }
        if (this.writeCharacteristic && this.notifyCharacteristic) break;
      }
    }
    return this.writeCharacteristic !== null && this.notifyCharacteristic !== null;
  }

  /** Discovery found no protocol characteristics: the link is of no use, so it is let go and the user told. */
  protected discoveryFailed(): void {
    this.bus.toast('设备服务发现失败，请重新连接');
    this.disConnDevice();
  }

  /** The services whose characteristics may be the protocol's; all of them unless a family says otherwise. */
  protected protocolServices(services: readonly BleService[]): readonly BleService[] {
    return services;
  }

  /** Discovery failed other than by its time-out, after the retries. */
  protected discoveryError(_error: unknown): void {}

  /**
   * Finds the protocol characteristics on the link of `handle`: a discovery that misses them or times out is tried
   * again twice, 2 s apart, since a fresh link may not show them yet. True once both are known.
   */
  protected async discoverProtocol(handle: BleDevice, retryCount = 0): Promise<boolean> {
    this.log.debug(`开始发现GATT服务... 重试次数: ${retryCount}`);
    try {
      const services = await this.discoverWithin(handle);
      this.services = services;
      this.log.debug(`发现到 ${services.length} 个服务`);
      if (this.takeCharacteristics(this.protocolServices(services))) return true;
      this.log.debug(`蓝牙服务未发现 - 数据特征值: ${this.writeCharacteristic !== null}, 通知特征值: ${this.notifyCharacteristic !== null}`);
      if (retryCount >= MAX_DISCOVERY_RETRY) {
        this.log.debug('服务发现重试次数已达上限，放弃连接');
        this.discoveryFailed();
        return false;
      }
      this.log.debug('等待2秒后重试服务发现...');
    } catch (e) {
      this.log.debug('_discoverServices 发生错误: ', { error: e });
      if (retryCount >= MAX_DISCOVERY_RETRY || !errorText(e).includes('超时')) {
        this.discoveryError(e);
        return false;
      }
      this.log.debug('服务发现超时，等待2秒后重试...');
    }
    await new Promise((resolve) => setTimeout(resolve, DISCOVERY_RETRY_MS));
    // A link let go meanwhile has nothing left to discover.
    if (this.device !== handle) return false;
    return this.discoverProtocol(handle, retryCount + 1);
  }

  private discoverWithin(handle: BleDevice): Promise<BleService[]> {
    return new Promise<BleService[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.log.debug('服务发现超时（30秒）');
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

  // ================= notifications and answers =================

  /**
   * The notification handler: every non-empty value of fff7 is published, then dispatched. The stream does not
   * wait for the dispatch; the returned promise is for callers that do.
   */
  onNotification(notify: BleCharacteristic, value: number[]): Promise<void> {
    try {
      if (fullUuid(notify.uuid) !== BLE_RC_NOTIFY_UUID || value.length === 0) return Promise.resolve();
      this.bus.emit('bleDeviceNotifyData', value);
      return this._convert(value);
    } catch (e) {
      this.log.debug('处理消息发生错误 ', { error: e });
      return Promise.resolve();
    }
  }

  /** The battery level of a battery answer: published and reported to the server, whether or not it changed. */
  protected onBatteryLevel(map: ResponseMap<Record<string, string>>, device: D): void {
    const dic: unknown = map.dicData;
    if (isRecord(dic)) {
      const level = Number.parseInt(String(dic.batteryLevel), 10);
      if (Number.isNaN(level)) throw new Error(`battery level is not a number: ${String(dic.batteryLevel)}`);
      this.batteryLevel = level;
      this.bus.emit('bleDeviceBatteryChange', level);
    }
    try {
      this.deviceApi.reportDeviceBattery(this.batteryLevel, device.id).then(
        (result) => this.log.debug(`上报设备电量结果 ${result}`),
        () => undefined,
      );
    } catch (e) {
      this.log.debug('上报设备电量发生错误 ', { error: e });
    }
    this.log.debug(() => `获取到的电量数据: ${text(map)}`);
  }

  // ================= sync trigger =================

  protected cancelTick(): void {
    if (this.syncTick !== null) clearInterval(this.syncTick);
    this.syncTick = null;
  }

  /** Whether a sync tick runs now. */
  get syncing(): boolean {
    return this.syncTick !== null;
  }

  /** When the running or last sync started. */
  get syncStartTime(): number | null {
    return this.schedule.guard.lastStart;
  }

  /** One run of the periodic trigger: a link that is down comes back whatever the guard; a sync waits for the guard. */
  protected async onSyncTrigger(): Promise<void> {
    try {
      const step = triggerStep(this.linkState !== 'disconnected', this.schedule.guard.holds());
      if (step === 'wait') {
        this.log.debug(`startSyncDataTask 同步还未到执行 ${this.syncStartTime}`);
        return;
      }
      if (!(await this.ble.isSupported())) {
        this.log.debug('startSyncDataTask 蓝牙未开启');
        return;
      }
      if (step === 'connect') await this.connDevice(this.currentDevice);
      else this._sendSyncBleData();
    } catch (e) {
      this.log.debug('startSyncDataTask 同步数据定时任务执行错误 ', { error: e });
    }
  }

  /**
   * The running sync lost its link: it ends as a failure, not as done, and counts for no guard, so that it runs
   * again as soon as the link is back.
   */
  protected interruptSync(): void {
    if (!this.syncing) return;
    this.cancelTick();
    this.schedule.guard.forget();
    this.log.debug('sync interrupted: the link was lost');
    this.bus.emit('bleSyncFailed', '设备连接已断开');
  }

  /** A link that was up dropped: the sync it carried is interrupted, and the wearable is looked for again at once. */
  private onLinkLost(): void {
    this.interruptSync();
    if (this.currentDevice && this.schedule.trigger.running) void this.connDevice(this.currentDevice);
  }

  // ================= writes =================

  async sendBleReq(bytes: ArrayLike<number>): Promise<void> {
    try {
      if (bytes.length === 0) {
        this.log.debug('数据不能为空');
        return;
      }
      if (this.linkState === 'disconnected') {
        this.log.debug('蓝牙未连接');
        return;
      }
      const write = this.writeCharacteristic;
      if (!write) {
        this.log.debug('蓝牙服务未发现');
        return;
      }
      await this.ble.write(write, bytes);
      this.log.debug(() => `发送数据了 ${write.uuid} \n ${Array.from(bytes).join(',')}`);
    } catch (e) {
      this.log.debug('消息发送发生错误sendBleReq ', { error: e });
    }
  }

  disConnDevice(): void {
    this.log.debug('请求断开之前的连接,并清空数据');
    this.onDisconnect();
    this._bleConnListener?.cancel();
    this._bleConnListener = null;
    this.attempt = null;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    const handle = this.device;
    try {
      if (handle && this.ble.isConnected(handle)) {
        const failed = (e: unknown) => this.log.debug('尝试清空gatt出现错误, ', { error: e });
        this.ble.clearGattCache(handle).catch(failed);
        this.ble.disconnect(handle).catch(failed);
      }
    } catch (e) {
      this.log.debug('尝试清空gatt出现错误, ', { error: e });
    }
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
    this.device = null;
    this.batteryLevel = 0;
    this.linkState = 'disconnected';
  }
}
