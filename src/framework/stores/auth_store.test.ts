/*
 * Exercises the sign-in store end to end against a real repository and event bus, with the network
 * replaced by a fake API and storage by an in-memory one. A test builds its store through
 * `makeStore`, calls an action, then compares three results: the observables, the stored values
 * and the ordered `events` list. The hook before each test creates the bus and storage that
 * `makeStore` reads, so a store can be built only inside a test. Several actions return before
 * their storage writes or follow-up checks finish, and those tests wait with `settle` or
 * `vi.waitFor` before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import { AppEventBus } from '../core/event/event_bus';
import { AuthRepository } from '../data/repository/auth_repository';
import { memoryPrefs } from '../../test_support/memory_prefs';
import type { SignInApi } from '../data/repository/sign_in_types';
import { AuthCheckResp, InitData, VerifySmsResp } from '../../models/api/auth';
import { UserInfo } from '../../models/user/user_info';
import { AuthStore } from './auth_store';
import { overlays } from '../core/ui/overlays';
import { expectLogged } from '../../test_support/expected_logs';

type Json = Record<string, unknown>;

const userJson = (over: Json = {}): Json => ({
  userId: 1001, type: 2, status: 1, nickName: '林一', phoneNumber: '13800000001', merchant: 'corvelane', channel: 'corvelane', ...over,
});
const user = (over: Json = {}) => UserInfo.fromJson(userJson(over));

/**
 * The user id appears both at the top level and inside `wechat`, so tests can change them
 * separately. Overrides are spread shallowly: passing `wechat` replaces the whole object, and all
 * its keys have to be given again.
 */
const initReply = (over: Json = {}) =>
  InitData.fromJson({ status: 1, type: 2, userId: 1001, time: 1735660800000, userInfo: userJson(), wechat: { autologin: false, userId: 1001, openId: '' }, ...over });
/**
 * `userId` and `status` belong to the reply and are independent of those in `info`, so the two
 * disagree unless a test overrides both. A null phone in the profile becomes an empty string here.
 */
const verified = (token: string, userId: number, status: number, info: Json = userJson()) =>
  VerifySmsResp.fromJson({ token, unionId: '', openId: '', phone: String(info.phoneNumber ?? ''), userId, status, userInfo: info });
const checked = (guide: boolean, userId: number, token: string) => AuthCheckResp.fromJson({ guide, userId, status: guide ? 0 : 1, token });

/**
 * Each call makes new spies, so call counts don't carry over between tests. An override takes the
 * place of the spy, which means call assertions work only on the members left at their defaults.
 */
function fakeApi(over: Partial<SignInApi> = {}): SignInApi {
  return {
    appInit: vi.fn(async () => initReply()),
    authCheck: vi.fn(async () => checked(false, 1001, 't-check')),
    sendSms: vi.fn(async () => '验证码已发送'),
    verifySms: vi.fn(async () => verified('t-sms', 1001, 1)),
    refreshToken: vi.fn(async () => 't-new'),
    updateNickName: vi.fn(async (n: string) => user({ nickName: n })),
    ...over,
  };
}

/**
 * Name and payload of the recorded events in the order they were emitted; the payload is undefined
 * for an event sent without one.
 */
let events: [string, unknown][];
let prefs: Awaited<ReturnType<typeof memoryPrefs>>['helper'];
let stored: () => Promise<Record<string, unknown>>;

/**
 * Reads `prefs` and `bus` at call time, which is why `bus` may be declared further down. The
 * language counts as not chosen for these stores.
 */
function makeStore(api: SignInApi = fakeApi()): AuthStore {
  // No connection is opened here; closing one that is not open does nothing.
  return new AuthStore(new AuthRepository(api, prefs, bus), { close: () => {} }, { bus, languageChosen: () => false, forgetAccountState: () => {} });
}

function fill(s: AuthStore, phone: string, code: string): void {
  s.setPhone(phone);
  s.setCode(code);
}

const names = () => events.map(([n]) => n);
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the unawaited
 * writes of `logout` and `switchUser` time to land. It needs real timers; under fake ones it would
 * hang until somebody advanced them.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

let bus: AppEventBus;
beforeEach(async () => {
  bus = new AppEventBus();
  // Has to come before a store is built, because the store copies `Config.productLine` when it is
  // constructed.
  Config.init();
  ({ helper: prefs, stored } = await memoryPrefs());
  events = [];
  // `signedOut` isn't subscribed to, although leaving an account emits it. The exact event lists
  // below therefore leave it out; adding it here would change the expectations for account
  // switches and refused checks.
  for (const n of ['loginSuccess', 'routerGo', 'toast', 'onAuthFail'] as const) bus.on(n, (a?: unknown) => events.push([n, a]));
});

// Runs after a failing test too, so neither fake timers nor a changed `Config.appCode` reaches the
// next one.
afterEach(() => {
  vi.useRealTimers();
  Config.init();
});

describe('form validation', () => {
  it('checks the fields as they change, not when the store is built', () => {
    const s = makeStore();
    // Both fields are still empty and would be invalid, but a MobX reaction runs its effect on a
    // change and not on creation, so no error is set yet.
    expect(s.authErrorStore.hasErrorsInLogin).toBe(false);
    s.setPhone('1380');
    expect(s.authErrorStore.phone).toBe('请输入正确的手机号码');
    s.setCode('12x');
    expect(s.authErrorStore.code).toBe('请输入正确的验证码');
    s.setPhone('13800000001');
    s.setCode('123456');
    expect(s.authErrorStore.hasErrorsInLogin).toBe(false);
  });
});

describe('status rules', () => {
  // The first expected item is either the event name `loginSuccess` or the text of the toast shown
  // in its place; the second is the route.
  it.each([
    [1, ['loginSuccess', '/home']],
    [7, ['loginSuccess', '/home']],
    [5, ['待审核', '/login/review/5']],
    [0, ['审核中', '/login/review/0']],
    [8, ['未知', '/login/review/8']],
    [10, ['已注销', '/login/review/10']],
    [-1, ['未知', '/login/review/-1']],
  ])('status %i leads to %j', (status, [first, route]) => {
    const s = makeStore();
    // Both settings matter: `onAuth` decides admission from `userStatus`, while its argument is
    // the status handed on for the toast and route. Setting just the argument to 5 would leave the
    // default status 1 and admit the user.
    s.userStatus = status;
    s.onAuth(status);
    // For status 1 the event name is compared; for status 5 the event is `['toast', '待审核']`, so
    // its payload is compared instead.
    expect(events[0]![0] === 'loginSuccess' ? 'loginSuccess' : events[0]![1]).toBe(first);
    expect(events[1]).toEqual(['routerGo', route]);
    expect(events).toHaveLength(2);
  });

  it('sends the research desktop app to the language choice first', () => {
    Config.appCode = 'quillora_research_desktop';
    const s = makeStore();
    s.onAuth(1);
    expect(events).toEqual([['loginSuccess', undefined], ['routerGo', '/appSelection']]);
  });

  it('pulses authSuccess for 200 ms after a sign-in', async () => {
    // Must precede `onAuth`, which starts the reset timer. At 199 ms the flag is still up, and one
    // more millisecond reaches the 200 ms delay.
    vi.useFakeTimers();
    const s = makeStore();
    s.onAuth(1);
    expect(s.authSuccess).toBe(true);
    vi.advanceTimersByTime(199);
    expect(s.authSuccess).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.authSuccess).toBe(false);
    // The end of the pulse resets only the observable; the stored flag stays set.
    expect(await prefs.isAuth).toBe(true);
  });
});

describe('SMS sign-in', () => {
  it('stores the sign-in and admits a status-1 user, leaving the code screen\'s toast behind', async () => {
    const s = makeStore();
    fill(s, '13800000001', '123456');
    overlays.showSnackBar('验证码已发送');
    await s.verifySms();
    expect(overlays.toasts).toEqual([]);
    expect(s.userId).toBe(1001);
    expect(s.loggedIn).toBe(true);
    expect(s.merchant).toBe('corvelane');
    expect(names()).toEqual(['loginSuccess', 'routerGo']);
    expect(await stored()).toMatchObject({ isLoggedIn: true, authToken: 't-sms', userId: 1001, userType: 2, merchant: 'corvelane', channel: 'corvelane', isAuth: true });
    // Checks for the key itself, since an ordinary user (type 2) must leave no expert entry at
    // all.
    expect('expertToken' in (await stored())).toBe(false);
    expect([...s.getUserList().keys()]).toEqual(['corvelane-13800000001']);
    // The fixture profile has no token, so this one was copied from the reply into the listed
    // account.
    expect(s.getUserList().get('corvelane-13800000001')?.token).toBe('t-sms');
  });

  it('keeps the tenant and channel defaults and an empty phone for a sparse profile', async () => {
    const sparse = userJson({ merchant: null, channel: null, phoneNumber: null });
    const s = makeStore(fakeApi({ verifySms: async () => verified('t', 1009, 1, sparse) }));
    // The typed number differs from the profile on purpose: after sign-in the profile wins, so its
    // null phone replaces `13800000009` with an empty string.
    fill(s, '13800000009', '123456');
    await s.verifySms();
    expect([s.merchant, s.channel, s.phone]).toEqual(['norlab', 'norlab', '']);
  });

  it.each([[210, true], [2, false]])('an expert sign-in (type %i) keeps the expert token: %s', async (type, expert) => {
    const s = makeStore(fakeApi({ verifySms: async () => verified('tx', 7, 1, userJson({ type })) }));
    await s.verifySms();
    expect((await stored()).expertToken).toBe(expert ? 'tx' : undefined);
    expect((await stored()).isExpert).toBe(expert ? true : undefined);
  });

  it('sends a user the service has not admitted (status 5) to the review page, signed in but without "loginSuccess"', async () => {
    const s = makeStore(fakeApi({ verifySms: async () => verified('t-5', 1005, 5, userJson({ userId: 1005, status: 5, phoneNumber: '13800000005' })) }));
    fill(s, '13800000005', '123456');
    await s.verifySms();
    expect(events).toEqual([['toast', '待审核'], ['routerGo', '/login/review/5']]);
    // Being signed in and being admitted are separate: status 5 gives `loggedIn` true with
    // `allowEnter` false.
    expect([s.userId, s.userStatus, s.allowEnter, s.loggedIn]).toEqual([1005, 5, false, true]);
    // The review page asks for the status again with this sign-in's token.
    expect(await stored()).toMatchObject({ authToken: 't-5', userId: 1005, isLoggedIn: true });
  });

  it('changes nothing when the server refuses the code', async () => {
    const s = makeStore(fakeApi({ verifySms: async () => Promise.reject(new Error('验证码错误或已过期')) }));
    fill(s, '13800000001', '000000');
    // The printed state serves as a snapshot of many fields at once. It does not include
    // `loggedIn`, hence the separate check below.
    const before = s.toString();
    await expect(s.verifySms()).rejects.toThrow('验证码错误或已过期');
    expect(s.toString()).toBe(before);
    expect(s.loggedIn).toBe(false);
    expect(Object.keys(await stored()).length).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('start-up check', () => {
  it('restores the sign-in from the reply without touching the token', async () => {
    // The start-up reply carries no token, so the stored one has to survive the session being
    // rewritten.
    await prefs.saveAuthToken('kept');
    const s = makeStore();
    const d = await s.init('/login');
    expect(d.time).toBe(1735660800000);
    expect([s.userId, s.userStatus, s.phone, s.time, s.loggedIn, s.initStarted]).toEqual([1001, 1, '13800000001', 1735660800000, true, true]);
    expect((await stored()).authToken).toBe('kept');
    expect(names()).toEqual(['loginSuccess', 'routerGo']);
  });

  it('takes the user from the auto-login part, else from the top of the reply', async () => {
    // An id below 1 in `wechat` means no user there, so 1002 from the top level is taken. The
    // profile still says 1001, which shows that its id is not the source.
    const s = makeStore(fakeApi({ appInit: async () => initReply({ userId: 1002, wechat: { autologin: false, userId: -1, openId: '' } }) }));
    await s.init('/login');
    expect(s.userId).toBe(1002);
    expect(await prefs.userId).toBe(1002);
  });

  it('stays signed out when the reply names no user', async () => {
    const s = makeStore(fakeApi({ appInit: async () => initReply({ userId: -1, status: 0, userInfo: null, wechat: { autologin: false, userId: -1, openId: '' } }) }));
    await s.init('/login');
    expect(s.loggedIn).toBe(false);
    expect(events).toEqual([['routerGo', '/login']]);
  });

  it('routes to the given page and fails when the request fails', async () => {
    expectLogged('[AuthStore] App init failed');
    const s = makeStore(fakeApi({ appInit: async () => Promise.reject(new Error('down')) }));
    await expect(s.init('/home')).rejects.toThrow('down');
    // The store only logs and rethrows; the route it was given goes to the repository along with
    // the request.
    expect(events).toEqual([['routerGo', '/home']]);
  });

  it('signs out and reports the failure when the auto-login check answers "guide"', async () => {
    const api = fakeApi({
      appInit: async () => initReply({ wechat: { autologin: true, userId: 1001, openId: '' } }),
      authCheck: async () => checked(true, -1, ''),
    });
    const s = makeStore(api);
    await s.init('/login');
    // The check runs on after init; its stored writes are sealed first.
    await vi.waitFor(() => expect(names()).toEqual(['onAuthFail']));
    expect(s.userId).toBe(-1);
    expect(s.loggedIn).toBe(false);
    expect(await stored()).toMatchObject({ authToken: '', userId: -1, userType: 2, isLoggedIn: false, isAuth: false });
  });

  it('signs in with the checked token when the auto-login check passes', async () => {
    const s = makeStore(fakeApi({ appInit: async () => initReply({ wechat: { autologin: true, userId: 1001, openId: '' } }) }));
    await s.init('/login');
    await vi.waitFor(() => expect(names()).toEqual(['loginSuccess', 'routerGo']));
    expect([s.userId, s.loggedIn, (await stored()).authToken]).toEqual([1001, true, 't-check']);
  });

  it('looks the default product line up in storage', async () => {
    await prefs.saveProductLine(3);
    const s = makeStore();
    expect(await s.getProductLine()).toBe(3);
    s.setProductLine(4);
    // Now answered from memory, as 4 is at least 2; the earlier 3 had to come from storage.
    expect(await s.getProductLine()).toBe(4);
    expect(await prefs.productLine).toBe(4);
  });
});

describe('token refresh', () => {
  it('stores and returns the renewed token', async () => {
    // A new store holds user id -1, so the refresh falls back to the stored id.
    await prefs.saveUserId(1001);
    const api = fakeApi();
    const s = makeStore(api);
    expect(await s.refreshToken()).toBe('t-new');
    expect(api.refreshToken).toHaveBeenCalledWith(1001);
    expect((await stored()).authToken).toBe('t-new');
  });

  it.each([
    ['a failed call', async () => Promise.reject(new Error('签名错误'))],
    ['an empty token', async () => ''],
  ])('%s fails without moving the user or storing a token', async (_, refresh) => {
    await prefs.saveAuthToken('old');
    const s = makeStore(fakeApi({ refreshToken: refresh }));
    await expect(s.refreshToken()).rejects.toThrow();
    expect((await stored()).authToken).toBe('old');
    expect(events).toEqual([]);
  });
});

describe('sign-out and account switch', () => {
  it('clears the stored sign-in but keeps the last user id in memory', async () => {
    const s = makeStore();
    await s.verifySms();
    s.logout();
    await settle();
    expect(s.userInfo).toBeNull();
    expect(s.loggedIn).toBe(false);
    expect(s.userId).toBe(1001);
    // Memory is consulted first for ids from 1 up, so this still answers 1001 while storage holds
    // -1. Use `loggedIn`, not the id, to tell whether someone is signed in.
    expect(await s.getUserId()).toBe(1001);
    expect(await prefs.userId).toBe(-1);
  });

  it('switches to a stored account and enters with its status', async () => {
    const s = makeStore();
    // Status 5 and the null channel check two things at once: a switched account passes the same
    // admission step as a fresh sign-in, and a missing channel falls back to the default.
    s.switchUser(user({ userId: 1005, status: 5, token: 't-5', phoneNumber: '13800000005', merchant: 'pellmoor', channel: null }));
    await settle();
    expect([s.userId, s.userStatus, s.merchant, s.channel, s.phone]).toEqual([1005, 5, 'pellmoor', 'norlab', '13800000005']);
    expect(await stored()).toMatchObject({ authToken: 't-5', userId: 1005, isLoggedIn: true, merchant: 'pellmoor' });
    expect(events).toEqual([['toast', '待审核'], ['routerGo', '/login/review/5']]);
  });
});

describe('readers', () => {
  it.each([
    [null, '佚名'],
    [user({ nickName: '' }), '佚名'],
    [user({ nickName: '周二' }), '周二'],
  ])('nick name of %j is %j', (info, name) => {
    const s = makeStore();
    s.userInfo = info;
    expect(s.nickName).toBe(name);
  });

  it('reads a stored profile that is not JSON as none', async () => {
    expectLogged('[AuthRepository] 转换用户信息发生错误');
    await prefs.setUserInfo('{not json');
    expect(await makeStore().getUserInfo()).toBeNull();
  });

  it.each([
    [0, true, true], [1000, true, true], [100, false, true], [2, false, false],
  ])('user type %i: admin %s, advanced %s', (type, admin, advanced) => {
    const s = makeStore();
    s.userType = type;
    expect([s.isAdminOrSuper, s.isAdvanced]).toEqual([admin, advanced]);
  });

  it('never prints the SMS code', () => {
    const s = makeStore();
    s.setCode('123456');
    expect(s.toString()).not.toContain('123456');
    // Proves that the text really lists the state, so the check above can't pass on an empty
    // string.
    expect(s.toString()).toContain('homePage: /home');
  });
});
