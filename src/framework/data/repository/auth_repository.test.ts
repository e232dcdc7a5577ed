import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../core/event/application';
import { AuthRepository } from './auth_repository';
import { memoryPrefs } from '../../../test_support/memory_prefs';
import type { SignInApi } from './sign_in_types';

const failing = (): SignInApi =>
  new Proxy({} as SignInApi, { get: () => async () => Promise.reject(new Error('服务异常')) });

let prefs: Awaited<ReturnType<typeof memoryPrefs>>['helper'];
let stored: () => Promise<Record<string, unknown>>;
let routes: string[];
beforeEach(async () => {
  Application.resetForTest();
  ({ helper: prefs, stored } = await memoryPrefs());
  routes = [];
  Application.on('routerGo', (r: string) => routes.push(r));
});

describe('AuthRepository', () => {
  it('routes to the given page when the start-up request fails, then fails', async () => {
    await expect(new AuthRepository(failing(), prefs).appInit('/login')).rejects.toThrow('服务异常');
    expect(routes).toEqual(['/login']);
  });

  it('leaves the user where they are when a refresh fails', async () => {
    await expect(new AuthRepository(failing(), prefs).refreshToken(1001)).rejects.toThrow('服务异常');
    expect(routes).toEqual([]);
  });

  it.each([[210, true], [1000, true], [0, true], [2, false], [300, false]])('expert sign-in of type %i: %s', async (type, expert) => {
    const repo = new AuthRepository(failing(), prefs);
    expect(await repo.saveExpertLogged(type, 'tok')).toBe(expert);
    expect('expertToken' in (await stored())).toBe(expert);
  });

  it('signs out by clearing exactly the sign-in keys', async () => {
    const kept = { userType: 100, productLine: 3, channel: 'norlab', userList: '{}', isExpert: true, expertToken: 'e' };
    const cleared = { authToken: 't', userId: 1001, isLoggedIn: true, isAuth: true, appCode: 'x', merchant: 'norlab', deviceInfoListTemp: '[]', projectSimple: '{}', userInfo: '{}' };
    ({ helper: prefs, stored } = await memoryPrefs({ ...kept, ...cleared }));
    const repo = new AuthRepository(failing(), prefs);
    expect(await repo.logout()).toBe(true);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(await stored()).toEqual({ ...kept, authToken: '', userId: -1, isLoggedIn: false, isAuth: false });
    expect([await repo.getUserId(), await repo.getUserType()]).toEqual([-1, 100]);
  });
});
