// Sign-in scenarios against the running stand-in back-end, through the registry the app builds at start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setupAppRegistry, warmAppModules } from '../../test_support/app_registry';
import { useStandIn } from '../../test_support/stand_in';
import { UserProject } from '../../models/user/user_info';
import { MemoryKeyValueStorage } from '../../plat/storage/key_value_storage';
import { Config } from '../config/config';
import type { AppRegistry } from '../core/event/application';
import { EventBus } from '../core/event/event_bus';
import { dropConnection, until } from '../../test_support/socket_rig';
import { BoxNames, openBox } from '../data/sharedpref/box_store';
import { PreferenceStore } from '../data/sharedpref/preference_store';
import { Preferences } from '../data/sharedpref/preferences';
import { isSealed } from '../../plat/storage/secret_box';
import { runStartupDecision } from '../screen/loading/startup_decision';
import { expectLogged } from '../../test_support/expected_logs';

const s = useStandIn();
warmAppModules();
// The device's storage: it outlives a restart of the app.
let storage: MemoryKeyValueStorage;
let r: AppRegistry;
let events: [string, unknown][];

beforeEach(async () => {
  storage = new MemoryKeyValueStorage();
  vi.stubGlobal('localStorage', storage);
  await boot();
});

afterEach(async () => {
  dropConnection();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await until(() => s.peers.size === 0, 'server connections closed');
});

/** Starts the app's registry over the device's storage, as a launch does. */
async function boot(): Promise<void> {
  Config.init({ baseUrl: `${s.url}/api/v1`, wssUrl: `${s.url.replace('http', 'ws')}/websocket` });
  r = await setupAppRegistry();
  r.get('SocketConnection').socketFactory = (url) => new WebSocket(url);
  vi.restoreAllMocks();
  events = [];
  const emit = EventBus.instance.emit.bind(EventBus.instance);
  vi.spyOn(EventBus.instance, 'emit').mockImplementation((name, arg) => {
    events.push([name, arg]);
    emit(name, arg);
  });
  // The app-wide "loginSuccess" handler opens the real-time connection; only that part of it matters here.
  r.get('EventBus').on('loginSuccess', () => r.get('SocketClient').connect(), { multi: true });
}

/** Starts the app again on the same storage, as a reload does, and runs its start-up check at `openedAt`. */
async function reopen(openedAt: string, network = true): Promise<void> {
  r.get('SocketConnection').close();
  await until(() => s.peers.size === 0, 'old connection gone');
  await boot();
  await s.clearRecord();
  await runStartupDecision(auth(), () => network, r.get('EventBus'), openedAt);
}

const auth = () => r.get('AuthStore');
const prefs = () => r.get('SharedPreferenceHelper');
const emitted = (name: string) => events.filter(([n]) => n === name).map(([, a]) => a);
const signInEvents = () => events.filter(([n]) => ['loginSuccess', 'routerGo', 'toast', 'onAuthFail'].includes(n));
const verifiedAs = (userId: number) => [...s.peers].some((p) => p.verified && p.userId === userId && p.ws.readyState === WebSocket.OPEN);

/** Requests a code, reads it from the stand-in as the user would from the SMS, and verifies it. */
async function smsSignIn(phone: string): Promise<void> {
  const store = auth();
  store.setPhone(phone);
  expect(await store.sendSms(phone, '')).toBe('验证码已发送');
  const codes = await s.smsCodes();
  store.setCode(codes[phone]!);
  expect(store.authErrorStore.hasErrorsInLogin).toBe(false);
  await store.verifySms();
}

describe('sign-in against the stand-in back-end', () => {
  it('admits a status-1 user after the SMS code and opens the real-time connection as that user', async () => {
    await smsSignIn('13800000001');
    expect(signInEvents()).toEqual([['loginSuccess', undefined], ['routerGo', '/home']]);
    expect([auth().userId, auth().loggedIn, auth().userStatus, auth().nickName]).toEqual([1001, true, 1, '林一']);
    expect(await prefs().userId).toBe(1001);
    expect(await prefs().authToken).toMatch(/.+/);
    await until(() => verifiedAs(1001), 'gateway sign-in of 1001');
  });

  it('sends a user under review to the review page with the status text', async () => {
    await smsSignIn('13800000005');
    expect(signInEvents()).toEqual([['toast', '待审核'], ['routerGo', '/login/review/5']]);
    expect(auth().allowEnter).toBe(false);
  });

  it('changes nothing when the server refuses the code', async () => {
    expectLogged('/auth/verifySms {', '[api] Error: 验证码错误或已过期');
    const store = auth();
    store.setPhone('13800000001');
    await store.sendSms('13800000001', '');
    store.setCode('000000');
    const before = [store.toString(), storage.length];
    await expect(store.verifySms()).rejects.toThrow('验证码错误或已过期');
    expect([store.toString(), storage.length]).toEqual(before);
    expect(signInEvents()).toEqual([]);
  });

  it('restores the sign-in after a restart through the start-up check', async () => {
    await smsSignIn('13800000002');
    const token = await prefs().authToken;
    r.get('SocketConnection').close();
    await boot();
    expect(auth().userId).toBe(-1);
    const d = await auth().init('/home');
    expect(d.userId).toBe(1002);
    expect([auth().userId, auth().userStatus, auth().phone, auth().loggedIn]).toEqual([1002, 7, '13800000002', true]);
    expect(signInEvents()).toEqual([['loginSuccess', undefined], ['routerGo', '/home']]);
    expect(await prefs().authToken).toBe(token);
    const init = (await s.restRecord()).filter((e) => e.what === 'GET /index/init');
    expect(init.map((e) => e.userId)).toEqual([1002]);
  });

  it('renews an expired token once and repeats the request with it', async () => {
    await smsSignIn('13800000001');
    const old = await prefs().authToken;
    await s.clearRecord();
    await s.fault({ kind: '401', target: '/index/init', times: 1 });
    await auth().init('/home');
    const calls = (await s.restRecord()).map((e) => e.what);
    expect(calls).toEqual(['GET /index/init', 'POST /auth/refreshToken', 'GET /index/init']);
    const renewed = await prefs().authToken;
    expect(renewed).not.toBe(old);
    expect(emitted('tokenExpired')).toEqual([]);
  });

  it('keeps the user where they are when the refresh fails; the expired request still reports "tokenExpired"', async () => {
    expectLogged('/auth/refreshToken {', '[network] token refresh failed', '/auth/queryUserStatus {', '[api] Error: 登录已过期');
    await smsSignIn('13800000001');
    events.length = 0;
    await s.fault({ kind: '401', target: '/auth/queryUserStatus', times: 1 });
    await s.fault({ kind: '401', target: '/auth/refreshToken', times: 1 });
    await expect(r.get('AuthApi').queryStatus(1001)).rejects.toThrow();
    expect(emitted('tokenExpired').length).toBeGreaterThan(0);
    expect(emitted('routerGo')).toEqual([]);
  });

  it('switches to another stored account: the connection closes and comes back as the other user', async () => {
    await smsSignIn('13800000002');
    await until(() => verifiedAs(1002), 'gateway sign-in of 1002');
    // A restart refreshes the stored profile of 1002 from the start-up check.
    r.get('SocketConnection').close();
    await boot();
    await auth().init('/home');
    r.get('SocketConnection').close();
    await smsSignIn('13800000001');
    await until(() => verifiedAs(1001), 'gateway sign-in of 1001');
    const userStore = r.get('UserStore');
    userStore.userProject = UserProject.fromJson({ id: 301, name: 'p', description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, groupId: 12 });
    await prefs().setProjectSimple('{"id":301}');
    const lists = await openBox<string>(BoxNames.userProjectList);
    await lists.put(1, '[{"id":301,"groupId":12}]');
    events.length = 0;

    const other = auth().getUserList().get('norlab-13800000002');
    expect(other?.userId).toBe(1002);
    const first = [...s.peers].find((p) => p.userId === 1001)!;
    const closes: boolean[] = [];
    r.get('EventBus').on('loginSuccess', () => closes.push(r.get('SocketConnection').isClosed), { multi: true });
    auth().switchUser(other!);
    expect(closes).toEqual([true]);
    await until(() => first.ws.readyState === WebSocket.CLOSED, 'connection of 1001 closed');
    expect(signInEvents()).toEqual([['loginSuccess', undefined], ['routerGo', '/home']]);
    await until(() => verifiedAs(1002) && !verifiedAs(1001), 'connection of 1002 only');
    expect([auth().userId, auth().userStatus, await prefs().userId]).toEqual([1002, 7, 1002]);
    expect([userStore.userProject, prefs().projectSimple, lists.length]).toEqual([undefined, null, 0]);
    const d = await auth().init('/home');
    expect(d.userId).toBe(1002);
  });

  it('signs out by removing exactly the sign-in and expert keys and keeping the rest', async () => {
    await smsSignIn('13800000001');
    await until(() => verifiedAs(1001), 'gateway sign-in of 1001');
    auth().setProductLine(3);
    await prefs().saveExpertToken('expert');
    await prefs().saveExpertLoginStatus();
    await prefs().setProjectSimple('{"id":301}');
    await prefs().setDeviceInfoList('[]');
    storage.setItem(`${Preferences._key}appCode`, JSON.stringify('quillora_ovra_app'));
    storage.setItem('is_dark_mode', JSON.stringify(true));
    await prefs().prefs.whenStored();
    const before = new Map(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]));

    r.get('UserStore').userProject = UserProject.fromJson({ id: 302, name: 'p', description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, groupId: 15 });
    auth().logout();
    expect(r.get('UserStore').projectId).toBe(0);
    await until(() => !verifiedAs(1001), 'connection closed');
    // Sealed writes end later than they start.
    await prefs().prefs.whenStored();

    const after = new Map(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]));
    const p = (k: string) => `${Preferences._key}${k}`;
    expect([...before.keys()].filter((k) => !after.has(k)).sort()).toEqual(['appCode', 'deviceInfoListTemp', 'expertToken', 'isExpert', 'merchant', 'projectSimple', 'userInfo'].map(p).sort());
    const changed = [...after.keys()].filter((k) => after.get(k) !== before.get(k)).sort();
    expect(changed).toEqual(['authToken', 'isAuth', 'isLoggedIn', 'userId', 'userList'].map(p).sort());
    expect([after.get(p('userId')), after.get(p('isLoggedIn')), after.get(p('isAuth'))]).toEqual(['-1', 'false', 'false']);
    // The token is kept sealed; a restart reads it back empty.
    expect(isSealed(after.get(p('authToken'))!)).toBe(true);
    expect((await PreferenceStore.load(storage)).getString(p('authToken'))).toBe('');
    for (const k of ['userType', 'productLine', 'channel', 'userList']) expect(after.has(p(k)), k).toBe(true);
    expect(after.get('is_dark_mode')).toBe('true');
    expect([auth().userInfo, auth().loggedIn, auth().userId]).toEqual([null, false, 1001]);
  });
});

describe('a stored sign-in after a reload, on whatever address the app opens', () => {
  const restCalls = async () => (await s.restRecord()).map((e) => e.what);
  const REFRESH_AND_CHECK = ['POST /auth/refreshToken', 'GET /index/init'];

  it.each([
    ['"/" goes home', '13800000001', '/', [['loginSuccess', undefined], ['routerGo', '/home'], ['routerGo', '/home']]],
    ['a reload on "/home" stays there', '13800000001', '/home', [['loginSuccess', undefined]]],
    ['a task card stays open', '13800000002', '/home/card/7/5105', [['loginSuccess', undefined]]],
    ['a sign-in page leads home', '13800000001', '/login', [['loginSuccess', undefined], ['routerGo', '/home'], ['routerGo', '/home']]],
    ['a user waiting for review goes to the review page', '13800000005', '/home', [['toast', '待审核'], ['routerGo', '/login/review/5'], ['routerGo', '/login/review/5']]],
  ])('%s', async (_t, phone, openedAt, expected) => {
    await smsSignIn(phone);
    await reopen(openedAt);
    expect(await restCalls()).toEqual(REFRESH_AND_CHECK);
    expect(signInEvents()).toEqual(expected);
    const userId = auth().userId;
    if (auth().allowEnter) await until(() => verifiedAs(userId), 'real-time connection of the restored user');
  });

  it('checks with "/login" when the refreshed token comes back empty', async () => {
    await smsSignIn('13800000001');
    r.get('SocketConnection').close();
    await s.fault({ kind: 'empty', target: '/auth/refreshToken', times: 1 });
    await reopen('/home/card/7/5105');
    expect(await restCalls()).toEqual(REFRESH_AND_CHECK);
    expect(signInEvents()).toEqual([['loginSuccess', undefined], ['routerGo', '/home'], ['routerGo', '/login']]);
  });

  it.each([
    ['"/" goes home', '/', [['routerGo', '/home']]],
    ['another address stays', '/home/card/7/5105', []],
  ])('keeps the stored sign-in when the refresh fails: %s', async (_t, openedAt, expected) => {
    expectLogged('/auth/refreshToken {', '[api] Error: AxiosError: Request failed with status code 503');
    await smsSignIn('13800000001');
    await s.fault({ kind: '503', target: '/auth/refreshToken', times: 1 });
    await reopen(openedAt);
    expect(await restCalls()).toEqual(['POST /auth/refreshToken']);
    expect(signInEvents()).toEqual(expected);
  });

  it.each([
    ['"/" goes home', '/', [['routerGo', '/home'], ['loginSuccess', undefined]]],
    ['another address stays', '/home', [['loginSuccess', undefined]]],
  ])('uses the stored sign-in without a network and still sets it up: %s', async (_t, openedAt, expected) => {
    await smsSignIn('13800000002');
    await reopen(openedAt, false);
    expect(await restCalls()).toEqual([]);
    expect(signInEvents()).toEqual(expected);
    expect([auth().userId, auth().loggedIn, auth().phone]).toEqual([1002, true, '13800000002']);
  });

  it('leaves an address other than "/" alone without a stored sign-in, and checks once on "/"', async () => {
    await boot();
    await runStartupDecision(auth(), () => true, r.get('EventBus'), '/home');
    expect([await restCalls(), signInEvents(), auth().initStarted]).toEqual([[], [], false]);
    await runStartupDecision(auth(), () => true, r.get('EventBus'), '/');
    await runStartupDecision(auth(), () => true, r.get('EventBus'), '/');
    expect(await restCalls()).toEqual(['GET /index/init']);
    expect(signInEvents()).toEqual([['routerGo', '/login']]);
  });

  it('keeps a sign-in by code made while the check on "/" was on its way, which then answers for no one', async () => {
    await boot();
    const repo = r.get('AuthRepository');
    const check = repo.appInit.bind(repo);
    let signedIn!: () => void;
    const held = new Promise<void>((ok) => (signedIn = ok));
    vi.spyOn(repo, 'appInit').mockImplementation(async (route) => {
      const answer = await check(route);
      await held;
      return answer;
    });
    const decided = runStartupDecision(auth(), () => true, r.get('EventBus'), '/');
    await smsSignIn('13800000001');
    signedIn();
    await decided;
    expect([auth().userId, auth().loggedIn, await auth().isAuth]).toEqual([1001, true, true]);
    expect(signInEvents()).toEqual([['loginSuccess', undefined], ['routerGo', '/home']]);
    await until(() => verifiedAs(1001), 'real-time connection of the signed-in user');
  });
});

describe('the automatic sign-in check', () => {
  it.each([
    ['admits a user of status 1', '13800000001', [['loginSuccess', undefined], ['routerGo', '/home']], 1],
    ['sends a user of status 5 to the review page, as the code does', '13800000005', [['toast', '待审核'], ['routerGo', '/login/review/5']], 5],
  ])('%s', async (_t, phone, expected, status) => {
    await smsSignIn(phone);
    await s.fault({ kind: 'autologin', target: '/index/init', times: 1 });
    await reopen('/');
    await until(() => emitted('routerGo').length > 0, 'the check\'s answer');
    expect((await s.restRecord()).map((e) => e.what)).toEqual(['POST /auth/refreshToken', 'GET /index/init', 'POST /auth/checkH5Auth']);
    expect(signInEvents()).toEqual(expected);
    expect([auth().userStatus, auth().loggedIn]).toEqual([status, true]);
  });
});

describe('requests sent once', () => {
  it('asks for one SMS code however often the request is repeated while it is on its way', async () => {
    await s.fault({ kind: 'slow', target: '/auth/sendSms', times: 1, delayMs: 200 });
    const store = auth();
    const replies = await Promise.all([store.sendSms('13800000001', ''), store.sendSms('13800000001', '')]);
    expect(replies).toEqual(['验证码已发送', '验证码已发送']);
    expect((await s.restRecord()).map((e) => e.what)).toEqual(['POST /auth/sendSms']);
    await store.sendSms('13800000001', '');
    expect((await s.restRecord()).filter((e) => e.what === 'POST /auth/sendSms')).toHaveLength(2);
  });

  it('verifies a code once when "登录" is pressed twice: the sign-in succeeds and nothing is refused', async () => {
    const store = auth();
    store.setPhone('13800000001');
    await store.sendSms('13800000001', '');
    store.setCode((await s.smsCodes())['13800000001']!);
    await s.clearRecord();
    await s.fault({ kind: 'slow', target: '/auth/verifySms', times: 1, delayMs: 200 });
    const results = await Promise.allSettled([store.verifySms(), store.verifySms()]);
    expect(results.map((x) => x.status)).toEqual(['fulfilled', 'fulfilled']);
    expect((await s.restRecord()).map((e) => e.what)).toEqual(['POST /auth/verifySms']);
    expect(signInEvents()).toEqual([['loginSuccess', undefined], ['routerGo', '/home']]);
    expect(emitted('networkError')).toEqual([]);
  });
});

describe('leaving an account leaves nothing of it behind', () => {
  const expertKeys = () => ['isExpert', 'expertToken'].filter((k) => storage.getItem(`${Preferences._key}${k}`) !== null);

  it.each([
    ['sign-out', () => auth().logout()],
    ['an expired sign-in', () => auth().expire()],
    ['a switch to another stored account', () => auth().switchUser(auth().getUserList().get('norlab-13800000002')!)],
  ])('%s forgets the expert sign-in and tells the app the account is left', async (_t, leave) => {
    await smsSignIn('13800000002');
    await smsSignIn('13800000001');
    await prefs().saveExpertToken('expert-of-1001');
    await prefs().saveExpertLoginStatus();
    events.length = 0;
    leave();
    await prefs().prefs.whenStored();
    expect(expertKeys()).toEqual([]);
    expect(emitted('signedOut')).toHaveLength(1);
    // A switch tells it before the new account's set-up starts.
    const order = events.map(([n]) => n).filter((n) => n === 'signedOut' || n === 'loginSuccess');
    expect(order[0]).toBe('signedOut');
  });

  it.each([
    ['sign-out', () => auth().logout({ account: 'switchable' })],
    ['an expired sign-in', () => auth().expire()],
    ['a switch to another stored account', () => auth().switchUser(auth().getUserList().get('norlab-13800000002')!)],
  ])('%s empties every store holding the account\'s state', async (_t, leave) => {
    await smsSignIn('13800000002');
    await smsSignIn('13800000001');
    await r.ready();
    r.get('UserStore').userProject = UserProject.fromJson({ id: 301, name: 'p', description: '', status: 1, startTime: 0, endTime: 0, createTime: 0, groupId: 12 });
    r.get('DeviceStore').setBatteryLevel(76);
    r.get('DeviceStore').curtSyncProcessIncrease();
    const chat = r.get('ChatMgr');
    chat.chatId = 6101;
    chat.localCache.set('q1', '有点累');
    chat.clearMessages();
    leave();
    const device = r.get('DeviceStore');
    expect([r.get('UserStore').userProject, device.batteryLevel, device.curtSyncCount]).toEqual([undefined, 0, 0]);
    expect([chat.chatId, chat.localCache.size, chat.messages.map((m) => m.id)]).toEqual([-1, 0, ['-1']]);
    expect(r.get('ChatStore').progressMessages).toEqual([]);
  });

  it.each([
    ['the user\'s own sign-out keeps the account switchable', () => auth().logout({ account: 'switchable' }), 'with its token'],
    ['an expired sign-in keeps the account listed as one that needs a code', () => auth().expire(), 'without a token'],
    ['a deleted account leaves the list', () => auth().logout({ account: 'removed' }), 'not listed'],
  ])('%s, and a reload then starts signed out without a request as the account', async (_t, leave, listed) => {
    await smsSignIn('13800000001');
    leave();
    await prefs().prefs.whenStored();
    expect([auth().loggedIn, auth().userInfo, await prefs().authToken, await prefs().userId, await prefs().isLoggedIn]).toEqual([false, null, '', -1, false]);
    const entry = auth().getUserList().get('norlab-13800000001');
    expect(entry === undefined ? 'not listed' : entry.token ? 'with its token' : 'without a token').toBe(listed);
    await reopen('/');
    expect((await s.restRecord()).map((e) => e.what).filter((w) => w !== 'GET /index/init')).toEqual([]);
    expect(emitted('loginSuccess')).toEqual([]);
    expect(auth().loggedIn).toBe(false);
  });

  it('keeps the signed-out account in the list without its token, sealed, and the other accounts as they were', async () => {
    await smsSignIn('13800000002');
    await smsSignIn('13800000001');
    const other = auth().getUserList().get('norlab-13800000002')!.token;
    expect(other).toMatch(/.+/);
    auth().logout();
    await prefs().prefs.whenStored();
    const list = auth().getUserList();
    expect([...list.keys()]).toEqual(['norlab-13800000002', 'norlab-13800000001']);
    expect([list.get('norlab-13800000001')!.token ?? null, list.get('norlab-13800000001')!.userId]).toEqual([null, 1001]);
    expect(list.get('norlab-13800000002')!.token).toBe(other);
    expect(isSealed(storage.getItem(`${Preferences._key}userList`)!)).toBe(true);
  });
});
