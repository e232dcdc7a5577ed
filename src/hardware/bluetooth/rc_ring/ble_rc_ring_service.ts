/**
 * Keeps the ring connected and pulls its histories into the health database: adapter and link watching, the scan
 * that finds the ring, discovery of the protocol characteristics, the 100 ms sync tick over the ring's steps, the
 * dispatch of every answer by its command byte, the clock check and the periodic data report.
 * No operation throws to its caller; every failure is logged and the operation ends.
 */
import { Config } from '../../../framework/config/config';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { UserApi } from '../../../framework/data/api/user_api';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../action_debounced_const';
import { DeviceConfig } from '../../device_config';
import type {
  DwdBloodOxygenDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
  DwdTotalStepDao,
} from '../../sqlite/dao/metric_daos';
import { BleConnState } from '../ble_enums';
import { BleRcLinkService, isRecord, text, type LinkedDevice, type LinkServiceOptions } from '../ble_rc_link_service';
import { errorText } from '../../../framework/utils/error_text';
import { DeviceType } from '../device_type';
import { LOGGED_ANSWERS } from '../logged_answers';
import { RING_SYNC, SyncSchedule } from '../sync_schedule';
import { HISTORY_ANSWERS, SYNC_STEPS, type HistoryAnswer, type RingDaos, type SyncStep } from './ring_sync_tables';
import type { BleRcRingSdk } from './sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from './sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from './sdk/request_builders';
import type { ResponseMap } from './sdk/response_map';

const log = logger('BleRcRingService');

const SYNC_TICK_MS = 100;
const STEP_TIMEOUT_MS = 10_000;
const SYNC_CAP_MS = 120_000;
const CONTINUATION_PACKETS = 50;
/** One report of any wearable service within the throttle drops the others. */
export const REPORT_THROTTLE_KEY = 'actionReportDeviceData';

/** What the ring service reads of the bound ring. */
export type RingDevice = LinkedDevice;

/** What the composition root hands the service beside its eleven collaborators. */
export type RingServiceOptions = LinkServiceOptions;

export class BleRcRingService extends BleRcLinkService<RingDevice> {
  /** Set while a view talks to the ring itself; no synchronisation starts meanwhile. */
  isPause = false;

  // ---- sync side ----
  stepAnswerCount = 0;
  completedStepCount = 0;
  packetCount = 0;
  private lastStepRequestTime: number | null = null;
  presentStep: Code = Code.unKnown;

  private readonly daos: RingDaos;

  constructor(
    sdk: BleRcRingSdk,
    bloodOxygen: DwdBloodOxygenDao,
    staticHr: DwdStaticHRDao,
    hrv: DwdHrvDao,
    temperature: DwdTemperatureDao,
    detailStep: DwdDetailStepDao,
    sleep: DwdSleepDao,
    totalStep: DwdTotalStepDao,
    dynamicHr: DwdDynamicHrDao,
    deviceApi: DeviceApi,
    userApi: UserApi,
    options: RingServiceOptions,
  ) {
    super(sdk, deviceApi, userApi, log, options, options.schedule ?? new SyncSchedule(RING_SYNC));
    this.daos = { bloodOxygen, staticHr, hrv, temperature, detailStep, sleep, totalStep, dynamicHr };
    void this._initListener();
    this._initDataReportTimer();
  }

  // ================= the ring's side of the connection =================

  protected override connectionRefusal(): string | null {
    return DeviceConfig.forceDisconnect ? '强制断开连接中，不能连接设备' : null;
  }

  protected knownDeviceLists() {
    return [
      { list: this.bondedDevices, line: '在已配对设备中找到目标设备 ' },
      { list: this.systemDevices, line: '在系统设备中找到目标设备 ' },
    ];
  }

  /** The ring's clock is set from the server's at every link-up, whatever it shows. */
  protected override onLinkUp(): void {
    void this.clock.setFromServer();
  }

  protected override resetSyncCounters(): void {
    this.stepAnswerCount = 0;
  }

  protected override onDisconnect(): void {
    this.cancelTick();
    this.schedule.guard.forget();
    this.lastStepRequestTime = null;
  }

  async _discoverServices(forceRefresh: boolean, retryCount: number): Promise<void> {
    const handle = this.device;
    if (!handle || !(await this.discoverProtocol(handle, retryCount))) return;
    log.debug('蓝牙服务发现成功，开始监听...');
    void this._listenerBleNotify();
    this._sendSyncBleData({ forceRefresh });
  }

  protected override discoveryError(error: unknown): void {
    this.bus.toast(`设备连接失败: ${errorText(error)}`);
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
      log.debug('监听失败 : ', { error: e });
    }
  }

  /** Starts a write without waiting; a write that fails later is logged, never left unhandled. */
  _sendValue(bytes: ArrayLike<number>): void {
    const write = this.writeCharacteristic;
    if (!write) return;
    try {
      this.ble.write(write, bytes).catch((e: unknown) => log.debug('消息发送发生错误 ', { error: e }));
      log.debug(() => `发送数据了 ${write.uuid} \n ${Array.from(bytes).join(',')}`);
    } catch (e) {
      log.debug('消息发送发生错误 ', { error: e });
    }
  }

  // ================= sync task =================

  startSyncDataTask(): Promise<void> {
    if (!DeviceConfig.ignoreDao) this.schedule.trigger.start(() => void this.onSyncTrigger());
    return Promise.resolve();
  }

  stopSyncDataTask(): void {
    this.schedule.trigger.stop();
    this.cancelTick();
    this.schedule.guard.forget();
    this.currentDevice = null;
    this.stepAnswerCount = 0;
    this.completedStepCount = 0;
    this.disConnDevice();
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
      if (this.schedule.guard.holds(now) && !forceRefresh) {
        log.debug(`_sendSyncBleData 同步还未到执行时间 ${now}`);
        return;
      }
      if (forceRefresh) log.debug('强制同步刷新数据...');
      this.schedule.guard.started(now);
      this.stepAnswerCount = 0;
      this.completedStepCount = 0;
      this.presentStep = Code.unKnown;
      this.cancelTick();
      log.debug(`_sendSyncBleData 开启同步Task ${now}`);
      this.syncTick = setInterval(() => this._syncRingProcessTimer(), SYNC_TICK_MS);
    } catch (e) {
      log.debug('同步发生错误 ', { error: e });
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
        this.interruptSync();
        return;
      }
      const device = this.currentDevice;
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
      this.bus.emit('bleSyncProcessNotify', ended ? 10 : this.completedStepCount);
      if (ended) {
        log.debug('获取时间...');
        void this.sendBleReq(this.sdk.getDeviceTimeReq());
        this.bus.emit('bleSyncCompleteEnd', true);
        log.debug('同步完成,结束同步Timer');
        void this.report();
        this.cancelTick();
      }
    } catch (e) {
      log.debug('_syncRingProcessTimer 发生错误 ', { error: e });
    }
    if (!this.device || !this.ble.isConnected(this.device)) this.interruptSync();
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
      log.debug('_syncRingProcessTimer 发生错误 ', { error: e });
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
      log.debug('answer not handled', { code: bytes[0], length: bytes.length, error: e });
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
    this.onBatteryLevel(map, device);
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
      answer.store(this.daos, records, owner).catch((e: unknown) => log.debug('操作数据库发生错误 ', { error: e }));
      return;
    }
    const stored = await answer.store(this.daos, records, owner);
    log.debug(`${answer.storedLine ?? ''}${stored}`);
  }

  /** Sets the ring's clock from the server's when the two differ by more than 30 s either way. */
  private onDeviceTime(map: ResponseMap<{ deviceTime: number | null }>): void {
    log.debug(() => `ring设备时间: ${text(map)}`);
    const deviceTime = isRecord(map.dicData) ? map.dicData.deviceTime : null;
    if (deviceTime === null) return;
    log.debug(`现在设备的时间 ${deviceTime}`);
    void this.clock.check(deviceTime, 'ring');
  }

  // ================= report =================

  _initDataReportTimer(): void {
    if (!DeviceConfig.ignoreDao) this.schedule.reports.start(() => void this.report());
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
        dao.report(device.id, device.userId).catch((e: unknown) => log.debug('上报数据到服务器执行错误 ', { error: e }));
      }
      log.debug('上报服务器结束');
    } catch (e) {
      log.debug('上报数据到服务器执行错误 ', { error: e });
    }
  }
}
