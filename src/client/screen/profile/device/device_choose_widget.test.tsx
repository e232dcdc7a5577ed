/*
 * Runs the device chooser against a simulated Bluetooth central and simulated permissions, under
 * fake timers. Each test starts with two advertising rings, of which the fake server knows one as
 * bound, and mounts the chooser through `open`. Time moves only through `passes`, which also
 * flushes the renders and promises that the elapsed timers set off. Toasts are collected from the
 * event bus, and undo steps queue up in `off` for the teardown. A last group checks the switch
 * tips for two application ids.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../framework/config/config';
import { overlays } from '../../../../framework/core/ui/overlays';
import { resetThrottles } from '../../../../framework/utils/throttle';
import { DeviceInfo } from '../../../../models/devices/device_info';
import { setBluetooth } from '../../../../plat/bluetooth/app_bluetooth';
import { SimulatedBluetooth } from '../../../../plat/bluetooth/simulated/simulated_bluetooth';
import { setPermissions } from '../../../../plat/permissions/app_permissions';
import { SimulatedPermissions } from '../../../../plat/permissions/simulated_permissions';
import { fakeServices, renderWithServices } from '../../../../test_support/services';
import { DeviceBindTipsWidget, DeviceChooseWidget } from './device_choose_widget';
import { AppEventBus } from '../../../../framework/core/event/event_bus';
import { CurrentDevice } from '../../../global/current_device';

const RING = 'C4:7F:0E:21:9A:3D';
/**
 * Advertised with the stronger signal, -50 against -60, but unknown to the fake server.
 */
const STRANGER = 'C4:7F:0E:21:9A:50';

let central: SimulatedBluetooth;
let toasts: string[];
/**
 * Undo steps of the running test; the teardown runs and empties it.
 */
const off: (() => void)[] = [];

/** What the server knows: the seeded ring bound to 林一, any other address unbound. */
function lookup() {
  return {
    queryDeviceByMacAddress: vi.fn(async (macAddress: string) =>
      DeviceInfo.fromJson({
        id: macAddress === RING ? 25 : 0, userId: macAddress === RING ? 1001 : 0, name: '', macName: '', macAddress, type: 1, status: 1,
        createTime: 0, updateTime: 0, merchant: 'norlab', reportTime: 0, batteryLevel: 0, userName: macAddress === RING ? '林一' : '',
      }),
    ),
  };
}

function open(onDeviceChange = vi.fn()) {
  // All three wearable services share this idle state and no current device is set, so no listed
  // device counts as connected.
  const idle = { currentDevice: null, linkState: 'disconnected' };
  const services = fakeServices({
    EventBus: bus,
    DeviceApi: lookup(),
    AuthStore: { merchant: 'norlab', userId: 1042 },
    BleRcRingService: idle,
    BleRcBandService: idle,
    BleHuaweiWatchService: idle,
    CurrentDevice: new CurrentDevice(),
  });
  renderWithServices(<DeviceChooseWidget onDeviceChange={onDeviceChange} />, services);
  return onDeviceChange;
}

/** Lets `ms` of fake time pass, with the renders and promises it sets off. */
const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// The chooser starts a frame and 100 ms after it opens; this lets that pass and the list it shows arrive.
const started = () => passes(300);

let bus: AppEventBus;
beforeEach(() => {
  bus = new AppEventBus();
  // Comes before the central is built and the view mounted, so that timers they create run on the
  // fake clock.
  vi.useFakeTimers();
  // The chooser's throttle window outlives a mounted view; one left by an earlier test could
  // swallow this test's first scan.
  resetThrottles();
  central = new SimulatedBluetooth();
  central.addScripted({ kind: 'ring', name: 'X6B-2301B', address: RING, firmware: [2, 3, 7, 0], battery: 76, rssi: -60 });
  central.addScripted({ kind: 'ring', name: 'X6B-2301B', address: STRANGER, firmware: [2, 3, 7, 0], battery: 88, rssi: -50 });
  setBluetooth(central);
  setPermissions(new SimulatedPermissions());
  toasts = [];
  const onToast = (t: string) => void toasts.push(t);
  bus.on('toast', onToast);
  off.push(() => bus.off('toast', onToast));
});
afterEach(() => {
  // Unmounts first, while the simulated central and the fake clock are still installed, because
  // the view's cleanup stops the scan and clears its timer.
  cleanup();
  // `splice(0)` empties the array as it hands the steps over, so none runs again after the next
  // test.
  for (const f of off.splice(0)) f();
  setBluetooth(undefined);
  setPermissions(undefined);
  vi.useRealTimers();
});

describe('the device chooser', () => {
  it('scans by itself 100 ms after its first frame, and only once within the scan window', async () => {
    const scans = vi.spyOn(central, 'startScan');
    open();
    // The first frame comes 16 ms on.
    await passes(16 + 99);
    // 115 ms have passed: the frame has fired, but its 100 ms timer has 1 ms left.
    expect(scans).not.toHaveBeenCalled();
    await passes(1);
    expect(scans).toHaveBeenCalledTimes(1);
    expect(scans.mock.calls[0]![0]).toMatchObject({ timeout: 30_000, continuousUpdates: true, continuousDivisor: 8 });
    // A second chooser opened within 500 ms finds the window held; one opened after it scans again.
    const reopen = async () => {
      cleanup();
      // The scan must be over before reopening. The chooser skips starting when one is running,
      // and the unchanged count would then say nothing about the throttle.
      await act(() => central.stopScan());
      open();
      await passes(16 + 100);
    };
    // This attempt falls a little over 100 ms after the first scan, inside the 500 ms window. With
    // the further 400 ms, the third falls more than 600 ms after it.
    await reopen();
    expect(scans).toHaveBeenCalledTimes(1);
    await passes(400);
    await reopen();
    expect(scans).toHaveBeenCalledTimes(2);
  });

  it('offers a bound device and refuses an unbound one', async () => {
    const onChange = open();
    await started();
    // `getByText` throws when nothing matches, so the bare call is itself an assertion.
    screen.getByText('林一');
    fireEvent.click(screen.getByText(STRANGER));
    expect(toasts).toEqual(['设备尚未绑定']);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(RING));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Id and user come from the server's answer, while the name comes from the advertisement, as
    // the server sent an empty one. User 1001 is not the signed-in 1042: the chooser asks only
    // whether the device is bound.
    expect(onChange.mock.calls[0]![0]).toMatchObject({ id: 25, userId: 1001, macAddress: RING, name: 'X6B-2301B' });
  });

  it('without Bluetooth says so and lists nothing', async () => {
    central.supported = false;
    const scans = vi.spyOn(central, 'startScan');
    open();
    await started();
    expect(toasts).toEqual(['您的设备不支持蓝牙']);
    screen.getByText('暂无设备');
    // The support check ends the start before the list is followed or a scan requested.
    expect(scans).not.toHaveBeenCalled();
  });

  it('starts with the last scan\'s latest list', async () => {
    await central.startScan({ timeout: 5000 });
    // Gives both rings time to advertise; the scan is then stopped, so the rows found later can
    // only be replayed ones.
    await passes(150);
    await central.stopScan();
    // A permission still to ask for holds the new scan back, so the replayed list stays.
    const phone = new SimulatedPermissions();
    phone.statuses.set('bluetoothConnect', 'denied');
    setPermissions(phone);
    open();
    await started();
    screen.getByText(STRANGER);
    screen.getByText(RING);
    // The one open modal shows that the permission step was reached and is waiting.
    expect(overlays.modals).toHaveLength(1);
    // The overlay store is shared by the whole module, so the dialog is closed to keep it out of
    // later tests.
    overlays.closeModal(overlays.modals[0]!.id);
  });
});

describe('the switch tips', () => {
  it.each([
    [501, '连接设备时，若绿灯闪烁表示正在连接。如遇连接问题：'],
    [502, '切换穿戴设备时,请注意以下事项: '],
  ])('application %i begins with %j', (appId, first) => {
    const was = Config.appId;
    Config.appId = appId;
    // Queued before rendering, so the application id is restored even if an expectation fails.
    off.push(() => (Config.appId = was));
    renderWithServices(<DeviceBindTipsWidget />, fakeServices({ EventBus: bus }));
    expect(document.querySelector('.device-tips')!.textContent.split('\n')).toHaveLength(4);
    expect(document.querySelector('.device-tips')!.textContent.startsWith(first)).toBe(true);
  });
});
