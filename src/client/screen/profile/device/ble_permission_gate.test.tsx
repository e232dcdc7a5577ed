/*
 * Drives the permission checks with simulated permissions and real overlays, and looks at the
 * dialogs, toasts, requests and scans that follow. The scanning gate returns while its dialog is
 * still open, so those tests await it, draw the dialog and then press a button. The watch check
 * waits for its dialog, so a helper starts it without awaiting and hands back the running promise.
 * The overlays, bus and toast list are shared by the tests and made anew before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../../framework/core/event/event_bus';
import { Overlays } from '../../../../framework/core/ui/overlays';
import type { Permission, PermissionStatus } from '../../../../plat/permissions/permissions';
import { SimulatedPermissions } from '../../../../plat/permissions/simulated_permissions';
import { scanPermissionGate, watchPermissionCheck } from './ble_permission_gate';

let overlays: Overlays;
let bus: AppEventBus;
let toasts: string[];

/**
 * Stands in for the app's overlay layer: draws the open modals and passes a close function for
 * each. It does not listen for changes, so a test must draw it again once a dialog has opened.
 */
function Host() {
  return <>{overlays.modals.map((m) => <div key={m.id}>{m.content((r) => overlays.closeModal(m.id, r))}</div>)}</>;
}
const redraw = () => act(async () => void render(<Host />));
/**
 * An empty async `act` lets pending promise callbacks and the renders they cause finish before the
 * assertions.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  overlays = new Overlays();
  bus = new AppEventBus();
  toasts = [];
  bus.on('toast', (t) => void toasts.push(t));
});
afterEach(() => cleanup());

/**
 * A simulated phone. Permissions not named in `statuses` keep the simulation's own value, which
 * the rows with an empty object rely on to scan at once.
 */
function phone(apiLevel: number, statuses: Partial<Record<Permission, PermissionStatus>>, brand = '') {
  const p = new SimulatedPermissions();
  p.apiLevel = apiLevel;
  p.brand = brand;
  for (const [k, v] of Object.entries(statuses)) p.statuses.set(k as Permission, v);
  return p;
}

/**
 * Runs the gate and then draws whatever dialog it opened. `scans` records the brand flag of each
 * scan, so an empty list means that none started.
 */
async function runScanGate(member: 'discovery' | 'choosing', p: SimulatedPermissions) {
  const scans: boolean[] = [];
  const closePage = vi.fn();
  await scanPermissionGate(member, { permissions: p, overlays, bus, scan: (flag) => void scans.push(flag), closePage });
  await redraw();
  return { scans, closePage };
}

describe('the scanning views\' permission gate', () => {
  // Covers the version split and the precedence. At API 30 a denied `bluetoothConnect` is not
  // read, so the scan starts. With one permission permanently denied and another denied, the
  // settings button wins. A restricted location is neither, so it does not stop the scan.
  it.each([
    // api, statuses, brand → dialog, the permissions "授权" asks for, scan flag when it scans at once
    [33, {}, '', null, null, false],
    [33, {}, 'honor', null, null, true],
    [33, {}, 'Xiaomi', null, null, false],
    [30, { location: 'denied' }, '', '授权', ['location'], null],
    [31, { bluetoothConnect: 'denied' }, '', '授权', ['bluetoothConnect'], null],
    [31, { bluetoothScan: 'denied', bluetoothConnect: 'denied' }, '', '授权', ['bluetoothScan', 'bluetoothConnect'], null],
    [30, { bluetoothConnect: 'denied' }, '', null, null, false],
    [33, { bluetooth: 'permanentlyDenied', bluetoothScan: 'denied' }, '', '去授权', null, null],
    [29, { location: 'restricted' }, 'HUAWEI', null, null, true],
  ] as const)('API %i with %j on %j', async (api, statuses, brand, button, requested, flag) => {
    // Both scanning views must behave alike here, so each row runs twice, with the earlier render
    // removed first.
    for (const member of ['discovery', 'choosing'] as const) {
      cleanup();
      const p = phone(api, statuses, brand);
      const { scans } = await runScanGate(member, p);
      if (button === null) {
        expect(screen.queryByText('权限申请说明')).toBeNull();
        expect(scans).toEqual([flag]);
        continue;
      }
      expect(scans).toEqual([]);
      screen.getByText('便于您能顺利添加设备,我们需要您授权《蓝牙》权限、《蓝牙扫描》权限,对于低安卓版本设备,我们还需要您授权《位置》权限。');
      if (requested) {
        fireEvent.click(screen.getByRole('button', { name: '授权' }));
        await flush();
        // One request carrying the whole list, in the order in which the permissions are read.
        expect(p.requested).toEqual([requested]);
        expect(scans).toEqual([brand.toUpperCase() === 'HUAWEI']);
        expect(overlays.modals).toHaveLength(0);
      } else screen.getByRole('button', { name: button });
      // Closes the dialog of the settings case, which no button press has ended, so that the
      // second pass starts without it.
      for (const m of overlays.modals) overlays.closeModal(m.id);
    }
  });

  it('sends the user to the settings and leaves the page when the request is refused', async () => {
    const p = phone(33, { bluetoothConnect: 'denied' });
    p.answers.set('bluetoothConnect', 'denied');
    const { scans, closePage } = await runScanGate('discovery', p);
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    await flush();
    // In order: no scan, the app settings opened once, the page left once and no dialog remaining.
    expect([scans, p.settingsOpened, closePage.mock.calls.length, overlays.modals.length]).toEqual([[], ['app'], 1, 0]);
  });

  it('"暂不" explains, closes the dialog and leaves the page', async () => {
    const { closePage } = await runScanGate('discovery', phone(33, { bluetoothScan: 'denied' }));
    fireEvent.click(screen.getByRole('button', { name: '暂不' }));
    await flush();
    expect([toasts, closePage.mock.calls.length, overlays.modals.length]).toEqual([['需要授权蓝牙权限和扫描附近蓝牙权限才能添加设备~'], 1, 0]);
  });

  it.each([
    [true, []],
    [false, ['请到系统设置授权APP相关权限~']],
  ])('"去授权" opens the settings (opened %s) and leaves the page', async (opens, want) => {
    const p = phone(33, { bluetooth: 'permanentlyDenied' });
    // Decides whether opening the settings succeeds; just the failure brings a toast, while the
    // page is left in both cases.
    p.appSettingsOpen = opens;
    const { closePage } = await runScanGate('discovery', p);
    fireEvent.click(screen.getByRole('button', { name: '去授权' }));
    await flush();
    expect([toasts, p.settingsOpened, closePage.mock.calls.length]).toEqual([want, ['app'], 1]);
  });

  it.each([
    ['discovery', ['获取设备信息失败,请稍后再试~']],
    ['choosing', []],
  ] as const)('an unreadable phone stops the %s view without a scan', async (member, want) => {
    const p = phone(33, {});
    // Makes the simulated reads fail. The discovery view tells the user, the choosing view stays
    // silent, and neither scans.
    p.failReads = true;
    const { scans } = await runScanGate(member, p);
    expect([scans, toasts]).toEqual([[], want]);
  });
});

describe('the watch check before a bind', () => {
  // Starts the check without awaiting it, since it would wait for a button that is not drawn yet.
  // The zero timeout gives the status reads time to finish before the dialog is rendered.
  async function check(p: SimulatedPermissions) {
    let done = false;
    const running = watchPermissionCheck({ permissions: p, overlays, bus }).then(() => (done = true));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await redraw();
    return { running, done: () => done };
  }

  // The request list is fixed by the API level and not by what was denied: at API 31 a single
  // denied `bluetoothScan` still asks for three permissions.
  it.each([
    [33, {}, null],
    [30, { location: 'denied' }, ['location', 'bluetoothScan']],
    [31, { bluetoothScan: 'denied' }, ['location', 'bluetoothScan', 'bluetoothConnect']],
  ] as const)('API %i with %j', async (api, statuses, requested) => {
    const p = phone(api, statuses);
    const c = await check(p);
    if (!requested) {
      await c.running;
      expect(screen.queryByText('权限申请说明')).toBeNull();
      return;
    }
    // The check must still be waiting while its dialog is open.
    expect(c.done()).toBe(false);
    screen.getByText('便于您能顺利连接手表,我们需要您授权《蓝牙》权限、《蓝牙扫描》、《位置》权限。');
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    await c.running;
    expect(p.requested).toEqual([requested]);
  });

  // The wording turns on the denial: a plain one speaks of binding the watch, a permanent one of
  // connecting it.
  it.each([
    [{ location: 'denied' }, '暂不', '需要授权蓝牙权限和扫描附近蓝牙权限才能绑定手表~'],
    [{ location: 'permanentlyDenied' }, '暂不', '需要授权蓝牙权限和扫描附近蓝牙权限才能连接手表~'],
  ] as const)('with %j "%s" explains and returns', async (statuses, button, text) => {
    const c = await check(phone(33, statuses));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await c.running;
    expect(toasts).toEqual([text]);
  });

  it('rejects when the phone cannot be read', async () => {
    const p = phone(33, {});
    p.failReads = true;
    // Unlike the scanning gate, this check passes a failed read on to its caller.
    await expect(watchPermissionCheck({ permissions: p, overlays, bus })).rejects.toThrow();
  });
});

