/** The content of the profile's device-switch dialog: scans by itself and offers the bound devices nearby. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { overlays } from '../../../../framework/core/ui/overlays';
import { useEventBus, useServices } from '../../../../framework/core/ui/service_context';
import { logger } from '../../../../framework/utils/log';
import { throttle } from '../../../../framework/utils/throttle';
import { Empty } from '../../../../framework/widgets/tips';
import type { DeviceInfo } from '../../../../models/devices/device_info';
import { scanPermissionGate, type GateContext } from './ble_permission_gate';
import { bindingLabel, chooseAction, isConnectedChoice, SCAN_OPTIONS, type ConnectionHolder } from './device_discovery';
import { DeviceItem } from './device_item';
import { switchTips } from './device_tips';
import { DeviceScanList, stopRunningScan } from './device_scan_list';

const log = logger('DeviceChooseWidget');

/**
 * A module constant, so successive choosers share one throttle window and quick reopening does not
 * start scan after scan.
 */
const SCAN_THROTTLE_KEY = 'scan_devices';

/**
 * Starts itself: a frame and 100 ms after mounting, `init` checks support, follows the scan
 * results, reads the adapter state and requests a scan through the permission gate. Rows are drawn
 * from the mutable list in `state`, with `redraw` making its changes visible.
 */
export function DeviceChooseWidget({ onDeviceChange }: { onDeviceChange: (device: DeviceInfo) => void }) {
  const bus = useEventBus();
  const r = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState<DeviceInfo | null>(null);
  // Lets a tap reach the newest callback without rebuilding anything that holds it.
  const onChange = useRef(onDeviceChange);
  onChange.current = onDeviceChange;
  const state = useRef<{ list: DeviceScanList; supported: boolean } | null>(null);
  if (!state.current) {
    const auth = r.get('AuthStore');
    // User id -1 marks records the server has not answered for, so they read as unbound and a tap
    // on them is refused. The bind view passes the real user id instead.
    state.current = {
      list: new DeviceScanList(r.get('Bluetooth'), r.get('DeviceApi'), () => ({ userId: -1, merchant: auth.merchant }), redraw),
      supported: true,
    };
  }
  const s = state.current;

  useEffect(() => {
    const central = r.get('Bluetooth');
    let mounted = true;
    // Read afresh after each wait: the view may have gone meanwhile.
    const isMounted = () => mounted;
    const subs: { cancel(): void }[] = [];
    const gate: GateContext = {
      permissions: r.get('Permissions'),
      overlays,
      bus,
      scan: (flag) => scan(flag),
      // The view's page is the switch dialog that holds it: the newest modal once the permission dialog is gone.
      closePage: () => {
        const top = overlays.modals.at(-1);
        if (top) overlays.closeModal(top.id);
      },
    };
    const scan = async (flag: boolean): Promise<void> => {
      try {
        await stopRunningScan(central);
        // Location being off only brings a message here and the scan goes on, whereas the bind
        // view's gate can end it.
        if (flag && !(await gate.permissions.isLocationServiceOn())) bus.toast('需要打开定位权限才能识别附近设备~');
        // After the waits above the view may be gone. Starting now would leave a scan running that
        // the cleanup's `stopScan` came too early to end.
        if (!mounted) return;
        s.list.clear();
        redraw();
        await central.startScan(SCAN_OPTIONS);
      } catch (e) {
        log.debug('扫描发生错误 ', { error: e });
      }
    };
    // The throttle wraps the permission gate too, so a call dropped within the 500 ms opens no
    // permission dialog either.
    const startScan = () => throttle(SCAN_THROTTLE_KEY, 500, () => void scanPermissionGate('choosing', gate));
    const init = async () => {
      s.list.clear();
      redraw();
      s.list.scanResults = [];
      if (!(await central.isSupported())) {
        s.supported = false;
        redraw();
        bus.toast('您的设备不支持蓝牙');
        return;
      }
      if (!mounted) return;
      // Follows before any scan starts and replays the last results, so devices from an earlier
      // scan show at once.
      subs.push(...s.list.follow('replayLatest', () => mounted));
      const now = await central.adapterStateNow();
      if (!isMounted() || now === 'unauthorized') return;
      s.list.adapter = now;
      if (now === 'on') {
        // A scan that is already running is left alone; its results arrive through the
        // subscriptions above.
        if (!central.isScanningNow()) startScan();
      } else {
        redraw();
        bus.sendLog('info', 'device', '用户切换设备未授权蓝牙权限');
      }
    };
    // Declared outside the frame callback so that the cleanup can clear it. Depending on when the
    // view goes, either the frame or the timer is still pending, and both are cancelled.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void init().catch((e: unknown) => log.error('device chooser start failed', { error: e })), 100);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      s.list.close();
      void central.stopScan();
      if (s.supported) for (const sub of subs) sub.cancel();
    };
  }, [bus, r, s]);

  // Read on every render, so the rows reflect the services' link state as of the latest redraw.
  const holders: ConnectionHolder[] = (['BleRcRingService', 'BleRcBandService', 'BleHuaweiWatchService'] as const).map((name) => {
    const service = r.get(name);
    return { currentDevice: service.currentDevice, connected: service.linkState === 'connected' };
  });
  const current = r.get('CurrentDevice').currentDevice;
  const devices = s.list.devices;
  return (
    <div className="device-choose">
      {devices.length === 0 ? (
        <Empty text="暂无设备" paddingTop={60} />
      ) : (
        devices.map((d) => {
          const connected = isConnectedChoice(d, current, holders);
          // No separate answered flag is needed: the id stays -1 until an answer replaces it, and
          // only a positive id counts as bound.
          const label = bindingLabel(d, d.userId > 0);
          return (
            <DeviceItem
              key={d.macAddress}
              record={d}
              isNew={false}
              connected={connected}
              label={label}
              labelUnbound={label === '未绑定'}
              selected={selected === d}
              size="choose"
              onTap={() => {
                // Being connected is decided before being bound, and both refusals leave the
                // selection and the owner untouched.
                const action = chooseAction(d, connected);
                if (action === 'toastConnected') bus.toast('设备已连接');
                else if (action === 'toastUnbound') bus.toast('设备尚未绑定');
                else {
                  setSelected(d);
                  onChange.current(d);
                }
              }}
            />
          );
        })
      )}
    </div>
  );
}

/** The content of the profile's switch-tips dialog. */
export function DeviceBindTipsWidget() {
  // One text with a line break between tips.
  return <div className="device-tips">{switchTips().join('\n')}</div>;
}
