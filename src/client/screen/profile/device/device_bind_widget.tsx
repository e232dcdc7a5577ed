/** The discovery view of the bind screen: scans on request, shows a radar while scanning, lists recognised devices. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { overlays } from '../../../../framework/core/ui/overlays';
import { useEventBus, useServices } from '../../../../framework/core/ui/service_context';
import { logger } from '../../../../framework/utils/log';
import { Empty } from '../../../../framework/widgets/tips';
import type { DeviceInfo } from '../../../../models/devices/device_info';
import { locationGate, scanPermissionGate, showInfoDialog, type GateContext } from './ble_permission_gate';
import { bindingLabel, GRANT_FILTERS, markerPosition, SCAN_OPTIONS } from './device_discovery';
import { DeviceItem } from './device_item';
import { DeviceScanList, stopRunningScan } from './device_scan_list';
import { RADAR_PERIOD_MS, RadarPainter } from './radar_painter';

const log = logger('DeviceBindWidget');

/** The owner notifies it to ask the view for a scan. */
export class DeviceBindController {
  /**
   * Being a set, it holds a function once however often it is added, and removal works only with
   * the same function reference.
   */
  private readonly listeners = new Set<() => void>();

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    // Iterates over a copy, so a listener that adds or removes listeners while being called does
    // not change the current round.
    for (const l of [...this.listeners]) l();
  }
}

function Radar({ devices }: { devices: readonly DeviceInfo[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs once per mount. A growing device list only re-renders the markers laid over the canvas,
  // so the sweep does not restart when a device is found.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels while the style stays at 240: a ratio of 2 gives
    // 480 by 480. Setting the size resets the context's transform, so the scale has to come after
    // it; the painter then keeps working in 240 units.
    el.width = 240 * ratio;
    el.height = 240 * ratio;
    ctx.scale(ratio, ratio);
    const painter = new RadarPainter();
    const start = performance.now();
    let frame = 0;
    const tick = (t: number) => {
      // Passes the elapsed share of the current period: one and a quarter periods after the start
      // gives 0.25.
      painter.paint(ctx, 240, 240, ((t - start) % RADAR_PERIOD_MS) / RADAR_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores its successor's handle in `frame`, so this cancels the pending frame and
    // ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="radar" data-testid="radar">
      <canvas ref={canvas} style={{ width: 240, height: 240 }} />
      {devices.map((d, i) => {
        // The angle depends on the count as well as the index, so a new device shifts the others:
        // marker 1 sits at 180° of two devices, but at 90° of four.
        const { x, y } = markerPosition(i, devices.length);
        return (
          <div key={d.macAddress} className="radar__marker" style={{ left: x, top: y }}>
            <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88z" /></svg>
            <span>{d.name || String(d.id)}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Scans only when the controller notifies it. The request passes the support, adapter and
 * permission checks before `scan` runs. Scan state lives in a ref that callbacks mutate, and
 * `redraw` brings those changes to the screen.
 */
export function DeviceBindWidget({ onDeviceSelected, onScanStarted, controller, onLeave }: {
  onDeviceSelected: (device: DeviceInfo) => void;
  onScanStarted: () => void;
  controller: DeviceBindController;
  /** Leaves the page that holds the view (a refused permission). */
  onLeave: () => void;
}) {
  const bus = useEventBus();
  const r = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState<DeviceInfo | null>(null);
  // Holds the newest callbacks for the long-lived effect below. As effect dependencies they would
  // re-run it whenever the parent passes new functions, closing the list and stopping the scan.
  const props = useRef({ onDeviceSelected, onScanStarted, onLeave });
  props.current = { onDeviceSelected, onScanStarted, onLeave };
  const state = useRef<{ list: DeviceScanList; supported: boolean; scanning: boolean } | null>(null);
  // Creates the list on the first render only. The user and merchant are read inside a function,
  // so the list sees the store's values at the time it asks.
  if (!state.current) {
    const api = r.get('DeviceApi');
    const auth = r.get('AuthStore');
    state.current = {
      list: new DeviceScanList(r.get('Bluetooth'), api, () => ({ userId: auth.userId, merchant: auth.merchant }), redraw),
      supported: true,
      scanning: false,
    };
  }
  const s = state.current;

  useEffect(() => {
    const central = r.get('Bluetooth');
    let mounted = true;
    const subs: { cancel(): void }[] = [];
    const gate: GateContext = {
      permissions: r.get('Permissions'),
      overlays,
      bus,
      // Wrapped in an arrow because `scan` is declared further down; it is looked up only when the
      // gate calls it.
      scan: (flag) => scan(flag),
      closePage: () => props.current.onLeave(),
    };
    const scan = async (flag: boolean): Promise<void> => {
      try {
        await stopRunningScan(central);
        // A refused location gate returns before the list is cleared and before the owner hears of
        // a start.
        if (flag && !(await locationGate(gate, flag))) return;
        s.list.clear();
        redraw();
        props.current.onScanStarted();
        // Where the platform reaches only devices granted to the page, the tap opens its chooser first.
        await central.grantDevice(GRANT_FILTERS).catch((e: unknown) => log.debug('no device chosen', { error: e }));
        // A rejected grant was turned into a log entry just above, so the scan is attempted either
        // way. Its own failure is logged here and does not reach the outer catch.
        await central.startScan(SCAN_OPTIONS).then(
          () => log.debug('设备扫描成功'),
          (e: unknown) => log.debug('设备扫描失败: ', { error: e }),
        );
      } catch (e) {
        log.debug('扫描发生错误 ', { error: e });
      }
    };
    const startScan = () => {
      // This flag follows the central's scanning stream, subscribed below, not the request itself.
      if (s.scanning) {
        bus.toast('扫描中，请稍后再试');
        return;
      }
      s.list.scanResults = [];
      s.list.clear();
      redraw();
      void (async () => {
        if (!(await central.isSupported())) {
          s.supported = false;
          redraw();
          bus.toast('您的设备不支持蓝牙');
          return;
        }
        s.list.adapter = await central.adapterStateNow();
        if (s.list.adapter === 'on') {
          // Asks the central directly as well, since a scan may be running that the flag above has
          // not yet picked up.
          if (!central.isScanningNow()) await scanPermissionGate('discovery', gate);
        } else if (s.list.adapter === 'off') {
          void showInfoDialog(overlays, '设备连接提示', '检查到您未打开蓝牙,请先打开蓝牙开关~');
        } else {
          redraw();
          bus.sendLog('info', 'device', '用户未授权蓝牙权限');
        }
      })();
    };
    controller.addListener(startScan);
    // After the first frame: the subscriptions, then an empty list.
    const frame = requestAnimationFrame(() => {
      void central.isSupported().then((supported) => {
        // The support answer may arrive after unmounting. Subscribing then would leave listeners
        // that the cleanup has already missed.
        if (!mounted) return;
        if (!supported) {
          s.supported = false;
          redraw();
          bus.toast('您的设备不支持蓝牙');
          return;
        }
        subs.push(central.isScanning.listen((on) => {
          // Redraws only on a real change; a repeated value is ignored.
          if (mounted && on !== s.scanning) {
            s.scanning = on;
            redraw();
          }
        }));
        subs.push(...s.list.follow('fromNow', () => mounted));
        s.list.clear();
        redraw();
      });
    });
    // `mounted` is cleared first, so callbacks still in flight find the view gone. The listener is
    // removed by the same reference that was added.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      controller.removeListener(startScan);
      s.list.close();
      if (s.supported) {
        void central.stopScan();
        for (const sub of subs) sub.cancel();
      }
    };
  }, [bus, controller, r, s]);

  const current = r.get('CurrentDevice').currentDevice;
  const devices = s.list.devices;
  return (
    <div className="device-bind__view">
      {s.list.adapter !== 'on' ? <Empty text="请打开蓝牙并授权" paddingTop={20} /> : s.scanning && <Radar devices={devices} />}
      <div className="device-bind__list">
        {devices.length === 0 ? (
          <Empty text="暂无设备" paddingTop={50} />
        ) : (
          <div className="device-list">
            {devices.map((d) => {
              // The first test keeps two empty addresses from comparing equal and marking a device
              // as connected.
              const connected = !!current?.macAddress && current.macAddress === d.macAddress;
              const label = bindingLabel(d, s.list.isAnswered(d));
              return (
                <DeviceItem
                  key={d.macAddress}
                  record={d}
                  isNew={d.id === -1}
                  connected={connected}
                  label={label}
                  labelUnbound={label === '未绑定'}
                  selected={selected === d}
                  size="bind"
                  onTap={() => {
                    // A tap on the connected device is ignored without a message. An unbound one
                    // is accepted here, unlike in the chooser.
                    if (connected) return;
                    // Selection is compared by object identity, so it survives a server answer
                    // merged into the same record.
                    setSelected(d);
                    props.current.onDeviceSelected(d);
                  }}
                />
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
