import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { overlays } from '../../../framework/core/ui/overlays';
import { DeviceApi } from '../../../framework/data/api/device_api';
import { BleRcConnectService } from '../../../hardware/bluetooth/ble_rc_connect_service';
import { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { DeviceConfig } from '../../../hardware/device_config';
import { SimulatedRing } from '../../../plat/bluetooth/simulated/ring_peer';
import { SimulatedBluetooth } from '../../../plat/bluetooth/simulated/simulated_bluetooth';
import { buildClient } from '../../../test_support/http_kit';
import { useStandIn as standInForThisFile } from '../../../test_support/stand_in';
import { run } from '../../../test_support/wearable_rigs';
import { _DeviceDebugWidgetState } from './device_debug_state';
import { batteryIconName, DeviceDebugPage } from './device_debug_widget';

// vi.mock is hoisted above the imports, so the page already gets these inert functions. Its back
// arrow calls pop, which must not navigate here.
vi.mock('../../../framework/core/ui/navigation', () => ({ pop: vi.fn(), go: vi.fn(), push: vi.fn() }));

const standIn = standInForThisFile();
// The page's origin is not the stand-in's, which sends no cross-origin headers.
(window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
const ADDRESS = 'C4:7F:0E:21:9A:3D';
/**
 * Given to the state as its protected address by openConsole. The refusal test opens a ring under
 * this same address, so the two match.
 */
const PROTECTED = 'D0:2A:91:5E:07:B8';
const ARGS = { macAddress: ADDRESS, deviceId: 25, deviceName: 'X6B-2301B', deviceType: 1 };

let ring: SimulatedRing;
let state: _DeviceDebugWidgetState;
let toasts: string[];
let bus: AppEventBus;
/**
 * Kept because openConsole overwrites the global Config.appId; afterEach puts it back.
 */
const appId = Config.appId;

beforeEach(() => {
  // Only the listed timers and Date are faked, so setImmediate stays real. Month index 11 is
  // December, which is why the range shown is 2026/12/01 - 2026/12/31.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 11, 16, 12, 0) });
  bus = new AppEventBus();
  DeviceConfig.resetForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts = [];
  bus.on('toast', (t: string) => toasts.push(t), { multi: true });
});
afterEach(() => {
  cleanup();
  // `state` is not cleared between tests, so after a battery test this disposes the last console
  // state once more; dispose has to bear repeated calls. It runs before the real timers return,
  // while the fake ones it may hold can still be cleared.
  state?.dispose();
  // The confirm list outlives a test. Answering what is left keeps the next test's count of
  // confirms to its own.
  for (const c of overlays.confirms) overlays.answer(c.id, false);
  Config.appId = appId;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page with a ring at 76% battery and two days of data. The defaults give the wide
 * layout with an advanced user. The app id is set before rendering because the page picks its
 * layout from it. start() is not awaited, since fake time moves only when advanced; the 15 s run
 * must cover the whole read, or the loading overlay would still be up.
 */
async function openConsole({ app = 101, advanced = true, address = ADDRESS } = {}) {
  Config.appId = app;
  const central = new SimulatedBluetooth();
  ring = central.add(SimulatedRing.scripted({ name: 'X6B-2301B', address, battery: 76, now: Date.now(), days: 2 }));
  const sdk = new BleRcRingSdk();
  const connection = new BleRcConnectService(sdk, central, bus);
  const deviceApi = new DeviceApi(buildClient(standIn.api).client);
  Config.appId = app;
  state = new _DeviceDebugWidgetState({ deviceApi, authStore: { isAdvanced: advanced }, connectService: connection, ringSdk: sdk, bus }, { ...ARGS, macAddress: address }, PROTECTED);
  render(<DeviceDebugPage state={state} />);
  await act(async () => {
    void state.start();
    await run(15_000, 50);
  });
}

const top = () => screen.getByTestId('device-debug-top');

describe('the console page', () => {
  it('on the wide layout for an advanced user holds the range, "校准", "采集配置" and "恢复出厂" in the top bar', async () => {
    await openConsole();
    expect(screen.queryByTestId('device-debug-loading')).toBeNull();
    const bar = within(top());
    expect(bar.getByTestId('month-range').textContent).toContain('2026/12/01 - 2026/12/31');
    for (const name of ['校准', '采集配置', '恢复出厂']) expect(bar.getByRole('button', { name })).toBeTruthy();
    // A second range would mean that the narrow layout's card was drawn as well.
    expect(screen.getAllByTestId('month-range')).toHaveLength(1);
    expect(bar.getByTestId('battery-text').textContent).toBe('76%');
    // The seconds stay open because the clock moves on during the start-up run.
    expect(bar.getByTestId('device-time').textContent).toMatch(/^设备时间: 2026-12-16 12:00:\d\d$/);
  });

  // The last column counts month ranges. Application 501 gets the narrow card, hence 1. The
  // ordinary user gets 0: the wide layout drops the card, and the top bar shows a range to
  // advanced users alone.
  it.each([
    ['application 501', { app: 501, advanced: true }, 1],
    ['an ordinary user on the wide layout', { app: 301, advanced: false }, 0],
  ])('with %s offers neither the settings nor the reset', async (_what, opts, ranges) => {
    await openConsole(opts);
    expect(screen.queryByRole('button', { name: '采集配置' })).toBeNull();
    expect(screen.queryByRole('button', { name: '恢复出厂' })).toBeNull();
    expect(within(top()).getByRole('button', { name: '校准' })).toBeTruthy();
    expect(screen.queryAllByTestId('month-range')).toHaveLength(ranges);
  });

  it('resets a connected device once confirmed: 0x12 to the ring and the server told', async () => {
    await openConsole();
    await standIn.clearRecord();
    fireEvent.click(screen.getByRole('button', { name: '恢复出厂' }));
    expect(overlays.confirms).toHaveLength(1);
    expect(overlays.confirms[0]!.message).toBe('恢复出厂设置后，设备内保存的数据将被清空，再次连接需要重新接通电源，确认恢复(X6B-2301B)的出厂设置吗？');
    expect([overlays.confirms[0]!.title, overlays.confirms[0]!.confirmText, overlays.confirms[0]!.cancelText]).toEqual(['提示', '恢复出厂', '取消']);
    // Marks the end of the start-up traffic, so the slice below holds just what the confirmation
    // caused. Comparing with a one-entry list also rules out further requests within that second.
    const sent = ring.received.length;
    await act(async () => {
      overlays.answer(overlays.confirms[0]!.id, true);
      await run(1000, 50);
    });
    expect(ring.received.slice(sent).map((r) => r[0])).toEqual([0x12]);
    expect(toasts).toContain('设备重置成功,如需再次使用,请重新放到充电仓上激活!');
    const reset = (await standIn.restRecord()).filter((e) => e.what === 'POST /user/resetDevice');
    expect(reset.map((e) => e.body)).toEqual([{ id: 25 }]);
  });

  it('sends nothing when the reset is cancelled', async () => {
    await openConsole();
    await standIn.clearRecord();
    const sent = ring.received.length;
    fireEvent.click(screen.getByRole('button', { name: '恢复出厂' }));
    await act(async () => {
      overlays.answer(overlays.confirms[0]!.id, false);
      await run(1000, 50);
    });
    expect(ring.received.length).toBe(sent);
    expect((await standIn.restRecord()).some((e) => e.what.includes('resetDevice'))).toBe(false);
  });

  // The refusal comes before the dialog: a toast appears and no confirm is queued.
  it('refuses the protected address without asking', async () => {
    await openConsole({ address: PROTECTED });
    fireEvent.click(screen.getByRole('button', { name: '恢复出厂' }));
    expect(toasts).toContain('该设备禁止清空');
    expect(overlays.confirms).toHaveLength(0);
  });

  it('says the link is down when a reset is confirmed without it', async () => {
    await openConsole();
    await act(async () => {
      ring.dropLink();
      await run(200, 50);
    });
    // The dialog still opens without a link; the connection matters only once the answer is yes,
    // so the toast follows the confirmation.
    fireEvent.click(screen.getByRole('button', { name: '恢复出厂' }));
    await act(async () => {
      overlays.answer(overlays.confirms[0]!.id, true);
      await run(200, 50);
    });
    expect(toasts).toContain('蓝牙断开,请重新打开页面');
    expect(ring.received.some((r) => r[0] === 0x12)).toBe(false);
  });

  it('shows the settings filled from the ring, saves an interval and goes back to the data', async () => {
    await openConsole();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '采集配置' }));
      await run(500, 50);
    });
    expect(screen.getByTestId('auto-config')).toBeTruthy();
    expect(screen.getByTestId('interval-value').textContent).toBe('60分钟');
    expect(screen.getByRole('button', { name: '一个小时' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('每日采集开始时间').textContent).toBe('00:00');
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '血氧采集配置' }));
      await run(500, 50);
    });
    fireEvent.click(screen.getByRole('button', { name: '十分钟' }));
    fireEvent.click(screen.getByLabelText('间隔打开'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存配置' }));
      await run(500, 50);
    });
    expect(toasts).toContain('设置成功');
    // The interval of 10 comes from the "十分钟" button. The hours and weekdays were not touched by
    // the test, so they must survive the save as they were filled in.
    expect(ring.autoConfig.get(2)).toMatchObject({ workMode: 2, interval: 10, startHour: 0, endHour: 23, endMinute: 59, weekdays: 0x7f });
    fireEvent.click(screen.getByRole('button', { name: '查看数据' }));
    expect(screen.queryByTestId('auto-config')).toBeNull();
  });

  it('toasts "暂不支持测量" for HRV and "请先连接设备" without a link', async () => {
    await openConsole();
    state.measureHrv();
    expect(toasts).toEqual(['暂不支持测量']);
    // 2 is the type that the measuring dialog shows as heart rate.
    expect(state._measureType).toBe(2);
    await act(async () => {
      ring.dropLink();
      await run(200, 50);
    });
    // The callback stands for the dialog and throws, so opening it without a link would not pass
    // unnoticed.
    await state.measure(3, async () => {
      throw new Error('no dialog without a link');
    });
    expect(toasts).toContain('请先连接设备');
  });
});

// The pairs 20/21 and 90/91 pin the upper bounds as inclusive: 20 still shows one bar, 21 already
// three.
describe('the battery glyph', () => {
  it.each([
    [0, 'battery_0_bar'], [20, 'battery_1_bar'], [21, 'battery_3_bar'], [60, 'battery_4_bar'], [80, 'battery_5_bar'],
    [90, 'battery_6_bar'], [91, 'battery_full'],
  ])('level %i shows %s', (level, icon) => {
    expect(batteryIconName(level)).toBe(icon);
  });
});
