import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../framework/core/ui/overlays';
import { handedCharts, layOutPanels, recordCharts } from '../../test_support/chart_surface';
import { BAND_WEARABLE, deviceDataRig, RING_WEARABLE, WATCH_WEARABLE, type DeviceDataRig, type DeviceDataRigOptions } from '../../test_support/device_data_rig';
import { useInProcessSqlite as sqliteForEachTest } from '../../test_support/in_process_sqlite';
import { useStandIn as standInForThisFile } from '../../test_support/stand_in';
import { expectLogged } from '../../test_support/expected_logs';
import { RING, run, until, useWearableScene as wearableScene } from '../../test_support/wearable_rigs';
import { BleConnState } from '../bluetooth/ble_enums';
import {
  DwdBloodOxygenProvider, DwdDetailStepProvider, DwdHrvDataProvider, DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider,
} from '../sqlite/db/metric_providers';

const s = standInForThisFile();
sqliteForEachTest();
const scene = wearableScene();
let charts: { restore(): void };
let panels: { restore(): void };
// Only the listed clocks are faked, so microtasks and setImmediate stay real and promise chains
// settle without advancing time. The fake clock starts at the real present, and a test that needs
// another day sets it before building its rig.
beforeEach(() => {
  // The shared throttle measures its windows on the monotonic clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'], now: Date.now() });
  charts = recordCharts();
  panels = layOutPanels();
});
// Both chart recorders are undone after each test, so the next beforeEach installs fresh ones
// instead of wrapping those of the previous test.
afterEach(() => {
  charts.restore();
  panels.restore();
  // Walks a copy, so a modal leaving the list while it is being closed cannot upset the loop. A
  // dialog left open here would show up in the modal labels the next test compares.
  for (const m of [...overlays.modals]) overlays.closeModal(m.id);
});

/**
 * Gives the recorded toasts in order, not just the newest, which is why a test that cares about
 * one action counts them or slices from an earlier length.
 */
const toasts = () => scene.named('toast').map(String);
/**
 * Order matters, since the cards are compared as a whole array. The watch case rebuilds its list
 * by hand from the first two names and then takes slice(2), so a change at the head of this list
 * has to be made there too.
 */
const RING_DAY_CARDS = [
  'DeviceDataSpo2Widget', 'DeviceDataHRWidget', 'DeviceDataHRVWidget', 'DeviceDataHrvStressWidget', 'DeviceDataTemperatureWidget',
  'DeviceDataDetailStepWidget', 'DeviceDataSleepWidget',
];
/**
 * Six names against the seven of the day: temperature has no card in the month list.
 */
const RING_MONTH_CARDS = [
  'DeviceDataSpo2MonthWidget', 'DeviceDataHrMonthWidget', 'DeviceDataHrvMonthWidget', 'DeviceDataHRVStressMonthWidget',
  'DeviceDataDetailStepMonthWidget', 'DeviceDataSleepMonthWidget',
];

/** The screen once the first frame's connection has synchronised the ring and the page has read its rows. */
async function synced(options: DeviceDataRigOptions = {}): Promise<DeviceDataRig> {
  const rig = await deviceDataRig(s, options);
  // 10 is the progress value that ends the bar, so its arrival marks the whole synchronisation as
  // done. The 120 s limit runs on the fake clock and costs little real time.
  await until(() => scene.named('bleSyncProcessNotify').includes(10), 'the first synchronisation', 120_000);
  await until(() => rig.cards().length > 0, 'the day cards');
  // Past the first load's list replacement.
  await run(500);
  return rig;
}

/** A forced synchronisation asked of the ring since the spy was set. */
const forcedRing = (rig: DeviceDataRig) => vi.spyOn(rig.ring.service, 'connDevice');

describe('the sync glyph and the upload', () => {
  // Covers the two gestures of the same glyph: a tap synchronises, a long press uploads. Both
  // faces are awaited first so that the upload starts from an idle glyph and its reports are not
  // mixed with those of the synchronisation.
  it('a long press past a synchronisation tap\'s window uploads, and says so once its reports have ended', async () => {
    const rig = await synced();
    await run(1100);
    await rig.tap();
    // Polls in fine 10 ms steps, so that a progress face which lasts only briefly is not stepped
    // over.
    await until(() => rig.face() === 'syncing', 'the progress face', 10_000, 10);
    await until(() => rig.face() === 'idle', 'the glyph again', 120_000);
    await run(1100);
    await s.clearRecord();
    await rig.longPress();
    await until(() => toasts().includes('上传成功'), '上传成功', 30_000);
    // The count guards against one toast per report: however many reports were sent, success is
    // said once.
    expect(toasts().filter((t) => t === '上传成功')).toHaveLength(1);
    expect(await rig.reports()).not.toEqual([]);
  }, 60_000);

  it.each<{ refused: string[]; said: string }>([
    { refused: [], said: '上传成功' },
    { refused: ['reportDeviceBloodOxygen'], said: '上传失败：血氧，请稍后重试~' },
    { refused: ['reportDeviceBloodOxygen', 'reportDeviceSleep'], said: '上传失败：血氧、睡眠数据，请稍后重试~' },
  ])('with $refused refused says $said', async ({ refused, said }) => {
    // Each refused path is expected in the log together with the 503 itself. The case without
    // refusals declares nothing.
    if (refused.length > 0) expectLogged(...refused.map((path) => `/user/${path}/${RING.id} `), '[api] Error: AxiosError: Request failed with status code 503');
    // Set before the rig exists and without a count, so the refusal meets the synchronisation's
    // own reports and is still in force when the long press uploads.
    for (const path of refused) await s.fault({ kind: '503', target: `/user/${path}/${RING.id}` });
    const rig = await synced();
    await run(10_000, 1_000);
    await rig.longPress();
    await until(() => toasts().some((t) => t.startsWith('上传')), 'the upload\'s outcome', 30_000);
    // Compares every toast beginning with 上传, so a failure followed by a success would fail too.
    // With two refusals the names are joined in one sentence, as 血氧、睡眠数据, instead of giving two
    // toasts.
    expect(toasts().filter((t) => t.startsWith('上传'))).toEqual([said]);
  }, 60_000);

  it('says an upload runs when a long press comes while it does, and takes the next one after it ended', async () => {
    // The sync's own report is refused, so the upload has rows to send, and their reply is held.
    expectLogged(`/user/reportDeviceBloodOxygen/${RING.id} {`, '[api] Error: AxiosError: Request failed with status code 503');
    // One refusal only: it is used up by the synchronisation's report, so the rows stay pending
    // and the later upload gets through.
    await s.fault({ kind: '503', target: `/user/reportDeviceBloodOxygen/${RING.id}`, times: 1 });
    const rig = await synced();
    await run(10_000, 1_000);
    await s.fault({ kind: 'slow', target: `/user/reportDeviceBloodOxygen/${RING.id}`, delayMs: 15_000, times: 1 });
    await rig.longPress();
    // 11 s lies between two limits. The 10 s window of the upload has passed, so the second press
    // is not silently dropped, yet the reply held for 15 s is still outstanding, so the press
    // meets a running upload and is answered with a toast.
    await run(11_000, 1_000);
    await rig.longPress();
    expect(toasts()).toContain('正在上传，请稍候~');
    expect(toasts()).not.toContain('上传成功');
    await until(() => toasts().includes('上传成功'), '上传成功', 30_000);
    // Waits out the upload window again, so the third press is judged as a fresh upload and brings
    // the success count to two.
    await run(10_000, 1_000);
    await rig.longPress();
    await until(() => toasts().filter((t) => t === '上传成功').length === 2, 'the second upload', 30_000);
  }, 90_000);

  it('without a wearable a long press says to bind one and sends nothing', async () => {
    const rig = await deviceDataRig(s, { wearable: null });
    await run(1100);
    await s.clearRecord();
    await rig.longPress();
    await run(3000);
    expect(toasts()).toEqual(['您暂未绑定设备，请先绑定设备~']);
    expect(await rig.reports()).toEqual([]);
  });
});

describe('the synchronisation chain', () => {
  // Each row gives the rig options, an optional disturbance before the tap, the one toast expected
  // or null, and a function that picks the synchronisation calls of the service concerned. Rows
  // that leave out the wearable run with the default ring.
  it.each<{ what: string; options: DeviceDataRigOptions; prepare?: (rig: DeviceDataRig) => Promise<void>; toast: string | null; asked: (rig: DeviceDataRig) => unknown[][] }>([
    {
      what: 'with the adapter off the connection dialog shows', options: {}, toast: null,
      // The adapter goes off only after the ring has synchronised, so the ring would otherwise be
      // ready and the adapter check alone stops the chain.
      prepare: async (rig) => rig.ring.central.setAdapter(false), asked: () => [],
    },
    { what: 'without a wearable it says to bind one', options: { wearable: null }, toast: '您暂未绑定设备，请先绑定设备~', asked: () => [] },
    {
      what: 'a ring that lost its link waits for it', options: {}, toast: '戒指未连接，等待设备连接～',
      prepare: async (rig) => {
        // Ending the task drops the ring's link while the ring stays bound, and the 200 ms let the
        // new link state arrive before the tap.
        rig.ring.service.stopSyncDataTask();
        await run(200);
      },
      asked: () => [],
    },
    { what: 'a band without a link waits for it', options: { wearable: BAND_WEARABLE }, toast: '手环未连接，等待设备连接～', asked: (rig) => rig.band.connDevice.mock.calls.filter((c) => c[1] === true) },
    { what: 'a watch without a link waits for it', options: { wearable: WATCH_WEARABLE }, toast: '手表未连接,等待设备连接～', asked: (rig) => rig.watch.sendSyncBleData.mock.calls },
    { what: 'a connected band is synchronised with force', options: { wearable: BAND_WEARABLE, bandLink: 'connected' }, toast: null, asked: (rig) => rig.band.connDevice.mock.calls.filter((c) => c[1] === true) },
    { what: 'a connected watch is synchronised with force', options: { wearable: WATCH_WEARABLE, watchLink: 'connected' }, toast: null, asked: (rig) => rig.watch.sendSyncBleData.mock.calls.filter((c) => c[0] === true) },
  ])('$what', async ({ options, prepare, toast, asked }) => {
    // Only an absent wearable means the default ring and waits for its synchronisation. An
    // explicit null is not undefined, so the unbound case goes straight to the rig and does not
    // wait for a synchronisation that would not come.
    const rig = options.wearable === undefined ? await synced(options) : await deviceDataRig(s, options);
    await run(1100);
    await prepare?.(rig);
    // Spied after the preparation, so calls made by the first synchronisation are not counted as
    // caused by the tap.
    const ring = forcedRing(rig);
    const before = toasts().length;
    await rig.tap();
    await run(100);
    expect(toasts().slice(before)).toEqual(toast === null ? [] : [toast]);
    // The dialog is expected only where the default ring is used and no toast is named, which is
    // the adapter row alone. The other rows also prove that no dialog opens beside their toast.
    expect(overlays.modals.map((m) => m.label)).toEqual(options.wearable === undefined && !toast ? ['设备连接提示'] : []);
    expect(ring.mock.calls.filter((c) => c[1] === true)).toEqual([]);
    // Builds the expected argument lists: a connected watch gives [[true]], a connected band gives
    // [[BAND_WEARABLE, true]], and a missing wearable or any row with a toast gives an empty list.
    const wanted = options.wearable && !toast ? [options.wearable.type === 2 ? [true] : [options.wearable, true]] : [];
    expect(asked(rig)).toEqual(wanted);
  });

  // The second tap comes 300 ms after the first, inside the 1 s window. It must vanish without a
  // toast, so both the call list and the toasts are checked.
  it('synchronises a connected ring with force once, dropping a second tap within the second', async () => {
    const rig = await synced();
    await run(1100);
    const ring = forcedRing(rig);
    await rig.tap();
    await run(300);
    await rig.tap();
    await until(() => rig.face() === 'syncing', 'the progress face', 10_000, 10);
    expect(ring.mock.calls.map((c) => [c[0], c[1]])).toEqual([[RING_WEARABLE, true]]);
    await until(() => rig.face() === 'idle', 'the glyph again', 120_000);
    expect(toasts()).toEqual([]);
  }, 60_000);
});

describe('the cards', () => {
  // A null month stands for a screen without period buttons, and such a row ends after the day
  // cards. The others go on to switch to the month page.
  it.each<{ what: string; options: DeviceDataRigOptions; day: string[]; month: string[] | null }>([
    { what: 'a ring', options: {}, day: RING_DAY_CARDS, month: RING_MONTH_CARDS },
    {
      what: 'a watch, with blood pressure', options: { wearable: WATCH_WEARABLE },
      day: ['DeviceDataSpo2Widget', 'DeviceDataHRWidget', 'DeviceDataBloodPressureWidget', ...RING_DAY_CARDS.slice(2)], month: RING_MONTH_CARDS,
    },
    { what: 'a band, its activity alone and no periods', options: { wearable: BAND_WEARABLE }, day: ['DeviceDataActivityWidget'], month: null },
    {
      what: 'a ring for an account started before the cut-off (type 500)', options: { recentStart: false },
      day: ['DeviceDataDetailStepWidget', 'DeviceDataSleepWidget'], month: ['DeviceDataDetailStepMonthWidget', 'DeviceDataSleepMonthWidget'],
    },
    { what: 'no wearable, and no periods', options: { wearable: null }, day: RING_DAY_CARDS, month: null },
  ])('for $what', async ({ options, day, month }) => {
    const rig = await deviceDataRig(s, options);
    await run(600);
    expect(rig.cards()).toEqual(day);
    expect(rig.hasPeriodButtons()).toBe(month !== null);
    if (!month) return;
    rig.period('月');
    await run(100);
    expect([rig.page(), rig.cards()]).toEqual(['month', month]);
  });

  it('says to keep wearing the device for a later day of the strip, and keeps the chosen day', async () => {
    const rig = await deviceDataRig(s);
    await run(600);
    // Finds a strip cell by its distance in days from today. The key is built from local date
    // parts with a one-based, padded month, matching the form of the data-day attribute.
    const cell = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      return rig.view.container.querySelector<HTMLElement>(`[data-day="${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}"]`)!;
    };
    // The void makes the callback return undefined, which keeps act synchronous, so the result can
    // be checked on the next line.
    act(() => void cell(1).click());
    expect(toasts()).toEqual(['请持续佩戴穿戴设备~']);
    // Tomorrow is refused: today's cell stays pressed. The click on yesterday below shows that the
    // strip does still react to a day that is allowed.
    expect([cell(0).getAttribute('aria-pressed'), cell(1).getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    act(() => void cell(-1).click());
    expect(cell(-1).getAttribute('aria-pressed')).toBe('true');
  });

  it('with no wearable reads no table', async () => {
    // Spied on the prototypes before the rig is built, so a read through any instance of these
    // providers is caught, including one made while the screen mounts.
    const reads = [DwdBloodOxygenProvider, DwdStaticHRProvider, DwdHrvDataProvider, DwdTemperatureDataProvider, DwdDetailStepProvider, DwdSleepDataProvider]
      .map((p) => vi.spyOn(p.prototype, 'queryAll'));
    const rig = await deviceDataRig(s, { wearable: null });
    // A finished synchronisation reads the lists again, of the page's wearable only.
    act(() => void rig.ring.bus.emit('bleSyncProcessNotify', 0));
    await run(600);
    // Joins the calls of all six spies, so one read of a single table is enough to fail.
    expect(reads.flatMap((p) => p.mock.calls)).toEqual([]);
  });
});

describe('the period arrows on the screen', () => {
  // Takes a one-based month and gives noon local time, well away from midnight. For example
  // at(2027, 1, 5) is noon on 5 January 2027.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  // In steps, false goes back and true goes on. texts is one longer than steps, as it begins with
  // the range shown before any arrow: [false, true, true] goes January, December, January, and the
  // last press leaves January standing. Weeks run Monday to Sunday, so Saturday 2 January 2027
  // lies in 2026/12/28 - 2027/01/03.
  it.each<{ what: string; today: number; page: '周' | '月'; steps: boolean[]; texts: string[] }>([
    {
      what: 'a month back over the year end and on again, never past January', today: at(2027, 1, 5), page: '月', steps: [false, true, true],
      texts: ['2027/01/01 - 2027/01/31', '2026/12/01 - 2026/12/31', '2027/01/01 - 2027/01/31', '2027/01/01 - 2027/01/31'],
    },
    { what: 'the current month on its last day stays', today: at(2026, 12, 31), page: '月', steps: [true], texts: ['2026/12/01 - 2026/12/31', '2026/12/01 - 2026/12/31'] },
    {
      what: 'a week back over the year end and on again, never past the current week', today: at(2027, 1, 2), page: '周', steps: [false, true, true],
      texts: ['2026/12/28 - 2027/01/03', '2026/12/21 - 2026/12/27', '2026/12/28 - 2027/01/03', '2026/12/28 - 2027/01/03'],
    },
  ])('$what', async ({ today, page, steps, texts }) => {
    // Must come before the rig, because the screen derives its current period from the clock it
    // finds.
    vi.setSystemTime(today);
    const rig = await deviceDataRig(s);
    await run(600);
    rig.period(page);
    await run(600);
    const seen = [rig.periodText()];
    for (const next of steps) {
      rig.arrow(next);
      // 250 ms is longer than the 200 ms window of the arrows. An unchanged range after a step
      // therefore comes from the limit at the current period and not from a dropped press.
      await run(250);
      seen.push(rig.periodText());
    }
    expect(seen).toEqual(texts);
  });
});

describe('the windows of the controls', () => {
  type Act = 'upload' | 'period' | 'arrow' | 'sync';
  // The rows probe each window from both sides: 200 ms for an arrow, 500 ms for a period, 1 s for
  // the synchronisation and 10 s for an upload. A gap equal to the window already counts as past
  // it.
  it.each<{ first: Act; gapMs: number; second: Act; ran: boolean }>([
    // An upload holds only a second upload.
    { first: 'upload', gapMs: 1000, second: 'period', ran: true },
    { first: 'upload', gapMs: 1000, second: 'arrow', ran: true },
    { first: 'upload', gapMs: 1000, second: 'sync', ran: true },
    { first: 'upload', gapMs: 5000, second: 'upload', ran: false },
    { first: 'upload', gapMs: 10_000, second: 'upload', ran: true },
    // Each control holds itself for its own window, and nothing else.
    { first: 'period', gapMs: 100, second: 'arrow', ran: true },
    { first: 'period', gapMs: 100, second: 'period', ran: false },
    { first: 'period', gapMs: 500, second: 'period', ran: true },
    { first: 'arrow', gapMs: 100, second: 'period', ran: true },
    { first: 'arrow', gapMs: 100, second: 'arrow', ran: false },
    { first: 'arrow', gapMs: 200, second: 'arrow', ran: true },
    // A long press uploads at its release, 800 ms after it began.
    { first: 'sync', gapMs: 0, second: 'upload', ran: true },
    { first: 'sync', gapMs: 500, second: 'sync', ran: false },
    { first: 'sync', gapMs: 1000, second: 'sync', ran: true },
  ])('$second pressed $gapMs ms after $first ran: $ran', async ({ first, gapMs, second, ran }) => {
    const rig = await synced();
    // Starts on the month page, where there is an arrow to press. The wait that follows lets the
    // windows used so far run out.
    rig.period('月');
    await run(1100);
    const ring = forcedRing(rig);
    // Hides the imported act within this test. A period press picks the page that is not shown, so
    // an accepted press is bound to change the page.
    const act = async (a: Act) => {
      if (a === 'upload') await rig.longPress();
      else if (a === 'sync') await rig.tap();
      else if (a === 'period') rig.period(rig.page() === 'week' ? '月' : '周');
      else rig.arrow(false);
    };
    await act(first);
    // Page and range are read after the first press, so a difference found later belongs to the
    // second press alone.
    const page = rig.page();
    const text = rig.periodText();
    const uploads = () => toasts().filter((t) => t === '上传成功').length;
    // The long press is timed from its release, where the upload runs.
    await until(() => first !== 'upload' || uploads() === 1, 'the first upload', 30_000, 10);
    // The step is capped at 50 ms but never exceeds the gap, so a 0 ms gap stays 0 and a 100 ms
    // gap is run in two steps.
    await run(gapMs, Math.min(gapMs, 50));
    // The baselines are taken after the gap, just before the second press, so late effects of the
    // first press are already included.
    const uploaded = uploads();
    const forced = ring.mock.calls.filter((c) => c[1] === true).length;
    await act(second);
    await run(100);
    // Holds functions and calls only the one for the second control. The upload's probe is the one
    // that needs 3 s more, since its toast comes after the reports.
    const did = {
      period: () => rig.page() !== page,
      arrow: () => rig.periodText() !== text,
      sync: () => ring.mock.calls.filter((c) => c[1] === true).length > forced,
      upload: async () => {
        await run(3000);
        return uploads() > uploaded;
      },
    }[second];
    expect(await did()).toBe(ran);
  }, 60_000);
});

describe('the indicators', () => {
  type Step = BleConnState | number | string | { waitMs: number };
  const c = BleConnState;
  // Each row is a list of steps, then the face and the bar's width, null where no bar is drawn. In
  // the third row 12 s pass since the first connecting but only 6 s since the second, so the glyph
  // still turns. With a total of 10, step 3 gives 30%, and the text after step 4 leaves 40%
  // standing.
  it.each<[string, Step[], string, string | null]>([
    ['connecting turns the glyph', [c.connecting], 'turning', null],
    ['a turning glyph stops 10 s after connecting', [c.connecting, { waitMs: 10_000 }], 'idle', null],
    ['a later connecting keeps it turning past the first\'s 10 s', [c.connecting, { waitMs: 6000 }, c.connecting, { waitMs: 6000 }], 'turning', null],
    ['connected stops it', [c.connecting, c.connected], 'idle', null],
    ['a step shows the bar at its share', [c.connecting, 3], 'syncing', '30%'],
    ['a text is not a step', [4, 'x'], 'syncing', '40%'],
    ['the total ends the bar', [3, 10], 'idle', null],
  ])('%s', async (_what, steps, face, bar) => {
    const rig = await synced();
    for (const step of steps) {
      // Connection states are objects as well, so the waitMs key is what tells a pause apart from
      // them. After that, instanceof picks the bus event: states go to the connection event,
      // numbers and texts to the progress event.
      if (typeof step === 'object' && 'waitMs' in step) await run(step.waitMs, 500);
      else act(() => void rig.ring.bus.emit(step instanceof BleConnState ? 'bleDeviceConnStateChange' : 'bleSyncProcessNotify', step as never));
    }
    expect(rig.face()).toBe(face);
    const value = rig.view.container.querySelector<HTMLElement>('.rotate-sync .sync-bar__value');
    expect(value?.style.width ?? null).toBe(bar);
  }, 60_000);

  // Works by object identity: a chart handed the very same option object was not prepared again,
  // while a new object shows that its list was replaced.
  it('redraws on progress without preparing the cards again, and prepares them once the lists are replaced', async () => {
    const rig = await synced();
    const options = () => handedCharts(rig.view.container).map((p) => p.option);
    const before = options();
    expect(before.length).toBeGreaterThan(0);
    act(() => void rig.ring.bus.emit('bleSyncProcessNotify', 4));
    await run(100);
    expect(rig.face()).toBe('syncing');
    const during = options();
    expect(during.every((o, i) => o === before[i])).toBe(true);
    // A failing table keeps its list, so its charts keep their options; the others are read anew.
    vi.spyOn(rig.ro.hrv, 'queryAll').mockRejectedValueOnce(new Error('database is locked'));
    act(() => void rig.ring.bus.emit('bleSyncProcessNotify', 10));
    // The first chart belongs to a table that is read successfully, so its new option shows that
    // the reload has taken effect. The HRV charts could not serve here, as their read is made to
    // fail.
    await until(() => options()[0] !== before[0], 'the lists read anew');
    const hrvCharts = handedCharts(rig.view.container.querySelector('[data-card="DeviceDataHRVWidget"]')!).map((p) => p.option);
    const all = options();
    expect(hrvCharts.length).toBeGreaterThan(0);
    expect(hrvCharts.every((o) => before.includes(o))).toBe(true);
    expect(rig.face()).toBe('idle');
    // The counterpart to the HRV check: without it the test could pass even if no list had been
    // read anew.
    expect(all.filter((o) => !before.includes(o)).length).toBeGreaterThan(0);
  }, 60_000);
});

describe('the export', () => {
  // Covers both ways an export ends after 2 s: the first calls the done callback and resolves, the
  // second rejects without ever calling it.
  it.each([
    ['ends its spinner when done', (done: () => void) => new Promise<void>((ok) => setTimeout(() => { done(); ok(); }, 2000))],
    ['ends its spinner when it fails', () => new Promise<void>((_ok, fail) => setTimeout(() => fail(new Error('disk full')), 2000))],
  ])('%s', async (_what, exportExcel) => {
    const rig = await deviceDataRig(s, { infoType: 100 });
    await run(600);
    rig.exportExcel.mockImplementation(exportExcel);
    act(() => void rig.view.getByTestId('export').click());
    expect(rig.view.queryByTestId('export-spinner')).not.toBeNull();
    // Goes 100 ms past the export's 2 s, so its end has been handled when the spinner is looked
    // for.
    await run(2100);
    expect(rig.view.queryByTestId('export-spinner')).toBeNull();
  });

  it('shows neither upload nor export to a user of another type', async () => {
    const rig = await deviceDataRig(s, { infoType: 2 });
    await run(600);
    expect([rig.view.queryByTestId('upload'), rig.view.queryByTestId('export')]).toEqual([null, null]);
  });
});
