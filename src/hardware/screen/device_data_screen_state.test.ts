/*
 * Runs the page state against read-only providers over an in-process SQLite database and the ring
 * service of a simulated ring, so the stored rows, the bus events and the frames the ring receives
 * can all be checked. A test builds a state with `make`, usually opens it with `opened`, then
 * drives it through bus events, direct `bleNotify` calls or elapsed time. Opening has a fixed
 * order: `start` puts the listeners on the bus, then the first frame binds the wearable, loads its
 * rows and connects it. What the tests compare is mostly list identity, row owners, the state's
 * flags and exact command bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../models/devices/device_info';
import { generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { useStandIn } from '../../test_support/stand_in';
import { ringRig, run, until, useWearableScene, type RingRig } from '../../test_support/wearable_rigs';
import { AutoMode, OpenWorkMode } from '../bluetooth/ble_enums';
import { BleRcRingSdk } from '../bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { Dwd2318ActivityIntensityProvider } from '../sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../sqlite/db/health_table_provider';
import { _DeviceDataScreenState, type DeviceDataProviders, type DeviceDataScreenServices, type WatchServiceLike } from './device_data_screen_state';

const s = useStandIn();
useInProcessSqlite();
const scene = useWearableScene();

/** The stand-in's first user wears ring 25 and band 26; user 1002 wears ring 31 over the same days. */
const device = (id: number, type: number, userId = 1001) => Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', type), { id, userId, macName: 'X6B-2301B' });
/**
 * The type number selects the family: 1 is the ring with 10 synchronisation steps, 2 the watch
 * with 8, 3 the band with 5. It also decides which service connects and whether the check may
 * start.
 */
const RING = device(25, 1);
const BAND = device(26, 3);
const WATCH = device(27, 2);

let providers: DeviceDataProviders;
let rig: RingRig;

beforeEach(async () => {
  const stores = await openHealthStores();
  // The fixture ends now and spans two days, so its rows fall inside the opening span and the
  // first pass of a load already finds them. The fixed seed keeps the rows repeatable.
  await storeHealthFixture(generateHealthFixture({ seed: 3, days: 2, end: Date.now() }), stores);
  const ro = await openMetricProviders(true);
  const activityIntensity = new Dwd2318ActivityIntensityProvider(true);
  await activityIntensity.open(HEALTH_DATABASE);
  providers = {
    spo2: ro.spo2, staticHr: ro.staticHR, hrv: ro.hrv, temperature: ro.temperature, detailStep: ro.detailStep, sleep: ro.sleep,
    bloodPressure: ro.bloodPressure, activityIntensity,
  };
  rig = await ringRig(s);
});

interface Made {
  state: _DeviceDataScreenState;
  /**
   * Handed back beside the state so a test can prove that the state never writes the signed-in
   * `userType`.
   */
  auth: { time: number; userType: number; getUserInfo(): Promise<{ type: number } | null> };
}

const states: _DeviceDataScreenState[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so a state is disposed here
  // once and its interval and bus listeners do not run on into the next test.
  for (const st of states.splice(0)) st.dispose();
});

/** A page state over the real providers and ring service; `wearable` is the current wearable at the first frame. */
function make({ wearable = RING, time = Date.now(), userType = 2, watch = {} }: { wearable?: DeviceInfo | null; time?: number; userType?: number; watch?: WatchServiceLike } = {}): Made {
  // Type 2 is neither 0 nor 100, so `_onFirstFrame` leaves the administrator flag false.
  const auth = { time, userType, getUserInfo: async () => ({ type: 2 }) };
  const services: DeviceDataScreenServices = {
    auth: auth as unknown as DeviceDataScreenServices['auth'],
    userStore: {},
    providers,
    ring: rig.service,
    watch,
    band: { linkState: 'disconnected', kindsDone: 0, connDevice: async () => {} } as unknown as DeviceDataScreenServices['band'],
    sdk: rig.sdk,
    wearable: { current: () => wearable },
    bus: rig.bus,
  };
  const state = new _DeviceDataScreenState(services);
  states.push(state);
  return { state, auth };
}

/** Starts the page and waits for its first load. */
async function opened(m: Made): Promise<_DeviceDataScreenState> {
  // Has to precede the first frame: connecting the ring starts a synchronisation, and its progress
  // events would be lost without the listeners `start` registers.
  m.state.start();
  await m.state._onFirstFrame();
  // The first frame's load is not handed out; one more load ends no earlier than it.
  await m.state._loadAllData();
  return m.state;
}

/**
 * Tests index into this order (0 is blood oxygen, 2 is HRV). The references are those of the
 * moment of the call, and a load puts a new array in place, so comparing with an earlier result by
 * identity shows whether a table was read again.
 */
const lists = (st: _DeviceDataScreenState) => [
  st.spo2List, st.staticHrList, st.hrvList, st.temperatureList, st.detailStepList, st.sleepList, st.bloodPressureList, st.activityIntensityList,
];
/**
 * Reduces rows to their distinct "user/device" pairs. Expecting exactly `['1001/25']` therefore
 * rules out foreign rows and an empty list at once, as no rows give `[]`.
 */
const owners = (rows: readonly { userId?: number; deviceId?: number }[]) => [...new Set(rows.map((r) => `${r.userId}/${r.deviceId}`))];
/**
 * The first byte of a frame is its command code; copying to plain arrays lets `toEqual` compare
 * against literal byte lists.
 */
const frames = (code: number) => rig.peer.received.filter((r) => r[0] === code).map((r) => Array.from(r));

describe('the device data page state', () => {
  it('loads the eight lists of the bound ring and its user only, oldest first', async () => {
    const st = await opened(make());
    const [spo2, staticHr, hrv, temperature, detailStep, sleep, bloodPressure, intensity] = lists(st);
    for (const list of [spo2, staticHr, hrv, temperature, detailStep, sleep]) {
      expect(list!.length).toBeGreaterThan(0);
      expect(owners(list!)).toEqual(['1001/25']);
      const times = list!.map((r) => r.recordTime);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    // The ring may have no blood pressure rows, so an empty list is accepted, but rows of another
    // owner are not.
    expect(owners(bloodPressure!)).toEqual(bloodPressure!.length ? ['1001/25'] : []);
    // Activity intensity comes from the band alone.
    expect(intensity).toEqual([]);
    expect([st._syncTotal, st._syncCurrent]).toEqual([10, 0]);
  });

  it('on opening reads the rows of the day, week and month it shows first, then every row', async () => {
    const day = 86_400_000;
    // 120 days back lies well before the opening span, which starts one day before the earlier of
    // the week's and the month's first day.
    const monthsAgo = Date.now() - 120 * day;
    await storeHealthFixture(generateHealthFixture({ seed: 4, days: 5, end: monthsAgo }), await openHealthStores());
    let release!: () => void;
    // Holding `queryAll` stops the load between its two passes. Blood oxygen is the first table
    // and tables are read one after another, so whatever the list holds before `release` came from
    // `queryRange`.
    const held = new Promise<void>((ok) => (release = ok));
    // Bound before the spy replaces the method; otherwise the replacement would call itself.
    const readAll = providers.spo2.queryAll.bind(providers.spo2);
    vi.spyOn(providers.spo2, 'queryAll').mockImplementation(async (...args) => {
      await held;
      return readAll(...args);
    });
    const m = make();
    m.state.start();
    // Not awaited, and `opened` is not used, because `opened` waits for a complete load and that
    // cannot end before `release`.
    void m.state._onFirstFrame();
    await until(() => m.state.spo2List.length > 0, 'the rows of the opening period');
    // The span reaches back little more than a month, so 40 days is a bound that holds on
    // whichever day of the month the test runs.
    expect(m.state.spo2List.every((r) => r.recordTime > Date.now() - 40 * day)).toBe(true);
    release();
    await until(() => m.state.spo2List.some((r) => r.recordTime <= monthsAgo), 'every row');
    expect(owners(m.state.spo2List)).toEqual(['1001/25']);
  });

  it('reads a band\'s activity intensity by time, then data id', async () => {
    const st = await opened(make({ wearable: BAND }));
    const rows = st.activityIntensityList;
    expect(rows.length).toBeGreaterThan(0);
    expect(owners(rows)).toEqual(['1001/26']);
    const keys = rows.map((r) => [r.recordTime, r.dataId ?? 0] as const);
    // Equal times give a difference of 0, which lets the data id decide.
    expect(keys).toEqual([...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
    expect(st._syncTotal).toBe(5);
  });

  it('keeps a failing table\'s list and logs it, while the other lists are read anew', async () => {
    const st = await opened(make());
    const before = lists(st);
    vi.spyOn(providers.hrv, 'queryAll').mockRejectedValueOnce(new Error('database is locked'));
    await st._loadAllData();
    const after = lists(st);
    // The failed read is caught before its rows are kept, so the very same array stays. The blood
    // oxygen list, read successfully, is a different array with equal contents.
    expect(after[2]).toBe(before[2]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toEqual(before[0]);
    expect(scene.lines('查询数据出现锁错误 ')).toHaveLength(1);
  });

  it('lets the latest of overlapping loads keep its lists', async () => {
    const st = await opened(make());
    let release!: () => void;
    const stale = [{ userId: 0, deviceId: 0, recordTime: 0 }] as never;
    const real = providers.spo2.queryAll.bind(providers.spo2);
    vi.spyOn(providers.spo2, 'queryAll')
      .mockImplementationOnce(() => new Promise((ok) => (release = () => ok(stale))))
      .mockImplementation(real);
    // The first load takes the hanging answer and the second the real one. The stale row, owned by
    // 0/0, arrives after the second load has finished, and `isLatest` then refuses it.
    const first = st._loadAllData();
    const second = st._loadAllData();
    await second;
    release();
    await first;
    expect(owners(st.spo2List)).toEqual(['1001/25']);
  });

  it('with no wearable reads nothing, counts no steps and runs no check; a progress of 0 ends the syncing flag', async () => {
    const read = vi.spyOn(providers.spo2, 'queryAll');
    const st = await opened(make({ wearable: null }));
    rig.bus.emit('bleSyncProcessNotify', 3);
    expect(st._syncing).toBe(true);
    // Without a wearable the total is 0 as well, so this 0 counts as a completed synchronisation:
    // the flag ends, the reload returns at once for lack of a device, and no type asks for the
    // check.
    rig.bus.emit('bleSyncProcessNotify', 0);
    expect(st._syncing).toBe(false);
    await run(500);
    expect(read).not.toHaveBeenCalled();
    expect([st._syncTotal, st._checkStartTime, st._checkTimer]).toEqual([0, 0, null]);
  });

  it('keeps the syncing flag at 0 while the ring is connected, and ends it at 0 once it is not', async () => {
    // The first frame connects the ring, whose synchronisation starts at once.
    const st = await opened(make());
    await until(() => rig.service.linkState === 'connected', 'the ring connected');
    // A ring reports 0 while its first step runs, so a connected ring must keep the flag; the same
    // event after the disconnection below clears it.
    rig.bus.emit('bleSyncProcessNotify', 0);
    expect(st._syncing).toBe(true);
    rig.service.stopSyncDataTask();
    await run(100);
    expect(rig.service.linkState).toBe('disconnected');
    rig.bus.emit('bleSyncProcessNotify', 0);
    // Not connected: a failed or stopped synchronisation.
    expect(st._syncing).toBe(false);
  });

  it.each([
    ['ring', RING, true],
    ['band', BAND, true],
    ['watch', WATCH, false],
  ] as const)('reads the lists anew at the %s\'s total; the check starts for a ring or band only, once per page', async (_name, wearable, checks) => {
    // A watch that is connected already is sent a synchronisation request instead of going through
    // the throttled connect.
    const st = await opened(make({ wearable, watch: { linkState: 'connected', progress: 0, sendSyncBleData: () => {} } }));
    const before = lists(st);
    rig.bus.emit('bleSyncProcessNotify', st._syncTotal);
    expect(st._syncing).toBe(false);
    await until(() => st.spo2List !== before[0], 'the lists read anew');
    expect(st._checkStartTime > 0).toBe(checks);
    const started = st._checkStartTime;
    // 121 seconds outlast the check's cap of 120, so its timer is gone by the second total. Only
    // the non-zero `_checkStartTime` then prevents a restart. For the watch it stays 0 throughout.
    await run(121_000, 1000);
    rig.bus.emit('bleSyncProcessNotify', st._syncTotal);
    await run(1000);
    expect(st._checkStartTime).toBe(started);
  });

  it('asks a connected ring its four settings after a synchronisation and writes interval mode for those found off, leaving a continuous one', async () => {
    const code = (m: AutoMode) => m.code;
    rig.peer.autoConfig.set(code(AutoMode.autoHeartRate), { workMode: OpenWorkMode.interval.code, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, weekdays: 127, interval: 10 });
    // The one setting that is off, and with an interval of 60, so the later write shows both the
    // changed mode and the change to 10 minutes.
    rig.peer.autoConfig.set(code(AutoMode.autoSpo2), { workMode: OpenWorkMode.close.code, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, weekdays: 127, interval: 60 });
    rig.peer.autoConfig.set(code(AutoMode.autoTemp), { workMode: OpenWorkMode.always.code, startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, weekdays: 31, interval: 30 });
    rig.peer.autoConfig.set(code(AutoMode.autoHrv), { workMode: OpenWorkMode.interval.code, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, weekdays: 127, interval: 10 });
    const st = await opened(make());
    // The page's first-frame step connects the ring; its synchronisation runs to the total and the check follows.
    await until(() => st._checkStartTime > 0, 'the check to start', 120_000);
    await until(() => st._checkTimer === null, 'the check to end', 10_000);
    // A question is 16 bytes: command, mode, 13 zeros and the low byte of the sum of the others.
    // For heart rate, mode 1, that is 0x2b + 1 = 0x2c.
    const ask = (m: AutoMode) => [0x2b, m.code, ...Array(13).fill(0), (0x2b + m.code) & 0xff];
    expect(frames(0x2b)).toEqual([ask(AutoMode.autoHeartRate), ask(AutoMode.autoSpo2), ask(AutoMode.autoTemp), ask(AutoMode.autoHrv)]);
    // Hours and minutes travel as decimal digits in hex, so 23:59 becomes 0x23, 0x59. The mode
    // sits at index 9. For blood oxygen, mode 2, the bytes add up to 307, and the last byte keeps
    // 307 - 256 = 51.
    const write = (m: AutoMode) => [0x2a, 2, 0x00, 0x00, 0x23, 0x59, 127, 10, 0, m.code, 0, 0, 0, 0, 0, (0x2a + 2 + 0x23 + 0x59 + 127 + 10 + m.code) & 0xff];
    expect(frames(0x2a)).toEqual([write(AutoMode.autoSpo2)]);
    expect(rig.peer.autoConfig.get(AutoMode.autoSpo2.code)).toEqual({ workMode: 2, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, weekdays: 127, interval: 10 });
    expect(rig.peer.autoConfig.get(AutoMode.autoTemp.code)).toEqual({ workMode: OpenWorkMode.always.code, startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, weekdays: 31, interval: 30 });
  }, 60_000);

  it('asks a ring that never answers once and ends the check at its cap, writing nothing', async () => {
    // With no answer `_configAnswers` stays 0 while a mode is being checked, so ticks return
    // early: the question is neither repeated nor followed by the next one.
    rig.peer.faults.push({ code: 0x2b, kind: 'drop', times: 100 });
    const st = await opened(make());
    await until(() => st._checkStartTime > 0, 'the check to start', 120_000);
    const started = st._checkStartTime;
    // One second short of the cap the timer must still run; the next two seconds carry it past,
    // and the first tick beyond 120 seconds stops it without writing.
    await run(119_000, 1000);
    expect(st._checkTimer).not.toBeNull();
    await run(2000, 200);
    expect(st._checkTimer).toBeNull();
    expect(Date.now() - started).toBeGreaterThan(120_000);
    expect(frames(0x2b)).toHaveLength(1);
    expect(frames(0x2a)).toEqual([]);
  }, 60_000);

  it('moves on once for two answers between ticks, listing a mode twice when both say it is off', async () => {
    const st = await opened(make({ wearable: null }));
    const sent: number[][] = [];
    // Requests are recorded and go no further, so the only answers the check sees are those passed
    // to `bleNotify`.
    vi.spyOn(rig.service, 'sendBleReq').mockImplementation(async (b) => void sent.push(Array.from(b)));
    const sdk = new BleRcRingSdk();
    // An answer has the layout of the write command, so the SDK's own write frame with its first
    // byte changed to 0x2b serves as one.
    const answer = (mode: OpenWorkMode) => Array.from(sdk.setAutomaticHRMonitoringReq(mode, 10, 0, 0, 23, 59, 127, AutoMode.autoHeartRate), (b, i) => (i === 0 ? 0x2b : b));
    st._syncCheckTimer();
    await run(200, 200);
    expect(sent.map((b) => b.slice(0, 2))).toEqual([[0x2b, 1]]);
    st.bleNotify(answer(OpenWorkMode.close));
    // Both answers arrive within one tick: the count reaches 2 and heart rate is noted twice. The
    // tick resets the count to 0 rather than lowering it by one, so only one further question goes
    // out.
    st.bleNotify(answer(OpenWorkMode.close));
    await run(200, 200);
    expect(st._configAnswers).toBe(0);
    expect(sent.map((b) => b.slice(0, 2))).toEqual([[0x2b, 1], [0x2b, 2]]);
    // Three more answers lead through questions 3 and 4 to the writes. They add nothing to write,
    // since an interval mode is not off.
    for (let i = 0; i < 3; i++) {
      st.bleNotify(answer(OpenWorkMode.interval));
      await run(200, 200);
    }
    expect(sent.map((b) => b.slice(0, 2))).toEqual([[0x2b, 1], [0x2b, 2], [0x2b, 3], [0x2b, 4], [0x2a, 2], [0x2a, 2]]);
    // The mode written is the one being asked about when the answer came, here heart rate for
    // both.
    expect(sent.slice(4).map((b) => b[9])).toEqual([AutoMode.autoHeartRate.code, AutoMode.autoHeartRate.code]);
    expect(st._checkTimer).toBeNull();
  });

  it.each([
    ['off', OpenWorkMode.close, true],
    ['continuous', OpenWorkMode.always, false],
    ['at an interval', OpenWorkMode.interval, false],
  ])('with the heart rate %s switches it to every 10 minutes: %s', async (_what, mode, written) => {
    const st = await opened(make({ wearable: null }));
    const sent: number[][] = [];
    vi.spyOn(rig.service, 'sendBleReq').mockImplementation(async (b) => void sent.push(Array.from(b)));
    const sdk = new BleRcRingSdk();
    const answer = (m: OpenWorkMode) => Array.from(sdk.setAutomaticHRMonitoringReq(m, 10, 0, 0, 23, 59, 127, AutoMode.autoHeartRate), (b, i) => (i === 0 ? 0x2b : b));
    st._syncCheckTimer();
    await run(200, 200);
    st.bleNotify(answer(mode));
    // The first tick in the loop asks the second question; each interval answer then releases one
    // more step, and the tick after the loop does the writing and ends the check.
    for (let i = 0; i < 3; i++) {
      await run(200, 200);
      st.bleNotify(answer(OpenWorkMode.interval));
    }
    await run(200, 200);
    expect(st._checkTimer).toBeNull();
    expect(sent.filter((b) => b[0] === 0x2a).map((b) => b[9])).toEqual(written ? [AutoMode.autoHeartRate.code] : []);
  });

  describe('real-time readings', () => {
    const reading = (heartRate: number, bloodOxygen: number) => {
      // A real-time frame needs 25 bytes here, as blood oxygen sits at index 24, the last one, and
      // heart rate at 21.
      const b = Array<number>(25).fill(0);
      b[0] = 0x09;
      b[1] = 120;
      b[21] = heartRate;
      b[24] = bloodOxygen;
      return b;
    };

    it('reach the results only with a dialog open and a value of the measured kind above 0', async () => {
      const st = await opened(make());
      st.bleNotify(reading(76, 98));
      expect([st._realtimeData, st._measureResults]).toEqual([null, []]);
      const refresh = vi.fn();
      st._measureRefresh = refresh;
      // Type 2 measures heart rate and 3 blood oxygen. The measured value alone decides whether a
      // reading is listed, while the refresh runs for every converted reading as long as a dialog
      // is open.
      st._measureType = 2;
      st.bleNotify(reading(0, 98));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(st._realtimeData?.heartRate).toBe(0);
      expect(st._measureResults).toEqual([]);
      st.bleNotify(reading(76, 0));
      st._measureType = 3;
      // Dropped from the results although its heart rate is 77, because blood oxygen is now
      // measured and is 0.
      st.bleNotify(reading(77, 0));
      st.bleNotify(reading(0, 97));
      expect(st._measureResults.map((r) => [r.heartRate, r.bloodOxygen, r.deviceId])).toEqual([[76, 0, 25], [0, 97, 25]]);
      expect(refresh).toHaveBeenCalledTimes(4);
    });

    it('keep the newest 120 of a long measurement', async () => {
      const st = await opened(make());
      st._measureRefresh = vi.fn();
      st._measureType = 2;
      // Before a reading is added, at most the last 119 are kept. Of 130 readings the first ten
      // fall out, so the list runs from i = 10 (60 + 10 = 70) to i = 129 (60 + 29 = 89).
      for (let i = 0; i < 130; i++) st.bleNotify(reading(60 + (i % 100), 0));
      expect(st._measureResults).toHaveLength(120);
      expect([st._measureResults[0]!.heartRate, st._measureResults.at(-1)!.heartRate]).toEqual([70, 89]);
    });

    // Most of these stop at the byte-list check or at the command code. The short reading passes
    // both, so its conversion has to fail before `_realtimeData` is assigned, and the error is
    // caught and logged.
    it.each([
      ['an empty list', []],
      ['a text', 'abc'],
      ['fractions', [9.5, 1]],
      ['no list', null],
      ['another command', [0x13, 80]],
      ['a reading cut short', [0x09, 1, 2]],
    ])('ignore %s', async (_what, payload) => {
      const st = await opened(make());
      st._measureRefresh = vi.fn();
      st._measureType = 2;
      st.bleNotify(payload);
      expect([st._realtimeData, st._measureResults, st._configAnswers]).toEqual([null, [], 0]);
    });
  });

  // The cut-off itself still belongs to the reduced set, and one millisecond later does not. A
  // time of 0 is excluded first, although it is smaller than the cut-off.
  it.each([
    ['a day before the cut-off', new Date(2025, 3, 27).getTime(), 500],
    ['exactly at the cut-off', new Date(2025, 3, 28).getTime(), 500],
    ['a millisecond after it', new Date(2025, 3, 28).getTime() + 1, 2],
    ['unknown (0)', 0, 2],
  ])('with a start-up time %s chooses the cards of user type %s, and leaves the signed-in type as it was', async (_what, time, type) => {
    const m = make({ time });
    m.state.start();
    expect([m.state.userType, m.auth.userType]).toEqual([type, 2]);
  });

  it('lets go of both listeners and the check when disposed', async () => {
    const st = await opened(make({ wearable: null }));
    // Started by hand, because without a wearable no synchronisation total would start it.
    st._syncCheckTimer();
    expect(st._checkTimer).not.toBeNull();
    st.dispose();
    expect(st._checkTimer).toBeNull();
    // A listener still on the bus would set the syncing flag for this progress of 4.
    rig.bus.emit('bleSyncProcessNotify', 4);
    st._measureRefresh = vi.fn();
    rig.bus.emit('bleDeviceNotifyData', [0x09, ...Array(24).fill(1)]);
    expect([st._syncing, st._realtimeData]).toEqual([false, null]);
  });
});
