import { action, makeObservable, observable, observableRef } from 'mobx';
import { BoxNames, openBox } from '../../framework/data/sharedpref/box_store';
import { logger } from '../../framework/utils/log';
import { zhRelativeTime } from '../../l10n/app_localizations';
import type { DeviceInfo } from '../../models/devices/device_info';
import { BleConnState } from '../bluetooth/ble_enums';
import type { CurrentWearableSource } from '../health/current_wearable';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('SyncIndicators');

/** Longest a connection may keep the icon turning. */
const TURN_STOP_MS = 10_000;
/** How long after a synchronisation's end the bar reads its last-sync time again. */
const LAST_SYNC_REFRESH_MS = 50;

/** What both indicators are built with: the family's step count and the steps done when the caller built them. */
export interface SyncInputs {
  syncTotal: number;
  syncCurrent: number;
}

/**
 * The rebuild rule of both indicators: nothing when the steps and the wearable are as before; otherwise the
 * current wearable is taken and, short of the total, the progress starts again from the new steps.
 */
function rebuild(prev: SyncInputs, next: SyncInputs, held: DeviceInfo | null, current: DeviceInfo | null): { device: DeviceInfo | null; restartAt: number | null } | null {
  if (next.syncCurrent === prev.syncCurrent && current === held && next.syncTotal === prev.syncTotal) return null;
  return { device: current, restartAt: next.syncCurrent === next.syncTotal ? null : next.syncCurrent };
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** What the bar needs of the device store: the count of notifications shown and whether a scan runs. */
export interface SyncCountStore {
  readonly scanning: boolean;
  readonly curtSyncCount: number;
  curtSyncProcessIncrease(): void;
  restartSyncCount(): void;
}

/**
 * The synchronisation icon of the device data page: it turns while a connection is being made (at most 10 s
 * after the latest "connecting") and, while a synchronisation runs, gives way to its progress line.
 */
export class _RotateSyncWidgetState {
  _device: DeviceInfo | null = null;
  _rotating = false;
  _progress = 0;
  /** The last synchronisation failed, until the next one runs. */
  _failed = false;
  private inputs: SyncInputs;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private readonly onConn = (state: unknown) => this._onBleConnStateChange(state);
  private readonly onProgress = (value: unknown) => this._onBleSyncProcessChange(value);
  private readonly onFailed = () => this._onBleSyncFailed();

  constructor(
    inputs: SyncInputs,
    private readonly wearable: Pick<CurrentWearableSource, 'current'>,
    private readonly bus: AppEventBus,
  ) {
    this.inputs = { ...inputs };
    makeObservable<this, 'stopTurning'>(this, {
      _device: observableRef,
      _rotating: observable,
      _progress: observable,
      _failed: observable,
      start: action,
      update: action,
      _onBleConnStateChange: action,
      _onBleSyncProcessChange: action,
      _onBleSyncFailed: action,
      stopTurning: action,
    });
  }

  /** The share of the family's steps done, for the progress line shown from the first step on. */
  get share(): number {
    return this.inputs.syncTotal > 0 ? Math.min(this._progress / this.inputs.syncTotal, 1) : 0;
  }

  start(): void {
    this.shown = true;
    this._initEvent();
    this._device = this.wearable.current();
    const { syncTotal, syncCurrent } = this.inputs;
    if (syncCurrent !== syncTotal) {
      this._progress = syncCurrent;
      this._onBleSyncProcessChange(syncCurrent);
    }
  }

  _initEvent(): void {
    // Beside the listeners other views (a ring card) hold for the same event, so the icon always hears it.
    this.bus.on('bleDeviceConnStateChange', this.onConn, { multi: true });
    this.bus.on('bleSyncProcessNotify', this.onProgress, { multi: true });
    this.bus.on('bleSyncFailed', this.onFailed, { multi: true });
  }

  _onBleConnStateChange(state: unknown): void {
    if (!(state instanceof BleConnState)) return;
    this._rotating = state === BleConnState.connecting;
    if (this._rotating) this._failed = false;
    if (this._rotating) this._stopAnim();
    else this.clearStop();
  }

  /** The 10-second stop of the latest "connecting": an earlier one would stop a later turning early. */
  _stopAnim(): void {
    this.clearStop();
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      if (this._rotating && this.shown) this.stopTurning();
    }, TURN_STOP_MS);
  }

  private stopTurning(): void {
    this._rotating = false;
  }

  private clearStop(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }

  _onBleSyncProcessChange(value: unknown): void {
    if (!isInteger(value)) return;
    this._progress = value;
    if (value >= 1) this._failed = false;
    if (this._rotating) {
      this._rotating = false;
      this.clearStop();
    }
    if (this._progress >= this.inputs.syncTotal) this._progress = 0;
  }

  /** A synchronisation failed: the bar goes and the face says so, not "done". */
  _onBleSyncFailed(): void {
    this._progress = 0;
    this._failed = true;
    this._rotating = false;
    this.clearStop();
  }

  /** The caller built the icon again with `next`. */
  update(next: SyncInputs): void {
    const prev = this.inputs;
    this.inputs = { ...next };
    const rebuilt = rebuild(prev, next, this._device, this.wearable.current());
    if (!rebuilt) return;
    this._device = rebuilt.device;
    if (rebuilt.restartAt === null) return;
    log.debug(`SyncBar 视图更新了 ${next.syncTotal} - ${prev.syncTotal}`);
    this._progress = rebuilt.restartAt;
    this._onBleSyncProcessChange(rebuilt.restartAt);
  }

  _cancelEvent(): void {
    this.bus.off('bleDeviceConnStateChange', this.onConn);
    this.bus.off('bleSyncProcessNotify', this.onProgress);
    this.bus.off('bleSyncFailed', this.onFailed);
  }

  dispose(): void {
    this.shown = false;
    this._cancelEvent();
    this.clearStop();
  }
}

/**
 * The synchronisation line of the profile's device panel: the progress of a running synchronisation with the
 * count of notifications received since it began, else the scan notice or when the wearable was last synchronised.
 */
export class _SyncProcessBarState {
  _progress = 0;
  _lastSyncText = '/';
  _device: DeviceInfo | null = null;
  /** Why the last synchronisation failed, until the next one runs; null when it did not. */
  _failure: string | null = null;
  private inputs: SyncInputs;
  private readonly onNotify = () => this._bleDataNotify();
  private readonly onProgress = (value: unknown) => this._onBleSyncProcessChange(value);
  private readonly onFailed = (reason: unknown) => this._onBleSyncFailed(reason);

  constructor(
    inputs: SyncInputs,
    private readonly wearable: Pick<CurrentWearableSource, 'current'>,
    private readonly bus: AppEventBus,
    readonly _deviceStore: SyncCountStore,
    private readonly now: () => number = Date.now,
  ) {
    this.inputs = { ...inputs };
    makeObservable<this, 'setLastSyncText'>(this, {
      _progress: observable,
      _lastSyncText: observable,
      _device: observableRef,
      _failure: observable,
      start: action,
      update: action,
      _onBleSyncProcessChange: action,
      _onBleSyncFailed: action,
      setLastSyncText: action,
    });
  }

  get syncTotal(): number {
    return this.inputs.syncTotal;
  }

  /** The progress line's share; a total of 0 divides by 1. */
  get share(): number {
    return this._progress / (this.inputs.syncTotal || 1);
  }

  start(): void {
    this._initEvent();
    this._device = this.wearable.current();
    const { syncTotal, syncCurrent } = this.inputs;
    // Shown on a synchronisation already running, the bar keeps its count; else the next one counts from zero.
    if (syncCurrent === syncTotal || syncCurrent === 0) this._deviceStore.restartSyncCount();
    if (syncCurrent !== syncTotal) {
      this._progress = syncCurrent;
      this._onBleSyncProcessChange(syncCurrent);
    }
    void this._getLatestSyncTime();
  }

  _initEvent(): void {
    this.bus.on('bleDeviceNotifyData', this.onNotify, { multi: true });
    this.bus.on('bleSyncProcessNotify', this.onProgress, { multi: true });
    this.bus.on('bleSyncFailed', this.onFailed, { multi: true });
  }

  /** Every notification of the wearable counts, whatever it carries. */
  _bleDataNotify(): void {
    this._deviceStore.curtSyncProcessIncrease();
  }

  _onBleSyncProcessChange(progress: unknown): void {
    if (!isInteger(progress)) return;
    const wasRunning = this._progress !== 0;
    this._progress = progress;
    if (progress >= 1) this._failure = null;
    if (progress >= this.inputs.syncTotal || progress === 0) {
      this._progress = 0;
      // A ring reports 0 while its first step runs, so only the end of a shown synchronisation starts the count again.
      if (wasRunning) this._deviceStore.restartSyncCount();
      setTimeout(() => void this._getLatestSyncTime(), LAST_SYNC_REFRESH_MS);
    }
  }

  /** Reads when the current wearable was last synchronised; a failing read keeps the text. */
  async _getLatestSyncTime(): Promise<void> {
    const device = this.wearable.current();
    if (!device) return;
    try {
      const box = await openBox<number>(BoxNames.userDeviceSyncTime);
      const at = box.get(device.id) ?? 0;
      this.setLastSyncText(at === 0 ? '从未同步' : zhRelativeTime(at, this.now()));
    } catch (e) {
      log.debug('last sync time not read', { deviceId: device.id, error: e });
    }
  }

  /** A synchronisation failed: its line gives way to why, not to the last synchronisation. */
  _onBleSyncFailed(reason: unknown): void {
    if (this._progress !== 0) this._deviceStore.restartSyncCount();
    this._progress = 0;
    this._failure = typeof reason === 'string' && reason !== '' ? reason : '同步未完成';
  }

  private setLastSyncText(text: string): void {
    this._lastSyncText = text;
  }

  /** The caller built the bar again with `next`. */
  update(next: SyncInputs): void {
    const rebuilt = rebuild(this.inputs, next, this._device, this.wearable.current());
    this.inputs = { ...next };
    if (!rebuilt) return;
    this._device = rebuilt.device;
    if (rebuilt.restartAt === null) return;
    this._progress = rebuilt.restartAt;
    this._onBleSyncProcessChange(rebuilt.restartAt);
  }

  /** What the bar shows below its progress line or in its place. */
  get text(): string {
    if (this._progress !== 0) return `同步 ${this._deviceStore.curtSyncCount} 条数据`;
    // A failed synchronisation is said even while the wearable is looked for again.
    if (this._failure !== null) return `同步失败：${this._failure}`;
    if (this._deviceStore.scanning) return '正在寻找附近设备...';
    return `上次同步: ${this._lastSyncText}`;
  }

  _cancelEvent(): void {
    this.bus.off('bleDeviceNotifyData', this.onNotify);
    this.bus.off('bleSyncProcessNotify', this.onProgress);
    this.bus.off('bleSyncFailed', this.onFailed);
  }

  dispose(): void {
    this._cancelEvent();
  }
}
