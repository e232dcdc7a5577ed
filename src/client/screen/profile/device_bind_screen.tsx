/** The page at "/profile/binding": how to connect a wearable, the devices nearby, and the bind of the one picked. */
import { useRef, useState } from 'react';
import { canGoBack, go, pop } from '../../../framework/core/ui/navigation';
import { overlays } from '../../../framework/core/ui/overlays';
import { useServices, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { logger } from '../../../framework/utils/log';
import { TextElevatedButton } from '../../../framework/widgets/buttons';
import type { DeviceInfo } from '../../../models/devices/device_info';
import { watchPermissionCheck } from './device/ble_permission_gate';
import { DeviceBindController, DeviceBindWidget } from './device/device_bind_widget';
import { bindTips } from './device/device_tips';
import { deviceChangeRefused, makeCurrentWearable } from './device/wearable_change';
import './device/device.css';

const log = logger('DeviceBindScreen');

/** Binds one found-device record and, on success, makes it the current wearable. */
export async function bindDeviceAndShowStatus(r: ServiceLookup, device: DeviceInfo, close: () => void): Promise<void> {
  // Type 2 has to pass the permission check before anything is sent. If the check throws, the bind
  // ends here with a log entry and no toast from this function, and the page stays open.
  if (device.type === 2) {
    try {
      await watchPermissionCheck({ permissions: r.get('Permissions'), overlays, bus: r.get('EventBus') });
    } catch (e) {
      log.debug('watch permissions not checked', { error: e });
      return;
    }
  }
  // Declared outside the `try` so that only a failed `bindDevice` call shows the failure toast. An
  // error while making the device current comes after the success toast and goes to the caller.
  let bound: DeviceInfo;
  try {
    bound = await r.get('DeviceApi').bindDevice(device);
  } catch (e) {
    log.debug('device not bound', { error: e });
    r.get('EventBus').toast('绑定失败，请联系管理员');
    return;
  }
  r.get('EventBus').toast('绑定成功');
  // Passes the type the device was found with, not the one in the answer. `makeCurrentWearable`
  // uses it to recognise a band: a bound record whose type is neither 1 nor 2 reaches the band
  // service only if this value is 3.
  await makeCurrentWearable(r, bound, device.type);
  close();
}

/**
 * The buttons work through what the page shares with `DeviceBindWidget`. The scan button only
 * notifies the controller, and its label changes once the widget reports a start through
 * `onScanStarted`; nothing sets it back. The bind button reads the device last reported through
 * `onDeviceSelected`.
 */
export default function DeviceBindScreen() {
  const r = useServices();
  const bus = r.get('EventBus');
  // The initialiser runs once, so the widget gets the same controller on every render. A new one
  // each time would separate the scan button from whoever listens to the old one.
  const [controller] = useState(() => new DeviceBindController());
  const [scanStarted, setScanStarted] = useState(false);
  // Refs, not state: neither value is drawn, and `bind` must see the latest one at the moment of
  // the tap without waiting for a render.
  const selected = useRef<DeviceInfo | null>(null);
  const binding = useRef(false);
  // Opened by its address there is nothing to go back to: leaving then lands on the profile.
  const leave = () => (canGoBack() ? pop() : go('/profile'));

  const bind = () => {
    // Taken once per tap, so picking another row while the bind is pending changes neither the
    // device being bound nor the address logged on failure.
    const device = selected.current;
    if (!device) {
      bus.toast('请选择需要绑定的设备');
      return;
    }
    // One bind at a time: a second tap while the first is pending would bind and switch twice.
    if (binding.current || deviceChangeRefused(r)) return;
    // Set before the asynchronous work starts. The 10 s rule cannot cover this span, because its
    // time is stamped only in `makeCurrentWearable`, after the server has answered. When
    // `bindDevice` fails nothing is stamped, so clearing the flag in `finally` lets the user try
    // again at once.
    binding.current = true;
    void bindDeviceAndShowStatus(r, device, leave)
      .catch((e: unknown) => log.error('bind failed', { mac: device.macAddress, error: e }))
      .finally(() => (binding.current = false));
  };

  return (
    <div className="page device-bind">
      <header className="app-bar">
        <button type="button" className="app-bar__action" aria-label="返回" onClick={leave}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" /></svg>
        </button>
        <h1 className="app-bar__title">设备绑定</h1>
      </header>
      <div className="device-bind__body">
        <section className="device-bind__box">
          <h2 className="device-bind__heading">
            <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z" /></svg>
            绑定说明
          </h2>
          <hr className="divider" />
          <p className="device-bind__tips">{bindTips().join('\n')}</p>
        </section>
        <section className="device-bind__box device-bind__box--grow">
          <h2 className="device-bind__heading">
            <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M12 11c-1.1 0-2 .9-2 2 0 .74.4 1.38 1 1.72V22h2v-7.28c.6-.35 1-.98 1-1.72 0-1.1-.9-2-2-2zm-6 2c0-3.31 2.69-6 6-6s6 2.69 6 6c0 1.66-.67 3.16-1.77 4.24l1.42 1.42C19.08 17.21 20 15.21 20 13c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.21.92 4.21 2.35 5.66l1.42-1.42C6.67 16.16 6 14.66 6 13zm6-10C6.48 3 2 7.48 2 13c0 2.76 1.12 5.26 2.93 7.07l1.42-1.42C4.9 17.21 4 15.21 4 13c0-4.42 3.58-8 8-8s8 3.58 8 8c0 2.21-.9 4.21-2.35 5.66l1.42 1.42C20.88 18.26 22 15.76 22 13c0-5.52-4.48-10-10-10z" /></svg>
            附近设备
          </h2>
          <hr className="divider" />
          <DeviceBindWidget
            controller={controller}
            onDeviceSelected={(d) => (selected.current = d)}
            onScanStarted={() => setScanStarted(true)}
            onLeave={leave}
          />
        </section>
      </div>
      <div className="device-bind__buttons">
        <TextElevatedButton label={scanStarted ? '重新扫描' : '开始扫描'} onPressed={() => controller.notifyListeners()} />
        <TextElevatedButton label="绑定设备" onPressed={bind} />
      </div>
    </div>
  );
}
