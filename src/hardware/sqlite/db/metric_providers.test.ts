import { beforeEach, describe, expect, it } from 'vitest';
import { openSqliteDatabase } from '../../../plat/sqlite/sqlite_compat';
import { SQLITE_READONLY, type SqlRow } from '../../../plat/sqlite/sqlite_types';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import type { ModelBase } from '../../../framework/models/codec';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from './dwd_2318_providers';
import { HEALTH_DATABASE } from './health_table_provider';
import type { MetricRow, MetricTableProvider } from './metric_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from './metric_providers';
import {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdDynamicHRData, DwdHrvData, DwdSleepData, DwdStaticHRData,
  DwdTemperatureData, DwdTotalStepData,
} from './metric_rows';

useInProcessSqlite();

const PATH = `/documents/${HEALTH_DATABASE}`;
const raw = () => openSqliteDatabase(PATH);

const METRIC_SHARED_HEAD = 'id INTEGER pk, userId INTEGER nn, deviceId INTEGER nn';
const METRIC_SHARED_TAIL = 'createTime INTEGER nn, reportStatus INTEGER nn =0';
const BAND_HEAD = 'id INTEGER pk, userId INTEGER nn, deviceId INTEGER nn, dataId INTEGER nn';
const BAND_TAIL = 'recordTime INTEGER nn, createTime INTEGER nn';

describe('the health database', () => {
  // Each table's columns as "name TYPE", "nn" for NOT NULL, "=x" for a default, "pk" for the row id.
  it.each([
    ['dwd_sleep_record_v3', DwdSleepDataProvider, true,
      `${METRIC_SHARED_HEAD}, recordTime INTEGER nn, arraySleepQuality TEXT nn, sleepUnitLength INTEGER nn, ${METRIC_SHARED_TAIL}, ` +
      'goBedTime INTEGER, fallAsleepTime INTEGER, wakeUpTime INTEGER, deepSleepPartCnt INTEGER, sleepEfficiency INTEGER, ' +
      'sleepLatency INTEGER, sleepScore INTEGER, sleepScoreOrign INTEGER, snoreFreq INTEGER, validData REAL'],
    ['dwd_hrv_data_v2', DwdHrvDataProvider, true,
      `${METRIC_SHARED_HEAD}, recordTime INTEGER nn, hrv INTEGER nn, vascularAging INTEGER nn, stress INTEGER nn, ` +
      `highBloodPressure INTEGER nn, lowBloodPressure INTEGER nn, heartRate INTEGER nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_total_step_record_v2', DwdTotalStepProvider, true,
      `${METRIC_SHARED_HEAD}, recordTime INTEGER nn, totalStep INTEGER nn, calories REAL nn, distance REAL nn, goal INTEGER nn, ` +
      `exerciseTime INTEGER nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_detail_step_record_v2', DwdDetailStepProvider, true,
      `${METRIC_SHARED_HEAD}, recordTime INTEGER nn, totalStep INTEGER nn, calories REAL nn, distance REAL nn, arraySteps TEXT nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_dynamic_heart_rate_v2', DwdDynamicHRProvider, true,
      `${METRIC_SHARED_HEAD}, recordTime INTEGER nn, arrayDynamicHR TEXT nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_static_heart_rate_v2', DwdStaticHRProvider, true,
      `${METRIC_SHARED_HEAD}, recordTime INTEGER nn, onceHeartValue INTEGER nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_blood_oxygen_v2', DwdBloodOxygenProvider, true,
      `${METRIC_SHARED_HEAD}, bloodOxygen INTEGER nn, recordTime INTEGER nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_blood_pressure_v2', DwdBloodPressureProvider, true,
      `${METRIC_SHARED_HEAD}, systolicBP INTEGER nn, diastolicBP INTEGER nn, bpm INTEGER nn, flag INTEGER nn, recordTime INTEGER nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_temperature_record_v3', DwdTemperatureDataProvider, true,
      `${METRIC_SHARED_HEAD}, temperature REAL nn =0, bodyTemperature REAL nn =0, ambientTemperature REAL nn =0, recordTime INTEGER nn, ${METRIC_SHARED_TAIL}`],
    ['dwd_2318_ppg_v1', Dwd2318PPGProvider, false,
      `${BAND_HEAD}, ppgId INTEGER nn, allDataId INTEGER nn, ppgData INTEGER nn, ${BAND_TAIL}, reportStatus INTEGER nn =0`],
    ['dwd_2318_eda_v1', Dwd2318EDAProvider, false,
      `${BAND_HEAD}, edaId INTEGER nn, allDataId INTEGER nn, edaReal0 INTEGER nn, edaImg0 INTEGER nn, edaReal1 INTEGER nn, ` +
      `edaImg1 INTEGER nn, resistance INTEGER nn, ${BAND_TAIL}, reportStatus INTEGER nn =0`],
    ['dwd_2318_acc_v1', Dwd2318ACCProvider, false, `${BAND_HEAD}, x INTEGER nn, y INTEGER nn, z INTEGER nn, ${BAND_TAIL}, reportStatus INTEGER =0`],
    ['dwd_2318_activity_intensity_v1', Dwd2318ActivityIntensityProvider, false,
      `${BAND_HEAD}, activityIntensityData INTEGER nn, ${BAND_TAIL}, reportStatus INTEGER =0`],
  ])('creates %s with its columns and keys', async (table, Provider, uniqueRecordTime, columns) => {
    const p = new Provider(false);
    await p.open(HEALTH_DATABASE);
    await p.open(HEALTH_DATABASE);
    const db = await raw();
    const info = await db.select(`SELECT name, type, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_info('${table}')`);
    const described = info.map((c) => [c.name, c.type, c.nn ? 'nn' : '', c.dflt !== null ? `=${c.dflt}` : '', c.pk ? 'pk' : ''].filter(Boolean).join(' '));
    expect(described.join(', ')).toBe(columns);
    const indexes = await db.select(`SELECT name, "unique" AS u, origin FROM pragma_index_list('${table}')`);
    if (uniqueRecordTime) {
      expect(indexes).toEqual([expect.objectContaining({ u: 1, origin: 'u' })]);
      const keyColumns = await db.select(`SELECT name FROM pragma_index_info('${indexes[0]!.name}')`);
      expect(keyColumns.map((c) => c.name)).toEqual(['userId', 'deviceId', 'recordTime']);
    } else {
      // Band rows have no key; a lookup index (the PPG listing's) is no key.
      expect(indexes.filter((i) => i.u !== 0 || i.origin !== 'c')).toEqual([]);
    }
    const [{ sql }] = (await db.select("SELECT sql FROM sqlite_master WHERE name = ?", [table])) as [SqlRow];
    expect(sql).toContain('id INTEGER PRIMARY KEY AUTOINCREMENT');
    expect(await db.select("SELECT count(*) AS n FROM sqlite_master WHERE type IN ('trigger', 'view')")).toEqual([{ n: 0 }]);
  });
});

/** One metric: how to make a record (every value distinct, so a swapped column shows) and how its provider stores one. */
interface MetricCase<R extends MetricRow & ModelBase> {
  Provider: new (readOnly?: boolean) => MetricTableProvider<R>;
  record(deviceId: number, recordTime: number, n?: number): ModelBase & { deviceId: number; recordTime: number };
  store(p: MetricTableProvider<R>, userId: number, records: readonly ModelBase[], createTime: number): Promise<void>;
  update?(p: MetricTableProvider<R>, userId: number, row: R): Promise<void>;
}

const oneByOne = async <T>(records: readonly unknown[], insert: (r: T) => Promise<void>) => {
  for (const r of records) await insert(r as T);
};

const metricCases: [string, MetricCase<any>][] = [
  ['sleep', {
    Provider: DwdSleepDataProvider,
    record: (d, t, n = 0) => new DwdDeviceSleepData(d, t, `2,1,3,${n}`, 5, { goBedTime: t - 600_000, sleepScore: 80 + n, validData: 0.5 }),
    store: (p, u, rs, t) => oneByOne<DwdDeviceSleepData>(rs, (r) =>
      (p as DwdSleepDataProvider).insertDwdSleepData(u, r.deviceId, r.recordTime, r.arraySleepQuality, r.sleepUnitLength, t, r)),
    update: (p, u, row) => (p as DwdSleepDataProvider).updateDwdSleepData(u, row),
  }],
  ['HRV', {
    Provider: DwdHrvDataProvider,
    record: (d, t, n = 0) => new DwdDeviceHrvData(d, t, 41 + n, 42, 43, 124, 75, 66),
    store: (p, u, rs, t) => oneByOne<DwdDeviceHrvData>(rs, (r) =>
      (p as DwdHrvDataProvider).insertHrvData(u, r.deviceId, r.recordTime, r.hrv, r.vascularAging, r.stress, r.highBloodPressure, r.lowBloodPressure, r.heartRate, t)),
    update: (p, u, row) => (p as DwdHrvDataProvider).updateHrvData(u, row),
  }],
  ['dynamic heart rate', {
    Provider: DwdDynamicHRProvider,
    record: (d, t, n = 0) => new DwdDeviceDynamicHeartData(d, t, `70,71,${72 + n}`),
    store: (p, u, rs, t) => oneByOne<DwdDeviceDynamicHeartData>(rs, (r) => (p as DwdDynamicHRProvider).insertDwdDynamicHR(u, r.deviceId, r.recordTime, r.arrayDynamicHR, t)),
    update: (p, u, row) => (p as DwdDynamicHRProvider).updateDwdDynamicHR(u, row),
  }],
  ['step detail', {
    Provider: DwdDetailStepProvider,
    record: (d, t, n = 0) => new DwdDeviceDetailStepData(d, t, 120 + n, 4.5, 0.09, '10,20,30,60'),
    store: (p, u, rs, t) => oneByOne<DwdDeviceDetailStepData>(rs, (r) =>
      (p as DwdDetailStepProvider).insertDwdDetailStepData(u, r.deviceId, r.recordTime, r.totalStep, r.calories, r.distance, r.arraySteps, t)),
    update: (p, u, row) => (p as DwdDetailStepProvider).updateDwdDetailStepData(u, row),
  }],
  ['total steps', {
    Provider: DwdTotalStepProvider,
    record: (d, t, n = 0) => new DwdDeviceTotalStepData(d, t, 8000 + n, 310.5, 5.25, 10000, 3600),
    store: (p, u, rs, t) => oneByOne<DwdDeviceTotalStepData>(rs, (r) =>
      (p as DwdTotalStepProvider).insertDwdTotalStepData(u, r.deviceId, r.recordTime, r.totalStep, r.calories, r.distance, r.goal, r.exerciseTime, t)),
    update: (p, u, row) => (p as DwdTotalStepProvider).updateDwdTotalStepData(u, row),
  }],
  ['temperature', {
    Provider: DwdTemperatureDataProvider,
    record: (d, t, n = 0) => new DwdDeviceTemperatureData(d, t, 33.5 + n, 36.75, 24),
    store: (p, u, rs, t) => (p as DwdTemperatureDataProvider).batchInsert(rs as DwdDeviceTemperatureData[], u, t),
  }],
  ['static heart rate', {
    Provider: DwdStaticHRProvider,
    record: (d, t, n = 0) => new DwdDeviceStaticHeartData(d, t, 61 + n),
    store: (p, u, rs, t) => (p as DwdStaticHRProvider).batchInsert(rs as DwdDeviceStaticHeartData[], u, t),
  }],
  ['blood oxygen', {
    Provider: DwdBloodOxygenProvider,
    record: (d, t, n = 0) => new DwdDeviceSpo2Data(d, t, 97 - n),
    store: (p, u, rs, t) => (p as DwdBloodOxygenProvider).batchInsert(rs as DwdDeviceSpo2Data[], u, t),
  }],
  ['blood pressure', {
    Provider: DwdBloodPressureProvider,
    record: (d, t, n = 0) => new DwdDeviceBloodPressureData(d, t, 121 + n, 79, 68, 2),
    store: (p, u, rs, t) => (p as DwdBloodPressureProvider).batchInsert(rs as DwdDeviceBloodPressureData[], u, t),
  }],
];

describe.each(metricCases)('the %s provider', (_name, c) => {
  let p: MetricTableProvider<any>;
  beforeEach(async () => {
    p = new c.Provider(false);
    await p.open(HEALTH_DATABASE);
  });

  it('stores each user, device and time once: a repeat leaves the stored row, also a reported one', async () => {
    await c.store(p, 5, [c.record(9, 1000)], 111);
    const [stored] = await p.queryAll(9, 5);
    expect(stored.toJson()).toEqual(c.record(9, 1000).toJson());
    expect([stored.userId, stored.deviceId, stored.createTime, stored.reportStatus]).toEqual([5, 9, 111, 0]);
    await p.updateReportStatusList([stored.id], 1);
    await c.store(p, 5, [c.record(9, 1000, 7), c.record(9, 1000, 8)], 222);
    await c.store(p, 6, [c.record(9, 1000, 1)], 333);
    await c.store(p, 5, [c.record(10, 1000, 2)], 444);
    const [again] = await p.queryAll(9, 5);
    expect(again.toJson()).toEqual(stored.toJson());
    expect([again.id, again.createTime, again.reportStatus]).toEqual([stored.id, 111, 1]);
    expect((await p.queryAll(9, 6)).map((r) => [r.toJson(), r.createTime])).toEqual([[c.record(9, 1000, 1).toJson(), 333]]);
    expect((await p.queryAll(10, 5)).map((r) => [r.toJson(), r.createTime])).toEqual([[c.record(10, 1000, 2).toJson(), 444]]);
    expect(await p.queryAllData()).toHaveLength(3);
  });

  it('reads one device and user (device id first), oldest first, of every state or of one', async () => {
    await c.store(p, 5, [3000, 1000, 2000].map((t) => c.record(9, t)), 1);
    // The same ids the other way round, and another device of the user.
    await c.store(p, 9, [c.record(5, 1500)], 1);
    await c.store(p, 5, [c.record(8, 500)], 1);
    const rows = await p.queryAll(9, 5);
    expect(rows.map((r) => [r.userId, r.deviceId, r.recordTime])).toEqual([[5, 9, 1000], [5, 9, 2000], [5, 9, 3000]]);
    await p.updateReportStatusList([rows[1].id], 1);
    expect((await p.queryAll(9, 5, { reportStatus: 0 })).map((r) => r.recordTime)).toEqual([1000, 3000]);
    expect((await p.queryAll(9, 5, { reportStatus: 1 })).map((r) => r.recordTime)).toEqual([2000]);
    expect(await p.queryAll(9, 7)).toEqual([]);
  });

  it('finds the newest row: a reported one by default, of any state with -1', async () => {
    await c.store(p, 5, [1000, 2000, 3000].map((t) => c.record(9, t)), 1);
    const [a, b] = await p.queryAll(9, 5);
    await p.updateReportStatusList([a.id, b.id], 1);
    const latest = async (opts?: { reportStatus?: number }) => (await p.queryLatest(9, 5, opts))?.recordTime ?? null;
    expect(await latest()).toBe(2000);
    expect(await latest({ reportStatus: 1 })).toBe(2000);
    expect(await latest({ reportStatus: -1 })).toBe(3000);
    expect(await latest({ reportStatus: 0 })).toBe(3000);
    expect(await p.queryLatest(9, 6, { reportStatus: -1 })).toBeNull();
  });

});

const rowByRow = metricCases.flatMap(([name, c]) => (c.update ? [[name, c, c.update] as const] : []));

describe.each(rowByRow)('updating %s rows', (_name, c, update) => {
  let p: MetricTableProvider<any>;
  beforeEach(async () => {
    p = new c.Provider(false);
    await p.open(HEALTH_DATABASE);
  });

  it('overwrites a stored row by its id with the row’s values and storage columns', async () => {
    await c.store(p, 5, [c.record(9, 1000), c.record(9, 2000)], 111);
    const [first, second] = await p.queryAll(9, 5);
    const changed = rowClassOf(first);
    const row = changed.fromMap({ ...c.record(9, 1000, 4).toJson(), id: first.id, createTime: 999, reportStatus: 1 });
    await update(p, 5, row);
    // A row without an id matches nothing.
    await update(p, 5, changed.fromMap(c.record(9, 2000, 6).toJson() as unknown as SqlRow));
    const [a, b] = await p.queryAll(9, 5);
    expect([a.toJson(), a.id, a.createTime, a.reportStatus]).toEqual([c.record(9, 1000, 4).toJson(), first.id, 999, 1]);
    expect(b.toJson()).toEqual(second.toJson());
  });
});

function rowClassOf(row: object): { fromMap(map: SqlRow): MetricRow & ModelBase } {
  return row.constructor as unknown as { fromMap(map: SqlRow): MetricRow & ModelBase };
}

describe('report states', () => {
  it('leaves the table untouched for an empty id list, without a query', async () => {
    const p = new DwdBloodOxygenProvider();
    await p.open(HEALTH_DATABASE);
    await p.batchInsert([new DwdDeviceSpo2Data(9, 1, 98)], 5, 1);
    await p.close();
    await expect(p.updateReportStatusList([], 1)).resolves.toBeUndefined();
    await p.open(HEALTH_DATABASE);
    expect((await p.queryAll(9, 5)).map((r) => r.reportStatus)).toEqual([0]);
  });

  it('marks several thousand rows at once, passing over ids that do not exist', async () => {
    const p = new DwdBloodOxygenProvider();
    await p.open(HEALTH_DATABASE);
    const n = 2600;
    await p.batchInsert(Array.from({ length: n }, (_, i) => new DwdDeviceSpo2Data(9, 1000 + i, 95 + (i % 5))), 5, 1);
    await p.batchInsert([new DwdDeviceSpo2Data(9, 1, 90)], 6, 1);
    const ids = (await p.queryAll(9, 5)).map((r) => r.id!);
    await p.updateReportStatusList([...ids, 999_999, -1], 1);
    expect((await p.queryAll(9, 5, { reportStatus: 0 })).length).toBe(0);
    expect((await p.queryAll(9, 5, { reportStatus: 1 })).length).toBe(n);
    expect((await p.queryAll(9, 6)).map((r) => r.reportStatus)).toEqual([0]);
  });
});

describe('batches', () => {
  it('keeps none of a batch that fails half-way, and the next batch runs', async () => {
    const p = new DwdTemperatureDataProvider();
    await p.open(HEALTH_DATABASE);
    const broken = new DwdDeviceTemperatureData(9, 2000, { value: 1 } as unknown as number, 36, 25);
    const batch = [new DwdDeviceTemperatureData(9, 1000, 33, 36, 25), broken, new DwdDeviceTemperatureData(9, 3000, 33, 36, 25)];
    await expect(p.batchInsert(batch, 5, 1)).rejects.toThrow();
    expect(await p.queryAllData()).toEqual([]);
    await p.batchInsert([new DwdDeviceTemperatureData(9, 1000, 33.25, 36, 25)], 5, 2);
    expect((await p.queryAll(9, 5)).map((r) => [r.temperature, r.createTime])).toEqual([[33.25, 2]]);
  });

  it('skips records repeating a stored one or an earlier one of the same batch: the first stored wins', async () => {
    const p = new DwdStaticHRProvider();
    await p.open(HEALTH_DATABASE);
    await p.batchInsert([new DwdDeviceStaticHeartData(9, 1000, 60)], 5, 1);
    await p.batchInsert([new DwdDeviceStaticHeartData(9, 1000, 61), new DwdDeviceStaticHeartData(9, 2000, 62), new DwdDeviceStaticHeartData(9, 2000, 63)], 5, 2);
    expect((await p.queryAll(9, 5)).map((r) => [r.recordTime, r.onceHeartValue, r.createTime])).toEqual([[1000, 60, 1], [2000, 62, 2]]);
  });
});

describe('read-only providers', () => {
  it('open first on a fresh file, read what the read-write provider writes and refuse to write', async () => {
    const ro = new DwdSleepDataProvider(true);
    await ro.open(HEALTH_DATABASE);
    expect(await ro.queryAll(9, 5)).toEqual([]);
    await expect(ro.insertDwdSleepData(5, 9, 1000, '1', 1, 1)).rejects.toMatchObject({ code: SQLITE_READONLY });
    const rw = new DwdSleepDataProvider(false);
    await rw.open(HEALTH_DATABASE);
    await rw.insertDwdSleepData(5, 9, 1000, '1,2', 1, 1);
    expect((await ro.queryAll(9, 5)).map((r) => r.toJson())).toEqual((await rw.queryAll(9, 5)).map((r) => r.toJson()));
    await expect(ro.updateReportStatusList([1], 1)).rejects.toMatchObject({ code: SQLITE_READONLY });
    expect((await rw.queryLatest(9, 5, { reportStatus: 0 }))?.reportStatus).toBe(0);
  });
});

describe('the earlier temperature table', () => {
  const OLD = 'CREATE TABLE dwd_temperature_record_v2 (id INTEGER PRIMARY KEY, userId INTEGER, deviceId INTEGER, temperature REAL, recordTime INTEGER, createTime INTEGER)';
  async function oldFile(rows: [number, number, number, number][]): Promise<void> {
    const db = await raw();
    await db.execute(OLD);
    for (const r of rows) await db.execute('INSERT INTO dwd_temperature_record_v2 (userId, deviceId, temperature, recordTime, createTime) VALUES (?, ?, ?, ?, 1)', r);
  }
  const opened = async (readOnly = false) => {
    const p = new DwdTemperatureDataProvider(readOnly);
    await p.open(HEALTH_DATABASE);
    return p;
  };
  const stored = async (p: DwdTemperatureDataProvider) => (await p.queryAllData()).map((r) => [r.userId, r.deviceId, r.temperature, r.bodyTemperature, r.ambientTemperature, r.recordTime, r.reportStatus]);

  it.each([
    ['every row', (p: DwdTemperatureDataProvider) => p.deleteAllData()],
    ['one user\'s rows of each wearable', async (p: DwdTemperatureDataProvider) => {
      await p.deleteByUserAndDevice(5, 9);
      await p.deleteByUserAndDevice(6, 9);
    }],
  ])('is copied into an empty new table once, unreported, and never again after %s was deleted', async (_what, clean) => {
    await oldFile([[5, 9, 33.5, 1000], [5, 9, 34, 2000], [6, 9, 32, 1000]]);
    const p = await opened();
    const copied = [[5, 9, 33.5, 0, 0, 1000, 0], [5, 9, 34, 0, 0, 2000, 0], [6, 9, 32, 0, 0, 1000, 0]];
    expect(await stored(p)).toEqual(copied);
    await opened();
    await p.open(HEALTH_DATABASE);
    expect(await stored(p)).toEqual(copied);
    await clean(p);
    expect(await p.queryAllData()).toEqual([]);
    await p.open(HEALTH_DATABASE);
    await opened();
    expect(await p.queryAllData()).toEqual([]);
  });

  it('deletes one user\'s rows of one wearable and keeps another user\'s and another wearable\'s', async () => {
    await oldFile([[5, 9, 33.5, 1000], [5, 9, 34, 2000], [5, 8, 35, 1000], [6, 9, 32, 1000]]);
    const p = await opened();
    await p.deleteByUserAndDevice(5, 9);
    expect((await stored(p)).map((r) => [r[0], r[1], r[5]])).toEqual([[5, 8, 1000], [6, 9, 1000]]);
  });

  it('is never copied by a read-only open', async () => {
    await oldFile([[5, 9, 33.5, 1000]]);
    const ro = await opened(true);
    expect(await ro.queryAllData()).toEqual([]);
  });

  it('skips an old duplicate the new key refuses, so the open still succeeds', async () => {
    await oldFile([[5, 9, 33.5, 1000], [5, 9, 35, 1000], [5, 9, 34, 2000]]);
    const p = await opened();
    expect((await stored(p)).map((r) => [r[2], r[5]])).toEqual([[33.5, 1000], [34, 2000]]);
  });

  it('copies nothing when the old table is empty or absent', async () => {
    expect(await (await opened()).queryAllData()).toEqual([]);
    await oldFile([]);
    expect(await (await opened()).queryAllData()).toEqual([]);
  });
});

describe('rows', () => {
  it.each([
    [DwdSleepData, new DwdDeviceSleepData(9, 1000, '1,2', 1, { validData: 1, sleepScore: 70 })],
    [DwdHrvData, new DwdDeviceHrvData(9, 1000, 41, 42, 43, 124, 75, 66)],
    [DwdTotalStepData, new DwdDeviceTotalStepData(9, 1000, 8000, 310, 5, 10000, 3600)],
    [DwdDetailStepData, new DwdDeviceDetailStepData(9, 1000, 120, 4.5, 0, '1,2')],
    [DwdDynamicHRData, new DwdDeviceDynamicHeartData(9, 1000, '70,71')],
    [DwdStaticHRData, new DwdDeviceStaticHeartData(9, 1000, 61)],
    [DwdBloodOxygen, new DwdDeviceSpo2Data(9, 1000, 97)],
    [DwdBloodPressure, new DwdDeviceBloodPressureData(9, 1000, 121, 79, 68, 2)],
    [DwdTemperatureData, new DwdDeviceTemperatureData(9, 1000, 33, 36.5, 24)],
  ])('%o is its record plus storage columns that its JSON and text leave out', (Row, record) => {
    const map = { ...record.toJson(), id: 3, userId: 5, createTime: 7, reportStatus: 1 } as unknown as SqlRow;
    const row = Row.fromMap(map);
    expect(row).toBeInstanceOf(record.constructor);
    expect([row.id, row.userId, row.createTime, row.reportStatus, row.update]).toEqual([3, 5, 7, 1, false]);
    expect(row.toJsonText()).toBe(record.toJsonText());
    expect(String(row)).toBe(String(record));
    // A record's own map has no storage columns: they stay unset.
    const fromRecord = Row.fromMap({ ...record.toJson(), update: true } as unknown as SqlRow);
    expect([fromRecord.id, fromRecord.userId, fromRecord.createTime, fromRecord.reportStatus, fromRecord.update]).toEqual([undefined, undefined, undefined, undefined, false]);
    expect(() => Row.fromMap({ ...map, recordTime: '1000' })).toThrow(new TypeError('column recordTime: expected an integer, found string'));
    expect(() => Row.fromMap({ ...map, deviceId: null })).toThrow(/column deviceId/);
    expect(() => Row.fromMap({ ...map, reportStatus: 'x' })).toThrow(/column reportStatus/);
  });

  it('reads a sleep row without night statistics as absent ones, and a whole validData as a real', async () => {
    const p = new DwdSleepDataProvider();
    await p.open(HEALTH_DATABASE);
    await p.insertDwdSleepData(5, 9, 1000, '1', 1, 1);
    await p.insertDwdSleepData(5, 9, 2000, '1', 1, 1, { validData: 1, snoreFreq: 3 });
    const [bare, watch] = await p.queryAll(9, 5);
    expect(Object.values(bare!.toJson()).filter((v) => v === null)).toHaveLength(10);
    expect(watch!.toJsonText()).toContain('"snoreFreq":3,"validData":1.0,');
    expect(() => DwdSleepData.fromMap({ ...watch!.toJson(), validData: 'high' })).toThrow('column validData: expected a real, found string');
  });
});
