import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../core/event/application';
import { checkCodeRequest } from './login_screen';
import { runStartupDecision, type StartupAuth } from '../loading/startup_decision';

describe('code request checks, in order', () => {
  it.each([
    ['no phone', '', false, true, '', false, { refusal: '请输入手机号' }],
    ['no account name', '', true, true, 'ab', true, { refusal: '请输入账号' }],
    ['agreement unticked', '13800000001', false, true, 'ab', false, { refusal: '请阅读并同意用户协议和隐私协议' }],
    ['empty invite code', '13800000001', true, true, '', false, { refusal: '请填写正确的邀请码', inviteError: true }],
    ['invite code too long', '13800000001', true, true, 'x'.repeat(21), false, { refusal: '请填写正确的邀请码', inviteError: true }],
    ['invite code upper-cased', '13800000001', true, true, 'abcdefghijklmnopqrst', false, { inviteCode: 'ABCDEFGHIJKLMNOPQRST' }],
    ['no invite field', '13800000001', true, false, '', false, { inviteCode: null }],
  ])('%s', (_t, phone, checked, inviteShown, invite, accountMode, expected) => {
    expect(checkCodeRequest(phone, checked, inviteShown, invite, accountMode)).toEqual(expected);
  });
});

function fakeAuth(o: { isAuth: boolean; userId: number; token?: string | Error; status?: number; loggedIn?: boolean }) {
  const calls: string[] = [];
  const auth: StartupAuth = {
    initStarted: false,
    loggedIn: false,
    get allowEnter() {
      return auth.userStatus === 1 || auth.userStatus === 7;
    },
    userStatus: 1,
    isAuth: Promise.resolve(o.isAuth),
    getUserId: async () => o.userId,
    init: async (route) => {
      calls.push(`init ${route}`);
      auth.loggedIn = o.loggedIn ?? true;
      auth.userStatus = o.status ?? 1;
    },
    refreshToken: async () => {
      calls.push('refresh');
      if (o.token instanceof Error) throw o.token;
      return o.token ?? 'tok';
    },
  };
  return { auth, calls };
}

describe('start-up decision', () => {
  let routes: string[];
  beforeEach(() => {
    Application.resetForTest();
    routes = [];
    Application.on('routerGo', (r) => routes.push(r));
  });

  it.each([
    ['no stored sign-in checks with the login route', { isAuth: false, userId: 5 }, true, ['init /login'], []],
    ['stored sign-in without network goes home at once', { isAuth: true, userId: 5 }, false, [], ['/home']],
    ['stored sign-in refreshes and goes home', { isAuth: true, userId: 5 }, true, ['refresh', 'init /home'], ['/home']],
    ['an empty refreshed token checks with the login route', { isAuth: true, userId: 5, token: '' }, true, ['refresh', 'init /login'], ['/login']],
    ['a refused status goes to the review page', { isAuth: true, userId: 5, status: 5 }, true, ['refresh', 'init /home'], ['/login/review/5']],
    ['a failed refresh keeps the stored sign-in', { isAuth: true, userId: 5, token: new Error('offline') }, true, ['refresh'], ['/home']],
  ])('%s', async (_t, o, network, calls, expected) => {
    const f = fakeAuth(o);
    await runStartupDecision(f.auth, () => network);
    expect(f.calls).toEqual(calls);
    expect(routes).toEqual(expected);
  });

  it('runs once per process', async () => {
    const f = fakeAuth({ isAuth: false, userId: -1 });
    await runStartupDecision(f.auth, () => true);
    await runStartupDecision(f.auth, () => true);
    expect(f.calls).toEqual(['init /login']);
  });
});
