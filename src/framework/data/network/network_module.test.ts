import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test_support/stand_in';
import { Application } from '../../core/event/application';
import { Config } from '../../config/config';
import { AuthApi } from '../api/auth_api';
import { dataOf, readObject } from '../api/reply';
import { KyvDioException } from './http/kyv_dio_exception';
import { buildClient, captureEvents, logRecord } from '../../../test_support/http_kit';
import { expectLogged } from '../../../test_support/expected_logs';

/** The envelope's "data" of a reply, which must be an object. */
const dataObject = (reply: unknown) => readObject(dataOf(reply), 'reply');

const s = useStandIn();
let api: string;
// A second host that echoes the headers it got, or answers as told by the path.
let echo: Server;
let echoUrl: string;

beforeAll(async () => {
  api = s.api;
  echo = createServer((req, res) => {
    if (req.url?.startsWith('/api/v1/empty')) return res.writeHead(200, { 'content-type': 'text/plain' }).end('');
    if (req.url?.startsWith('/api/v1/status401')) return res.writeHead(401, { 'content-type': 'application/json' }).end('{"code":401}');
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, errorMsg: '', data: req.headers }));
  });
  await new Promise<void>((ok) => echo.listen(0, '127.0.0.1', ok));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((ok) => echo.close(ok)));

let kit: ReturnType<typeof buildClient>;
let events: ReturnType<typeof captureEvents>;
let refreshCalls = 0;

beforeEach(async () => {
  const r = Application.resetForTest();
  kit = buildClient(api);
  events = captureEvents(kit.bus, ['networkError', 'tokenExpired', 'sendLog']);
  refreshCalls = 0;
  const authApi = new AuthApi(kit.client);
  // The sign-in store renews the token and stores it before it answers.
  r.registerSingleton('AuthStore', {
    refreshToken: async () => {
      refreshCalls++;
      const token = await authApi.refreshToken(1001);
      kit.prefs.token = token;
      return token;
    },
  } as never);
});
afterEach(() => s.clearFaults());

const named = (name: string) => events.filter((e) => e.name === name).map((e) => e.arg);
const records = () => named('sendLog').map(logRecord);
const logTexts = () => records().map((l) => l.content);

async function failure(p: Promise<unknown>): Promise<any> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('token header', () => {
  it.each([
    ['a stored token', 'abc', 'abc'],
    ['an empty stored token', '', ''],
    ['no stored token', null, undefined],
  ])('with %s the REST base gets %j', async (_label, stored, sent) => {
    kit = buildClient(`${echoUrl}/api/v1`, stored, undefined, kit.bus);
    const reply = await kit.client.get(`${echoUrl}/api/v1/headers`);
    expect(dataObject(reply).token).toBe(sent);
    expect(dataObject(reply)['content-type']).toBe('application/json');
    expect(dataObject(reply).datatype).toBe('json');
  });

  it.each([
    ['another host', () => `${echoUrl}/api/v1/headers`],
    ['a path beside the base', () => `${echoUrl}/api/v1x/headers`],
  ])('is never sent to %s', async (_label, url) => {
    kit = buildClient(s.url + '/api/v1', 'secret-token', undefined, kit.bus);
    const reply = await kit.client.get(url());
    expect(dataObject(reply).token).toBeUndefined();
  });
});

describe('reply envelope', () => {
  it('passes a reply with data on as the whole envelope', async () => {
    const reply = await kit.client.get(`${api}/index/init`);
    expect(reply).toMatchObject({ code: 200, data: { userId: 1001 } });
    expect(events).toEqual([]);
  });

  it('fails a reply whose data is null with "data is null"', async () => {
    expectLogged('/user/info {');
    await s.fault({ kind: 'null', target: '/user/info', times: 1 });
    const e = await failure(kit.client.post(`${api}/user/info`, {}));
    expect(e).toBeInstanceOf(KyvDioException);
    expect(String(e)).toBe('data is null');
    expect(named('networkError')).toEqual(['data is null']);
    expect(records()).toEqual([{ level: 'error', event: 'http', content: '数据异常：data is null' }]);
  });

  it('lets null data through for the calls that ask for it', async () => {
    await s.fault({ kind: 'null', target: '/user/getServerTime', times: 1 });
    const reply = await kit.client.post(`${api}/user/getServerTime`, {}, { allowNullData: true });
    expect(reply).toEqual({ code: 200, errorMsg: '', data: null });
    expect(events).toEqual([]);
  });

  it('passes an empty body on with a warning record', async () => {
    kit = buildClient(`${echoUrl}/api/v1`, 'seed-token-1001', undefined, kit.bus);
    expect(await kit.client.get(`${echoUrl}/api/v1/empty`)).toBe('');
    expect(records()).toEqual([{ level: 'warning', event: 'http', content: 'http resp is empty' }]);
  });

  it('refuses 406 silently', async () => {
    expectLogged('/user/info {');
    await s.fault({ kind: '406', target: '/user/info', times: 1 });
    const e = await failure(kit.client.post(`${api}/user/info`, {}));
    expect(e).toBeInstanceOf(KyvDioException);
    expect(events).toEqual([]);
  });

  it('shows the server text of any other code and writes it to the in-app log', async () => {
    expectLogged('/auth/verifySms {');
    const e = await failure(kit.client.post(`${api}/auth/verifySms`, { phone: '13800000001', code: '000000' }));
    expect(String(e)).toBe('验证码错误或已过期');
    expect(named('networkError')).toEqual(['验证码错误或已过期']);
    expect(logTexts()).toEqual(['网络异常：验证码错误或已过期']);
    expect(kit.appStore.logs).toEqual(['http_err_code: 500, 验证码错误或已过期 /api/v1/auth/verifySms']);
  });

  it('gives a KyvDioException without a message its fallback text', () => {
    expect(String(new KyvDioException(undefined, null))).toBe('请求失败,权限不足~');
  });
});

describe('token refresh', () => {
  it('shares one refresh among three requests and repeats each once with the new token', async () => {
    await s.fault({ kind: '401', target: '/user/info', times: 3 });
    // A slow refresh keeps it running while all three replies arrive.
    await s.fault({ kind: 'slow', target: '/auth/refreshToken', times: 1, delayMs: 300 });
    const replies = await Promise.all([1, 2, 3].map(() => kit.client.post(`${api}/user/info`, {})));
    expect(replies.map((r) => dataObject(r).userId)).toEqual([1001, 1001, 1001]);
    const record = await s.restRecord();
    expect(record.filter((e) => e.what === 'POST /auth/refreshToken')).toHaveLength(1);
    const infos = record.filter((e) => e.what === 'POST /user/info');
    expect(infos).toHaveLength(6);
    expect(refreshCalls).toBe(1);
    // The seed token was replaced, so the repeats went out with the renewed one.
    expect(kit.prefs.token).not.toBe('seed-token-1001');
    expect(s.state.userByToken('seed-token-1001')).toBeUndefined();
    expect(named('tokenExpired')).toEqual([]);
    expect(kit.network._isRefreshingToken).toBe(false);
    expect(kit.network._tokenRefreshWaiters).toEqual([]);
  });

  it('ends a repeat that meets 401 again with "tokenExpired" and the first call with "重试请求失败"', async () => {
    expectLogged('/user/info {');
    await s.fault({ kind: '401', target: '/user/info', times: 2 });
    const e = await failure(kit.client.post(`${api}/user/info`, {}));
    expect(String(e)).toBe('重试请求失败');
    expect(named('tokenExpired')).toHaveLength(1);
    expect(logTexts()).toContain('刷新Token后仍鉴权失败，需重新登录');
  });

  it('answers every waiting request with "tokenExpired" when the refresh fails', async () => {
    expectLogged('/auth/refreshToken {', '[api] Error: 登录已过期', '[network] token refresh failed', '/user/info {');
    await s.fault({ kind: '401', target: '/user/info', times: 3 });
    await s.fault({ kind: 'slow', target: '/auth/refreshToken', times: 1, delayMs: 200 });
    await s.fault({ kind: '401', target: '/auth/refreshToken', times: 1 });
    const errors = await Promise.all([1, 2, 3].map(() => failure(kit.client.post(`${api}/user/info`, {}))));
    expect(errors.map(String)).toEqual(['登录已过期', '登录已过期', '登录已过期']);
    // One for the refresh request itself, one for each waiting request.
    expect(named('tokenExpired')).toHaveLength(4);
    expect(logTexts().filter((t) => t === '刷新Token后仍鉴权失败，需重新登录')).toHaveLength(1);
    expect(logTexts().filter((t) => t === '鉴权失败')).toHaveLength(3);
    const record = await s.restRecord();
    expect(record.filter((e) => e.what === 'POST /auth/refreshToken')).toHaveLength(1);
    expect(record.filter((e) => e.what === 'POST /user/info')).toHaveLength(3);
  });

  it('refuses a forged signature with 401, which is not refreshed again', async () => {
    expectLogged('/auth/refreshToken {');
    const e = await failure(kit.client.post(`${api}/auth/refreshToken`, { appCode: Config.appCode, userId: 1001, timestamp: Date.now(), sign: 'f'.repeat(32) }));
    expect(String(e)).toBe('签名错误');
    expect(refreshCalls).toBe(0);
    expect(named('tokenExpired')).toHaveLength(1);
  });

  it('uses a real refresh when the stored token is unknown to the service', async () => {
    kit.prefs.token = 'expired-token';
    const reply = await kit.client.post(`${api}/user/info`, {});
    expect(dataObject(reply).userId).toBe(1001);
    expect(refreshCalls).toBe(1);
  });
});

describe('transport failures', () => {
  it('shows "服务暂不可用，请稍后再试" for HTTP 503', async () => {
    expectLogged('/user/info {');
    await s.fault({ kind: '503', target: '/user/info', times: 1 });
    await failure(kit.client.post(`${api}/user/info`, {}));
    expect(named('networkError')).toEqual(['服务暂不可用，请稍后再试']);
    expect(logTexts()[0]).toMatch(/^服务暂不可用，请稍后再试 /);
  });

  it.each([
    ['an unknown path (404)', () => `${api}/user/nope`],
    ['HTTP 401, which is no sign-in failure', () => `${echoUrl}/api/v1/status401`],
  ])('shows "服务异常" for %s', async (_label, url) => {
    expectLogged('[dio] GET request failed: ');
    const e = await failure(kit.client.get(url()));
    expect(named('networkError')).toEqual(['服务异常']);
    expect(named('tokenExpired')).toEqual([]);
    expect(refreshCalls).toBe(0);
    expect(e).not.toBeInstanceOf(KyvDioException);
  });

  it('fails a slow reply past its time-out with "接收超时"', async () => {
    expectLogged('/user/info {');
    await s.fault({ kind: 'slow', target: '/user/info', times: 1, delayMs: 1500 });
    await failure(kit.client.post(`${api}/user/info`, {}, { receiveTimeout: 200 }));
    expect(named('networkError')).toEqual(['接收超时']);
    expect(kit.appStore.logs[0]).toMatch(/^接收超时: POST http:\/\/127\.0\.0\.1:\d+\/api\/v1\/user\/info, timeout of 200ms exceeded$/);
  });

  it('shows nothing for a refused connection', async () => {
    expectLogged('/api/v1/index/init {');
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    await failure(kit.client.get(`http://127.0.0.1:${port}/api/v1/index/init`));
    expect(named('networkError')).toEqual([]);
  });

  it('shows "请求取消" for a cancelled request', async () => {
    const ac = new AbortController();
    const p = kit.dio.post(`${api}/user/info`, {}, { signal: ac.signal });
    ac.abort();
    await failure(p);
    expect(named('networkError')).toEqual(['请求取消']);
  });
});

describe('log safety', () => {
  it('never puts the token or the signature into a log record or the in-app log', async () => {
    expectLogged('/user/info {');
    await s.fault({ kind: '401', target: '/user/info', times: 2 });
    await failure(kit.client.post(`${api}/user/info`, {}));
    const text = JSON.stringify(events) + kit.appStore.logs.join('\n');
    expect(text).not.toContain('seed-token-1001');
    expect(text).not.toContain(String(kit.prefs.token));
    expect(text).not.toMatch(/[0-9a-f]{32}/);
  });
});
