/*
 * Runs the per-row and batch metric DAOs against an in-process SQLite database and a recorded API,
 * and checks what they store, count, report and log. The `metric` helper turns a model, its
 * provider and its DAO into one uniform description, so the same test body can run over many
 * metrics. `open` then builds a provider and DAO from such a description and returns short helpers
 * for storing, reading and marking rows. Tests usually store records, optionally mark some as
 * reported, call the DAO, and compare the rows, the posted bodies and the debug lines. The exact
 * row lists expected here hold only when a test begins with empty tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config } from '../../../framework/config/config';
import { Application } from '../../../framework/core/event/application';
import { DeviceApi } from '../../../framework/data/api/device_api';
import { DeviceRepository } from '../../../framework/data/repository/device_repository';
import {
  DwdDeviceBloodPressureData, DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import { openSqliteDatabase } from '../../../plat/sqlite/sqlite_compat';
import { buildClient, FakeCachePrefs } from '../../../test_support/http_kit';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../test_support/stand_in';
import { HEALTH_DATABASE } from '../db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../db/metric_providers';
import type { MetricRow, MetricTableProvider } from '../db/metric_table_provider';
import { PerRowMetricDao, type BatchMetricDao, type MetricRecord } from './metric_dao';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao,
  DwdTemperatureDao, DwdTotalStepDao,
} from './metric_daos';
import { expectLogged } from '../../../test_support/expected_logs';
import { getConnectivity } from '../../../plat/connectivity/app_connectivity';

const s = useStandIn();
useInProcessSqlite();

// The seeded ring of the first seeded user.
const DEVICE = 25;
const USER = 1001;

/**
 * Rebuilt before each test and read by `open` when it builds a DAO, so a DAO has to be opened
 * inside a test, not while the tests are being collected.
 */
let repo: DeviceRepository;
let debug: MockInstance<typeof console.debug>;
// Connectivity is a static value that the newest-time tests set to 'none', so it is put back to
// 'wifi' here; otherwise later tests would read the offline branch.
beforeEach(() => {
  Application.resetForTest();
  repo = new DeviceRepository(new DeviceApi(buildClient(s.api).client), new FakeCachePrefs(), () => getConnectivity().check());
  Config.connectivityResult = 'wifi';
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Restoring the console gives the next test a new spy with an empty call list, which matters where
// log lines are counted.
afterEach(() => debug.mockRestore());
/**
 * The first argument of each console.debug call so far, as text. It is a function so that it reads
 * the calls at the moment of the check, not at set-up.
 */
const logged = () => debug.mock.calls.map((c) => String(c[0]));

/**
 * The DAOs' generic types differ per metric; this common shape keeps only what the tests touch:
 * device, time, id, creation time and report status.
 */
type Row = MetricRecord & MetricRow;
type Provider = MetricTableProvider<Row>;

/**
 * What one table-driven case needs: `path` finds the metric's posts, and the key order of
 * `model.fields` is the order expected in a sent record.
 */
interface Metric {
  name: string;
  path: string;
  model: { fields: object };
  /** A record at `t` whose values all follow from `v`. */
  make(t: number, v: number): MetricRecord;
  provider(): Provider;
  dao(p: Provider, repository?: DeviceRepository): PerRowMetricDao<MetricRecord, Row> | BatchMetricDao<MetricRecord, Row>;
}

/**
 * Type parameters tie the provider, the DAO and the record to each other at the call, and the
 * result drops them so that different metrics fit in one list.
 */
function metric<P, M extends MetricRecord>(
  name: string, path: string, model: { fields: object }, Provider: new () => P, Dao: new (p: P, r: DeviceRepository) => unknown,
  make: (t: number, v: number) => M,
): Metric {
  return {
    name, path, model, make,
    provider: () => new Provider() as unknown as Provider,
    // The repository may really be undefined here: `open` passes none for the test of a DAO that
    // stores but cannot send, and the cast lets that through the constructor's type.
    dao: (p, r) => new Dao(p as P, r as DeviceRepository) as ReturnType<Metric['dao']>,
  };
}

/**
 * Values follow from `v` so that an overwritten row is recognisable: v = 30 gives the text
 * "2,2,1", a score of 30 and valid data of 15.
 */
const sleep = metric('sleep', '/user/reportDeviceSleep', DwdDeviceSleepData, DwdSleepDataProvider, DwdSleepDao,
  (t, v) => new DwdDeviceSleepData(DEVICE, t, `2,${v % 4},1`, 1, { sleepScore: v, validData: v / 2 }));
/**
 * Some tests pick metrics by position, [1] for HRV and [2] for total steps, so a new entry belongs
 * at the end.
 */
const perRow = [
  sleep,
  metric('HRV', '/user/reportDeviceHrv', DwdDeviceHrvData, DwdHrvDataProvider, DwdHrvDao, (t, v) => new DwdDeviceHrvData(DEVICE, t, v, 30, 40, 120, 80, 70)),
  metric('total steps', '/user/reportDeviceTotalStep', DwdDeviceTotalStepData, DwdTotalStepProvider, DwdTotalStepDao,
    (t, v) => new DwdDeviceTotalStepData(DEVICE, t, v, v / 4, 0.5, 8000, 30)),
  metric('step detail', '/user/reportDeviceStepDetail', DwdDeviceDetailStepData, DwdDetailStepProvider, DwdDetailStepDao,
    (t, v) => new DwdDeviceDetailStepData(DEVICE, t, v, 2.5, v / 1000, `${v},0,3`)),
  metric('dynamic heart rate', '/user/reportDeviceDynamicHeart', DwdDeviceDynamicHeartData, DwdDynamicHRProvider, DwdDynamicHrDao,
    (t, v) => new DwdDeviceDynamicHeartData(DEVICE, t, `${v},${v + 1}`)),
];
/**
 * Named separately because the report tests need it by itself: it sends more than 500 rows in
 * parts, as static heart rate does, while blood oxygen sends them in one request.
 */
const temperature = metric('temperature', '/user/reportDeviceTemperature', DwdDeviceTemperatureData, DwdTemperatureDataProvider, DwdTemperatureDao,
  (t, v) => new DwdDeviceTemperatureData(DEVICE, t, v / 10, 36.5, 20));
const staticHR = metric('static heart rate', '/user/reportDeviceStaticHeart', DwdDeviceStaticHeartData, DwdStaticHRProvider, DwdStaticHRDao,
  (t, v) => new DwdDeviceStaticHeartData(DEVICE, t, v));
const spo2 = metric('blood oxygen', '/user/reportDeviceBloodOxygen', DwdDeviceSpo2Data, DwdBloodOxygenProvider, DwdBloodOxygenDao,
  (t, v) => new DwdDeviceSpo2Data(DEVICE, t, v));
const batch = [
  temperature, spo2, staticHR,
  metric('blood pressure', '/user/reportDeviceBloodPressure', DwdDeviceBloodPressureData, DwdBloodPressureProvider, DwdBloodPressureDao,
    (t, v) => new DwdDeviceBloodPressureData(DEVICE, t, v, 80, 70, 0)),
];

/**
 * Opens the provider before building the DAO and returns both with helpers bound to the seeded
 * device and user. Calling it is also what must precede `refuseInsertAt`, since a trigger needs
 * its table to exist.
 */
async function open(m: Metric, { withRepository = true } = {}) {
  const provider = m.provider();
  await provider.open(HEALTH_DATABASE);
  const dao = m.dao(provider, withRepository ? repo : undefined);
  // No report status is passed, so reported and unreported rows both come back; the tests rely on
  // them being in time order.
  const rows = () => provider.queryAll(DEVICE, USER);
  // The two DAO kinds take different arguments: per-row storing needs the device id to find the
  // newest row, while a batch takes only the user id.
  const store = (records: MetricRecord[]) => (dao instanceof PerRowMetricDao ? dao.insertOrUpdate(records, DEVICE, USER) : dao.insertOrUpdate(records, USER));
  // Sets status 1 directly in the table by record time, giving a test reported rows without
  // sending any request.
  const markReported = async (times: number[]) =>
    provider.updateReportStatusList((await rows()).filter((r) => times.includes(r.recordTime)).map((r) => r.id!), 1);
  return { provider, dao, rows, store, markReported };
}

/** Makes the table refuse inserts of a record at `time`, as a failing statement of the engine would. */
async function refuseInsertAt(table: string, time: number): Promise<void> {
  // Opens the same database file by its path, so the trigger also applies to inserts made through
  // the provider. RAISE(ABORT) fails the one statement and undoes its changes but leaves a
  // surrounding transaction open; whether the other records survive is therefore up to the storing
  // code.
  const db = await openSqliteDatabase(`/documents/${HEALTH_DATABASE}`);
  await db.execute(`CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.recordTime = ${time} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
}

const times = (rows: { recordTime: number }[]) => rows.map((r) => r.recordTime);

describe('storing records row by row', () => {
  it.each(perRow.map((m) => [m.name, m] as const))('%s: leaves older times, overwrites the newest row in place, inserts new times', async (_n, m) => {
    const t = await open(m);
    expect(await t.store([m.make(1000, 1), m.make(2000, 2), m.make(3000, 3)])).toBe(3);
    await t.markReported([3000]);
    // The row at 1000 is dropped; the other two are kept as they were before the second call, to
    // compare with afterwards.
    const [before2000, before3000] = (await t.rows()).slice(1);

    // Counts 2 of 3: 3000 was the newest stored time and is overwritten, 4000 is inserted, and
    // 2000 is an older stored time that is left alone and not counted.
    expect(await t.store([m.make(2000, 20), m.make(3000, 30), m.make(4000, 40)])).toBe(2);

    const after = await t.rows();
    expect(times(after)).toEqual([1000, 2000, 3000, 4000]);
    expect(after[1]!.toJson()).toEqual(before2000!.toJson());
    expect(after[2]!.toJson()).toEqual(m.make(3000, 30).toJson());
    // The overwrite happens in place: id and creation time survive, and the status stays 1, so the
    // changed row does not join the unreported ones.
    expect([after[2]!.id, after[2]!.createTime, after[2]!.reportStatus]).toEqual([before3000!.id, before3000!.createTime, 1]);
    expect(after[3]!.reportStatus).toBe(0);
    expect(after[3]!.toJson()).toEqual(m.make(4000, 40).toJson());
  });

  // Each case lists stored and incoming [time, value] pairs, the expected count and the remaining
  // times. In the last case 2000 is inserted, 1000 is overwritten as the newest before the call,
  // and the second 2000 is skipped by the unique key but still counted, giving 3 for two rows.
  it.each([
    ['a new time twice stores one row and counts both', [], [[5000, 1], [5000, 2]], 2, [5000]],
    ['with nothing stored every record is inserted', [], [[3000, 1], [1000, 2], [2000, 3]], 3, [1000, 2000, 3000]],
    ['an empty list stores nothing', [[1000, 1]], [], 0, [1000]],
    ['only the row newest before the call is overwritten', [[1000, 1]], [[2000, 2], [1000, 3], [2000, 4]], 3, [1000, 2000]],
  ] as const)('%s', async (_what, stored, incoming, count, stays) => {
    const t = await open(sleep);
    await t.store(stored.map(([time, v]) => sleep.make(time, v)));
    expect(await t.store(incoming.map(([time, v]) => sleep.make(time, v)))).toBe(count);
    expect(times(await t.rows())).toEqual(stays);
  });

  it('logs a failing record and skips it, storing the others', async () => {
    const t = await open(sleep);
    await refuseInsertAt('dwd_sleep_record_v3', 2000);
    // Only the record at 2000 is refused, so the count is 2 and the record after it is still
    // stored.
    expect(await t.store([sleep.make(1000, 1), sleep.make(2000, 2), sleep.make(3000, 3)])).toBe(2);
    expect(times(await t.rows())).toEqual([1000, 3000]);
    expect(logged().filter((l) => l.includes('操作数据库发生错误 '))).toEqual([expect.stringMatching(/操作数据库发生错误 .*refused/)]);
  });

  it('gives two calls started together the counts and rows of the same calls made in turn', async () => {
    const hrv = perRow[1]!;
    const first = [hrv.make(1000, 1), hrv.make(2000, 2)];
    const second = [hrv.make(2000, 22), hrv.make(3000, 33)];
    const together = await open(hrv);
    // Both calls start before either has finished. If they interleaved between finding the newest
    // row and writing, the second could miss that 2000 is already stored and leave its old value.
    const counts = await Promise.all([together.store(first), together.store(second)]);
    const rowsTogether = (await together.rows()).map((r) => r.toJson());

    // The rows were copied to JSON above, so the table can be emptied and the same calls repeated
    // in turn from the same starting point.
    await (await openSqliteDatabase(`/documents/${HEALTH_DATABASE}`)).execute('DELETE FROM dwd_hrv_data_v2');
    const inTurn = [await together.store(first), await together.store(second)];
    expect(counts).toEqual(inTurn);
    // The first call inserts two; the second overwrites 2000 and inserts 3000, which also makes
    // two.
    expect(counts).toEqual([2, 2]);
    expect(rowsTogether).toEqual((await together.rows()).map((r) => r.toJson()));
    // Index 1 is the row at 2000, which must hold the second call's value 22, not 2.
    expect(rowsTogether[1]).toEqual(second[0]!.toJson());
  });
});

describe('storing records in batches', () => {
  it.each(batch.map((m) => [m.name, m] as const))('%s: a list of 30 with 10 already stored adds 20 rows and answers 30', async (_n, m) => {
    const t = await open(m);
    const list = Array.from({ length: 30 }, (_, i) => m.make(1000 * (i + 1), 60 + i));
    expect(await t.store(list.slice(0, 10))).toBe(10);
    // The answer is the length of the list, not the number of new rows: 10 of the 30 times are
    // already stored, yet it is 30.
    expect(await t.store(list)).toBe(30);
    expect(times(await t.rows())).toEqual(list.map((r) => r.recordTime));
    const word = { temperature: 'TEMPERATURE', 'blood oxygen': 'Spo2', 'static heart rate': 'HR', 'blood pressure': 'BP' }[m.name];
    // Two lines are expected, one per call, with totals 10 and 30; the milliseconds vary, so any
    // digits match.
    expect(logged().filter((l) => new RegExp(`^\\[MetricDao\\] 批量插入${word}数据花费\\d+ ms ,总条数(10|30)$`).test(l))).toHaveLength(2);
  });

  it('answers 0 for a failing batch and stores none of it', async () => {
    const t = await open(temperature);
    await refuseInsertAt('dwd_temperature_record_v3', 3000);
    // Unlike per-row storing, one refused record undoes the whole transaction: 1000 and 2000
    // precede the failure and are still absent afterwards.
    expect(await t.store([1000, 2000, 3000, 4000].map((time) => temperature.make(time, 1)))).toBe(0);
    expect(await t.rows()).toEqual([]);
    expect(logged().some((l) => /操作数据库发生错误 .*refused/.test(l))).toBe(true);
  });
});

describe('the newest record time', () => {
  // Columns are the stored times, those marked reported, and the answers online and offline. With
  // 2000 reported out of 1000 to 3000, online gives 2000 and offline gives 3000; without a
  // reported row, online gives 0.
  it.each([
    ['an empty table', [], [], 0, 0],
    ['only unreported rows', [1000, 2000], [], 0, 2000],
    ['reported and newer unreported rows', [1000, 2000, 3000], [2000], 2000, 3000],
  ] as const)('with %s: online the newest reported row, offline the newest row', async (_what, stored, reported, online, offline) => {
    const t = await open(staticHR);
    await t.store(stored.map((time) => staticHR.make(time, 60)));
    await t.markReported([...reported]);
    expect(await t.dao.getLatestRecordTime(DEVICE, USER)).toBe(online);
    Config.connectivityResult = 'none';
    expect(await t.dao.getLatestRecordTime(DEVICE, USER)).toBe(offline);
  });
});

describe('reporting stored records', () => {
  // The bodies posted for one metric and the test device, one list of records per request.
  const posted = async (m: Metric) => (await s.posted(`${m.path}/${DEVICE}`, USER)).map((e) => e.body as Record<string, unknown>[]);
  const statuses = async (t: Awaited<ReturnType<typeof open>>) => (await t.rows()).map((r) => r.reportStatus);

  it('sends nothing when nothing is stored', async () => {
    const t = await open(sleep);
    expect(await t.dao.report(DEVICE, USER)).toBe('nothing');
    expect(await s.restRecord()).toEqual([]);
  });

  it('re-sends the newest reported row alone as an update, and answers that nothing was to send', async () => {
    const t = await open(sleep);
    await t.store([sleep.make(1000, 1), sleep.make(2000, 2)]);
    await t.markReported([1000, 2000]);
    expect(await t.dao.report(DEVICE, USER)).toBe('nothing');
    // The update is sent without being awaited, so `report` can answer before the request arrives;
    // the check has to poll for it.
    await vi.waitFor(async () => expect(await posted(sleep)).toHaveLength(1));
    expect(await posted(sleep)).toEqual([[{ ...sleep.make(2000, 2).toJson(), update: true }]]);
    expect(logged().some((l) => l.includes('睡眠数据需要更新的数据 DwdDeviceSleepData{deviceId: 25, recordTime: 2000'))).toBe(true);
  });

  it.each([...perRow, ...batch].map((m) => [m.name, m] as const))('%s: sends the unreported rows with the model’s keys in order and marks them', async (_n, m) => {
    const t = await open(m);
    await t.store([m.make(1000, 1), m.make(2000, 2), m.make(3000, 3)]);
    await t.markReported([1000]);
    expect(await t.dao.report(DEVICE, USER)).toBe('sent');
    expect(await statuses(t)).toEqual([1, 1, 1]);
    // Two requests are due: the update of the reported row at 1000, and the unreported rows 2000
    // and 3000.
    await vi.waitFor(async () => expect(await posted(m)).toHaveLength(2));
    const sent = await posted(m);
    const keys = Object.keys(m.model.fields);
    for (const list of sent) for (const record of list) expect(Object.keys(record)).toEqual(keys);
    // The two requests are told apart by their `update` flag and not by position, because the
    // update is not awaited and may arrive in either order.
    const updates = sent.find((l) => l[0]!.update === true)!;
    const reports = sent.find((l) => l[0]!.update === false)!;
    expect(updates.map((r) => r.recordTime)).toEqual([1000]);
    expect(reports.map((r) => r.recordTime)).toEqual([2000, 3000]);
  });

  // Columns are the metric, the row count, the expected part sizes and the 1-based numbers of the
  // failing parts. Splitting begins above 500, so 500 rows go as one request and 501 as 500 and 1.
  it.each<[string, Metric, number, number[], number[]]>([
    ['temperature, exactly 500', temperature, 500, [500], []],
    ['temperature, just above 500', temperature, 501, [500, 1], []],
    ['temperature, well above 500, the middle part failing', temperature, 1001, [500, 500, 1], [2]],
    ['static heart rate, well above 500, the first part failing', staticHR, 1200, [500, 500, 200], [1]],
    ['blood oxygen, beyond 500', spo2, 600, [600], []],
  ])('%s: sends the parts in order, each marked on its own success', async (_what, m, n, parts, failing) => {
    const t = await open(m);
    await t.store(Array.from({ length: n }, (_, i) => m.make(60_000 * (i + 1), 50 + (i % 40))));
    if (failing.length > 0) expectLogged(`${m.path}/${DEVICE} {`, '[api] Error: AxiosError: Request failed with status code 503');
    // `after` is the number of requests let through first: for part 2 it is 1, so the first part
    // succeeds and the second gets the 503.
    for (const part of failing) await s.fault({ kind: '503', target: `${m.path}/${DEVICE}`, after: part - 1, times: 1 });
    // One part refused makes the whole report a failure.
    expect(await t.dao.report(DEVICE, USER)).toBe(failing.length > 0 ? 'failed' : 'sent');
    // No row is reported beforehand, so no update is sent and these posts are just the parts,
    // refused ones included.
    const sent = await posted(m);
    expect(sent.map((l) => l.length)).toEqual(parts);
    expect(sent.flat().map((r) => r.recordTime)).toEqual((await t.rows()).map((r) => r.recordTime));
    // One status per row, in row order: for 1001 rows with part 2 failing, 500 ones, 500 zeros and
    // a final 1. A failed part must not stop or unmark the others.
    const expected = parts.flatMap((size, i) => Array(size).fill(failing.includes(i + 1) ? 0 : 1));
    expect(await statuses(t)).toEqual(expected);
    if (parts.length > 1) expect(logged()).toContain(`[MetricDao] ${m === temperature ? '皮温数据' : '心率'}上报长度过大，分${parts.length}次上传`);
    if (failing.length > 0) expect(logged().some((l) => l.includes(`上报${m === temperature ? '皮温数据' : '静态心率'}发生错误 `))).toBe(true);
  });

  it('marks nothing while the reply is held, and everything once it arrives', async () => {
    const t = await open(spo2);
    await t.store([spo2.make(1000, 97), spo2.make(2000, 98)]);
    await s.fault({ kind: 'slow', target: `${spo2.path}/${DEVICE}`, delayMs: 400, times: 1 });
    // Left unawaited on purpose, so that the statuses can be read after the request has arrived
    // but before its delayed reply.
    const report = t.dao.report(DEVICE, USER);
    await vi.waitFor(async () => expect(await posted(spo2)).toHaveLength(1));
    expect(await statuses(t)).toEqual([0, 0]);
    expect(await report).toBe('sent');
    expect(await statuses(t)).toEqual([1, 1]);
  });

  it('answers failed and leaves the rows unreported when the server refuses them, to send again next time', async () => {
    expectLogged(`${perRow[2]!.path}/${DEVICE} {`, '[api] Error: AxiosError: Request failed with status code 503');
    const t = await open(perRow[2]!);
    await t.store([perRow[2]!.make(1000, 1)]);
    await s.fault({ kind: '503', target: `${perRow[2]!.path}/${DEVICE}`, times: 1 });
    expect(await t.dao.report(DEVICE, USER)).toBe('failed');
    expect(await statuses(t)).toEqual([0]);
    // The fault applies once, so the second report finds the row still at status 0 and sends it.
    expect(await t.dao.report(DEVICE, USER)).toBe('sent');
    expect(await statuses(t)).toEqual([1]);
  });

  it('without a device repository sends nothing, changes nothing, and answers failed', async () => {
    const t = await open(sleep, { withRepository: false });
    await t.store([sleep.make(1000, 1), sleep.make(2000, 2)]);
    await t.markReported([1000]);
    // The answer is 'failed' and not 'nothing' because the row at 2000 is still unreported; the
    // reported row at 1000 is not re-sent either.
    expect(await t.dao.report(DEVICE, USER)).toBe('failed');
    expect(await statuses(t)).toEqual([1, 0]);
    expect(await s.restRecord()).toEqual([]);
  });

  it('says so when no total steps are unreported', async () => {
    const t = await open(perRow[2]!);
    expect(await t.dao.report(DEVICE, USER)).toBe('nothing');
    expect(logged()).toContain('[MetricDao] 总步数数据为空');
  });
});
