/*
 * Runs the band console's state against a band rig with an in-process database. Rows come either
 * from direct inserts or from the rig's peer, whose received bytes show what a press sent. The
 * local cases compare the listing with a full read and check that overlapping or abandoned presses
 * do not overwrite the page; the band cases check the start time that is asked for and shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatTime } from '../../../framework/utils/date_util';
import { DwdDeviceActivityIntensityData, DwdDevicePpgGreenData } from '../../../models/devices/dwd_band_data';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import { useStandIn } from '../../../test_support/stand_in';
import { bandRig, connected, until, useWearableScene, type BandRig } from '../../../test_support/wearable_rigs';
import { JcBandDebugScreenState } from './jc_band_debug_screen_state';

const s = useStandIn();
useInProcessSqlite();
const scene = useWearableScene(new Date(2026, 11, 16, 12, 0));

const DAY = 86_400_000;
/**
 * Both texts repeat the `tail` values in LISTINGS character for character, so a change there has
 * to be made here too.
 */
const PPG_HEAD = ' 条，最新 2000 条数据：\n上报值 | 记录时间 | dataid | ppgid | allDataId | ppgData | id';
const ACTIVITY_HEAD = ' 条，最新 50 条数据：\n上报值| 记录时间 | 创建时间 | dataid | 强度 | id';

function consoleOf(r: BandRig): JcBandDebugScreenState {
  // Fills in the device only when the service has none, so a device set by a real connection
  // stays.
  r.service.currentDevice ??= r.device;
  return new JcBandDebugScreenState({ bus: r.bus, band: r.service, dao: r.dao, ppgProvider: r.providers.ppg, activityIntensityProvider: r.providers.activityIntensity });
}

/**
 * Times repeat after 700 rows: with 2005 rows, indexes 0, 700 and 1400 share one time, so the
 * order among equal times is tested as well.
 */
const ppgRows = (n: number, from: number) => Array.from({ length: n }, (_, i) => new DwdDevicePpgGreenData(26, from + (i % 700) * 60_000, i, 1, 2, 1000 + i));
const bandBytes = (r: BandRig) => r.peer.received.length;

describe('a local button', () => {
  it.each([
    ['PPG', '_ppg', 2005, 2000, '本地PPG数据共 ', PPG_HEAD],
    ['activity intensity', '_activity', 53, 50, '本地运动强度数据共 ', ACTIVITY_HEAD],
  ] as const)('lists the %s count and only the first rows, as a full read orders them', async (kind, op, n, cap, head, tail) => {
    const r = await bandRig(s);
    const { id, userId } = r.device;
    const from = Date.now() - 2 * DAY;
    // Both inserts exceed their cap by a few rows. For activity, `(i * 7) % 53` gives each row its
    // own minute but not in insert order (row 1 gets minute 7, row 8 minute 3), so ordering by
    // time and by id differ.
    if (kind === 'PPG') await r.providers.ppg.batchInsert(ppgRows(n, from), userId, Date.now());
    else await r.providers.activityIntensity.batchInsert(Array.from({ length: n }, (_, i) => new DwdDeviceActivityIntensityData(id, from + ((i * 7) % n) * 60_000, i, i)), userId, Date.now());
    const state = consoleOf(r);
    await state.press(op, false);
    // The expected rows come from the uncapped query, cut afterwards; the console uses the capped
    // one, so this shows that the cap does not change the order.
    const all = kind === 'PPG' ? await r.providers.ppg.queryAll(id, userId, -1) : await r.providers.activityIntensity.queryAll(id, userId, -1, { orderBy: 'newestId' });
    expect(state.lines[0]).toBe(`${head}${n}${tail}`);
    expect(state.lines.slice(1)).toEqual(all.slice(0, cap).map((row) => row.toSimpleString()));
    expect(bandBytes(r)).toBe(0);
  });

  it('gives 0 rows for an empty table and says "设备未连接" first on a disconnected band', async () => {
    const r = await bandRig(s);
    const state = consoleOf(r);
    // Not awaited yet: `press` sets the progress line before its first await, so it can be checked
    // at once.
    const pressed = state.press('_ppg', false);
    expect(state.lines).toEqual(['正在获取']);
    await pressed;
    expect(state.lines).toEqual([`本地PPG数据共 0${PPG_HEAD}`]);
    expect(scene.named('toast')).toEqual(['设备未连接']);
  });

  it('fails without a current device', async () => {
    const r = await bandRig(s);
    // Built directly because `consoleOf` would fill in the current device, and the press has to
    // fail for lack of one.
    const state = new JcBandDebugScreenState({ bus: r.bus, band: r.service, dao: r.dao, ppgProvider: r.providers.ppg, activityIntensityProvider: r.providers.activityIntensity });
    await state.press('_activity', false);
    expect(state.lines).toEqual(['操作失败']);
    expect(scene.named('toast')).toEqual(['设备未连接', '操作失败']);
  });

  it('of overlapping presses shows the latest, and nothing once the screen is left', async () => {
    const r = await bandRig(s);
    const state = consoleOf(r);
    const detach = state.attach();
    let release = () => {};
    const count = r.providers.ppg.count.bind(r.providers.ppg);
    // Holds back the first count alone, so the PPG press is still reading when the activity press
    // finishes. `release` does nothing until this count has been called.
    vi.spyOn(r.providers.ppg, 'count').mockImplementationOnce((...args) => new Promise((ok) => (release = () => ok(count(...args)))));
    const slow = state.press('_ppg', false);
    await state.press('_activity', false);
    release();
    // The slow press now has its rows, but its number is 1 while the counter stands at 2, so it
    // drops them.
    await slow;
    expect(state.lines[0]).toBe(`本地运动强度数据共 0${ACTIVITY_HEAD}`);
    // The progress line is written before `detach` and the result would come after it, so the
    // progress line is what remains.
    const left = state.press('_ppg', false);
    detach();
    await left;
    expect(state.lines).toEqual(['正在获取']);
  });
});

describe('a band button', () => {
  it('without stored rows asks the band from 90 days back and shows when', async () => {
    const r = await bandRig(s);
    const state = consoleOf(r);
    await state.press('_activity', true);
    // Computed like the console's own fallback; the text shows minutes, so the few milliseconds
    // between the two clock reads rarely matter.
    const start = Math.trunc((Date.now() - 90 * DAY) / 1000) * 1000;
    expect(state.lines).toEqual([`本地运动强度数据共 0${ACTIVITY_HEAD}`, `\n开始查询运动强度数据，从 ${formatTime(start, { format: 'yyyy-MM-dd HH:mm' })} 开始`]);
  });

  it('asks from the newest stored time cut to seconds, and what the band answers is listed at the next local press', async () => {
    const r = await bandRig(s, { minutes: 4 });
    // Copies moved one hour ahead, so that they are newer than what the connection sync stores and
    // add to the count.
    const later = r.peer.history.ppg.map((rec) => ({ ...rec, time: rec.time + 3_600_000 }));
    await connected(r);
    const { id, userId } = r.device;
    // The count, the newest time and the byte mark below are read after this sync, since its own
    // rows and requests would shift them.
    await until(() => scene.named('bleSyncCompleteEnd').length > 0, 'the connection sync ended', 40_000);
    const before = await r.providers.ppg.count(id, userId, -1);
    const newest = (await r.providers.ppg.queryLatest(id, userId, -1))!.recordTime;
    r.peer.history.ppg = later;
    // Marks where the press's traffic begins; the first entry after it has to be the history
    // request.
    const sent = bandBytes(r);
    const state = consoleOf(r);
    await state.press('_ppg', true);
    // Cuts the milliseconds: a newest time ending in 123456 asks from 123000.
    const start = Math.trunc(newest / 1000) * 1000;
    expect(state.lines.at(-1)).toBe(`\n开始查询PPG数据，从 ${formatTime(start, { format: 'yyyy-MM-dd HH:mm' })} 开始`);
    expect(r.peer.received.slice(sent)[0]).toEqual(Array.from(r.sdk.getPPGDataReq(0, new Date(start))));
    // One record carries several PPG values and each becomes a row, so the lengths are summed
    // instead of counting records.
    const added = later.reduce((n, rec) => n + rec.ppg.length, 0);
    // The band service buffers answers that come outside a sync and stores them at its next sync, restart or disconnect.
    await until(() => r.service.receiveBuffer.ppg.length === added, 'the answers received', 20_000);
    // Stores the buffer now instead of waiting for the next sync, so the rows can be counted and
    // listed.
    await r.service.saveBuffered();
    expect(await r.providers.ppg.count(id, userId, -1)).toBe(before + added);
    await state.press('_ppg', false);
    expect(state.lines[0]).toBe(`本地PPG数据共 ${before + added}${PPG_HEAD}`);
    // One header plus a line per row, which holds while the total stays within the cap of 2000.
    expect(state.lines).toHaveLength(1 + before + added);
    expect(scene.named('toast')).toEqual([]);
  });
});
