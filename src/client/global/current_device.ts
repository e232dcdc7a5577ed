/** The current wearable and the device choices running now. */
import { observable, runInAction } from 'mobx';
import { ActionDebouncedConst } from '../../hardware/action_debounced_const';
import type { CurrentWearableSource } from '../../hardware/health/current_wearable';
import type { DeviceInfo } from '../../models/devices/device_info';

export class CurrentDevice implements CurrentWearableSource {
  /** Observed by reference: the views that show it follow a bind, a switch and a sign-out. */
  private readonly device = observable.box<DeviceInfo | null>(null, { deep: false, name: 'CurrentDevice.currentDevice' });
  /** The start-up's restored sign-in and each device choice, while they run. */
  private readonly choices = new Set<Promise<unknown>>();
  /** When a device connection was last started: the profile and device-binding screens space their changes by it. */
  latestConnDeviceTime = Date.now() - ActionDebouncedConst.actionThrottleTimeSuperLong;

  get currentDevice(): DeviceInfo | null {
    return this.device.get();
  }

  set currentDevice(device: DeviceInfo | null) {
    runInAction(() => this.device.set(device));
  }

  current(): DeviceInfo | null {
    return this.currentDevice;
  }

  /** Counts `choice` among the device choices running until it ends, whichever way it ends; returns it. */
  trackDeviceChoice<T>(choice: Promise<T>): Promise<T> {
    const running = choice.then(
      () => undefined,
      () => undefined,
    );
    this.choices.add(running);
    void running.then(() => this.choices.delete(running));
    return choice;
  }

  /** The current wearable once every device choice running now has ended; at once when none runs. */
  async settled(): Promise<DeviceInfo | null> {
    while (this.choices.size > 0) await Promise.all([...this.choices]);
    return this.currentDevice;
  }
}
