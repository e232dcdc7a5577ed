/** The choice and connection of the current wearable after a sign-in, a bind or a switch. */
import { Config } from '../../framework/config/config';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { BoxNames, openBox } from '../../framework/data/sharedpref/box_store';
import type { DeviceRepository } from '../../framework/data/repository/device_repository';
import type { AuthStore } from '../../framework/stores/auth_store';
import { logger } from '../../framework/utils/log';
import { throttle } from '../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../hardware/action_debounced_const';
import type { DeviceInfo } from '../../models/devices/device_info';
import { managesSubjects } from '../../models/user/user_info';
import type { CurrentDevice } from './current_device';
import type { WearableServices } from './wearable_services';

const log = logger('Global');

/** Whether the user may wear `device`: one bound to them, or to any subject for user types 0 and 100. */
export function mayUse(device: Pick<DeviceInfo, 'userId'>, userId: number, userType: number): boolean {
  // The binding is tested first, so a device whose userId is 0 or below is refused even to a user
  // type that manages subjects.
  return device.userId > 0 && (device.userId === userId || managesSubjects(userType));
}

/** The current device: the user's own (or any, for user types 0 and 100), the preferred one when set. */
export function chooseDevice<D extends Pick<DeviceInfo, 'id' | 'userId' | 'createTime'>>(devices: D[], userId: number, userType: number, preferred: number | null): D | null {
  // Sorts a copy, because sort works in place and would reorder the caller's list.
  const sorted = [...devices].sort((a, b) => b.createTime - a.createTime);
  let chosen: D | null = null;
  // There is no break, so each usable device replaces the newer one before it and the oldest wins:
  // own devices created at 300 and 200 give the one of 200.
  for (const d of sorted) {
    if (preferred !== null && preferred !== d.id) continue;
    if (mayUse(d, userId, userType)) chosen = d;
  }
  // This fallback looks at ownership alone and takes the first, hence newest, match; a user who
  // manages subjects but owns no device gets null here.
  if (preferred !== null && chosen === null) chosen = sorted.find((d) => d.userId > 0 && d.userId === userId) ?? null;
  return chosen;
}

export class DeviceChooser {
  constructor(
    private readonly current: CurrentDevice,
    private readonly auth: Pick<AuthStore, 'getUserId' | 'getUserType'>,
    private readonly devices: Pick<DeviceRepository, 'queryMyDevices'>,
    private readonly wearables: WearableServices,
    private readonly bus: AppEventBus,
  ) {}

  /** Chooses the current wearable among the user's devices and connects it; never fails. */
  initDeviceInfo(change = false): Promise<void> {
    // Registering the run lets CurrentDevice.settled() wait for it instead of returning the
    // wearable from before the choice.
    return this.current.trackDeviceChoice(this.chooseCurrentDevice(change));
  }

  private async chooseCurrentDevice(change: boolean): Promise<void> {
    const userId = Number(await this.auth.getUserId());
    const userType = Number(await this.auth.getUserType());
    log.debug(`本地缓存的UserId ${userId} userType ${userType}`);
    if (this.current.currentDevice && !change) return;
    // Written as a negation so that NaN, which Number gives for undefined or non-numeric text,
    // stops here as well as 0.
    if (!(userId > 0)) return;
    try {
      const box = await openBox<string>(BoxNames.userConfig);
      const preferredText = box.get('autoConnectedDevice');
      // Only whole-number text counts as a preference: '42' becomes 42, while '4.2' becomes null
      // and the choice runs without one.
      const preferred = typeof preferredText === 'string' && /^-?\d+$/.test(preferredText) ? Number(preferredText) : null;
      // The query and the loading of the services both finish before the current device is
      // written, so a failure in either leaves it unchanged.
      const devices: DeviceInfo[] = await this.devices.queryMyDevices(Config.productLine);
      const { ring, watch, band } = await this.wearables.loaded();
      const chosen = chooseDevice(devices, userId, userType, preferred);
      if (chosen) this.current.currentDevice = chosen;
      const device = this.current.currentDevice;
      if (!device || devices.length === 0) return;
      void ring.disConnDevice();
      watch.disConnDevice();
      this.bus.emit('bleDeviceBatteryChange', 0);
      // The throttled call reads the current device when it runs, not the one captured here. Watch
      // and band share one throttle key, and the sync task starts outside the throttle.
      const connectWith = <D>(service: { currentDevice: D | null; connDevice(device: D | null): unknown; startSyncDataTask(): unknown }) => {
        service.currentDevice = device as D;
        throttle('connectDevice', ActionDebouncedConst.actionThrottleTimeSuperLong, () => void service.connDevice(this.current.currentDevice as D));
        void service.startSyncDataTask();
      };
      if (device.type === 1) {
        ring.currentDevice = device;
        void ring.connDevice(device);
        void ring.startSyncDataTask();
      } else if (device.type === 2) connectWith(watch);
      else if (device.type === 3) connectWith(band);
    } catch (e) {
      log.error('查询设备发生错误 ', { error: e });
    }
  }
}
