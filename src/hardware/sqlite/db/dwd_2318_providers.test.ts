import { beforeEach, describe, expect, it } from 'vitest';
import { SQLITE_READONLY, type SqlRow } from '../../../plat/sqlite/sqlite_types';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import type { ModelBase } from '../../../framework/models/codec';
import { Dwd2318ACC, Dwd2318ActivityIntensity, Dwd2318EDA, Dwd2318PPG } from './dwd_2318_base_data';
import {
  Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider, type ActivityIntensityOrder,
} from './dwd_2318_providers';
import { HEALTH_DATABASE } from './health_table_provider';

useInProcessSqlite();

type Sample = ModelBase & { recordTime: number; dataId: number };
interface BandProvider {
  open(file: string): Promise<void>;
  batchInsert(samples: readonly Sample[], userId: number, createTime: number): Promise<void>;
  queryAll(deviceId: number, userId: number, reportStatus: number): Promise<(Sample & { id?: number; userId?: number; createTime?: number })[]>;
  queryLatest(deviceId: number, userId: number, reportStatus: number): Promise<Sample | null>;
  count(deviceId: number, userId: number, reportStatus: number): Promise<number>;
  queryFirst(deviceId: number, userId: number, reportStatus: number, limit: number): Promise<{ id?: number }[]>;
  updateReportStatusByRecordTime(userId: number, deviceId: number, recordTime: number, reportStatus: number): Promise<void>;
}

// Each kind: how a sample is made (every value distinct) and how `queryAll` orders rows of one time.
const kinds: [string, new () => unknown, (time: number, dataId: number) => Sample, 'newest first' | 'oldest first'][] = [
  ['PPG', Dwd2318PPGProvider, (t, d) => new DwdDevicePpgGreenData(9, t, d, 3, 4, 16777215 - d), 'newest first'],
  ['EDA', Dwd2318EDAProvider, (t, d) => new DwdDeviceEdaData(9, t, d, 3, 4, -2147483648, 6, 7, 8, 9 + d), 'oldest first'],
  ['ACC', Dwd2318ACCProvider, (t, d) => new DwdDeviceAccData(9, t, d, -1, -32768, 7 + d), 'oldest first'],
  ['activity intensity', Dwd2318ActivityIntensityProvider, (t, d) => new DwdDeviceActivityIntensityData(9, t, d, -5 + d), 'oldest first'],
];

describe.each(kinds)('the %s table', (_name, Provider, sample, order) => {
  let p: BandProvider;
  beforeEach(async () => {
    p = new Provider() as BandProvider;
    await p.open(HEALTH_DATABASE);
  });

  it('stores every sample of a batch, also one stored twice, with the batch’s owner and time', async () => {
    const batch = [sample(1000, 1), sample(1000, 2)];
    await p.batchInsert(batch, 5, 111);
    const latest = (await p.queryLatest(9, 5, -1))?.recordTime;
    await p.batchInsert(batch, 5, 222);
    const rows = await p.queryAll(9, 5, -1);
    expect(rows).toHaveLength(4);
    expect(new Set(rows.map((r) => r.id)).size).toBe(4);
    expect(rows.map((r) => r.toJson()).sort((a, b) => Number(a.dataId) - Number(b.dataId))).toEqual(
      [batch[0], batch[0], batch[1], batch[1]].map((s) => s!.toJson()),
    );
    expect(new Set(rows.map((r) => `${r.userId} ${r.createTime}`))).toEqual(new Set(['5 111', '5 222']));
    expect((await p.queryLatest(9, 5, -1))?.recordTime).toBe(latest);
    expect(await p.queryAll(9, 6, -1)).toEqual([]);
  });

  it(`reads one device and user ${order}, by state, and marks rows up to a time`, async () => {
    await p.batchInsert([sample(2000, 2), sample(1000, 7), sample(2000, 1), sample(3000, 1)], 5, 1);
    await p.batchInsert([sample(1000, 9)], 6, 1);
    const rows = await p.queryAll(9, 5, -1);
    const times = rows.map((r) => [r.recordTime, r.dataId]);
    // Within one time the PPG rows keep their storing order (id), the others go by data id.
    expect(times).toEqual(order === 'newest first' ? [[3000, 1], [2000, 2], [2000, 1], [1000, 7]] : [[1000, 7], [2000, 1], [2000, 2], [3000, 1]]);
    await p.updateReportStatusByRecordTime(5, 9, 2000, 1);
    expect((await p.queryAll(9, 5, 0)).map((r) => r.recordTime)).toEqual([3000]);
    expect((await p.queryAll(9, 5, 1)).length).toBe(3);
    expect((await p.queryAll(9, 6, 0)).length).toBe(1);
    expect((await p.queryLatest(9, 5, 1))?.recordTime).toBe(2000);
    expect(await p.queryLatest(9, 7, -1)).toBeNull();
  });

  it('counts the rows of a state and reads the first of them as the full read lists them', async () => {
    await p.batchInsert([sample(2000, 2), sample(1000, 7), sample(2000, 1), sample(3000, 1), sample(500, 4)], 5, 1);
    await p.batchInsert([sample(1000, 9)], 6, 1);
    await p.updateReportStatusByRecordTime(5, 9, 1000, 1);
    for (const state of [-1, 0, 1]) {
      const all = (await p.queryAll(9, 5, state)).map((r) => r.id);
      expect(await p.count(9, 5, state)).toBe(all.length);
      for (const limit of [0, 1, 3, 10]) expect((await p.queryFirst(9, 5, state, limit)).map((r) => r.id)).toEqual(all.slice(0, limit));
    }
    expect(await p.count(9, 7, -1)).toBe(0);
  });
});

describe('activity-intensity rows', () => {
  it('come newest-stored first on request, and refuse an order of their own', async () => {
    const p = new Dwd2318ActivityIntensityProvider();
    await p.open(HEALTH_DATABASE);
    await p.batchInsert([1000, 3000, 2000].map((t, i) => new DwdDeviceActivityIntensityData(9, t, i, i)), 5, 1);
    expect((await p.queryAll(9, 5, -1, { orderBy: 'newestId' })).map((r) => r.recordTime)).toEqual([2000, 3000, 1000]);
    expect((await p.queryAll(9, 5, -1, { orderBy: 'recordTime' })).map((r) => r.recordTime)).toEqual([1000, 2000, 3000]);
    const text = 'ORDER BY id DESC; DELETE FROM dwd_2318_activity_intensity_v1' as ActivityIntensityOrder;
    await expect(p.queryAll(9, 5, -1, { orderBy: text })).rejects.toThrow(/no activity-intensity order .*choose one of recordTime, newestId/);
    await expect(p.queryAll(9, 5, -1, { orderBy: 'toString' as ActivityIntensityOrder })).rejects.toThrow(RangeError);
    expect(await p.queryAll(9, 5, -1)).toHaveLength(3);
    expect((await p.queryFirst(9, 5, -1, 2, { orderBy: 'newestId' })).map((r) => r.recordTime)).toEqual([2000, 3000]);
    await expect(p.queryFirst(9, 5, -1, 2, { orderBy: text })).rejects.toThrow(RangeError);
  });

  it('read through a read-only provider see the stored rows and cannot be written', async () => {
    const ro = new Dwd2318ActivityIntensityProvider(true);
    await ro.open(HEALTH_DATABASE);
    const rw = new Dwd2318ActivityIntensityProvider();
    await rw.open(HEALTH_DATABASE);
    await rw.batchInsert([new DwdDeviceActivityIntensityData(9, 1000, 1, 12)], 5, 1);
    expect((await ro.queryAll(9, 5, -1)).map((r) => r.activityIntensityData)).toEqual([12]);
    await expect(ro.batchInsert([new DwdDeviceActivityIntensityData(9, 2000, 1, 13)], 5, 1)).rejects.toMatchObject({ code: SQLITE_READONLY });
    await expect(ro.updateReportStatusByRecordTime(5, 9, 5000, 1)).rejects.toMatchObject({ code: SQLITE_READONLY });
  });
});

describe('band rows as text', () => {
  // 2024-03-07 09:05:30 and 09:05:59 in the pinned zone (UTC+8).
  const t1 = Date.UTC(2024, 2, 7, 1, 5, 30);
  const t2 = Date.UTC(2024, 2, 7, 1, 5, 59);
  const created = Date.UTC(2024, 2, 8, 15, 40);
  const stored = { id: 12, userId: 5, createTime: created };

  it.each([
    ['PPG', Dwd2318PPGProvider, Dwd2318PPG.fromMap({ ...new DwdDevicePpgGreenData(9, t1, 300, 3, 4, 16777215).toJson(), ...stored }),
      'id,userId,deviceId,recordTime,dataId,ppgId,allDataId,ppgData,createTime', '12,5,9,03/07 09:05,300,3,4,16777215,03/08 23:40'],
    ['EDA', Dwd2318EDAProvider, Dwd2318EDA.fromMap({ ...new DwdDeviceEdaData(9, t1, 300, 3, 4, -2147483648, 6, 7, 8, 9).toJson(), ...stored }),
      'id,userId,deviceId,recordTime,dataId,edaId,allDataId,edaReal0,edaImg0,edaReal1,edaImg1,resistance,createTime',
      `12,5,9,${t1},300,3,4,-2147483648,6,7,8,9,${created}`],
    ['ACC', Dwd2318ACCProvider, Dwd2318ACC.fromMap({ ...new DwdDeviceAccData(9, t1, 300, -1, -32768, 7).toJson(), ...stored }),
      'id,userId,deviceId,recordTime,dataId,x,y,z,createTime', `12,5,9,${t1},300,-1,-32768,7,${created}`],
    ['activity intensity', Dwd2318ActivityIntensityProvider,
      Dwd2318ActivityIntensity.fromMap({ ...new DwdDeviceActivityIntensityData(9, t1, 300, -5).toJson(), ...stored }),
      'id,userId,deviceId,recordTime,dataId,activityIntensityData,createTime', `12,5,9,${t1},300,-5,${created}`],
  ])('a %s row writes its CSV line in its header’s order', (_name, Provider, row, header, line) => {
    expect(new Provider().columnStrWithId).toBe(header);
    expect(row.toCsvString()).toBe(line);
  });

  it('writes PPG times by the minute, "/" for a time that is not positive', () => {
    const ppg = (recordTime: number, createTime?: number) => Dwd2318PPG.fromMap({ ...new DwdDevicePpgGreenData(9, recordTime, 1, 2, 3, 4).toJson(), id: 1, userId: 5, createTime } as unknown as SqlRow);
    expect(ppg(t1, created).toCsvString()).toBe(ppg(t2, created).toCsvString());
    expect(ppg(0, 0).toCsvString()).toBe('1,5,9,/,1,2,3,4,/');
  });

  it('gives the band debug screen one line per row with its report state', () => {
    const base = new DwdDevicePpgGreenData(9, t1, 300, 3, 4, 5).toJson();
    const ppg = (extra: object) => Dwd2318PPG.fromMap({ ...base, id: 12, ...extra }).toSimpleString();
    expect(ppg({ reportStatus: 1 })).toBe('已上报 | 03/07 09:05 | 300 | 3 | 4 | 5 | 12');
    expect(ppg({ reportStatus: 0 })).toBe('未上报 | 03/07 09:05 | 300 | 3 | 4 | 5 | 12');
    expect(ppg({})).toMatch(/^未上报 \| /);
    const intensity = (extra: object) =>
      Dwd2318ActivityIntensity.fromMap({ ...new DwdDeviceActivityIntensityData(9, t1, 300, -5).toJson(), id: 12, ...extra }).toSimpleString();
    expect(intensity({ reportStatus: 1, createTime: created })).toBe('已上报 | 03/07 09:05 | 03/08 23:40 | 300 | -5 | 12');
    expect(intensity({})).toBe('未上报 | 03/07 09:05 | / | 300 | -5 | 12');
  });

  it('reads the report state of PPG and activity-intensity rows only, and checks it on the others', () => {
    const with1 = { reportStatus: 1, id: 1 };
    expect(Dwd2318PPG.fromMap({ ...new DwdDevicePpgGreenData(9, 1, 1, 1, 1, 1).toJson(), ...with1 }).reportStatus).toBe(1);
    expect(Dwd2318ACC.fromMap({ ...new DwdDeviceAccData(9, 1, 1, 1, 1, 1).toJson(), ...with1 })).not.toHaveProperty('reportStatus');
    expect(() => Dwd2318EDA.fromMap({ ...new DwdDeviceEdaData(9, 1, 1, 1, 1, 1, 1, 1, 1, 1).toJson(), reportStatus: 'x' })).toThrow(/column reportStatus/);
    expect(() => Dwd2318ACC.fromMap({ ...new DwdDeviceAccData(9, 1, 1, 1, 1, 1).toJson(), x: 1.5 })).toThrow('column x: expected an integer, found number');
  });
});
