import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import { DeviceRepository } from '../../../framework/data/repository/device_repository';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst, ActionKeys } from '../../../hardware/action_debounced_const';
import { DwdDynamicHrDao, DwdTotalStepDao } from '../../../hardware/sqlite/dao/metric_daos';
import { DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import type { ConnectivityResult } from '../../../framework/config/config';
import { browserResearchKit } from '../../../plat/research_kit/browser_research_kit';
import { kitAnswer, SimulatedResearchKit } from '../../../plat/research_kit/simulated_research_kit';
import { FakeCachePrefs } from '../../../test_support/http_kit';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../test_support/stand_in';
import { run, useWearableScene, watchRig, WATCH, type WatchRig, type WatchRigOptions } from '../../../test_support/wearable_rigs';
import { HuaweiDebugScreenState, type WatchOperation } from './huawei_debug_screen_state';
import { expectLogged } from '../../../test_support/expected_logs';
import { getConnectivity } from '../../../plat/connectivity/app_connectivity';

const s = useStandIn();
useInProcessSqlite();
/**
 * Months count from zero, so 11 is December and this is the same local day that the "at" helper
 * uses.
 */
const START = new Date(2026, 11, 16, 12, 0);
const scene = useWearableScene(START);
// The throttle runs on the monotonic clock: it passes with the fake time here.
beforeEach(() => {
  // Just the named timers and clocks are faked. setImmediate and nextTick stay real, so work
  // resting on them goes on without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'], now: START });
});

const DAY = 86_400_000;
/** Epoch seconds of a local time on the scene's day. */
const at = (hms: string) => Math.floor(new Date(`2026-12-16T${hms}`).getTime() / 1000);
const toasts = () => scene.named('toast');

/**
 * What a test holds on to. The network object is shared with the state's connectivity check, so
 * replacing its kinds changes the answer of the next check.
 */
interface Console {
  r: WatchRig;
  state: HuaweiDebugScreenState;
  kit: SimulatedResearchKit;
  network: { kinds: ConnectivityResult[] };
}

/**
 * Connects the watch unless connect is false. Leaving the option out means connected.
 */
async function consoleOf(options: WatchRigOptions & { connect?: boolean } = {}): Promise<Console> {
  const kit = options.kit ?? SimulatedResearchKit.withWatch();
  const r = await watchRig(s, { ...options, kit });
  if (options.connect !== false) {
    r.service.connDevice(r.device);
    await run(100);
  } else {
    // The device is known but not connected: operations still have a watch to work for, while the
    // connection check fails.
    r.service.currentDevice = r.device;
  }
  // The rig's own DAOs do not include total step and dynamic heart rate, which the upload list
  // needs, so both are built here over the rig's providers.
  const repo = new DeviceRepository(r.service.deviceApi, new FakeCachePrefs(), () => getConnectivity().check());
  const extra = { totalStep: new DwdTotalStepDao(r.providers.totalStep, repo), dynamicHr: new DwdDynamicHrDao(r.providers.dynamicHR, repo) };
  const network = { kinds: ['wifi'] as ConnectivityResult[] };
  const d = r.daos;
  const state = new HuaweiDebugScreenState({
    bus: r.bus, watch: r.service, plugin: r.service.researchKit, bloodOxygenDao: d.bloodOxygen, staticHrDao: d.staticHr, temperatureDao: d.temperature,
    detailStepDao: d.detailStep, sleepDao: d.sleep, bloodPressureDao: d.bloodPressure, rriDao: d.rri,
    // The same nine DAOs in the same order as the screen passes them.
    reportDaos: () => [d.bloodOxygen, d.staticHr, d.hrv, d.temperature, d.detailStep, d.sleep, extra.totalStep, extra.dynamicHr, d.bloodPressure],
    prefs: r.service.prefs, deviceApi: r.service.deviceApi, getUserInfo: () => r.service.authStore.getUserInfo(), projectId: () => 7,
    connectivity: () => ({ check: async () => network.kinds }),
  });
  // Toasts raised while connecting are dropped, so that tests can compare the whole toast list.
  scene.events = [];
  return { r, state, kit, network };
}

/** Rows of a watch table, by the fields that tell them apart. */
const stored = {
  _hr: (r: WatchRig) => r.providers.staticHR.queryAll(WATCH.id, WATCH.userId).then((rows) => rows.map((x) => [x.recordTime, x.onceHeartValue])),
  _spo2: (r: WatchRig) => r.providers.spo2.queryAll(WATCH.id, WATCH.userId).then((rows) => rows.map((x) => [x.recordTime, x.bloodOxygen])),
  _temperature: (r: WatchRig) =>
    r.providers.temperature.queryAll(WATCH.id, WATCH.userId).then((rows) => rows.map((x) => [x.recordTime, x.temperature, x.bodyTemperature, x.ambientTemperature])),
  _bp: (r: WatchRig) =>
    r.providers.bloodPressure.queryAll(WATCH.id, WATCH.userId).then((rows) => rows.map((x) => [x.recordTime, x.systolicBP, x.diastolicBP, x.bpm, x.flag])),
  _detailStep: (r: WatchRig) =>
    r.providers.detailStep.queryAll(WATCH.id, WATCH.userId).then((rows) => rows.map((x) => [x.recordTime, x.totalStep, x.calories, x.distance])),
  _sleep: (r: WatchRig) =>
    r.providers.sleep.queryAll(WATCH.id, WATCH.userId).then((rows) => rows.map((x) => [x.recordTime, x.arraySleepQuality, x.sleepUnitLength, x.sleepScore ?? null])),
} as const;
/**
 * Leaves out _rri, whose batches go to files and are checked through its DAO instead.
 */
type ListedOperation = keyof typeof stored;

/**
 * The kit method behind each operation, used both to script a reply and to find the calls made.
 */
const METHOD = {
  _hr: 'getDataHR', _spo2: 'getDataSpo2', _temperature: 'getDataTemp', _bp: 'getDataBloodPressure', _detailStep: 'getDataStepDetail',
  _sleep: 'getDataSleepHistory', _rri: 'getDataRRI',
} as const;

const sleepStart = at('00:10:00');
const sleepEnd = at('07:10:00');
/**
 * One night with three sample spans, of which the first, 00:10 to 07:10, has an error entry with
 * code 0. The two scores differ, 84 and 80, so the stored row shows which one was taken.
 */
const night = {
  errorCode: 0,
  errCodeArr: [{ errCode: 0, startTime: sleepStart, endTime: sleepEnd }, { errCode: 2, startTime: at('02:00:00'), endTime: at('03:00:00') }],
  sleepAlgStatisticDataArray: [
    { goBedTime: sleepStart - 600, startTime: sleepStart, fallAsleepTime: sleepStart, wakeUpTime: sleepEnd, deepSleepPartCnt: 3, sleepEfficiency: 90, sleepLatency: 12, sleepScore: 84, sleepScoreOrign: 80, snoreFreq: 0, validData: 1 },
  ],
  sleepAlgSampleDataArray: [
    { startTime: sleepStart, endTime: sleepEnd, status: '12345' },
    // Its span's only error entry has a code other than 0: dropped.
    { startTime: at('02:00:00'), endTime: at('03:00:00'), status: '111' },
    // No error entry at all: dropped.
    { startTime: at('04:00:00'), endTime: at('04:30:00'), status: '222' },
  ],
};

describe('a sync button', () => {
  // Expected rows by example. Of four heart samples those at 10:05:05 and 10:10:00 stay, the
  // latter already in milliseconds. Blood oxygen 9876 becomes 98, cut and not rounded. Skin
  // temperature is kept while the other two are stored as 0. The two step counts at 09:00 add up
  // to 150, with 12345 stored as 12.345 and 85000 as 85; 10:00 has no step count and gives no row.
  // The sleep status 12345 is recoded to 2,3,1,5,4.
  it.each<[ListedOperation, unknown, unknown[][], string]>([
    ['_hr', [
      { dataStamp: at('10:05:05'), hrValue: 72 }, { dataStamp: at('10:05:06'), hrValue: 90 }, { dataStamp: at('10:06:00'), hrValue: 91 },
      { dataStamp: at('10:10:00') * 1000, hrValue: 65 },
    ], [[at('10:05:05') * 1000, 72], [at('10:10:00') * 1000, 65]], '静态心率同步成功'],
    ['_spo2', [
      { spo2DataLen: 3, startTimeStamp: at('10:05:59'), spo2AVGViewData: 9_876 }, { spo2DataLen: 3, startTimeStamp: at('10:06:00'), spo2AVGViewData: 9_900 },
    ], [[at('10:05:59') * 1000, 98]], '血氧数据同步成功'],
    ['_temperature', [
      { timeStamp: at('10:10:20'), skinTemperature: 34.5, mainBoardTemperature: 36.5, ambientTemperature: 21, measureStatus: 0 },
      { timeStamp: at('10:10:21'), skinTemperature: 33, mainBoardTemperature: 36, ambientTemperature: 21, measureStatus: 0 },
    ], [[at('10:10:20') * 1000, 34.5, 0, 0]], '皮温数据同步成功'],
    ['_bp', [
      { timeStamp: at('08:07:13'), systolicBP: 121, diastolicBP: 79, bpm: 66, label: 1, remindType: 2, flag: 3, reserved: 4 },
    ], [[at('08:07:13') * 1000, 121, 79, 66, 3]], '血压数据同步成功'],
    ['_detailStep', { sampleList: [
      { timeStamp: at('09:00:00'), type: 1, value: 120 }, { timeStamp: at('09:00:00'), type: 2, value: 12_345 }, { timeStamp: at('09:00:00'), type: 3, value: 85_000 },
      { timeStamp: at('09:00:00'), type: 1, value: 30 }, { timeStamp: at('10:00:00'), type: 2, value: 50 },
    ] }, [[at('09:00:00') * 1000, 150, 12.345, 85]], '步数数据同步成功'],
    ['_sleep', night, [[sleepStart * 1000, '2,3,1,5,4', 1, 84]], '睡眠数据同步成功'],
  ])('%s stores the filtered, converted records and says so', async (op, data, rows, toast) => {
    const c = await consoleOf();
    const reply = kitAnswer(0, data);
    c.kit.script(METHOD[op], reply);
    await c.state.press(op, true);
    expect(await stored[op](c.r)).toEqual(rows);
    expect(toasts()).toEqual([toast]);
    // The output carries the reply as the kit sent it, not the filtered records.
    expect(c.state.output).toBe(`操作成功\n${reply}`);
  });

  // The bad stamps have 12, 7, 5 and 2 digits. In the heart and step rows a good sample comes
  // first, so storing nothing shows that one bad stamp rejects the whole reply.
  it.each<[ListedOperation, unknown]>([
    ['_hr', [{ dataStamp: at('10:05:00'), hrValue: 70 }, { dataStamp: 176_588_670_000, hrValue: 70 }]],
    ['_bp', [{ timeStamp: 1_765_886, systolicBP: 1, diastolicBP: 1, bpm: 1, label: 0, remindType: 0, flag: 0, reserved: 0 }]],
    ['_sleep', { ...night, sleepAlgStatisticDataArray: [{ ...night.sleepAlgStatisticDataArray[0], wakeUpTime: 12_345 }] }],
    ['_detailStep', { sampleList: [{ timeStamp: at('09:00:00'), type: 1, value: 5 }, { timeStamp: 99, type: 1, value: 5 }] }],
  ])('%s with a stamp of neither 10 nor 13 digits fails and stores nothing', async (op, data) => {
    const c = await consoleOf();
    c.kit.script(METHOD[op], kitAnswer(0, data));
    await c.state.press(op, true);
    expect(await stored[op](c.r)).toEqual([]);
    expect(c.state.output).toBe('操作失败');
    expect(toasts()).toEqual(['操作失败']);
  });

  // Unlike a failure, these replies raise no toast and the output still reads as a success,
  // because the kit did answer; there was just nothing fit to store.
  it.each<[string, WatchOperation, string]>([
    ['a non-zero code', '_hr', kitAnswer(5, [{ dataStamp: at('10:05:00'), hrValue: 70 }])],
    ['a null "data"', '_spo2', '{"code":0,"data":null}'],
    ['a "data" that is no list', '_temperature', kitAnswer(0, { list: [] })],
    ['an empty step list', '_detailStep', kitAnswer(0, { sampleList: [] })],
    ['a sleep the algorithm failed', '_sleep', kitAnswer(0, { ...night, errorCode: 1 })],
    ['a sleep without spans', '_sleep', kitAnswer(0, { ...night, sleepAlgSampleDataArray: [] })],
  ])('with %s stores nothing and says nothing, the reply left readable', async (_, op, reply) => {
    const c = await consoleOf();
    c.kit.script(METHOD[op], reply);
    await c.state.press(op, true);
    // Counts the rows of the rig's tables, so a record landing in the wrong one would show too.
    expect(Object.values(await c.r.rows()).every((n) => n === 0)).toBe(true);
    expect(toasts()).toEqual([]);
    expect(c.state.output).toBe(`操作成功\n${reply}`);
  });

  it('says success for an empty list, storing nothing', async () => {
    const c = await consoleOf();
    // The list is not empty as sent. Its one sample, at 10:06:00, is filtered out, and what
    // remains is empty.
    c.kit.script('getDataHR', kitAnswer(0, [{ dataStamp: at('10:06:00'), hrValue: 70 }]));
    await c.state.press('_hr', true);
    expect(await stored._hr(c.r)).toEqual([]);
    expect(toasts()).toEqual(['静态心率同步成功']);
    expect(scene.lines('静态心率数据为空')).toHaveLength(1);
  });

  it('fails on a reply that is no JSON object', async () => {
    const c = await consoleOf();
    // Valid JSON, but an array where an object with a code is required.
    c.kit.script('getDataBloodPressure', '[1,2]');
    await c.state.press('_bp', true);
    expect([c.state.output, toasts()]).toEqual(['操作失败', ['操作失败']]);
    expect(scene.lines('操作失败,发生错误 ')).toHaveLength(1);
  });

  it('fails when a store stores nothing of a non-empty list', async () => {
    const c = await consoleOf();
    c.kit.script('getDataHR', kitAnswer(0, [{ dataStamp: at('10:05:00'), hrValue: 70 }]));
    // A count of 0 for a list that had a record is taken as a failure, whereas the empty list
    // above counts as success.
    vi.spyOn(c.r.daos.staticHr, 'insertOrUpdate').mockResolvedValue(0);
    await c.state.press('_hr', true);
    expect([c.state.output, toasts()]).toEqual(['操作失败', ['操作失败']]);
  });

  it('asks the sleep history with the wearer\'s age and gender', async () => {
    const c = await consoleOf();
    // Age and gender are set on the service after connecting, so the request must read them when
    // the button is pressed.
    Object.assign(c.r.service, { userAge: 41, userGender: 2 });
    c.kit.script('getDataSleepHistory', kitAnswer(0, night));
    await c.state.press('_sleep', true);
    expect(c.kit.callsOf('getDataSleepHistory')[0]).toMatchObject({ age: 41, gender: 2 });
  });

  it('writes heartbeat-interval batches to their files, which set the next window', async () => {
    const c = await consoleOf();
    const batch = { timeStamp: at('11:30:00'), rriData: [{ rriValue: 812, sqiValue: 1 }], motionState: [0] };
    c.kit.script('getDataRRI', kitAnswer(0, [batch, { ...batch, timeStamp: at('11:31:00') }]));
    await c.state.press('_rri', true);
    expect(toasts()).toEqual(['RRI数据同步成功']);
    expect(scene.lines('写入rri到文件的数量 2')).toHaveLength(1);
    // The batches are from 11:30 and 11:31, yet the latest time is 11:00: it is the start of the
    // hour, in milliseconds. The next request therefore starts at 11:00, in seconds, and covers
    // the written batches again.
    expect(await c.r.daos.rri.getLatestRecordTime(WATCH.id, WATCH.userId)).toBe(at('11:00:00') * 1000);
    await c.state.press('_rri', false);
    expect(c.kit.callsOf('getDataRRI')[1]!.startTime).toBe(at('11:00:00'));
  });
});

describe('a test button', () => {
  it('shows the reply and stores nothing', async () => {
    const c = await consoleOf();
    const reply = kitAnswer(0, [{ dataStamp: at('10:05:00'), hrValue: 70 }]);
    c.kit.script('getDataHR', reply);
    // Not awaited yet, because the waiting text must be set before press first gives way.
    const pressed = c.state.press('_hr', false);
    expect(c.state.output).toBe('正在获取');
    await pressed;
    expect(c.state.output).toBe(`操作成功\n${reply}`);
    expect(await stored._hr(c.r)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // With an empty store the window has a fixed length: 90 days puts the start 7,776,000 seconds
  // before the end, and 30 days for _rri puts it 2,592,000 seconds before.
  it.each<[WatchOperation, number]>([['_hr', 90], ['_bp', 90], ['_sleep', 90], ['_rri', 30]])(
    '%s without stored records asks from %i days back to now',
    async (op, days) => {
      const c = await consoleOf();
      await c.state.press(op, false);
      expect(c.kit.callsOf(METHOD[op])[0]).toMatchObject({ startTime: Math.trunc((Date.now() - days * DAY) / 1000), endTime: Math.trunc(Date.now() / 1000) });
    },
  );

  it('asks from the newest stored record', async () => {
    const c = await consoleOf();
    // Stored 400 ms past the second. The kit is asked in whole seconds, so the start expected
    // below is 09:35:00 with the fraction cut off.
    await c.r.daos.staticHr.insertOrUpdate([new DwdDeviceStaticHeartData(WATCH.id, at('09:35:00') * 1000 + 400, 70)], WATCH.userId);
    // Offline the newest row of any report state counts.
    Config.connectivityResult = 'none';
    await c.state.press('_hr', false);
    expect(c.kit.callsOf('getDataHR')[0]!.startTime).toBe(at('09:35:00'));
  });

  // The toast is a warning, not a stop: the kit is still called once.
  it('says "设备未连接" first when the watch is not connected, and runs all the same', async () => {
    const c = await consoleOf({ connect: false });
    await c.state.press('_spo2', false);
    expect(toasts()).toEqual(['设备未连接']);
    expect(c.kit.callsOf('getDataSpo2')).toHaveLength(1);
  });

  // A null reply counts as an answer. Even on a sync press it stores nothing and raises no toast.
  it('shows a missing reply as null', async () => {
    const c = await consoleOf();
    c.kit.script('getDataTemp', null);
    await c.state.press('_temperature', true);
    expect([c.state.output, toasts()]).toEqual(['操作成功\nnull', []]);
  });

  it.each<WatchOperation>(['_hr', '_spo2', '_temperature', '_bp', '_detailStep', '_sleep', '_rri'])(
    '%s fails cleanly where the browser has no kit',
    async (op) => {
      expectLogged('[BleHuaweiWatchService] research kit unavailable');
      const c = await consoleOf({ channel: browserResearchKit, connect: false });
      await c.state.press(op, true);
      expect([c.state.output, toasts()]).toEqual(['操作失败', ['设备未连接', '操作失败']]);
      // The failure must end inside press. The screen discards the promise, so a rejection would
      // go unhandled.
      expect(scene.onUnhandled).not.toHaveBeenCalled();
    },
  );
});

describe('the upload', () => {
  const hr = [{ dataStamp: at('10:05:00'), hrValue: 70 }];
  const spo2 = [{ spo2DataLen: 3, startTimeStamp: at('10:05:00'), spo2AVGViewData: 9_700 }];
  // Taken a day earlier, 86,400 seconds before 08:00 on the 16th, which is why the uploaded file
  // below is dated 20261215.
  const rri = [{ timeStamp: at('08:00:00') - 86_400, rriData: [{ rriValue: 812, sqiValue: 1 }], motionState: [0] }];

  // Syncs three metrics first, so the upload has two tables and one interval file to send. The
  // merchant becomes the first part of the object key, followed by the project id 7.
  async function withRows(merchant: string | null = 'norlab'): Promise<Console> {
    const c = await consoleOf({ merchant });
    c.kit.script('getDataHR', kitAnswer(0, hr)).script('getDataSpo2', kitAnswer(0, spo2)).script('getDataRRI', kitAnswer(0, rri));
    for (const op of ['_hr', '_spo2', '_rri'] as const) await c.state.press(op, true);
    // The server's record and the scene's events are wiped after the syncs, so what a test sees
    // next comes from its upload.
    await s.clearRecord();
    scene.events = [];
    return c;
  }

  const reports = async () =>
    (await s.restRecord()).filter((e) => e.userId === WATCH.userId && e.what.startsWith('POST /user/reportDevice')).map((e) => e.what);

  it('sends the stored metrics and the interval files, then says so', async () => {
    const c = await withRows();
    await c.state.upload();
    expect(toasts()).toEqual(['上传成功']);
    // Two requests although nine DAOs are in the list: those without stored rows send nothing. The
    // sort keeps the test independent of the sending order.
    expect((await reports()).sort()).toEqual(['POST /user/reportDeviceBloodOxygen/28', 'POST /user/reportDeviceStaticHeart/28']);
    expect((await s.objects()).map((o) => o.key)).toEqual([expect.stringMatching(/^norlab\/7\/rri_data\/1008_28_rri_20261215\.json$/)]);
    // Status 0 marks rows still to be reported, so a sent row no longer turns up under it.
    expect(await c.r.providers.staticHR.queryAll(WATCH.id, WATCH.userId, { reportStatus: 0 })).toEqual([]);
  });

  // By the test's clock a press is accepted at 0 s and dropped at 9 s. At 10 s the key is taken by
  // another caller, so the press right after it is dropped too, and the one at 20 s goes through.
  it('drops a press within 10 s of an accepted one, or while the device data page\'s upload holds the key, saying nothing', async () => {
    const c = await withRows();
    await c.state.upload();
    await c.state.press('_hr', true);
    await s.clearRecord();
    scene.events = [];
    await run(9_000, 1_000);
    await c.state.upload();
    expect([toasts(), await reports()]).toEqual([[], []]);
    await run(1_000);
    // The empty callback does no work; the call is there to occupy the throttle key that both
    // uploads share.
    throttle(ActionKeys.deviceUpload, ActionDebouncedConst.actionThrottleTimeSuperLong, () => {});
    await c.state.upload();
    expect(toasts()).toEqual([]);
    await run(10_000, 1_000);
    await c.state.upload();
    expect(toasts()).toEqual(['上传成功']);
  });

  it('without a network says only "当前无网络"', async () => {
    const c = await withRows();
    // Changed after the console was built, which works because connectivity is asked for at each
    // upload.
    c.network.kinds = ['none'];
    await c.state.upload();
    expect([toasts(), await reports()]).toEqual([['当前无网络'], []]);
  });

  it('names the report that was not taken', async () => {
    expectLogged('/user/reportDeviceBloodOxygen/28 {', '[api] Error: AxiosError: Request failed with status code 503');
    const c = await withRows(null);
    // One endpoint fails while the others answer, so the toast must name blood oxygen alone, the
    // heart rate must still be posted, and the unsent row must keep status 0 for a later upload.
    await s.fault({ kind: '503', target: `/user/reportDeviceBloodOxygen/${WATCH.id}` });
    await c.state.upload();
    expect(toasts()).toEqual(['上传失败：血氧，请稍后重试~']);
    expect(await reports()).toContain('POST /user/reportDeviceStaticHeart/28');
    expect(await c.r.providers.spo2.queryAll(WATCH.id, WATCH.userId, { reportStatus: 0 })).toHaveLength(1);
  });

  // Nothing was synced here, so the upload has nothing to send and still ends in the success toast
  // after the warning.
  it('says "设备未连接" first on a disconnected watch, and says it again for nothing to send', async () => {
    const c = await consoleOf({ connect: false });
    await c.state.upload();
    expect(toasts()).toEqual(['设备未连接', '上传成功']);
  });
});
