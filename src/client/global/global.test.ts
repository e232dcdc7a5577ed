/*
 * Exercises the app-wide behaviour of Global together with the notification routing, the device
 * choice and the age calculation. Each test starts from a frozen clock, a reset Application and an
 * empty toast list, because all three are shared state that would otherwise carry over. Toast and
 * expiry windows are then crossed by advancing the fake timers, and results are read from the open
 * toasts, the emitted events or the fake services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../framework/config/config';
import { Application } from '../../framework/core/event/application';
import { Global, chooseDevice } from './global';
import { DeviceInfo } from '../../models/devices/device_info';
import { overlays } from '../../framework/core/ui/overlays';
import { ageOf, notificationRoute } from './push_routing';
import { expectLogged } from '../../test_support/expected_logs';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 June 2025, the day from which the ages at the end are
  // counted.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0));
  Application.resetForTest();
  overlays.toasts = [];
});
afterEach(() => vi.useRealTimers());

const shown = () => overlays.toasts.map((t) => t.text);

describe('toasts', () => {
  // The repeat at 2999 ms is dropped, while the one at 3000 ms is shown. The first toast is still
  // open then, so the text appears twice in the list.
  it('shows a text once within 3 s, again from exactly 3 s, and a different text at once', () => {
    expect(Global.showSnackBar('已保存')).toBeUndefined();
    vi.advanceTimersByTime(2999);
    Global.showSnackBar('已保存');
    Global.showSnackBar('网络异常');
    expect(shown()).toEqual(['已保存', '网络异常']);
    vi.advanceTimersByTime(1);
    Global.showSnackBar('已保存');
    expect(shown()).toEqual(['已保存', '网络异常', '已保存']);
  });

  // At 3999 ms both toasts are open, at 4000 ms the one with its own shown time has gone, and at
  // 5000 ms the default one follows.
  it('closes each toast after 5 s, or after the shown time it was given', () => {
    Global.showSnackBar('x');
    overlays.showSnackBar('请选择', { shownMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(shown()).toEqual(['x', '请选择']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['x']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  // A missing message falls back to a general text, and messages about a failed or expired sign-in
  // show nothing.
  it.each([
    [undefined, ['服务异常']],
    ['鉴权失败，请重新登录', []],
    ['登录已过期', []],
    ['请求失败', ['请求失败']],
  ])('networkError %j shows %j', (arg, expected) => {
    Global.onNetworkError(arg);
    expect(shown()).toEqual(expected);
  });
});

describe('token expiry', () => {
  it('handles one expiry per 5 s window, each leaving the account', () => {
    expectLogged('[Global] Token 已过期，跳转登录页');
    const auth = { expire: vi.fn() };
    Application.resetForTest().registerSingleton('AuthStore', auth as never);
    // The flag is static and outlives a test, so it is cleared to make the first expiry count.
    Global.tokenExpiredShowing = false;
    Global.onTokenExpired();
    // The second expiry, at 4 s, falls inside the window and is swallowed. The flag clears at 5 s,
    // so the third, at 9 s, is handled in full.
    vi.advanceTimersByTime(4000);
    Global.onTokenExpired();
    expect(shown()).toEqual(['登录已过期，请重新登录']);
    expect(auth.expire).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    overlays.toasts = [];
    vi.advanceTimersByTime(3000);
    Global.onTokenExpired();
    expect(shown()).toEqual(['登录已过期，请重新登录']);
    expect(auth.expire).toHaveBeenCalledTimes(2);
  });
});

describe('leaving an account', () => {
  // The fakes record their calls in one list, so the expectation also fixes the order: each
  // service is stopped before it is disconnected, and one service follows the other.
  it('lets the current wearable go: its sync stops, it disconnects, and no service holds it', () => {
    const r = Application.resetForTest();
    const calls: string[] = [];
    const services = ['BleRcRingService', 'BleHuaweiWatchService', 'BleRcBandService'] as const;
    for (const name of services) {
      r.registerSingleton(name, {
        currentDevice: { id: 77 },
        stopSyncDataTask: () => void calls.push(`${name} stop`),
        disConnDevice: () => void calls.push(`${name} disconnect`),
      } as never);
    }
    Global.currentDevice = Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', 1), { id: 77, userId: 1001 });
    Global.forgetCurrentDevice();
    expect(Global.currentDevice).toBeNull();
    expect(calls).toEqual(services.flatMap((n) => [`${n} stop`, `${n} disconnect`]));
    expect(services.map((n) => (r.get(n) as { currentDevice: unknown }).currentDevice)).toEqual([null, null, null]);
  });
});

describe('version rule', () => {
  // The rows hold for an app whose own version code is 17: 17 with status 1 marks a release, 18
  // with a download address is offered, and 16 is neither.
  it.each([
    [{ updateStatus: 1, versionCode: 17, downloadUrl: 'https://x/app.apk' }, true, null],
    [{ updateStatus: 0, versionCode: 18, downloadUrl: '' }, false, null],
    [{ updateStatus: 1, versionCode: 18, downloadUrl: 'https://x/app.apk' }, false, 'https://x/app.apk'],
    [{ updateStatus: 1, versionCode: 16, downloadUrl: 'https://x/app.apk' }, false, null],
  ])('%j: release %s, offers %s', (update, release, offered) => {
    const seen: unknown[] = [];
    Application.on('versionUpdate', (u) => seen.push(u));
    Global.versionRule(update);
    expect(Config.isReleaseVersion).toBe(release);
    expect(seen).toEqual(offered ? [offered] : []);
  });
});

describe('tapped notifications', () => {
  const msg = (extra: Record<string, unknown>) => ({ extraMap: JSON.stringify(extra) });
  it.each([
    [{ flowType: '4', tplId: '77', taskId: '5' }, '/home/card/3/77', { taskId: 5, nodeId: 0, productLine: 1, groupId: 0, parentId: 0, flowType: 4 }, undefined],
    [{ flowType: '39', tplId: '8', productLine: '3' }, '/home/card/25/8', { taskId: -1, nodeId: 0, productLine: 3, groupId: 0, parentId: 0, flowType: 39 }, 3],
    [{ flowType: '2', tplId: '8', productLine: '7' }, '/home/card/0/8', { taskId: -1, nodeId: 0, productLine: 7, groupId: 0, parentId: 0, flowType: 2 }, undefined],
  ])('%j opens %s', (extra, path, routeExtra, productLine) => {
    const route = notificationRoute(msg(extra))!;
    expect(route.path).toBe(path);
    expect(route.extra).toEqual(routeExtra);
    expect(route.productLine).toBe(productLine);
  });

  // A bad id throws instead of giving null; Global.onNotificationOpened catches that, so nothing
  // is opened.
  it('opens nothing without a template, and refuses a template id that is not an integer', () => {
    expect(notificationRoute(msg({ flowType: '4' }))).toBeNull();
    expect(notificationRoute({})).toBeNull();
    expect(() => notificationRoute(msg({ flowType: '4', tplId: '../profile' }))).toThrow();
    expect(() => notificationRoute(msg({ flowType: '4', tplId: '7', taskId: 'x' }))).toThrow();
  });
});

describe('current device and age', () => {
  const d = (id: number, userId: number, createTime: number) => ({ id, userId, type: 1, createTime });
  const devices = [d(1, 9, 100), d(2, 5, 300), d(3, 5, 200)];
  // For user type 0 each of the three devices qualifies, so the oldest, id 1, is taken although
  // user 9 owns it.
  it.each([
    ['own devices without a preference: the oldest', 5, 2, null, 3],
    ['a preference that matches', 5, 2, 2, 2],
    ['a preference that matches none: the newest own device', 5, 2, 42, 2],
    ['user type 0 also takes other users devices', 5, 0, null, 1],
  ])('%s', (_t, userId, userType, preferred, expected) => {
    expect(chooseDevice(devices, userId, userType, preferred)?.id).toBe(expected);
  });

  // The birthday itself already counts as a full year, the day before it does not, and a time
  // after the date is accepted.
  it.each([
    ['1990-06-15', 35],
    ['1990-06-16', 34],
    ['1990-01-01 08:00:00', 35],
  ])('born %s is %i on 2025-06-15', (birthday, age) => {
    expect(ageOf(birthday)).toBe(age);
  });
});
