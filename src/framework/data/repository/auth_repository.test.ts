import { beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/event/event_bus';
import { UserInfo } from '../../../models/user/user_info';
import { accountOf, AuthRepository, type AccountLeft, type StoredSession } from './auth_repository';
import { memoryPrefs } from '../../../test_support/memory_prefs';
import type { SignInApi } from './sign_in_types';

const failing = (): SignInApi =>
  new Proxy({} as SignInApi, { get: () => async () => Promise.reject(new Error('服务异常')) });

let prefs: Awaited<ReturnType<typeof memoryPrefs>>['helper'];
let stored: () => Promise<Record<string, unknown>>;
let routes: string[];
let bus: AppEventBus;
beforeEach(async () => {
  bus = new AppEventBus();
  ({ helper: prefs, stored } = await memoryPrefs());
  routes = [];
  bus.on('routerGo', (r: string) => routes.push(r));
});

describe('AuthRepository', () => {
  it('routes to the given page when the start-up request fails, then fails', async () => {
    await expect(new AuthRepository(failing(), prefs, bus).appInit('/login')).rejects.toThrow('服务异常');
    expect(routes).toEqual(['/login']);
  });

  it('leaves the user where they are when a refresh fails', async () => {
    await expect(new AuthRepository(failing(), prefs, bus).refreshToken(1001)).rejects.toThrow('服务异常');
    expect(routes).toEqual([]);
  });

  it.each([[210, true], [1000, true], [0, true], [2, false], [300, false]])('expert sign-in of type %i: %s', async (type, expert) => {
    const repo = new AuthRepository(failing(), prefs, bus);
    expect(await repo.saveExpertLogged(type, 'tok')).toBe(expert);
    expect('expertToken' in (await stored())).toBe(expert);
  });

  it('signs out by clearing exactly the sign-in and expert keys', async () => {
    const kept = { userType: 100, productLine: 3, channel: 'norlab', userList: '{}' };
    const cleared = { authToken: 't', userId: 1001, isLoggedIn: true, isAuth: true, appCode: 'x', merchant: 'norlab', deviceInfoListTemp: '[]', projectSimple: '{}', userInfo: '{}', isExpert: true, expertToken: 'e' };
    ({ helper: prefs, stored } = await memoryPrefs({ ...kept, ...cleared }));
    const repo = new AuthRepository(failing(), prefs, bus);
    expect(await repo.logout()).toBe(true);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(await stored()).toEqual({ ...kept, authToken: '', userId: -1, isLoggedIn: false, isAuth: false });
    expect([await repo.getUserId(), await repo.getUserType()]).toEqual([-1, 100]);
  });

  it.each<[string, AccountLeft, [number, string | null] | undefined]>([
    ['a sign-out the user did not ask for keeps the signed-out account in the list without its token', 'needs-code', [1001, null]],
    ['the user\'s own sign-out keeps the signed-out account switchable, with its token', 'switchable', [1001, 'ta']],
    ['a deleted account leaves the list', 'removed', undefined],
  ])('%s, and the others with theirs', async (_t, account, kept) => {
    ({ helper: prefs, stored } = await memoryPrefs());
    const repo = new AuthRepository(failing(), prefs, bus);
    const a = profile({ token: 'ta' });
    const b = profile({ userId: 1002, phoneNumber: '13800000002', token: 'tb' });
    await prefs.addUserInfo(a);
    await prefs.addUserInfo(b);
    await repo.logout(a, account);
    await new Promise((ok) => setTimeout(ok, 0));
    const list = (await stored()).userList as string;
    expect(Object.fromEntries(Object.entries(JSON.parse(list) as Record<string, { userId: number; token?: string | null }>).map(([k, u]) => [k, [u.userId, u.token ?? null]]))).toEqual({
      ...(kept ? { 'corvelane-13800000001': kept } : {}),
      'corvelane-13800000002': [1002, 'tb'],
    });
  });

  it('an ended session whose profile was not yet shown forgets the stored profile\'s listed token', async () => {
    ({ helper: prefs, stored } = await memoryPrefs());
    const repo = new AuthRepository(failing(), prefs, bus);
    const a = profile({ token: 'ta' });
    await prefs.addUserInfo(a);
    await repo.saveUserInfo(a);
    await repo.logout(null, 'needs-code');
    await new Promise((ok) => setTimeout(ok, 0));
    const list = JSON.parse((await stored()).userList as string) as Record<string, { token?: string | null }>;
    expect(list['corvelane-13800000001']?.token ?? null).toBeNull();
  });

  const profile = (over: Record<string, unknown> = {}) =>
    UserInfo.fromJson({ userId: 1001, type: 2, status: 1, nickName: '林一', phoneNumber: '13800000001', merchant: 'corvelane', channel: 'lakeside', ...over });
  const session = (over: Partial<StoredSession>): StoredSession => ({ userId: 1001, userType: 2, token: 't', account: null, recordsExpert: false, ...over });

  it.each<[string, StoredSession, Record<string, unknown>, string[]]>([
    ['a checked sign-in stores the user and its token only', session({}), { isLoggedIn: true, authToken: 't', userId: 1001 }, ['userType', 'merchant', 'userList', 'userInfo']],
    ['a start-up without a profile keeps the stored token', session({ token: null }), { isLoggedIn: true, authToken: 'kept', userId: 1001 }, ['userType', 'userList']],
    ['a profile brings its type, tenant, channel and stored copy', session({ userType: 100, account: accountOf(profile()) }),
      { userType: 100, merchant: 'corvelane', channel: 'lakeside', userInfo: profile().toJsonText() }, ['expertToken']],
    ['an expert sign-in keeps the token as the expert token', session({ userType: 210, account: accountOf(profile({ type: 210 })), recordsExpert: true, token: 'tx' }),
      { expertToken: 'tx', isExpert: true }, []],
    ['an expert type without the record keeps no expert token', session({ userType: 210, account: accountOf(profile({ type: 210 })) }), {}, ['expertToken', 'isExpert']],
  ])('stores a session in one call: %s', async (_name, s, expected, absent) => {
    ({ helper: prefs, stored } = await memoryPrefs({ authToken: 'kept' }));
    await new AuthRepository(failing(), prefs, bus).saveSession(s);
    const after = await stored();
    expect(after).toMatchObject(expected);
    for (const key of absent) expect(after, key).not.toHaveProperty(key);
  });

  it.each([
    ['the session token', 't-new', 't-new'],
    ['the stored token when the session keeps it', null, 'kept'],
  ])('lists the account with %s', async (_name, token, listed) => {
    ({ helper: prefs, stored } = await memoryPrefs({ authToken: 'kept' }));
    const repo = new AuthRepository(failing(), prefs, bus);
    await repo.saveSession(session({ token, account: accountOf(profile()) }));
    expect(repo.getUserInfoList().get('corvelane-13800000001')?.token).toBe(listed);
  });
});
