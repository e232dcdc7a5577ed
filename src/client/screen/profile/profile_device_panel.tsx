/** The profile's device panel: the shown wearable, its battery, connection and sync, and the device actions. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Config } from '../../../framework/config/config';
import { go } from '../../../framework/core/ui/navigation';
import { overlays, type Overlays } from '../../../framework/core/ui/overlays';
import { useServices, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { CommonImageView } from '../../../framework/widgets/common_image_view';
import { ActionDebouncedConst, ActionKeys } from '../../../hardware/action_debounced_const';
import { SyncProcessBar } from '../../../hardware/screen/sync_indicators';
import type { DeviceInfo } from '../../../models/devices/device_info';
import type { BluetoothCentral } from '../../../plat/bluetooth/bluetooth_central';
import type { Permissions } from '../../../plat/permissions/permissions';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { showInfoDialog, watchPermissionCheck } from './device/ble_permission_gate';
import { DeviceBindTipsWidget, DeviceChooseWidget } from './device/device_choose_widget';
import { deviceChangeRefused } from './device/wearable_change';
import {
  batteryBars, batteryText, bluetoothLongPress, panelPicture, pictureDoubleTapRoute, shownDevice, watchNeedsCheck, watchReady,
  type _ProfileScreenState, type WearableHolder,
} from './profile_screen_state';
import './device/device.css';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

/**
 * Failures of the fire-and-forget handlers below end up here, since nothing awaits those promises.
 */
const log = logger('ProfileDevicePanel');

/**
 * A single tap on the picture pays for this window: its action starts only once 300 ms have passed
 * without a second tap.
 */
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
const CHOOSER_DELAY_MS = 200;

/** A horizontal battery of seven cells, `bars` of them lit (0 empty, 7 full). */
function BatteryIcon({ level }: { level: number }) {
  // The cells drawn equal `bars`, so at 0 the outline stays empty. Cell `i` starts at 2.5 + i *
  // 2.6: the seventh (i = 6) starts at 18.1 and ends at 20.2, inside the body's right edge at
  // 21.75. An eighth would run over it.
  const bars = batteryBars(level);
  // A single lit cell is red; from two cells on they are all green.
  const color = bars === 1 ? '#e53935' : bars === 0 ? '#bdbdbd' : '#43a047';
  return (
    <svg className="battery-icon" width="25" height="14" viewBox="0 0 25 14" role="img" aria-label={`电量 ${bars}/7`} data-bars={bars}>
      <rect x="0.75" y="0.75" width="21" height="12.5" rx="2.5" fill="none" stroke="#9e9e9e" strokeWidth="1.5" />
      <rect x="22.5" y="4.5" width="2" height="5" rx="1" fill="#9e9e9e" />
      {Array.from({ length: bars }, (_, i) => (
        <rect key={i} x={2.5 + i * 2.6} y="2.5" width="2.1" height="9" rx="0.6" fill={color} />
      ))}
    </svg>
  );
}

/**
 * What one check needs, gathered at the moment of the tap. `current` is fixed from then on, while
 * `watch` and `ring` are the live holders, so their `linkState` is read as it stands after the
 * dialogs.
 */
export interface BleCheckContext {
  central: Pick<BluetoothCentral, 'adapterStateNow'>;
  permissions: Permissions;
  overlays: Overlays;
  bus: AppEventBus;
  watch: WearableHolder;
  ring: WearableHolder;
  current: DeviceInfo | null;
}

const BLUETOOTH_OFF = ['设备连接提示', '检查到您未打开蓝牙,请先打开蓝牙开关~'] as const;

/** Bluetooth on, the watch's permissions, then a word on a current watch or ring that is not connected yet. */
async function checkBle(ctx: BleCheckContext): Promise<void> {
  // Only 'off' ends the check here; any other adapter state goes on to the permissions.
  if ((await ctx.central.adapterStateNow()) === 'off') {
    await showInfoDialog(ctx.overlays, ...BLUETOOTH_OFF);
    return;
  }
  // Permissions are asked only when the watch holder has a device, so a user with just a ring
  // never meets this step.
  if (ctx.watch.currentDevice) {
    try {
      // A refused permission ends the check without a toast, because waiting for a connection
      // would be pointless then.
      if (!(await watchPermissionCheck(ctx, 'connect'))) return;
    } catch (e) {
      // A permission check that throws counts as not passed: it is logged and the check ends, so
      // callers see no rejection from this step.
      log.debug('permissions not checked', { error: e });
      return;
    }
  }
  const device = ctx.current;
  if (!device) return;
  // Type 2 goes by the watch's link and type 1 by the ring's. A type 2 device whose watch is
  // 'disconnected' gives the watch toast; one that is 'connected', or a device of another type
  // such as 3, gives none.
  if (device.type === 2 && ctx.watch.linkState !== 'connected') ctx.bus.toast('手表未连接,等待设备连接～');
  else if (device.type === 1 && ctx.ring.linkState !== 'connected') ctx.bus.toast('戒指未连接，等待设备连接～');
}

/**
 * Works in two modes. Without `onLongPress` it is a plain click button; with it, pointer events
 * replace the click handler, and the release decides between tap and long press, so one press
 * never runs both.
 */
function IconButton({ label, name, onTap, onLongPress }: { label: string; name: string; onTap: () => void; onLongPress?: () => void }) {
  // The start time of the press under way, or null when there is none. A ref suits it because a
  // press needs no new render.
  const pressedAt = useRef<number | null>(null);
  // A press is long by how long it was held, not by a timer firing, which a busy page can delay past the release.
  const press = onLongPress
    ? {
        onPointerDown: () => void (pressedAt.current = Date.now()),
        onPointerUp: () => {
          const at = pressedAt.current;
          pressedAt.current = null;
          // A release with no start on this button, or after the pointer has left it, does
          // nothing.
          if (at === null) return;
          // Held for 600 ms, the press is long; held for 499 ms, it is a tap. Exactly 500 ms
          // counts as long.
          if (Date.now() - at >= LONG_PRESS_MS) onLongPress();
          else onTap();
        },
        // Sliding off drops the press for good: coming back and releasing finds null and runs
        // neither action.
        onPointerLeave: () => void (pressedAt.current = null),
        onPointerCancel: () => void (pressedAt.current = null),
        // Touch browsers may open their own menu on a long press, which would get in the way of
        // this one.
        onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      }
    : { onClick: onTap };
  return (
    <button type="button" className="device-panel__action" aria-label={label} {...press}>
      <MaterialIcon name={name} size={30} color="#9e9e9e" />
    </button>
  );
}

/**
 * The chooser only reports the picked device to `state`; nothing switches until the confirm button
 * calls `switchToSelected`, which takes no argument and relies on that stored pick.
 */
function SwitchDialog({ state, close }: { state: _ProfileScreenState; close: () => void }) {
  // Set on the first confirm and not cleared, since the dialog closes once the switch settles. The
  // next opening mounts a new dialog with a fresh flag.
  const busy = useRef(false);
  return (
    <div className="profile-dialog">
      <h2 className="dialog__title">切换设备</h2>
      <DeviceChooseWidget onDeviceChange={(d) => state.onDeviceChange(d)} />
      <div className="dialog__actions">
        <button type="button" className="btn btn--text" style={{ color: '#707070' }} onClick={close}>取消</button>
        <button
          type="button" className="btn btn--text"
          onClick={() => {
            if (busy.current) return;
            busy.current = true;
            // The catch comes before `finally`, so the dialog closes after a failed switch too,
            // and the failure is logged instead of being left unhandled.
            void state.switchToSelected()
              .catch((e: unknown) => log.error('device switch failed', { mac: state._selectedDevice?.macAddress, error: e }))
              .finally(close);
          }}
        >
          切换
        </button>
      </div>
    </div>
  );
}

/**
 * Only the button closes with `true`. Any dismissal that yields no value is falsy to
 * `startSwitch`, which then stops before the chooser.
 */
function TipsDialog({ close }: { close: (known?: boolean) => void }) {
  return (
    <div className="profile-dialog">
      <h2 className="dialog__title">切换说明</h2>
      <DeviceBindTipsWidget />
      <div className="dialog__actions">
        <button type="button" className="btn btn--text" onClick={() => close(true)}>我已知晓</button>
      </div>
    </div>
  );
}

/** The device switch: Bluetooth on, the 10 s rule, the tips, then the chooser 200 ms later. */
async function startSwitch(r: ServiceLookup, state: _ProfileScreenState): Promise<void> {
  if ((await r.get('Bluetooth').adapterStateNow()) === 'off') {
    await showInfoDialog(overlays, ...BLUETOOTH_OFF);
    return;
  }
  // Tested before any dialog opens, so a refused user does not read the tips for nothing.
  if (deviceChangeRefused(r)) return;
  const known = await overlays.showModal<boolean>((close) => <TipsDialog close={close} />, { label: '切换说明', className: 'profile-dialog-box' });
  if (!known) return;
  // Inside this callback `r` is the promise's resolver and hides the service lookup of the same
  // name.
  await new Promise((r) => setTimeout(r, CHOOSER_DELAY_MS));
  // A tap outside does not close the chooser, so a pick is not lost by accident. The await lasts
  // until the dialog has closed.
  await overlays.showModal((close) => <SwitchDialog state={state} close={() => close()} />, { label: '切换设备', dismissOnOutsideTap: false, className: 'profile-dialog-box' });
  // Runs after a cancel as well as after a switch, because both simply end the await above.
  state.redraw();
}

/**
 * Turns clicks into single and double taps with one timer. Taps at 0, 200 and 400 ms give a double
 * tap at 200; the third starts a new wait and fires as a single tap at 700.
 */
function Picture({ shown, onTap, onDoubleTap }: { shown: DeviceInfo | null; onTap: () => void; onDoubleTap: () => void }) {
  // Serves as timer handle and as flag: non-null means a first tap is still waiting for a possible
  // second.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page within the window drops the waiting tap, so `onTap` does not run for an
  // unmounted panel.
  useEffect(() => () => {
    if (pending.current) clearTimeout(pending.current);
  }, []);
  return (
    <button
      type="button" className="device-panel__picture" aria-label="同步设备"
      onClick={() => {
        // A second tap within 300 ms makes the two one double tap.
        if (pending.current) {
          // The timer has to be cleared first, or the single-tap action would still follow the
          // double tap.
          clearTimeout(pending.current);
          pending.current = null;
          onDoubleTap();
          return;
        }
        pending.current = setTimeout(() => {
          pending.current = null;
          onTap();
        }, DOUBLE_TAP_MS);
      }}
    >
      <CommonImageView imgAsset={panelPicture(shown)} imgWidth={64} imgHeight={64} imgFit="contain" />
    </button>
  );
}

/** `_buildMyDevice`: the white card of the current wearable. */
export const ProfileDevicePanel = observer(function ProfileDevicePanel({ state }: { state: _ProfileScreenState }) {
  const r = useServices();
  const auth = r.get('AuthStore');
  const deviceStore = r.get('DeviceStore');
  // Read without being used, so that the observer tracks it and `state.redraw()` can bring the
  // panel up to date.
  void state._redraws;
  const { ring, watch, band } = state.s;
  const currentDevice = r.get('CurrentDevice');
  const current = currentDevice.currentDevice;
  // The picture and its taps, and the Bluetooth action, go by `shown`; the name in the card goes
  // by `current`.
  const shown = shownDevice(current, state.s);
  // One connected holder is enough, whichever device is shown: a connected band lights the dot
  // beside a ring.
  const connected = [ring, watch, band].some((h) => h.linkState === 'connected');
  const level = deviceStore.batteryLevel;
  const bus = r.get('EventBus');
  // A function rather than a value, so each tap reads the current wearable afresh instead of the
  // one from the last render.
  const checkContext = (): BleCheckContext => ({ central: r.get('Bluetooth'), permissions: r.get('Permissions'), overlays, bus, watch, ring, current: currentDevice.currentDevice });

  const tapPicture = async () => {
    if (!shown) return;
    // Awaited so that the check's dialogs are over before the sync starts. It stands outside the
    // throttle, so it runs on each tap that needs it.
    if (watchNeedsCheck(shown, watch)) await checkBle(checkContext());
    throttle(ActionKeys.profileSync, ActionDebouncedConst.actionThrottleTimeSuperLong, () => state._initBleDevice());
  };
  const doubleTapPicture = () => {
    // No route means the double tap does nothing, as for a user who is neither administrator nor
    // super administrator.
    const route = pictureDoubleTapRoute(shown, auth.isAdminOrSuper);
    if (route) go(route);
  };
  const add = () => {
    // The network is tested before the change rule, so without one the user gets only this toast.
    // The log entry below is written only once both tests have passed.
    if (Config.connectivityResult === 'none') {
      bus.toast('请在有网络下添加~');
      return;
    }
    if (deviceChangeRefused(r)) return;
    bus.sendLog('info', 'device', '用户点击添加设备');
    go('/profile/binding');
  };
  const tapBluetooth = () => {
    if (shown?.type !== 2) return;
    if (!watchReady(watch)) void checkBle(checkContext());
    else bus.toast('设备连接正常~');
  };
  const longPressBluetooth = async () => {
    // The user type comes from this awaited call, not from the store's field, and may be undefined
    // when no user info is returned.
    const info = await auth.getUserInfo();
    const what = bluetoothLongPress(info?.type, watchReady(watch));
    if (what === 'toastConnectFirst') bus.toast('请先连接设备');
    else if (what === 'openWatchConsole') go('/profile/device/debugger/huawei');
  };

  // The array order is the order on screen: adding comes first and is offered in every case, the
  // other two only under their conditions.
  const actions: ReactNode[] = [<IconButton key="add" label="添加设备" name="add_circle_outline" onTap={add} />];
  if (shown?.type === 2) {
    actions.push(<IconButton key="ble" label="蓝牙检查" name="bluetooth_searching" onTap={tapBluetooth} onLongPress={() => void longPressBluetooth()} />);
  }
  if (state._canSwitchDevice) {
    actions.push(<IconButton key="switch" label="切换设备" name="swap_horiz" onTap={() => void startSwitch(r, state).catch((e: unknown) => log.error('switch dialog failed', { error: e }))} />);
  }

  return (
    <section className="profile-card device-panel" aria-label="我的设备">
      <Picture shown={shown} onTap={() => void tapPicture().catch((e: unknown) => log.error('sync tap failed', { error: e }))} onDoubleTap={doubleTapPicture} />
      <div className="device-panel__info">
        <div className="device-panel__name">{current ? current.name : '无设备'}</div>
        <div className="device-panel__status">
          <BatteryIcon level={level} />
          <span className="device-panel__grey" data-testid="battery-level">{batteryText(level)}</span>
          <span className={`device-panel__dot${connected ? ' device-panel__dot--on' : ''}`} aria-hidden="true" />
          <span className="device-panel__grey" data-testid="connection">{connected ? '已连接' : '未连接'}</span>
        </div>
        <div className="device-panel__sync">
          <SyncProcessBar syncTotal={state._syncTotal} syncCurrent={state._syncCurrent} deviceStore={deviceStore} />
        </div>
      </div>
      <div className="device-panel__actions">{actions}</div>
    </section>
  );
});
