/** Keeps, per device, when its last synchronisation completed; the device data screen reads it. */
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { BoxNames, openBox } from '../../framework/data/sharedpref/box_store';
import type { CurrentDevice } from './current_device';

export class SyncTimeRecorder {
  constructor(
    private readonly current: Pick<CurrentDevice, 'currentDevice'>,
    private readonly bus: AppEventBus,
  ) {}

  /** Listens to "bleSyncCompleteEnd" beside any other listener of it. */
  start(): void {
    this.bus.on('bleSyncCompleteEnd', () => void this.recordSyncTime(), { multi: true });
  }

  /** Without a current device nothing is written. */
  async recordSyncTime(): Promise<void> {
    const device = this.current.currentDevice;
    if (!device) return;
    const box = await openBox<number>(BoxNames.userDeviceSyncTime);
    await box.put(device.id, Date.now());
  }
}
