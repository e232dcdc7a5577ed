// Sign-in scenarios against the running stand-in back-end, through the registry the app builds at start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setupAppRegistry } from '../../test_support/app_registry';
import { useStandIn } from '../../test_support/stand_in';
import { UserProject } from '../../models/user/user_info';
import { MemoryKeyValueStorage } from '../../plat/storage/key_value_storage';
import { Config } from '../config/config';
import { Application, type AppRegistry } from '../core/event/application';
import { EventBus } from '../core/event/event_bus';
import { dropConnection } from '../../test_support/socket_rig';
import { BoxNames, openBox } from '../data/sharedpref/box_store';
import { PreferenceStore } from '../data/sharedpref/preference_store';
import { Preferences } from '../data/sharedpref/preferences';
import { isSealed } from '../../plat/storage/secret_box';

const s = useStandIn();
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
  Application.on('loginSuccess', () => r.get('SocketClient').connect(), true);
}

async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for: ${what}`);
    await new Promise((ok) => setTimeout(ok, 5));
  }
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
  store.setCode(codes[phone]);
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
    Application.on('loginSuccess', () => closes.push(r.get('SocketConnection').isClosed), true);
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

  it('signs out by removing exactly the sign-in keys and keeping the rest', async () => {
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
    expect([...before.keys()].filter((k) => !after.has(k)).sort()).toEqual(['appCode', 'deviceInfoListTemp', 'merchant', 'projectSimple', 'userInfo'].map(p).sort());
    const changed = [...after.keys()].filter((k) => after.get(k) !== before.get(k)).sort();
    expect(changed).toEqual(['authToken', 'isAuth', 'isLoggedIn', 'userId'].map(p).sort());
    expect([after.get(p('userId')), after.get(p('isLoggedIn')), after.get(p('isAuth'))]).toEqual(['-1', 'false', 'false']);
    // The token is kept sealed; a restart reads it back empty.
    expect(isSealed(after.get(p('authToken'))!)).toBe(true);
    expect((await PreferenceStore.load(storage)).getString(p('authToken'))).toBe('');
    for (const k of ['userType', 'productLine', 'channel', 'userList', 'isExpert', 'expertToken']) expect(after.has(p(k)), k).toBe(true);
    expect(after.get('is_dark_mode')).toBe('true');
    expect([auth().userInfo, auth().loggedIn, auth().userId]).toEqual([null, false, 1001]);
  });
});
