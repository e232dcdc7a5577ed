import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test_support/stand_in';
import type { ConnectivityResult } from '../../config/config';
import { buildClient, captureEvents, FakeCachePrefs } from '../../../test_support/http_kit';
import { DeviceApi } from '../api/device_api';
import { EmbeddingApi } from '../api/embedding_api';
import { DeviceRepository } from './device_repository';
import { AppRepository, EmbeddingRepository } from './app_repository';
import { expectLogged } from '../../../test_support/expected_logs';

const s = useStandIn();

let net: ConnectivityResult[];
let prefs: FakeCachePrefs;
let devices: DeviceRepository;
let kit: ReturnType<typeof buildClient>;

beforeEach(async () => {
  kit = buildClient(s.api);
  captureEvents(kit.bus, ['networkError']);
  net = ['wifi'];
  prefs = new FakeCachePrefs();
  devices = new DeviceRepository(new DeviceApi(kit.client), prefs, async () => net);
});

const restCalls = async () => (await s.restRecord()).map((e) => e.what);

describe('device list', () => {
  it('caches a non-empty online list and answers it offline', async () => {
    expect((await devices.queryMyDevices(1)).map((d) => d.id)).toEqual([25, 26]);
    net = ['none'];
    await s.clearRecord();
    expect((await devices.queryMyDevices(1)).map((d) => d.macAddress)).toEqual(['C4:7F:0E:21:9A:3D', 'E2:15:6B:8C:40:71']);
    expect(await restCalls()).toEqual([]);
  });

  it('never asks the network for the local copy, also when online', async () => {
    await devices.queryMyDevices(1, { local: true });
    expect(await restCalls()).toEqual([]);
  });

  it('clears the cached list when the online list is empty', async () => {
    await devices.queryMyDevices(1);
    expect(await devices.queryMyDevices(2)).toEqual([]);
    expect(prefs.deviceInfoList).toBeNull();
    net = ['none'];
    expect(await devices.queryMyDevices(1)).toEqual([]);
  });

  it('answers an unreadable cached list with an empty list', async () => {
    prefs.deviceInfoList = '[{"id":1}]';
    expect(await devices.queryMyDevices(1, { local: true })).toEqual([]);
    prefs.deviceInfoList = 'not json';
    expect(await devices.queryMyDevices(1, { local: true })).toEqual([]);
  });

  it('keeps the cache when the online query fails', async () => {
    expectLogged('/user/queryMyDevices/1 {', '[api] Error: AxiosError');
    prefs.deviceInfoList = '[]';
    await s.fault({ kind: '503', target: '/user/queryMyDevices/1', times: 1 });
    await expect(devices.queryMyDevices(1)).rejects.toBeDefined();
    expect(prefs.deviceInfoList).toBe('[]');
  });

  it('uploads records to the metric path of the device', async () => {
    expect(await devices.reportSleep([], 25)).toBe('Success');
    expect(await restCalls()).toEqual(['POST /user/reportDeviceSleep/25']);
  });
});

describe('small repositories', () => {
  it('reads the display preferences of a fresh install as false and null', () => {
    const app = new AppRepository({ isDarkMode: false, languageCode: null, languageLocale: null, initSelectedLanguage: null });
    expect([app.isDarkMode, app.languageCode, app.languageLocale, app.initSelectedLanguage]).toEqual([false, null, null, null]);
  });

  it('passes embedding results and failures on unchanged', async () => {
    expectLogged('/item/queryEmbedding {', '[api] Error: AxiosError');
    const repo = new EmbeddingRepository(new EmbeddingApi(kit.client));
    expect((await repo.queryIdEmbeddings(1, 4)).map((e) => e.id)).toEqual([41, 42, 43]);
    await s.fault({ kind: '503', target: '/item/queryEmbedding', times: 1 });
    const e = await repo.queryEmbedding('失眠').catch((x: unknown) => x);
    expect((e as { response?: { status: number } }).response?.status).toBe(503);
  });
});
