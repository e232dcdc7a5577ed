import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { roundTrip } from '../../test_support/model_round_trip';
import { LogInfo, SlsEvent, SlsLevel } from '../../framework/models/log_info';
import { MerchantInfo } from '../../framework/models/merchant_info';
import { Config } from '../../framework/config/config';
import { UserInfo } from '../user/user_info';
import { AuthCheckReq, AuthCheckResp, CheckUpdate, InitData, InitWechat, VerifySmsResp } from './auth';
import { AliyunOssCredentials, CommonChatData, IdEmbedding, ToastAction, UploadStreamData } from './common';
import { PageInfo, PageResult } from './page';

const user = { userId: 7, type: 2, status: 1 };
const wechat = { autologin: false, userId: 7, openId: 'o' };
const sms = { token: 't', unionId: 'u', openId: 'o', phone: '138', userId: 7, status: 1, userInfo: user };

describe('paging', () => {
  it.each([
    [10, 25, 3, false],
    [10, 25, 2, true],
    [10, 0, 0, true],
    [10, 0, 1, false],
    [10, 30, 3, false],
    [0, 25, 0, false],
    [-5, 25, 0, false],
  ])('size %i, total %i, current %i: more pages %s', (size, total, current, more) => {
    expect(PageInfo.fromJson({ size, total, current }).hasMore).toBe(more);
  });

  it('reads a page with the caller’s item model and has no writer of its own', () => {
    const page = PageResult.fromJson({ result: [user], page: { size: 10, total: 1, current: 1 } }, UserInfo);
    expect(page.result?.[0]).toBeInstanceOf(UserInfo);
    expect(page.isEmpty).toBe(false);
    expect(PageResult.fromJson({ page: { size: 10, total: 0, current: 1 } }, UserInfo).isEmpty).toBe(true);
    expect(PageResult.fromJson({ result: [], page: { size: 10, total: 0, current: 1 } }, UserInfo).isEmpty).toBe(true);
  });

  it.each([
    ['without "page"', { result: [] }, 'PageResult.page'],
    ['with a bad item', { result: [{ userId: 1 }], page: { size: 1, total: 1, current: 1 } }, 'UserInfo.type'],
    ['with a page missing "size"', { page: { total: 1, current: 1 } }, 'PageInfo.size'],
  ])('fails %s', (_n, json, where) => {
    expect(() => PageResult.fromJson(json, UserInfo)).toThrow(where);
  });
});

describe('sign-in and envelope models', () => {
  const update = {
    code: 0, msg: 'm', updateStatus: 1, versionCode: 18.0, versionName: '1.8', modifyContent: 'c', uploadTime: 't',
    size: 1024, md5: 'x', downloadUrl: 'u',
  };

  it.each([
    ['CheckUpdate', CheckUpdate, update, Object.keys(update)],
    ['AuthCheckResp', AuthCheckResp, { guide: true, openId: 'o', userId: 3, status: 1, token: 't', userInfo: user }, ['guide', 'openId', 'userId', 'status', 'token', 'userInfo']],
    ['VerifySmsResp', VerifySmsResp, sms, Object.keys(sms)],
    ['InitData', InitData, { status: 1, type: 2, userId: 7, time: 1700000000000, userInfo: user, wechat }, ['status', 'type', 'userId', 'time', 'userInfo', 'wechat']],
    ['InitWechat', InitWechat, wechat, ['autologin', 'userId', 'openId']],
    ['AliyunOssCredentials', AliyunOssCredentials, { securityToken: 's', accessKeySecret: 'k', accessKeyId: 'i', expiration: 'e' }, ['securityToken', 'accessKeySecret', 'accessKeyId', 'expiration']],
    ['ToastAction', ToastAction, { title: 't', icon: 'i' }, ['title', 'icon']],
    ['IdEmbedding', IdEmbedding, { id: 4, vector: [1, 0.5] }, ['id', 'vector']],
    ['UploadStreamData', UploadStreamData, { type: 9, text: '', url: 'u', base64: 'AA==', mediaType: 'image/png' }, ['type', 'text', 'url', 'base64', 'mediaType']],
  ] as const)('%s reads, writes its keys in order and reads back', (_n, model, json, keys) => {
    roundTrip(model as never, json, keys);
  });

  it.each([
    ['AuthCheckResp with only "guide"', () => AuthCheckResp.fromJson({ guide: false }), { openId: '', userId: -1, status: 0, token: '', userInfo: null }],
    ['InitData without "userInfo"', () => InitData.fromJson({ status: 1, type: 2, userId: 7, time: 1, wechat }), { userInfo: null }],
    ['IdEmbedding without "id"', () => IdEmbedding.fromJson({ vector: [1, 0.5] }), { id: 0, vector: [1, 0.5] }],
    ['CheckUpdate with a real version code', () => CheckUpdate.fromJson({ ...update, versionCode: 18.7 }), { versionCode: 18 }],
  ])('%s reads the defaults', (_n, read, fields) => {
    expect(read()).toMatchObject(fields);
  });

  it.each([
    ['VerifySmsResp with a null "unionId"', () => VerifySmsResp.fromJson({ ...sms, unionId: null }), 'VerifySmsResp.unionId'],
    ['InitData without "wechat"', () => InitData.fromJson({ status: 1, type: 2, userId: 7, time: 1 }), 'InitData.wechat'],
    ['AuthCheckResp without "guide"', () => AuthCheckResp.fromJson({}), 'AuthCheckResp.guide'],
    ['AuthCheckResp with a text user id', () => AuthCheckResp.fromJson({ guide: true, userId: '3' }), 'AuthCheckResp.userId'],
    ['CheckUpdate without "md5"', () => CheckUpdate.fromJson({ ...update, md5: undefined }), 'CheckUpdate.md5'],
    ['IdEmbedding with a text in "vector"', () => IdEmbedding.fromJson({ vector: [1, 'x'] }), 'IdEmbedding.vector'],
    ['credentials that are not JSON text', () => AliyunOssCredentials.fromJsonText('oops'), 'AliyunOssCredentials'],
  ])('%s fails, naming model and key', (_n, read, where) => {
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(where);
  });

  it('writes embedding vectors as reals', () => {
    expect(IdEmbedding.fromJson({ vector: [1, 0.5] }).toJsonText()).toBe('{"id":0,"vector":[1.0,0.5]}');
  });

  it('reads credentials sent as JSON text', () => {
    const c = AliyunOssCredentials.fromJsonText('{"securityToken":"s","accessKeySecret":"k","accessKeyId":"i","expiration":"e"}');
    expect(c.accessKeyId).toBe('i');
  });

  it.each([
    ['AuthCheckResp', AuthCheckResp.fromJson({ guide: true, token: 'tok-123' })],
    ['VerifySmsResp', VerifySmsResp.fromJson({ ...sms, token: 'tok-123' })],
    ['AliyunOssCredentials', AliyunOssCredentials.fromJson({ securityToken: 'tok-123', accessKeySecret: 'tok-123', accessKeyId: 'i', expiration: 'e' })],
  ])('%s keeps tokens out of its debug text', (_n, value) => {
    expect(String(value)).not.toContain('tok-123');
    expect(String(value)).toContain('***');
  });

  it('writes the request and join bodies in order', () => {
    const req = new AuthCheckReq({ appCode: 'a', unionId: 'u', openId: 'o', phone: 'p' });
    expect(req.toJsonText()).toBe('{"appCode":"a","unionId":"u","openId":"o","phone":"p"}');
    const join = new CommonChatData({
      nodeId: 1, contentType: 2, productLine: 1, groupId: 3, taskId: 4, parentId: 5, targetId: 6, twinId: -1,
      revertId: 0, revertType: 0, revertNodeId: 0, journeyId: 7, dataId: 8, widgetId: 9, language: 1, params: { a: 1 },
    });
    expect(Object.keys(join.toJson())).toEqual([
      'nodeId', 'contentType', 'productLine', 'groupId', 'taskId', 'parentId', 'targetId', 'twinId', 'revertId',
      'revertType', 'revertNodeId', 'journeyId', 'dataId', 'widgetId', 'language', 'params',
    ]);
    expect(join.toJsonText()).toContain('"params":{"a":1}');
  });
});

describe('log records and tenants', () => {
  it.each([
    [SlsLevel.warning, SlsEvent.http, '{"level":"warning","event":"http","content":"x"}'],
    [SlsLevel.error, SlsEvent.exit, '{"level":"error","event":"exit","content":"x"}'],
  ])('a log record of %s and %s writes the member texts', (level, event, text) => {
    expect(new LogInfo(level, event, 'x').toJsonText()).toBe(text);
  });

  it('prints members as type and member name', () => {
    expect(String(SlsLevel.error)).toBe('SlsLevel.error');
    expect(`${SlsEvent.gate}`).toBe('SlsEvent.gate');
    expect(SlsEvent.values.map((e) => e.text)).toEqual(['sys', 'sdk', 'http', 'wss', 'push', 'action', 'auth', 'record', 'gate', 'chat', 'device', 'exit']);
  });

  it('keeps the built-in tenant list as tenant entries in order', () => {
    expect(Config.merchants.every((m) => m instanceof MerchantInfo)).toBe(true);
    expect(Config.merchants.map((m) => m.id)).toEqual([1, 2, 3, 6, 4, 5]);
    expect(Config.merchants[3]!.toJson()).toEqual({ id: 6, name: '枫庭医科', code: 'larkmede', type: 1, tenant: 'larkmede' });
  });
});
