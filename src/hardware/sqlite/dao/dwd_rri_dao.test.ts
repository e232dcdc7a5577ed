/*
 * Exercises the storing and reporting of heartbeat-interval records through DwdRriDao, with an
 * in-memory file store and a recorded HTTP server in place of disk and network. Each test starts
 * with the clock at 10:00 on 15 January 2024, so the 15th is today and the 14th is already
 * history. Records enter through insertOrUpdate or are seeded straight into files, and report then
 * turns files into uploaded objects. The assertions compare what is left in the history and today
 * folders, which object keys were put, and which day the preferences remember.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settings } from '../../../framework/config/settings';
import { Application } from '../../../framework/core/event/application';
import { DeviceApi } from '../../../framework/data/api/device_api';
import type { SharedPreferenceHelper } from '../../../framework/data/sharedpref/shared_preference_helper';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { buildClient } from '../../../test_support/http_kit';
import { memoryPrefs } from '../../../test_support/memory_prefs';
import { useStandIn } from '../../../test_support/stand_in';
import { HuaweiRriArrayData } from '../../entity/huawei_rri_array_data';
import { HuaweiRriDetailData } from '../../entity/huawei_rri_detail_data';
import { DwdRriDao } from './dwd_rri_dao';
import { expectLogged } from '../../../test_support/expected_logs';

const s = useStandIn();

const USER = 1001;
const WATCH = 2002;
/**
 * Must agree with the folder prefix given to the DAO in the setup and with the ids above, user
 * before device; the helpers below add and strip it.
 */
const ROOT = 'downloads/rridata_release/1001/2002';
/**
 * Month 0 is January, and the time is local, as are the days and hours in the file names: at(14,
 * 23) belongs to day 20240114 and hour 2024011423.
 */
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2024, 0, day, hour, minute, second).getTime();
/**
 * Called without values it gives a record with an empty interval list, enough for tests that only
 * look at times.
 */
const rri = (timeStamp: number, ...values: number[]) =>
  new HuaweiRriArrayData({ timeStamp, rriData: values.map((v) => new HuaweiRriDetailData({ rriValue: v, sqiValue: 90 })), motionState: [1] });

let dao: DwdRriDao;
let files: MemoryFileStore;
let prefs: SharedPreferenceHelper;
let deviceApi: DeviceApi;
let debug: MockInstance<typeof console.debug>;
beforeEach(async () => {
  Application.resetForTest();
  // Only Date is faked. Real timers keep running, which the delayed response and the polling in
  // the last test depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(15, 10));
  files = new MemoryFileStore();
  setFileStore(files);
  prefs = (await memoryPrefs()).helper;
  deviceApi = new DeviceApi(buildClient(s.api).client);
  dao = new DwdRriDao('rridata_release', 'history', 'today');
  // Silences the debug output and also records it; the tenant id test searches these calls for the
  // reason of a refusal.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setFileStore(undefined);
  debug.mockRestore();
  vi.useRealTimers();
});

/** The times of the records a file holds, or null when there is no such file. */
async function timesIn(path: string): Promise<number[] | null> {
  // Null keeps a missing file apart from a file that holds an empty list, which gives [].
  if (!(await files.exists(`${ROOT}/${path}`))) return null;
  return (JSON.parse(await (await files.read(`${ROOT}/${path}`)).text()) as { timeStamp: number }[]).map((r) => r.timeStamp);
}
/**
 * Seeds a file past the DAO, so nothing is checked, merged or sorted. A string is stored as it
 * stands, which lets a test plant content that does not parse.
 */
const write = (path: string, records: HuaweiRriArrayData[] | string) =>
  files.write(`${ROOT}/${path}`, new Blob([typeof records === 'string' ? records : JSON.stringify(records.map((r) => r.toJson()))]));
const stored = () => files.paths().map((p) => p.slice(ROOT.length + 1));
/**
 * The device id comes first here and in getLatestRecordTime, but the user id comes first in
 * insertOrUpdate. Both are plain numbers, so the type checker does not notice a swap.
 */
const report = (merchant = 'norlab', projectId = 7) => dao.report(WATCH, USER, prefs, deviceApi, merchant, projectId);
const keysPut = async () => (await s.record()).filter((e) => e.kind === 'object').map((e) => e.what.replace(`PUT /oss/${settings.ossBucket}/`, ''));
/**
 * A key that was not uploaded falls back to the text 'null', which parses to null, so the result
 * is null instead of a parse error.
 */
const objectTimes = async (key: string) =>
  (JSON.parse((await s.objects()).find((o) => o.key === key)?.text ?? 'null') as { timeStamp: number }[] | null)?.map((r) => r.timeStamp) ?? null;

describe('writing heartbeat-interval batches', () => {
  // The count of digits decides the unit. 1_705_284_000 seconds is 02:00 UTC on 15 January 2024,
  // so the first row equals 10:00 local time only in a zone eight hours ahead of UTC.
  it.each([
    ['ten digits as seconds', 1_705_284_000, at(15, 10)],
    ['thirteen digits as milliseconds', at(15, 10, 30), at(15, 10, 30)],
  ])('reads %s', async (_, timeStamp, stored) => {
    expect(await dao.insertOrUpdate([rri(timeStamp, 800)], USER, WATCH)).toBe(1);
    expect(await timesIn('today/2024011510.json')).toEqual([stored]);
  });

  // Nine, eleven and fourteen digits, and ten digits with a minus sign. The valid record stands
  // first in the batch, so the empty store shows that the times are checked before anything is
  // written.
  it.each([170_528_400, 17_052_840_000, 17_052_840_000_000, -1_705_284_000])('refuses the time %i and writes nothing of the batch', async (bad) => {
    await expect(dao.insertOrUpdate([rri(at(14, 8), 800), rri(bad, 800)], USER, WATCH)).rejects.toThrow('Invalid timestamp length');
    expect(files.paths()).toEqual([]);
  });

  it('drops intervals of 0 and keeps a record left without any', async () => {
    await dao.insertOrUpdate([rri(at(15, 9), 0, 812, 0), rri(at(15, 9, 1), 0)], USER, WATCH);
    // Compared as text, so the order of the properties is fixed as well as the values: 0, 812, 0
    // leaves the one interval 812, and a lone 0 leaves an empty list.
    expect(await (await files.read(`${ROOT}/today/2024011509.json`)).text()).toBe(
      `[{"timeStamp":${at(15, 9)},"rriData":[{"rriValue":812,"sqiValue":90}],"motionState":[1]},{"timeStamp":${at(15, 9, 1)},"rriData":[],"motionState":[1]}]`,
    );
  });

  it('puts earlier days in day files and today and later in hour files, split at midnight', async () => {
    // One second separates the first two records, yet 23:59:59 goes to the day file of the 14th
    // and 00:00 to the hour file 2024011500.
    await dao.insertOrUpdate([rri(at(14, 23, 59, 59)), rri(at(15, 0)), rri(at(13, 7)), rri(at(16, 1))], USER, WATCH);
    expect(stored()).toEqual(['history/20240113.json', 'history/20240114.json', 'today/2024011500.json', 'today/2024011601.json']);
  });

  it('merges a batch with what a file holds by time, the new record winning, also across midnight', async () => {
    await dao.insertOrUpdate([rri(at(14, 22), 700), rri(at(15, 0, 10), 700)], USER, WATCH);
    // The batch is out of order on purpose: 23:30 comes before 22:00, and the file must still end
    // up sorted. The 22:00 record repeats a stored time, so its 900 replaces the 700 instead of
    // adding a second entry.
    await dao.insertOrUpdate([rri(at(14, 23, 30)), rri(at(14, 22), 900), rri(at(15, 0, 20))], USER, WATCH);
    expect(await timesIn('history/20240114.json')).toEqual([at(14, 22), at(14, 23, 30)]);
    expect(await timesIn('today/2024011500.json')).toEqual([at(15, 0, 10), at(15, 0, 20)]);
    const day = JSON.parse(await (await files.read(`${ROOT}/history/20240114.json`)).text()) as { rriData: { rriValue: number }[] }[];
    expect(day[0]!.rriData[0]!.rriValue).toBe(900);
  });
});

describe('the newest stored time', () => {
  // The time comes from the file name, not from the content: the files are written empty, and
  // 2024011510 gives the start of that hour. Only the newest .json name counts, so x.json, which
  // sorts after the digits, yields 0 with no fallback to the valid hour 9.
  it.each<[string, string[], number]>([
    ['no today folder', [], 0],
    ['the hour files of 9 and 10 o\'clock', ['today/2024011509.json', 'today/2024011510.json'], at(15, 10)],
    ['an hour file of yesterday beside today\'s', ['today/2024011423.json', 'today/2024011508.json'], at(15, 8)],
    ['a later file that is no JSON', ['today/2024011509.json', 'today/2024011511.tmp'], at(15, 9)],
    ['only files that are no JSON', ['today/2024011509.txt'], 0],
    ['a newest name that is no hour', ['today/2024011509.json', 'today/x.json'], 0],
    ['an hour that does not exist', ['today/2024011525.json'], 0],
  ])('with %s', async (_, paths, expected) => {
    for (const p of paths) await write(p, []);
    expect(await dao.getLatestRecordTime(WATCH, USER)).toBe(expected);
  });
});

describe('reporting heartbeat-interval files', () => {
  const key = (day: string, projectId = 7) => `norlab/${projectId >= 1 ? `${projectId}/` : ''}rri_data/1001_2002_rri_${day}.json`;

  it.each([
    [7, 'norlab/7/rri_data/1001_2002_rri_20240114.json'],
    [0, 'norlab/rri_data/1001_2002_rri_20240114.json'],
  ])('with project id %i uploads under %s', async (projectId, expected) => {
    await write('history/20240114.json', [rri(at(14, 8))]);
    // An hour file without records creates the today folder but leads to no upload for the 15th,
    // so only the key of the 14th is expected.
    await write('today/2024011509.json', []);
    expect(await report('norlab', projectId)).toBe('sent');
    expect(await keysPut()).toEqual([expected]);
  });

  // The remembered day is itself sent again: with 20240113 stored, the 13th and 14th go up and the
  // 12th does not. The 15th is uploaded from its hour files but is not remembered, so the stored
  // day becomes 20240114.
  it('uploads the day files from the remembered day on and remembers the newest it took', async () => {
    for (const day of ['20240112', '20240113', '20240114']) await write(`history/${day}.json`, [rri(at(14, 8))]);
    await write('history/20240114.tmp', 'x');
    await write('today/2024011509.json', [rri(at(15, 9))]);
    await prefs.setLatestRRIReportDate(20240113, WATCH, USER);
    expect(await report()).toBe('sent');
    expect(await keysPut()).toEqual([key('20240113'), key('20240114'), key('20240115')]);
    expect(prefs.getLatestRRIReportDate(WATCH, USER)).toBe(20240114);
    expect(await objectTimes(key('20240115'))).toEqual([at(15, 9)]);
    expect(stored()).toContain('today/2024011509.json');

    // A pass that takes no history file keeps the day it remembers: the next pass does not send every file again.
    await prefs.setLatestRRIReportDate(20240120, WATCH, USER);
    for (const pass of [1, 2]) {
      await s.clearRecord();
      await report();
      // The pass number is part of the compared value, so a failure shows which of the two passes
      // broke.
      expect([pass, await keysPut()]).toEqual([pass, [key('20240115')]]);
      expect(prefs.getLatestRRIReportDate(WATCH, USER)).toBe(20240120);
    }
  });

  it('remembers the newest day sent before a failed one, so the failed day goes again', async () => {
    for (const day of ['20240112', '20240113', '20240114']) await write(`history/${day}.json`, [rri(at(14, 8))]);
    await write('today/2024011509.json', []);
    // Only the 13th fails, once. The remembered day stops at the 12th although the 14th follows,
    // so the second pass starts at the 12th and sends all three.
    await s.fault({ kind: '503', target: `/oss/${settings.ossBucket}/${key('20240113')}`, times: 1 });
    await report();
    expect(prefs.getLatestRRIReportDate(WATCH, USER)).toBe(20240112);
    await s.clearRecord();
    await report();
    expect(await keysPut()).toEqual([key('20240112'), key('20240113'), key('20240114')]);
    expect(prefs.getLatestRRIReportDate(WATCH, USER)).toBe(20240114);
  });

  it('merges the hour files of an earlier day into its day file, uploads it and then deletes them', async () => {
    await write('history/20240114.json', [rri(at(14, 7))]);
    await write('today/2024011409.json', [rri(at(14, 9))]);
    await write('today/2024011410.json', [rri(at(14, 10))]);
    // An eight-digit name is a day, not an hour: its 11:00 record is not merged, and the file
    // outlasts both reports.
    await write('today/20240114.json', [rri(at(14, 11))]);
    await write('today/2024011508.json', [rri(at(15, 8))]);
    // The key of the 14th is put twice in one pass, first as the existing history file and then
    // after the merge. Letting one put through makes the second one fail.
    await s.fault({ kind: '503', target: `/oss/${settings.ossBucket}/${key('20240114')}`, after: 1, times: 1 });

    expect(await report()).toBe('failed');
    expect(await timesIn('history/20240114.json')).toEqual([at(14, 7), at(14, 9), at(14, 10)]);
    // The upload of the merged day failed: its hour files stay for the next report.
    expect(stored()).toEqual(['history/20240114.json', 'history/20240115.json', 'today/20240114.json', 'today/2024011409.json', 'today/2024011410.json', 'today/2024011508.json']);

    expect(await report()).toBe('sent');
    // The retry merges the same hour files into a day file that already holds their records;
    // merging by time keeps 9:00 and 10:00 from appearing twice.
    expect(await objectTimes(key('20240114'))).toEqual([at(14, 7), at(14, 9), at(14, 10)]);
    expect(stored()).toEqual(['history/20240114.json', 'history/20240115.json', 'today/20240114.json', 'today/2024011508.json']);
  });

  it('skips an unreadable hour file, and deletes an earlier day\'s files when none can be read', async () => {
    // Gives the report a history folder to find, since without one it answers 'nothing'. The file
    // goes up even though its list is empty.
    await write('history/20240110.json', []);
    await write('today/2024011508.json', 'not json');
    await write('today/2024011509.json', [rri(at(15, 9))]);
    // Valid JSON whose time is not a number counts as unreadable too. Being the only file of the
    // 13th, it is deleted and no day file is made, while the unreadable file of today stays.
    await write('today/2024011320.json', '[{"timeStamp":"x"}]');
    expect(await report()).toBe('sent');
    expect(await timesIn('history/20240115.json')).toEqual([at(15, 9)]);
    expect(stored()).toEqual(['history/20240110.json', 'history/20240115.json', 'today/2024011508.json', 'today/2024011509.json']);
    expect(await keysPut()).toEqual([key('20240110'), key('20240115')]);
  });

  it.each<[string, () => Promise<unknown>, string | null, string]>([
    ['no history folder', () => write('today/2024011409.json', [rri(at(14, 9))]), null, 'nothing'],
    ['no credentials', () => s.fault({ kind: 'null', target: '/item/oss/getOssToken', times: 1 }), null, 'failed'],
    ['a failing credential request', () => {
      expectLogged('/item/oss/getOssToken {', '[api] Error: AxiosError: Request failed with status code 503');
      return s.fault({ kind: '503', target: '/item/oss/getOssToken', times: 1 });
    }, null, 'failed'],
    ['no today folder', async () => {}, key('20240114'), 'sent'],
  ])('with %s merges, deletes and remembers nothing', async (what, arrange, uploaded, outcome) => {
    // The hour file of the 14th is one that a full pass would merge and delete, so finding it
    // untouched shows that the pass stopped early. The case without a today folder still uploads
    // the history file but leaves the remembered day at 20240101.
    if (what !== 'no history folder') {
      await write('history/20240114.json', [rri(at(14, 8))]);
      if (what !== 'no today folder') await write('today/2024011409.json', [rri(at(14, 9))]);
    }
    await arrange();
    await prefs.setLatestRRIReportDate(20240101, WATCH, USER);
    const before = stored();
    expect(await report()).toBe(outcome);
    expect(await keysPut()).toEqual(uploaded ? [uploaded] : []);
    expect(stored()).toEqual(before);
    expect(prefs.getLatestRRIReportDate(WATCH, USER)).toBe(20240101);
  });

  it.each(['', 'a/b', 'a\\b', '..'])('builds no key for the tenant id %j: asks for nothing and answers failed', async (merchant) => {
    await write('history/20240114.json', [rri(at(14, 8))]);
    await write('today/2024011509.json', []);
    expect(await report(merchant)).toBe('failed');
    // Counts REST requests and object puts together: the tenant id is refused before credentials
    // are even requested.
    expect((await s.restRecord()).length + (await keysPut()).length).toBe(0);
    expect(debug.mock.calls.some((c) => String(c[0]).includes('no upload path') && JSON.stringify(c[1]).includes('the tenant id'))).toBe(true);
  });

  it('keeps a batch and a report of the same folder apart', async () => {
    await write('history/20240114.json', [rri(at(14, 8))]);
    await write('today/2024011409.json', [rri(at(14, 9))]);
    await s.fault({ kind: 'slow', target: '/item/oss/getOssToken', delayMs: 100, times: 1 });
    const order: string[] = [];
    const reported = report().then(() => order.push('report'));
    // Waits until the credential request has arrived, so the report is surely under way when the
    // batch starts; the slow answer keeps it open meanwhile.
    await vi.waitFor(() => expect(s.state.record.some((e) => e.what === 'POST /item/oss/getOssToken')).toBe(true));
    const written = dao.insertOrUpdate([rri(at(14, 9, 30))], USER, WATCH).then(() => order.push('batch'));
    await Promise.all([reported, written]);
    // The batch has to wait for the whole report. If they overlapped, both could read the day file
    // of the 14th and the later write would lose the other's records.
    expect(order).toEqual(['report', 'batch']);
    // The report deleted the day's hour files before the batch, which then wrote the day file.
    expect(await timesIn('history/20240114.json')).toEqual([at(14, 8), at(14, 9), at(14, 9, 30)]);
  });
});
