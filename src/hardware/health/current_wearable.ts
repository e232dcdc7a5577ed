import type { DeviceInfo } from '../../models/devices/device_info';

/** What the health screens read of the app's current wearable; the composition root supplies it. */
export interface HealthWearable {
  id: number;
  userId: number;
  /** 1 ring, 2 watch, 3 band. */
  type: number;
}

export interface CurrentWearableSource {
  /** The wearable held now, or null. */
  current(): DeviceInfo | null;
  /**
   * The wearable held once the device choice running now has ended (after a reload, the restored sign-in's), so
   * that a screen opened meanwhile does not take a bound user for one without a wearable.
   */
  settled(): Promise<DeviceInfo | null>;
}
