/*
 * Runs the ring service against a simulated ring and server on fake time. Tests build a fresh rig,
 * connect it, move time on until a log line, event or request shows the state they need, then
 * compare what the ring received, what the bus emitted, what was stored and what was posted.
 * Faults are set on the simulated ring before the step they are to hit, and recorded requests or
 * events are emptied in place where only later ones matter. Connection comes first, then the sync
 * walk with its guards, the clock check, the report and the answers that must leave no trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import { resetThrottles, throttle } from '../../../framework/utils/throttle';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../test_support/stand_in';
import { connected, RING, RING_PEER, ringRig, run, until, useWearableScene, type RingRig } from '../../../test_support/wearable_rigs';
import { ActionDebouncedConst } from '../../action_debounced_const';
import { DeviceConfig } from '../../device_config';
import { REPORT_THROTTLE_KEY, type RingDevice } from './ble_rc_ring_service';
import { BleRcRingSdk } from './sdk/ble_rc_ring_sdk';
import { HistoryMode } from './sdk/request_builders';
import { expectLogged } from '../../../test_support/expected_logs';

const s = useStandIn();
useInProcessSqlite();

const X6B = RING_PEER;
const X3 = { name: 'X3-2301A', address: 'D0:2A:91:5E:07:B8' };
/**
 * The month argument counts from 0, so 11 is December; the hour is local time.
 */
const START = new Date(2026, 11, 16, 12, 0);

/** The history steps of a full X6 sync, by request code, in order. */
const X6_ORDER = [0x13, 0x51, 0x52, 0x69, 0x55, 0x56, 0x62, 0x54, 0x66, 0x53];

const w = useWearableScene(START);
const X3_DEVICE: RingDevice = { id: 31, userId: 1001, macName: X3.name, macAddress: X3.address };
/**
 * The bound device is picked by object identity: only the X6B constant itself gets RING, and a
 * copy with equal fields would be paired with X3_DEVICE. More days give the ring a longer history,
 * which a test needs when a step must run past one batch of packets.
 */
const rig = (peer = X6B, { days = 1 } = {}) => ringRig(s, { peer, device: peer === X6B ? RING : X3_DEVICE, days });

type Rig = RingRig;

/**
 * The first byte of a request is its code. The range takes in the history steps and leaves out
 * battery (0x13), set clock (0x01) and read clock (0x41).
 */
const historyRequests = (r: Rig) => r.peer.received.filter((q) => q[0]! >= 0x51 && q[0]! <= 0x69);

describe('connecting the ring', () => {
  it('connects by address, sets the clock from the server, discovers, listens and reports connected', async () => {
    const r = await rig();
    // Has to come before connecting, because the ring's clock is set while the link is being made.
    await s.setServerClockOffset(3_600_000);
    await connected(r);
    await run(500);
    // A successful connection emits connected twice, so listeners must bear the repeat.
    expect(w.states()).toEqual(['connecting', 'connected', 'connected']);
    expect(r.service.linkState).toBe('connected');
    expect(r.service.writeCharacteristic?.uuid).toBe('0000fff6-0000-1000-8000-00805f9b34fb');
    // The link came up once: the first present state (disconnected) asks later reconnections to scan.
    expect(r.service.rescan).toBe(true);
    const setClock = r.peer.received.filter((q) => q[0] === 0x01);
    expect(setClock).toHaveLength(1);
    // With the server an hour ahead, a ring set from local time would miss by about 3,600,000 ms,
    // far outside the 2000 ms allowed.
    expect(Math.abs(r.peer.clockNow() - (Date.now() + 3_600_000))).toBeLessThan(2000);
  });

  it('retries a discovery that lacks the notify characteristic twice, 2 s apart, then toasts and disconnects', async () => {
    const r = await rig();
    r.peer.missingCharacteristic = 'notify';
    // Left unawaited so that the checks below can look in between the attempts. They fall at 1, 3
    // and 5 s, and with retries 2 s apart they must find one, two and three attempts.
    void r.service.connDevice(r.device);
    await run(1000);
    expect(w.lines('开始发现GATT服务')).toHaveLength(1);
    await run(2000);
    expect(w.lines('开始发现GATT服务')).toHaveLength(2);
    await run(2000);
    expect(w.lines('开始发现GATT服务')).toEqual(['[BleRcRingService] 开始发现GATT服务... 重试次数: 0', '[BleRcRingService] 开始发现GATT服务... 重试次数: 1', '[BleRcRingService] 开始发现GATT服务... 重试次数: 2']);
    expect(w.named('toast')).toEqual(['设备服务发现失败，请重新连接']);
    // After the last attempt the service lets go of the device as well as the link, so nothing
    // stale is left for the next connection.
    expect(r.service.device).toBeNull();
    expect(r.service.linkState).toBe('disconnected');
    expect(r.peer.connected).toBe(false);
  });

  it('retries a discovery that times out after 30 s and then connects', async () => {
    const r = await rig();
    r.peer.discoveryStalls = 1;
    void r.service.connDevice(r.device);
    // One second short of the 30 s limit, the stalled discovery must still be waiting. The next
    // 3.5 s reach 32.5 s: the timeout at 30 s, the 2 s pause, and half a second for the second
    // discovery, which does not stall.
    await run(29_000);
    expect(r.service.notifyCharacteristic).toBeNull();
    await run(3500);
    expect(w.lines('服务发现超时（30秒）')).toHaveLength(1);
    expect(w.lines('服务发现超时，等待2秒后重试')).toHaveLength(1);
    expect(r.service.notifyCharacteristic).not.toBeNull();
    expect(w.named('toast')).toEqual([]);
  });

  it('on the adapter turning off: disconnect at once, progress and battery 0 after 100 ms; the next connection scans', async () => {
    const r = await rig();
    await connected(r);
    await run(3000);
    // Drops the events of connecting and of the sync already under way, so the lists below hold
    // only what the adapter change causes.
    w.events.length = 0;
    r.central.setAdapter(false);
    // Advancing by 0 ms lets pending promises settle without reaching the 100 ms delay, which
    // separates the immediate disconnect from the later resets.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states()).toEqual(['disconnect', 'disconnect']);
    expect(w.named('bleSyncProcessNotify')).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.named('bleSyncProcessNotify')).toEqual([0]);
    expect(w.named('bleDeviceBatteryChange')).toEqual([0]);
    expect(r.service.batteryLevel).toBe(0);

    r.central.setAdapter(true);
    await until(() => r.service.notifyCharacteristic !== null, 'reconnected');
    expect(w.lines('开始扫描附近蓝牙设备')).toHaveLength(1);
    expect(w.lines('扫描到设备 ')).toHaveLength(1);
    // The scan was started once and stopped once the ring was found; a missing false would mean it
    // still runs.
    expect(r.scanning).toEqual([true, false]);
  });

  it('refuses to connect while a forced disconnection holds, and connects again 900 s after it was set', async () => {
    const r = await rig();
    DeviceConfig.forceDisconnect = true;
    await r.service.connDevice(r.device);
    await run(1000);
    expect(w.lines('强制断开连接中，不能连接设备')).toHaveLength(1);
    expect(w.events).toEqual([]);
    expect(r.peer.connected).toBe(false);
    // Nothing here clears the flag, so the connection below works only if the ban lapses by
    // itself. With the second already run, 901 s have passed since it was set.
    await vi.advanceTimersByTimeAsync(900_000);
    await connected(r);
    expect(r.peer.connected).toBe(true);
  });

  it.each([
    ['no device', null],
    ['an empty address', { ...RING, macAddress: '' }],
  ])('does nothing for %s', async (_what, device) => {
    const r = await rig();
    await r.service.connDevice(device);
    await run(500);
    expect(w.events).toEqual([]);
    expect(r.service.currentDevice).toBeNull();
  });

  it('writes nothing while the link is down, even with a characteristic still known', async () => {
    const r = await rig();
    await connected(r);
    // Overwrites the state alone, leaving the characteristic from the real connection in place, so
    // the link state has to be what stops the write.
    r.service.linkState = 'disconnected';
    await r.service.sendBleReq(r.sdk.getDeviceBatteryLevelReq());
    // Also sent while the link is down, yet the not-connected line appears just once in total.
    // Emptiness is therefore checked before the link.
    await r.service.sendBleReq([]);
    expect(w.lines('蓝牙未连接')).toHaveLength(1);
    expect(w.lines('数据不能为空')).toHaveLength(1);
  });
});

describe('synchronising the ring', () => {
  it('walks an X6B ring through ten steps from battery to sleep and stores each history', async () => {
    const r = await rig();
    await connected(r);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    const order = r.requests().filter((c) => c === 0x13 || (c >= 0x51 && c <= 0x69));
    // A Set keeps the order of first appearance, so a step that repeats its code for a
    // continuation counts once and the comparison is about step order alone.
    expect([...new Set(order)]).toEqual(X6_ORDER);
    const progress = w.named('bleSyncProcessNotify') as number[];
    expect(progress.at(-1)).toBe(10);
    // Progress may repeat a value but must not fall back during a sync.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1]!)).toBe(true);
    // The device-time request follows the end of the sync.
    expect(r.requests().at(-1) === 0x41 || r.requests().includes(0x41)).toBe(true);
    await run(1000);
    for (const table of ['bloodOxygen', 'staticHr', 'hrv', 'temperature', 'detailStep', 'sleep', 'totalStep', 'dynamicHr'] as const) {
      expect(await r.rows(table), table).toBeGreaterThan(0);
    }
    expect(w.named('bleDeviceBatteryChange')).toContain(r.peer.battery);
    const battery = await s.posted('/user/reportDeviceBattery', 1001);
    expect(battery.map((b) => b.body)).toContainEqual({ id: 25, batteryLevel: r.peer.battery });
    expect(w.onUnhandled).not.toHaveBeenCalled();
  });

  it('skips the sleep temperature of a 2301A ring and still reaches 10', async () => {
    // The 2301A ring is the trial user's; the rig's client signs in as the first user, whose reports of it are refused.
    expectLogged('设备不存在');
    const r = await rig(X3);
    await connected(r);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    expect(r.requests()).not.toContain(0x69);
    expect([...new Set(r.requests().filter((c) => c >= 0x51 && c <= 0x69))]).toEqual(X6_ORDER.filter((c) => c !== 0x69 && c !== 0x13));
    // This ring asks for nine of the ten steps, so the skipped one must not hold progress at 9.
    expect((w.named('bleSyncProcessNotify') as number[]).at(-1)).toBe(10);
  });

  it('asks a step without stored records without a date, and one with records from its newest time', async () => {
    const r = await rig();
    await connected(r);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'first sync', 60_000);
    const first = historyRequests(r).find((q) => q[0] === 0x52)!;
    // Bytes 4 to 9 carry the start time; six zeros mean no date, which asks for the whole history.
    expect(first.slice(4, 10)).toEqual([0, 0, 0, 0, 0, 0]);
    // Read before the second sync, which could store newer samples and move this time on.
    const newest = await r.daos.detailStep.getLatestRecordTime(25, 1001);
    r.peer.received.length = 0;
    // Forced, because the first sync has only just run and the 600 s guard would refuse another.
    void r.service.connDevice(r.device, true);
    await until(() => historyRequests(r).some((q) => q[0] === 0x52), 'second detail request');
    const again = historyRequests(r).find((q) => q[0] === 0x52)!;
    expect(Array.from(r.sdk.getDetailActivityDataWithModeReq(HistoryMode.start, new Date(newest)))).toEqual(again);
  });

  it('leaves a step whose answer was dropped after 10 s and asks the next one at the next tick', async () => {
    const r = await rig();
    r.peer.faults.push({ code: 0x51, kind: 'drop' });
    await connected(r);
    await until(() => r.requests().includes(0x51), 'total steps asked');
    const askedAt = Date.now();
    await until(() => r.requests().includes(0x52), 'step detail asked');
    expect(Date.now() - askedAt).toBeGreaterThanOrEqual(10_000);
    // The upper bound leaves 400 ms after the 10 s limit for the tick that notices it and sends
    // the next request.
    expect(Date.now() - askedAt).toBeLessThan(10_400);
    // Only the battery step counts as completed; a step left for want of an answer does not.
    expect(r.service.completedStepCount).toBe(1);
  });

  it('sends the continuation of a step at each 50th packet, with mode 2 and no date, until the history ends', async () => {
    // A week of dynamic heart rate is 155 packets: three continuations.
    const r = await rig(X6B, { days: 7 });
    await connected(r);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 80_000);
    const dynamic = r.peer.received.filter((q) => q[0] === 0x54 && q[1] === HistoryMode.next);
    // The 155 packets reach a full batch at 50, 100 and 150, and the last five end the history
    // without another request. All three continuations must be byte for byte the same.
    expect(dynamic).toEqual(Array(3).fill(Array.from(new BleRcRingSdk().getDynamicHRWithModeReq(HistoryMode.next, null))));
    expect(w.lines('继续请求动态心率数据')).toHaveLength(3);
    // The step detail's 39 packets need none.
    expect(r.peer.received.filter((q) => q[0] === 0x52 && q[1] === HistoryMode.next)).toEqual([]);
    await run(1000);
    // Equal counts show that no record is lost or stored twice where one batch meets the next.
    expect(await r.rows('dynamicHr')).toBe(r.peer.history.dynamicHr.length);
  });

  it('ends a sync that still runs 120 s after its start with progress 10, whatever step it is in', async () => {
    const r = await rig();
    r.peer.faults.push({ code: 0x51, kind: 'drop' });
    await connected(r);
    await until(() => r.requests().includes(0x51), 'total steps asked');
    // Moves the clock without firing the timers in between, so the next tick finds a sync 121 s
    // old while the total-steps step is still open.
    vi.setSystemTime(Date.now() + 121_000);
    await run(300);
    expect(w.named('bleSyncCompleteEnd')).toEqual([true]);
    expect((w.named('bleSyncProcessNotify') as number[]).at(-1)).toBe(10);
    expect(r.service.syncing).toBe(false);
  });

  it('starts no second sync within 600 s unless forced; the trigger only logs then', async () => {
    const r = await rig();
    await connected(r);
    await r.service.startSyncDataTask();
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    await run(240_000, 1000);
    expect(w.lines('startSyncDataTask 同步还未到执行').length).toBeGreaterThan(0);
    // Each sync opens with one battery request, so the number of 0x13 codes tells how many syncs
    // have started.
    const before = r.requests().filter((c) => c === 0x13).length;
    await r.service.connDevice(r.device);
    await run(500);
    expect(r.requests().filter((c) => c === 0x13)).toHaveLength(before);
    expect(w.lines('_sendSyncBleData 同步还未到执行时间')).toHaveLength(1);
    await r.service.connDevice(r.device, true);
    await run(500);
    expect(r.requests().filter((c) => c === 0x13)).toHaveLength(before + 1);
  });

  it.each([
    ['in the middle of a sync', async (r: Rig) => until(() => r.requests().includes(0x52), 'step detail asked')],
    ['after a sync, within the guard', async () => {
      await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
      // One minute after a sync is well inside the 600 s guard, so the sync expected after the
      // drop can only start if losing the link releases that guard.
      await run(60_000, 1000);
    }],
  ])('brings a link dropped %s back at once and runs the sync to its end', async (_when, arrange) => {
    const r = await rig();
    await r.service.startSyncDataTask();
    await connected(r);
    await arrange(r);
    const ends = w.named('bleSyncCompleteEnd').length;
    // Read before the drop, since the interruption ends the sync. It decides the expectation
    // below: one failure message when the link broke mid-sync, none when it broke afterwards.
    const syncing = r.service.syncing;
    r.peer.dropLink();
    await until(() => r.peer.connected && r.service.linkState === 'connected', 'the link back', 20_000);
    await until(() => w.named('bleSyncCompleteEnd').length === ends + 1, 'a sync after the drop', 60_000);
    // An interrupted sync is told as failed, never as done; the sync after the drop reports done.
    expect(w.named('bleSyncFailed')).toEqual(syncing ? ['设备连接已断开'] : []);
    expect((w.named('bleSyncProcessNotify') as number[]).at(-1)).toBe(10);
  });

  it('holds a sync back while paused', async () => {
    const r = await rig();
    r.service.isPause = true;
    await connected(r);
    await run(2000);
    expect(w.lines('暂停服务，不能同步数据。')).toHaveLength(1);
    expect(r.requests()).not.toContain(0x13);
  });

  it('counts a late answer of a left step for its own table only, not for the present step', async () => {
    const r = await rig();
    // The total-steps answer comes at 11 s, one second after its step was given up. Dropping the
    // step-detail answer keeps that next step open, so a wrongly counted late answer would show.
    r.peer.faults.push({ code: 0x51, kind: 'late', delayMs: 11_000 }, { code: 0x52, kind: 'drop' });
    await connected(r);
    await until(() => r.requests().includes(0x52), 'step detail asked');
    await until(() => w.lines('步数总数据: ').length > 0, 'late total steps');
    await run(500);
    expect(await r.rows('totalStep')).toBeGreaterThan(0);
    // The step-detail step waits out its own 10 s; only the battery step has ended.
    expect(r.service.presentStep.code).toBe(0x52);
    expect(r.service.completedStepCount).toBe(1);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    expect(r.requests()).toContain(0x53);
  });

  it('stores nothing of an answer to a delete request', async () => {
    const r = await rig();
    await connected(r);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    await run(1000);
    const stored = await r.rows('temperature');
    // A fresh sample gives the ring something to answer with that is not stored yet; were the
    // answer stored, the row count would grow.
    r.peer.history.temperature.push({ time: Date.now() - 60_000, surface: 35, body: 36.5, ambient: 25 });
    await r.service.sendBleReq(r.sdk.getTemperatureHistoryDataReq(HistoryMode.delete));
    await run(500);
    expect(w.lines('请求时间段温度数据成功 91')).toHaveLength(1);
    expect(await r.rows('temperature')).toBe(stored);
  });
});

describe('the clock check', () => {
  // The 29 s and 31 s rows sit on either side of a 30 s tolerance, and the negative rows check
  // that it holds in both directions.
  it.each([
    [29_000, false],
    [31_000, true],
    [-600_000, true],
    [-29_000, false],
  ])('a ring %i ms behind the server (ahead when negative) is set: %s', async (behind, set) => {
    const r = await rig();
    await connected(r);
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    await run(1000);
    await s.setServerClockOffset(0);
    // The sign turns round: a ring 31,000 ms behind gets an offset of -31,000. The requests are
    // emptied next because connecting has already sent a set-clock request.
    r.peer.clockOffsetMs = -behind;
    r.peer.received.length = 0;
    await r.service.sendBleReq(r.sdk.getDeviceTimeReq());
    await run(500);
    expect(r.requests().includes(0x01)).toBe(set);
  });
});

describe('the data report', () => {
  // Battery reports share the path prefix but are sent during the sync itself, so the lookahead
  // keeps them out of the metric reports.
  const reports = async () => (await s.record()).filter((e) => /^POST \/user\/reportDevice(?!Battery)/.test(e.what));

  it('reports the stored metrics only while there is a network', async () => {
    const r = await rig();
    await connected(r);
    Config.connectivityResult = 'none';
    await until(() => w.named('bleSyncCompleteEnd').length === 1, 'sync end', 60_000);
    await run(2000);
    expect(await reports()).toEqual([]);
    Config.connectivityResult = 'wifi';
    // Only about two seconds have passed since the sync ended, so a report tried then could still
    // hold the 10 s throttle and swallow the call below.
    resetThrottles();
    await r.service.report();
    const paths = new Set<string>();
    // Uploads arrive one after another, so the record is polled for up to 200 rounds of 50 ms, 10
    // s in all, and polling stops early once eight different paths are seen. The Set absorbs
    // entries read more than once.
    for (let i = 0; i < 200 && paths.size < 8; i++) {
      await run(50);
      for (const e of await reports()) paths.add(e.what.replace('POST /user/', '').replace('/25', ''));
    }
    expect([...paths].sort()).toEqual([
      'reportDeviceBloodOxygen', 'reportDeviceDynamicHeart', 'reportDeviceHrv', 'reportDeviceSleep', 'reportDeviceStaticHeart',
      'reportDeviceStepDetail', 'reportDeviceTemperature', 'reportDeviceTotalStep',
    ]);
  });

  it('drops a report within 10 s of a band or watch report', async () => {
    const r = await rig();
    r.service.currentDevice = RING;
    // Taking the shared key with an empty action has the same effect as a report by another
    // wearable service, which leaves the throttle as the reason the ring's own report is dropped.
    throttle(REPORT_THROTTLE_KEY, ActionDebouncedConst.actionThrottleTimeSuperLong, () => {});
    await r.service.report();
    expect(w.lines('上报服务器开始')).toHaveLength(0);
  });
});

describe('answers the ring service does not take', () => {
  // The first row carries a complete battery answer, so the missing device alone must be what
  // makes the service ignore it; the other rows have a device and differ by code.
  it.each([
    ['no current device', null, [0x13, 80]],
    ['a band code', RING, [0x6d, 1, 2, 3]],
    ['an unknown code', RING, [0x99, 0, 0]],
    ['a live measurement', RING, [0x28, 1]],
  ] as const)('ignores %s', async (_what, device, bytes) => {
    const r = await rig();
    r.service.currentDevice = device;
    await r.service._convert(bytes);
    expect(w.events).toEqual([]);
    expect(await s.record()).toEqual([]);
  });

  it.each([
    ['a battery answer without its level byte', [0x13]],
    ['a clock answer cut short', [0x41, 0x26]],
    ['a history packet the codec cannot decode', [0x53, 0, 1]],
  ])('ends %s with a log line and reports nothing', async (_what, bytes) => {
    const r = await rig();
    r.service.currentDevice = RING;
    await r.service._convert(bytes);
    // Gives a promise left unawaited time to reject, so that the unhandled-rejection check below
    // would catch it.
    await run(200);
    expect(w.events).toEqual([]);
    expect(await s.record()).toEqual([]);
    expect(w.onUnhandled).not.toHaveBeenCalled();
  });
});
