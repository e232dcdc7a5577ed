/*
 * Renders the real profile and settings screens over fake services and checks them through what a
 * user sees: text, buttons, toasts and the route. `beforeEach` builds the event bus, the current
 * wearable and an in-memory router, and `open` then wires them into the services and renders, so
 * `open` works only inside a test. Tests about time first wait for the page to load on real
 * timers, then switch to fake ones and move the clock by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import { attachRouter } from '../../../framework/core/ui/navigation';
import { initBoxStore } from '../../../framework/data/sharedpref/box_store';
import { resetThrottles } from '../../../framework/utils/throttle';
import { DeviceInfo } from '../../../models/devices/device_info';
import { UserInfo, UserProject } from '../../../models/user/user_info';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { DeviceStore } from '../../stores/device_store';
import { CurrentDevice } from '../../global/current_device';
import ProfileScreen from './profile_screen';
import SettingScreen from './setting_screen';
import { AppEventBus } from '../../../framework/core/event/event_bus';

/**
 * The id goes into the address, the name and the macName alike: `device(25, 1)` is a ring called
 * 设备25 whose address ends in 25.
 */
const device = (id: number, type: number) => Object.assign(DeviceInfo.from(`C4:7F:0E:21:9A:${id}`, type), { id, userId: 1001, name: `设备${id}`, macName: `X${id}` });

function authStore(type: number) {
  const info = UserInfo.fromJson({ userId: 1001, type, status: 1, nickName: '林一', phoneNumber: '13800000001' });
  return makeAutoObservable({
    userType: type,
    userInfo: info,
    productLine: 1,
    get nickName() {
      return this.userInfo.nickName || '佚名';
    },
    get avatar() {
      return '/icons/emoji/emoji-84.svg';
    },
    // Types 0 and 1000 count as administrators; 100, 2 and 500 do not. The double-tap cases below
    // rest on this.
    get isAdminOrSuper() {
      return this.userType === 0 || this.userType === 1000;
    },
    // Resolves to the info built at the start, so its `type` stays as it was even if a test later
    // changes `userType`.
    getUserInfo: async () => info,
    setUserInfo: async () => {},
    getUserList: () => new Map([['norlab-13800000001', info]]),
  });
}

/**
 * A device service with nothing connected. `extra` is spread last, so it adds fields or overrides
 * these.
 */
function holder(extra: Record<string, unknown> = {}) {
  return { currentDevice: null, linkState: 'disconnected', batteryLevel: 0, stopSyncDataTask: vi.fn(), connDevice: vi.fn(), disConnDevice: vi.fn(), ...extra };
}

let router: ReturnType<typeof createMemoryRouter>;
/**
 * A function, so that each call reads the route as it is then.
 */
const path = () => router.state.location.pathname;

/**
 * The defaults describe a participant with no current wearable, one cached device and a project.
 * Cached devices are rings numbered from 25, so `cached: 2` gives 25 and 26.
 */
function open({ userType = 2, current = null as DeviceInfo | null, cached = 1, project = true } = {}) {
  // Set before rendering, so the first render already shows this wearable. Both wearable services
  // share this one object.
  currentDevice.currentDevice = current;
  const auth = authStore(userType);
  const services = fakeServices({
    EventBus: bus,
    AuthStore: auth,
    UserStore: { userProject: project ? UserProject.fromJson({ id: 301, name: '青少年情绪与睡眠追踪研究', description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, totalCount: 5 }) : undefined, isSimpleProject: !project },
    DeviceStore: new DeviceStore(bus),
    UserRepository: { getUserInfo: vi.fn(), queryProjectSimpleList: vi.fn(async () => []) },
    DeviceRepository: { queryMyDevices: vi.fn(async () => Array.from({ length: cached }, (_, i) => device(25 + i, 1))) },
    BleRcRingService: holder({ completedStepCount: 0 }),
    BleRcBandService: holder({ kindsDone: 0 }),
    BleHuaweiWatchService: holder({ progress: 0, sendSyncBleData: vi.fn() }),
    CurrentWearable: currentDevice,
    CurrentDevice: currentDevice,
    UserApi: { deleteAccount: vi.fn() },
    AppStore: { setTabIndex: vi.fn() },
  });
  return { auth, view: renderWithServices(<ProfileScreen />, services), services };
}

let toasts: string[];
let bus: AppEventBus;
let currentDevice: CurrentDevice;
beforeEach(async () => {
  bus = new AppEventBus();
  currentDevice = new CurrentDevice();
  // Throttle windows would otherwise outlive a test, and a tap in the next one could be dropped.
  resetThrottles();
  await initBoxStore();
  // This is global state, and one test sets it to 'none', so it has to be put back for the others.
  Config.connectivityResult = 'wifi';
  router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: ['/profile'] });
  attachRouter(router);
  toasts = [];
  bus.on('toast', (t: string) => void toasts.push(t));
});
afterEach(() => {
  // Detaches the router, which would otherwise stay attached after its test.
  attachRouter(null);
  vi.useRealTimers();
});

/** Lets `ms` of fake time pass, with the renders and promises it sets off. */
const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * No time passes between the clicks, so the second falls inside the 300 ms window.
 */
const doubleTap = (el: HTMLElement) => {
  fireEvent.click(el);
  fireEvent.click(el);
};

describe('the profile screen', () => {
  it('shows the head with the id once loaded, the project, the panel and the entries', async () => {
    open({ current: device(25, 1) });
    await screen.findByText('ID: 1001');
    expect(screen.getByText('林一')).toBeTruthy();
    expect(screen.getByText('青少年情绪与睡眠追踪研究')).toBeTruthy();
    expect(screen.getByText('设备25')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => /我的|服务|关于/.test(t ?? ''))).toEqual([
      expect.stringContaining('我的问卷'), expect.stringContaining('我的记录'), expect.stringContaining('我的报告'),
      expect.stringContaining('服务说明'), expect.stringContaining('关于我们'),
    ]);
  });

  it('leaves out the panel for user type 500 and the project card without a project of tasks', async () => {
    open({ userType: 500, project: false });
    await screen.findByText('ID: 1001');
    expect(screen.queryByRole('region', { name: '我的设备' })).toBeNull();
    expect(screen.queryByRole('region', { name: '当前项目' })).toBeNull();
  });

  it('opens only the first of two entries tapped within 500 ms', async () => {
    open();
    await screen.findByText('ID: 1001');
    // Faked only after the load: `findByText` above polls on timers, which would stand still here.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: /我的问卷/ }));
    // At 499 ms the shared 500 ms window is still open, so the tap on the reports is dropped. The
    // further second shows that it is not replayed later either.
    await passes(499);
    fireEvent.click(screen.getByRole('button', { name: /我的报告/ }));
    await passes(1000);
    expect(path()).toBe('/profile/quiz');
  });

  it('follows the current wearable when it changes elsewhere', async () => {
    open({ current: device(25, 1) });
    await screen.findByText('设备25');
    // Changed outside any component; `act` flushes the redraw before the next line looks.
    act(() => void (currentDevice.currentDevice = null));
    expect(screen.getByText('无设备')).toBeTruthy();
  });
});

describe('the device panel', () => {
  it.each([
    ['user type 100 with one cached device', 100, 1, true],
    ['user type 2 with one cached device', 2, 1, false],
    ['user type 2 with two cached devices', 2, 2, true],
  ])('offers the switch to %s (%i, %i cached): %s', async (_t, userType, cached, offered) => {
    open({ userType, cached });
    await screen.findByText('ID: 1001');
    // The cached devices arrive from an asynchronous query, so the button may appear some time
    // after the head has loaded.
    await waitFor(() => expect(!!screen.queryByRole('button', { name: '切换设备' })).toBe(offered));
  });

  it.each([
    ['a super administrator, on a band', 1000, 3, '/profile/device/debugger/jcband'],
    ['an administrator, on a watch', 0, 2, '/profile/device/debugger/huawei'],
    ['an administrator, on a ring', 0, 1, '/profile'],
    ['a participant, on a band', 2, 3, '/profile'],
  ])('a double tap on the picture by %s (user type %i, device type %i) leads to %s', async (_t, userType, type, route) => {
    open({ userType, current: device(26, type) });
    await screen.findByText('ID: 1001');
    vi.useFakeTimers();
    doubleTap(screen.getByRole('button', { name: '同步设备' }));
    // Longer than the 300 ms window, so a single tap left waiting by mistake would have fired by
    // now.
    await passes(350);
    expect(path()).toBe(route);
  });

  it('syncs the ring on a tap, not on a second tap within 10 s, and again after them', async () => {
    const { services } = open({ current: device(25, 1) });
    await screen.findByText('ID: 1001');
    const ring = services.get('BleRcRingService') as unknown as { connDevice: ReturnType<typeof vi.fn> };
    vi.useFakeTimers();
    const tap = async () => {
      fireEvent.click(screen.getByRole('button', { name: '同步设备' }));
      // The picture holds a single tap back for 300 ms, so the sync can be counted only after
      // them.
      await passes(300);
      return ring.connDevice.mock.calls.length;
    };
    // On the fake clock, the first sync runs at 300 ms. The second tap comes due at 9,600 and is
    // dropped; the third comes due at 10,300, exactly 10 s after the first sync, and goes through.
    // The dropped tap therefore does not extend the window.
    expect(await tap()).toBe(1);
    await passes(9_000);
    expect(await tap()).toBe(1);
    await passes(400);
    expect(await tap()).toBe(2);
    expect(ring.connDevice.mock.calls[0]).toEqual([expect.objectContaining({ id: 25 }), true]);
  });

  it.each([
    ['a participant', 2, 'nothing'],
    ['a type-100 user, the watch not connected', 100, '请先连接设备'],
  ])('a long press on the Bluetooth icon by %s (user type %i) gives %s', async (_t, userType, outcome) => {
    open({ userType, current: device(28, 2) });
    await screen.findByText('ID: 1001');
    const icon = screen.getByRole('button', { name: '蓝牙检查' });
    vi.useFakeTimers();
    fireEvent.pointerDown(icon);
    // The fake timers move `Date.now()` as well, so the button sees a hold of 600 ms, past its
    // limit of 500.
    await passes(600);
    fireEvent.pointerUp(icon);
    // Lets the promise of `getUserInfo` settle; the toast comes only after it.
    await passes(0);
    expect(toasts).toEqual(outcome === 'nothing' ? [] : [outcome]);
    expect(path()).toBe('/profile');
  });

  it('shows the Bluetooth icon only for a watch, and refuses to add without a network', async () => {
    open({ current: device(25, 1) });
    await screen.findByText('ID: 1001');
    expect(screen.queryByRole('button', { name: '蓝牙检查' })).toBeNull();
    // Set after rendering on purpose: the handler reads the value at the tap, not at render time.
    Config.connectivityResult = 'none';
    fireEvent.click(screen.getByRole('button', { name: '添加设备' }));
    expect([toasts, path()]).toEqual([['请在有网络下添加~'], '/profile']);
  });
});

describe('the settings account card', () => {
  it.each([
    [2, ['退出登录']], [1000, ['退出登录']], [100, ['切换账号', '退出登录']], [0, ['切换账号', '退出登录']],
  ])('user type %i sees %j, and follows a change of type', async (userType, rows) => {
    const { services } = open({ userType });
    const auth = services.get('AuthStore') as unknown as { userType: number };
    // Mounted beside the profile screen with the same services, so both follow one sign-in store.
    renderWithServices(<SettingScreen />, services);
    const card = () => screen.getByRole('region', { name: '账号' });
    expect([...card().querySelectorAll('.profile-item__title')].map((e) => e.textContent)).toEqual(rows);
    // Moves each case to the other side: from two rows to type 2, which has one, and from one row
    // to type 100, which has two.
    act(() => void runInAction(() => (auth.userType = rows.length === 2 ? 2 : 100)));
    expect(card().querySelectorAll('.profile-item__title').length).toBe(rows.length === 2 ? 1 : 2);
  });
});
