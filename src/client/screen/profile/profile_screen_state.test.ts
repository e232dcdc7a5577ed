/*
 * Exercises the profile tab's state and its panel rules against hand-made services, with no view
 * rendered. A test builds its own mocks, hands them to a fresh state object, drives it by direct
 * calls or by events on the bus, then checks the state's fields and what the mocks received.
 * Clock, bus, throttles, bar list and connectivity are set anew before each test, because they
 * live outside the mocks. Time moves only when a test advances it, so the throttled reminder can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import { overlays } from '../../../framework/core/ui/overlays';
import { BoxNames, initBoxStore, openBox } from '../../../framework/data/sharedpref/box_store';
import { resetThrottles } from '../../../framework/utils/throttle';
import { DeviceInfo } from '../../../models/devices/device_info';
import { UserInfo, UserProject } from '../../../models/user/user_info';
import {
  _ProfileScreenState, batteryBars, batteryText, bluetoothLongPress, offersSwitch, panelPicture, pictureDoubleTapRoute, shownDevice, syncProgress,
  type ProfileServices,
} from './profile_screen_state';
import { AppEventBus } from '../../../framework/core/event/event_bus';

/**
 * Bound to subject 1001 by default, the id the default signed-in user also has, so a switch is
 * allowed unless a test passes another owner. An owner of 0 makes a device bound to no subject.
 */
const device = (id: number, type: number, userId = 1001, macAddress = `C4:7F:0E:21:9A:${id}`) =>
  Object.assign(DeviceInfo.from(macAddress, type), { id, userId, name: `设备${id}` });
/**
 * The type decides the rights: with 2 they depend on the number of cached devices and on the
 * device's owner, with 100 on neither.
 */
const user = (userId: number, type: number) => UserInfo.fromJson({ userId, type, status: 1, nickName: '林一', account: '13800000001' });
const project = (id: number, name: string) =>
  UserProject.fromJson({ id, name, description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, totalCount: 10 });

/**
 * What the three wearable services share, starting with no device, no link and no battery reading.
 * The extra fields are spread last, so they can also override a default.
 */
function holder(extra: Record<string, unknown> = {}) {
  return { currentDevice: null as unknown, linkState: 'disconnected', batteryLevel: 0, stopSyncDataTask: vi.fn(), connDevice: vi.fn(), ...extra };
}

/**
 * The default answers let a load or a switch succeed, and a test changes just the answer it is
 * about. Call this inside a test: it picks up the bus that beforeEach has just made, and would
 * hold undefined if called while the suites are being collected.
 */
function services() {
  let current: DeviceInfo | null = null;
  const s = {
    auth: { getUserInfo: vi.fn(async () => user(1001, 2) as UserInfo | null), setUserInfo: vi.fn(async () => {}), productLine: 1 },
    userStore: { userProject: undefined as UserProject | undefined },
    deviceStore: { setBatteryLevel: vi.fn() },
    userRepository: { getUserInfo: vi.fn(async () => user(1001, 2)), queryProjectSimpleList: vi.fn(async () => [project(301, '甲'), project(302, '乙')]) },
    deviceRepository: { queryMyDevices: vi.fn(async () => [device(25, 1)]) },
    ring: holder({ completedStepCount: 0 }) as unknown as ProfileServices['ring'],
    watch: holder({ progress: 0, sendSyncBleData: vi.fn() }) as unknown as ProfileServices['watch'],
    band: holder({ kindsDone: 0 }) as unknown as ProfileServices['band'],
    // Reader and setter share one local variable, so the device switchToSelected stores is the one
    // _initSyncProcess reads later in the same call.
    current: () => current,
    setCurrent: (d: DeviceInfo | null) => void (current = d),
    bus,
    changeWearable: vi.fn(async (d: DeviceInfo): Promise<DeviceInfo | null> => d),
  };
  return s;
}

let bus: AppEventBus;
beforeEach(async () => {
  vi.useFakeTimers();
  // The low-battery reminder is throttled under one fixed key, so a bar shown in one test could
  // silence it in the next.
  resetThrottles();
  // A new bus leaves behind the listeners of earlier tests, some of which never dispose their
  // state.
  bus = new AppEventBus();
  overlays.topBars = [];
  // One test sets this to 'none', which would switch off the server request in the tests after it.
  Config.connectivityResult = 'wifi';
  // confirmProject writes to a box, so the store is made ready before a test body runs.
  await initBoxStore();
});
afterEach(() => vi.useRealTimers());

describe('the battery glyph', () => {
  it.each([
    [-5, 0], [0, 0], [1, 1], [20, 1], [21, 3], [40, 3], [41, 4], [60, 4], [61, 5], [80, 5], [81, 6], [90, 6], [91, 7], [100, 7],
  ])('level %i lights %i of seven cells', (level, bars) => {
    // The cases sit on both sides of each threshold. Between levels 20 and 21 the cells jump from
    // 1 to 3; no level lights two.
    expect(batteryBars(level)).toBe(bars);
  });

  it.each([[0, '--%'], [-1, '--%'], [1, '1%'], [76, '76%']])('level %i reads %s: a level not yet told is unknown, not empty', (level, text) => {
    expect(batteryText(level)).toBe(text);
  });
});

describe('the sync progress', () => {
  // Title, device type or null, steps done by family, link state, expected bar. The link state is
  // given to all three services at once.
  type Case = [string, number | null, { ring?: number; watch?: number; band?: number }, string, { total: number; current: number }];
  it.each<Case>([
    ['a ring done with its 10 steps shows none', 1, { ring: 10 }, 'connected', { total: 10, current: 0 }],
    ['a ring 4 steps in', 1, { ring: 4 }, 'connected', { total: 10, current: 4 }],
    ['a disconnected ring reporting 4 steps shows none', 1, { ring: 4 }, 'disconnected', { total: 10, current: 0 }],
    ['a watch 3 of 8', 2, { watch: 3 }, 'connected', { total: 8, current: 3 }],
    ['a band done with its 5', 3, { band: 5 }, 'connected', { total: 5, current: 0 }],
    ['a band 2 of 5', 3, { band: 2 }, 'connected', { total: 5, current: 2 }],
    ['no device keeps the steps done', null, {}, 'connected', { total: 0, current: 7 }],
    ['an unknown type keeps the steps done', 9, {}, 'connected', { total: 0, current: 7 }],
  ])('%s', (_title, type, done, linkState, expected) => {
    const s = services();
    Object.assign(s.ring, { completedStepCount: done.ring ?? 0, linkState });
    Object.assign(s.watch, { progress: done.watch ?? 0, linkState });
    Object.assign(s.band, { kindsDone: done.band ?? 0, linkState });
    // The 7 is the count already on the bar. It comes back only when no family matches, together
    // with a total of 0; a connected ring at 4 gives 4 of 10 regardless of it.
    expect(syncProgress(type === null ? null : device(1, type), s, 7)).toEqual(expected);
  });

  it('reads the connection of the device family only', () => {
    const s = services();
    // Type 1 picks the ring service, whose link is down, so its 4 steps show as 0 although the
    // band is connected.
    Object.assign(s.ring, { completedStepCount: 4, linkState: 'disconnected' });
    Object.assign(s.band, { linkState: 'connected' });
    expect(syncProgress(device(1, 1), s, 0).current).toBe(0);
  });
});

describe('the panel rules', () => {
  it.each([
    [100, 1, true], [0, 0, true], [2, 0, false], [2, 1, false], [2, 2, true], [1000, 1, false],
  ])('user type %i with %i cached devices is offered the switch: %s', (type, cached, offered) => {
    // Types 0 and 100 pass even with no cached device. The others need more than one: type 2 fails
    // at 1 and passes at 2.
    expect(offersSwitch(type, cached)).toBe(offered);
  });

  it.each([
    ['a ring, for an administrator', 1, true, null],
    ['a band, for an administrator', 3, true, '/profile/device/debugger/jcband'],
    ['a watch, for an administrator', 2, true, '/profile/device/debugger/huawei'],
    ['a band, for another user', 3, false, null],
    ['no device', null, true, null],
  ])('a double tap on the picture of %s leads to %s', (_t, type, admin, route) => {
    // A shown device and administrator rights are both required. A ring still gives null, since
    // only types 2 and 3 have a route.
    expect(pictureDoubleTapRoute(type === null ? null : device(1, type), admin)).toBe(route);
  });

  it.each([
    [2, true, 'nothing'], [1000, true, 'nothing'], [undefined, true, 'nothing'], [0, false, 'toastConnectFirst'], [100, true, 'openWatchConsole'],
  ] as const)('a long press on the Bluetooth icon by user type %s (watch ready %s) does %s', (type, ready, what) => {
    // The user type is judged before the watch, so a ready watch changes nothing for 2, 1000 or an
    // undefined type.
    expect(bluetoothLongPress(type, ready)).toBe(what);
  });

  it.each([
    [null, 501, '/assets/images/ring-sliver.svg'], [null, 502, '/assets/images/huawei-watch.svg'], [1, 502, '/assets/images/ring-sliver.svg'],
    [2, 501, '/assets/images/huawei-watch.svg'], [3, 501, '/assets/images/band-2318.svg'], [7, 501, '/assets/images/ring-sliver.svg'],
  ])('device type %s in application %i shows %s', (type, appId, picture) => {
    // The application id counts only without a device. With one, its type decides: a ring in 502
    // keeps the ring picture, and the unknown type 7 falls back to it.
    expect(panelPicture(type === null ? null : device(1, type), appId)).toBe(picture);
  });

  it('shows the current device, else the one of the watch, the ring or the band service, in that order', () => {
    const s = services();
    expect(shownDevice(null, s)).toBeNull();
    // Services are filled from the lowest rank up, so each check shows a higher one winning: ring
    // 1 over band 3, watch 2 over ring 1, and at last the current device 9 over all three.
    s.band.currentDevice = device(3, 3);
    s.ring.currentDevice = device(1, 1);
    expect(shownDevice(null, s)?.id).toBe(1);
    s.watch.currentDevice = device(2, 2);
    expect(shownDevice(null, s)?.id).toBe(2);
    expect(shownDevice(device(9, 1), s)?.id).toBe(9);
  });
});

describe('loading the user', () => {
  it('takes the id, the switch by type and cached devices, the device and battery of the first service that holds one', async () => {
    const s = services();
    s.deviceRepository.queryMyDevices.mockResolvedValue([device(25, 1), device(26, 3)]);
    // Ring and watch hold no device, so the search reaches the band, and its reading of 41
    // replaces the 5 passed in.
    Object.assign(s.band, { currentDevice: device(26, 3), batteryLevel: 41 });
    const state = new _ProfileScreenState(s);
    state.start();
    await state._initUserInfo(5);
    expect(s.deviceRepository.queryMyDevices).toHaveBeenCalledWith(Config.productLine, { local: true });
    expect([state._userId, state._canSwitchDevice, state._selectedDevice?.id]).toEqual([1001, true, 26]);
    expect(s.deviceStore.setBatteryLevel).toHaveBeenLastCalledWith(41);
    // A service without a reading leaves the level that came with the call.
    Object.assign(s.band, { batteryLevel: 0 });
    await state._initUserInfo(5);
    expect(s.deviceStore.setBatteryLevel).toHaveBeenLastCalledWith(5);
  });

  it('offers the switch to user type 100 without reading the cached devices, and keeps it hidden when the read fails', async () => {
    const s = services();
    s.auth.getUserInfo.mockResolvedValue(user(1022, 100));
    const state = new _ProfileScreenState(s);
    await state._initUserInfo();
    // Type 100 is settled with a count of 0, so the repository is not asked.
    expect([state._canSwitchDevice, s.deviceRepository.queryMyDevices.mock.calls.length]).toEqual([true, 0]);
    s.auth.getUserInfo.mockResolvedValue(user(1001, 2));
    s.deviceRepository.queryMyDevices.mockRejectedValue(new Error('closed'));
    // The rejected read is caught, and false is written over the true left by the first load.
    await state._initUserInfo();
    expect(state._canSwitchDevice).toBe(false);
  });

  it('shows the id of a profile that had to come from the server, and stores that profile', async () => {
    const s = services();
    s.auth.getUserInfo.mockResolvedValue(null);
    s.userRepository.getUserInfo.mockResolvedValue(user(1007, 2));
    const state = new _ProfileScreenState(s);
    // The fetched id is applied only while the state is mounted, so this test depends on start.
    state.start();
    await state._initUserInfo();
    // _initUserInfo does not wait for the server request, so its promise is run out before the
    // checks.
    await vi.runAllTimersAsync();
    expect(s.auth.setUserInfo).toHaveBeenCalledWith(expect.objectContaining({ userId: 1007 }));
    expect(state._userId).toBe(1007);
  });

  it('asks the server nothing without a network, and keeps -1', async () => {
    const s = services();
    s.auth.getUserInfo.mockResolvedValue(null);
    Config.connectivityResult = 'none';
    const state = new _ProfileScreenState(s);
    await state._initUserInfo();
    expect([state._userId, s.userRepository.getUserInfo.mock.calls.length]).toEqual([-1, 0]);
  });
});

describe('the low-battery bar', () => {
  const bars = () => overlays.topBars.map((b) => b.title);

  it('shows once for a level of 1 to 20 within an hour, never for 0 or 21, and again after the hour', async () => {
    const state = new _ProfileScreenState(services());
    state.start();
    // These levels never reach the throttle and so do not start its hour: the 15 right after them
    // still shows.
    for (const level of [0, 21]) bus.emit('bleDeviceBatteryChange', level);
    expect(bars()).toEqual([]);
    bus.emit('bleDeviceBatteryChange', 15);
    expect(bars()).toEqual(['设备电量提示']);
    // After 2000 ms the bar has left the list, so a later entry can only be a new one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bars()).toEqual([]);
    for (const level of [1, 20, 15]) bus.emit('bleDeviceBatteryChange', level);
    // The clock now stands at 3,599,999 ms since the bar, so the next 10 is refused; one more
    // millisecond completes the hour. The refused levels in between did not extend it.
    await vi.advanceTimersByTimeAsync(3_600_000 - 2001);
    bus.emit('bleDeviceBatteryChange', 10);
    expect(bars()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    bus.emit('bleDeviceBatteryChange', 10);
    expect(bars()).toEqual(['设备电量提示']);
  });

  it('listens beside the device store, and not after the screen is gone', () => {
    const other = vi.fn();
    // Disposing must remove only the state's own listener: this one is still called once, while no
    // bar appears.
    bus.on('bleDeviceBatteryChange', other, { multi: true });
    const state = new _ProfileScreenState(services());
    state.start();
    state.dispose();
    bus.emit('bleDeviceBatteryChange', 15);
    expect([other.mock.calls.length, bars()]).toEqual([1, []]);
  });
});

describe('the device switch', () => {
  it('takes only a chosen device bound to a subject', () => {
    const state = new _ProfileScreenState(services());
    const toasts: string[] = [];
    bus.on('toast', (t: string) => void toasts.push(t));
    state.onDeviceChange(device(26, 3));
    // Owner 0 is refused with a toast, and the earlier choice of 26 stays.
    state.onDeviceChange(device(40, 1, 0));
    expect([state._selectedDevice?.id, toasts]).toEqual([26, ['该设备暂时没有绑定被试']]);
  });

  it.each([
    ['nothing chosen', null],
    ['a device without an address', Object.assign(device(26, 3), { macAddress: '' })],
    ['a device bound to no subject', device(26, 3, 0)],
  ])('with %s only closes', async (_t, chosen) => {
    const s = services();
    const state = new _ProfileScreenState(s);
    // Set directly, because onDeviceChange would refuse the unbound device before switchToSelected
    // could see it.
    state._selectedDevice = chosen;
    await state.switchToSelected();
    expect([s.current(), s.changeWearable.mock.calls.length, s.deviceStore.setBatteryLevel.mock.calls.length]).toEqual([null, 0, 0]);
  });

  it('makes the chosen device current, shows a level of 1 until it reports, changes the wearable, then reads its progress', async () => {
    const s = services();
    // Both mocks write into one list, which proves the order across them. The second entry also
    // records current(), showing that 26 was already current when the change began.
    const order: string[] = [];
    s.deviceStore.setBatteryLevel.mockImplementation((l: number) => void order.push(`battery ${l}`));
    s.changeWearable.mockImplementation(async (d: DeviceInfo) => {
      order.push(`change ${d.id} (current ${s.current()?.id})`);
      return d;
    });
    Object.assign(s.band, { kindsDone: 2, linkState: 'connected' });
    const state = new _ProfileScreenState(s);
    state._selectedDevice = device(26, 3);
    await state.switchToSelected();
    expect(order).toEqual(['battery 1', 'change 26 (current 26)']);
    // Type 3 has 5 steps and the connected band reports 2 done.
    expect([state._syncTotal, state._syncCurrent]).toEqual([5, 2]);
  });
});

describe('a switch to a device the user may not wear', () => {
  const toasts = () => {
    const seen: string[] = [];
    bus.on('toast', (t: unknown) => void seen.push(String(t)), { multi: true });
    return seen;
  };

  // The last number is how often changeWearable runs and doubles as the outcome: 1 ends on device
  // 31, 0 stays on 27.
  it.each([
    ['a normal user, another subject\'s ring', 2, device(31, 1, 1002), ['该设备已绑定其他被试，不能切换到该设备'], 0],
    ['a normal user, their own ring', 2, device(31, 1, 1001), [], 1],
    ['a staff user (type 100), another subject\'s ring', 100, device(31, 1, 1002), [], 1],
  ])('%s: switched %j', async (_who, userType, chosen, said, changes) => {
    const s = services();
    s.auth.getUserInfo.mockImplementation(async () => user(1001, userType));
    // A refusal needs something to go back to: the selection returns to 27 instead of staying on
    // 31.
    s.setCurrent(device(27, 3));
    const seen = toasts();
    const state = new _ProfileScreenState(s);
    state._selectedDevice = chosen;
    await state.switchToSelected();
    expect([seen, s.changeWearable.mock.calls.length, s.current()?.id]).toEqual([said, changes, changes ? 31 : 27]);
    expect(state._selectedDevice?.id).toBe(changes ? 31 : 27);
  });

  it('says so when the app ends up with another device than the one chosen', async () => {
    const s = services();
    // The selection follows the device answered here, not the one asked for.
    s.changeWearable.mockImplementation(async () => device(27, 3));
    const seen = toasts();
    const state = new _ProfileScreenState(s);
    state._selectedDevice = device(31, 1);
    await state.switchToSelected();
    expect([seen, state._selectedDevice?.id]).toEqual([['未能切换到所选设备'], 27]);
  });
});

describe('the project switch', () => {
  it('loads the projects once, and stores and applies a confirmed one only while the screen is shown', async () => {
    const s = services();
    const state = new _ProfileScreenState(s);
    state.start();
    state._initProject();
    await vi.runAllTimersAsync();
    expect(state._projects.map((p) => p.id)).toEqual([301, 302]);
    const logs: unknown[] = [];
    bus.on('sendLog', (l: unknown) => void logs.push(l));
    await state.confirmProject(project(302, '乙'));
    // The key starts with the product line, 1 in these mocks, and the id is stored as text.
    expect((await openBox<string>(BoxNames.userConfig)).get('1_userNowProjectId')).toBe('302');
    expect(s.userStore.userProject?.id).toBe(302);
    state.dispose();
    // The log entry comes before the mounted check, so it still goes out after dispose, while the
    // box and the user store stay at 302.
    await state.confirmProject(project(301, '甲'));
    expect([(await openBox<string>(BoxNames.userConfig)).get('1_userNowProjectId'), s.userStore.userProject?.id]).toEqual(['302', 302]);
    expect(logs).toEqual([
      expect.objectContaining({ content: '用户切换项目到ID 302 - 乙' }),
      expect.objectContaining({ content: '用户切换项目到ID 301 - 甲' }),
    ]);
  });
});
