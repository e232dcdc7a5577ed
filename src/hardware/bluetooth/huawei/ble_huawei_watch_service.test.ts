/*
 * Drives the watch service against a simulated research kit under fake time, and checks the
 * events, log lines, kit calls, stored rows and server reports that result. A test builds a rig,
 * usually connects it, starts a sync and waits for `syncing` to fall before it reads any outcome.
 * Kit answers are scripted before the step that asks for them. Events pile up in the shared scene,
 * so tests that compare exact event lists clear them once the watch is connected. Throttle keys
 * are shared with the other device services, which is why some tests take a key themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from '../../../framework/utils/throttle';
import { DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import { getFileStore, setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { browserResearchKit } from '../../../plat/research_kit/browser_research_kit';
import { kitAnswer, kitState, SimulatedResearchKit } from '../../../plat/research_kit/simulated_research_kit';
import { emptyWatchHistory, generateWatchHistory } from '../../../plat/research_kit/simulated_watch_history';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { rigStarted } from '../../../test_support/rig_work';
import { useStandIn } from '../../../test_support/stand_in';
import { run, until, useWearableScene, watchRig, WATCH, type WatchRig } from '../../../test_support/wearable_rigs';
import { ActionDebouncedConst } from '../../action_debounced_const';
import { REPORT_THROTTLE_KEY } from '../rc_ring/ble_rc_ring_service';

const s = useStandIn();
useInProcessSqlite();
/**
 * Months count from 0, so 11 is December; the time is noon in the local zone.
 */
const START = new Date(2026, 11, 16, 12, 0);
const scene = useWearableScene(START);
// The throttles run on the monotonic clock: it passes with the fake time here.
beforeEach(() => {
  // setImmediate is left out of the list and stays real, so a test can give way to pending work
  // without moving the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'], now: START });
});

const DAY = 86_400_000;
const nowSeconds = () => Math.trunc(Date.now() / 1000);
const progress = () => scene.named('bleSyncProcessNotify');
const batteries = () => scene.named('bleDeviceBatteryChange');
const completes = () => scene.named('bleSyncCompleteEnd');

/** Counts the "bleDeviceNotifyData" events of the watch (the empty text). */
function countNotifies(): () => number {
  let n = 0;
  scene.bus.on('bleDeviceNotifyData', (arg) => {
    if (arg === '') n += 1;
  }, { multi: true });
  // Counting starts when countNotifies is called, so call it before the sync; the returned
  // function reads the count as it stands at that moment.
  return () => n;
}

async function connected(r: WatchRig): Promise<void> {
  // connDevice only sends the request. The link changes when the kit's state event arrives, so a
  // test that went on at once would still see 'disconnected'.
  r.service.connDevice(r.device);
  await until(() => r.service.linkState === 'connected', 'the watch connected');
}

/** A kit answer that does not come while the test runs; once the rigs stop it comes, empty, so nothing waits on it after. */
function heldAnswer(): () => Promise<string> {
  const waiting: (() => void)[] = [];
  // splice(0) empties the list as it hands over the waiting answers, so a second stop finds
  // nothing left to release.
  rigStarted('a held kit answer', { stop: () => waiting.splice(0).forEach((go) => go()), running: () => [] });
  return () => new Promise((ok) => waiting.push(() => ok(kitAnswer(0, []))));
}

/** Starts a sync and waits for it to end. */
async function synced(r: WatchRig, options?: { forceRefresh?: boolean }): Promise<void> {
  // This await returns while the pull may still be running, so the end of the sync has to be read
  // from `syncing`.
  await r.service.sendSyncBleData(options);
  await until(() => !r.service.syncing, 'the sync ended', 60_000);
}

/**
 * A function and not a constant, so that Date.now() is read inside a test, after the fake clock is
 * set. The history then ends one minute before the test's present.
 */
const withHistory = (days = 2) => SimulatedResearchKit.withWatch(generateWatchHistory({ now: Date.now() - 60_000, days, rriDays: 1 }));

describe('state events', () => {
  it('set the connection state and read the battery, never claiming a finished sync that did not run', async () => {
    const r = await watchRig(s);
    await connected(r);
    await run(50);
    expect(batteries()).toEqual([68]);
    expect(progress()).toEqual([]);
    expect(r.service.batteryLevel).toBe(68);

    r.kit.emitState(kitState(1));
    await run(50);
    expect(r.service.linkState).toBe('disconnected');
    expect(progress()).toEqual([]);
    // The reset after a disconnect is delayed: no progress event exists 50 ms after the state
    // event, and by 150 ms both progress 0 and battery 0 have been sent.
    await run(100);
    expect(progress()).toEqual([0]);
    expect(batteries()).toEqual([68, 0]);
    expect(scene.named('bleSyncFailed')).toEqual([]);
  });

  it('end a running sync on a failure event, leaving the connection state, and reset progress and battery 500 ms later', async () => {
    // Holding back the interval answer keeps the sync open at a known point, so the failure event
    // is certain to meet a running worker.
    const kit = SimulatedResearchKit.withWatch().script('getDataRRI', heldAnswer());
    const r = await watchRig(s, { kit });
    await connected(r);
    await r.service.sendSyncBleData();
    await until(() => r.kit.callsOf('getDataRRI').length === 1, 'the pull waits on the intervals');
    // Drops the battery and progress events of the connection and the pull, so the lists below
    // hold only what the failure causes.
    scene.events = [];
    r.kit.emitState('{"code":"1"}');
    await run(50);
    // The start time is cleared together with the worker, so the broken run leaves no start
    // behind. The link is untouched because this event carries no connection state.
    expect([r.service.syncing, r.service.worker, r.service.schedule.guard.lastStart, r.service.linkState]).toEqual([false, null, null, 'connected']);
    expect([progress(), scene.named('bleSyncFailed')]).toEqual([[], ['手表连接失败']]);
    await run(500);
    expect(progress()).toEqual([0]);
    expect(batteries()).toEqual([0]);
  });

  it.each([
    ['a "code" that is a number', '{"code":0,"data":{"deviceConnectState":2}}'],
    ['a text that is not JSON', 'connected'],
    ['"data" that is not an object', '{"code":"0","data":[2]}'],
  ])('drop %s, logging it, with no progress', async (_, event) => {
    const r = await watchRig(s);
    r.kit.emitState(event);
    await run(50);
    // A bad event is dropped as a whole. The first row carries a connection state in well-formed
    // data, yet its code is the number 0 and not the text '0', so the link does not change and no
    // battery is read.
    expect(r.service.linkState).toBe('disconnected');
    expect(scene.lines('发生错误').length).toBe(1);
    expect(progress()).toEqual([]);
    expect(r.kit.callsOf('getBattery')).toEqual([]);
  });

  it('leave everything as it was for data without a connection state', async () => {
    const r = await watchRig(s);
    r.kit.emitState({ code: '0', data: {} });
    // Waits longer than the 150 ms within which a disconnect sends its zeros, so a reset started
    // by mistake would show up here.
    await run(200);
    expect([r.service.linkState, batteries(), progress()]).toEqual(['disconnected', [], []]);
  });
});

describe('connecting', () => {
  it.each([[1, 'a ring'], [3, 'a band']])('leaves type %i (%s) to its own service', async (type) => {
    const r = await watchRig(s);
    r.service.connDevice({ ...WATCH, type });
    // Lets work that is already queued run first, so that the missing kit call is not merely a
    // late one.
    await run(0);
    expect(r.service.currentDevice).toBeNull();
    expect(r.kit.callsOf('directDevice')).toEqual([]);
  });

  it('asks the kit for the bound watch by its address and name; only the state event connects it', async () => {
    const r = await watchRig(s);
    r.service.connDevice(r.device);
    expect(r.service.linkState).toBe('disconnected');
    await until(() => r.service.linkState === 'connected', 'connected');
    expect(r.kit.callsOf('directDevice')).toEqual([{ macAddress: WATCH.macAddress, deviceName: WATCH.name }]);
    expect(scene.lines('连接结果 connecting')).toHaveLength(1);
  });

  it('disconnects without a kit call while disconnected, and always zeroes the battery', async () => {
    const r = await watchRig(s);
    r.service.batteryLevel = 40;
    r.service.disConnDevice();
    await connected(r);
    r.service.disConnDevice();
    await run(0);
    // Two disconnects give one call, because the first came while the watch was not connected. The
    // device is kept afterwards, whereas stopSyncDataTask clears it.
    expect(r.kit.callsOf('disConnectCurrent')).toHaveLength(1);
    expect([r.service.batteryLevel, r.service.linkState, r.service.currentDevice]).toEqual([0, 'disconnected', r.device]);
  });
});

describe('the 30-second trigger', () => {
  it('connects a disconnected watch at most once per 10 s across the device services, and logs a tick without a device', async () => {
    const r = await watchRig(s);
    r.service.startSyncDataTask();
    // A second start must not add a second timer; the single log line after 30 s shows that only
    // one tick ran.
    r.service.startSyncDataTask();
    await run(30_000, 500);
    expect(scene.lines('startSyncDataTask 同步数据定时任务执行错误 ')).toHaveLength(1);
    r.service.currentDevice = r.device;
    r.kit.script('directDevice', null);
    await run(25_000, 500);
    // A band's connection 5 s before the next tick takes the shared key.
    throttle('connectDevice', ActionDebouncedConst.actionThrottleTimeSuperLong, () => {});
    // The key was taken 55 s after the start. The tick at 60 s comes 5 s later, inside the 10 s
    // window, and is dropped; the tick at 90 s comes 35 s later and reaches the kit.
    await run(5_000, 500);
    expect(r.kit.callsOf('directDevice')).toHaveLength(0);
    await run(30_000, 500);
    expect(r.kit.callsOf('directDevice')).toHaveLength(1);
  });

  it('starts a sync on a connected watch, then does nothing for 600 s after that start, even once the sync ended', async () => {
    const r = await watchRig(s);
    await connected(r);
    r.service.startSyncDataTask();
    await run(30_000, 500);
    // The first battery read belongs to the connection and the second to the sync, so a count of 2
    // shows that the sync really began before its end is awaited.
    await until(() => r.kit.callsOf('getBattery').length === 2 && !r.service.syncing, 'one sync');
    // Counted from startSyncDataTask, the sync starts at the 30 s tick. The ticks from 60 s to 570
    // s, 18 in all, fall within 600 s of it and only log. The tick at 630 s is exactly 600 s after
    // that start and begins the second pull.
    await run(540_000, 5_000);
    expect(r.kit.callsOf('getDataHR')).toHaveLength(1);
    expect(scene.lines('startSyncDataTask 同步还未到执行 ').length).toBeGreaterThan(10);
    await run(60_000, 1_000);
    expect(r.kit.callsOf('getDataHR')).toHaveLength(2);
  });

  it('does nothing without Bluetooth LE', async () => {
    const r = await watchRig(s, { bleSupported: false });
    // With a device set, a tick would normally try to connect, so the absent kit call can only
    // come from the missing Bluetooth support.
    r.service.currentDevice = r.device;
    r.service.startSyncDataTask();
    await run(30_000, 500);
    expect(scene.lines('startSyncDataTask 蓝牙未开启')).toHaveLength(1);
    expect(r.kit.callsOf('directDevice')).toEqual([]);
  });

  it('stops: no timer, no device, no worker, progress 0, disconnected', async () => {
    const kit = SimulatedResearchKit.withWatch().script('getDataRRI', heldAnswer());
    const r = await watchRig(s, { kit });
    await connected(r);
    r.service.startSyncDataTask();
    await r.service.sendSyncBleData();
    await until(() => r.kit.callsOf('getDataRRI').length === 1, 'pulling');
    r.service.stopSyncDataTask();
    expect([r.service.currentDevice, r.service.worker, r.service.replyPort, r.service.progress, r.service.linkState]).toEqual([null, null, null, 0, 'disconnected']);
    await run(60_000, 1_000);
    // The one call is from connecting at the top of the test. The 60 s waited would have held two
    // more ticks had the timer survived.
    expect(r.kit.callsOf('directDevice')).toHaveLength(1);
  });
});

describe('a synchronisation', () => {
  it('pulls every metric from 90 days back (intervals 30), stores the six tables and the interval files, and reports', async () => {
    const r = await watchRig(s, { kit: withHistory(2) });
    const notifies = countNotifies();
    await connected(r);
    scene.events = [];
    await synced(r);
    // Read after the sync and compared with the end of each window, so the whole pull has to fit
    // within one second of fake time.
    const end = nowSeconds();
    // Days are fixed spans of 86 400 s and not calendar days, so the window is 90 × 86 400 = 7 776
    // 000 s long whatever the clock changes in between.
    const from90 = Math.trunc((Date.now() - 90 * DAY) / 1000);
    for (const method of ['getDataHR', 'getDataSpo2', 'getDataStepDetail', 'getDataTemp', 'getDataBloodPressure'] as const) {
      expect(r.kit.callsOf(method), method).toEqual([{ startTime: from90, endTime: end }]);
    }
    expect(r.kit.callsOf('getDataSleepHistory')).toEqual([{ age: 20, gender: 1, startTime: from90, endTime: end }]);
    expect(r.kit.callsOf('getDataRRI')).toEqual([{ startTime: Math.trunc((Date.now() - 30 * DAY) / 1000), endTime: end }]);
    const rows = await r.rows();
    expect(Object.values(rows).every((n) => n > 0), JSON.stringify(rows)).toBe(true);
    // Heart rate keeps the kit's samples on the five-minute grid and drops those beside it.
    const onGrid = r.kit.watch!.history.hr.filter((h) => new Date((h.dataStamp as number) * 1000).getMinutes() % 5 === 0);
    expect(rows.staticHR).toBe(onGrid.length);
    // Makes sure the history has samples beside the grid; otherwise the equality above would hold
    // even if none were dropped.
    expect(r.kit.watch!.history.hr.length).toBeGreaterThan(onGrid.length);
    const today = await getFileStore().list(`downloads/rridata_release/${WATCH.userId}/${WATCH.id}/today`);
    expect(today.length).toBeGreaterThan(0);
    expect(progress()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(scene.named('bleSyncFailed')).toEqual([]);
    expect(completes()).toEqual([true]);
    expect(notifies()).toBeGreaterThan(rows.staticHR!);
    const battery = await until(async () => (await s.posted('/user/reportDeviceBattery', WATCH.userId)).length > 0, 'battery report').then(() => s.posted('/user/reportDeviceBattery', WATCH.userId));
    expect(battery.map((b) => b.body)).toEqual([{ id: WATCH.id, batteryLevel: 68 }]);
    await until(async () => s.state.uploads.some((u) => u.deviceId === WATCH.id), 'records reported');
    expect(scene.onUnhandled).not.toHaveBeenCalled();
  });

  it('starts the next sync from the newest reported records, and an unchanged watch adds no row', async () => {
    const r = await watchRig(s, { kit: withHistory(1) });
    await connected(r);
    await synced(r);
    const first = await r.rows();
    // The next window starts at the newest reported record, so the rows must be marked as reported
    // before the second sync, or its start would not match `newest`.
    await until(async () => (await r.providers.staticHR.queryAll(WATCH.id, WATCH.userId, { reportStatus: 0 })).length === 0, 'rows reported');
    const newest = (await r.providers.staticHR.queryLatest(WATCH.id, WATCH.userId))!.recordTime;
    await run(10_000, 1_000);
    // Forced, because the first sync began far less than 600 s ago.
    await synced(r, { forceRefresh: true });
    // Rows keep milliseconds while the kit takes seconds. The window opens at the newest stored
    // record itself, so a record delivered twice must replace its row and not add one.
    expect(r.kit.callsOf('getDataHR')[1]).toEqual({ startTime: newest / 1000, endTime: nowSeconds() });
    expect(await r.rows()).toEqual(first);
  });

  it('withholds "bleSyncCompleteEnd" when a metric answers "not complete", and goes on with the rest', async () => {
    const kit = withHistory(1).script('getDataBloodPressure', kitAnswer(120012));
    const r = await watchRig(s, { kit });
    await connected(r);
    await synced(r);
    // An incomplete metric is milder than a failed one: the later pull still happens and progress
    // reaches 8, but the completion event is held back and the metric stores no row.
    expect(r.kit.callsOf('getDataRRI')).toHaveLength(1);
    expect(completes()).toEqual([]);
    expect(r.service.progress).toBe(8);
    expect((await r.rows()).bloodPressure).toBe(0);
  });

  it.each([
    ['a stamp of 12 digits', kitAnswer(0, [{ dataStamp: 176_588_670_000, hrValue: 70 }]), 'Invalid timestamp length'],
    ['a reply that is not JSON', 'oops', 'JSON'],
    ['a record with a missing key', kitAnswer(0, [{ dataStamp: 1_765_886_700 }]), 'hrValue'],
  ])('ends the pull on %s as a failed sync: logged, nothing of it stored, no "done"; the next asks again', async (_, answer, reason) => {
    // A valid stamp has 10 digits, in seconds, as in the third row, which can therefore fail only
    // on its missing hrValue. The first row's 12 digits fit neither seconds nor milliseconds.
    const kit = withHistory(1).script('getDataHR', answer);
    const r = await watchRig(s, { kit });
    await connected(r);
    scene.events = [];
    await synced(r);
    expect(scene.lines('子线程同步发生错误 ').filter((l) => l.includes(reason))).toHaveLength(1);
    expect(r.kit.callsOf('getDataSpo2')).toEqual([]);
    expect(completes()).toEqual([]);
    expect([progress(), scene.named('bleSyncFailed')]).toEqual([[1], ['读取手表数据出错']]);
    // The service's own progress is already back at 0 here, although the event list above ends at
    // 1; the field and the events need not agree at this moment.
    expect([r.service.syncing, r.service.worker, r.service.progress]).toEqual([false, null, 0]);
    expect((await r.rows()).staticHR).toBe(0);
    // Removes the script, so the simulated history answers again.
    r.kit.script('getDataHR', undefined);
    await run(10_000, 1_000);
    await synced(r, { forceRefresh: true });
    // Still from 90 days back: nothing of the bad answer was stored.
    expect(r.kit.callsOf('getDataHR').map((a) => a.endTime - a.startTime)).toEqual([90 * 86_400, 90 * 86_400]);
    expect((await r.rows()).staticHR).toBeGreaterThan(0);
  });

  it('ends on the main side after an empty interval answer, and only on the worker\'s signal after a written one', async () => {
    const empty = await watchRig(s, { kit: SimulatedResearchKit.withWatch(emptyWatchHistory()) });
    await connected(empty);
    await empty.service.sendSyncBleData();
    await until(() => !empty.service.syncing, 'ended');
    expect(scene.lines('同步子线程执行结束 空RRI')).toHaveLength(1);
    expect(scene.lines('同步子线程执行正常结束')).toHaveLength(0);
    expect(scene.lines('rri数据为空')).toHaveLength(1);
    // An empty interval answer is not a failure: nothing is written, so no worker signal is due,
    // and the sync still counts as complete.
    expect(completes()).toEqual([true]);
  });

  it('ends once the worker has written the intervals', async () => {
    const r = await watchRig(s, { kit: withHistory(1) });
    await connected(r);
    await synced(r);
    expect(scene.lines('写入rri到文件的数量 ')).toHaveLength(1);
    expect(scene.lines('同步子线程执行正常结束')).toHaveLength(1);
    expect(scene.lines('同步子线程执行结束 空RRI')).toHaveLength(0);
  });

  it('refuses a forced start while one started 100 s ago still runs, and replaces it 700 s after that start', async () => {
    // The outer function runs once, so a single held answer serves the script. Calls are numbered
    // from 1: the first waits, and later ones answer with an empty list so that the replacement
    // sync can finish.
    const kit = withHistory(1).script('getDataRRI', ((held) => (_: unknown, call: number) => (call === 1 ? held() : kitAnswer(0, [])))(heldAnswer()));
    const r = await watchRig(s, { kit });
    await connected(r);
    await r.service.sendSyncBleData();
    await until(() => r.kit.callsOf('getDataRRI').length === 1, 'the first sync waits');
    const first = r.service.worker!;
    await run(100_000, 5_000);
    await r.service.sendSyncBleData({ forceRefresh: true });
    expect(r.service.worker).toBe(first);
    // One read from connecting and one from the first sync; the refused start must not reach the
    // kit at all.
    expect(r.kit.callsOf('getBattery')).toHaveLength(2);
    // 100 s + 600 s puts the next forced start 700 s after the first sync began, by which time a
    // sync that still hangs may be replaced.
    await run(600_000, 10_000);
    await r.service.sendSyncBleData({ forceRefresh: true });
    expect(r.service.worker).not.toBe(first);
    await until(() => !r.service.syncing, 'the second sync ended');
    expect(r.kit.callsOf('getDataRRI')).toHaveLength(2);
    expect(scene.lines('结束之前的子线程 watch-storage-1')).toHaveLength(1);
  });

  it('ends the sync and reports when the interval files cannot be written', async () => {
    const r = await watchRig(s, { kit: withHistory(1) });
    // Replaces only `write`, so every other operation of the store still works.
    setFileStore(Object.assign(new MemoryFileStore(), { write: () => Promise.reject(new Error('disk full')) }));
    await connected(r);
    scene.events = [];
    await synced(r);
    // Losing the files does not fail the sync: progress stays at 8 instead of falling to 0 as
    // after a bad answer, and the rows already stored remain and are reported.
    expect([r.service.syncing, r.service.worker, r.service.progress]).toEqual([false, null, 8]);
    expect(scene.lines('同步子线程执行正常结束')).toHaveLength(1);
    expect(scene.lines('上报服务器开始')).toHaveLength(1);
    expect((await r.rows()).staticHR).toBeGreaterThan(0);
  });

  it('keeps both the worker\'s rows and the main side\'s writes to the same table made meanwhile', async () => {
    const r = await watchRig(s, { kit: withHistory(1) });
    await connected(r);
    await r.service.sendSyncBleData();
    // 200 days back lies outside the 90-day window, so these samples cannot share a time with the
    // kit's rows. They are a minute apart, and all 40 must survive, since the five-minute grid
    // applies only to samples pulled from the kit.
    const mine = Array.from({ length: 40 }, (_, i) => new DwdDeviceStaticHeartData(WATCH.id, Date.now() - 200 * DAY + i * 60_000, 70));
    const writes: Promise<number>[] = [];
    // The main side's batches go in between the pull's steps and the worker's stores.
    while (mine.length > 0) {
      // Not awaited, so that the write overlaps the worker's. Taking 4 of the 40 samples each time
      // makes 10 batches, each of which must later answer 4.
      writes.push(r.daos.staticHr.insertOrUpdate(mine.splice(0, 4), WATCH.userId));
      // Gives way for one turn of the real event loop, letting the pull move on between two
      // batches.
      await new Promise((ok) => setImmediate(ok));
    }
    await until(() => !r.service.syncing, 'the sync ended');
    expect(await Promise.all(writes)).toEqual(Array(10).fill(4));
    const stored = await r.providers.staticHR.queryAll(WATCH.id, WATCH.userId);
    const fromKit = r.kit.watch!.history.hr.filter((h) => new Date((h.dataStamp as number) * 1000).getMinutes() % 5 === 0).length;
    expect(stored.length).toBe(fromKit + 40);
  });

  it('shows 0 % for a battery without reply, and reports nothing of it', async () => {
    // Call 1 comes from connecting and answers 50; call 2 comes from the sync and gets no reply,
    // which must show as 0 and not as the earlier 50.
    const kit = SimulatedResearchKit.withWatch().script('getBattery', (_, call) => (call === 1 ? 50 : null));
    const r = await watchRig(s, { kit });
    await connected(r);
    scene.events = [];
    await synced(r);
    expect(batteries()).toEqual([0]);
    // Leaves time for a report to go out, so that the empty list means none was sent.
    await run(2_000);
    expect(await s.posted('/user/reportDeviceBattery', WATCH.userId)).toEqual([]);
  });
});

describe('the report', () => {
  const reports = () => scene.lines('上报服务器开始').length;

  it('runs once for two calls 3 s apart, and is dropped within 10 s of a ring\'s report', async () => {
    const r = await watchRig(s);
    r.service.currentDevice = r.device;
    r.service._report();
    await run(3_000);
    r.service._report();
    await run(0);
    expect(reports()).toBe(1);
    // Brings the time to 13 s after the first report, so its own 10 s window has passed. The drop
    // that follows can then come only from the key taken on the next line, 5 s before the last
    // call.
    await run(10_000);
    throttle(REPORT_THROTTLE_KEY, ActionDebouncedConst.actionThrottleTimeSuperLong, () => {});
    await run(5_000);
    r.service._report();
    expect(reports()).toBe(1);
  });

  it.each([
    ['a tenant', 'norlab', 1],
    ['no tenant', '', 0],
    ['no profile', null, 0],
  ] as const)('reports the seven tables, and the interval files only for a profile with %s', async (_, merchant, rri) => {
    const r = await watchRig(s, { merchant });
    r.service.currentDevice = r.device;
    r.service._report();
    // The interval files are counted only after the report has ended, so a count of 0 means they
    // were skipped and not that they are still to come.
    await until(() => scene.lines('上报服务器结束').length === 1, 'report ended');
    expect(scene.lines('RRI数据集已上报')).toHaveLength(rri);
  });

  it('runs every 300 s from construction', async () => {
    const r = await watchRig(s);
    r.service.currentDevice = r.device;
    // The timer needs neither a connection nor startSyncDataTask; setting the device is enough for
    // its first run at 300 s.
    await run(300_000, 5_000);
    expect(reports()).toBe(1);
  });
});

describe('without a research kit', () => {
  it('logs "not available" once, throws nothing and stays disconnected through the ticks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await watchRig(s, { channel: browserResearchKit });
    r.service.connDevice(r.device);
    r.service.startSyncDataTask();
    // Covers four 30 s ticks, yet the warning below must still appear only once.
    await run(120_000, 1_000);
    expect(r.service.linkState).toBe('disconnected');
    expect(scene.lines('状态回调完成')).toHaveLength(1);
    expect(scene.onUnhandled).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['[BleHuaweiWatchService] research kit unavailable: the watch stays disconnected']);
    warn.mockRestore();
    expect(await s.posted('/user/reportDeviceBattery', WATCH.userId)).toEqual([]);
  });
});
