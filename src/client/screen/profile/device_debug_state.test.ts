import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { DeviceApi } from '../../../framework/data/api/device_api';
import { BleRcConnectService } from '../../../hardware/bluetooth/ble_rc_connect_service';
import { OpenWorkMode } from '../../../hardware/bluetooth/ble_enums';
import { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { frame, historyReq, HistoryMode } from '../../../hardware/bluetooth/rc_ring/sdk/request_builders';
import { DeviceConfig } from '../../../hardware/device_config';
import { SimulatedRing } from '../../../plat/bluetooth/simulated/ring_peer';
import { SimulatedBluetooth } from '../../../plat/bluetooth/simulated/simulated_bluetooth';
import { buildClient } from '../../../test_support/http_kit';
import { useStandIn } from '../../../test_support/stand_in';
import { run } from '../../../test_support/wearable_rigs';
import { _DeviceDebugWidgetState, changedRange } from './device_debug_state';

const standIn = useStandIn();
const ADDRESS = 'C4:7F:0E:21:9A:3D';
/**
 * Month 11 is December, so the fake present is noon on 16 December 2026. The dates in the history
 * requests and the expected chart range both follow from it.
 */
const NOW = new Date(2026, 11, 16, 12, 0);
const ARGS = { macAddress: ADDRESS, deviceId: 25, deviceName: 'X6B-2301B', deviceType: 1 };

let central: SimulatedBluetooth;
let ring: SimulatedRing;
let sdk: BleRcRingSdk;
let connection: BleRcConnectService;
let toasts: string[];
let bus: AppEventBus;
let statuses: string[];
let console_: _DeviceDebugWidgetState | null;

beforeEach(async () => {
  // Only the listed functions are faked. Date is among them, so the state's new Date() calls and
  // the ring's records share one present.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOW });
  bus = new AppEventBus();
  DeviceConfig.resetForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  central = new SimulatedBluetooth();
  ring = central.add(SimulatedRing.scripted({ name: 'X6B-2301B', address: ADDRESS, battery: 76, now: NOW.getTime(), days: 3 }));
  sdk = new BleRcRingSdk();
  connection = new BleRcConnectService(sdk, central, bus);
  toasts = [];
  bus.on('toast', (t: string) => toasts.push(t), { multi: true });
  statuses = [];
  // Cleared so that afterEach does not dispose a console of the previous test when a test opens
  // none.
  console_ = null;
  await vi.advanceTimersByTimeAsync(0);
});
// Disposal comes before the real timers return, because the console's interval was made by the
// fake clock and has to be cleared there.
afterEach(() => {
  console_?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a console without starting it. The protected address passed last differs from ADDRESS, so
 * this device does not count as protected.
 */
function open(args = ARGS): _DeviceDebugWidgetState {
  const deviceApi = new DeviceApi(buildClient(standIn.api).client);
  const s = new _DeviceDebugWidgetState({ deviceApi, authStore: { isAdvanced: true }, connectService: connection, ringSdk: sdk, bus }, args, 'D0:2A:91:5E:07:B8');
  console_ = s;
  // Every text the overlay shows, in order.
  statuses.push(s._statusText);
  // A reaction does not fire for the value present when it is set up, which is why the first text
  // is pushed by hand. It fires on changes only, so setting the same text twice gives one entry.
  const stop = reaction(() => s._statusText, (t) => statuses.push(t));
  // The real method is bound before it is replaced; calling s.dispose inside the replacement would
  // recurse without end.
  const dispose = s.dispose.bind(s);
  s.dispose = () => {
    stop();
    dispose();
  };
  return s;
}

/**
 * start() is left pending and not awaited, since its fetch and connection go on while the
 * following run moves the fake time.
 */
async function started(args = ARGS): Promise<_DeviceDebugWidgetState> {
  const s = open(args);
  void s.start();
  await run(200, 10);
  return s;
}

const codes = () => ring.received.map((r) => r[0]);
/**
 * Battery first, then the seven histories, then the clock. The order is not numeric: 0x54 comes
 * after 0x56.
 */
const SYNC_ORDER = [0x13, 0x51, 0x52, 0x53, 0x55, 0x56, 0x54, 0x66, 0x41];

describe('the console sync', () => {
  it('fetches the device record, connects, reads battery, seven histories and the clock in order, and ends the overlay', async () => {
    // The ring sends what it holds after the request's moment: a night still going on.
    const h = ring.history;
    // One hour past the present. The pushed records copy the first one and change only the time.
    const later = NOW.getTime() + 3_600_000;
    h.sleep.push({ ...h.sleep[0]!, time: later });
    h.stepDetails.push({ ...h.stepDetails[0]!, time: later });
    h.dynamicHr.push({ ...h.dynamicHr[0]!, time: later });
    const s = await started();
    await run(15_000, 50);
    // The whole list is compared, so an extra, repeated or misplaced request fails too. In the
    // date check that follows, the bytes 0x26, 0x12, 0x16 show the digits of 2026-12-16.
    expect(codes()).toEqual(SYNC_ORDER);
    // History requests carry mode 0 and today's date; SpO2 carries none.
    for (const r of ring.received.filter((b) => [0x51, 0x52, 0x53, 0x54, 0x55, 0x56].includes(b[0]!))) expect([r[1], r[4], r[5], r[6]]).toEqual([0, 0x26, 0x12, 0x16]);
    expect(ring.received.find((r) => r[0] === 0x66)!.slice(1, 15)).toEqual(Array(14).fill(0));
    expect(statuses).toEqual([
      '连接设备中', '设备连接中', '等待连接', '连接成功', '加载电量中', '加载活动数据中', '加载睡眠数据中', '加载静态心率数据中', '加载HRV数据中',
      '加载动态心率数据中', '加载血氧数据中', '加载设备时间', '加载完毕',
    ]);
    expect(s._loading).toBe(false);
    expect(s._batteryLevel).toBe(76);
    expect(s._deviceTime).not.toBeNull();
    const lists = { total: s._totalStepList, detail: s._detailStepList, sleep: s._sleepList, staticHr: s._staticHrList, hrv: s._hrvList, dynamicHr: s._dynamicHrList, spo2: s._spo2List };
    // Collects the names of empty lists instead of asserting on each, so a failure names the kinds
    // that brought no records.
    expect(Object.entries(lists).filter(([, l]) => l.length === 0).map(([k]) => k)).toEqual([]);
    // None of the seven histories read is a temperature history, so this list has to stay empty.
    expect(s._temperatureList).toEqual([]);
    expect(s._startDate).toEqual(new Date(2026, 11, 1));
    expect(s._endDate).toEqual(new Date(2026, 11, 31));
    const rest = (await standIn.restRecord()).map((e) => e.what);
    expect(rest).toContain('GET /user/queryDeviceInfo/25');
  });

  it('walks every step of a silent ring by its 10 s limit to "加载完毕"', async () => {
    // The delay of 1e9 ms is far beyond the 100 s loop below, so no answer arrives and each step
    // can end only by its time limit.
    ring.answerDelayMs = 1e9;
    const s = await started();
    const sentAt: number[] = [];
    const seen = new Set<number>();
    // Nine steps of a little over 10 s need more than 90 s, which 100 s covers. Time moves in 200
    // ms slices, so a send time is known to within one slice.
    for (let t = 0; t < 100_000; t += 200) {
      await vi.advanceTimersByTimeAsync(200);
      // Frames come one at a time here, so the size of the set equals the number of sends already
      // noted.
      if (ring.received.length > seen.size) {
        seen.add(ring.received.length);
        sentAt.push(Date.now());
      }
    }
    expect(codes()).toEqual(SYNC_ORDER);
    // slice(1) shifts the list by one, so sentAt[i] is the send before t. Sends at 400 and 10,600
    // would give a gap of 10,200.
    const gaps = sentAt.slice(1).map((t, i) => t - sentAt[i]!);
    for (const g of gaps) expect(g).toBeGreaterThan(10_000);
    expect(s._statusText).toBe('加载完毕');
    expect(s._loading).toBe(false);
    expect(s._batteryLevel).toBe(0);
  });

  it('asks for the next 50 packets with mode 2 and keeps every packet of a long history in one list', async () => {
    // 5 readings a packet: 61 packets, read after the present moment the request names.
    ring.history.staticHr = Array.from({ length: 305 }, (_, i) => ({ time: NOW.getTime() + 60_000 + i * 60_000, bpm: 60 + (i % 30) }));
    // Counts single readings, 305, not packets of five. The list must hold one record for each
    // reading.
    const packets = ring.history.staticHr.length;
    const s = await started();
    await run(40_000, 50);
    const staticReqs = ring.received.filter((r) => r[0] === 0x55);
    expect(staticReqs.length).toBeGreaterThan(1);
    // A follow-up request has the mode in byte 1 and zeros in bytes 2 to 14, so unlike the first
    // request it carries no date.
    expect(staticReqs.slice(1).every((r) => r[1] === HistoryMode.next && r.slice(2, 15).every((b) => b === 0))).toBe(true);
    expect(s._staticHrList.length).toBe(packets);
    // The length alone could hide a repeated packet that makes up for a lost one; 305 distinct
    // times rule that out.
    expect(new Set(s._staticHrList.map((r) => r.recordTime)).size).toBe(packets);
    expect(s._statusText).toBe('加载完毕');
  });

  it('shows "等待连接" when the link drops, and a reconnection shows "连接成功" but reads nothing more', async () => {
    const s = await started();
    await run(15_000, 50);
    // The state calls _sync.start() again on reconnection, so the unchanged count at the end pins
    // that a finished pass sends nothing a second time.
    const sent = ring.received.length;
    ring.dropLink();
    await run(200, 10);
    expect(s._statusText).toBe('等待连接');
    void connection.connDevice(ADDRESS);
    await run(2000, 50);
    expect(s._statusText).toBe('连接成功');
    await run(5000, 50);
    expect(ring.received.length).toBe(sent);
  });

  it('runs the shown clock on by a second a second, and restarts it from a second answer', async () => {
    const s = await started();
    await run(15_000, 50);
    const first = s._deviceTime!.getTime();
    await run(3000, 50);
    // Over 3 s the one-second tick falls two or three times, depending on where in its period the
    // measuring starts.
    expect(s._deviceTime!.getTime() - first).toBeGreaterThanOrEqual(2000);
    expect(s._deviceTime!.getTime() - first).toBeLessThanOrEqual(3000);
    ring.clockOffsetMs = 3_600_000;
    s.calibrate();
    await run(1000, 50);
    // Setting the clock has to come before reading it, so that the answer shows the clock after
    // the change.
    expect(ring.received.slice(-2).map((r) => r[0])).toEqual([0x01, 0x41]);
    expect(toasts).toContain('同步成功');
    const read = s._deviceTime!.getTime();
    await run(5000, 50);
    // If the second answer left the first interval running, two ticks a second would advance the
    // clock by about 10 s here, beyond the upper bound.
    const advanced = s._deviceTime!.getTime() - read;
    expect(advanced).toBeGreaterThanOrEqual(4000);
    expect(advanced).toBeLessThanOrEqual(5000);
  });

  it('starts all the same when the device record cannot be fetched', async () => {
    // The failed fetch is caught in start(), which then connects as usual, so the full request
    // order is expected.
    await standIn.fault({ kind: '503', target: '/user/queryDeviceInfo' });
    const s = await started();
    await run(15_000, 50);
    expect(codes()).toEqual(SYNC_ORDER);
    expect(s._statusText).toBe('加载完毕');
  });

  it('connects at once for a device without a server id', async () => {
    // start() fetches the record for ids of 1 and above only, so 0 goes straight to the
    // connection.
    const s = await started({ ...ARGS, deviceId: 0 });
    await run(15_000, 50);
    expect(codes()).toEqual(SYNC_ORDER);
    expect((await standIn.restRecord()).map((e) => e.what).some((w) => w.includes('queryDeviceInfo'))).toBe(false);
    expect(s._loading).toBe(false);
  });

  it('on leaving clears the forced-disconnect flag, stops the sync, disconnects and sends nothing more', async () => {
    DeviceConfig.forceDisconnect = true;
    const s = await started();
    await run(1000, 50);
    const timersBefore = vi.getTimerCount();
    s.dispose();
    // The test has disposed the console itself, so afterEach must not do it again.
    console_ = null;
    expect(DeviceConfig.forceDisconnect).toBe(false);
    // Clearing the flag schedules no timer of its own, and the sync timer is gone.
    expect(vi.getTimerCount()).toBeLessThan(timersBefore);
    const sent = ring.received.length;
    await run(30_000, 200);
    expect(ring.received.length).toBe(sent);
    expect(ring.connected).toBe(false);
    // Sends a reset answer over the bus after disposal. A listener still attached would raise the
    // toast that the next line excludes.
    bus.emit('bleDeviceNotifyDataDebug', Array.from(frame(0x12)));
    expect(toasts).not.toContain('设备重置成功,如需再次使用,请重新放到充电仓上激活!');
  });
});

describe('answers', () => {
  it.each([
    [0x01, '同步成功'],
    [0x12, '设备重置成功,如需再次使用,请重新放到充电仓上激活!'],
    [0x2a, '设置成功'],
  ])('answer 0x%s brings its toast', (code, text) => {
    // The console is never started, so the single toast can come only from the frame handed in.
    // Array.from matters because bleNotify drops values that fail Array.isArray, as typed arrays
    // do.
    const s = open();
    s.bleNotify(Array.from(frame(code)));
    expect(toasts).toEqual([text]);
  });

  it.each([
    ['an empty list', []],
    ['no list', 'x'],
    ['a list with text', ['a']],
    ['an unknown code', [0x77, 0, 0]],
    ['a raw-sensor code', [0x6d, 0, 0]],
  ])('ignores %s', (_what, value) => {
    // The first three values fail the shape check. The last two pass it and are dropped only once
    // their first byte has been looked up.
    const s = open();
    s.bleNotify(value);
    expect(toasts).toEqual([]);
    expect(s._sync._stepSuccessCount).toBe(0);
  });

  it('adds nothing for a history answer whose kind was last asked to be deleted', async () => {
    const s = await started();
    await run(15_000, 50);
    const count = s._staticHrList.length;
    expect(count).toBeGreaterThan(0);
    // Called for its side effect: the codec notes that static heart rate was last asked to be
    // deleted. The returned frame is not sent.
    sdk.getStaticHRWithModeReq(HistoryMode.delete);
    // A plain read built apart from the codec leaves its delete flag as it is.
    await connection.sendBleReq(historyReq(0x55, HistoryMode.start, new Date(2026, 0, 1)));
    await run(2000, 50);
    expect(s._staticHrList.length).toBe(count);
  });

  it('shows the battery level, and none for a level of 0', () => {
    const s = open();
    s.bleNotify(Array.from(frame(0x13, (f) => void (f[1] = 0))));
    expect(s._batteryLevel).toBe(0);
    s.bleNotify(Array.from(frame(0x13, (f) => void (f[1] = 55))));
    expect(s._batteryLevel).toBe(55);
  });
});

describe('the automatic measurement settings', () => {
  // Writes the given bytes from index 1 on, leaving index 0 to the answer code.
  const answer = (bytes: number[]) => Array.from(frame(0x2b, (f) => bytes.forEach((b, i) => (f[i + 1] = b))));

  // Times are read by their hex digits, so 0x08, 0x30 is 8:30, and 0x22, 0x05 prints as 22:5
  // without padding. The interval has its low byte first: 0x2c, 0x01 is 44 + 256 = 300. Work mode
  // 9 is unknown and becomes close.
  it.each([
    ['a full answer', [2, 0x08, 0x30, 0x22, 0x05, 0b1010101, 15, 0, 1], { workMode: OpenWorkMode.interval, start: '8:30', end: '22:5', week: [1, 0, 1, 0, 1, 0, 1], interval: 15 }],
    ['always, off the buttons', [1, 0x00, 0x00, 0x23, 0x59, 0x7f, 45, 0, 1], { workMode: OpenWorkMode.always, start: '0:0', end: '23:59', week: [1, 1, 1, 1, 1, 1, 1], interval: 45 }],
    ['a long interval', [9, 0x06, 0x00, 0x07, 0x00, 0, 0x2c, 0x01, 1], { workMode: OpenWorkMode.close, start: '6:0', end: '7:0', week: [0, 0, 0, 0, 0, 0, 0], interval: 300 }],
  ])('fills the form from %s', (_what, bytes, want) => {
    const s = open();
    s.bleNotify(answer(bytes));
    expect(s._workMode).toBe(want.workMode);
    expect(`${s._startTime!.hour}:${s._startTime!.minute}`).toBe(want.start);
    expect(`${s._endTime!.hour}:${s._endTime!.minute}`).toBe(want.end);
    expect(s._weekDays).toEqual(want.week);
    expect(s._intervalTime).toBe(want.interval);
  });

  it('keeps the weekdays when "weekValue" has other than seven parts, filling the rest', () => {
    const s = open();
    // A pattern unlike both the empty form and the 0x7f in the answer, so either kind of
    // overwriting would show.
    s._weekDays = [1, 1, 0, 0, 0, 0, 0];
    const getAutoHeart = sdk.getAutoHeart;
    // Replaces only weekValue with three parts and keeps the rest of the decoded answer. The saved
    // function is called without its object, so it has to work without this.
    (sdk as { getAutoHeart: unknown }).getAutoHeart = (b: number[]) => ({ ...getAutoHeart(b), dicData: { ...getAutoHeart(b).dicData, weekValue: '1-0-1' } });
    s.bleNotify(answer([2, 0x08, 0x00, 0x09, 0x00, 0x7f, 10, 0, 1]));
    expect(s._weekDays).toEqual([1, 1, 0, 0, 0, 0, 0]);
    expect(s._intervalTime).toBe(10);
    (sdk as { getAutoHeart: unknown }).getAutoHeart = getAutoHeart;
  });

  it('toasts "请检查配置参数是否正确" for an invalid form and sends nothing', async () => {
    const s = await started();
    await run(15_000, 50);
    const sent = ring.received.length;
    s.toggleConfig();
    // Saving follows in the same turn, before the ring can answer the read. The form is therefore
    // still empty, its times are null, and 0x2b is the only frame sent.
    s.saveAutoConfig();
    await run(500, 50);
    expect(toasts).toContain('请检查配置参数是否正确');
    expect(ring.received.slice(sent).map((r) => r[0])).toEqual([0x2b]);
  });

  it('saves the kind of the tab shown, also after a tab change while disconnected, and the ring keeps it', async () => {
    const s = await started();
    await run(15_000, 50);
    s.toggleConfig();
    await run(500, 50);
    // The ring's stored default fills the form.
    expect(s._intervalTime).toBe(60);
    ring.dropLink();
    await run(200, 10);
    // With the link down no read is sent, but the code still becomes index + 1 = 2, the kind the
    // later save has to use.
    s.changeTab(1);
    expect(s._autoModeCode).toBe(2);
    void connection.connDevice(ADDRESS);
    await run(2000, 50);
    s.setWorkMode(OpenWorkMode.interval);
    s.setStartTime({ hour: 8, minute: 30 });
    s.setEndTime({ hour: 22, minute: 5 });
    s.setIntervalTime(30);
    s.saveAutoConfig();
    await run(500, 50);
    expect(toasts).toContain('设置成功');
    // The weekdays were not set by the test: 0x7f, all seven bits, comes from the stored default
    // that filled the form earlier.
    expect(ring.autoConfig.get(2)).toEqual({ workMode: 2, startHour: 8, startMinute: 30, endHour: 22, endMinute: 5, weekdays: 0x7f, interval: 30 });
  });
});

describe('the month range', () => {
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
  // Months are given as 1 to 12 here. The rows cover the turn of the year, a leap February (1
  // March 2024 less a day is 29 February), and the last day at 23:00, when the hour must not open
  // the next month.
  it.each([
    ['back from January to December', d(2026, 1, 1), d(2026, 1, 31), false, d(2026, 1, 15), { start: d(2025, 12, 1), end: d(2025, 12, 31) }],
    ['back from March over February', d(2024, 3, 1), d(2024, 3, 31), false, d(2024, 3, 2), { start: d(2024, 2, 1), end: d(2024, 2, 29) }],
    ['forward from a past month', d(2026, 10, 1), d(2026, 10, 31), true, d(2026, 12, 16), { start: d(2026, 11, 1), end: d(2026, 11, 30) }],
    ['forward refused in the current month', d(2026, 12, 1), d(2026, 12, 31), true, d(2026, 12, 16), null],
    ['forward refused on its last day', d(2026, 12, 1), d(2026, 12, 31), true, new Date(2026, 11, 31, 23, 0), null],
  ])('%s', (_what, start, end, forward, now, want) => {
    expect(changedRange(start, end, forward, now)).toEqual(want);
  });
});
