/**
 * Reading and writing the ring's automatic-measurement settings for the device-setting card: one 0x2B read per
 * supported row in turn, then on confirmation one 0x2A write per changed row, each acknowledged within 10 seconds.
 * The two flows share the ring's notifications and are told apart by their first byte. While the card talks to
 * the ring, the ring service's own sync is paused.
 */
import { logger } from '../../../../framework/utils/log';
import { BleConnState, OpenWorkMode } from '../../../../hardware/bluetooth/ble_enums';
import type { BleRcRingSdk } from '../../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { DeviceSettingNodeData } from '../../../../models/nodes/exercise_node_data';
import type { CurrentWearable, RingLink } from '../../../../plat/core/hardware_service';
import { isByteList } from './breath_measure';
import {
  _parseInt, DeviceSettingAutoConfigSnapshot, DeviceSettingCardModel, DeviceSettingMetric, MINUTE_CHOICES, type DeviceSettingConfigItem,
} from './device_setting_model';
import type { AppEventBus } from '../../../../framework/core/event/event_bus';

const log = logger('device_setting_card');

/** How long a write waits for the ring's acknowledgement. */
const WRITE_TIMEOUT_MS = 10_000;
/** How long a read waits for the ring's answer. */
const READ_TIMEOUT_MS = 10_000;
const RING = 1;

export type SettingNode = Pick<DeviceSettingNodeData, 'deviceType' | 'editable' | 'text' | 'options'>;
export type WriteStatus = (text: string) => void;
export type WriteProgress = (done: number, total: number) => void;

/** What the flow asks of the card that shows it. */
export interface DeviceSettingHost {
  isShown(): boolean;
  redraw(): void;
  /** Runs `fn` once the present frame has been drawn. */
  afterFrame(fn: () => void): void;
}

/** A result that is given once; later attempts do nothing. */
class Pending {
  private give: (ok: boolean) => void = () => {};
  settled = false;
  readonly result = new Promise<boolean>((resolve) => (this.give = resolve));

  resolve(ok: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.give(ok);
  }
}

export class DeviceSettingFlow {
  currentMinutes = new Map<DeviceSettingMetric, number | null>();
  selectedTargets = new Map<DeviceSettingMetric, number>();
  snapshots = new Map<DeviceSettingMetric, DeviceSettingAutoConfigSnapshot>();
  model: DeviceSettingCardModel;

  readQueue: DeviceSettingMetric[] = [];
  readingMetric: DeviceSettingMetric | null = null;
  isReading = false;
  readStatus = '正在读取当前配置';
  /** The last read got no answer in time; the card offers to read again. */
  readFailed = false;
  private readTimer: ReturnType<typeof setTimeout> | null = null;

  writeQueue: DeviceSettingConfigItem[] = [];
  writingMetric: DeviceSettingMetric | null = null;
  isWriting = false;
  writeStatus = '';
  writeDone = 0;
  writeTotal = 0;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writeResult: Pending | null = null;
  private onWriteStatus: WriteStatus | null = null;
  private onWriteProgress: WriteProgress | null = null;
  private listening = false;
  /** The set-up found no ring; the first connection of one runs it again. */
  private awaitingRing = false;

  constructor(
    private node: SettingNode,
    private readonly ring: RingLink,
    /** The wearable chosen at sign-in. */
    private readonly appWearable: () => CurrentWearable | null,
    private readonly sdk: BleRcRingSdk,
    private readonly bus: AppEventBus,
    private readonly host: DeviceSettingHost,
  ) {
    this.model = this.build();
  }

  private build(): DeviceSettingCardModel {
    return DeviceSettingCardModel.fromNodeDataWithCurrentValues(this.node, this.snapshots, this.currentMinutes, this.selectedTargets);
  }

  _syncModel(): void {
    this.model = this.build();
  }

  private redraw(change: () => void = () => {}): void {
    change();
    this.host.redraw();
  }

  // ---- choosing ----

  _onSelectTargetMinutes(metric: DeviceSettingMetric, minutes: number): void {
    if (!this.model.editable || !MINUTE_CHOICES.includes(minutes)) return;
    this.redraw(() => {
      this.selectedTargets.set(metric, minutes);
      this._syncModel();
    });
  }

  // ---- set-up ----

  _resolveRingDeviceInfo(): CurrentWearable | null {
    const serviceDevice = this.ring.currentDevice;
    const appDevice = this.appWearable();
    if (serviceDevice?.type === RING) return serviceDevice;
    if (appDevice?.type === RING) return appDevice;
    return serviceDevice ?? appDevice ?? null;
  }

  _setHardwareSuspended(on: boolean): void {
    if (this.model.deviceType === RING) this.ring.isPause = on;
  }

  _initCurrentConfigRead(): void {
    if (this.model.deviceType !== RING) return this.redraw(() => (this.readStatus = '当前仅支持 deviceType = 1 的戒指设备'));
    const device = this._resolveRingDeviceInfo();
    this.listen();
    if (!device) {
      // After a reload the wearable is known only once the device list has come: its connection sets the card up.
      this.awaitingRing = true;
      return this.redraw(() => (this.readStatus = '未找到当前连接的戒指设备，无法读取配置'));
    }
    this.awaitingRing = false;
    this._setHardwareSuspended(true);
    if (this.ringReady()) return this._startCurrentConfigRead();
    this.redraw(() => (this.readStatus = '正在连接戒指设备...'));
    this.host.afterFrame(() => {
      if (this.host.isShown()) void this.ring.connDevice(device, true);
    });
  }

  /** The two bus listeners, each registered at most once. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.bus.on('bleDeviceNotifyData', this._onBleNotify, { multi: true });
    this.bus.on('bleDeviceConnStateChange', this._onConnStateChange, { multi: true });
  }

  // ---- reading ----

  _startCurrentConfigRead(): void {
    const metrics = this.model.supportedItems.map((i) => i.metric);
    if (metrics.length === 0) return this.redraw(() => (this.readStatus = '没有可读取的配置项'));
    this.readQueue = metrics;
    this.readingMetric = null;
    this.isReading = true;
    this.readFailed = false;
    this.readStatus = '正在读取当前配置';
    this._requestNextCurrentConfig();
  }

  /** Reads every supported row again after a read that got no answer; the ring's sync is paused for it. */
  retryRead(): void {
    if (this.isReading) return;
    this._setHardwareSuspended(true);
    if (this.ringReady()) this._startCurrentConfigRead();
    else this._initCurrentConfigRead();
  }

  private clearReadTimer(): void {
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = null;
  }

  /** A read without an answer ends the reading with what was read so far, and a way to try again. */
  private readTimedOut(metric: DeviceSettingMetric): void {
    this.readTimer = null;
    if (!this.isReading || this.readingMetric !== metric) return;
    log.debug('settings read unanswered', { metric: metric.key });
    this.redraw(() => {
      this.isReading = false;
      this.readingMetric = null;
      this.readQueue = [];
      this.readFailed = true;
      this.readStatus = `${metric.title} 读取超时，请重新读取`;
    });
  }

  _requestNextCurrentConfig(): void {
    if (!this.host.isShown() || !this.isReading) return;
    const metric = this.readQueue.shift();
    if (metric) {
      this.readingMetric = metric;
      this.redraw(() => (this.readStatus = `正在读取 ${metric.title}`));
      this.clearReadTimer();
      this.readTimer = setTimeout(() => this.readTimedOut(metric), READ_TIMEOUT_MS);
      this._sendBleReq(this.sdk.getAutomaticReq(metric.autoMode));
      return;
    }
    this.clearReadTimer();
    this.redraw(() => {
      this.isReading = false;
      this.readingMetric = null;
      this.readStatus = '当前配置已读取';
    });
  }

  readonly _onBleNotify = (payload: unknown): void => {
    if (!isByteList(payload) || payload.length === 0) return;
    const code = BleRcRingSdkCode.convert(payload[0]!);
    if (this.isWriting && code === BleRcRingSdkCode.setDeviceAutoConfCode) return this._handleWriteAck();
    const metric = this.readingMetric;
    if (!this.isReading || code !== BleRcRingSdkCode.getDeviceAutoConfCode || !metric) return;
    let dic: unknown;
    try {
      dic = this.sdk.getAutoHeart(payload).dicData;
    } catch (error) {
      log.debug('settings answer unreadable', { metric: metric.key, length: payload.length, error });
    }
    if (typeof dic === 'object' && dic !== null) {
      const values = dic as Record<string, unknown>;
      this.currentMinutes.set(metric, this._parseMinutes(values.intervalTime));
      this.snapshots.set(metric, DeviceSettingAutoConfigSnapshot.fromDicData(values));
      this._syncModel();
      if (this.host.isShown()) this.redraw(() => (this.readStatus = `${metric.title} 已读取`));
    }
    this.clearReadTimer();
    this.readingMetric = null;
    this._requestNextCurrentConfig();
  };

  _parseMinutes(value: unknown): number | null {
    return _parseInt(value);
  }

  /**
   * Connected with its write characteristic known. The service also reports a link that has just come up, before
   * discovery: a read request then would be dropped, and a read has no time-out, so the read waits for the
   * service's report once notifications are on.
   */
  private ringReady(): boolean {
    return this.ring.currentDevice !== null && this.ring.linkState === 'connected' && this.ring.writeCharacteristic !== null;
  }

  readonly _onConnStateChange = (state: unknown): void => {
    if (!this.host.isShown()) return;
    if (state === BleConnState.connected) {
      if (this.awaitingRing) return this._initCurrentConfigRead();
      if (this.model.deviceType === RING && !this.isReading && this.ring.writeCharacteristic !== null) this._startCurrentConfigRead();
    } else if (state === BleConnState.disconnect) {
      if (this.isReading) {
        this.clearReadTimer();
        this.redraw(() => {
          this.isReading = false;
          this.readStatus = '设备连接已断开';
        });
      }
      if (this.isWriting) this._failWriteFlow('设备连接已断开，写入已中断');
    }
  };

  // ---- writing ----

  async _applyDeviceSettingWrites(onWriteProgress: WriteProgress, onWriteStatus: WriteStatus): Promise<boolean> {
    if (!this.model.editable) {
      onWriteStatus('当前为只读模式，未执行写入');
      onWriteProgress(0, 0);
      return true;
    }
    const pending = this.model.items.filter((i) => i.isSupported && i.isChanged);
    if (pending.length === 0) {
      onWriteStatus('没有需要写入的配置，直接继续');
      onWriteProgress(0, 0);
      return true;
    }
    if (this.model.deviceType !== RING || !this._resolveRingDeviceInfo() || !this.ring.currentDevice || this.ring.linkState !== 'connected') {
      onWriteStatus('戒指设备未连接，无法写入配置');
      onWriteProgress(0, pending.length);
      return false;
    }
    this._cancelWriteFlow();
    // Every batch pauses the ring's own sync: the end of an earlier one released it.
    this._setHardwareSuspended(true);
    this.writeQueue = pending;
    this.writingMetric = null;
    this.isWriting = true;
    this.writeDone = 0;
    this.writeTotal = pending.length;
    this.writeStatus = '准备写入配置';
    this.onWriteStatus = onWriteStatus;
    this.onWriteProgress = onWriteProgress;
    const result = (this.writeResult = new Pending());
    onWriteProgress(0, this.writeTotal);
    onWriteStatus(`正在准备写入 ${this.writeTotal} 项配置`);
    this._sendNextWriteRequest();
    const ok = await result.result;
    this._cancelWriteFlow();
    return ok;
  }

  private report(): void {
    this.onWriteStatus?.(this.writeStatus);
    this.onWriteProgress?.(this.writeDone, this.writeTotal);
  }

  _sendNextWriteRequest(): void {
    if (!this.host.isShown() || !this.isWriting) return;
    const item = this.writeQueue[0];
    if (!item) return this._finishWriteFlow(true, '设备配置已写入完成');
    const snapshot = item.snapshot ?? DeviceSettingAutoConfigSnapshot.defaults;
    const target = item.targetMinutes;
    if (target === null) return this._failWriteFlow(`${item.title} 缺少目标分钟数`);
    this.writingMetric = item.metric;
    this.writeStatus = `正在写入 ${item.title}`;
    this.report();
    this.clearWriteTimer();
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      if (this.isWriting && this.writingMetric === item.metric) this._failWriteFlow(`${item.title} 写入超时`);
    }, WRITE_TIMEOUT_MS);
    this._sendBleReq(this.sdk.setAutomaticHRMonitoringReq(
      OpenWorkMode.convert(snapshot.workMode), target, snapshot.startHour, snapshot.startMinute, snapshot.endHour, snapshot.endMinute,
      snapshot.weekMask, item.metric.autoMode!,
    ));
  }

  _handleWriteAck(): void {
    if (!this.isWriting || this.writeQueue.length === 0) return;
    this.clearWriteTimer();
    const item = this.writeQueue.shift()!;
    if (item.targetMinutes !== null) {
      this.currentMinutes.set(item.metric, item.targetMinutes);
      if (item.snapshot) this.snapshots.set(item.metric, item.snapshot.copyWith());
    }
    this._syncModel();
    this.writeDone += 1;
    this.onWriteProgress?.(this.writeDone, this.writeTotal);
    this.writeStatus = `${item.title} 已写入 (${this.writeDone}/${this.writeTotal})`;
    this.onWriteStatus?.(this.writeStatus);
    if (this.writeQueue.length > 0) this._sendNextWriteRequest();
    else this._finishWriteFlow(true, '设备配置已写入完成');
  }

  _finishWriteFlow(result: boolean, message: string): void {
    if (!this.isWriting) return;
    this.clearWriteTimer();
    this.isWriting = false;
    this.writingMetric = null;
    this.writeStatus = message;
    this.report();
    this._setHardwareSuspended(false);
    this.writeResult?.resolve(result);
  }

  _failWriteFlow(message: string): void {
    this.writeStatus = message;
    this.report();
    this._finishWriteFlow(false, message);
  }

  _abortWriteFlow(message: string): void {
    this.clearWriteTimer();
    this.isWriting = false;
    this.writingMetric = null;
    this.writeQueue = [];
    this.writeStatus = message;
    this.report();
    this._setHardwareSuspended(false);
    this.writeResult?.resolve(false);
    this.writeResult = null;
    this.onWriteStatus = null;
    this.onWriteProgress = null;
  }

  _cancelWriteFlow(): void {
    this.clearWriteTimer();
    this.isWriting = false;
    this.writingMetric = null;
    this.writeQueue = [];
    this.onWriteStatus = null;
    this.onWriteProgress = null;
    this.writeResult = null;
  }

  private clearWriteTimer(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
  }

  _sendBleReq(bytes: ArrayLike<number>): void {
    void this.ring.sendBleReq(bytes);
  }

  // ---- lifecycle ----

  /** A different step: everything read, chosen and queued is forgotten and the set-up runs again. */
  setNode(node: SettingNode): void {
    this._abortWriteFlow('配置流程已重置');
    this.node = node;
    this.currentMinutes = new Map();
    this.selectedTargets = new Map();
    this.snapshots = new Map();
    this.readQueue = [];
    this.writeQueue = [];
    this.readingMetric = null;
    this.writingMetric = null;
    this.isReading = false;
    this.isWriting = false;
    this.clearReadTimer();
    this.readFailed = false;
    this.readStatus = '正在读取当前配置';
    this.awaitingRing = false;
    this.writeStatus = '';
    this.writeDone = 0;
    this.writeTotal = 0;
    this._syncModel();
    this._initCurrentConfigRead();
  }

  /** The card goes away: a batch still running ends false, the pause is released, the listeners go. */
  dispose(): void {
    this.clearReadTimer();
    this._abortWriteFlow('配置流程已结束');
    if (this.listening) {
      this.listening = false;
      this.bus.off('bleDeviceNotifyData', this._onBleNotify);
      this.bus.off('bleDeviceConnStateChange', this._onConnStateChange);
    }
  }
}
