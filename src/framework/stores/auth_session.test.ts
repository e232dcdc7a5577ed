import { describe, expect, it } from 'vitest';
import { InitData, VerifySmsResp } from '../../models/api/auth';
import { UserInfo } from '../../models/user/user_info';
import { afterSignIn, sessionAfter, sessionOf, type AfterSignIn, type Session, type SessionEvent, type SessionState, type SignIn } from './auth_session';

type Json = Record<string, unknown>;

const userJson = (over: Json = {}): Json => ({
  userId: 1001, type: 2, status: 1, nickName: '林一', phoneNumber: '13800000001', merchant: 'corvelane', channel: 'lakeside', ...over,
});
const user = (over: Json = {}) => UserInfo.fromJson(userJson(over));
const verified = (over: Json = {}, info: Json = userJson()) =>
  VerifySmsResp.fromJson({ token: 't-sms', unionId: '', openId: '', phone: '', userId: 1001, status: 1, userInfo: info, ...over });
const startup = (over: Json = {}) =>
  InitData.fromJson({ status: 7, type: 100, userId: 1001, time: 0, userInfo: userJson(), wechat: { autologin: false, userId: 1002, openId: '' }, ...over });

describe('what the session becomes', () => {
  const account = (info: UserInfo, merchant = 'corvelane', channel = 'lakeside', phone = '13800000001') => ({ info, phone, merchant, channel });

  it.each<[string, SignIn, (s: Session) => unknown, unknown]>([
    ['a verified code brings its token and records an expert sign-in', { by: 'code', reply: verified({ status: 5 }, userJson({ type: 210 })) },
      (s) => [s.userId, s.userType, s.userStatus, s.token, s.recordsExpert], [1001, 210, 5, 't-sms', true]],
    ['a sparse profile signs in to the default tenant and channel without a phone', { by: 'code', reply: verified({}, userJson({ merchant: null, channel: '', phoneNumber: null })) },
      (s) => [s.account?.merchant, s.account?.channel, s.account?.phone], ['norlab', 'norlab', '']],
    ['the start-up check keeps the stored token and takes the type and status of the reply', { by: 'startup', reply: startup() },
      (s) => [s.userType, s.userStatus, s.token, s.recordsExpert], [100, 7, null, false]],
    ['the start-up check names the user in its auto-login part', { by: 'startup', reply: startup() }, (s) => s.userId, 1002],
    ['an older start-up reply names the user only at the top', { by: 'startup', reply: startup({ wechat: { autologin: false, userId: -1, openId: '' } }) },
      (s) => s.userId, 1001],
    ['a start-up reply without a profile changes no account', { by: 'startup', reply: startup({ userInfo: null }) }, (s) => s.account, null],
    ['a stored account signs in with its own token, status and type', { by: 'account', user: user({ userId: 1005, status: 5, type: 0, token: 't-5' }) },
      (s) => [s.userId, s.userStatus, s.userType, s.token, s.recordsExpert], [1005, 5, 0, 't-5', true]],
    ['a stored account without a token signs in with an empty one', { by: 'account', user: user() }, (s) => s.token, ''],
  ])('%s', (_name, signIn, pick, expected) => {
    expect(pick(sessionOf(signIn))).toEqual(expected);
  });

  it('takes the profile of every way in as the account', () => {
    const u = user();
    expect(sessionOf({ by: 'account', user: u }).account).toEqual(account(u));
    expect(sessionOf({ by: 'code', reply: verified() }).account).toEqual(account(verified().userInfo));
  });
});

describe('what the session becomes at each change', () => {
  const held = user({ userId: 1003, phoneNumber: '13800000003', merchant: 'held', channel: 'held' });
  const signedIn: SessionState = { loggedIn: true, userId: 1003, userType: 2, userStatus: 1, userInfo: held, phone: '13800000003', merchant: 'held', channel: 'held' };
  const signedOut: SessionState = { ...signedIn, loggedIn: false, userInfo: null };

  it.each<[string, SessionState, SessionEvent, Partial<SessionState>, string | null]>([
    ['a verified code shows and stores the new user with the profile', signedOut, { type: 'signed-in', signIn: { by: 'code', reply: verified({ status: 5 }) } },
      { loggedIn: true, userId: 1001, userStatus: 5, phone: '13800000001', merchant: 'corvelane', channel: 'lakeside' }, 'session'],
    ['a start-up reply without a profile keeps the profile shown', signedIn, { type: 'signed-in', signIn: { by: 'startup', reply: startup({ userInfo: null }) } },
      { loggedIn: true, userId: 1002, userType: 100, userStatus: 7, userInfo: held, phone: '13800000003', merchant: 'held' }, 'session'],
    ['a switch to a stored account shows that account', signedIn, { type: 'signed-in', signIn: { by: 'account', user: user({ userId: 1005 }) } },
      { loggedIn: true, userId: 1005, merchant: 'corvelane' }, 'session'],
    ['a start-up without a signed-in user clears only the signed-in flag', signedIn, { type: 'startup-signed-out' }, { loggedIn: false, userId: 1003, userInfo: held }, 'signed-out-flag'],
    ['a refused check forgets the user', signedIn, { type: 'check-refused' }, { loggedIn: false, userId: -1 }, 'refused'],
    ['a resumed sign-in shows the stored user and stores nothing', signedOut, { type: 'resumed', userId: 1003, info: held }, { loggedIn: true, userInfo: held, phone: '13800000003' }, null],
    ['a sign-out drops the profile but keeps the user, tenant and phone shown', signedIn, { type: 'signed-out', account: 'switchable' },
      { loggedIn: false, userInfo: null, userId: 1003, phone: '13800000003', merchant: 'held' }, 'signed-out'],
  ])('%s', (_name, before, event, after, write) => {
    const next = sessionAfter(before, event);
    expect(next.state).toMatchObject(after);
    expect(next.write?.kind ?? null).toBe(write);
  });

  it('signs out the account that was shown, keeping its token for the switcher only when asked', () => {
    expect(sessionAfter(signedIn, { type: 'signed-out', account: 'needs-code' }).write).toEqual({ kind: 'signed-out', signedOut: held, account: 'needs-code' });
  });
});

describe('where a finished sign-in leads', () => {
  const app = { appCode: 'quillora_ovra_app', languageChosen: false, homePage: '/home' };
  const desktop = { ...app, appCode: 'quillora_research_desktop' };

  it.each<[string, boolean, number, typeof app, AfterSignIn]>([
    ['an admitted user goes home', true, 1, app, { admitted: true, toast: null, route: '/home' }],
    ['a trial user is admitted like a normal one', true, 7, app, { admitted: true, toast: null, route: '/home' }],
    ['home is the page the store names', true, 1, { ...app, homePage: '/tasks' }, { admitted: true, toast: null, route: '/tasks' }],
    ['a user under review sees the status and the review page', false, 5, app, { admitted: false, toast: '待审核', route: '/login/review/5' }],
    ['an unlisted status reads as unknown', false, 8, app, { admitted: false, toast: '未知', route: '/login/review/8' }],
    ['a negative status reads as unknown', false, -1, app, { admitted: false, toast: '未知', route: '/login/review/-1' }],
    ['the research desktop asks for the language first', true, 1, desktop, { admitted: true, toast: null, route: '/appSelection' }],
    ['the research desktop goes home once a language is chosen', true, 1, { ...desktop, languageChosen: true }, { admitted: true, toast: null, route: '/home' }],
    ['the research desktop still reviews a user who is not admitted', false, 0, desktop, { admitted: false, toast: '审核中', route: '/login/review/0' }],
  ])('%s', (_name, admitted, status, place, expected) => {
    expect(afterSignIn(admitted, status, place)).toEqual(expected);
  });
});
