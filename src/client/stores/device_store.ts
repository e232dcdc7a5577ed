import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppEventBus } from '../../framework/core/event/event_bus';

/** The wearable state the profile and device data screens show. */
export class DeviceStore {
  scanning = false;
  batteryLevel = 0;
  curtSyncCount = 0;
  readonly deviceInfo: unknown = undefined;
  private listening = false;

  constructor(private readonly bus: AppEventBus) {
    makeObservable<DeviceStore, '_onBleBatteryChange'>(
      this,
      {
        scanning: observable,
        batteryLevel: observable,
        curtSyncCount: observable,
        deviceInfo: observableRef,
        setScanning: action,
        setBatteryLevel: action,
        initEvent: action,
        curtSyncProcessIncrease: action,
        restartSyncCount: action,
        forgetAccount: action,
        _onBleBatteryChange: action,
      },
      { name: '_DeviceStore' },
    );
  }

  setScanning(scanning: boolean): void {
    this.scanning = scanning;
  }

  /** A level below 1 is no reading and keeps the known one. */
  setBatteryLevel(level: number): void {
    if (level >= 1) this.batteryLevel = level;
  }

  initEvent(): void {
    if (this.listening) return;
    this.listening = true;
    this.bus.on('bleDeviceBatteryChange', (v?: unknown) => this._onBleBatteryChange(v), { multi: true });
  }

  private _onBleBatteryChange(value: unknown): void {
    if (typeof value === 'number' && value > 0) this.batteryLevel = value;
  }

  curtSyncProcessIncrease(): void {
    this.curtSyncCount += 1;
  }

  /** The next synchronisation counts its notifications from zero. */
  restartSyncCount(): void {
    this.curtSyncCount = 0;
  }

  /** The account was left: its wearable's figures must not show for the next one. */
  forgetAccount(): void {
    this.scanning = false;
    this.batteryLevel = 0;
    this.curtSyncCount = 0;
  }

  toString(): string {
    return [
      `scanning: ${this.scanning}`,
      `batteryLevel: ${this.batteryLevel}`,
      `curtSyncCount: ${this.curtSyncCount}`,
      `deviceInfo: ${this.deviceInfo ?? null}`,
    ].join('\n');
  }
}
