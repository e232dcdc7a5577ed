import { beforeEach, describe, expect, it } from 'vitest';
import { findRoute } from '../../../../server/rest';
import { Config } from '../../config/config';
import { ClinicalEndpoints, Endpoints, ResearchEndpoints, withParams } from './endpoints';

function paths(cls: object): [string, string][] {
  return Object.entries(Object.getOwnPropertyDescriptors(cls))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => [name, String((cls as Record<string, unknown>)[name])]);
}

const all = () => [...paths(Endpoints), ...paths(ResearchEndpoints), ...paths(ClinicalEndpoints)];

// GET paths and how many decimal parameters follow them.
const gets: Record<string, number> = { appInit: 0, queryFlowNodeList: 2, queryNavCategories: 1, queryMyDevices: 1, queryDeviceInfo: 1 };
const withParam: Record<string, number> = {
  queryUserTagTpl: 1, reportSleep: 1, reportHRV: 1, reportStaticHR: 1, reportDynamicHR: 1, reportSpo2Record: 1,
  reportBloodPressure: 1, reportTemperatureRecord: 1, reportStepDetail: 1, reportTotalStep: 1,
};

beforeEach(() => Config.init({ baseUrl: 'https://api.example.cn/api/v1' }));

describe('endpoint table', () => {
  it('holds 48 paths: five under /auth, /index/init, 32 under /user, six under /item, four under /workbench', () => {
    const rel = all().map(([, url]) => url.replace(Config.baseUrl, ''));
    expect(rel).toHaveLength(48);
    expect(new Set(rel).size).toBe(48);
    const count = (prefix: string) => rel.filter((p) => p.startsWith(prefix)).length;
    expect([count('/auth/'), count('/index/init'), count('/user/'), count('/item/'), count('/workbench/')]).toEqual([5, 1, 32, 6, 4]);
  });

  it('is served, every path, by the stand-in back-end with its verb', () => {
    for (const [name, url] of all()) {
      const n = gets[name] ?? withParam[name] ?? 0;
      const path = withParams(url.replace(Config.baseUrl, ''), ...Array.from({ length: n }, (_, i) => 101 + i));
      expect(findRoute(name in gets ? 'GET' : 'POST', path), `${name} ${path}`).toBeDefined();
    }
  });

  it('builds path parameters as "/" and the decimal integer', () => {
    expect(withParams(Endpoints.reportSleep, 25)).toBe('https://api.example.cn/api/v1/user/reportDeviceSleep/25');
    expect(withParams(Endpoints.queryFlowNodeList, 4, 5104)).toBe('https://api.example.cn/api/v1/item/queryFlowNodeList/4/5104');
    expect(Endpoints.reportLoginDeviceType).toMatch(/\/user\/reportDeviceType\/0$/);
  });

  it('follows the base URL of each use for the sign-in paths only', () => {
    const fixed = Endpoints.userInfo;
    Config.init({ baseUrl: 'https://other.example.cn/api/v1' });
    expect(Endpoints.refreshToken).toBe('https://other.example.cn/api/v1/auth/refreshToken');
    expect(Endpoints.userInfo).toBe(fixed);
  });

  it('has the client time-outs', () => {
    expect([Endpoints.connectionTimeout, Endpoints.receiveTimeout]).toEqual([10_000, 30_000]);
  });
});
