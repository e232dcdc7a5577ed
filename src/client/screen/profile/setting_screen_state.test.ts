/*
 * Drives the settings page's state against mocked services and a real event bus, with no page
 * drawn. The mocks write into one calls list, so a test can compare a whole sequence across
 * services; toasts and log lines are gathered from the bus separately. Timers are faked because
 * deletion and sign-out pass through a throttle with windows of 500 ms and 1 s. Dialog answers are
 * given in advance, in the order the dialogs will ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottles } from '../../../framework/utils/throttle';
import { DeviceInfo } from '../../../models/devices/device_info';
import { UserInfo } from '../../../models/user/user_info';
import { _SettingScreenState, deviceCheckAction, nicknameRefusal, offersAccountSwitch, type SettingServices } from './setting_screen_state';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import type { AccountLeft } from '../../../framework/data/repository/auth_repository';

/**
 * from takes only the address and the type, so the fields the console receives are assigned
 * afterwards; id 27 and JC-2318 come back in the navigation check.
 */
const device = (type: number) => Object.assign(DeviceInfo.from('E2:15:6B:8C:41:A6', type), { id: 27, userId: 1006, macName: 'JC-2318', name: '明澜手环' });
const user = (nickName: string) => UserInfo.fromJson({ userId: 1006, type: 2, status: 1, nickName, phoneNumber: '13800000006' });

/** The services, each call written to `calls` in the order it came. */
function services(calls: string[], { current = null as DeviceInfo | null, answers = [] as boolean[] } = {}) {
  const note = (what: string) => () => void calls.push(what);
  // Checked with satisfies instead of an annotation, so the shape is verified while s keeps its
  // mock types; tests can then call mockRejectedValue or read mock.calls.
  const s = {
    auth: {
      getUserInfo: vi.fn(async () => user('陈六') as UserInfo | null),
      updateNickName: vi.fn(async (name: string) => user(name)),
      logout: vi.fn((how?: { account?: AccountLeft }) => void calls.push(`auth.logout, ${how?.account ?? 'needs-code'}`)),
    },
    userApi: { deleteAccount: vi.fn(async () => (calls.push('deleteAccount'), true)) },
    appStore: { setTabIndex: vi.fn((i: number) => void calls.push(`tab ${i}`)) },
    ring: { stopSyncDataTask: vi.fn(note('ring.stop')), disConnDevice: vi.fn(note('ring.disconnect')) },
    watch: { stopSyncDataTask: vi.fn(note('watch.stop')) },
    band: { stopSyncDataTask: vi.fn(note('band.stop')), disConnDevice: vi.fn(note('band.disconnect')) },
    // Reads the same parameter that setCurrent overwrites, so it returns null after a sign-out.
    current: () => current,
    setCurrent: vi.fn((d: null) => void ((current = d), calls.push('current none'))),
    forceDisconnect: vi.fn(note('forceDisconnect')),
    go: vi.fn((path: string) => void calls.push(`go ${path}`)),
    bus,
    confirm: vi.fn(async (message: string, _options: Parameters<SettingServices['confirm']>[1]) => {
      calls.push(`confirm ${message}`);
      // One answer is used up per dialog; once the list is empty a dialog counts as cancelled, so
      // a test that gives none stops at the first question.
      return answers.shift() ?? false;
    }),
  } satisfies SettingServices;
  return s;
}

let toasts: string[];
let logs: string[];
let bus: AppEventBus;
beforeEach(() => {
  vi.useFakeTimers();
  // Throttle windows are kept outside the state object, so without this a sign-out or deletion in
  // one test could hold back the next.
  resetThrottles();
  // A new bus per test leaves earlier listeners behind. services reads this variable when called,
  // so it must be set before a test builds its services.
  bus = new AppEventBus();
  toasts = [];
  logs = [];
  bus.on('toast', (t: string) => void toasts.push(t));
  bus.on('sendLog', (l: { content: string }) => void logs.push(l.content));
});
afterEach(() => vi.useRealTimers());

/** What leaving runs, in order; only the user's own sign-out keeps the account switchable, a deletion removes it. */
const leaving = (logout: string) => ['ring.stop', 'watch.stop', 'band.stop', logout, 'tab 0', 'current none', 'go /login'];
const DELETED = leaving('auth.logout, removed');
const SIGN_OUT = leaving('auth.logout, switchable');

describe('the page rules', () => {
  // A single blank passes: the check compares with the empty string and does not trim.
  it.each([
    ['', '昵称不能为空'], [' ', null], ['小明', null],
  ])('nickname %j is refused with %j', (name, refusal) => {
    expect(nicknameRefusal(name)).toBe(refusal);
  });

  it.each([
    [null, 'toastNone'], [1, 'openConsole'], [3, 'openConsole'], [2, 'toastUnsupported'], [5, 'toastUnsupported'],
  ] as const)('the device check of device type %s does %s', (type, what) => {
    expect(deviceCheckAction(type === null ? null : device(type))).toBe(what);
  });

  it.each([[0, true], [100, true], [2, false], [1000, false], [500, false]])('user type %i is offered the account switch: %s', (type, offered) => {
    expect(offersAccountSwitch(type)).toBe(offered);
  });
});

describe('the nickname', () => {
  it('sends a name as typed, blanks included, keeps the dialog on an empty one and shows what the server returned', async () => {
    const s = services([]);
    const state = new _SettingScreenState(s);
    await state._initData();
    expect(state.userInfo?.nickName).toBe('陈六');
    expect(state.saveNickName('')).toBe(false);
    expect(toasts).toEqual(['昵称不能为空']);
    // Both saves return true before any answer has come. The replies land once the test awaits,
    // the blank one first, so the last name shown is 陈六.
    expect(state.saveNickName(' ')).toBe(true);
    expect(state.saveNickName('陈六')).toBe(true);
    await vi.runAllTimersAsync();
    expect(s.auth.updateNickName.mock.calls).toEqual([[' '], ['陈六']]);
    expect(state.userInfo?.nickName).toBe('陈六');
  });

  it('keeps the old name when the server refuses', async () => {
    const s = services([]);
    s.auth.updateNickName.mockRejectedValue(new Error('昵称需为1到20个字符'));
    const state = new _SettingScreenState(s);
    await state._initData();
    // Thirty characters pass the local check, which refuses only an empty name. The rejection is
    // handled inside saveNickName, so the failure changes nothing on screen.
    state.saveNickName('x'.repeat(30));
    await vi.runAllTimersAsync();
    expect(state.userInfo?.nickName).toBe('陈六');
  });
});

describe('the device check', () => {
  it('with a band blocks the ring, disconnects the ring and then the band, and replaces the page with the console', () => {
    const calls: string[] = [];
    const s = services(calls, { current: device(3) });
    new _SettingScreenState(s).checkDevice();
    // checkDevice is synchronous, so the order can be read at once. The block must come before the
    // ring's disconnect, or the ring service could connect again while the console is working.
    expect(calls).toEqual(['forceDisconnect', 'ring.disconnect', 'band.disconnect', 'go /profile/connect']);
    // calls keeps only the path, so the device values and replace are checked on the mock itself.
    expect(s.go).toHaveBeenCalledWith('/profile/connect', { macAddress: 'E2:15:6B:8C:41:A6', deviceId: 27, deviceName: 'JC-2318', deviceType: 3 }, { replace: true });
  });

  it.each([
    [null, '当前暂未连接设备'], [2, '当前设备不支持重置操作'],
  ])('with device type %s only toasts %s', (type, text) => {
    const calls: string[] = [];
    new _SettingScreenState(services(calls, { current: type === null ? null : device(type) })).checkDevice();
    expect([calls, toasts]).toEqual([[], [text]]);
  });
});

describe('account deletion', () => {
  const FIRST = 'confirm 注销账号之后您将无法再次登录，个人信息将会在7个工作日内删除，确认注销账号吗？';
  const SECOND = 'confirm 请谨慎操作，确认注销账号吗？';

  it('asks twice, deletes once, logs before and after, and signs out with every wearable stopped', async () => {
    const calls: string[] = [];
    const s = services(calls, { answers: [true, true] });
    new _SettingScreenState(s).deleteAccount();
    // deleteAccount returns nothing to await; running the timers also lets the chain of dialogs
    // and the request finish.
    await vi.runAllTimersAsync();
    expect(calls).toEqual([FIRST, SECOND, 'deleteAccount', ...DELETED]);
    expect(s.confirm.mock.calls.map(([, o]) => o.title)).toEqual(['注销提示', '注销提示']);
    expect(logs).toEqual(['用户点击注销账号', '用户完成账号注销']);
    expect(toasts).toEqual(['注销账号成功,期待您再次使用~']);
  });

  it.each([
    ['the first dialog is cancelled or tapped away', [false], [FIRST]],
    ['the second is cancelled', [true, false], [FIRST, SECOND]],
  ])('sends nothing when %s', async (_t, answers, asked) => {
    const calls: string[] = [];
    new _SettingScreenState(services(calls, { answers })).deleteAccount();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(asked);
  });

  // A thrown error and a plain false meet in the same branch, so both give the same toast and
  // neither reaches logout or navigation.
  it.each([
    ['a refusal', (s: ReturnType<typeof services>) => s.userApi.deleteAccount.mockRejectedValue(new Error('服务异常'))],
    ['an answer of false', (s: ReturnType<typeof services>) => s.userApi.deleteAccount.mockResolvedValue(false)],
  ])('after %s toasts the failure and stays signed in', async (_t, refuse) => {
    const calls: string[] = [];
    const s = services(calls, { answers: [true, true] });
    refuse(s);
    new _SettingScreenState(s).deleteAccount();
    await vi.runAllTimersAsync();
    expect(toasts).toEqual(['注销失败了，请稍后重试~']);
    expect([s.auth.logout.mock.calls.length, s.go.mock.calls.length]).toEqual([0, 0]);
  });

  it('opens one dialog for two taps within 500 ms, and logs both', async () => {
    const calls: string[] = [];
    const state = new _SettingScreenState(services(calls));
    state.deleteAccount();
    // One millisecond short of the 500 ms window, so the second tap is held back. The log line is
    // sent before the throttle, hence two entries and one dialog.
    await vi.advanceTimersByTimeAsync(499);
    state.deleteAccount();
    await vi.runAllTimersAsync();
    expect([calls, logs]).toEqual([[FIRST], ['用户点击注销账号', '用户点击注销账号']]);
  });
});

describe('signing out', () => {
  it('logs, asks with a warning that a tap outside dismisses, and signs out in order', async () => {
    const calls: string[] = [];
    const s = services(calls, { answers: [true] });
    // The answer true runs confirmLogOut inside the awaited promise, so the whole sequence is done
    // when this resolves.
    await new _SettingScreenState(s)._logOut();
    expect(calls).toEqual(['confirm 是否确认退出登录?', ...SIGN_OUT]);
    expect(s.confirm.mock.calls[0]![1]).toMatchObject({ title: '提示', confirmButtonText: '确定', dialogStyle: 'warning', dismissOnOutsideTap: true });
    expect(logs).toEqual(['用户点击退出登录']);
  });

  it('signs out once for two "确定" within 1 s', async () => {
    const calls: string[] = [];
    const state = new _SettingScreenState(services(calls));
    expect(state.confirmLogOut()).toBe(true);
    // 999 ms is still inside the 1 s window: the second call returns false and _logOutFun does not
    // run again.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.confirmLogOut()).toBe(false);
    expect(calls).toEqual(SIGN_OUT);
  });
});
