/**
 * The breathing card's real-time heart rate from a connected ring: the ring set-up after the card's first frame,
 * the measurement's start and stop requests, the answers read from the bus, and the pause of the ring's sync
 * while the card is shown. The values stay on screen; nothing is stored or sent.
 */
import { logger } from '../../../../framework/utils/log';
import { BleRcRingSdkCode } from '../../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { BleRcRingSdk } from '../../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { DwdDeviceRealtimeActivityData } from '../../../../models/devices/dwd_device_data';
import type { CurrentWearable, LocalHardwareService } from '../../../../plat/core/hardware_service';
import { measureRequests } from './breath_heart_rate';
import type { AppEventBus } from '../../../../framework/core/event/event_bus';

const log = logger('breath_card');

/** The progress value that ends a synchronisation. */
const SYNC_END = 10;

/** What the measurement asks of the exercise it runs in. */
export interface BreathExercise {
  readonly isBreathing: boolean;
  readonly paused: boolean;
  /** Starts the countdown when it has not started (else clears paused) and starts the circle. */
  resume(): void;
  redraw(): void;
}

/** The open measuring dialog: closing it from outside, e.g. on the first heart rate. */
export interface MeasuringDialog {
  close(): void;
}

/** Opens the measuring dialog; its close button calls `onCross`. Resolves when the dialog has closed. */
export type OpenMeasuringDialog = (onCross: () => void) => { dialog: MeasuringDialog; closed: Promise<unknown> };

export const isByteList = (v: unknown): v is number[] => Array.isArray(v) && v.every((b) => Number.isInteger(b));

export class BreathMeasure {
  keptRing: CurrentWearable | null = null;
  measuring = false;
  syncing = false;
  syncTotal = 0;
  /** The records of the present measurement, oldest first. */
  samples: DwdDeviceRealtimeActivityData[] = [];
  private listening = false;
  private dialog: MeasuringDialog | null = null;

  constructor(
    private readonly hardware: LocalHardwareService,
    private readonly sdk: BleRcRingSdk,
    private readonly bus: AppEventBus,
    private readonly exercise: BreathExercise,
    private readonly openDialog: OpenMeasuringDialog,
  ) {}

  /** After the card's first frame: listens to the ring, connects it and pauses its sync. Only for a ring. */
  setUp(): void {
    const wearable = this.hardware.currentWearable;
    if (!wearable || wearable.type !== 1) return;
    if (!this.listening) {
      this.listening = true;
      this.bus.on('bleDeviceNotifyData', this.bleNotify, { multi: true });
      this.bus.on('bleSyncProcessNotify', this._onBleSyncProcessChange, { multi: true });
    }
    this.keptRing = wearable;
    const ring = this.hardware.ringService;
    void ring.connDevice(wearable, false);
    ring.isPause = true;
    this.syncTotal = SYNC_END;
  }

  readonly _onBleSyncProcessChange = (progress: unknown): void => {
    this.syncing = true;
    if (Number.isInteger(progress) && progress === this.syncTotal) this.syncing = false;
  };

  /** Without a measurement: the exercise starts (or resumes) unless it runs already. */
  startWithout(): void {
    if (this.exercise.isBreathing) return;
    this.exercise.resume();
  }

  async _startMeasure(): Promise<void> {
    if (this.hardware.wearableService.linkState !== 'connected') {
      this.bus.toast('请先连接设备');
      return;
    }
    if (this.syncing) {
      this.bus.toast('数据同步中，请稍等');
      return;
    }
    if (this.exercise.paused || this.measuring) {
      this.startWithout();
      return;
    }
    this.measuring = true;
    this.samples = [];
    this.send(true);
    const { dialog, closed } = this.openDialog(() => this.onCross());
    this.dialog = dialog;
    await closed;
    if (this.dialog === dialog) this.dialog = null;
  }

  /**
   * The cross of the measuring dialog ends the measurement that never gave a value: the ring stops, and
   * measuring is cleared so that a later "立即开启" starts a measurement again rather than the exercise alone.
   */
  private onCross(): void {
    this.measuring = false;
    this.send(false);
    this.closeDialog();
  }

  private closeDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.close();
  }

  readonly bleNotify = (bytes: unknown): void => {
    if (!isByteList(bytes) || bytes.length === 0) return;
    if (BleRcRingSdkCode.convert(bytes[0]!) !== BleRcRingSdkCode.getActivityRealTimeCode) return;
    let record: unknown;
    try {
      record = this.sdk.convertActivityDataBean(bytes, this.keptRing?.id ?? 0).dicData;
    } catch (error) {
      log.debug('转换发生错误', { length: bytes.length, error });
      return;
    }
    if (!(record instanceof DwdDeviceRealtimeActivityData)) return;
    try {
      if (!(record.heartRate > 0)) return;
      if (this.samples.length === 0 && this.measuring && !this.exercise.isBreathing) {
        this.closeDialog();
        this.exercise.resume();
      }
      if (this.measuring) this.samples = [...this.samples, record];
      this.exercise.redraw();
    } catch (error) {
      log.debug('转换发生错误', { error });
    }
  };

  /** The stop button and the end of the countdown: the ring stops measuring; the samples stay on the chart. */
  stop(): void {
    this.measuring = false;
    this.send(false);
  }

  /** The card goes away: the ring's sync may run again, the ring stops, the listeners go. */
  dispose(): void {
    if (this.hardware.currentIsRing) this.hardware.ringService.isPause = false;
    this.send(false);
    this.closeDialog();
    if (this.listening) {
      this.listening = false;
      this.bus.off('bleDeviceNotifyData', this.bleNotify);
      this.bus.off('bleSyncProcessNotify', this._onBleSyncProcessChange);
    }
  }

  private send(on: boolean): void {
    const service = this.hardware.wearableService;
    for (const request of measureRequests(this.sdk, on)) void service.sendBleReq(request);
  }
}
