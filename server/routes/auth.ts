import { md5 } from 'js-md5';
import type { Route } from '../envelope';
import { EnvelopeError } from '../envelope';
import { userInfoOf, type FixtureUser } from '../fixtures';
import { settings } from '../../src/framework/config/settings';
import { Config } from '../../src/framework/config/config';

// A refresh signed longer ago than this is refused.
const SIGN_WINDOW_MS = 5 * 60_000;

function tokenHeader(req: { headers: Record<string, unknown> }): string | undefined {
  const t = req.headers['token'];
  return typeof t === 'string' ? t : undefined;
}

/** Sign-in paths: they answer without a signed-in user. */
export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/sendSms',
    handle: ({ state, body }) => {
      const phone = String(body?.phone ?? '');
      if (!/^1\d{10}$/.test(phone)) throw new EnvelopeError(500, '手机号格式不正确');
      state.issueSmsCode(phone);
      return '验证码已发送';
    },
  },
  {
    method: 'POST',
    path: '/auth/verifySms',
    handle: ({ state, body }) => {
      const phone = String(body?.phone ?? '');
      const code = String(body?.code ?? '');
      const issued = state.smsCodes.get(phone);
      if (!issued || issued !== code) throw new EnvelopeError(500, '验证码错误或已过期');
      state.smsCodes.delete(phone);
      let user = state.users.find((u) => u.phone === phone);
      if (!user) {
        const merchant = typeof body?.merchant === 'string' && body.merchant ? body.merchant : 'norlab';
        const entry = Config.merchants.find((m) => m.code === merchant);
        user = {
          userId: Math.max(...state.users.map((u) => u.userId)) + 1,
          phone,
          nickName: `用户${phone.slice(-4)}`,
          status: typeof body?.defaultStatus === 'number' ? body.defaultStatus : 1,
          type: typeof body?.userType === 'number' ? body.userType : 2,
          merchant,
          tenant: entry?.tenant ?? 'morvashelden',
          gender: 0,
          ageGroup: 0,
        } satisfies FixtureUser;
        state.users.push(user);
      }
      const token = state.issueToken(user.userId);
      return { token, unionId: '', openId: '', phone, userId: user.userId, status: user.status, userInfo: userInfoOf(user) };
    },
  },
  {
    method: 'POST',
    path: '/auth/checkH5Auth',
    handle: ({ state, req }) => {
      const token = tokenHeader(req);
      const user = state.userByToken(token);
      if (!user) return { guide: true, openId: '', userId: -1, status: 0, token: '', userInfo: null };
      return { guide: false, openId: '', userId: user.userId, status: user.status, token, userInfo: userInfoOf(user) };
    },
  },
  {
    method: 'POST',
    path: '/auth/queryUserStatus',
    handle: ({ state, body }) => {
      const user = state.users.find((u) => u.userId === body?.userId);
      if (!user) throw new EnvelopeError(500, '用户不存在');
      return user.status;
    },
  },
  {
    method: 'POST',
    path: '/auth/refreshToken',
    handle: ({ state, body, req }) => {
      const { appCode, userId, timestamp, sign } = body ?? {};
      const user = state.users.find((u) => u.userId === userId);
      if (!user || typeof timestamp !== 'number' || typeof sign !== 'string') throw new EnvelopeError(401, '鉴权失败');
      const expected = md5(`${appCode}&${userId}&${timestamp}&${settings.tokenSalt}`);
      if (sign !== expected) throw new EnvelopeError(401, '签名错误');
      if (Math.abs(state.now() - timestamp) > SIGN_WINDOW_MS) throw new EnvelopeError(401, '签名已过期');
      const token = state.issueToken(user.userId);
      // The renewed token replaces the one the request carried.
      const old = tokenHeader(req);
      if (old && state.tokens.get(old) === user.userId) state.tokens.delete(old);
      return token;
    },
  },
];
