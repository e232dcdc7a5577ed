/*
 * Checks the band's data store against an in-process SQLite database, an in-memory file store and
 * a local HTTP server. The first group covers the four tables and the lookup of the newest stored
 * time. The second follows a whole pass: samples are inserted, `queryAndWriteToFile` turns them
 * into one CSV file per day, uploads the files, leaves a `.done` marker beside each accepted one,
 * reports the transfer and marks the samples of completed days. Tests compare what the server
 * recorded with the files and the report states. Most of them run a second pass at a later clock
 * time to show what is sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config } from '../../../framework/config/config';
import { settings } from '../../../framework/config/settings';
import { Application } from '../../../framework/core/event/application';
import { DeviceApi } from '../../../framework/data/api/device_api';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { buildClient } from '../../../test_support/http_kit';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../test_support/stand_in';
import {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import { BleRcRingSdkCode } from '../../bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../db/health_table_provider';
import { Dwd2318DataDao, type Dwd2318Providers } from './dwd_2318_data_dao';
import { expectLogged } from '../../../test_support/expected_logs';

const s = useStandIn();
useInProcessSqlite();

let providers: Dwd2318Providers;
let dao: Dwd2318DataDao;
let files: MemoryFileStore;
let debug: MockInstance<typeof console.debug>;
beforeEach(async () => {
  Application.resetForTest();
  files = new MemoryFileStore();
  setFileStore(files);
  // One test sets this to 'none', so every test begins by putting the network back.
  Config.connectivityResult = 'wifi';
  // Silences the log and keeps its calls, which several tests search for messages and for leaked
  // credentials.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  providers = {
    ppg: new Dwd2318PPGProvider(),
    eda: new Dwd2318EDAProvider(),
    acc: new Dwd2318ACCProvider(),
    activityIntensity: new Dwd2318ActivityIntensityProvider(),
  };
  // The tables must be open before use: a closed provider rejects its queries, which a test below
  // relies on.
  await Promise.all(Object.values(providers).map((p) => p.open(HEALTH_DATABASE)));
  dao = new Dwd2318DataDao('2318_sensor_data_', providers, new DeviceApi(buildClient(s.api).client));
});
afterEach(() => {
  setFileStore(undefined);
  debug.mockRestore();
  // The upload group fakes the date in its own setup; this undoes it.
  vi.useRealTimers();
});

describe('the band data store', () => {
  beforeEach(async () => {
    // The newer sample, at 4000, goes in first, so the newest-time test cannot pass by merely
    // taking the row inserted last. The numbers after the samples are the user id and the creation
    // time.
    await dao.batchInsertPPGData([new DwdDevicePpgGreenData(9, 4000, 1, 0, 0, 10), new DwdDevicePpgGreenData(9, 1000, 2, 0, 0, 11)], 5, 1);
    await dao.batchInsertACCData([new DwdDeviceAccData(9, 2000, 1, 1, 2, 3)], 5, 1);
    await dao.batchInsertEDAData([new DwdDeviceEdaData(9, 3000, 1, 0, 0, 1, 2, 3, 4, 5)], 5, 1);
    await dao.batchInsertActivityIntensityData([new DwdDeviceActivityIntensityData(9, 5000, 1, 7)], 5, 1);
  });

  it('keeps each kind in its own table', async () => {
    // The -1 asks for rows of any report state; `states` below depends on this to see reported and
    // unreported samples side by side.
    expect((await providers.ppg.queryAll(9, 5, -1)).map((r) => r.ppgData)).toEqual([10, 11]);
    expect((await providers.acc.queryAll(9, 5, -1)).map((r) => r.z)).toEqual([3]);
    expect((await providers.eda.queryAll(9, 5, -1)).map((r) => r.resistance)).toEqual([5]);
    expect((await providers.activityIntensity.queryAll(9, 5, -1)).map((r) => r.activityIntensityData)).toEqual([7]);
  });

  it.each([
    [BleRcRingSdkCode.getPPGRecordCode, 4000],
    [BleRcRingSdkCode.getACCRecodeCode, 2000],
    [BleRcRingSdkCode.getEDARecordCode, 3000],
    [BleRcRingSdkCode.getActivityIntensityRecordCode, 5000],
  ])('answers the newest stored time of the table %s fills, of any report state', async (code, time) => {
    // The bound of 10,000 lies above each stored time, so the rows of all four tables become
    // reported. The lookup must still find them.
    await Promise.all(Object.values(providers).map((p) => p.updateReportStatusByRecordTime(5, 9, 10_000, 1)));
    expect(await dao.getLatestRecordTime(code, 9, 5)).toBe(time);
    // Another user's id finds no rows and gets 0, so the lookup is kept apart by user.
    expect(await dao.getLatestRecordTime(code, 9, 6)).toBe(0);
  });

  it.each([BleRcRingSdkCode.getSleepRecordCode, BleRcRingSdkCode.unKnown, BleRcRingSdkCode.getTemperatureRecordCode])(
    'answers 0 for %s without asking a table',
    async (code) => {
      // Closed providers fail every query, so an answer proves none was made.
      await Promise.all(Object.values(providers).map((p) => p.close()));
      expect(await dao.getLatestRecordTime(code, 9, 5)).toBe(0);
      // The counter-check: a code that does have a table fails on the closed provider, so the zero
      // above was not just a swallowed error.
      await expect(dao.getLatestRecordTime(BleRcRingSdkCode.getPPGRecordCode, 9, 5)).rejects.toThrow(/closed/);
    },
  );
});

describe('band day files and their upload', () => {
  const USER = 1001;
  const BAND = 26;
  const PPG = BleRcRingSdkCode.getPPGRecordCode;
  // Made of the prefix handed to the store's constructor, then the user id and the band id, so
  // each pair has a folder of its own.
  const DIR = 'documents/2318_sensor_data_release/1001/26';
  const HEADER = 'id,userId,deviceId,recordTime,dataId,ppgId,allDataId,ppgData,createTime';
  // Local time in January 2024. `at(14, 0)` is the midnight that begins the 14th, the form in
  // which transfers report a day.
  const at = (day: number, hour: number, minute = 0) => new Date(2024, 0, day, hour, minute).getTime();
  // The fixed 1, 2 and 3 land in the dataId, ppgId and allDataId columns; `v` is the PPG value by
  // which tests recognise a sample.
  const ppg = (t: number, v: number) => new DwdDevicePpgGreenData(BAND, t, 1, 2, 3, v);
  // Creation time is fixed at 09:00 on the 15th, which appears in the last CSV column as 01/15
  // 09:00.
  const store = (samples: DwdDevicePpgGreenData[]) => dao.batchInsertPPGData(samples, USER, at(15, 9));
  const pass = (merchant = 'norlab', projectId = 7, code = PPG) => dao.queryAndWriteToFile(code, USER, BAND, merchant, projectId);

  // Strips the method and bucket from the recorded uploads, leaving bare object keys in the order
  // they were sent.
  const puts = async () => (await s.record()).filter((e) => e.kind === 'object').map((e) => e.what.replace(`PUT /oss/${settings.ossBucket}/`, ''));
  const objectText = async (key: string) => (await s.objects()).find((o) => o.key === key)?.text;
  /** The PPG values of the object's lines, in file order. */
  const objectValues = async (key: string) => (await objectText(key))?.trimEnd().split('\n').slice(1).map((l) => Number(l.split(',')[7]));
  const transfers = async () => (await s.posted('/user/reportTransferTime', USER)).map((e) => e.body);
  const credentialRequests = async () => (await s.posted('/item/oss/getOssToken', USER)).length;
  // Pairs of PPG value and report state, sorted by value so that expectations don't depend on the
  // order of the query.
  const states = async () => (await providers.ppg.queryAll(BAND, USER, -1)).map((r) => [r.ppgData, r.reportStatus] as const).sort((a, b) => a[0] - b[0]);
  const logged = () => debug.mock.calls.map((c) => String(c[0]));
  // Tenant id, project id, a fixed folder, user, band, then data type and day. The 12 is the data
  // type that PPG transfers carry.
  const key14 = 'norlab/7/band_data/1001/26/12_20240114.csv';
  const key15 = 'norlab/7/band_data/1001/26/12_20240115.csv';

  beforeEach(() => {
    // Only the date is faked. Requests, delayed answers and polling still need real timers to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(15, 10));
  });

  it('writes, uploads and marks two days, keeps the newest open and uploads it again grown', async () => {
    const issue = vi.spyOn(s.state.objects, 'issue');
    // Covers the edges of a day: 23:59 still belongs to the 14th, and the sample with time 0
    // belongs to no day file.
    await store([ppg(at(14, 9), 1), ppg(at(14, 23, 59), 2), ppg(at(15, 8), 3), ppg(0, 9)]);
    expect(await pass()).toBe('sent');

    expect(files.paths()).toEqual([`${DIR}/12_20240114.csv`, `${DIR}/12_20240114.csv.done`, `${DIR}/12_20240115.csv`, `${DIR}/12_20240115.csv.done`]);
    // PPG lines run newest first, so row id 2 stands above row id 1, and times are written as
    // month/day and hour:minute.
    expect(await objectText(key14)).toBe(`${HEADER}\n2,1001,26,01/14 23:59,1,2,3,2,01/15 09:00\n1,1001,26,01/14 09:00,1,2,3,1,01/15 09:00\n`);
    expect(await objectValues(key15)).toEqual([3]);
    // A marker holds the time of the upload in milliseconds, here the faked 10:00.
    expect(await (await files.read(`${DIR}/12_20240114.csv.done`)).text()).toBe(String(at(15, 10)));
    expect(await transfers()).toEqual([
      { userId: USER, deviceId: BAND, recordTime: at(14, 0), dataType: 12 },
      { userId: USER, deviceId: BAND, recordTime: at(15, 0), dataType: 12 },
    ]);
    // Only the completed day is reported; the sample without a time was in no file and stays as it was.
    expect(await states()).toEqual([[1, 1], [2, 1], [3, 0], [9, 0]]);

    await s.clearRecord();
    // Moves the clock on five minutes, so that what the second pass writes is later than the first
    // pass's markers.
    vi.setSystemTime(at(15, 10, 5));
    await store([ppg(at(15, 10), 4)]);
    await pass();
    // The 14th has a marker and no new samples, so it is not sent again; the 15th gained sample 4
    // and goes up whole, as 4 then 3.
    expect(await puts()).toEqual(['norlab/7/band_data/1001/26/12_20240115.csv']);
    expect(await objectValues(key15)).toEqual([4, 3]);
    expect(await states()).toEqual([[1, 1], [2, 1], [3, 0], [4, 0], [9, 0]]);

    // Picked by name: a random secret may end in "Z" like the expiry time.
    const secrets = issue.mock.results.flatMap((r) => {
      const { securityToken, accessKeySecret } = r.value as { securityToken: string; accessKeySecret: string };
      return [securityToken, accessKeySecret];
    });
    // Two passes with one set of credentials each, and two secrets per set. The count also guards
    // the loop below against passing on an empty list.
    expect(secrets).toHaveLength(4);
    for (const line of logged()) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  // A project id above 0 becomes a path segment of its own; 0 and -1 leave the segment out.
  it.each([
    [7, 'norlab/7/band_data/1001/26/12_20240115.csv'],
    [1, 'norlab/1/band_data/1001/26/12_20240115.csv'],
    [0, 'norlab/band_data/1001/26/12_20240115.csv'],
    [-1, 'norlab/band_data/1001/26/12_20240115.csv'],
  ])('with project id %i uploads under %s', async (projectId, key) => {
    await store([ppg(at(15, 8), 1)]);
    await pass('norlab', projectId);
    expect(await puts()).toEqual([key]);
  });

  // A tenant id must form exactly one path segment, so slashes, backslashes and two dots in a row
  // are refused, even inside a name such as 'x..y'.
  it.each(['', 'norlab/../other', 'a/b', 'a\\b', '..', 'x..y'])('builds no key for the tenant id %j and uploads nothing', async (merchant) => {
    await store([ppg(at(14, 8), 1), ppg(at(15, 8), 2)]);
    expect(await pass(merchant)).toBe('failed');
    expect([await credentialRequests(), await puts()]).toEqual([0, []]);
    expect(debug.mock.calls.some((c) => String(c[0]).includes('no upload path') && JSON.stringify(c[1]).includes('the tenant id'))).toBe(true);
    // The day files are written before the key is built, so they stay on disk without markers,
    // ready for a later pass.
    expect(files.paths()).toEqual([`${DIR}/12_20240114.csv`, `${DIR}/12_20240115.csv`]);
  });

  it('with no unreported samples writes, asks and marks nothing', async () => {
    await store([ppg(at(14, 8), 1)]);
    // Marks samples up to midnight of the 15th, which takes in the only one stored, so the pass
    // finds nothing to do.
    await providers.ppg.updateReportStatusByRecordTime(USER, BAND, at(15, 0), 1);
    expect(await pass()).toBe('nothing');
    expect([files.paths(), await credentialRequests()]).toEqual([[], 0]);
  });

  it('offline marks nothing, and the next online pass uploads the completed day, rewritten since its marker, and marks it', async () => {
    await store([ppg(at(14, 8), 1)]);
    // The 14th is the newest day that has samples, so it stays open although the clock stands on
    // the 15th: sample 1 is uploaded, yet its state is still 0 in the check after the offline
    // pass.
    await pass();
    expect(await objectValues(key14)).toEqual([1]);

    vi.setSystemTime(at(15, 10, 5));
    // Sample 3 makes the 15th the newest day and thereby completes the 14th, which also gains a
    // late sample.
    await store([ppg(at(14, 9), 2), ppg(at(15, 8), 3)]);
    Config.connectivityResult = 'none';
    await s.clearRecord();
    expect(await pass()).toBe('failed');
    expect([await credentialRequests(), await puts()]).toEqual([0, []]);
    expect(await states()).toEqual([[1, 0], [2, 0], [3, 0]]);

    vi.setSystemTime(at(15, 10, 10));
    Config.connectivityResult = 'wifi';
    await pass();
    // The marker of the first pass must not hold this file back, since its content has grown from
    // one sample to two.
    expect(await objectValues(key14)).toEqual([2, 1]);
    expect(await objectValues(key15)).toEqual([3]);
    expect(await states()).toEqual([[1, 1], [2, 1], [3, 0]]);
  });

  it.each([
    ['no credentials', { kind: 'null' as const }],
    ['a failing credential request', { kind: '503' as const }],
  ])('with %s keeps the files and the next pass sends them', async (what, fault) => {
    await store([ppg(at(14, 8), 1), ppg(at(15, 8), 2)]);
    if (fault.kind === '503') expectLogged('/item/oss/getOssToken {', '[api] Error: AxiosError: Request failed with status code 503');
    // `times: 1` limits the fault to one request, so the second pass gets its credentials.
    await s.fault({ ...fault, target: '/item/oss/getOssToken', times: 1 });
    // The two faults end differently: missing credentials resolve to 'failed', while the 503
    // rejects. Turning a rejection into its message lets both be awaited the same way.
    const first = pass().then((outcome) => outcome, (e: Error) => e.message);
    if (what === 'no credentials') {
      expect(await first).toBe('failed');
      expect(logged()).toContain(`[Dwd2318DataDao] 获取阿里云token失败,无法上传数据 fullPath ${DIR} \n`);
      // As without a network: nothing is marked until the completed day's file is accepted.
      expect(await states()).toEqual([[1, 0], [2, 0]]);
    } else {
      expect(await first).toMatch(/503/);
      expect(await states()).toEqual([[1, 0], [2, 0]]);
    }
    expect([await puts(), files.paths()]).toEqual([[], [`${DIR}/12_20240114.csv`, `${DIR}/12_20240115.csv`]]);

    vi.setSystemTime(at(15, 10, 5));
    await pass();
    // Sorted, because the order in which the two days go up is not part of what is tested.
    expect((await puts()).sort()).toEqual([key14, key15]);
    expect(await states()).toEqual([[1, 1], [2, 0]]);
  });

  it('after a failing PUT leaves that file without a marker and sends it at the next pass', async () => {
    await store([ppg(at(14, 8), 1), ppg(at(15, 8), 2)]);
    await s.fault({ kind: '503', target: `/oss/${settings.ossBucket}/${key14}`, times: 1 });
    // One day refused makes the pass a failure, though the other day went up.
    expect(await pass()).toBe('failed');
    expect(files.paths()).toEqual([`${DIR}/12_20240114.csv`, `${DIR}/12_20240115.csv`, `${DIR}/12_20240115.csv.done`]);
    // A transfer is reported only for an accepted file, so the refused 14th is absent here.
    expect((await transfers()).map((b) => b.recordTime)).toEqual([at(15, 0)]);
    expect(await states()).toEqual([[1, 0], [2, 0]]);

    vi.setSystemTime(at(15, 10, 5));
    await pass();
    expect(await objectValues(key14)).toEqual([1]);
    expect(await states()).toEqual([[1, 1], [2, 0]]);
    // The record was not cleared, so the first pass's entry leads. The second pass adds the 14th
    // and again the 15th, which is sent once more although it has a marker.
    expect((await transfers()).map((b) => b.recordTime)).toEqual([at(15, 0), at(14, 0), at(15, 0)]);
  });

  it('marks a completed day only once every earlier day went up too', async () => {
    await store([ppg(at(13, 8), 1), ppg(at(14, 8), 2), ppg(at(15, 8), 3)]);
    await s.fault({ kind: '503', target: `/oss/${settings.ossBucket}/norlab/7/band_data/1001/26/12_20240113.csv`, times: 1 });
    expect(await pass()).toBe('failed');
    expect(await objectValues(key14)).toEqual([2]);
    // Sample 2 reached the server but stays unreported, because the 13th before it was refused.
    // After the next pass both days are marked together.
    expect(await states()).toEqual([[1, 0], [2, 0], [3, 0]]);
    vi.setSystemTime(at(15, 10, 5));
    expect(await pass()).toBe('sent');
    expect(await states()).toEqual([[1, 1], [2, 1], [3, 0]]);
  });

  it('rewrites a completed day with every stored sample when a late one arrives, and uploads it again', async () => {
    await store([ppg(at(14, 8), 1), ppg(at(14, 20), 2), ppg(at(15, 8), 3)]);
    await pass();
    vi.setSystemTime(at(15, 11));
    await store([ppg(at(14, 12), 4)]);
    await pass();
    // Samples 1 and 2 were already reported, yet they are written again. The upload replaces the
    // object under the same key, so a file with the late sample alone would lose them.
    expect(await objectValues(key14)).toEqual([2, 4, 1]);
    expect(await states()).toEqual([[1, 1], [2, 1], [3, 0], [4, 1]]);
  });

  it('leaves samples stored while the pass runs unreported, and writes them at the next pass', async () => {
    await store([ppg(at(14, 8), 1), ppg(at(15, 8), 2)]);
    await s.fault({ kind: 'slow', target: '/item/oss/getOssToken', delayMs: 150, times: 1 });
    const running = pass();
    // Once the credentials are requested, the day files are already written. A sample stored from
    // here on is in no uploaded file, and the slow answer leaves 150 ms to insert it.
    await vi.waitFor(() => expect(s.state.record.some((e) => e.what === 'POST /item/oss/getOssToken')).toBe(true));
    await store([ppg(at(14, 7), 3)]);
    await running;
    // Sample 3 belongs to the completed 14th, but marking it now would lose it: the uploaded file
    // holds sample 1 alone.
    expect(await states()).toEqual([[1, 1], [2, 0], [3, 0]]);
    expect(await objectValues(key14)).toEqual([1]);

    vi.setSystemTime(at(15, 11));
    await pass();
    expect(await objectValues(key14)).toEqual([1, 3]);
    expect(await states()).toEqual([[1, 1], [2, 0], [3, 1]]);
  });

  it('skips markers, uploads files of any name, and reports transfer times only for a data type and a day', async () => {
    // Four awkward names: an unlisted data type with a valid day, no type or day at all, a marker
    // without its file, and a known type with a malformed day.
    for (const name of ['99_20240114.csv', 'notes.csv', '12_20240101.csv.done', '13_2024011x.csv']) {
      await files.write(`${DIR}/${name}`, new Blob(['x\n']));
    }
    await store([ppg(at(15, 8), 1)]);
    await pass('norlab', 0);
    expect((await puts()).sort()).toEqual(
      ['12_20240115.csv', '13_2024011x.csv', '99_20240114.csv', 'notes.csv'].map((n) => `norlab/band_data/1001/26/${n}`),
    );
    // Only the name with both a known data type and a real day yields a report, although four
    // files were uploaded.
    expect(await transfers()).toEqual([{ userId: USER, deviceId: BAND, recordTime: at(15, 0), dataType: 12 }]);
    // Markers follow the upload and not the transfer report, so the oddly named files get theirs
    // too.
    expect(files.paths().filter((p) => p.endsWith('.done'))).toEqual(
      ['12_20240101.csv.done', '12_20240115.csv.done', '13_2024011x.csv.done', '99_20240114.csv.done', 'notes.csv.done'].map((n) => `${DIR}/${n}`),
    );
    // Two of the uploaded names carry no readable day: notes.csv and 13_2024011x.csv.
    expect(logged().filter((l) => l.includes('提取时间失败'))).toHaveLength(2);
  });

  // Each pair is inserted with 09:00 before 08:00, so the expected order cannot come from
  // insertion. Unlike the PPG file, these run oldest first and keep raw milliseconds.
  it.each([
    ['EDA', BleRcRingSdkCode.getEDARecordCode, 13, () => dao.batchInsertEDAData([new DwdDeviceEdaData(BAND, at(15, 9), 2, 0, 0, 1, 2, 3, 4, 5), new DwdDeviceEdaData(BAND, at(15, 8), 1, 0, 0, 1, 2, 3, 4, 6)], USER, 7)],
    ['ACC', BleRcRingSdkCode.getACCRecodeCode, 14, () => dao.batchInsertACCData([new DwdDeviceAccData(BAND, at(15, 9), 2, 1, 2, 3), new DwdDeviceAccData(BAND, at(15, 8), 1, 4, 5, 6)], USER, 7)],
    ['activity intensity', BleRcRingSdkCode.getActivityIntensityRecordCode, 15, () => dao.batchInsertActivityIntensityData([new DwdDeviceActivityIntensityData(BAND, at(15, 9), 2, 7), new DwdDeviceActivityIntensityData(BAND, at(15, 8), 1, 8)], USER, 7)],
  ])('writes the %s day file oldest first, times in milliseconds', async (_, code, type, insert) => {
    await insert();
    await pass('norlab', 0, code);
    const text = await objectText(`norlab/band_data/1001/26/${type}_20240115.csv`);
    // Skips the header and takes the two sample lines; column 3 is the record time.
    expect(text?.split('\n').slice(1, 3).map((l) => l.split(',')[3])).toEqual([String(at(15, 8)), String(at(15, 9))]);
    expect((await transfers()).map((b) => b.dataType)).toEqual([type]);
  });

  it('refuses a command that selects no band table', async () => {
    // The error must name the command, so a wrong call can be told from the message.
    await expect(pass('norlab', 7, BleRcRingSdkCode.getSleepRecordCode)).rejects.toThrow(/getSleepRecordCode/);
  });
});
