import { describe, expect, it } from 'vitest';
import { Config } from '../../../framework/config/config';
import { resetThrottles, throttle } from '../../../framework/utils/throttle';
import type { BandHistory } from '../../../plat/bluetooth/simulated/histories';
import { HEALTH_DATABASE } from '../../sqlite/db/health_table_provider';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../test_support/stand_in';
import { BAND, bandRig, connected, run, until, useWearableScene, type BandRig } from '../../../test_support/wearable_rigs';
import { ActionDebouncedConst } from '../../action_debounced_const';
import { REPORT_THROTTLE_KEY } from '../rc_ring/ble_rc_ring_service';
import { BleRcRingSdkCode as Code } from '../rc_ring/sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from '../rc_ring/sdk/request_builders';
import { LocalPort, type WorkerHost } from '../worker_ports';
import { expectLogged } from '../../../test_support/expected_logs';
import { callsEnded } from '../../../test_support/rig_work';

const s = useStandIn();
useInProcessSqlite();
const w = useWearableScene();

/** The requests of a full sync, by code, in order: battery, version, PPG, EDA, intensity, clock read. */
const FULL_SYNC = [0x13, 0x27, 0x6d, 0x6e, 0x71, 0x41];

const syncEnded = (n = 1) => () => w.named('bleSyncCompleteEnd').length >= n;
const progress = () => w.named('bleSyncProcessNotify') as number[];
const syncRequests = (r: BandRig) => r.requests().filter((c) => FULL_SYNC.includes(c));

/** The stored samples of the four tables, as the peer's histories describe them. */
async function stored(r: BandRig) {
  const { id, userId } = r.device;
  const [ppg, acc, eda, intensity] = await Promise.all([
    r.providers.ppg.queryAll(id, userId, -1), r.providers.acc.queryAll(id, userId, -1),
    r.providers.eda.queryAll(id, userId, -1), r.providers.activityIntensity.queryAll(id, userId, -1),
  ]);
  const byTime = <T extends { recordTime: number; dataId: number }>(rows: T[]) => [...rows].sort((a, b) => a.recordTime - b.recordTime || a.dataId - b.dataId);
  return {
    ppg: byTime(ppg).map((p) => [p.recordTime, p.ppgData]),
    acc: byTime(acc).map((a) => [a.recordTime, a.x, a.y, a.z]),
    eda: byTime(eda).map((e) => [e.recordTime, e.edaReal0, e.edaImg0, e.edaReal1, e.edaImg1, e.resistance]),
    intensity: byTime(intensity).map((i) => [i.recordTime, i.activityIntensityData]),
  };
}

function expected(h: BandHistory) {
  return {
    ppg: h.ppg.flatMap((r) => r.ppg.map((v) => [r.time, v])),
    acc: h.ppg.flatMap((r) => r.acc.map(([x, y, z]) => [r.time, x, y, z])),
    eda: h.eda.flatMap((r) => r.samples.map((v) => [r.time, ...v])),
    intensity: h.intensity.map((r) => [r.time, r.value]),
  };
}

/** The row counts of the four tables, in the order `stored` gives them. */
const counts = (r: BandRig) => {
  const { id, userId } = r.device;
  return Promise.all([r.providers.ppg, r.providers.acc, r.providers.eda, r.providers.activityIntensity].map((p) => p.count(id, userId, -1)));
};

describe('the listening worker', () => {
  it('reads no notification and starts no sync before the worker has sent its port', async () => {
    let spawned = 0;
    const silent: WorkerHost = {
      openPort: () => new LocalPort(),
      spawn: async (_param, name) => {
        spawned += 1;
        return { name, kill: () => {} };
      },
    };
    const r = await bandRig(s, { workers: silent });
    await connected(r);
    await run(3000);
    expect(spawned).toBe(1);
    expect(r.service.syncing).toBe(false);
    await r.service.sendBleReq(r.sdk.getDeviceBatteryLevelReq());
    await run(500);
    // The band answered, but nothing reads its notifications yet.
    expect(r.peer.sent.map((p) => p[0])).toContain(0x13);
    expect(w.named('bleDeviceBatteryChange')).toEqual([]);
    expect(r.requests().filter((c) => c !== 0x01 && c !== 0x13)).toEqual([]);
  });

  it('starts a new worker at each notification set-up and ends the one before', async () => {
    const r = await bandRig(s);
    await connected(r);
    const first = r.service.worker;
    await r.service._listenerBleNotify(false);
    expect(r.service.worker).not.toBe(first);
    expect(w.lines('结束之前的子线程 band-listener-1')).toHaveLength(1);
  });
});

describe('synchronising the band', () => {
  it('walks battery, version, PPG, EDA, intensity and the clock in order, progress rising to 5, and stores every sample', async () => {
    const r = await bandRig(s);
    await connected(r);
    await until(syncEnded(), 'sync end');
    expect(syncRequests(r)).toEqual(FULL_SYNC);
    // Without stored samples each history is asked from the start, with an all-zero date.
    expect(r.peer.received.filter((q) => q[0] === 0x6d).map((q) => [q[1], ...q.slice(4, 10)])).toEqual([[HistoryMode.start, 0, 0, 0, 0, 0, 0]]);
    const p = progress();
    expect(p.at(-1)).toBe(5);
    expect(p.every((v, i) => i === 0 || v >= p[i - 1]! || v === 2)).toBe(true);
    expect(new Set(p)).toEqual(new Set([1, 2, 3, 4, 5]));
    await run(1000);
    expect(await stored(r)).toEqual(expected(r.peer.history));
    const battery = await s.posted('/user/reportDeviceBattery', 1001);
    expect(battery.map((b) => b.body)).toEqual([{ id: 26, batteryLevel: r.peer.battery }]);
    expect(w.onUnhandled).not.toHaveBeenCalled();
  });

  it('asks the next 50 answers with mode 2 and no date, storing each batch, until the history ends', async () => {
    // 130 minutes of PPG are 65 answers: one continuation.
    const r = await bandRig(s, { minutes: 130 });
    await connected(r);
    await until(syncEnded(), 'sync end', 40_000);
    const next = r.peer.received.filter((q) => q[0] === 0x6d && q[1] === HistoryMode.next);
    expect(next).toEqual([Array.from(r.sdk.getPPGDataReq(HistoryMode.next, null))]);
    expect(w.lines('继续请求PPG,已经获取到的数据长度 ')).toEqual(['[BleRcBandService] 继续请求PPG,已经获取到的数据长度 2000']);
    await run(1000);
    expect(await stored(r)).toEqual(expected(r.peer.history));
  });

  it('stores a history longer than one sync across several, each going on from the newest stored sample', async () => {
    // 150 minutes are 75 PPG answers, one batch and a continuation; 50 ms between packets with 3 s a sync make three.
    const r = await bandRig(s, { minutes: 150, syncLimitMs: 3000 });
    r.peer.packetGapMs = 50;
    r.peer.history.eda = r.peer.history.eda.slice(0, 12);
    r.peer.history.intensity = r.peer.history.intensity.slice(0, 40);
    await r.service.startSyncDataTask();
    await connected(r);
    const want = Object.values(expected(r.peer.history)).map((rows) => rows.length);
    await until(async () => (await counts(r)).every((n, i) => n === want[i]), 'every sample stored', 400_000, 1000);
    const starts = r.requests().filter((c) => c === 0x13).length;
    expect(starts).toBeGreaterThanOrEqual(3);
    expect(w.named('bleSyncCompleteEnd').length).toBeGreaterThanOrEqual(2);
    expect(await stored(r)).toEqual(expected(r.peer.history));
    // Every later sync asked the PPG history from the newest sample stored before it.
    const ppgStarts = r.peer.received.filter((q) => q[0] === 0x6d && q[1] === HistoryMode.start);
    expect(ppgStarts.slice(1).every((q) => q.slice(4, 10).some((b) => b !== 0))).toBe(true);
  });

  it('refuses a start within 1 s of the last one unless forced, and a forced one begins again', async () => {
    const r = await bandRig(s);
    await connected(r);
    await until(() => r.requests().includes(0x13), 'battery asked');
    r.service._sendSyncBleData();
    expect(w.lines('_sendSyncBleData 同步还未到执行时间')).toHaveLength(1);
    r.service._sendSyncBleData({ forceRefresh: true });
    await until(syncEnded(), 'sync end');
    expect(r.requests().filter((c) => c === 0x13)).toHaveLength(2);
  });

  it.each([
    [[0, 6, 4, 10], false],
    [[0, 0, 0, 0], false],
    [[0, 6, 5, 0], true],
    [[1, 0, 4, 0], true],
  ] as const)('firmware %j reads the raw histories: %s', async (firmware, reads) => {
    const r = await bandRig(s);
    r.peer.firmware = [...firmware];
    await connected(r);
    await run(5000);
    expect(r.requests().includes(0x6d)).toBe(reads);
    if (reads) return;
    expect(w.named('toast')).toEqual(['设备固件版本过低,请联系管理员升级固件']);
    expect(progress().at(-1)).toBe(5);
    expect(w.named('bleSyncCompleteEnd')).toEqual([]);
    expect(r.service.syncing).toBe(false);
    await run(1000);
    expect(w.lines('上报服务器开始')).toEqual([]);
  });

  it('stores what a step buffered when the link drops in the middle of it', async () => {
    const r = await bandRig(s, { minutes: 200 });
    r.peer.packetGapMs = 30;
    await connected(r);
    await until(() => r.service.receiveBuffer.ppg.length >= 300, 'some PPG buffered');
    r.peer.dropLink();
    await run(1000);
    const [ppg] = await counts(r);
    expect(ppg).toBeGreaterThanOrEqual(300);
    // The sync ended as failed, not done.
    expect([progress().includes(5), w.named('bleSyncFailed')]).toEqual([false, ['设备连接已断开']]);
    expect(r.service.syncing).toBe(false);
  });

  it('goes on after a failed batch insert, which is logged', async () => {
    expectLogged('[BleRcBandService] records not stored', '上报数据到服务器执行错误');
    const r = await bandRig(s);
    // A closed table refuses every insert.
    await r.providers.acc.close().catch(() => {});
    await connected(r);
    await until(syncEnded(), 'sync end');
    // The report at the sync's end reads the closed table too.
    await callsEnded();
    await r.providers.acc.open(HEALTH_DATABASE);
    const got = await stored(r);
    expect(got.ppg.length).toBe(expected(r.peer.history).ppg.length);
    expect(got.acc).toEqual([]);
    expect(got.intensity.length).toBe(r.peer.history.intensity.length);
    expect(w.lines('保存ACC数据耗时')).toHaveLength(1);
    expect(w.onUnhandled).not.toHaveBeenCalled();
  });
});

describe('the clock check', () => {
  it.each([
    [29_000, false],
    [31_000, true],
    [-600_000, true],
    [-29_000, false],
  ])('a band %i ms behind the server (ahead when negative) is set: %s', async (behind, set) => {
    const r = await bandRig(s);
    await connected(r);
    await until(syncEnded(), 'sync end');
    await run(1000);
    await s.setServerClockOffset(0);
    r.peer.clockOffsetMs = -behind;
    r.peer.received.length = 0;
    await r.service.sendBleReq(r.sdk.getDeviceTimeReq());
    await run(500);
    expect(r.requests().includes(0x01)).toBe(set);
  });
});

describe('the upload', () => {
  const objects = async () => (await s.objects()).map((o) => o.key);

  it('sends the day files of the four kinds to object storage after the sync, under the tenant and project', async () => {
    const r = await bandRig(s, { projectId: () => 7 });
    await connected(r);
    await until(syncEnded(), 'sync end');
    await until(async () => new Set((await objects()).map((k) => k.split('/').at(-1)!.split('_')[0])).size === 4, 'four kinds uploaded');
    const keys = await objects();
    expect(keys.every((k) => k.startsWith('norlab/7/band_data/1001/26/') && k.endsWith('.csv'))).toBe(true);
    // A report asked within the window answers with the outcome of the one the sync started.
    expect(await r.service.report()).toBe('sent');
  });

  it.each([
    ['without a network', () => (Config.connectivityResult = 'none'), BAND],
    ['for a band without a tenant', () => {}, { ...BAND, merchant: null }],
  ])('sends nothing %s', async (_what, arrange, device) => {
    const r = await bandRig(s);
    r.device = device;
    await connected(r);
    arrange();
    await until(syncEnded(), 'sync end');
    await run(2000);
    expect(await objects()).toEqual([]);
    expect(await s.posted('/item/oss/getOssToken', 1001)).toEqual([]);
    expect(await r.service.report()).toBe('failed');
  });

  it('drops an upload within 10 s of a ring or watch report', async () => {
    const r = await bandRig(s);
    r.service.currentDevice = BAND;
    throttle(REPORT_THROTTLE_KEY, ActionDebouncedConst.actionThrottleTimeSuperLong, () => {});
    expect(await r.service.report()).toBe('nothing');
    expect(w.lines('上报服务器开始')).toHaveLength(0);
    resetThrottles();
    await r.service.report();
    expect(w.lines('上报服务器开始')).toHaveLength(1);
  });
});

describe('end-marked answers', () => {
  it.each([
    ['a battery answer during the PPG step', [0x13, 80], 0x6d, false],
    ['a version answer during the EDA step', [0x27, 0, 6, 5, 0], 0x6e, false],
    ['a late PPG end during the EDA step', [0x6d, 0xff], 0x6e, false],
    ['an EDA end during the intensity step', [0x6e, 0xff], 0x71, false],
    ['the battery answer of the battery step', [0x13, 80], 0x13, true],
    ['the PPG end of the PPG step', [0x6d, 0xff], 0x6d, true],
    ['the EDA end of the EDA step', [0x6e, 0xff], 0x6e, true],
  ])('%s ends the step: %s', async (_what, bytes, step, ends) => {
    const r = await bandRig(s);
    r.service.currentDevice = BAND;
    r.service.currentKind = Code.convert(step);
    await r.service._convert(bytes);
    expect([r.service.stepDone, r.service.kindsDone]).toEqual(ends ? [1, 1] : [0, 0]);
  });
});

describe('answers the band service does not take', () => {
  it.each([
    ['no current device', null, [0x13, 80]],
    ['a ring history code', BAND, [0x51, 0, 1, 2, 3]],
    ['another ring history code', BAND, [0x66, 0, 1, 2, 3]],
    ['an unknown code', BAND, [0x99, 0, 0]],
  ] as const)('ignores %s', async (_what, device, bytes) => {
    const r = await bandRig(s);
    r.service.currentDevice = device;
    await r.service._convert(bytes);
    expect(w.events).toEqual([]);
    expect(r.service.kindsDone).toBe(0);
    expect(await s.record()).toEqual([]);
  });

  it.each([
    ['a battery answer without its level byte', [0x13]],
    ['a version answer cut short', [0x27, 0, 6]],
    ['a clock answer cut short', [0x41, 0x26]],
  ])('ends %s with a log line and reports nothing', async (_what, bytes) => {
    const r = await bandRig(s);
    r.service.currentDevice = BAND;
    await r.service._convert(bytes);
    await run(200);
    expect(w.lines('answer not handled')).toHaveLength(1);
    expect(w.events).toEqual([]);
    expect(r.service.kindsDone).toBe(0);
    expect(await s.record()).toEqual([]);
    expect(w.onUnhandled).not.toHaveBeenCalled();
  });
});
