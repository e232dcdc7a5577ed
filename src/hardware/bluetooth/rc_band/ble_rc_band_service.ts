/**
 * Keeps the band connected and pulls its raw sensor histories into the band store: the shared connection side
 * with the band's differences, the listening worker that gates notifications and syncs, the 500 ms sync tick
 * through battery, firmware version and the PPG, EDA and activity-intensity histories, the dispatch of every
 * answer, the clock check and the day-file upload. No operation throws to its caller.
 */
import { settings } from '../../../framework/config/settings';
import type { DeviceApi } from '../../../framework/data/api/device_api';
import type { UserApi } from '../../../framework/data/api/user_api';
import { formatDate } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { fullUuid, type BleCharacteristic, type BleService } from '../../../plat/bluetooth/bluetooth_central';
import { ActionDebouncedConst } from '../../action_debounced_const';
import { DeviceConfig } from '../../device_config';
import type { Dwd2318DataDao } from '../../sqlite/dao/dwd_2318_data_dao';
import type { ReportOutcome } from '../../sqlite/dao/metric_dao';
import { BleConnState } from '../ble_enums';
import { BleRcLinkService, text, type LinkedDevice, type LinkServiceOptions } from '../ble_rc_link_service';
import { LOGGED_ANSWERS } from '../logged_answers';
import { REPORT_THROTTLE_KEY } from '../rc_ring/ble_rc_ring_service';
import { BLE_RC_SERVICE_UUID, type BleRcRingSdk } from '../rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from '../rc_ring/sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from '../rc_ring/sdk/request_builders';
import {
  BAND_HISTORY_ANSWERS, BAND_STEPS, BUFFER_KINDS, bufferLength, emptyBuffer, firmwareAtLeast, takeKinds, type BandBuffer,
  type BufferKind,
} from './band_sync_tables';
import { BAND_SYNC, SyncSchedule } from '../sync_schedule';
import type { BackgroundWorker, OpenedPort, PortLike, WorkerHost } from '../worker_ports';
import { uploadBandFiles } from './band_upload';
import { defaultListeningWorkerHost } from './listening_worker';

const log = logger('BleRcBandService');

const SYNC_TICK_MS = 500;
const BATCH_PACKETS = 50;
const DONE = 5;
/** The lowest firmware whose raw histories the app reads. */
const MIN_FIRMWARE = [0, 6, 5, 0] as const;

/** What the band service reads of the bound band. */
export interface BandDevice extends LinkedDevice {
  /** The tenant code; a band without one uploads nothing. */
  merchant?: string | null;
}

export interface BandServiceOptions extends LinkServiceOptions {
  workers?: WorkerHost;
  /** The current project's id, 0 without one. */
  projectId?: () => number;
  /** The whole-sync limit; below the 60 s trigger period, so that a trigger never restarts a running sync. */
  syncLimitMs?: number;
}

const elapsed = (since: number | null) => `${since === null ? 0 : Date.now() - since}ms`;

export class BleRcBandService extends BleRcLinkService<BandDevice> {
  /** Answers with the end mark since the step began. */
  stepDone = 0;
  /** End-marked answers in this sync, 0 to 5: the progress. */
  kindsDone = 0;
  lastProgress = 0;
  packetCount = 0;
  currentKind: Code = Code.unKnown;
  latestRecordTime = 0;
  /** The four version bytes of the last version answer; null before one. */
  firmwareVersion: readonly number[] | null = null;
  receiveBuffer: BandBuffer = emptyBuffer();
  worker: BackgroundWorker | null = null;
  workerPort: OpenedPort | null = null;
  private workerCount = 0;
  /** The outcome of the last upload this band started. */
  private lastReport: Promise<ReportOutcome> = Promise.resolve('nothing');

  private readonly workers: WorkerHost;
  private readonly projectId: () => number;
  private readonly syncLimitMs: number;

  constructor(
    sdk: BleRcRingSdk,
    deviceApi: DeviceApi,
    readonly bandDao: Dwd2318DataDao,
    userApi: UserApi,
    options: BandServiceOptions,
  ) {
    super(sdk, deviceApi, userApi, log, options, options.schedule ?? new SyncSchedule(BAND_SYNC));
    this.workers = options.workers ?? defaultListeningWorkerHost();
    this.projectId = options.projectId ?? (() => 0);
    this.syncLimitMs = options.syncLimitMs ?? settings.bandSyncLimitMs;
    void this._initListener();
    this._initDataReportTimer();
  }

  // ================= the band's side of the connection =================

  /** Bonded devices are read and logged, but only devices the system holds connected are taken by address. */
  protected knownDeviceLists() {
    return [{ list: this.systemDevices, line: '连接到已经连接过的设备 ' }];
  }

  protected override resetSyncCounters(): void {
    this.stepDone = 0;
  }

  /** A link let go ends the step early: what it buffered is stored, not dropped. */
  protected override onDisconnect(): void {
    void this.saveBuffered();
    this.cancelTick();
    this.schedule.guard.forget();
  }

  protected override protocolServices(services: readonly BleService[]): readonly BleService[] {
    return services.filter((s) => fullUuid(s.uuid) === BLE_RC_SERVICE_UUID);
  }

  async _discoverServices(forceRefresh: boolean, retryCount: number): Promise<void> {
    const handle = this.device;
    try {
      if (!handle || !(await this.discoverProtocol(handle, retryCount))) return;
      await this.clock.setFromServer();
      await this._listenerBleNotify(forceRefresh);
    } catch (e) {
      log.debug('_discoverServices 发生错误 ', { error: e });
    }
  }

  /** Writes only on a live link to a characteristic that takes writes. */
  async _sendValue(bytes: ArrayLike<number>): Promise<void> {
    const write = this.writeCharacteristic;
    try {
      if (this.linkState !== 'connected' || !write || !write.properties.write) {
        log.debug(`还不能写入 ${text(write)}`);
        return;
      }
      log.debug(() => `发送数据 ${write.uuid} \n ${Array.from(bytes).join(',')}`);
      await this.ble.write(write, bytes);
    } catch (e) {
      log.debug('消息发送发生错误 ', { error: e });
    }
  }

  // ================= notifications and the listening worker =================

  async _listenerBleNotify(forceRefresh: boolean): Promise<void> {
    const notify = this.notifyCharacteristic;
    log.debug(`监听蓝牙消息 ${text(notify)}`);
    if (notify) {
      this.endWorker();
      const device = this.currentDevice;
      log.debug(`同步设备: ${device?.id ?? null},同步用户: ${device?.userId ?? null}`);
      const port = this.workers.openPort();
      this.workerPort = port;
      this.workerCount += 1;
      try {
        this.worker = await this.workers.spawn({ replyPort: port.sendSide as PortLike, deviceId: device?.id ?? 0, userId: device?.userId ?? 0 }, `band-listener-${this.workerCount}`);
      } catch (e) {
        log.debug('捕捉到了异常 ', { error: e });
        throw e;
      }
      port.listen(
        (message) => this.onWorkerMessage(port, notify, message, forceRefresh),
        (error) => log.debug('主线程捕捉到了错误 ', { error }),
      );
    }
    if (this.linkState !== 'connected' || !notify) return;
    try {
      if (!this.ble.isNotifying(notify)) await this.ble.setNotifyValue(notify, true);
      log.debug('监听开始 : Success');
      if (notify.properties.read) log.debug(`监听结果 : ${await this.ble.read(notify)}`);
      this.emitConn(BleConnState.connected);
    } catch (e) {
      log.debug('监听失败 : ', { error: e });
    }
  }

  private onWorkerMessage(port: OpenedPort, notify: BleCharacteristic, message: unknown, forceRefresh: boolean): void {
    try {
      if (port.isSendPort(message)) {
        this.notifySubscription?.cancel();
        this.notifySubscription = this.ble.onValueReceived(notify).listen((value) => void this.onNotification(notify, value));
      } else {
        log.debug(() => `收到未知消息 ${text(message)}`);
      }
      this._sendSyncBleData({ forceRefresh });
    } catch (e) {
      log.debug('主线程收到子线程消息之后操作发生错误 ', { error: e });
      this.stepDone = DONE;
      this.bus.emit('bleSyncProcessNotify', DONE);
      this.endWorker();
      log.debug('主线程处理消息发生错误之后强制结束子线程');
    }
  }

  private endWorker(): void {
    if (!this.worker && !this.workerPort) return;
    try {
      log.debug(`结束之前的子线程 ${this.worker?.name ?? null}`);
      this.worker?.kill();
      this.workerPort?.close();
    } catch (e) {
      log.debug('结束之前的同步任务发生错误 ', { error: e });
    }
    this.worker = null;
    this.workerPort = null;
  }

  // ================= sync task =================

  startSyncDataTask(): Promise<void> {
    this.schedule.trigger.start(() => void this.onSyncTrigger());
    return Promise.resolve();
  }

  stopSyncDataTask(): void {
    this.schedule.trigger.stop();
    void this.saveBuffered();
    this.cancelTick();
    this.schedule.guard.forget();
    this.currentDevice = null;
    this.stepDone = 0;
    this.kindsDone = 0;
    this.lastProgress = 0;
    this.disConnDevice();
  }

  _sendSyncBleData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): void {
    try {
      const now = Date.now();
      if (this.schedule.guard.holds(now) && !forceRefresh) {
        log.debug(`_sendSyncBleData 同步还未到执行时间 ${now}`);
        return;
      }
      if (forceRefresh) log.debug('强制同步刷新数据...');
      if (!this.worker || !this.workerPort) return;
      // A restart ends the running step early: its records are stored before the new sync begins.
      void this.saveBuffered();
      this.schedule.guard.started(now);
      this.stepDone = 0;
      this.kindsDone = 0;
      this.lastProgress = 0;
      this.currentKind = Code.unKnown;
      this.cancelTick();
      log.debug(`_sendSyncBleData 开启同步Task ${formatDate(new Date(now), 'yyyy-MM-dd HH:mm:ss')}`);
      this.syncTick = setInterval(() => void this._syncBandProcessTimer(), SYNC_TICK_MS);
    } catch (e) {
      log.debug('同步发生错误 ', { error: e });
    }
  }

  async _syncBandProcessTimer(): Promise<void> {
    let stopped = false;
    try {
      if (this.linkState === 'disconnected' || !this.currentDevice) {
        this.interruptSync();
        return;
      }
      const device = this.currentDevice;
      if (this.kindsDone <= DONE) {
        if (this.stepDone >= 1 || this.currentKind === Code.unKnown) {
          this.stepDone = 0;
          stopped = await this.moveOn(device);
        } else if (this.packetCount >= BATCH_PACKETS) {
          this.packetCount = 0;
          await this.nextBatch(device);
        }
      }
      if (!stopped) {
        log.debug(() => `单种数据成功标识 ${this.stepDone} 总成功数据种类数 ${this.kindsDone} 现在的请求的种类 ${this.currentKind}`);
        const start = this.syncStartTime;
        const done = (start !== null && Date.now() - start > this.syncLimitMs) || this.kindsDone >= DONE;
        const progress = done ? DONE : this.kindsDone;
        if (progress > this.lastProgress) {
          this.lastProgress = progress;
          this.bus.emit('bleSyncProcessNotify', progress);
        }
        if (done && this.syncing) {
          this.cancelTick();
          // A sync cut by its time limit stores what its present step buffered; the next sync goes on from there.
          void this.saveBuffered();
          log.debug('获取时间...');
          void this.sendBleReq(this.sdk.getDeviceTimeReq());
          this.bus.emit('bleSyncCompleteEnd', true);
          log.debug(`同步完成,结束同步Timer 总花费时间 ${elapsed(start)}`);
          void this.report();
        }
      }
    } catch (e) {
      log.debug('_syncBandProcessTimer 发生错误 ', { error: e });
    }
    if (!this.device || !this.ble.isConnected(this.device)) this.interruptSync();
  }

  /** What the interrupted step buffered is stored: the next sync goes on from its newest sample. */
  protected override interruptSync(): void {
    if (!this.syncing) return;
    void this.saveBuffered();
    super.interruptSync();
  }

  /** Moves the sync past the present kind; true when the firmware gate stopped it. */
  private async moveOn(device: BandDevice): Promise<boolean> {
    const kind = this.currentKind;
    if (kind === Code.unKnown) {
      this.latestRecordTime = 0;
      this.currentKind = Code.getBatteryCode;
      await this._sendValue(this.sdk.getDeviceBatteryLevelReq());
      return false;
    }
    if (kind === Code.getBatteryCode) {
      this.latestRecordTime = 0;
      this.currentKind = Code.getDeviceVersionCode;
      await this._sendValue(this.sdk.getDeviceVersionReq());
      return false;
    }
    if (kind === Code.getDeviceVersionCode) {
      if (!firmwareAtLeast(this.firmwareVersion, MIN_FIRMWARE)) {
        this.bus.emit('bleSyncProcessNotify', DONE);
        log.debug(`版本号过低,结束同步Timer 总花费时间 ${elapsed(this.syncStartTime)}`);
        this.bus.toast('设备固件版本过低,请联系管理员升级固件');
        this.cancelTick();
        return true;
      }
      this.bus.emit('bleSyncProcessNotify', this.kindsDone);
      this.currentKind = BAND_STEPS[0]!.code;
      this.packetCount = 0;
      this.receiveBuffer = emptyBuffer();
      await this.request(device);
      return false;
    }
    const at = BAND_STEPS.findIndex((s) => s.code === kind);
    if (at < 0) return false;
    const step = BAND_STEPS[at]!;
    const next = BAND_STEPS[at + 1];
    if (next) {
      this.currentKind = next.code;
      this.packetCount = 0;
    }
    const taken = takeKinds(this.receiveBuffer, step.saves);
    this.receiveBuffer = emptyBuffer();
    await this.save(taken, step.saves, device, true);
    if (next) await this.request(device);
    else this.kindsDone = DONE;
    return false;
  }

  /** Asks the present kind's history from its newest stored record, or from the start without one. */
  private async request(device: BandDevice): Promise<void> {
    const step = BAND_STEPS.find((s) => s.code === this.currentKind);
    if (!step) return;
    const latest = await this.bandDao.getLatestRecordTime(step.code, device.id, device.userId);
    this.latestRecordTime = latest;
    if (latest >= 1) log.debug(`${step.latestLine}${latest}`);
    await this._sendValue(step.request(this.sdk, HistoryMode.start, latest >= 1 ? new Date(latest) : null));
  }

  /** Asks the next 50 answers of the present kind, storing the batch that came in. */
  private async nextBatch(device: BandDevice): Promise<void> {
    const step = BAND_STEPS.find((s) => s.code === this.currentKind);
    if (!step) return;
    log.debug(`${step.continuationLine}${bufferLength(this.receiveBuffer)}`);
    const taken = takeKinds(this.receiveBuffer, step.saves);
    await this._sendValue(step.request(this.sdk, HistoryMode.next, null));
    await this.save(taken, step.saves, device, false);
  }

  /** Stores every buffered record; callers that do not wait leave the buffer empty at once all the same. */
  saveBuffered(): Promise<void> {
    const device = this.currentDevice;
    const taken = this.receiveBuffer;
    this.receiveBuffer = emptyBuffer();
    if (!device || bufferLength(taken) === 0) return Promise.resolve();
    return this.save(taken, BUFFER_KINDS, device, false);
  }

  /** One batch insert per record type; a failed insert is logged and the sync goes on. */
  private async save(buffer: BandBuffer, kinds: readonly BufferKind[], device: BandDevice, logEmpty: boolean): Promise<void> {
    for (const kind of kinds) {
      const records = buffer[kind.key];
      if (records.length === 0) {
        if (logEmpty) log.debug(`没有需要保存的${kind.word}数据`);
        continue;
      }
      const started = Date.now();
      try {
        await kind.insert(this.bandDao, records, device.userId, started);
      } catch (e) {
        log.warn('records not stored', { kind: kind.word, deviceId: device.id, count: records.length, error: e });
      }
      log.debug(`保存${kind.word}数据耗时 ${Date.now() - started}ms 条数为 ${records.length}`);
    }
  }

  // ================= answers =================

  /** Handles one answer; a failure ends that answer only (logged), so the tick goes on. */
  async _convert(bytes: ArrayLike<number>): Promise<void> {
    const began = Date.now();
    try {
      const device = this.currentDevice;
      if (!device || !device.id || !device.userId || bytes.length === 0) return;
      const code = Code.convert(bytes[0]!);
      const history = BAND_HISTORY_ANSWERS[code.code];
      const logged = code === Code.getDeviceVersionCode ? undefined : LOGGED_ANSWERS[code.code];
      if (history) this.onHistory(code, history, bytes, device, began);
      else if (logged) {
        const map = logged.decode(this.sdk, bytes, device.id);
        log.debug(() => `${logged.line}${text(map)}`);
      } else if (code === Code.getBatteryCode) this.onBattery(bytes, device);
      else if (code === Code.getDeviceVersionCode) this.onVersion(bytes);
      else if (code === Code.getDeviceTimeCode) this.onDeviceTime(bytes);
      else if (code === Code.getDeviceSensorCode) {
        const map = await this.sdk.parseSensorData(bytes);
        if (map) log.debug(() => `原始数据: ${text(map)}`);
      }
    } catch (e) {
      log.debug('answer not handled', { code: bytes[0], length: bytes.length, error: e });
    }
  }

  /** An end-marked answer counts only towards its own step: a late one must not end the step that runs now. */
  private countEnd(code: Code): boolean {
    if (this.currentKind !== code) return false;
    this.stepDone += 1;
    this.kindsDone += 1;
    return true;
  }

  private onBattery(bytes: ArrayLike<number>, device: BandDevice): void {
    const map = this.sdk.convertDeviceBatteryRes(bytes);
    if (map.dataEnd === true) this.countEnd(Code.getBatteryCode);
    this.onBatteryLevel(map, device);
  }

  /** The gate reads the four version bytes themselves: their joined decimals would let 0.6.4.10 pass as 6410. */
  private onVersion(bytes: ArrayLike<number>): void {
    const map = this.sdk.convertDeviceVersionIntRes(bytes);
    if (map.dataEnd === true) this.countEnd(Code.getDeviceVersionCode);
    log.debug(() => `设备版本信息: ${text(map)}`);
    this.firmwareVersion = [bytes[1]!, bytes[2]!, bytes[3]!, bytes[4]!];
  }

  private onHistory(code: Code, answer: (typeof BAND_HISTORY_ANSWERS)[number], bytes: ArrayLike<number>, device: BandDevice, began: number): void {
    const { dataEnd, lists } = answer.decode(this.sdk, bytes, device.id);
    const present = this.currentKind === code;
    if (dataEnd) {
      if (this.countEnd(code)) this.packetCount = 0;
      log.debug(answer.endLine);
    }
    if (present) this.packetCount += 1;
    if (present && !dataEnd && this.packetCount === BATCH_PACKETS) {
      this.stepDone = 0;
      log.debug(`${answer.word}还有数据需要同步`);
    }
    let filled = 0;
    for (const [key, records] of lists) {
      if (records.length === 0) {
        if (!dataEnd) log.debug(`${answer.word}数据为空 `);
        continue;
      }
      filled += 1;
      const target = this.receiveBuffer[key] as unknown[];
      for (const r of records) target.push(r);
      log.debug(() => `打印${BUFFER_KINDS.find((k) => k.key === key)!.word}数据 ${records.length} 总长度 ${bufferLength(this.receiveBuffer)}`);
    }
    if (lists.length === 2 && filled === 2) log.debug(() => `ACC和PPG总长度 ${bufferLength(this.receiveBuffer)}, 花费时间: ${Date.now() - began} ms`);
  }

  private onDeviceTime(bytes: ArrayLike<number>): void {
    const map = this.sdk.convertDeviceTimeRes(bytes);
    log.debug(() => `band设备时间: ${text(map)}`);
    const deviceTime = map.dicData.deviceTime;
    if (deviceTime === null) return;
    void this.clock.check(deviceTime, 'band').then(() => log.debug(`现在设备的时间 ${deviceTime}`));
  }

  // ================= report =================

  _initDataReportTimer(): void {
    if (!DeviceConfig.ignoreDao) this.schedule.reports.start(() => void this.report());
  }

  /**
   * Starts the upload unless any wearable service reported within the shared throttle; the outcome of the upload
   * started, or of this band's last one when the throttle dropped it.
   */
  report(): Promise<ReportOutcome> {
    throttle(REPORT_THROTTLE_KEY, ActionDebouncedConst.actionThrottleTimeSuperLong, () => {
      this.lastReport = uploadBandFiles(this.bandDao, this.currentDevice, this.projectId);
    });
    return this.lastReport;
  }
}

