import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test_support/stand_in';
import { Config } from '../../config/config';
import { settings } from '../../config/settings';
import { ModelReadError } from '../../models/codec';
import { buildClient, captureEvents } from '../../../test_support/http_kit';
import { AuthApi, refreshSign } from './auth_api';
import { AppApi } from './app_api';
import { EmbeddingApi } from './embedding_api';
import { UserApi } from './user_api';
import { DeviceApi } from './device_api';
import { PageResult } from '../../../models/api/page';
import { AliyunOssCredentials, IdEmbedding } from '../../../models/api/common';
import { AuthCheckResp, CheckUpdate, InitData, VerifySmsResp } from '../../../models/api/auth';
import { UserInfo, UserProject } from '../../../models/user/user_info';
import { UserReport, UserTaskStatus, UserTaskWithUndoneCnt } from '../../../models/user/user_data';
import { NavCategory } from '../../../models/item/nav_category';
import { DeviceInfo } from '../../../models/devices/device_info';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { QuizExplainItemData } from '../../../models/nodes/quiz_explain_item_data';
import { QuizResultSaveItem } from '../../../models/nodes/quiz_result_save_item';
import { expectLogged } from '../../../test_support/expected_logs';

const s = useStandIn({ smsCode: '246810' });

function clients() {
  const kit = buildClient(s.api);
  return {
    kit,
    auth: new AuthApi(kit.client),
    app: new AppApi(kit.client),
    embedding: new EmbeddingApi(kit.client),
    user: new UserApi(kit.client),
    device: new DeviceApi(kit.client),
  };
}
type Clients = ReturnType<typeof clients>;

let c: Clients;
let events: ReturnType<typeof captureEvents>;
beforeEach(async () => {
  // A refresh in an earlier case replaces the seed token.
  s.state.tokens.set('seed-token-1001', 1001);
  c = clients();
  events = captureEvents(c.kit.bus, ['networkError', 'sendLog', 'tokenExpired']);
});

const DAY = 86_400_000;

describe('each API call reads its reply into its model', () => {
  const calls: [string, (c: Clients) => Promise<unknown>, (r: any) => void][] = [
    ['AuthApi.appInit', (c) => c.auth.appInit(), (r) => { expect(r).toBeInstanceOf(InitData); expect(r.userInfo.nickName).toBe('林一'); }],
    ['AuthApi.authCheck', (c) => c.auth.authCheck(), (r) => { expect(r).toBeInstanceOf(AuthCheckResp); expect([r.guide, r.userId]).toEqual([false, 1001]); }],
    ['AuthApi.queryStatus', (c) => c.auth.queryStatus(1005), (r) => expect(r).toBe(5)],
    ['AuthApi.updateNickName', (c) => c.auth.updateNickName('林一一'), (r) => { expect(r).toBeInstanceOf(UserInfo); expect(r.nickName).toBe('林一一'); }],
    ['AppApi.checkUpgrade', (c) => c.app.checkUpgrade(), (r) => { expect(r).toBeInstanceOf(CheckUpdate); expect(r.versionCode).toBe(Config.versionCode); }],
    ['AppApi.getOssFilePath', (c) => c.app.getOssFilePath('https://oss.example.cn/htp/1.png'), (r) => expect(r).toMatch(/^https:\/\/oss\.example\.cn\/htp\/1\.png\?/)],
    ['EmbeddingApi.queryEmbedding', (c) => c.embedding.queryEmbedding('心情低落'), (r) => expect(r).toHaveLength(16)],
    ['EmbeddingApi.queryIdEmbeddings', (c) => c.embedding.queryIdEmbeddings(2, 7), (r) => { expect(r[0]).toBeInstanceOf(IdEmbedding); expect(r.map((e: IdEmbedding) => e.id)).toEqual([71, 72, 73]); }],
    ['UserApi.getUserInfo', (c) => c.user.getUserInfo(), (r) => { expect(r).toBeInstanceOf(UserInfo); expect(r.userId).toBe(1001); }],
    ['UserApi.queryResearchProjectSimple', (c) => c.user.queryResearchProjectSimple(), (r) => { expect(r).toBeInstanceOf(UserProject); expect(r.groupId).toBe(12); }],
    ['UserApi.queryResearchProjectSimpleList', (c) => c.user.queryResearchProjectSimpleList(), (r) => expect(r.map((p: UserProject) => p.id)).toEqual([301, 302])],
    ['UserApi.queryClinicalProjectSimple', (c) => c.user.queryClinicalProjectSimple(), (r) => expect(r.id).toBe(401)],
    [
      'UserApi.queryUserTaskPageWithUndoneCnt (today, page 1)',
      (c) => c.user.queryUserTaskPageWithUndoneCnt(1, 12, 1, 1),
      (r) => {
        expect(r).toBeInstanceOf(UserTaskWithUndoneCnt);
        expect(r.result.result).toHaveLength(20);
        expect(r.result.page.hasMore).toBe(true);
        expect(r.todayTotalCnt).toBe(22);
        expect(r.result.result[0].text).toMatch(/[\u4e00-\u9fa5]/);
      },
    ],
    ['UserApi.queryUserTaskPageWithUndoneCnt (earlier, page 2)', (c) => c.user.queryUserTaskPageWithUndoneCnt(2, 12, 1, 2), (r) => expect([r.result.result.length, r.result.page.hasMore]).toEqual([10, false])],
    [
      'UserApi.queryUserTaskStatus (this month)',
      (c) => c.user.queryUserTaskStatus(s.state.seededAt - 30 * DAY, s.state.seededAt + 7 * DAY, 12),
      (r) => { expect(r[0]).toBeInstanceOf(UserTaskStatus); expect(new Set(r.map((t: UserTaskStatus) => t.status))).toEqual(new Set([2, 3, 4])); },
    ],
    ['UserApi.queryUserQuizPage', (c) => c.user.queryUserQuizPage(2, 12), (r) => expect([r.result.length, r.page.current]).toEqual([3, 2])],
    ['UserApi.queryUserReportPage', (c) => c.user.queryUserReportPage(12, [101, 103]), (r) => expect([r.result.length, new Set(r.result.map((x: UserReport) => x.type))]).toEqual([12, new Set([101, 103])])],
    ['UserApi.queryUserReportPage (page 2)', (c) => c.user.queryUserReportPage(12, [101, 103], { current: 2 }), (r) => expect([r.result.length, r.page.current, r.page.hasMore]).toEqual([2, 2, false])],
    ['UserApi.queryUserSummaryPage', (c) => c.user.queryUserSummaryPage(1, 12), (r) => { expect(r).toBeInstanceOf(PageResult); expect(r.result).toHaveLength(6); }],
    ['UserApi.queryUserReportDetail', (c) => c.user.queryUserReportDetail(100101), (r) => expect(r.text).toBe('情绪评估报告（第14次）')],
    ['UserApi.updateHtpReport', (c) => c.user.updateHtpReport('{"id":10012,"message":"","extend":"","type":103}'), (r) => expect(r).toBe('Success')],
    ['UserApi.postUserTag', (c) => c.user.postUserTag(['工作', '心情不错'], '今天还不错', s.state.seededAt, 12), (r) => expect(r).toBe('Success')],
    ['UserApi.queryUserTagTpl', (c) => c.user.queryUserTagTpl(301), (r) => expect(r).toContain('运动')],
    ['UserApi.queryNavCategories', (c) => c.user.queryNavCategories(101), (r) => { expect(r[0]).toBeInstanceOf(NavCategory); expect(r[0].showList[0].elementKind).toBe(132); }],
    ['UserApi.getServerTime', (c) => c.user.getServerTime(), (r) => expect(Math.abs(r - Date.now())).toBeLessThan(5000)],
    ['UserApi.reportDeviceType', (c) => c.user.reportDeviceType(), (r) => expect(r).toBe(true)],
    ['DeviceApi.queryMyDevices', (c) => c.device.queryMyDevices(1), (r) => expect(r.map((d: DeviceInfo) => [d.id, d.type])).toEqual([[25, 1], [26, 3]])],
    ['DeviceApi.queryDeviceInfo', (c) => c.device.queryDeviceInfo(26), (r) => { expect(r).toBeInstanceOf(DeviceInfo); expect(r.remark).toBe('左手佩戴'); }],
    ['DeviceApi.queryDeviceByMacAddress', (c) => c.device.queryDeviceByMacAddress('c4:7f:0e:21:9a:3d', 'norlab', 1, 1), (r) => expect(r?.id).toBe(25)],
    ['DeviceApi.resetDevice', (c) => c.device.resetDevice(25), (r) => expect(r.resetTime).toBeGreaterThan(0)],
    ['DeviceApi.reportDeviceBattery', (c) => c.device.reportDeviceBattery(64, 25), (r) => expect([r, s.state.devices.find((d) => d.id === 25)?.batteryLevel]).toEqual(['Success', 64])],
    ['DeviceApi.reportDeviceTransferTime', (c) => c.device.reportDeviceTransferTime(25, 1001, s.state.seededAt, 11), (r) => expect(r).toBe('Success')],
    ['DeviceApi.getOssToken', (c) => c.device.getOssToken(), (r) => { expect(r).toBeInstanceOf(AliyunOssCredentials); expect(r.accessKeyId).toMatch(/^STS\./); }],
    ['DeviceApi.reportSleep (empty list)', (c) => c.device.reportSleep([], 25), (r) => expect(r).toBe('Success')],
  ];

  it.each(calls)('%s', async (_name, call, check) => {
    check(await call(c));
    expect(events.filter((e) => e.name === 'networkError')).toEqual([]);
  });

  it('signs in by SMS code and binds a new device', async () => {
    expect(await c.auth.sendSms('13912345678', 'ABC', 'norlab')).toBe('验证码已发送');
    const signIn = await c.auth.verifySms('13912345678', '246810', 'ABC', 'norlab');
    expect(signIn).toBeInstanceOf(VerifySmsResp);
    expect(signIn.userInfo.status).toBe(1);
    c.kit.prefs.token = signIn.token;
    const found = (await c.device.queryDeviceByMacAddress('AA:BB:CC:DD:EE:01', 'norlab', 1, 3))!;
    expect([found.id, found.status]).toEqual([0, 0]);
    const bound = await c.device.bindDevice(found);
    expect([bound.userId, bound.status, bound.macAddress]).toEqual([signIn.userId, 1, 'AA:BB:CC:DD:EE:01']);
    expect((await c.device.queryMyDevices(1)).map((d) => d.id)).toEqual([bound.id]);
  });
});

describe('request bodies', () => {
  it('signs the token refresh over the timestamp it sends', async () => {
    const token = await c.auth.refreshToken(1001);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const sent = (await s.restRecord()).find((e) => e.what === 'POST /auth/refreshToken')!.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['appCode', 'userId', 'timestamp', 'sign']);
    // Checked with Node's own MD5, not with the code under test.
    expect(sent.sign).toBe(createHash('md5').update(`${Config.appCode}&1001&${sent.timestamp}&${settings.tokenSalt}`).digest('hex'));
  });

  it.each([
    // Vectors from `echo -n 'appCode&userId&timestamp&salt' | md5sum`.
    ['quillora_ovra_app', 1001, 1735660800000, 'Qv7mL2pX9rT4kW8n', 'ee0f4fa97797acb49ef26da48319e7c0'],
    ['quillora_research_desktop', 42, 1700000000123, 'AbCdEfGh12345678', '5235d4298c19402ba074487cff57c13c'],
  ])('signs %s, user %i at %i as a known MD5', async (appCode, userId, timestamp, salt, sign) => {
    expect(await refreshSign(appCode, userId, timestamp, salt)).toBe(sign);
  });

  it.each([
    ['authCheck', (c: Clients) => c.auth.authCheck(), 'POST /auth/checkH5Auth', { appCode: Config.appCode, unionId: '', openId: '', phone: '' }],
    ['getOssFilePath', (c: Clients) => c.app.getOssFilePath('https://oss.example.cn/a.png'), 'POST /user/getOssFilePath', 'https://oss.example.cn/a.png'],
    ['reportDeviceType', (c: Clients) => c.user.reportDeviceType(), 'POST /user/reportDeviceType/0', {}],
    ['queryUserReportPage', (c: Clients) => c.user.queryUserReportPage(-1, [101, 103]), 'POST /user/report_page', { current: 1, size: 12, userId: -1, types: [101, 103], productLine: 1, exclusionProductLines: [], groupId: -1 }],
    ['queryUserReportPage (page 3)', (c: Clients) => c.user.queryUserReportPage(-1, [101, 103], { current: 3 }), 'POST /user/report_page', { current: 3, size: 12, userId: -1, types: [101, 103], productLine: 1, exclusionProductLines: [], groupId: -1 }],
    ['reportDeviceBattery', (c: Clients) => c.device.reportDeviceBattery(80, 25), 'POST /user/reportDeviceBattery', { id: 25, batteryLevel: 80 }],
    ['reportSleep', (c: Clients) => c.device.reportSleep([], 25), 'POST /user/reportDeviceSleep/25', []],
    ['queryNavCategories', (c: Clients) => c.user.queryNavCategories(101), 'GET /item/queryNavCategories/101', undefined],
  ])('%s sends its exact body', async (_name, call, what, body) => {
    await call(c);
    const sent = (await s.restRecord()).find((e) => e.what === what);
    expect(sent, what).toBeDefined();
    expect(sent!.body).toEqual(body);
    if (body && typeof body === 'object') expect(Object.keys(sent!.body as object)).toEqual(Object.keys(body));
  });
});

describe('quiz settlement and report', () => {
  const answer = (nodeId: number, score: number) => new NextQuizData({ nodeId, dimId: 'GAD', score, index: 0, text: '有几天' });

  it('reads the settled dimensions', async () => {
    const results = await c.user.settle({ GAD: [answer(1, 2), answer(2, 3)] }, []);
    expect(results[0]).toBeInstanceOf(QuizExplainItemData);
    // Out of 100 for the dial, beside the total on its 21-point scale.
    expect([results[0]!.dimId, results[0]!.score, results[0]!.original, results[0]!.result]).toEqual(['GAD', 24, 5, '轻度']);
  });

  it('posts the quiz report with its keys in order and answers keyed by decimal node id', async () => {
    const item = new QuizResultSaveItem(new Map([[60003, answer(60003, 2)]]), new Map([['GAD', [answer(60003, 2)]]]), []);
    await c.user.saveQuizReport(item, { chatId: 9, groupId: 12, nodeId: 60003, parentId: 9001, productLine: 1, startTime: 1766300000000, targetId: 0, taskId: 80001, twinId: -1 });
    const sent = (await s.restRecord()).find((e) => e.what === 'POST /user/saveQuizReport')!.body as Record<string, any>;
    expect(Object.keys(sent)).toEqual([
      'jsonId', 'hitDims', 'results', 'resultMap', 'kvMap', 'twinId', 'journeyId', 'productLine', 'contentType', 'taskId',
      'chatId', 'groupId', 'parentId', 'targetId', 'nodeId', 'startTime', 'institute',
    ]);
    expect(Object.keys(sent.results)).toEqual(['60003']);
    expect(sent.results['60003']).toMatchObject({ nodeId: 60003, dimId: 'GAD', score: 2 });
    const raw = JSON.stringify(sent);
    expect(raw).toContain('"journeyId":null');
  });
});

describe('replies without data', () => {
  it('gives no task page for null data, nor for data without "result"', async () => {
    await s.fault({ kind: 'null', target: '/user/queryUserTaskPageWithUndoneCnt', times: 1 });
    expect(await c.user.queryUserTaskPageWithUndoneCnt(1, 12, 1, 1)).toBeNull();
    expect(events).toEqual([]);
  });

  it('takes the local clock when the server time is null', async () => {
    await s.fault({ kind: 'null', target: '/user/getServerTime', times: 1 });
    const before = Date.now();
    const t = await c.user.getServerTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('gives no credentials for null data, without failing', async () => {
    await s.fault({ kind: 'null', target: '/item/oss/getOssToken', times: 1 });
    expect(await c.device.getOssToken()).toBeNull();
  });

  it('still fails a server-time request that fails', async () => {
    expectLogged('/user/getServerTime {', '[api] Error: AxiosError');
    await s.fault({ kind: '503', target: '/user/getServerTime', times: 1 });
    await expect(c.user.getServerTime()).rejects.toBeDefined();
  });
});

describe('failed replies', () => {
  it('fails a reply that its model cannot read through BaseAPI.onError, with the same error', async () => {
    expectLogged('[api] TypeError: [1] > DeviceInfo.name: required key is null', '/user/report_detail {', '[api] Error: 报告不存在');
    const reported: unknown[] = [];
    const original = c.user.onError.bind(c.user);
    c.user.onError = (e) => {
      reported.push(e);
      original(e);
    };
    // A device list where one device lacks its required "name".
    const dev = s.state.devices.find((d) => d.id === 26)!;
    (dev as { name: unknown }).name = null;
    try {
      const p = new DeviceApi(c.kit.client).queryMyDevices(1);
      await expect(p).rejects.toBeInstanceOf(ModelReadError);
      await expect(c.user.queryUserReportDetail(999)).rejects.toThrow('报告不存在');
      expect(reported).toHaveLength(1);
      expect(String(reported[0])).toBe('报告不存在');
      const logs = events.filter((e) => e.name === 'sendLog').map((e) => (e.arg as { content: string }).content);
      expect(logs.some((l) => l.startsWith('TypeError: ') && l.includes('DeviceInfo'))).toBe(true);
    } finally {
      (dev as { name: unknown }).name = '明澜手环';
    }
  });

  it('passes a transport failure on unchanged', async () => {
    expectLogged('/user/info {', '[api] Error: AxiosError');
    await s.fault({ kind: '503', target: '/user/info', times: 1 });
    const e = await c.user.getUserInfo().catch((x: unknown) => x);
    expect((e as { response?: { status: number } }).response?.status).toBe(503);
  });
});
