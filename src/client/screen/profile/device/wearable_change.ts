/** Making a device the current wearable after a bind or a switch, and the 10 s rule between two such changes. */
import type { ServiceLookup } from '../../../../framework/core/ui/service_context';
import { BoxNames, openBox } from '../../../../framework/data/sharedpref/box_store';
import { ActionDebouncedConst } from '../../../../hardware/action_debounced_const';
import type { DeviceInfo } from '../../../../models/devices/device_info';

/** True, after the toast, while the last bind or switch lies less than 10 s in the past. */
export function deviceChangeRefused(r: ServiceLookup, now = Date.now()): boolean {
  if (now - r.get('CurrentDevice').latestConnDeviceTime >= ActionDebouncedConst.actionThrottleTimeSuperLong) return false;
  r.get('EventBus').toast('请勿频繁操作设备切换或绑定,稍后再试吧~');
  return true;
}

/**
 * Stops the three services, hands `device` to its family's service, stores it as the auto-connected device and has
 * the app choose, connect and sync it. `pickedType` is the family the device was found as. Answers the device the
 * app then holds current, which is `device` unless the user's devices did not let it be chosen.
 */
export async function makeCurrentWearable(r: ServiceLookup, device: DeviceInfo, pickedType: number): Promise<DeviceInfo | null> {
  r.get('CurrentDevice').latestConnDeviceTime = Date.now();
  const watch = r.get('BleHuaweiWatchService');
  const ring = r.get('BleRcRingService');
  const band = r.get('BleRcBandService');
  for (const service of [watch, ring, band]) {
    void service.stopSyncDataTask();
    service.currentDevice = null;
  }
  if (device.type === 1) ring.currentDevice = device;
  else if (device.type === 2) watch.currentDevice = device;
  else if (pickedType === 3) band.currentDevice = device;
  if (device.id > 0) await (await openBox<string>(BoxNames.userConfig)).put('autoConnectedDevice', String(device.id));
  await r.get('DeviceChooser').initDeviceInfo(true);
  const current = r.get('CurrentDevice').currentDevice;
  // A service keeps no device the app did not choose: it would hold it, disconnected, beside the current one.
  for (const service of [watch, ring, band]) {
    if (service.currentDevice && service.currentDevice.id !== current?.id) service.currentDevice = null;
  }
  r.get('EventBus').emit('bleDeviceBatteryChange', 0);
  return current;
}
